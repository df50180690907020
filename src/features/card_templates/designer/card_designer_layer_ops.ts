/**
 * Geometry of the designer's layer toolbar: element bounds, alignment to the
 * card's margin band (x 40..W−40, y 8..H−8) and distribution at equal gaps.
 */
import type { LayoutMap } from '../card_layout';

export type CardDesignerAlignH = 'left' | 'center' | 'right';
export type CardDesignerAlignV = 'top' | 'middle' | 'bottom';

interface CardBounds {
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * Numeric strings, NaN and infinities count as missing and give the default d.
 */
const num = (v: unknown, d: number): number => (typeof v === 'number' && Number.isFinite(v) ? v : d);
/** Raised to a when below it, lowered to b when above; a when b < a. */
const limit = (v: number, a: number, b: number): number => (b < a ? a : Math.min(b, Math.max(a, v)));
const typeText = (el: LayoutMap): string => (el.type == null ? 'text' : String(el.type));

/**
 * Measures an element as a box from its top left corner, with defaults for missing fields. Text is
 * estimated, not measured: characters × size × 0.42, at least 24 wide. Eight characters at size 10
 * give 33.6 by 13.5.
 */
export function cardDesignerElementBoundsPt(el: LayoutMap, W: number, H: number): CardBounds {
  const t = typeText(el);
  if (t === 'line') {
    const x1 = num(el.x1, 0);
    const y1 = num(el.y1, 0);
    const x2 = num(el.x2, 0);
    const y2 = num(el.y2, 0);
    const x = Math.min(x1, x2);
    const y = Math.min(y1, y2);
    // A horizontal or vertical line still gets a box 1 pt thick, since limit raises the zero
    // extent to 1.
    return { x, y, w: limit(Math.max(x1, x2) - x, 1, W), h: limit(Math.max(y1, y2) - y, 1, H) };
  }
  const x = num(el.x, 40);
  const y = num(el.y, 0);
  if (t === 'rect' || t === 'barcode') {
    return { x, y, w: limit(num(el.w, 40), 1, W), h: limit(num(el.h, 24), 1, H) };
  }
  if (t === 'qr') {
    const s = num(el.size, 72);
    return { x, y, w: limit(s, 1, W), h: limit(s, 1, H) };
  }
  const s = num(el.size, 10);
  // The presence of the key decides, not its content: an empty text is measured as zero characters
  // and does not fall back to field.
  const label = ('text' in el ? String(el.text) : 'field' in el ? String(el.field) : 'M').trim();
  // Spreading counts code points, so a character stored as a surrogate pair counts once.
  const n = [...label].length;
  return { x, y, w: limit(Math.max(24, n * s * 0.42), 24, Math.max(24, W - 40)), h: Math.max(s * 1.35, 12) };
}

function _applyVerticalAlign(
  el: LayoutMap,
  t: string,
  b: CardBounds,
  v: CardDesignerAlignV,
  eh: number,
  bottom: number,
  hu: number,
): void {
  if (t === 'line') {
    const y1 = num(el.y1, 0);
    const y2 = num(el.y2, 0);
    // Bottom uses the real lower end, because b.h may have been raised to 1. Middle does use b.h:
    // a flat line at y 60 is centred from 60.5.
    const d =
      v === 'top' ? 8 - b.y : v === 'middle' ? 8 + hu / 2 - (b.y + b.h / 2) : bottom - Math.max(y1, y2);
    el.y1 = y1 + d;
    el.y2 = y2 + d;
    return;
  }
  el.y = v === 'top' ? 8 : v === 'middle' ? 8 + (hu - eh) / 2 : bottom - eh;
}

/** Aligns the element to the card's margin band, in place. */
export function alignCardElementToCardBounds(
  el: LayoutMap,
  h: CardDesignerAlignH | null,
  v: CardDesignerAlignV | null,
  H: number,
  W: number,
): void {
  // A null axis keeps its coordinates.
  if (h == null && v == null) return;
  const t = typeText(el);
  const b = cardDesignerElementBoundsPt(el, W, H);
  const wu = limit(W - 80, 1, W);
  const hu = limit(H - 16, 1, H);
  if (h != null) {
    if (t === 'line') {
      const x1 = num(el.x1, 0);
      const x2 = num(el.x2, 0);
      const d =
        h === 'left' ? 40 - b.x : h === 'center' ? 40 + wu / 2 - (b.x + b.w / 2) : W - 40 - Math.max(x1, x2);
      el.x1 = x1 + d;
      el.x2 = x2 + d;
    } else {
      el.x = h === 'left' ? 40 : h === 'center' ? 40 + (wu - b.w) / 2 : W - 40 - b.w;
    }
  }
  if (v != null) _applyVerticalAlign(el, t, b, v, b.h, H - 8, hu);
}

/**
 * The first and last boxes by position stay put and the rest get equal gaps. Rects 20 wide at x
 * 40, 60 and 200 span 180, leaving 120 free, so two gaps of 60 put the middle one at 120.
 */
function distribute(elements: readonly LayoutMap[], W: number, H: number, horizontal: boolean): void {
  if (elements.length < 3) return;
  // Boxes are measured before anything moves, and only this new array is sorted, so the layer
  // order stays as it was.
  const pairs = elements.map((el) => ({ el, b: cardDesignerElementBoundsPt(el, W, H) }));
  const pos = (b: CardBounds) => (horizontal ? b.x : b.y);
  const len = (b: CardBounds) => (horizontal ? b.w : b.h);
  pairs.sort((a, b) => pos(a.b) - pos(b.b));
  const first = pairs[0].b;
  const last = pairs[pairs.length - 1].b;
  const total = pairs.reduce((s, p) => s + len(p.b), 0);
  const gap = (pos(last) + len(last) - pos(first) - total) / (pairs.length - 1);
  // Boxes that touch or overlap overall leave no gap to share, and then nothing is moved.
  if (Number.isNaN(gap) || !(gap > 0)) return;
  let cursor = pos(first);
  const [k, k1, k2] = horizontal ? ['x', 'x1', 'x2'] : ['y', 'y1', 'y2'];
  for (const { el, b } of pairs) {
    if (typeText(el) === 'line') {
      // Both ends shift by the same amount, which keeps the line's length and slope.
      const d = cursor - pos(b);
      el[k1] = num(el[k1], 0) + d;
      el[k2] = num(el[k2], 0) + d;
    } else {
      el[k] = cursor;
    }
    cursor += len(b) + gap;
  }
}

export function distributeCardElementsHorizontally(
  elements: readonly LayoutMap[],
  W: number,
  H: number,
): void {
  distribute(elements, W, H, true);
}

export function distributeCardElementsVertically(elements: readonly LayoutMap[], W: number, H: number): void {
  distribute(elements, W, H, false);
}
