import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Box, type SxProps, type Theme } from '@mui/material';

/**
 * The box of a table wider than its place: it scrolls sideways on its own (never the page), keeps
 * the first column pinned at the start while the others pass under it, and shows an edge where
 * more columns lie beyond the box (`data-more` says whether they do).
 *
 * `sx` styles the scrolling box (a height bound, its own vertical scroll).
 */
export function WideTableBox({
  testId,
  sx,
  children,
}: {
  testId?: string;
  sx?: SxProps<Theme>;
  children: ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [more, setMore] = useState(false);
  const measure = useCallback(() => {
    const el = box.current;
    if (!el) return;
    // In a right-to-left box the scroll offset runs from 0 towards negative values.
    const rest = el.scrollWidth - el.clientWidth - Math.abs(el.scrollLeft);
    setMore(rest > 1);
  }, []);
  useEffect(() => {
    measure();
    const el = box.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    if (el.firstElementChild) ro.observe(el.firstElementChild);
    return () => ro.disconnect();
  }, [measure]);
  return (
    <Box sx={{ position: 'relative', minWidth: 0 }} data-more={more} data-testid={testId}>
      <Box
        ref={box}
        onScroll={measure}
        sx={[
          {
            overflowX: 'auto',
            overscrollBehaviorX: 'contain',
            '& tr > :first-of-type': {
              position: 'sticky',
              insetInlineStart: 0,
              zIndex: 1,
              borderInlineEnd: 1,
              borderInlineEndColor: 'divider',
            },
            // A heading keeps its own background; a body cell covers the columns passing under it.
            '& tbody tr > :first-of-type': { backgroundColor: 'background.paper' },
            '& thead tr > :first-of-type': { zIndex: 3 },
          },
          ...(Array.isArray(sx) ? sx : [sx]),
        ]}
      >
        {children}
      </Box>
      {more && (
        <Box
          aria-hidden
          data-testid={testId ? `${testId}-more-edge` : undefined}
          sx={(t) => ({
            position: 'absolute',
            top: 0,
            bottom: 0,
            insetInlineEnd: 0,
            width: 20,
            pointerEvents: 'none',
            background: `linear-gradient(to ${t.direction === 'rtl' ? 'right' : 'left'}, ${t.palette.action.focus}, transparent)`,
          })}
        />
      )}
    </Box>
  );
}
