import { useDeferredValue, useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { Box, CircularProgress } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useOffsetInScroller, usePageScrollerOf } from '../layout/page_scroll';
import { measureRowOnce } from './row_measure';
import { WindowedRowContent } from './windowed_row_content';
import { useScrollBoxOnceLaidOut, viewportRect } from './scroll_box_reads';

interface NetworkWindowedListProps<T> {
  items: readonly T[];
  itemKey: (item: T, index: number) => string | number;
  renderItem: (item: T, index: number) => ReactNode;
  /** Drawn above the rows, scrolling with them. */
  header?: ReactNode;
  /** Drawn after the rows (the load-more entry), scrolling with them. */
  footer?: ReactNode;
  /** A first guess of one row's height; rows are measured once drawn. */
  estimateRowHeight: number;
  /** Pulling the list down from its top runs this; without it the list does not pull. */
  onRefresh?: () => void;
  /**
   * The rows follow a change of `items` in React's background rendering (at first an empty list):
   * for a list of heavy rows that a screen opens on.
   */
  deferRows?: boolean;
  'data-testid'?: string;
}

const NO_ITEMS: readonly never[] = [];

/** How far the list must be pulled down from its top before letting go refreshes it. */
const PULL_TRIGGER_PX = 64;
const PULL_MAX_PX = 96;

/**
 * A list that is always scrollable and mounts only the rows near the view
 * (each in its own paint containment, drawn again only when its item or the
 * list's drawing function changes), with pull-to-refresh from its top.
 * The header and footer are windowed with the rows. Inside a page that a host
 * scrolls (`PageScrollContext`) the list scrolls with that page, windowed
 * against it, instead of in a box of its own.
 */
export function NetworkWindowedList<T>({
  items: given,
  itemKey,
  renderItem,
  header,
  footer,
  estimateRowHeight,
  onRefresh,
  deferRows = false,
  ...rest
}: NetworkWindowedListProps<T>) {
  // Deferred, the rows are drawn in React's background rendering, in slices with the page
  // answering between them: the screen commits its frame first, then the rows, never both in one
  // long task (each row mounts buttons, icons and their styles).
  const deferredItems: readonly T[] = useDeferredValue(given, NO_ITEMS);
  const items = deferRows ? deferredItems : given;
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const page = usePageScrollerOf(scrollRef);
  const rowsRef = useRef<HTMLDivElement | null>(null);
  const margin = useOffsetInScroller(rowsRef, page);
  const pullStart = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const lead = header === undefined ? 0 : 1;
  const count = lead + items.length + (footer === undefined ? 0 : 1);

  const scrollBox = useScrollBoxOnceLaidOut<HTMLElement>(page ?? scrollRef);
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: scrollBox,
    initialRect: viewportRect(),
    estimateSize: () => estimateRowHeight,
    overscan: 6,
    scrollMargin: page ? margin : 0,
    getItemKey: (i) => {
      if (i < lead) return '__header';
      const r = i - lead;
      if (r >= items.length) return '__footer';
      // A number key as it is: the measurements are remade for every row on each change.
      const k = itemKey(items[r], r);
      return typeof k === 'number' ? k : `row:${k}`;
    },
    measureElement: measureRowOnce,
  });

  const onTouchStart = (e: TouchEvent) => {
    if (onRefresh === undefined) return;
    pullStart.current = ((page ?? scrollRef.current)?.scrollTop ?? 0) <= 0 ? e.touches[0].clientY : null;
  };
  const onTouchMove = (e: TouchEvent) => {
    if (pullStart.current === null) return;
    const dy = e.touches[0].clientY - pullStart.current;
    setPull(dy > 0 ? Math.min(dy, PULL_MAX_PX) : 0);
  };
  const onTouchEnd = () => {
    if (pullStart.current !== null && pull >= PULL_TRIGGER_PX) onRefresh?.();
    pullStart.current = null;
    setPull(0);
  };

  return (
    <Box
      ref={scrollRef}
      data-testid={rest['data-testid']}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      sx={
        page
          ? { flex: 'none', position: 'relative' }
          : {
              flex: 1,
              minHeight: 0,
              // Never taller than the screen, even where the parent does not bound it.
              maxHeight: '100dvh',
              overflowY: 'scroll',
              overscrollBehaviorY: 'contain',
              position: 'relative',
            }
      }
    >
      {pull > 0 && (
        <Box sx={{ display: 'flex', justifyContent: 'center', height: pull, alignItems: 'center' }}>
          <CircularProgress
            size={24}
            variant="determinate"
            value={Math.min(100, (pull / PULL_TRIGGER_PX) * 100)}
          />
        </Box>
      )}
      <div ref={rowsRef} style={{ height: virtualizer.getTotalSize(), width: '100%', position: 'relative' }}>
        {virtualizer.getVirtualItems().map((v) => {
          const r = v.index - lead;
          const node =
            v.index < lead ? (
              header
            ) : r < items.length ? (
              <WindowedRowContent item={items[r]} index={r} render={renderItem} />
            ) : (
              footer
            );
          // A plain style, not a styled box: a scroll step moves rows without making new classes.
          return (
            <div
              key={v.key}
              data-index={v.index}
              ref={virtualizer.measureElement}
              style={{
                position: 'absolute',
                top: 0,
                insetInlineStart: 0,
                width: '100%',
                transform: `translateY(${v.start - (page ? margin : 0)}px)`,
                contain: 'layout paint',
              }}
            >
              {node}
            </div>
          );
        })}
      </div>
    </Box>
  );
}
