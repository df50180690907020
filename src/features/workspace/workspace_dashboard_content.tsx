import { Suspense, lazy, memo } from 'react';
import { CircularProgress } from '@mui/material';
import type { ApiService } from '../../core/network/api_service';
import { lazyScreen } from '../../core/navigation/lazy_screen';
import { shouldShowWorkspaceShell } from '../../core/navigation/workspace/workspace_visibility';
import { WorkspaceBootstrapGate } from './workspace_bootstrap_gate';
import { WorkspaceCatalog } from '../../core/workspace/workspace_catalog';
import { useWorkspaceSession } from './workspace_session';

/** A workspace's page (its theme and host): loaded for a session that has one. */
const WorkspaceExperience = lazy(() =>
  import('./workspace_experience_factory').then((m) => ({ default: m.WorkspaceExperience })),
);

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

function DashboardContentView({ api, userName }: { api: ApiService; userName: string | null | undefined }) {
  const session = useWorkspaceSession();
  if (shouldShowWorkspaceShell(session)) {
    const pending = session.presetPreviewKey != null && WorkspaceCatalog.byId(session.workspaceId) === null;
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

/**
 * The page behind the gate: the home or the workspace. Memoised, so the gate's fade-in (a change of
 * its frame) does not draw the page again; the page follows the session through its own subscription.
 */
export const DashboardContent = memo(DashboardContentView);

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
