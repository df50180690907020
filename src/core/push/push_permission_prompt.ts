import { pushService } from '../../platform';
import { debugLog, debugLogError } from '../utils/debug_log';

/** Where the permission prompt shows its explanation: false when the page has gone. */
export interface PermissionPromptHost {
  isMounted(): boolean;
  /** Shows the explanation; true for "متابعة", false for "لاحقاً" or a tap outside. */
  ask(): Promise<boolean>;
}

/**
 * After sign-in: explains, then asks for the permission (none when granted already). Never raises.
 * It needs only the push port, so the landing does not wait for the push controller.
 */
export async function promptOsNotificationPermission(host?: PermissionPromptHost | null): Promise<void> {
  try {
    const push = await pushService();
    const state = await push.permission();
    if (state === 'unsupported') return;
    if (state !== 'granted') {
      if (!host || !host.isMounted()) return;
      if (!(await host.ask())) return;
    }
    const status = await push.requestPermission();
    debugLog(`[FCM] إذن رسائل Firebase: ${status}`);
    const token = await push.subscribe();
    debugLog(`[FCM] إذن إشعارات النظام (Android 13+): ${token != null ? 'granted' : status}`);
  } catch (e) {
    debugLogError('[FCM] prompt permission: ', e);
  }
}
