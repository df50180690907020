/** The app bar's "تحديث" button: loads the screen again, disabled while a load runs. */
import { IconButton, Tooltip } from '@mui/material';
import { RefreshCw } from 'lucide-react';

export function AppBarRefreshButton({
  busy,
  onRefresh,
  iconSize = 20,
}: {
  busy: boolean;
  onRefresh: () => void;
  iconSize?: number;
}) {
  return (
    <Tooltip title="تحديث">
      <span>
        <IconButton color="inherit" aria-label="تحديث" disabled={busy} onClick={onRefresh}>
          <RefreshCw size={iconSize} />
        </IconButton>
      </span>
    </Tooltip>
  );
}
