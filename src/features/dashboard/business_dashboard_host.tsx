import { Suspense } from 'react';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import LogoutIcon from '@mui/icons-material/Logout';
import { useNavigate } from 'react-router';
import type { ApiService } from '../../core/network/api_service';
import { lazyScreen } from '../../core/navigation/screen_table';
import { debugLogError } from '../../core/utils/debug_log';
import { shouldShowWorkspaceShell } from '../../core/workspace/workspace_visibility';
import { useAuth } from '../auth/use_auth';

/**
 * The page of "/app/dashboard": the role workspace when the session has one,
 * else the home dashboard, over the session's client.
 */
export function BusinessDashboardHost({ api }: { api: ApiService }) {
  const auth = useAuth();
  const navigate = useNavigate();
  const workspace = shouldShowWorkspaceShell(auth);
  const key = workspace ? 'workspace_deep_link' : 'business_home_dashboard';
  const Screen = lazyScreen(key);
  const signOut = async () => {
    try {
      await auth.logout();
    } catch (e) {
      debugLogError('AuthProvider.logout: ', e);
    }
    void navigate('/', { replace: true });
  };
  return (
    <Box data-testid="dashboard-host">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pt: 2 }}>
        <Typography sx={{ flex: 1, fontWeight: 700 }} data-testid="dashboard-user">
          {auth.username ?? ''}
        </Typography>
        <Button startIcon={<LogoutIcon />} onClick={() => void signOut()} data-testid="dashboard-logout">
          تسجيل الخروج
        </Button>
      </Box>
      <Suspense fallback={<CircularProgress sx={{ m: 4 }} />}>
        <Screen api={api} screenKey={key} workspaceId={auth.workspaceId} />
      </Suspense>
    </Box>
  );
}

export default BusinessDashboardHost;
