/*
 * Holds back the first page until the workspace start calls reveal, then fades the page in. Two
 * flags carry this in order: ready swaps the splash for the page, and shown, set a frame later,
 * raises the opacity. The builder is not called while ready is false, so the page neither mounts
 * nor loads its code before the reveal.
 */
import { startTransition, useEffect, useState, type ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import type { ApiService } from '../../core/network/api_service';
import { rem } from '../../core/theme/rem';
import { ShimmerLoader } from '../../core/widgets/shared_widgets';
import { useGateBootstrap } from './workspace_bootstrap';
import { useWorkspaceSessionOnce } from './workspace_session';

const GATE_FADE_MS = 300;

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
  // The first page is drawn in slices, with the splash in view meanwhile.
  useGateBootstrap(api, session, () => startTransition(() => setReady(true)));
  useEffect(() => {
    if (!ready) return;
    // Waits a frame so that the page is first in place at opacity 0; a CSS transition needs that
    // starting value to fade from. Setting shown draws the gate again and calls the builder a
    // second time.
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
