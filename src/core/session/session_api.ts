/**
 * The client of the signed-in session, made by `AuthProvider.apiClient` at a page's first call:
 * small, with the pages of the way to the home; its sending half loads with its first request
 * (see ApiService).
 */
import { ApiService } from '../network/api_service';
import { debugLogError } from '../utils/debug_log';
import type { SessionHost } from './session_types';

/** True while the session is still the one signed in when the check was made. */
export function sessionGenerationCheck(auth: SessionHost): () => boolean {
  const generation = auth.sessionGeneration;
  return () => auth.sessionGeneration === generation;
}

export function logoutQuietly(auth: SessionHost): void {
  auth.logout().catch((e: unknown) => debugLogError('AuthProvider.logout: ', e));
}

/** The one client of a sign-in (see `AuthProvider.apiClient`). */
export function newSessionClient(auth: SessionHost, baseUrl: string): ApiService {
  const current = sessionGenerationCheck(auth);
  return new ApiService(baseUrl, {
    tenantSlug: auth.tenantSlug,
    sessionUser: auth.username,
    getAuthHeaders: () => (current() ? auth.getAuthHeaders() : null),
    getExtraHeaders: () => (current() ? auth.getPresetPreviewHeaders() : null),
    getDeviceId: () => auth.deviceId ?? '',
    onUnauthorized: () => {
      if (current()) logoutQuietly(auth);
    },
    onIdentityVerificationFailed: () => {
      if (current()) auth.markKycRemediation();
    },
  });
}
