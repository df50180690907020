import { Suspense } from 'react';
import { CircularProgress } from '@mui/material';
import type { ApiService } from '../../core/network/api_service';
import { lazyScreen } from '../../core/navigation/lazy_screen';
import { shouldShowWorkspaceShell } from '../../core/workspace/workspace_visibility';
import { WorkspaceBootstrapGate } from './workspace_bootstrap_gate';
import { WorkspaceExperience, WorkspaceExperienceFactory } from './workspace_experience_factory';
import { useWorkspaceSession } from './workspace_session';

const HOME_DASHBOARD = 'business_home_dashboard';

/**
 * The full dashboard (no workspace shell): the home dashboard, which starts
 * the session's background services (inbox, push token, sync, display theme)
 * once it opens.
 */
function FullDashboard({ api, userName }: { api: ApiService; userName: string | null | undefined }) {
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
