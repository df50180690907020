import { memo } from 'react';
import { Box } from '@mui/material';
import { useNavigate, type NavigateFunction } from 'react-router';
import type { ApiService } from '../../core/network/api_service';
import { setSignedOutLanding } from '../../core/navigation/signed_out_landing';
import { debugLogError } from '../../core/utils/debug_log';
import { confirmSignOut } from '../../core/widgets/sign_out_confirm';
import { shouldShowWorkspaceShell } from '../../core/navigation/workspace/workspace_visibility';
import { useAuth } from '../../core/session';
import { WorkspaceDashboardContent, WorkspaceSignOutContext } from '../workspace';

/**
 * The page of "/app/dashboard": the role workspace when the session has one,
 * else the home dashboard, over the session's client.
 */
function BusinessDashboardHost({ api }: { api: ApiService }) {
  // The same function while the address stays the same: a page pushed over the home (a move of
  // the history) does not draw the home again.
  const navigate = useNavigate();
  return <DashboardHostBody api={api} navigate={navigate} />;
}

const DashboardHostBody = memo(function DashboardHostBody({
  api,
  navigate,
}: {
  api: ApiService;
  navigate: NavigateFunction;
}) {
  const auth = useAuth();
  const signOut = async () => {
    if (!(await confirmSignOut(auth))) return;
    // The slides of a sign-out, at the only entry left in the history.
    setSignedOutLanding('/');
    try {
      await auth.logout();
    } catch (e) {
      debugLogError('AuthProvider.logout: ', e);
    }
    void navigate('/', { replace: true });
  };
  const workspace = shouldShowWorkspaceShell(auth);
  // Over a workspace the sign-out stands in the workspace's own header bar (one bar per screen).
  return (
    <Box data-testid="dashboard-host" sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <WorkspaceSignOutContext.Provider
        value={workspace ? { userName: auth.username ?? null, signOut: () => void signOut() } : null}
      >
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <WorkspaceDashboardContent api={api} userName={auth.username} />
        </Box>
      </WorkspaceSignOutContext.Provider>
    </Box>
  );
});

export default BusinessDashboardHost;
