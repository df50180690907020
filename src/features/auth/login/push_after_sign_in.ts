/**
 * The device's push token, sent to the tenant once a sign-in is complete. It outlives the sign-in
 * page (the session's gate replaces the page as the sign-in lands): it is sent over a client of its
 * own with that sign-in's headers, and whatever becomes of it is only logged.
 */
import { BusinessFcmTokenRegistrar } from '../../../core/push/business_fcm_token_registrar';
import type { AuthProvider } from '../../../core/session/auth_provider';
import { debugLogError } from '../../../core/utils/debug_log';
import { registrationClient } from '../registration_client';

/** Sends the push token for the sign-in to `tenantSlug`; never waits, never raises. */
export function registerPushAfterSignIn(auth: AuthProvider, tenantSlug: string): void {
  void BusinessFcmTokenRegistrar.registerWithServer(registrationClient(auth, tenantSlug)).catch(
    (e: unknown) => debugLogError('push token registration: ', e),
  );
}
