import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Box, Typography } from '@mui/material';
import { useGlyph } from './glyph_loaders';
import { sectionBadgeLabel, type SectionItem } from '../home_dashboard_rules';

/** A glyph of the icon set by its code point, loaded with the first page that draws it. */
export function HomeGlyph({ code, size = 24, color }: { code: number; size?: number; color?: string }) {
  const Icon = useGlyph(code);
  if (!Icon)
    return (
      <span aria-hidden data-glyph={code} style={{ display: 'inline-block', width: size, height: size }} />
    );
  return <Icon size={size} color={color} aria-hidden data-glyph={code} />;
}

/** The "جديد" ribbon and the unread pill of a section tile. */
export function TileMarks({ item }: { item: SectionItem }) {
  const badge = sectionBadgeLabel(item.badge);
  return (
    <>
      {item.isNew && (
        <Box
          sx={{
            position: 'absolute',
            top: 6,
            insetInlineStart: 6,
            bgcolor: '#FFB300',
            color: '#3E2723',
            fontSize: 12,
            fontWeight: 800,
            px: 0.75,
            borderRadius: 1,
          }}
        >
          جديد
        </Box>
      )}
      {badge !== null && (
        <Box
          data-testid="tile-badge"
          sx={{
            position: 'absolute',
            top: 6,
            insetInlineEnd: 6,
            bgcolor: '#D32F2F',
            color: '#FFFFFF',
            fontSize: 12,
            fontWeight: 800,
            px: 0.75,
            minWidth: 20,
            textAlign: 'center',
            borderRadius: 10,
          }}
        >
          {badge}
        </Box>
      )}
    </>
  );
}

/** The label's size, and the smallest it steps down to so that a long title keeps two whole lines. */
const LABEL_PX = 13;
const SMALLEST_PX = 10;
const LINE_HEIGHT = 1.3;

const LABEL_SX = {
  fontWeight: 700,
  textAlign: 'center',
  lineHeight: LINE_HEIGHT,
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  maxWidth: '100%',
} as const;

/**
 * A home tile's title: at most two lines, and whole. A title too long for two lines at the
 * tile's size is drawn a step smaller until it fits (measured again when the tile's width changes).
 * The first check waits for the box's first size report, after the frame's own layout: the home's
 * first frame reads no size, so a page of tiles is not laid out once per tile.
 */
export function HomeTileLabel({ title, color }: { title: string; color?: string }) {
  const ref = useRef<HTMLElement | null>(null);
  const [size, setSize] = useState(LABEL_PX);
  // -1 until the box is laid out (a browser without size reports checks at once).
  const [width, setWidth] = useState(() => (typeof ResizeObserver === 'undefined' ? 0 : -1));
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => setWidth(entry.contentRect.width));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  // A new title or width starts again from the full size.
  useLayoutEffect(() => setSize(LABEL_PX), [title, width]);
  useLayoutEffect(() => {
    const el = ref.current;
    // A third line hides under the second: the text is taller than its box by a whole line
    // (a glyph's own overhang is less than half a line).
    if (
      width >= 0 &&
      el &&
      size > SMALLEST_PX &&
      el.scrollHeight > el.clientHeight + (size * LINE_HEIGHT) / 2
    ) {
      setSize(size - 1);
    }
  }, [size, title, width]);
  return (
    <Typography ref={ref} data-testid="home-tile-label" sx={LABEL_SX} style={{ fontSize: size, color }}>
      {title}
    </Typography>
  );
}
