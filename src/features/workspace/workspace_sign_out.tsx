import { createContext, useContext } from 'react';
import { IconButton } from '@mui/material';
import LogoutIcon from '@mui/icons-material/Logout';
import { HintTooltip } from '../../core/widgets/text/hint_tooltip';

/** The user's sign-out, given by the dashboard to the workspace it shows (none elsewhere). */
interface WorkspaceSignOut {
  userName: string | null;
  signOut: () => void;
}

export const WorkspaceSignOutContext = createContext<WorkspaceSignOut | null>(null);

/**
 * The sign-out in a workspace's own header bar (a workspace has one header bar): an icon button
 * named "تسجيل الخروج", its hint naming the user. Nothing where the dashboard gives no sign-out.
 */
export function WorkspaceSignOutButton({ color = 'inherit' }: { color?: 'inherit' | 'default' }) {
  const out = useContext(WorkspaceSignOutContext);
  if (!out) return null;
  return (
    <HintTooltip title={out.userName ? `تسجيل الخروج (${out.userName})` : 'تسجيل الخروج'}>
      <IconButton
        color={color}
        aria-label="تسجيل الخروج"
        data-testid="dashboard-logout"
        onClick={out.signOut}
      >
        <LogoutIcon />
      </IconButton>
    </HintTooltip>
  );
}
