import { useMediaQuery } from '@mui/material';

/** Below 600 px wide: the phone layout (one column, cards for wide data, forms full screen). */
export const PHONE_WIDTH_QUERY = '(max-width:599.95px)';

/** Whether the window is phone wide (below 600 px), the one question every screen asks of it. */
export function usePhoneWidth(): boolean {
  return useMediaQuery(PHONE_WIDTH_QUERY, { noSsr: true });
}
