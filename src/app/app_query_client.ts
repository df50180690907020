import type { QueryClient } from '@tanstack/react-query';
import { clearOnSessionChange, createScreenDataClient } from '../core/data/screen_data_client';
import type { AuthProvider } from '../core/session/auth_provider';

/**
 * Who the answers belong to: the session's generation (it grows at every sign-out and at every
 * sign-in that does not continue the session), the tenant and the user.
 */
export function sessionIdentity(auth: AuthProvider): string {
  return JSON.stringify([auth.sessionGeneration, auth.tenantSlug ?? '', auth.username ?? '']);
}

/**
 * The app's one query client, with the defaults of `core/data`, cleared whenever the session's
 * identity changes (sign-out, another user, another tenant): no answer of one user is shown to
 * the next.
 */
export function createAppQueryClient(auth: AuthProvider): QueryClient {
  const client = createScreenDataClient();
  clearOnSessionChange(client, auth, () => sessionIdentity(auth));
  return client;
}
