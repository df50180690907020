import { AppEndpointStore } from '../core/config/app_endpoint_store';
import { canAccessNetworkMonitoring } from '../core/permissions/business_permission_helpers';
import type { DisplayThemeController } from '../core/theme/display_theme_controller';
import { debugLogError } from '../core/utils/debug_log';
import { shouldShowWorkspaceShell } from '../core/workspace/workspace_visibility';
import { buildBusinessApiService, type AuthProvider } from '../features/auth/auth_provider';
import { readSessionMe } from '../features/auth/session_me';
import { prefetchHomeStats } from '../features/dashboard/home_dashboard_api';

/**
 * The requests a new sign-in needs that do not wait for one another, sent together as it completes
 * (the preview check leaves in the same turn, from the session itself): the user's record, which
 * the dashboard gate and the home read (once per sign-in), the tenant's display theme, and, when
 * the session lands on the home, today's figures.
 */
export function sendSessionFirstRequests(
  auth: AuthProvider,
  displayTheme: Pick<DisplayThemeController, 'fetchRemote'> | null,
): void {
  const api = buildBusinessApiService(auth);
  readSessionMe(auth, api).catch(() => undefined);
  displayTheme
    ?.fetchRemote(AppEndpointStore.currentBaseUrl)
    .catch((e: unknown) => debugLogError('display theme: ', e));
  const landsOnHome = !auth.mustChangePassword && !auth.kycRemediation && !shouldShowWorkspaceShell(auth);
  if (landsOnHome) prefetchHomeStats(auth, api, canAccessNetworkMonitoring(auth.permissions));
}
