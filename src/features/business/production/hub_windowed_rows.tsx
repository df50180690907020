import { useContext, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { Box } from '@mui/material';
import { PageScrollContext } from '../../../core/widgets/page_scroll';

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
export function HubWindowedRows<T>({
  items,
  itemKey,
  estimateHeight,
  gap = 8,
  renderRow,
}: {
  items: readonly T[];
  itemKey: (item: T, index: number) => string;
  estimateHeight: number;
  gap?: number;
  renderRow: (item: T, index: number) => ReactNode;
}) {
  const scrollEl = useContext(HubScrollContext);
  const listRef = useRef<HTMLDivElement | null>(null);
  const [margin, setMargin] = useState(0);

  // Where the rows start inside the scrolling box; what stands above them may change on any draw,
  // so this runs after every draw and sets the state only when the offset moved.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list || !scrollEl) return;
    const top = list.getBoundingClientRect().top - scrollEl.getBoundingClientRect().top + scrollEl.scrollTop;
    if (Math.abs(top - margin) > 0.5) setMargin(top);
  });

  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollEl,
    estimateSize: () => estimateHeight + gap,
    overscan: 6,
    scrollMargin: margin,
    getItemKey: (i) => itemKey(items[i], i),
  });

  return (
    <div ref={listRef} style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((v) => (
        <div
          key={v.key}
          data-index={v.index}
          ref={virtualizer.measureElement}
          style={{
            position: 'absolute',
            top: 0,
            insetInlineStart: 0,
            width: '100%',
            paddingBottom: gap,
            transform: `translateY(${v.start - margin}px)`,
          }}
        >
          {renderRow(items[v.index], v.index)}
        </div>
      ))}
    </div>
  );
}
