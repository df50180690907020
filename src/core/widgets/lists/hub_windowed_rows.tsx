import { useContext, useState, type ReactNode } from 'react';
import { Box } from '@mui/material';
import { PageScrollContext } from '../layout/page_scroll';
import { ScrollerWindowedRows } from './page_windowed_rows';

/**
 * The card hub's scrolling panel box, which the rows of its sections scroll in: the page's
 * scrolling box, so that any windowed list of a section scrolls with the panel too.
 */
export const HubScrollContext = PageScrollContext;

/**
 * The scrolling box a tab's windowed rows scroll in. Inside the hub's panel the
 * rows scroll with the panel; standing alone the tab scrolls in this box, which
 * fills its parent's height.
 */
export function WindowedScrollBox({ children }: { children: ReactNode }) {
  const outer = useContext(HubScrollContext);
  const [el, setEl] = useState<HTMLElement | null>(null);
  if (outer) return <>{children}</>;
  return (
    <Box ref={setEl} data-testid="windowed-scroll" sx={{ height: '100%', minHeight: 0, overflowY: 'auto' }}>
      <HubScrollContext.Provider value={el}>{children}</HubScrollContext.Provider>
    </Box>
  );
}

/**
 * Rows of a hub section, windowed in the hub's scrolling panel: only the rows
 * near the view are mounted, each measured once drawn (so an expanding row
 * grows in place).
 */
export function HubWindowedRows<T>(props: {
  items: readonly T[];
  itemKey: (item: T, index: number) => string;
  estimateHeight: number;
  gap?: number;
  renderRow: (item: T, index: number) => ReactNode;
}) {
  return <ScrollerWindowedRows {...props} scrollEl={useContext(HubScrollContext)} />;
}
