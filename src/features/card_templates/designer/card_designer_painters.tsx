/** The canvas overlays as SVG: grid, centre guides, magnetic snap lines, scratch frame, line and ghost outline. */
import { memo } from 'react';

/**
 * Every overlay shares this box: it sits at the top left of its positioned parent, lets pointer
 * events through to what lies beneath, and does not clip strokes that cross its edge.
 */
const svgBox = { position: 'absolute', left: 0, top: 0, pointerEvents: 'none', overflow: 'visible' } as const;

/** Grid lines every 20 pt from the card's left and top edges. */
export const GridPainter = memo(function GridPainter(p: {
  widthPx: number;
  heightPx: number;
  /**
   * Pixels per layout point, so a 20 pt step at scale 1.38 is 27.6 px.
   */
  scale: number;
  hasBackground: boolean;
}) {
  const step = 20 * p.scale;
  const xs: number[] = [];
  const ys: number[] = [];
  // A step of zero would never advance the loops below and they would not end; a NaN step fails
  // this test too, so no lines are drawn.
  if (step > 0) {
    // The bound is exclusive: at a 20 px step a 100 px width gets lines at 0 to 80 and none on the
    // far edge.
    for (let x = 0; x < p.widthPx; x += step) xs.push(x);
    for (let y = 0; y < p.heightPx; y += step) ys.push(y);
  }
  // Opacity is given in 255ths, about 0.07 on a plain card and 0.03 over a background.
  const stroke = `rgba(0,0,0,${(p.hasBackground ? 7 : 18) / 255})`;
  return (
    <svg data-testid="designer-grid" width={p.widthPx} height={p.heightPx} style={svgBox}>
      {xs.map((x) => (
        <line key={`x${x}`} x1={x} y1={0} x2={x} y2={p.heightPx} stroke={stroke} strokeWidth={0.5} />
      ))}
      {ys.map((y) => (
        <line key={`y${y}`} x1={0} y1={y} x2={p.widthPx} y2={y} stroke={stroke} strokeWidth={0.5} />
      ))}
    </svg>
  );
});

/**
 * Both centre lines are drawn on each render, so showing or hiding them is up to the caller.
 */
export function CenterSmartGuidesPainter(p: { widthPx: number; heightPx: number; color: string }) {
  return (
    <svg data-testid="designer-centre-guides" width={p.widthPx} height={p.heightPx} style={svgBox}>
      <line x1={p.widthPx / 2} y1={0} x2={p.widthPx / 2} y2={p.heightPx} stroke={p.color} strokeWidth={1} />
      <line x1={0} y1={p.heightPx / 2} x2={p.widthPx} y2={p.heightPx / 2} stroke={p.color} strokeWidth={1} />
    </svg>
  );
}

/** The guides the last drag step pulled an element onto. */
export function MagneticSnapGuidesPainter(p: {
  widthPx: number;
  heightPx: number;
  scale: number;
  /**
   * Guide positions in unscaled layout points; each value also serves as a React key, so a list
   * must not repeat one.
   */
  xGuides: readonly number[];
  yGuides: readonly number[];
}) {
  // The stroke grows with the zoom but stays at least 1 px: scale 4 gives 1.4 px, scale 2 gives 1
  // px.
  const sw = Math.max(1, 0.35 * p.scale);
  const stroke = 'rgba(230,81,0,0.92)';
  return (
    <svg data-testid="designer-snap-guides" width={p.widthPx} height={p.heightPx} style={svgBox}>
      {p.xGuides.map((g) => {
        // Layout x starts 40 pt before the drawing's left edge, so x 40 maps to 0 px and x 140 at
        // scale 2 to 200 px.
        const px = (g - 40) * p.scale;
        // The 2 px margin keeps guides lying on an edge; those further out must be dropped because
        // the box does not clip them.
        if (px < -2 || px > p.widthPx + 2) return null;
        return (
          <line
            key={`x${g}`}
            data-guide-x={g}
            x1={px}
            y1={0}
            x2={px}
            y2={p.heightPx}
            stroke={stroke}
            strokeWidth={sw}
          />
        );
      })}
      {p.yGuides.map((g) => {
        // Unlike x, y has no offset: 10 pt at scale 2 is 20 px.
        const py = g * p.scale;
        if (py < -2 || py > p.heightPx + 2) return null;
        return (
          <line
            key={`y${g}`}
            data-guide-y={g}
            x1={0}
            y1={py}
            x2={p.widthPx}
            y2={py}
            stroke={stroke}
            strokeWidth={sw}
          />
        );
      })}
    </svg>
  );
}

/** Dash pattern of the scratch frame: 6 px dashes, 4 px gaps. */
const SCRATCH_FRAME_DASH = [6, 4] as const;
/** Dash pattern of a hidden element's outline: 4 px dashes, 3 px gaps. */
const GHOST_OUTLINE_DASH = [4, 3] as const;

export function ScratchGuideFramePainter(p: {
  widthPx: number;
  heightPx: number;
  scale: number;
  rect: { x: number; y: number; w: number; h: number };
}) {
  // Only x loses the 40 pt offset; sizes are just scaled. A rect at x 60, y 10, 50 by 20 pt, lands
  // at scale 2 on 40, 20 with 100 by 40 px.
  const s = p.scale;
  return (
    <svg data-testid="designer-scratch-frame" width={p.widthPx} height={p.heightPx} style={svgBox}>
      <rect
        x={(p.rect.x - 40) * s}
        y={p.rect.y * s}
        width={p.rect.w * s}
        height={p.rect.h * s}
        rx={6}
        ry={6}
        fill="rgba(0,137,123,0.06)"
        stroke="rgba(0,137,123,0.92)"
        strokeWidth={Math.max(1.2, 0.45 * s)}
        strokeDasharray={SCRATCH_FRAME_DASH.join(' ')}
      />
    </svg>
  );
}

/** The dashed deep-orange outline over a hidden element (it ignores touches). */
export function DashedGhostOutlinePainter(p: { widthPx: number; heightPx: number }) {
  const w = p.widthPx;
  const h = p.heightPx;
  // The half-pixel inset keeps the 1 px stroke inside the box. Each side is its own subpath, so
  // the dashes start afresh at each corner.
  const d = `M0.5 0.5 L${w - 0.5} 0.5 M${w - 0.5} 0.5 L${w - 0.5} ${h - 0.5} M${w - 0.5} ${h - 0.5} L0.5 ${h - 0.5} M0.5 ${h - 0.5} L0.5 0.5`;
  return (
    <svg data-testid="designer-ghost-outline" width={w} height={h} style={svgBox}>
      <path
        d={d}
        fill="none"
        stroke="rgba(255,87,34,0.78)"
        strokeWidth={1}
        strokeDasharray={GHOST_OUTLINE_DASH.join(' ')}
      />
    </svg>
  );
}

/** A line element inside its view box (left, top in px). */
export function LinePreviewPainter(p: {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  scale: number;
  /**
   * Pixel offset of the view box on the canvas, subtracted after scaling: x1 90 at scale 2 is 100
   * px, and with left 95 it is drawn at 5.
   */
  left: number;
  top: number;
  widthPx: number;
  heightPx: number;
  color: string;
  selected: boolean;
  selectionColor: string;
}) {
  const s = p.scale;
  return (
    <svg width={p.widthPx} height={p.heightPx} style={svgBox}>
      <line
        x1={(p.x1 - 40) * s - p.left}
        y1={p.y1 * s - p.top}
        x2={(p.x2 - 40) * s - p.left}
        y2={p.y2 * s - p.top}
        stroke={p.selected ? p.selectionColor : p.color}
        strokeWidth={p.selected ? 3 : 2}
      />
    </svg>
  );
}
