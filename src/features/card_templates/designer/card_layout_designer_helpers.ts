/**
 * Drag, resize and magnetic snapping of the visual card designer. Every value
 * is in layout points: y from the card's top edge, x from a line 40 pt left of
 * the card's left edge.
 */
import type { LayoutMap } from '../card_layout';

const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
const idText = (el: LayoutMap): string => (el.id == null ? '' : String(el.id));
const typeText = (el: LayoutMap): string => (el.type == null ? 'text' : String(el.type));

/** round(v / 4) × 4 with halves away from zero when grid snapping applies, else v. */
export function snapVal(v: number, gridOn: boolean = true): number {
  if (!gridOn) return v;
  const r = Math.sign(v) * Math.round(Math.abs(v) / 4) * 4;
  return r === 0 ? 0 : r;
}

function pushUnique(out: number[], v: number) {
  if (!out.includes(v)) out.push(v);
}

/** The x guides a moving element can snap to: the card's and every other visible element's. */
export function collectMagneticGuidesX(
  elements: readonly LayoutMap[],
  movingId: string,
  w: number,
): number[] {
  const out: number[] = [];
  for (const v of [0, 40, w / 2, w]) pushUnique(out, v);
  for (const el of elements) {
    if (idText(el) === movingId || el.hidden === true) continue;
    const t = typeText(el);
    if (t === 'line') {
      const x1 = num(el.x1);
      const x2 = num(el.x2);
      if (x1 != null) pushUnique(out, x1);
      if (x2 != null) pushUnique(out, x2);
      continue;
    }
    const x = num(el.x);
    if (x == null) continue;
    let width: number;
    if (t === 'rect' || t === 'barcode') width = num(el.w) ?? num(el.width) ?? 40;
    else if (t === 'qr') width = num(el.w) ?? num(el.width) ?? num(el.size) ?? 72;
    else width = 72;
    pushUnique(out, x);
    pushUnique(out, x + width / 2);
    pushUnique(out, x + width);
  }
  return out;
}

/** The y guides: the card's top, middle and bottom and every other visible element's. */
export function collectMagneticGuidesY(
  elements: readonly LayoutMap[],
  movingId: string,
  h: number,
): number[] {
  const out: number[] = [];
  for (const v of [0, h / 2, h]) pushUnique(out, v);
  for (const el of elements) {
    if (idText(el) === movingId || el.hidden === true) continue;
    const t = typeText(el);
    if (t === 'line') {
      const y1 = num(el.y1);
      const y2 = num(el.y2);
      if (y1 != null) pushUnique(out, y1);
      if (y2 != null) pushUnique(out, y2);
      continue;
    }
    const y = num(el.y);
    if (y == null) continue;
    let height: number;
    if (t === 'rect' || t === 'barcode') height = num(el.h) ?? num(el.height) ?? 24;
    else if (t === 'qr') height = num(el.h) ?? num(el.height) ?? num(el.size) ?? 72;
    else height = 14;
    pushUnique(out, y);
    pushUnique(out, y + height / 2);
    pushUnique(out, y + height);
  }
  return out;
}

/** The nearest guide within the threshold (ties: the later guide), else v. */
export function magneticSnap1D(guides: readonly number[], v: number, threshold: number): number {
  let best = threshold;
  let result = v;
  for (const g of guides) {
    const d = Math.abs(v - g);
    if (d <= best) {
      best = d;
      result = g;
    }
  }
  return result;
}

/** Snaps the element's left and top edges (a line's four ends) to the guides, in place. */
export function applyMagneticSnapToElement(
  elements: readonly LayoutMap[],
  el: LayoutMap,
  h: number,
  w: number,
  threshold: number,
): void {
  const id = idText(el);
  const gx = collectMagneticGuidesX(elements, id, w);
  const gy = collectMagneticGuidesY(elements, id, h);
  if (typeText(el) === 'line') {
    const x1 = num(el.x1) ?? 40;
    const y1 = num(el.y1) ?? 10;
    const x2 = num(el.x2) ?? x1 + 80;
    const y2 = num(el.y2) ?? y1;
    el.x1 = magneticSnap1D(gx, x1, threshold);
    el.x2 = magneticSnap1D(gx, x2, threshold);
    el.y1 = magneticSnap1D(gy, y1, threshold);
    el.y2 = magneticSnap1D(gy, y2, threshold);
    return;
  }
  el.x = magneticSnap1D(gx, num(el.x) ?? 40, threshold);
  el.y = magneticSnap1D(gy, num(el.y) ?? 10, threshold);
}

/** The guides that pulled the element onto them in this step, each list ascending. */
export function activeSnapGuidesPt(
  elements: readonly LayoutMap[],
  before: LayoutMap,
  el: LayoutMap,
  h: number,
  w: number,
  threshold: number,
): { x: number[]; y: number[] } {
  const id = idText(el);
  const gx = collectMagneticGuidesX(elements, id, w);
  const gy = collectMagneticGuidesY(elements, id, h);
  const keys: [string, number[], number[]][] =
    typeText(el) === 'line'
      ? [
          ['x1', gx, []],
          ['x2', gx, []],
          ['y1', gy, []],
          ['y2', gy, []],
        ]
      : [
          ['x', gx, []],
          ['y', gy, []],
        ];
  const xs: number[] = [];
  const ys: number[] = [];
  for (const [k, guides] of keys) {
    const now = num(el[k]);
    const prev = num(before[k]);
    if (now == null || prev == null) continue;
    const g = magneticSnap1D(guides, prev, threshold);
    if (Math.abs(g - prev) > 0.000001 && Math.abs(now - g) < 0.001) {
      pushUnique(k.startsWith('x') ? xs : ys, g);
    }
  }
  return { x: xs.sort((a, b) => a - b), y: ys.sort((a, b) => a - b) };
}

interface MoveSettings {
  gridSnap: boolean;
  magnetic: boolean;
  threshold: number;
  w: number;
  h: number;
}

/** The geometry of an element when a drag starts: what every later step of that drag counts from. */
export type DragOrigin = Readonly<Record<string, number>>;

const MOVE_KEYS_LINE = ['x1', 'y1', 'x2', 'y2'] as const;

/** The element's position as a drag or a step counts from it (missing values as the move rule reads them). */
export function cardDesignerDragOrigin(el: LayoutMap): DragOrigin {
  if (typeText(el) === 'line') {
    const o: Record<string, number> = {};
    for (const k of MOVE_KEYS_LINE) o[k] = num(el[k]) ?? 0;
    return o;
  }
  return {
    x: num(el.x) ?? 40,
    y: num(el.y) ?? 0,
    w: num(el.w) ?? Number.NaN,
    h: num(el.h) ?? Number.NaN,
    size: num(el.size) ?? Number.NaN,
  };
}

/**
 * Places the element with that id at its drag origin moved by (dx, dy) points, the whole
 * movement of the pointer since the press, then snaps it (grid, then magnetic), in place. The
 * pointer's movement is never lost to rounding: the element stays under the finger within a
 * grid step or a magnetic pull. Returns the guides to show (a guide shows on the step that pulls
 * the element onto it), or null when nothing moved (unknown or locked).
 */
export function cardDesignerMoveFrom(
  elements: readonly LayoutMap[],
  id: string,
  origin: DragOrigin,
  dx: number,
  dy: number,
  s: MoveSettings,
): { x: number[]; y: number[] } | null {
  const el = elements.find((e) => idText(e) === id);
  if (!el || el.locked === true) return null;
  const snap = (v: number) => snapVal(v, s.gridSnap);
  const start = (k: string, d: number) => {
    const v = origin[k];
    return typeof v === 'number' && Number.isFinite(v) ? v : d;
  };
  const before: LayoutMap = {};
  if (typeText(el) === 'line') {
    for (const k of MOVE_KEYS_LINE) before[k] = num(el[k]) ?? 0;
    el.x1 = snap(start('x1', 0) + dx);
    el.x2 = snap(start('x2', 0) + dx);
    el.y1 = snap(start('y1', 0) + dy);
    el.y2 = snap(start('y2', 0) + dy);
  } else {
    before.x = num(el.x) ?? 40;
    before.y = num(el.y) ?? 0;
    el.x = snap(start('x', 40) + dx);
    el.y = snap(start('y', 0) + dy);
  }
  if (!s.magnetic) return { x: [], y: [] };
  applyMagneticSnapToElement(elements, el, s.h, s.w, s.threshold);
  return activeSnapGuidesPt(elements, before, el, s.h, s.w, s.threshold);
}

/**
 * One drag step of the element with that id by (dx, dy) points from where it stands, in place:
 * the move of a drag whose origin is the element's stored position.
 */
export function cardDesignerMoveStep(
  elements: readonly LayoutMap[],
  id: string,
  dx: number,
  dy: number,
  s: MoveSettings,
): { x: number[]; y: number[] } | null {
  const el = elements.find((e) => idText(e) === id);
  if (!el) return null;
  return cardDesignerMoveFrom(elements, id, cardDesignerDragOrigin(el), dx, dy, s);
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/**
 * Sizes the element with that id from its size at the press grown by (dx, dy) points, the whole
 * movement of the handle since then, in place (a clamped size follows the finger back once it
 * returns); false when the element is unknown or locked.
 */
export function cardDesignerResizeFrom(
  elements: readonly LayoutMap[],
  id: string,
  origin: DragOrigin,
  dx: number,
  dy: number,
): boolean {
  const el = elements.find((e) => idText(e) === id);
  if (!el || el.locked === true) return false;
  const t = typeText(el);
  const start = (k: string, d: number) => {
    const v = origin[k];
    return typeof v === 'number' && Number.isFinite(v) ? v : d;
  };
  if (t === 'text') {
    el.w = clamp(start('w', 120) + dx, 36, 800);
  } else if (t === 'rect' || t === 'barcode') {
    el.w = clamp(start('w', 40) + dx, 12, 800);
    el.h = clamp(start('h', 24) + dy, 8, 400);
  } else if (t === 'qr') {
    el.size = clamp(start('size', 72) + (dx + dy) / 2, 24, 400);
  }
  return true;
}

/** One drag step of the resize handle from the element's present size, in place. */
export function cardDesignerResizeStep(
  elements: readonly LayoutMap[],
  id: string,
  dx: number,
  dy: number,
): boolean {
  const el = elements.find((e) => idText(e) === id);
  if (!el) return false;
  return cardDesignerResizeFrom(elements, id, cardDesignerDragOrigin(el), dx, dy);
}
