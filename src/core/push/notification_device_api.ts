/** The tenant's record of this device's push token. */
import type { ApiService } from '../network/api_service';

/** Where the device's push token is registered. */
const NOTIFICATION_DEVICE_PATH = 'api/admin/me/notification-device';

/** Registers `token` as this device's push token with the signed-in user. */
export async function putNotificationDevice(api: Pick<ApiService, 'put'>, token: string): Promise<void> {
  await api.put(NOTIFICATION_DEVICE_PATH, { fcm_token: token, platform: 'android' });
}
