import { pushService } from '../../platform';
import { ApiError } from '../network/api_error';
import type { ApiService } from '../network/api_service';
import { debugLog } from '../utils/debug_log';
import { putNotificationDevice } from './notification_device_api';

let keptToken: string | null = null;

/**
 * Registers the device's push token with the tenant. A refreshed token is kept until the next
 * registration; the token's value never reaches the diagnostics.
 */
export const BusinessFcmTokenRegistrar = {
  /** Keeps a refreshed token; it is sent at the next registration. */
  onTokenRefreshed(token: string): void {
    keptToken = token;
    debugLog('[FCM] تم حفظ رمز محدّث للإرسال عند توفر جلسة API');
  },

  /** Sends the kept token, else the push service's current one; never raises. */
  async registerWithServer(api: ApiService): Promise<void> {
    try {
      let token = keptToken;
      keptToken = null;
      token ??= await (await pushService()).currentToken();
      if (token == null || token === '') return;
      await putNotificationDevice(api, token);
      debugLog('[FCM] تم إرسال الرمز للخادم');
    } catch (e) {
      if (e instanceof ApiError) debugLog(`[FCM] فشل إرسال الرمز: ${e.status ?? ''} ${e.message}`);
      else debugLog(`[FCM] registerWithServer: ${String(e)}`);
    }
  },

  /** Forgets the kept token (tests). */
  resetForTests(): void {
    keptToken = null;
  },
};
