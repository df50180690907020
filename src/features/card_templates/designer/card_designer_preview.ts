/** How the designer canvas reads an element for its approximate preview. */
import type { LayoutMap } from '../card_layout';

/** A colour as the canvas draws it: "#rrggbb" (the hash optional), "transparent"/"none", else the fallback. */
export function layoutPreviewColor(text: unknown, fallback: string): string {
  if (text == null) return fallback;
  let t = String(text).trim();
  if (t === '') return fallback;
  if (t === 'transparent' || t === 'none') return 'transparent';
  if (!t.startsWith('#')) t = `#${t}`;
  if (t.length !== 7) return fallback;
  const hex = t.slice(1);
  if (!/^[0-9a-fA-F]{6}$/.test(hex)) return fallback;
  return `#${hex.toLowerCase()}`;
}

export const CARD_PREVIEW_FONTS: Record<string, string> = {
  cairo: 'Cairo',
  tajawal: 'Tajawal',
  almarai: 'Almarai',
  ibm_plex_sans_arabic: 'IBM Plex Sans Arabic',
  ibm: 'IBM Plex Sans Arabic',
  noto_sans_arabic: 'Noto Sans Arabic',
  noto: 'Noto Sans Arabic',
  amiri: 'Amiri',
  el_messiri: 'El Messiri',
  messiri: 'El Messiri',
};

/** The CSS font family of a text element's `font_family` (Cairo for anything unknown). */
export function cardLayoutGoogleFontFamily(el: LayoutMap): string {
  const key = (el.font_family == null ? 'cairo' : String(el.font_family)).trim().toLowerCase();
  return CARD_PREVIEW_FONTS[key] ?? 'Cairo';
}

interface CardPreviewTextStyle {
  fontFamily: string;
  color: string;
  fontStyle: 'normal' | 'italic';
  fontWeight: number;
  fontSize: number;
}

/** The text style of a text element: its downloadable font with the given colour, style, weight and size. */
export function cardLayoutGoogleFontForElement(
  el: LayoutMap,
  color: string,
  italic: boolean,
  weight: number,
  sizePx: number,
): CardPreviewTextStyle {
  return {
    fontFamily: `"${cardLayoutGoogleFontFamily(el)}", sans-serif`,
    color,
    fontStyle: italic ? 'italic' : 'normal',
    fontWeight: weight,
    fontSize: sizePx,
  };
}

/** Absolute alignment of a text box (never mirrored). */
export function cardLayoutPreviewTextAlign(value: unknown): 'left' | 'center' | 'right' | 'justify' | '' {
  if (value == null) return '';
  const v = String(value).trim().toLowerCase();
  if (v === 'center') return 'center';
  if (v === 'right' || v === 'end') return 'right';
  if (v === 'justify') return 'justify';
  return 'left';
}

const SAMPLES: Record<string, string> = {
  username: '10203040',
  username_full: '10203040',
  username_normalized: '10203040',
  password: 'Q7M3T8RW',
  profile_key: 'F3',
  card_sku: 'CARD-100',
  display_price: '100 ريال',
  price_line: 'السعر: 100 ريال',
  profile_validity: '30 يوم',
  state: 'جاهز',
  data_quota_human: '10 GB',
  time_limit_human: '30 يوم',
  print_date: '2026-04-13',
  print_time: '05:52',
  print_number: '001',
  print_copy_label: 'customer',
  print_copy_number: '1',
  other_text_1: 'خدمة عالية الاعتمادية',
  other_text_2: 'الدعم الفني: 1212',
  contact_line: '1212',
  distributor_label: 'موزع معتمد',
  sales_point_name: 'نقطة المدينة',
  location_code: '15',
  currency_label: 'ريال',
  bundle_name: 'باقة 100',
  wholesale_price: '90',
  retail_price: '100',
  category_label: 'فئة 100',
  serial: 'SN-001',
  public_serial_formatted: 'B2026-00001024',
  expiry: '2026-05-27',
  created_date: '2026-04-27',
  barcode_value: '10203040',
};

function cardLayoutPreviewSampleForField(key: string): string {
  return Object.prototype.hasOwnProperty.call(SAMPLES, key) ? SAMPLES[key] : key;
}

/** The sample text a text element shows: its {{field}} text, else its field's sample, else "نص". */
export function cardLayoutPreviewTextForElement(el: LayoutMap): string {
  const text = el.text == null ? '' : String(el.text);
  if (text.trim() !== '') {
    const out = text.replace(/\{\{([A-Za-z0-9_]+)\}\}/g, (_, name: string) =>
      cardLayoutPreviewSampleForField(name),
    );
    return out.trim() === '' ? 'نص ثابت' : out;
  }
  const field = el.field == null ? '' : String(el.field).trim();
  if (field !== '') return cardLayoutPreviewSampleForField(field);
  return 'نص';
}

export type CardBoxFit = 'fill' | 'contain' | 'cover' | 'fitWidth' | 'fitHeight';

/** The box fit of `background_fit` (lower-cased, not trimmed). */
export function cardLayoutBackgroundBoxFit(value: unknown): CardBoxFit {
  if (value == null) return 'fill';
  const v = String(value).toLowerCase();
  if (v === 'contain' || v === 'inside') return 'contain';
  if (v === 'cover') return 'cover';
  if (v === 'fit_width' || v === 'width') return 'fitWidth';
  if (v === 'fit_height' || v === 'height') return 'fitHeight';
  return 'fill';
}

/** The scratch frame the designer draws: none in spreadsheet mode or without four numbers and a positive size. */
export function scratchGuideRectFromLayout(
  layout: LayoutMap,
): { x: number; y: number; w: number; h: number } | null {
  if (layout.template_mode != null && String(layout.template_mode) === 'spreadsheet') return null;
  const r = layout.scratch_guide_rect_pt;
  if (r == null || typeof r !== 'object' || Array.isArray(r)) return null;
  const m = r as Record<string, unknown>;
  const n = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : null);
  const x = n(m.x);
  const y = n(m.y);
  const w = n(m.w);
  const h = n(m.h);
  if (x == null || y == null || w == null || h == null || !(w > 0) || !(h > 0)) return null;
  return { x, y, w, h };
}

/** Dash segments [start, end] along a length: dash, gap, dash …, the last dash cut at the end. */
export function dashSegments(length: number, dash: number, gap: number): [number, number][] {
  if (!(length >= 0.000001)) return [];
  const out: [number, number][] = [];
  for (let p = 0; p < length; p += dash + gap) out.push([p, Math.min(p + dash, length)]);
  return out;
}
