/** The designer's operations on its working element list (all in place) and its small readers. */
import {
  cardLayoutNewElement,
  cardLayoutNewElementId,
  cardLayoutNormalizeLoadedElements,
  type CardElementType,
  type LayoutMap,
} from '../card_layout';

const num = (v: unknown, d: number): number => (typeof v === 'number' && Number.isFinite(v) ? v : d);
const idText = (el: LayoutMap): string => (el.id == null ? '' : String(el.id));

/** Every element's `z` becomes its index. */
export function normalizeZ(elements: LayoutMap[]): void {
  elements.forEach((el, i) => (el.z = i));
}

/** The layout sent to the editor: a copy with version 1 and shallow copies of the elements. */
export function designerLayoutWithElements(layout: LayoutMap, elements: readonly LayoutMap[]): LayoutMap {
  return { ...layout, version: 1, elements: elements.map((e) => ({ ...e })) };
}

const NEW_KEY_ORDER: Record<CardElementType, string[]> = {
  text: ['id', 'type', 'z', 'x', 'y', 'w', 'size', 'field', 'text', 'color', 'bold', 'max_lines', 'align'],
  rect: ['id', 'type', 'z', 'x', 'y', 'w', 'h', 'fill', 'stroke', 'strokeWidth'],
  line: ['id', 'type', 'z', 'x1', 'y1', 'x2', 'y2', 'stroke', 'strokeWidth'],
  qr: ['id', 'type', 'z', 'x', 'y', 'size'],
  barcode: ['id', 'type', 'z', 'x', 'y', 'w', 'h', 'field', 'bcid'],
};

/** Appends a new element of the type on top; returns its id. */
export function addElement(
  elements: LayoutMap[],
  type: CardElementType,
  W: number,
  H: number,
  nowMs?: number,
): string {
  const values: LayoutMap = {
    ...cardLayoutNewElement(type, W, H),
    id: cardLayoutNewElementId(nowMs),
    z: elements.length,
  };
  const el: LayoutMap = {};
  for (const k of NEW_KEY_ORDER[type]) el[k] = values[k];
  elements.push(el);
  normalizeZ(elements);
  return el.id as string;
}

/** A copy of the element with the id, moved by 6 pt, on top; its id, or null when there is none. */
export function duplicateElement(elements: LayoutMap[], id: string, nowMs?: number): string | null {
  const src = elements.find((e) => idText(e) === id);
  if (!src) return null;
  const copy: LayoutMap = { ...src, id: cardLayoutNewElementId(nowMs) };
  copy.x = num(src.x, 40) + 6;
  copy.y = num(src.y, 10) + 6;
  if (String(src.type) === 'line') {
    copy.x1 = num(src.x1, 40) + 6;
    copy.y1 = num(src.y1, 10) + 6;
    copy.x2 = num(src.x2, 40) + 6;
    copy.y2 = num(src.y2, 10) + 6;
  }
  elements.push(copy);
  normalizeZ(elements);
  return copy.id as string;
}

/** Removes every element with the id. */
export function deleteElement(elements: LayoutMap[], id: string): void {
  for (let i = elements.length - 1; i >= 0; i--) if (idText(elements[i]) === id) elements.splice(i, 1);
  normalizeZ(elements);
}

/** Pastes the clipboard 8 pt right of and below it, on top; returns the new id. */
export function pasteElement(elements: LayoutMap[], clip: LayoutMap, nowMs?: number): string {
  const copy: LayoutMap = { ...clip, id: cardLayoutNewElementId(nowMs) };
  copy.x = num(clip.x, 40) + 8;
  copy.y = num(clip.y, 10) + 8;
  if (String(clip.type) === 'line') {
    copy.x1 = num(clip.x1, 40) + 8;
    copy.y1 = num(clip.y1, 0) + 8;
    copy.x2 = num(clip.x2, 40) + 8;
    copy.y2 = num(clip.y2, 0) + 8;
  }
  elements.push(copy);
  normalizeZ(elements);
  return copy.id as string;
}

/** Swaps the element with its upper (+1) or lower (−1) neighbour; false when it cannot move. */
export function moveLayer(elements: LayoutMap[], id: string, step: 1 | -1): boolean {
  const i = elements.findIndex((e) => idText(e) === id);
  const j = i + step;
  if (i < 0 || j < 0 || j >= elements.length) return false;
  [elements[i], elements[j]] = [elements[j], elements[i]];
  normalizeZ(elements);
  return true;
}

/** A dragged layer row: the new position counts the row itself. */
export function onReorder(elements: LayoutMap[], oldIndex: number, newIndex: number): void {
  let to = newIndex;
  if (oldIndex < to) to -= 1;
  const [el] = elements.splice(oldIndex, 1);
  if (el === undefined) return;
  elements.splice(Math.max(0, Math.min(elements.length, to)), 0, el);
  normalizeZ(elements);
}

/** The title of a layer row. */
export function layerDisplayName(el: LayoutMap): string {
  const type = el.type == null ? '?' : String(el.type);
  const field = el.field == null ? '' : String(el.field).trim();
  const text = el.text == null ? '' : String(el.text).trim();
  if (text === '') return field === '' ? type : `${type}: ${field}`;
  const chars = [...text];
  return `${type}: ${chars.length > 18 ? `${chars.slice(0, 18).join('')}…` : text}`;
}

/** The row title with the shortened id. */
export function layerRowTitle(el: LayoutMap, fallbackId: string): string {
  const id = el.id == null ? fallbackId : String(el.id);
  const short = [...id].length > 8 ? `${[...id].slice(0, 8).join('')}…` : id;
  return `${layerDisplayName(el)} · ${short}`;
}

const ZOOM_STEPS = [1.0, 1.38, 0.72];

/** The next extra zoom factor: 1.0 → 1.38 → 0.72 → 1.0; a factor near none of them gives 1.0. */
export function nextExtraZoom(current: number): number {
  const i = ZOOM_STEPS.findIndex((z) => Math.abs(z - current) <= 0.06);
  return i < 0 ? 1.0 : ZOOM_STEPS[(i + 1) % ZOOM_STEPS.length];
}

/** The editor's elements, loaded fresh. */
export function cloneElements(layout: LayoutMap, nowMs?: number): LayoutMap[] {
  return cardLayoutNormalizeLoadedElements(layout.elements, nowMs);
}

function idSet(list: readonly LayoutMap[]): Set<string> {
  const s = new Set<string>();
  for (const e of list) {
    const id = idText(e);
    if (id !== '') s.add(id);
  }
  return s;
}

/** True when the editor's list differs in count or in its set of non-empty ids. */
export function shouldReloadElementsFromParent(
  fresh: readonly LayoutMap[],
  mine: readonly LayoutMap[],
): boolean {
  if (fresh.length !== mine.length) return true;
  const a = idSet(fresh);
  const b = idSet(mine);
  if (a.size !== b.size) return true;
  for (const id of a) if (!b.has(id)) return true;
  return false;
}

/** The pane's side column width, or null below 640 px (no side column). */
export function designerSideColumnWidth(paneWidth: number): number | null {
  if (paneWidth < 640) return null;
  if (paneWidth >= 920) return 248;
  return Math.max(172, 0.34 * paneWidth);
}

/**
 * The canvas area's height when the pane is one column (below 640 px): the card fitted to the
 * width with the area's margins, between 220 px and 420 px.
 */
export function designerColumnCanvasHeight(width: number, W: number, H: number): number {
  if (!(width > 0) || !(W > 0) || !(H > 0)) return 260;
  return Math.round(Math.min(420, Math.max(220, ((width - 56) * H) / W + 72)));
}

/** The canvas scale for the available area (px), the card's size and the extra zoom. */
export function designerCanvasScale(
  available: { w: number; h: number },
  card: { w: number; h: number },
  extraZoom: number,
): number {
  let fit = Math.min(Math.max(64, available.w - 56) / card.w, Math.max(64, available.h - 56) / card.h);
  if (!Number.isFinite(fit)) fit = 1;
  const base = Math.min(4.2, Math.max(0.32, fit));
  return Math.min(5.0, Math.max(0.28, base * extraZoom));
}
