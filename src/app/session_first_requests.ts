import { AppEndpointStore } from '../core/config/app_endpoint_store';
import { loadHttpClient } from '../core/network/api_service';
import { canAccessNetworkMonitoring } from '../core/permissions/business_permission_helpers';
import type { DisplayThemeController } from '../core/theme/display_theme_controller';
import { debugLogError } from '../core/utils/debug_log';
import { landsOnHome } from '../core/navigation/workspace/workspace_visibility';
import { buildBusinessApiService, type AuthProvider } from '../core/session/auth_provider';
import { readSessionMe } from '../core/session/session_me';
import { prefetchHomeStats } from '../features/dashboard/stats/home_stats_outcome';

/**
 * The requests a new sign-in needs that do not wait for one another, made as it completes: the
 * user's record, which the dashboard gate and the home read (once per sign-in), the tenant's display
 * theme, and, when the session lands on the home, today's figures (for the home's first load to
 * take). They leave together once the session's HTTP machinery is in (after the home's first frame
 * when the session lands there), in the same turn as the preview check of the session itself.
 */
export function sendSessionFirstRequests(
  auth: AuthProvider,
  displayTheme: Pick<DisplayThemeController, 'fetchRemote'> | null,
): void {
  const api = buildBusinessApiService(auth);
  readSessionMe(auth, api).catch(() => undefined);
  if (landsOnHome(auth)) prefetchHomeStats(auth, api, canAccessNetworkMonitoring(auth.permissions));
  // The theme goes over the bare HTTP client: it waits for the others, to leave with them.
  if (displayTheme)
    void loadHttpClient().then(() =>
      displayTheme
        .fetchRemote(AppEndpointStore.currentBaseUrl)
        .catch((e: unknown) => debugLogError('display theme: ', e)),
    );
}
