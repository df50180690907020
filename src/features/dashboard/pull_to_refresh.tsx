/*
 * Wraps content in a scroll area that follows a finger pulled down from the top. Touch start
 * records where the pull began, moves turn the distance into state, and letting go either starts a
 * refresh or drops the pull.
 */
import { forwardRef, useRef, useState, type ReactNode } from 'react';
import { Box, CircularProgress, type SxProps, type Theme } from '@mui/material';

/**
 * Finger travel in pixels needed for a refresh; a pull of 36 fills half the spinner's ring.
 */
const PULL_TRIGGER_PX = 72;

/** The home's content width on wide screens. */
export const HOME_CONTENT_MAX_WIDTH = 640;

/**
 * A scroll area that can always be pulled down from its top: pulling far
 * enough and letting go runs `onRefresh`; a spinner shows until it completes.
 */
export const PullToRefresh = forwardRef<
  HTMLDivElement,
  {
    onRefresh: () => Promise<void>;
    children: ReactNode;
    color?: string;
    sx?: SxProps<Theme>;
    testId?: string;
    /** The content keeps this width at most, centred, on wide screens. */
    maxContentWidth?: number;
  }
>(function PullToRefresh({ onRefresh, children, color, sx, testId, maxContentWidth }, ref) {
  // Null means no pull is being followed, so moves are ignored.
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [busy, setBusy] = useState(false);
  const area = useRef<HTMLDivElement | null>(null);

  // The one element serves both the scroll check here and the caller's ref, whether function or
  // object.
  const setRefs = (el: HTMLDivElement | null) => {
    area.current = el;
    if (typeof ref === 'function') ref(el);
    else if (ref) ref.current = el;
  };

  const end = () => {
    const far = pull >= PULL_TRIGGER_PX;
    start.current = null;
    setPull(0);
    // A pull made during a running refresh does not start a second one.
    if (!far || busy) return;
    setBusy(true);
    // `finally` clears the spinner on failure too.
    void onRefresh().finally(() => setBusy(false));
  };

  return (
    <Box
      ref={setRefs}
      data-testid={testId}
      sx={{ overflowY: 'auto', overscrollBehaviorY: 'contain', position: 'relative', ...sx }}
      onTouchStart={(e) => {
        // At or below zero, because elastic scrolling can report a negative offset.
        start.current = (area.current?.scrollTop ?? 0) <= 0 ? e.touches[0].clientY : null;
      }}
      onTouchMove={(e) => {
        if (start.current == null) return;
        // Kept within 0 to 120: a 200-pixel pull counts as 120, and an upward move as 0.
        setPull(Math.max(0, Math.min(120, e.touches[0].clientY - start.current)));
      }}
      onTouchEnd={end}
      onTouchCancel={() => {
        // A cancelled touch never refreshes, however far it was pulled.
        start.current = null;
        setPull(0);
      }}
    >
      {(busy || pull > 0) && (
        <Box
          sx={{
            display: 'flex',
            justifyContent: 'center',
            height: busy ? 40 : pull / 2,
            alignItems: 'center',
          }}
        >
          <CircularProgress
            size={24}
            variant={busy ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (pull / PULL_TRIGGER_PX) * 100)}
            sx={{ color }}
          />
        </Box>
      )}
      <Box sx={{ maxWidth: maxContentWidth, mx: 'auto' }}>{children}</Box>
    </Box>
  );
});
