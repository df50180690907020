/**
 * The designer's card canvas: the card at screen scale laid out left to right,
 * its background, overlays and elements, inside a pan-and-zoom viewport.
 * Pointer Events with pointer capture turn drags into move and resize steps,
 * each reporting the whole movement since the press, so that the element
 * follows the finger (mouse or touch) without losing any part of it to the
 * snapping. Every element and the resize handle take touches in a box of at
 * least 40 × 40 screen pixels at any zoom, beyond the card's edge too, while
 * what they draw is clipped to the card.
 */
import { memo, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { Box, Typography, useTheme } from '@mui/material';
import { QrCode } from 'lucide-react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { TolvexImageView } from '../../../core/widgets/image/tolvex_image_view';
import type { LayoutMap } from '../card_layout';
import {
  CenterSmartGuidesPainter,
  DashedGhostOutlinePainter,
  GridPainter,
  LinePreviewPainter,
  MagneticSnapGuidesPainter,
  ScratchGuideFramePainter,
} from './card_designer_painters';
import {
  cardLayoutPreviewTextAlign,
  cardLayoutPreviewTextForElement,
  cardLayoutGoogleFontForElement,
  layoutPreviewColor,
  type CardBoxFit,
} from './card_designer_preview';

export type CardDesignerPresentation = 'design' | 'backgroundPreview';

export interface ViewTransform {
  scale: number;
  positionX: number;
  positionY: number;
}

interface CardCanvasProps {
  W: number;
  H: number;
  scale: number;
  presentation: CardDesignerPresentation;
  backgroundSource: string | null;
  logoSource: string | null;
  backgroundFit: CardBoxFit;
  backgroundScale: number;
  backgroundOffsetX: number;
  backgroundOffsetY: number;
  showLogo: boolean;
  apiBaseUrl: string;
  showGrid: boolean;
  showCentreGuides: boolean;
  xGuides: readonly number[];
  yGuides: readonly number[];
  scratchRect: { x: number; y: number; w: number; h: number } | null;
  elements: readonly LayoutMap[];
  selectedId: string | null;
  /** Extra factor of the viewport's own zoom, so pointer movements turn into points. */
  viewZoom: () => number;
  /** The viewport's zoom as last drawn: the hit boxes keep their screen size at it. */
  viewScale?: number;
  onSelect: (id: string) => void;
  /** A press on an element (move) or on its handle (resize) starts a drag. */
  onDragStart?: (id: string, kind: 'move' | 'resize') => void;
  /** The whole movement of the drag since its press, in points. */
  onMove: (id: string, dx: number, dy: number) => void;
  onDragEnd: () => void;
  /** The whole movement of the handle since its press, in points. */
  onResize: (id: string, dx: number, dy: number) => void;
  /** Bumped on every change of the working list, so that the canvas redraws. */
  revision: number;
}

const n = (v: unknown, d: number): number => (typeof v === 'number' && Number.isFinite(v) ? v : d);
const FIT_CSS = {
  contain: 'contain',
  fill: 'fill',
  cover: 'cover',
  fitWidth: 'fit-width',
  fitHeight: 'fit-height',
} as const satisfies Record<CardBoxFit, string>;
const fitToCss = (f: CardBoxFit) => FIT_CSS[f];

/** The least hit box of an element or handle, in screen pixels. */
const DESIGNER_HIT_PX = 40;

/**
 * Pointer drag with capture: every movement reports (dx, dy) in pixels since the press, so
 * that a step the snapping swallows is not lost: the next one counts from the press again.
 */
function useCapturedDrag(onStep: (dx: number, dy: number) => void, onEnd: () => void, onStart?: () => void) {
  const start = useRef<{ x: number; y: number; id: number; lastX: number; lastY: number } | null>(null);
  const end = (e: ReactPointerEvent<HTMLElement>) => {
    const s = start.current;
    if (!s || s.id !== e.pointerId) return;
    e.stopPropagation();
    start.current = null;
    if (e.currentTarget.hasPointerCapture?.(e.pointerId)) e.currentTarget.releasePointerCapture(e.pointerId);
    onEnd();
  };
  return {
    onPointerDown: (e: ReactPointerEvent<HTMLElement>) => {
      if (e.button !== 0 || start.current) return;
      e.stopPropagation();
      onStart?.();
      e.currentTarget.setPointerCapture?.(e.pointerId);
      start.current = { x: e.clientX, y: e.clientY, id: e.pointerId, lastX: e.clientX, lastY: e.clientY };
    },
    onPointerMove: (e: ReactPointerEvent<HTMLElement>) => {
      const s = start.current;
      if (!s || s.id !== e.pointerId) return;
      e.stopPropagation();
      if (e.clientX === s.lastX && e.clientY === s.lastY) return;
      s.lastX = e.clientX;
      s.lastY = e.clientY;
      onStep(e.clientX - s.x, e.clientY - s.y);
    },
    onPointerUp: end,
    onPointerCancel: end,
    onLostPointerCapture: end,
  };
}

interface ElementProps {
  el: LayoutMap;
  /** The element's values as text: the view redraws only when they change (the map is edited in place). */
  sig: string;
  scale: number;
  W: number;
  presentation: CardDesignerPresentation;
  selected: boolean;
  viewZoom: () => number;
  /** The least hit box side in the card's own pixels (40 screen pixels at the viewport's zoom). */
  hit: number;
  /** The card's size in pixels: what an element draws is clipped to it. */
  cardW: number;
  cardH: number;
  onSelect: (id: string) => void;
  onDragStart?: (id: string, kind: 'move' | 'resize') => void;
  onMove: (id: string, dx: number, dy: number) => void;
  onDragEnd: () => void;
  onResize: (id: string, dx: number, dy: number) => void;
}

/** The resize handle as drawn: over the element's bottom-right corner, clipped with it. */
function ResizeHandleMark(p: { scale: number; primary: string }) {
  const size = Math.max(12 * p.scale, 10);
  return (
    <Box
      aria-hidden
      // Inline styles: the right-to-left style pass would swap the sides.
      style={{ position: 'absolute', right: -4 * p.scale, bottom: -4 * p.scale, width: size, height: size }}
      sx={{ bgcolor: p.primary, border: '1px solid #fff', borderRadius: '3px', pointerEvents: 'none' }}
    />
  );
}

/**
 * Where the handle takes touches: a box of the least hit size around the drawn handle, set
 * mostly outside the element's corner so that a small element can still be dragged from its
 * middle. It lies above every element of the card.
 */
function ResizeHandleHit(p: {
  hit: number;
  onStart: () => void;
  onStep: (dx: number, dy: number) => void;
  onEnd: () => void;
}) {
  const drag = useCapturedDrag(p.onStep, p.onEnd, p.onStart);
  const inside = 0.35 * p.hit;
  return (
    <Box
      data-testid="designer-resize-handle"
      className="card-designer-el"
      {...drag}
      style={{
        position: 'absolute',
        left: `calc(100% - ${inside}px)`,
        top: `calc(100% - ${inside}px)`,
        width: p.hit,
        height: p.hit,
        zIndex: 2,
      }}
      sx={{ cursor: 'nwse-resize', touchAction: 'none' }}
    />
  );
}

/** One element of the card at its place, with its gestures. */
const CanvasElement = memo(function CanvasElement(p: ElementProps) {
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  const el = p.el;
  const s = p.scale;
  const type = el.type == null ? 'text' : String(el.type);
  const id = el.id == null ? '' : String(el.id);
  const locked = el.locked === true;
  const hidden = el.hidden === true;
  const design = p.presentation === 'design';
  const zoom = () => s * (p.viewZoom() || 1);
  const drag = useCapturedDrag(
    (dx, dy) => {
      if (!locked) p.onMove(id, dx / zoom(), dy / zoom());
    },
    () => p.onDragEnd(),
    () => {
      p.onSelect(id);
      if (!locked) p.onDragStart?.(id, 'move');
    },
  );
  const showHandle = p.selected && !locked && type !== 'line';

  let left = (n(el.x, 40) - 40) * s;
  let top = 0;
  let widthPx = 0;
  let heightPx: number | undefined;
  let body: ReactNode = null;
  const box: Record<string, unknown> = {};

  if (type === 'text') {
    const x = n(el.x, 40);
    top = n(el.y, 12) * s;
    const B = Math.max(24, p.W - Math.max(0, x - 40) - 6);
    const w = n(el.w, 0);
    widthPx = (w > 0 ? Math.min(w, B) : B) * s;
    const maxLines = Math.min(6, Math.max(1, Math.trunc(n(el.max_lines, 1))));
    const style = cardLayoutGoogleFontForElement(
      el,
      layoutPreviewColor(el.color, '#1a1a1a'),
      el.italic === true,
      el.bold === true ? 700 : 500,
      Math.max(4, n(el.size, 10) * s),
    );
    const align = cardLayoutPreviewTextAlign(el.align) || 'left';
    const backdrop = el.text_backdrop === true;
    box.bgcolor = design ? 'rgba(255,255,255,0.85)' : backdrop ? 'rgba(255,255,255,0.82)' : 'transparent';
    box.border = p.selected ? `2px solid ${primary}` : `1px solid rgba(103,58,183,${design ? 0.35 : 0.5})`;
    box.borderRadius = '4px';
    box.px = '4px';
    body = (
      <Typography
        component="div"
        style={{ textAlign: align }}
        sx={{
          ...style,
          lineHeight: 1.2,
          display: '-webkit-box',
          WebkitLineClamp: maxLines,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          wordBreak: 'break-word',
          textShadow: !design && !backdrop ? '0 1px 2px rgba(0,0,0,0.18)' : undefined,
        }}
      >
        {cardLayoutPreviewTextForElement(el)}
      </Typography>
    );
  } else if (type === 'rect') {
    top = n(el.y, 8) * s;
    widthPx = n(el.w, n(el.width, 40)) * s;
    heightPx = n(el.h, n(el.height, 24)) * s;
    box.bgcolor = layoutPreviewColor(el.fill, '#f5f5f5');
    box.borderRadius = '2px';
    box.border = p.selected
      ? `2px solid ${primary}`
      : `${Math.min(4, Math.max(0.5, n(el.strokeWidth, 1)))}px solid ${layoutPreviewColor(el.stroke, '#9e9e9e')}`;
  } else if (type === 'line') {
    const x1 = n(el.x1, 40);
    const y1 = n(el.y1, 20);
    const x2 = n(el.x2, x1 + 80);
    const y2 = n(el.y2, y1);
    left = (Math.min(x1, x2) - 40) * s;
    top = Math.min(y1, y2) * s;
    widthPx = Math.max(Math.abs(x2 - x1) * s, 12);
    heightPx = Math.max(Math.abs(y2 - y1) * s, 12);
    body = (
      <LinePreviewPainter
        x1={x1}
        y1={y1}
        x2={x2}
        y2={y2}
        scale={s}
        left={left}
        top={top}
        widthPx={widthPx}
        heightPx={heightPx}
        color={layoutPreviewColor(el.stroke, '#000000')}
        selected={p.selected}
        selectionColor={primary}
      />
    );
  } else if (type === 'qr') {
    top = n(el.y, 12) * s;
    widthPx = n(el.size, 72) * s;
    heightPx = widthPx;
    box.bgcolor = design ? '#fff' : 'rgba(255,255,255,0.22)';
    box.border = p.selected ? `2px solid ${primary}` : '1px solid rgba(0,0,0,0.54)';
    box.display = 'flex';
    box.alignItems = 'center';
    box.justifyContent = 'center';
    body = <QrCode size={widthPx * 0.45} color="rgba(0,0,0,0.7)" />;
  } else if (type === 'barcode') {
    top = n(el.y, 12) * s;
    widthPx = n(el.w, 100) * s;
    heightPx = n(el.h, 28) * s;
    box.bgcolor = design ? '#fff' : 'rgba(255,255,255,0.22)';
    box.border = p.selected ? `2px solid ${primary}` : '1px solid rgba(0,0,0,0.45)';
    box.display = 'flex';
    box.alignItems = 'center';
    box.justifyContent = 'center';
    body = (
      <Typography
        component="span"
        sx={{ color: 'rgba(0,0,0,0.87)', fontSize: 9 * s, fontWeight: 700, letterSpacing: '1.2px' }}
      >
        CODE128
      </Typography>
    );
  } else {
    return null;
  }

  // What the element draws is clipped to the card (its hit box is not): the card's box in the
  // element's own coordinates.
  const clipRight = p.cardW - left;
  const clipBottom = p.cardH - top;
  const clip = `polygon(${-left}px ${-top}px, ${clipRight}px ${-top}px, ${clipRight}px ${clipBottom}px, ${-left}px ${clipBottom}px)`;
  const hitSide = `max(100%, ${p.hit}px)`;

  return (
    <Box
      data-testid="designer-element"
      data-el-id={id}
      data-el-type={type}
      data-selected={p.selected ? 'true' : 'false'}
      className="card-designer-el"
      {...drag}
      style={{ position: 'absolute', left, top, width: widthPx, height: heightPx }}
      sx={{
        boxSizing: 'border-box',
        cursor: locked ? 'default' : 'move',
        touchAction: 'none',
        userSelect: 'none',
      }}
    >
      <Box
        data-testid="designer-element-hit"
        aria-hidden
        style={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          width: hitSide,
          height: hitSide,
          transform: 'translate(-50%, -50%)',
        }}
      />
      <Box
        style={{ clipPath: clip, height: heightPx == null ? undefined : '100%' }}
        sx={{ position: 'relative', boxSizing: 'border-box', width: '100%', ...box }}
      >
        {hidden ? <Box sx={{ opacity: 0.2, width: '100%', height: '100%' }}>{body}</Box> : body}
        {hidden && <GhostOutline />}
        {showHandle && <ResizeHandleMark scale={s} primary={primary} />}
      </Box>
      {showHandle && (
        <ResizeHandleHit
          hit={p.hit}
          onStart={() => p.onDragStart?.(id, 'resize')}
          onStep={(dx, dy) => p.onResize(id, dx / zoom(), dy / zoom())}
          onEnd={() => p.onDragEnd()}
        />
      )}
    </Box>
  );
});

function GhostOutline() {
  const ref = useRef<HTMLDivElement | null>(null);
  return (
    <Box ref={ref} sx={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <svg width="100%" height="100%" style={{ position: 'absolute', inset: 0, overflow: 'visible' }}>
        <rect
          x={0.5}
          y={0.5}
          width="calc(100% - 1px)"
          height="calc(100% - 1px)"
          fill="none"
          stroke="rgba(255,87,34,0.78)"
          strokeWidth={1}
          strokeDasharray="4 3"
        />
      </svg>
    </Box>
  );
}
void DashedGhostOutlinePainter;

/** The card and its layers, bottom to top. */
const CardCanvas = memo(function CardCanvas(p: CardCanvasProps) {
  const s = p.scale;
  const wPx = p.W * s;
  const hPx = p.H * s;
  const bg = p.backgroundSource?.trim() ? p.backgroundSource : null;
  const logo = p.showLogo && p.logoSource?.trim() ? p.logoSource : null;
  const bgScale = Math.min(8, Math.max(0.1, p.backgroundScale));
  const ordered = p.elements
    .map((el, i) => ({ el, i, z: Math.trunc(n(el.z, 0)) }))
    .sort((a, b) => a.z - b.z || a.i - b.i);
  return (
    <Box
      data-testid="designer-card-frame"
      data-scale={s}
      dir="ltr"
      sx={{
        position: 'relative',
        width: wPx,
        height: hPx,
        bgcolor: '#fff',
        borderRadius: '4px',
        boxShadow: '0 4px 12px rgba(0,0,0,0.12)',
        flex: 'none',
      }}
    >
      {/* The card's own layers, clipped to its rounded box; the elements clip what they draw themselves. */}
      <Box
        data-testid="designer-card-surface"
        sx={{
          position: 'absolute',
          inset: 0,
          overflow: 'hidden',
          borderRadius: '4px',
          pointerEvents: 'none',
        }}
      >
        {bg && (
          <Box
            style={{
              position: 'absolute',
              inset: 0,
              transform: `translate(${p.backgroundOffsetX * s}px, ${p.backgroundOffsetY * s}px) scale(${bgScale})`,
              transformOrigin: 'center',
              pointerEvents: 'none',
            }}
          >
            <TolvexImageView
              source={bg}
              fit={fitToCss(p.backgroundFit)}
              label="خلفية"
              apiBaseUrl={p.apiBaseUrl}
              containHint={p.backgroundFit === 'contain'}
            />
          </Box>
        )}
        {p.showGrid && <GridPainter widthPx={wPx} heightPx={hPx} scale={s} hasBackground={bg != null} />}
        {p.showCentreGuides && (
          <CenterSmartGuidesPainter widthPx={wPx} heightPx={hPx} color="rgba(103,58,183,0.22)" />
        )}
        {(p.xGuides.length > 0 || p.yGuides.length > 0) && (
          <MagneticSnapGuidesPainter
            widthPx={wPx}
            heightPx={hPx}
            scale={s}
            xGuides={p.xGuides}
            yGuides={p.yGuides}
          />
        )}
        {p.scratchRect && (
          <ScratchGuideFramePainter widthPx={wPx} heightPx={hPx} scale={s} rect={p.scratchRect} />
        )}
        {logo && (
          <Box
            style={{
              position: 'absolute',
              left: 8 * s,
              top: 8 * s,
              width: 36 * s,
              height: 36 * s,
              pointerEvents: 'none',
            }}
          >
            <TolvexImageView source={logo} fit="contain" label="—" apiBaseUrl={p.apiBaseUrl} />
          </Box>
        )}
      </Box>
      {ordered.map(({ el, i }) => (
        <CanvasElement
          key={el.id == null ? `#${i}` : String(el.id)}
          el={el}
          sig={JSON.stringify(el)}
          scale={s}
          W={p.W}
          presentation={p.presentation}
          selected={el.id != null && String(el.id) === p.selectedId}
          viewZoom={p.viewZoom}
          hit={DESIGNER_HIT_PX / Math.max(0.05, p.viewScale ?? 1)}
          cardW={wPx}
          cardH={hPx}
          onSelect={p.onSelect}
          onDragStart={p.onDragStart}
          onMove={p.onMove}
          onDragEnd={p.onDragEnd}
          onResize={p.onResize}
        />
      ))}
    </Box>
  );
});

/** The canvas area: the card 16 px inside a pan-and-zoom viewport (zoom 0.35–3.2). */
export function CardCanvasViewport(
  p: CardCanvasProps & {
    transform: React.MutableRefObject<ViewTransform>;
    height: number;
  },
) {
  const t = p.transform.current;
  const { transform, height, ...canvas } = p;
  // The zoom the hit boxes follow: redrawn when it changes by more than a little.
  const [viewScale, setViewScale] = useState(t.scale);
  return (
    <Box
      dir="ltr"
      sx={{
        height,
        borderRadius: '12px',
        bgcolor: 'action.hover',
        overflow: 'hidden',
        position: 'relative',
      }}
    >
      <TransformWrapper
        minScale={0.35}
        maxScale={3.2}
        initialScale={t.scale}
        initialPositionX={t.positionX}
        initialPositionY={t.positionY}
        limitToBounds={false}
        centerOnInit={false}
        pinch={{ disabled: p.presentation !== 'backgroundPreview' }}
        wheel={{ disabled: true }}
        doubleClick={{ disabled: true }}
        panning={{ excluded: ['card-designer-el'] }}
        onTransform={(_, state) => {
          transform.current = { scale: state.scale, positionX: state.positionX, positionY: state.positionY };
          setViewScale((v) => (Math.abs(v - state.scale) > 0.01 * v ? state.scale : v));
        }}
      >
        <TransformComponent wrapperStyle={{ width: '100%', height: '100%' }} contentStyle={{ padding: 16 }}>
          <CardCanvas {...canvas} viewScale={viewScale} />
        </TransformComponent>
      </TransformWrapper>
    </Box>
  );
}
