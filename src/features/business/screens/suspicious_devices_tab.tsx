import { Box } from '@mui/material';
import type { ApiService } from '../../../core/network/api_service';

export interface SuspiciousDevicesTabProps {
  api: ApiService;
  /** The devices screen's selected tab. */
  selectedIndex: number;
  /** Whether the pages are moving between tabs (a tap's animation or a swipe). */
  indexIsChanging: boolean;
  /** This page's own index among the tabs (3). */
  tabIndex: number;
}

/**
 * The devices screen's suspicious devices page (its review is built with the
 * merge review). It is told the selected tab and whether a change is under
 * way, so its first load can wait until the pages have settled on it.
 */
export function SuspiciousDevicesTab(_props: SuspiciousDevicesTabProps) {
  return <Box data-testid="suspicious-devices-tab" sx={{ flex: 1 }} />;
}
