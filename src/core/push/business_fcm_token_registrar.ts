import type { ApiService } from '../network/api_service';
import { debugLogError } from '../utils/debug_log';
import { BusinessPushController } from './business_push_controller';

/**
 * Sends the device's push token to the tenant ("api/admin/me/notification-device").
 * Never raises: failures go to the debug console only.
 */
export async function registerFcmTokenWithServer(api: ApiService): Promise<void> {
  try {
    const token = await BusinessPushController.instance.takeToken();
    if (token == null || token === '') return;
    await api.put('api/admin/me/notification-device', { fcm_token: token, platform: 'android' });
  } catch (e) {
    debugLogError('BusinessFcmTokenRegistrar: ', e);
  }
}

export const BusinessFcmTokenRegistrar = { registerWithServer: registerFcmTokenWithServer };
