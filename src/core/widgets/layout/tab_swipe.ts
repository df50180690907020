import { useTheme } from '@mui/material';
import { useCallback, useRef } from 'react';
import { useSwipeable } from 'react-swipeable';

/** Share of the page's width a sideways swipe must travel to change the tab. */
const TAB_SWIPE_SHARE = 1 / 3;

/**
 * Touch handlers for a tab set's pages: a sideways swipe of at least a third
 * of the pages' width moves one tab. Towards the end of the reading direction
 * moves on (to the left in right to left), towards its start goes back; a
 * movement more vertical than sideways is a scroll and changes nothing.
 */
export function useTabSwipe(index: number, count: number, onChange: (next: number) => void) {
  const el = useRef<HTMLElement | null>(null);
  const rtl = useTheme().direction === 'rtl';
  const swipe = useSwipeable({
    onSwiped: ({ absX, absY, dir }) => {
      if (dir !== 'Left' && dir !== 'Right') return;
      const width = el.current?.getBoundingClientRect().width ?? 0;
      if (!(width > 0) || absX < width * TAB_SWIPE_SHARE || absX < 2 * absY) return;
      const towardsEnd = rtl ? dir === 'Left' : dir === 'Right';
      const next = index + (towardsEnd ? 1 : -1);
      if (next >= 0 && next < count) onChange(next);
    },
    trackMouse: false,
    trackTouch: true,
    delta: 10,
  });
  const swipeRef = swipe.ref;
  const ref = useCallback(
    (node: HTMLElement | null) => {
      el.current = node;
      swipeRef(node);
    },
    [swipeRef],
  );
  // Sideways movements are the page's own: the browser neither pans nor goes back through history.
  return { ...swipe, ref, style: SWIPE_STYLE };
}

const SWIPE_STYLE = { touchAction: 'pan-y', overscrollBehaviorX: 'none' } as const;
