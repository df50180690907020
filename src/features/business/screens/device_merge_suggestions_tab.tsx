import { Box } from '@mui/material';
import type { ApiService } from '../../../core/network/api_service';

/** The devices screen's merge suggestions page (its list is built with the merge review). */
export function DeviceMergeSuggestionsTab(_props: { api: ApiService }) {
  return <Box data-testid="device-merge-suggestions-tab" sx={{ flex: 1 }} />;
}
