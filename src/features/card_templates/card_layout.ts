/**
 * The card layout (`layout_json` of a card template): elements placed in PDF
 * points on the card and the layout-level options beside them.
 *
 * Coordinates: y runs down from the card's top edge; layout x runs right from
 * a line 40 pt left of the card's left edge (x = 40 is the left edge, x = W + 40
 * the right edge). Every writer copies the whole map and changes only its own
 * keys, so keys this module does not know pass through unchanged.
 */

export type LayoutMap = Record<string, unknown>;

/** Points per millimetre (72 / 25.4). */
export const kCardLayoutMmToPtFactor = 72 / 25.4;

/** Millimetres → PDF points. */
export function kCardLayoutMmToPt(mm: number): number {
  return mm * kCardLayoutMmToPtFactor;
}

/** PDF points → millimetres. */
export function cardLayoutPtToMm(pt: number): number {
  return pt / kCardLayoutMmToPtFactor;
}

const CARD_DEFAULT_WIDTH_MM = 85;
const CARD_DEFAULT_HEIGHT_MM = 54;

/** A card size in mm as used everywhere: missing, unreadable or not above 0 gives 85 × 54. */
function cardSizeMmOrDefault(
  widthMm: number | null | undefined,
  heightMm: number | null | undefined,
): {
  widthMm: number;
  heightMm: number;
} {
  const ok = (v: number | null | undefined): v is number =>
    typeof v === 'number' && Number.isFinite(v) && v > 0;
  return {
    widthMm: ok(widthMm) ? widthMm : CARD_DEFAULT_WIDTH_MM,
    heightMm: ok(heightMm) ? heightMm : CARD_DEFAULT_HEIGHT_MM,
  };
}

/** The card's width and height in points (defaults 85 × 54 mm). */
export function cardSizePt(
  widthMm: number | null | undefined,
  heightMm: number | null | undefined,
): { w: number; h: number } {
  const s = cardSizeMmOrDefault(widthMm, heightMm);
  return { w: kCardLayoutMmToPt(s.widthMm), h: kCardLayoutMmToPt(s.heightMm) };
}

/** A layout number: a JSON number only (text, booleans and objects count as absent). */
function layoutNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

// ---- switches ----

/** Switches that are on only when exactly JSON true; switching off removes the key. */
export type CardLayoutTrueSwitch =
  | 'scratch_guide_print_in_pdf'
  | 'restrict_serial_to_scratch'
  | 'plaintext_fallback'
  | 'draw_fallback_qr'
  | 'hide_logo'
  | 'lock_card_aspect';

/** On only when the key holds exactly JSON true (false, 1 and "true" are off). */
export function layoutSwitchOn(layout: LayoutMap, key: CardLayoutTrueSwitch): boolean {
  return layout[key] === true;
}

/** A copy with the switch on (true written) or off (the key removed). */
export function layoutWithSwitch(layout: LayoutMap, key: CardLayoutTrueSwitch, on: boolean): LayoutMap {
  const next = { ...layout };
  if (on) next[key] = true;
  else delete next[key];
  return next;
}

/** `pdf_draw_background` is off only when exactly JSON false. */
export function layoutDrawsBackground(layout: LayoutMap): boolean {
  return layout.pdf_draw_background !== false;
}

/** A copy with the background drawn (the key removed) or not (false written). */
export function layoutWithDrawBackground(layout: LayoutMap, on: boolean): LayoutMap {
  const next = { ...layout };
  if (on) delete next.pdf_draw_background;
  else next.pdf_draw_background = false;
  return next;
}

// ---- top-level keys ----
/** The canvas's fits of the background image. */
type CardBackgroundFit = 'fill' | 'contain' | 'cover' | 'fit_width' | 'fit_height';
export const CARD_CURRENCY_LABELS = ['ريال', 'ر.س', 'SAR', 'USD', 'YER'] as const;
export const CARD_CURRENCY_DEFAULT = 'ريال';

/** `template_mode` in text form, "scratch" when the key is missing. */
function cardLayoutTemplateMode(layout: LayoutMap): string {
  const v = layout.template_mode;
  if (v === undefined || v === null) return 'scratch';
  return String(v);
}

/** How the canvas draws a fit value: the five fits, three short names, anything else "fill". */
export function cardLayoutNormalizeBackgroundFit(value: unknown): CardBackgroundFit {
  const v = typeof value === 'string' ? value.trim().toLowerCase() : '';
  if (v === 'contain' || v === 'inside') return 'contain';
  if (v === 'cover') return 'cover';
  if (v === 'fit_width' || v === 'width') return 'fit_width';
  if (v === 'fit_height' || v === 'height') return 'fit_height';
  return 'fill';
}

/** The A4 fit mode as read: "preserve_size", "real_size" and "fixed_size" (trimmed, any case) keep the size. */
export function cardLayoutNormalizeA4FitMode(value: unknown): 'preserve_size' | 'fill_cell' {
  const v = value == null ? '' : String(value).trim().toLowerCase();
  return v === 'preserve_size' || v === 'real_size' || v === 'fixed_size' ? 'preserve_size' : 'fill_cell';
}

// ---- data fields and elements ----

/** The card data fields, in the order they are offered. */
export const CARD_DATA_FIELDS = [
  'username',
  'username_full',
  'username_normalized',
  'password',
  'profile_key',
  'card_sku',
  'public_serial_formatted',
  'expiry',
  'display_price',
  'price_line',
  'profile_validity',
  'state',
  'data_quota_human',
  'time_limit_human',
  'print_date',
  'print_time',
  'print_number',
  'print_copy_label',
  'print_copy_number',
  'other_text_1',
  'other_text_2',
  'contact_line',
  'distributor_label',
  'sales_point_name',
  'location_code',
  'currency_label',
  'bundle_name',
  'wholesale_price',
  'retail_price',
  'category_label',
  'serial',
  'created_date',
  'barcode_value',
] as const;
type CardDataField = (typeof CARD_DATA_FIELDS)[number];

const DATA_FIELD_SET: ReadonlySet<string> = new Set(CARD_DATA_FIELDS);

function isCardDataField(value: unknown): value is CardDataField {
  return typeof value === 'string' && DATA_FIELD_SET.has(value);
}

export type CardElementType = 'text' | 'rect' | 'line' | 'qr' | 'barcode';

/**
 * The values the designer gives an element added from its toolbar, for a
 * card of W × H points (the caller sets `id` and `z`).
 */
export function cardLayoutNewElement(type: CardElementType, w: number, h: number): LayoutMap {
  switch (type) {
    case 'text':
      return {
        type: 'text',
        x: 48,
        y: 24,
        w: 120,
        size: 10,
        field: 'username',
        text: '',
        color: '#1a1a1a',
        bold: false,
        max_lines: 1,
        align: 'left',
      };
    case 'rect':
      return {
        type: 'rect',
        x: 52,
        y: 12,
        w: 120,
        h: 36,
        fill: '#f5f5f5',
        stroke: '#bdbdbd',
        strokeWidth: 1.0,
      };
    case 'line':
      return { type: 'line', x1: 40, y1: 60, x2: w + 24, y2: 60, stroke: '#000000', strokeWidth: 1.0 };
    case 'qr':
      return { type: 'qr', x: w - 40, y: 16, size: 72 };
    case 'barcode':
      return { type: 'barcode', x: 64, y: h - 52, w: 100, h: 28, field: 'username_full', bcid: 'code128' };
  }
}

/** Microseconds since 1970 as decimal digits. */
function microsText(nowMs: number): string {
  return (BigInt(Math.trunc(nowMs)) * 1000n).toString();
}

/** The id of an element added, duplicated or pasted: "el_" and the time in microseconds. */
export function cardLayoutNewElementId(nowMs: number = Date.now()): string {
  return `el_${microsText(nowMs)}`;
}

/** The id of a loaded element that had none: "el_", the time in microseconds, "_" and its position. */
export function cardLayoutLoadedElementId(index: number, nowMs: number = Date.now()): string {
  return `el_${microsText(nowMs)}_${index}`;
}

/**
 * The designer's element list from a stored value: anything but a list gives
 * none; items that are not objects are dropped; keys become text; a missing or
 * empty id is filled; a "text" element gets the field "username" when its field
 * is not a data field and the font "cairo" when it has none; `z` becomes the index.
 */
export function cardLayoutNormalizeLoadedElements(value: unknown, nowMs: number = Date.now()): LayoutMap[] {
  if (!Array.isArray(value)) return [];
  const out: LayoutMap[] = [];
  value.forEach((item, position) => {
    if (item == null || typeof item !== 'object' || Array.isArray(item)) return;
    const el: LayoutMap = {};
    for (const [k, v] of Object.entries(item as Record<string, unknown>)) el[String(k)] = v;
    const id = el.id == null ? '' : String(el.id);
    if (id === '') el.id = cardLayoutLoadedElementId(position, nowMs);
    if (el.type === 'text') {
      if (!isCardDataField(el.field)) el.field = 'username';
      const ff = el.font_family;
      if (ff == null || (typeof ff === 'string' && ff.trim() === '')) el.font_family = 'cairo';
    }
    out.push(el);
  });
  out.forEach((el, i) => (el.z = i));
  return out;
}

// ---- opening and the scratch frame ----

/** The scratch frame a card of the given size gets by default. */
function defaultScratchGuideRectPt(widthMm: number, heightMm: number): LayoutMap {
  const { w, h } = cardSizePt(widthMm, heightMm);
  return { x: 52, y: 0.28 * h, w: Math.max(48, 0.4 * w), h: Math.max(32, 0.2 * h) };
}

/**
 * In scratch mode, a copy with the default scratch frame when the layout has
 * no frame whose `w` is a number above 1; otherwise the layout itself.
 */
export function ensureScratchGuideRectPtDefaults(
  layout: LayoutMap,
  widthMm: number | null | undefined,
  heightMm: number | null | undefined,
): LayoutMap {
  if (cardLayoutTemplateMode(layout) !== 'scratch') return layout;
  const rect = layout.scratch_guide_rect_pt;
  if (rect != null && typeof rect === 'object' && !Array.isArray(rect)) {
    const rw = layoutNumber((rect as Record<string, unknown>).w);
    if (rw != null && rw > 1) return layout;
  }
  const s = cardSizeMmOrDefault(widthMm, heightMm);
  return { ...layout, scratch_guide_rect_pt: defaultScratchGuideRectPt(s.widthMm, s.heightMm) };
}

function copyJsonMap(value: Record<string, unknown>): LayoutMap {
  return structuredClone(value) as LayoutMap;
}

/**
 * The layout a template opens with: the stored object (copied; `elements`
 * added when missing) or {"version": 1, "elements": []}; then the opening
 * defaults for absent keys; then the scratch frame defaults.
 */
export function cardLayoutAtOpening(
  stored: unknown,
  widthMm: number | null | undefined,
  heightMm: number | null | undefined,
): LayoutMap {
  const base: LayoutMap =
    stored != null && typeof stored === 'object' && !Array.isArray(stored)
      ? copyJsonMap(stored as Record<string, unknown>)
      : { version: 1, elements: [] };
  if (!('elements' in base) || base.elements == null) base.elements = [];
  const defaults: [string, unknown][] = [
    ['smart_meta', {}],
    ['template_mode', 'scratch'],
    ['background_fit', 'contain'],
    ['background_scale', 1.0],
    ['background_pos_x_pt', 0.0],
    ['background_pos_y_pt', 0.0],
  ];
  for (const [k, v] of defaults) if (!(k in base) || base[k] === undefined) base[k] = v;
  return ensureScratchGuideRectPtDefaults(base, widthMm, heightMm);
}

/** A ready-made layout (a cloud preset) as applied: copied, `elements` added, nothing else. */
export function cardLayoutFromPreset(stored: Record<string, unknown>): LayoutMap {
  const base = copyJsonMap(stored);
  if (!('elements' in base) || base.elements == null) base.elements = [];
  return base;
}

/** The copy of a layout sent for a PDF preview: everything but `_editor_ui`. */
export function cardLayoutForPreview(layout: LayoutMap): LayoutMap {
  const next = { ...layout };
  delete next._editor_ui;
  return next;
}

// ---- aspect lock ----

/** The kept height / width ratio: a finite number above 0, else null. */
export function validAspectRatio(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : null;
}

/** A copy with the aspect lock on (both keys written) or off (both removed). */
export function layoutWithAspectLock(layout: LayoutMap, on: boolean, ratio: number): LayoutMap {
  const next = { ...layout };
  if (on) {
    next.lock_card_aspect = true;
    next.lock_card_aspect_ratio = ratio;
  } else {
    delete next.lock_card_aspect;
    delete next.lock_card_aspect_ratio;
  }
  return next;
}
