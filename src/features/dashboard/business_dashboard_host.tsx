import { Box, Button, Typography } from '@mui/material';
import LogoutIcon from '@mui/icons-material/Logout';
import { useNavigate } from 'react-router';
import type { ApiService } from '../../core/network/api_service';
import { debugLogError } from '../../core/utils/debug_log';
import { shouldShowWorkspaceShell } from '../../core/workspace/workspace_visibility';
import { useAuth } from '../auth/use_auth';
import { WorkspaceDashboardContent } from '../workspace/workspace_dashboard_content';

/**
 * The page of "/app/dashboard": the role workspace when the session has one,
 * else the home dashboard, over the session's client.
 */
export function BusinessDashboardHost({ api }: { api: ApiService }) {
  const auth = useAuth();
  const navigate = useNavigate();
  const signOut = async () => {
    try {
      await auth.logout();
    } catch (e) {
      debugLogError('AuthProvider.logout: ', e);
    }
    void navigate('/', { replace: true });
  };
  // The home has its own bars; the workspace hosts have no sign-out yet.
  const workspace = shouldShowWorkspaceShell(auth);
  return (
    <Box data-testid="dashboard-host" sx={{ height: '100%' }}>
      {workspace && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pt: 2 }}>
          <Typography sx={{ flex: 1, fontWeight: 700 }} data-testid="dashboard-user">
            {auth.username ?? ''}
          </Typography>
          <Button startIcon={<LogoutIcon />} onClick={() => void signOut()} data-testid="dashboard-logout">
            تسجيل الخروج
          </Button>
        </Box>
      )}
      <WorkspaceDashboardContent api={api} userName={auth.username} />
    </Box>
  );
}

export default BusinessDashboardHost;
