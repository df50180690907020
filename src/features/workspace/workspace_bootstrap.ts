/**
 * The workspace gate's start: the workspace resolved, the user's permissions refreshed quietly
 * (before the first page when the workspace shell is shown, after it otherwise), the launcher
 * shortcuts applied.
 */
import { useEffect, useRef } from 'react';
import type { ApiService } from '../../core/network/api_service';
import type { AuthProvider, MeSession } from '../../core/session';
import { WorkspaceShortcutHandler } from '../../core/navigation/workspace/workspace_shortcut_handler';
import { shouldShowWorkspaceShell } from '../../core/navigation/workspace/workspace_visibility';
import { fetchMePermissions } from './workspace_bootstrap_api';

type GateSession = Pick<
  AuthProvider,
  'ensureWorkspaceResolved' | 'updatePermissions' | 'isFeatureEnabled' | 'workspaceId'
> &
  MeSession;

/**
 * Reads the user's record of this sign-in ("api/admin/me", once per sign-in: see readSessionMe) and
 * hands its permissions, with the me-layer flags, to the session. Failures and answers of another
 * shape change nothing.
 */
export async function refreshPermissionsQuietly(
  api: ApiService,
  session: Pick<GateSession, 'updatePermissions' | 'sessionGeneration'>,
  isMounted: () => boolean,
): Promise<void> {
  try {
    const map = await fetchMePermissions(session, api);
    if (!isMounted() || map == null) return;
    await session.updatePermissions(map);
  } catch {
    // The session keeps the permissions it had.
  }
}

/** The gate's start sequence; `reveal` sets the ready flag and starts the fade-in. */
export async function runGateBootstrap(
  api: ApiService,
  session: GateSession,
  isMounted: () => boolean,
  reveal: () => void,
): Promise<void> {
  session.ensureWorkspaceResolved();
  if (shouldShowWorkspaceShell(session)) {
    await refreshPermissionsQuietly(api, session, isMounted);
    if (!isMounted()) return;
    reveal();
    WorkspaceShortcutHandler.applyShortcutsForAuth(session);
    return;
  }
  if (isMounted()) reveal();
  void refreshPermissionsQuietly(api, session, isMounted);
  WorkspaceShortcutHandler.applyShortcutsForAuth(session);
}

/**
 * Runs the gate's start once per gate state, as soon as there is a session; `reveal` shows the
 * first page. Once the gate has gone, nothing of the start that follows it runs.
 */
export function useGateBootstrap(api: ApiService, session: GateSession | null, reveal: () => void): void {
  const started = useRef(false);
  useEffect(() => {
    let mounted = true;
    if (!started.current && session) {
      started.current = true;
      void runGateBootstrap(api, session, () => mounted, reveal);
    }
    return () => {
      mounted = false;
      started.current = false;
    };
    // Once per gate state.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
