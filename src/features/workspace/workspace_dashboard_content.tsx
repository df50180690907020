import { Suspense } from 'react';
import { AppBar, Box, CircularProgress, Toolbar, Typography } from '@mui/material';
import type { ApiService } from '../../core/network/api_service';
import { isScreenBuilt, lazyScreen } from '../../core/navigation/lazy_screen';
import { shouldShowWorkspaceShell } from '../../core/workspace/workspace_visibility';
import { OwnerWorkspacePreviewButton } from './owner/owner_workspace_preview_overlay';
import { WorkspaceBootstrapGate } from './workspace_bootstrap_gate';
import { WorkspaceExperience, WorkspaceExperienceFactory } from './workspace_experience_factory';
import { useWorkspaceSession } from './workspace_session';
import { useExecutiveBypassNotice } from './use_executive_bypass_notice';
import { useSessionBootstrapAfterFirstFrame } from './use_session_bootstrap';

const HOME_DASHBOARD = 'business_home_dashboard';

/**
 * Until the home dashboard is built: its place, with the owner's workspace
 * preview in the app bar. Like the home dashboard, it shows the notice of an
 * executive fiscal-period bypass.
 */
function InterimHomeDashboard({ api, userName }: { api: ApiService; userName: string | null | undefined }) {
  const session = useWorkspaceSession();
  useExecutiveBypassNotice();
  const Home = lazyScreen(HOME_DASHBOARD);
  return (
    <Box data-testid="interim-home-dashboard">
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <Typography sx={{ flex: 1, fontWeight: 700 }}>تولفكس أعمال</Typography>
          {session.isTenantOwner ? <OwnerWorkspacePreviewButton api={api} userName={userName} /> : null}
        </Toolbar>
      </AppBar>
      <Home api={api} screenKey={HOME_DASHBOARD} userName={userName} />
    </Box>
  );
}

/**
 * The full dashboard (no workspace shell): starts the session's background
 * services (inbox, push token, sync, display theme) once it opens, whichever
 * home page it shows.
 */
function FullDashboard({ api, userName }: { api: ApiService; userName: string | null | undefined }) {
  useSessionBootstrapAfterFirstFrame(api);
  if (!isScreenBuilt(HOME_DASHBOARD)) return <InterimHomeDashboard api={api} userName={userName} />;
  const Home = lazyScreen(HOME_DASHBOARD);
  return <Home api={api} screenKey={HOME_DASHBOARD} userName={userName} />;
}

export function DashboardContent({
  api,
  userName,
}: {
  api: ApiService;
  userName: string | null | undefined;
}) {
  const session = useWorkspaceSession();
  if (shouldShowWorkspaceShell(session)) {
    const pending =
      session.presetPreviewKey != null && !WorkspaceExperienceFactory.hasReadyHost(session.workspaceId);
    return (
      <WorkspaceExperience
        api={api}
        userName={userName}
        workspace={session.workspaceId}
        presetPreviewPendingHost={pending}
      />
    );
  }
  return <FullDashboard api={api} userName={userName} />;
}

/** The content of "/app/dashboard": the home dashboard or the user's workspace, behind the bootstrap gate. */
export function WorkspaceDashboardContent({ api, userName }: { api: ApiService; userName?: string | null }) {
  const session = useWorkspaceSession();
  const name = userName ?? session.username;
  return (
    <WorkspaceBootstrapGate
      api={api}
      builder={() => (
        <Suspense fallback={<CircularProgress sx={{ m: 4 }} />}>
          <DashboardContent api={api} userName={name} />
        </Suspense>
      )}
    />
  );
}
