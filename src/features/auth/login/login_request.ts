import type { AuthProvider } from '../../../core/session/auth_provider';
import { postLogin } from './login_api';

/** The login's answer as the flow reads it: its status and body. */
export interface LoginAnswer {
  status: number;
  data: unknown;
}

/**
 * Sends the typed credentials for `tenantSlug`. It ships with the sign-in page, so that a tap sends
 * at once, in its own turn, before the page draws its busy state and whether or not the flow that
 * reads the answer has loaded yet. The start reads or makes the device id; only a device without
 * one waits for it here.
 */
export async function sendLoginRequest(
  auth: AuthProvider,
  fields: { readonly username: string; readonly password: string },
  tenantSlug: string,
  signal: AbortSignal,
): Promise<LoginAnswer> {
  if (auth.deviceId == null || auth.deviceId.trim() === '') {
    await auth.ensureDeviceIdForRequest();
    signal.throwIfAborted();
  }
  const r = await postLogin({
    slug: tenantSlug,
    username: fields.username,
    password: fields.password,
    deviceId: auth.deviceId ?? '',
    signal,
  });
  return { status: r.status, data: r.data };
}
