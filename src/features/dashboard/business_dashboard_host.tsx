import { Box, Button, Typography } from '@mui/material';
import LogoutIcon from '@mui/icons-material/Logout';
import { useNavigate } from 'react-router';
import type { ApiService } from '../../core/network/api_service';
import { setSignedOutLanding } from '../../core/navigation/signed_out_landing';
import { debugLogError } from '../../core/utils/debug_log';
import { confirmSignOut } from '../../core/widgets/sign_out_confirm';
import { LtrToken } from '../../core/widgets/ltr_text';
import { shouldShowWorkspaceShell } from '../../core/workspace/workspace_visibility';
import { useAuth } from '../auth';
import { WorkspaceDashboardContent } from '../workspace';

/**
 * The page of "/app/dashboard": the role workspace when the session has one,
 * else the home dashboard, over the session's client.
 */
export function BusinessDashboardHost({ api }: { api: ApiService }) {
  const auth = useAuth();
  const navigate = useNavigate();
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
  return (
    // A column filling the shell's body: over a workspace the user's row on top (the workspace
    // hosts have no sign-out of their own yet; the home has its bars), the page in the rest, so a
    // workspace's own bottom bar stays inside the screen.
    <Box data-testid="dashboard-host" sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {workspace && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pt: 2, flexShrink: 0 }}>
          <Typography sx={{ flex: 1, fontWeight: 700 }} data-testid="dashboard-user">
            <LtrToken>{auth.username ?? ''}</LtrToken>
          </Typography>
          <Button startIcon={<LogoutIcon />} onClick={() => void signOut()} data-testid="dashboard-logout">
            تسجيل الخروج
          </Button>
        </Box>
      )}
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <WorkspaceDashboardContent api={api} userName={auth.username} />
      </Box>
    </Box>
  );
}

export default BusinessDashboardHost;
