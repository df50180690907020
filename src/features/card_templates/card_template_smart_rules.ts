/**
 * The rules behind the template editor's smart controls: the ready-made
 * elements, switching them on and off, the `smart_meta` texts and the
 * target card count of the quick A4 grid. Every writer returns a new layout.
 */
import { readEditorInt } from './card_template_record';
import { kCardLayoutMmToPt, type LayoutMap } from './card_layout';

const toStringKeys = (m: Record<string, unknown>): LayoutMap => {
  const out: LayoutMap = {};
  for (const [k, v] of Object.entries(m)) out[String(k)] = v;
  return out;
};
const isMap = (v: unknown): v is Record<string, unknown> =>
  v != null && typeof v === 'object' && !Array.isArray(v);

/** Shallow copies of the layout's element maps (other items left out). */
export function elementsList(layout: LayoutMap): LayoutMap[] {
  const els = layout.elements;
  if (!Array.isArray(els)) return [];
  return els.filter(isMap).map(toStringKeys);
}

export function hasPreset(layout: LayoutMap, key: string): boolean {
  return elementsList(layout).some((e) => e.id != null && String(e.id) === key);
}

/** A text element of a preset, keys in their stored order. */
function textPreset(field: string, x: number, y: number, size = 10, bold = false): LayoutMap {
  return { type: 'text', x, y, size, field, text: '', color: '#1a1a1a', bold };
}

interface CardPreset {
  id: string;
  label: string;
  element: LayoutMap;
}

/** The seventeen ready-made elements for a card of the given size in mm (0 or less counts as 85 × 54). */
export function cardTemplatePresets(widthMm: number, heightMm: number): CardPreset[] {
  const W = kCardLayoutMmToPt(widthMm > 0 ? widthMm : 85);
  const H = kCardLayoutMmToPt(heightMm > 0 ? heightMm : 54);
  const at = (f: number) => f * W + 40;
  return [
    {
      id: 'preset_scratch_user',
      label: 'رقم الكرت — منطقة الخدش فقط',
      element: { ...textPreset('username_normalized', at(0.38), 70, 11, true), scratch_serial: true },
    },
    {
      id: 'preset_login',
      label: 'رمز الدخول (اسم المستخدم)',
      element: textPreset('username', at(0.12), 68, 13, true),
    },
    { id: 'preset_password', label: 'كلمة المرور', element: textPreset('password', at(0.12), 88) },
    { id: 'preset_profile', label: 'الباقة / البروفايل', element: textPreset('profile_key', 48, 28, 9) },
    {
      id: 'preset_price',
      label: 'السعر + العملة',
      element: textPreset('price_line', at(0.45), 28, 10, true),
    },
    { id: 'preset_validity', label: 'الصلاحية', element: textPreset('profile_validity', 48, 110) },
    { id: 'preset_serial', label: 'الرقم التسلسلي (SKU)', element: textPreset('card_sku', 48, 124, 9) },
    { id: 'preset_state', label: 'الحالة', element: textPreset('state', at(0.62), 110, 9) },
    { id: 'preset_quota', label: 'الحجم (البيانات)', element: textPreset('data_quota_human', 48, 138, 9) },
    {
      id: 'preset_time',
      label: 'الوقت (الحد الزمني)',
      element: textPreset('time_limit_human', at(0.45), 138, 9),
    },
    { id: 'preset_print_date', label: 'تاريخ الطباعة', element: textPreset('print_date', 48, 152, 8) },
    { id: 'preset_other1', label: 'معلومة إضافية 1', element: textPreset('other_text_1', 48, 166, 8) },
    { id: 'preset_other2', label: 'معلومة إضافية 2', element: textPreset('other_text_2', 48, 178, 8) },
    { id: 'preset_contact', label: 'سطر التواصل', element: textPreset('contact_line', 48, H - 28, 8) },
    { id: 'preset_sp', label: 'نقطة البيع', element: textPreset('distributor_label', at(0.35), H - 42, 8) },
    { id: 'preset_qr', label: 'QR Code', element: { type: 'qr', x: W + 40 - 80, y: 14, size: 72 } },
    {
      id: 'preset_barcode',
      label: 'Barcode (CODE128)',
      element: { type: 'barcode', x: 56, y: H - 40, w: 110, h: 30, field: 'username_full', bcid: 'code128' },
    },
  ];
}

/**
 * The layout with a preset switched on or off, `z` renumbered from 0; none
 * when switching on a preset that is already there (nothing to emit).
 */
export function setPreset(layout: LayoutMap, key: string, on: boolean, element: LayoutMap): LayoutMap | null {
  let list = elementsList(layout);
  if (on) {
    if (list.some((e) => e.id != null && String(e.id) === key)) return null;
    const el: LayoutMap = { ...element, id: key };
    if (!('z' in element)) el.z = list.length;
    list.push(el);
  } else {
    list = list.filter((e) => !(e.id != null && String(e.id) === key));
  }
  list.forEach((e, i) => (e.z = i));
  return { ...layout, elements: list };
}

/** A copy of the layout's `smart_meta` (an empty map when it is not a map). */
export function smartMeta(layout: LayoutMap): Record<string, string | unknown> {
  const m = layout.smart_meta;
  return isMap(m) ? toStringKeys(m) : {};
}

/** The layout with one `smart_meta` text stored exactly as typed. */
export function patchSmartMeta(layout: LayoutMap, key: string, text: string): LayoutMap {
  const meta = smartMeta(layout);
  meta[key] = text;
  return { ...layout, smart_meta: meta };
}

/** The smart grid's columns × rows (2 and 4 for texts that are not whole numbers; no limit). */
export function smartGridProduct(columnsText: string, rowsText: string): number {
  return (readEditorInt(columnsText) ?? 2) * (readEditorInt(rowsText) ?? 4);
}

/** The smart grid's total line: columns × rows limited to 1..192. */
export function smartGridTotal(columnsText: string, rowsText: string): number {
  return Math.min(192, Math.max(1, smartGridProduct(columnsText, rowsText)));
}

/** The rows for a target count in the smart grid (columns default 2), or none when nothing changes. */
export function smartGridRowsForTarget(targetText: string, columnsText: string): number | null {
  const target = readEditorInt(targetText);
  const columns = readEditorInt(columnsText) ?? 2;
  if (target == null || target <= 0 || columns <= 0) return null;
  return Math.min(24, Math.max(1, Math.ceil(target / columns)));
}
