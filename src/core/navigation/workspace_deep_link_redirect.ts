/*
 * Chooses where a workspace link leads for a session, with null meaning the link's own page is
 * shown. The checks run in order and the first match wins: sign-in state, then workspaces mode,
 * the named workspace, phone focus, and last whether the session belongs there.
 */
import { APP_WORKSPACE_IDS, type AppWorkspaceId } from '../workspace/app_workspace_id';
import { isWorkspacesModeEnabled } from './workspace/workspace_visibility';
import type { NavSessionFacts } from './nav_session';
import { isPhoneFocusChromeActive } from './phone_focus_chrome';

const WORKSPACE_MISMATCH_LOCATION = '/app/feature-unavailable?key=workspace_mismatch';

/** The workspace a link names: an exact, case-sensitive member name; none otherwise. */
export function workspaceByExactName(name: string | null | undefined): AppWorkspaceId | null {
  const n = name ?? '';
  return APP_WORKSPACE_IDS.find((id) => id === n) ?? null;
}

interface DeepLinkSession extends NavSessionFacts {
  readonly isLoaded: boolean;
  readonly hasValidSession: boolean;
}

/** The own redirect of "/app/ws/:workspaceId": a target, or none to stay. */
export function workspaceDeepLinkRedirect(
  session: DeepLinkSession,
  workspaceIdParam: string | null | undefined,
): string | null {
  if (!session.isLoaded) return '/login';
  if (!session.hasValidSession) return '/login';
  if (!isWorkspacesModeEnabled(session) && session.workspaceId !== 'full') return '/app/dashboard';
  const named = workspaceByExactName(workspaceIdParam);
  if (named === null) return '/app/dashboard';
  if (isPhoneFocusChromeActive(session)) return '/app/dashboard';
  // A `full` session may open any named workspace. A `finance` session stays on a `finance` link,
  // but a `network` link sends it to the mismatch page.
  if (session.workspaceId === 'full' || session.workspaceId === named) return null;
  return WORKSPACE_MISMATCH_LOCATION;
}
