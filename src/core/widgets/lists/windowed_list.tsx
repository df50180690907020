import { useRef, type ReactNode } from 'react';
import { Box, type SxProps, type Theme } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useFloatingActionInset } from '../layout/floating_action_inset';
import { measureRowOnce } from './row_measure';
import { WindowedRowContent } from './windowed_row_content';

interface WindowedListProps<T> {
  items: readonly T[];
  /** A row's key; its place in the list when omitted (a list read afresh after each change). */
  itemKey?: (item: T, index: number) => string | number;
  renderItem: (item: T, index: number) => ReactNode;
  /** Drawn above the rows, scrolling with them. */
  header?: ReactNode;
  /** Drawn after the rows (an empty state, a load-more entry), scrolling with them. */
  footer?: ReactNode;
  /** A first guess of one row's height; rows are measured once drawn. */
  estimateRowHeight: number;
  /** Space under each row. */
  gap?: number;
  /** The scrolling box's own style (its padding, say). */
  sx?: SxProps<Theme>;
  'data-testid'?: string;
}

/**
 * The page's one scroll area holding a list that may run to any length: only
 * the rows near the view are mounted (each measured once drawn, in its own
 * paint containment); the header and footer are windowed with the rows.
 * It fills the height its parent leaves it.
 */
export function WindowedList<T>({
  items,
  itemKey,
  renderItem,
  header,
  footer,
  estimateRowHeight,
  gap = 0,
  sx,
  ...rest
}: WindowedListProps<T>) {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // The room the screen's floating buttons take, after the last row.
  const room = useFloatingActionInset();
  const lead = header === undefined ? 0 : 1;
  const count = lead + items.length + (footer === undefined ? 0 : 1);

  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => estimateRowHeight + gap,
    overscan: 6,
    // Number keys where the rows have none of their own: the list's measurements are remade for
    // every row on each change, and a number costs no text to build.
    getItemKey: (i) => {
      if (i < lead) return '__header';
      const r = i - lead;
      if (r >= items.length) return '__footer';
      const k = itemKey === undefined ? r : itemKey(items[r], r);
      return typeof k === 'number' ? k : `row:${k}`;
    },
    measureElement: measureRowOnce,
  });

  return (
    <Box
      ref={scrollRef}
      data-testid={rest['data-testid']}
      sx={[
        {
          flex: 1,
          minHeight: 0,
          // All the height a bounded parent gives, in a flex column or not (a pull-to-refresh box).
          height: '100%',
          // Never taller than the screen, even where the parent does not bound it: a box as tall
          // as its rows would make every row "in view".
          maxHeight: '100dvh',
          overflowY: 'auto',
          overscrollBehaviorY: 'contain',
          position: 'relative',
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      <div style={{ height: virtualizer.getTotalSize() + room, width: '100%', position: 'relative' }}>
        {virtualizer.getVirtualItems().map((v) => {
          const r = v.index - lead;
          const isRow = v.index >= lead && r < items.length;
          const node =
            v.index < lead ? (
              header
            ) : isRow ? (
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
                paddingBottom: isRow ? gap : 0,
                transform: `translateY(${v.start}px)`,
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
