import { useRef, useState, type PointerEvent, type ReactNode, type TouchEvent } from 'react';
import { Box, CircularProgress } from '@mui/material';
import { usePageScrollElement } from './page_scroll';

/** How far (px) a pull must travel before letting go refreshes. */
export const PULL_TO_REFRESH_DISTANCE = 64;

/**
 * True when every scrolling box between the touched element and the wrapper stands at its top,
 * and so does the page's scroll area around the wrapper.
 */
function atTop(target: EventTarget | null, root: HTMLElement, page: HTMLElement | null): boolean {
  let el = target instanceof HTMLElement ? target : null;
  while (el && el !== root) {
    if (el.scrollTop > 0) return false;
    el = el.parentElement;
  }
  if (page !== null && page.contains(root) && page.scrollTop > 0) return false;
  return root.scrollTop <= 0;
}

/**
 * Pull-to-refresh around a page: dragging down (touch or mouse) from the top
 * of the page and letting go past the threshold runs `onRefresh`; a ring
 * shows the pull and stays while the refresh runs.
 */
export function PullToRefresh({
  onRefresh,
  children,
  color,
}: {
  onRefresh: () => Promise<void> | void;
  children: ReactNode;
  /** The ring's colour, where the page has its own (the theme's primary colour otherwise). */
  color?: string;
}) {
  const root = useRef<HTMLDivElement | null>(null);
  const page = usePageScrollElement();
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const begin = (target: EventTarget | null, y: number) => {
    if (refreshing || !root.current) return;
    start.current = atTop(target, root.current, page) ? y : null;
  };
  const follow = (y: number) => {
    if (start.current === null) return;
    const d = y - start.current;
    setPull(d > 0 ? Math.min(d, PULL_TO_REFRESH_DISTANCE * 1.5) : 0);
  };
  // Touch drives the pull on phones; a mouse drag does the same on a desktop.
  const onTouchStart = (e: TouchEvent<HTMLDivElement>) => begin(e.target, e.touches[0]?.clientY ?? 0);
  const onTouchMove = (e: TouchEvent<HTMLDivElement>) => follow(e.touches[0]?.clientY ?? 0);
  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse' && e.button === 0) begin(e.target, e.clientY);
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse') follow(e.clientY);
  };
  const onUp = () => {
    if (start.current === null) return;
    const pulled = pull;
    start.current = null;
    setPull(0);
    if (pulled < PULL_TO_REFRESH_DISTANCE) return;
    setRefreshing(true);
    void Promise.resolve()
      .then(onRefresh)
      .catch(() => undefined)
      .finally(() => setRefreshing(false));
  };

  const shown = refreshing || pull > 8;
  return (
    <Box
      ref={root}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onUp}
      onTouchCancel={onUp}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      sx={{ position: 'relative', height: '100%', overscrollBehaviorY: 'contain' }}
      data-testid="pull-to-refresh"
    >
      {shown && (
        <Box
          sx={{
            position: 'absolute',
            top: refreshing ? 12 : Math.max(0, pull - 28),
            left: 0,
            right: 0,
            display: 'flex',
            justifyContent: 'center',
            zIndex: 2,
            pointerEvents: 'none',
          }}
        >
          <CircularProgress
            size={28}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (pull / PULL_TO_REFRESH_DISTANCE) * 100)}
            aria-label="تحديث"
            sx={color ? { color } : undefined}
          />
        </Box>
      )}
      {children}
    </Box>
  );
}
