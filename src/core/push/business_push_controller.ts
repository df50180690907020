import { pushService, type PushWorkerMessage } from '../../platform';
import { readPushWorkerMessage } from '../../platform/push/push_port';
import { InboxStore } from '../notifications/inbox_store';
import { debugLog, debugLogError } from '../utils/debug_log';
import { BusinessFcmTokenRegistrar } from './business_fcm_token_registrar';
import { BusinessPushNavigation } from './business_push_navigation';
import { inboxPushBridgeHandleForeground } from './inbox_push_foreground';
import { foregroundNotification, readPushMessage, type PushMessage } from './push_payload';
import { takeEarlyPushMessages } from './push_early_messages';
import { promptOsNotificationPermission, type PermissionPromptHost } from './push_permission_prompt';

export type { PermissionPromptHost } from './push_permission_prompt';

/** How long the launch push waits after the first frame before it is followed. */
const LAUNCH_FOLLOW_DELAY_MS = 600;

/**
 * The one push controller: device notifications for pushes while the app is open, the taps and
 * (once signed in) the launch payload handed to push navigation, and the token-refresh hook of the registrar.
 */
export class BusinessPushController {
  static readonly instance = new BusinessPushController();
  private starting: Promise<void> | null = null;
  private launch: Promise<void> | null = null;
  private ready = false;

  get initialised(): boolean {
    return this.ready;
  }

  /** Subscribes once; a second call shares the first. */
  init(): Promise<void> {
    this.starting ??= this.start();
    return this.starting;
  }

  private async start(): Promise<void> {
    const push = await pushService();
    push.onWorkerMessage((m) => this.onWorkerMessage(m));
    // What the worker posted before this controller listened, in order (same turn: none is missed
    // nor heard twice).
    for (const data of takeEarlyPushMessages()) {
      const m = readPushWorkerMessage(data);
      if (m != null) this.onWorkerMessage(m);
    }
    try {
      const token = await push.currentToken();
      debugLog(token ? '[FCM] تمت قراءة رمز الجهاز' : '[FCM] لا رمز للجهاز بعد');
    } catch (e) {
      debugLog(`[FCM] تعذر قراءة الرمز: ${String(e)}`);
    }
    push.onTokenChange((token) => {
      debugLog('[FCM] رمز محدّث من خدمة الإشعارات');
      BusinessFcmTokenRegistrar.onTokenRefreshed(token);
    });
    this.ready = true;
    debugLog('[FCM] الإشعارات جاهزة');
  }

  /**
   * Takes the payload of the notification tap that opened the app (kept by the service worker
   * while no window was open) and follows it after the next frame and a moment. Called once the
   * first signed-in page is drawn: the inbox database is opened then, not on the start page, and
   * the push is followed into a session.
   */
  followLaunchPayload(): Promise<void> {
    this.launch ??= (async () => {
      try {
        const launch = await (await InboxStore.open()).takeLaunchPayload();
        if (launch != null) {
          BusinessPushNavigation.rememberFromJsonString(launch);
          BusinessPushNavigation.nextFrame(() =>
            setTimeout(() => BusinessPushNavigation.tryNavigateFromRootIfAuthed(), LAUNCH_FOLLOW_DELAY_MS),
          );
        }
      } catch (e) {
        debugLogError('[FCM] getInitialMessage: ', e);
      }
    })();
    return this.launch;
  }

  private onWorkerMessage(m: PushWorkerMessage): void {
    if (m.kind === 'push') void this.onForegroundMessage(readPushMessage(m.message));
    else if (m.kind === 'tap') this.onTap(m.payload);
  }

  /** A tap on one of the app's notifications. */
  onTap(payload: string | null): void {
    debugLog(`[FCM] tap on a notification: ${payload ?? ''}`);
    BusinessPushNavigation.rememberFromJsonString(payload);
    BusinessPushNavigation.nextFrame(() => BusinessPushNavigation.tryNavigateFromRootIfAuthed());
  }

  /** A push while a window is in view: the device notification, then the inbox. */
  async onForegroundMessage(message: PushMessage): Promise<void> {
    try {
      await (await pushService()).showNotification(foregroundNotification(message));
    } catch (e) {
      debugLogError('[FCM] showNotification: ', e);
    }
    await inboxPushBridgeHandleForeground(message);
  }

  /** After sign-in: explains, then asks for the permission (none when granted already). Never raises. */
  promptOsNotificationPermission(host?: PermissionPromptHost | null): Promise<void> {
    return promptOsNotificationPermission(host);
  }

  /** A fresh controller (tests). */
  static createForTests(): BusinessPushController {
    return new BusinessPushController();
  }
}
