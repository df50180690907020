/*
 * Lets the sign-in page depend on a few session members instead of the whole provider class.
 */
import type { NavSession } from '../core/navigation/nav_session';

/** What the interim start and sign-in pages use of the session. */
export interface PlaceholderSession extends NavSession {
  readonly tenantSlug: string | null;
  readonly deviceId: string | null;
  /**
   * Awaited before the login request, so that deviceId is ready when the client reads it.
   */
  ensureDeviceIdForRequest(): Promise<void>;
  login(
    username: string,
    password: string,
    appFeatureFlags: Record<string, unknown> | null | undefined,
    mustChangePassword: boolean,
    permissions: Record<string, unknown> | null | undefined,
    tenantSlug: string | null | undefined,
    token: string | null | undefined,
    opts?: { persistCredentials?: boolean; kycRemediation?: boolean },
  ): Promise<void>;
}
