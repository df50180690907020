/*
 * Decides which screens a session may see under workspaces mode and whether the workspace shell
 * replaces the home. The rules build on one another: the mode switch and the session's workspace
 * give the shell decision, which the landing rule reuses, while screen access adds the catalog's
 * lists and one permission check. Nothing is stored; each answer is worked out from the session
 * passed in.
 */
import type { NavSessionFacts } from '../nav_session';
import { canViewProviderQueries } from '../../permissions/business_permission_helpers';
import type { AppWorkspaceId } from '../../workspace/app_workspace_id';
import { WorkspaceCatalog } from '../../workspace/workspace_catalog';

const PROVIDER_QUERIES = 'provider_queries';

/** Whether a registry screen lies inside a workspace. */
export function isScreenInWorkspace(id: AppWorkspaceId, key: string): boolean {
  if (id === 'full') return true;
  const entry = WorkspaceCatalog.byId(id);
  // A workspace without a catalog entry contains no screens, unlike `full`, which contains them
  // all.
  if (!entry) return false;
  return entry.screenIds.has(key) || entry.extraScreenIds.includes(key);
}

export function isWorkspacesModeEnabled(session: Pick<NavSessionFacts, 'isFeatureEnabled'>): boolean {
  return session.isFeatureEnabled('workspaces_mode');
}

/** The workspace shell replaces the full dashboard. */
export function shouldShowWorkspaceShell(
  session: Pick<NavSessionFacts, 'isFeatureEnabled' | 'workspaceId'>,
): boolean {
  return isWorkspacesModeEnabled(session) && session.workspaceId !== 'full';
}

/** A session lands on the home: no password change or identity check first, no workspace shell. */
export function landsOnHome(
  session: Pick<NavSessionFacts, 'isFeatureEnabled' | 'workspaceId'> & {
    readonly mustChangePassword: boolean;
    readonly kycRemediation: boolean;
  },
): boolean {
  return !session.mustChangePassword && !session.kycRemediation && !shouldShowWorkspaceShell(session);
}

export function canViewProviderQueriesForAuth(session: NavSessionFacts): boolean {
  return canViewProviderQueries(
    session.permissions,
    session.isFeatureEnabled('provider_queries_analytics'),
    session.isTenantOwner,
  );
}

export function isWorkspaceScreenAllowed(key: string, session: NavSessionFacts): boolean {
  // Comes first so that the permission also binds when the mode is off or the workspace is `full`.
  if (key === PROVIDER_QUERIES && !canViewProviderQueriesForAuth(session)) return false;
  if (!isWorkspacesModeEnabled(session)) return true;
  if (session.workspaceId === 'full') return true;
  if (isScreenInWorkspace(session.workspaceId, key)) return true;
  // Provider queries stay open in a workspace that does not list them, since the permission was
  // already checked above; other unlisted keys are refused.
  return key === PROVIDER_QUERIES;
}
