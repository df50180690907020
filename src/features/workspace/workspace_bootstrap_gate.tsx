import { startTransition, useEffect, useRef, useState, type ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import type { ApiService } from '../../core/network/api_service';
import { rem } from '../../core/theme/rem';
import { ShimmerLoader } from '../../core/widgets/shared_widgets';
import { WorkspaceShortcutHandler } from '../../core/navigation/workspace_shortcut_handler';
import { shouldShowWorkspaceShell } from '../../core/navigation/workspace_visibility';
import type { AuthProvider, MeSession } from '../../core/session';
import { fetchMePermissions } from './workspace_bootstrap_api';
import { useWorkspaceSessionOnce } from './workspace_session';

const GATE_FADE_MS = 300;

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

function WorkspaceSplash() {
  return (
    <Box
      data-testid="workspace-splash"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
      }}
    >
      <Typography sx={{ fontSize: rem(28), fontWeight: 800, color: 'primary.main' }}>Tolvex</Typography>
      <Typography sx={{ fontSize: rem(14), color: 'text.secondary' }}>تولفكس أعمال</Typography>
      <ShimmerLoader width={48} height={48} />
    </Box>
  );
}

/** Stands between sign-in and the first page: resolves the workspace, refreshes permissions, fades in. */
export function WorkspaceBootstrapGate({ api, builder }: { api: ApiService; builder: () => ReactNode }) {
  const session = useWorkspaceSessionOnce();
  const [ready, setReady] = useState(false);
  const [shown, setShown] = useState(false);
  const started = useRef(false);
  useEffect(() => {
    let mounted = true;
    if (!started.current && session) {
      started.current = true;
      void runGateBootstrap(
        api,
        session,
        () => mounted,
        // The first page is drawn in slices, with the splash in view meanwhile.
        () => startTransition(() => setReady(true)),
      );
    }
    return () => {
      mounted = false;
      started.current = false;
    };
    // Once per gate state.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => {
    if (!ready) return;
    const id = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(id);
  }, [ready]);
  if (!ready) return <WorkspaceSplash />;
  return (
    <Box
      data-testid="workspace-gate-content"
      sx={{ opacity: shown ? 1 : 0, transition: `opacity ${GATE_FADE_MS}ms ease-out`, height: '100%' }}
    >
      {builder()}
    </Box>
  );
}
