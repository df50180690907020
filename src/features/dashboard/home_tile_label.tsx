import { useLayoutEffect, useRef, useState } from 'react';
import { Typography } from '@mui/material';

/** The label's size, and the smallest it steps down to so that a long title keeps two whole lines. */
const LABEL_PX = 13;
const SMALLEST_PX = 10;
const LINE_HEIGHT = 1.3;

/**
 * A home tile's title: at most two lines, and whole. A title too long for two lines at the
 * tile's size is drawn a step smaller until it fits (measured again when the tile's width changes).
 */
export function HomeTileLabel({ title, color }: { title: string; color?: string }) {
  const ref = useRef<HTMLElement | null>(null);
  const [size, setSize] = useState(LABEL_PX);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(([entry]) => setWidth(Math.round(entry.contentRect.width)));
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  // A new title or width starts again from the full size.
  useLayoutEffect(() => setSize(LABEL_PX), [title, width]);
  useLayoutEffect(() => {
    const el = ref.current;
    // A third line hides under the second: the text is taller than its box by a whole line
    // (a glyph's own overhang is less than half a line).
    if (el && size > SMALLEST_PX && el.scrollHeight > el.clientHeight + (size * LINE_HEIGHT) / 2) {
      setSize(size - 1);
    }
  }, [size, title, width]);
  return (
    <Typography
      ref={ref}
      data-testid="home-tile-label"
      sx={{
        fontSize: size,
        fontWeight: 700,
        textAlign: 'center',
        color,
        lineHeight: LINE_HEIGHT,
        display: '-webkit-box',
        WebkitLineClamp: 2,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
        maxWidth: '100%',
      }}
    >
      {title}
    </Typography>
  );
}
