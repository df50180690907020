/**
 * The in-app notices of the HR device services, shown by the shell above every
 * page: the reason of a running identity prompt, and the active-task banner
 * while the position stream runs.
 */
import { useSyncExternalStore } from 'react';
import { Box, Typography } from '@mui/material';
import { Fingerprint, MapPin } from 'lucide-react';
import {
  HR_TRACKER_BANNER_TEXT,
  HR_TRACKER_BANNER_TITLE,
  hrDeviceNotices,
  subscribeHrDeviceNotices,
} from './hr_device_notices';

export function HrDeviceBanners() {
  const notices = useSyncExternalStore(subscribeHrDeviceNotices, hrDeviceNotices, hrDeviceNotices);
  return (
    <>
      {notices.promptReason !== null ? (
        <Box
          role="status"
          data-testid="hr-prompt-reason"
          sx={{ bgcolor: 'info.light', display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 0.75 }}
        >
          <Fingerprint size={18} />
          <Typography sx={{ fontSize: 13, fontWeight: 700 }}>{notices.promptReason}</Typography>
        </Box>
      ) : null}
      {notices.trackerRunning ? (
        <Box
          role="status"
          data-testid="hr-active-task-banner"
          sx={{ bgcolor: 'success.light', display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 0.5 }}
        >
          <MapPin size={18} />
          <Box>
            <Typography sx={{ fontSize: 12, fontWeight: 700 }}>{HR_TRACKER_BANNER_TITLE}</Typography>
            <Typography sx={{ fontSize: 12 }}>{HR_TRACKER_BANNER_TEXT}</Typography>
          </Box>
        </Box>
      ) : null}
    </>
  );
}
