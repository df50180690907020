import { AppEndpointStore } from '../core/config/app_endpoint_store';
import { canAccessNetworkMonitoring } from '../core/permissions/business_permission_helpers';
import type { DisplayThemeController } from '../core/theme/display_theme_controller';
import { debugLogError } from '../core/utils/debug_log';
import { landsOnHome } from '../core/workspace/workspace_visibility';
import { buildBusinessApiService, type AuthProvider } from '../features/auth/auth_provider';
import { readSessionMe } from '../features/auth/session_me';
import { prefetchHomeStats } from '../features/dashboard/home_dashboard_api';

/**
 * The requests a new sign-in needs that do not wait for one another, made as it completes: the
 * user's record, which the dashboard gate and the home read (once per sign-in), the tenant's display
 * theme, and, when the session lands on the home, today's figures (for the home's first load to
 * take). The session's own leave together once its HTTP machinery is in (after the home's first
 * frame when the session lands there), in the same turn as the preview check of the session itself;
 * the display theme, a public request, leaves at once.
 */
export function sendSessionFirstRequests(
  auth: AuthProvider,
  displayTheme: Pick<DisplayThemeController, 'fetchRemote'> | null,
): void {
  const api = buildBusinessApiService(auth);
  readSessionMe(auth, api).catch(() => undefined);
  if (landsOnHome(auth)) prefetchHomeStats(auth, api, canAccessNetworkMonitoring(auth.permissions));
  // The theme goes over the bare HTTP client, so it waits for nothing: a tenant whose theme turns
  // the home to another layout gets it as soon as it can (holding it would leave the built-in
  // layout drawn longer).
  displayTheme
    ?.fetchRemote(AppEndpointStore.currentBaseUrl)
    .catch((e: unknown) => debugLogError('display theme: ', e));
}
