/**
 * The checks run on a card layout just before the template editor saves:
 * Arabic warnings about what the server's PDF would print badly. They never
 * block the save; the editor lists them and lets the user go back or go on.
 * Coordinates are compared in the layout's own frame, without the designer's
 * 40-pt shift.
 */
import { doubleText, isJsonMap } from '../../core/utils/json_read';
import {
  cardLayoutNormalizeA4FitMode,
  cardLayoutPtToMm,
  kCardLayoutMmToPt,
  type LayoutMap,
} from './card_layout';
import {
  cardLayoutA4GridScaleFactor,
  cardLayoutBuildA4GridLayout,
  cardLayoutThermalScaleFactor,
  type CardLayoutA4GridInputs,
} from './card_layout_a4_grid';
import { readEditorDecimal, readEditorInt, type CardTemplateEditorFields } from './card_template_record';
import { editorCardSizeMm } from './card_template_record';

/** The text as a left-to-right run inside an Arabic sentence (U+2066 … U+2069). */
function cardLayoutLtrIsolate(text: string): string {
  // The marks keep a number and its unit in reading order whatever the direction of the text
  // around them.
  return `\u2066${text}\u2069`;
}

/**
 * Takes a fraction and keeps one decimal: 0.7793 becomes 77.9 followed by the Arabic percent sign.
 */
const pct = (f: number) => `${(f * 100).toFixed(1)}٪`;

/** Everything the checks look at, as the editor's fields read (none where a field does not parse). */
export interface CardLayoutValidationInputs {
  /**
   * Null asks for the automatic padding, 4 % of the cell's smaller side held within 4 to 12 pt; 0
   * means no padding at all.
   */
  cellPaddingPt: number | null;
  columns: number | null;
  fitMode: string;
  rows: number | null;
  aggregateFooterPt: number | null;
  /**
   * Null lets the grid derive the band from the QR settings, whereas 0 is a given value and
   * reserves nothing.
   */
  aggregateHeaderPt: number | null;
  cardHeightPt: number;
  cardWidthPt: number;
  gapPt: number | null;
  columnQr: boolean;
  columnQrSizePt: number | null;
  pageQr: boolean;
  pageQrSizePt: number | null;
  layout: LayoutMap;
  outputKind: string;
  pageMarginPt: number | null;
  thermalCardHeightMm: number | null;
  thermalWidthMm: number | null;
}

/**
 * Text is not converted, so a stored '50' is treated like a missing value.
 */
const num = (v: unknown): number | null => (typeof v === 'number' ? v : null);
const present = (m: LayoutMap, k: string) => m[k] !== undefined && m[k] !== null;

/** The warnings, in rule order; an empty list when there is nothing to report. */
export function validateCardLayoutClient(i: CardLayoutValidationInputs): string[] {
  const out: string[] = [];
  // The kind is compared without case or outer blanks, so ' PDF_A4_GRID ' still reaches the grid
  // check. Kinds other than the two tested below skip the scale checks but not the rest.
  const kind = i.outputKind.trim().toLowerCase();
  const W = i.cardWidthPt;
  const H = i.cardHeightPt;
  const wMm = cardLayoutPtToMm(W);
  const hMm = cardLayoutPtToMm(H);

  if (kind === 'pdf_a4_grid') {
    // Only null falls back to a default here; a 0 passes through. With columns at 0 the grid has
    // no scale, and the guard further down keeps that case unreported.
    const grid: CardLayoutA4GridInputs = {
      columns: i.columns ?? 2,
      rows: i.rows ?? 4,
      gap: i.gapPt ?? 4,
      pageMargin: i.pageMarginPt ?? 12,
      pageQr: i.pageQr,
      pageQrSizePt: i.pageQrSizePt,
      columnQr: i.columnQr,
      columnQrSizePt: i.columnQrSizePt,
      aggregateHeaderPt: i.aggregateHeaderPt,
      aggregateFooterPt: i.aggregateFooterPt,
    };
    // The card goes in as millimetres and is converted back to points inside, so passing W and H
    // directly would give a wrong scale.
    const s = cardLayoutA4GridScaleFactor(grid, i.cellPaddingPt, i.fitMode, wMm, hMm);
    if (s == null) {
      if (wMm > 0 && hMm > 0 && grid.columns > 0 && grid.rows > 0)
        out.push(
          'تنبيه: إعدادات شبكة A4 غير صالحة (هامش الصفحة أو الفراغ بين الخلايا كبير جداً بالنسبة للأعمدة/الصفوف).',
        );
    } else if (s < 0.999) {
      // The scale function returns just a number, so the grid is built again from the same inputs
      // to learn the bands it reserved. With both QR kinds on and no sizes given they are max(40,
      // 52 + 18) = 70 and max(36, 40 + 14) = 54 pt.
      const g = cardLayoutBuildA4GridLayout(grid);
      const reserve =
        g && (g.topReserve > 0 || g.bottomReserve > 0)
          ? ` الحجز الرأسي الحالي: أعلى ${cardLayoutLtrIsolate(`${g.topReserve.toFixed(0)} pt`)} وأسفل ${cardLayoutLtrIsolate(`${g.bottomReserve.toFixed(0)} pt`)}.`
          : '';
      const fitNote =
        cardLayoutNormalizeA4FitMode(i.fitMode) === 'preserve_size'
          ? ' وضع الملء الحالي يحافظ على المقاس الحقيقي، لذلك قد تظهر فراغات إضافية داخل الخلية.'
          : '';
      out.push(
        `تنبيه ${cardLayoutLtrIsolate('A4')}: الكرت يُصغَّر داخل الخلية إلى حوالي ${cardLayoutLtrIsolate(pct(s))} — راجع الأعمدة/الصفوف أو مقاس القالب أو الهوامش أو مساحة الرموز التجميعية (صفحة/عمود).${reserve}${fitNote}`,
      );
    }
  } else if (kind === 'pdf_thermal_80') {
    // The scale is capped at 1, so a card smaller than the page gives no warning. A result below
    // 0.999 counts as shrinking; the small gap absorbs rounding.
    const t = cardLayoutThermalScaleFactor(
      { heightMm: hMm, widthMm: wMm },
      { heightMm: i.thermalCardHeightMm ?? 120, widthMm: i.thermalWidthMm ?? 72 },
    );
    if (t == null) {
      // A card without a positive size also has no scale, but then the page is not to blame and
      // nothing is added.
      if (wMm > 0 && hMm > 0)
        out.push(
          'تنبيه: نافذة الحراري أصغر من مساحة التصميم — راجع عرض/ارتفاع القالب أو أبعاد الحراري في إعدادات الخادم (افتراضي 72×120 مم).',
        );
    } else if (t < 0.999) {
      out.push(
        `تنبيه حراري ${cardLayoutLtrIsolate('72 mm')}: الكرت يُصغَّر إلى حوالي ${cardLayoutLtrIsolate(pct(t))} داخل الصفحة — راجع مقاس القالب أو ارتفاع الحراري في output_meta.`,
      );
    }
  }

  const layout = i.layout;
  // A layout that names no mode is treated as a scratch layout, so the guide check applies to it.
  const mode = layout.template_mode == null ? 'scratch' : String(layout.template_mode);
  // The flag must be the boolean true; the text 'true' does not turn the check on.
  if (mode === 'scratch' && layout.scratch_guide_print_in_pdf === true) {
    const r = layout.scratch_guide_rect_pt;
    if (!isJsonMap(r)) {
      out.push('تفعيل «طباعة دليل الخدش» يتطلب مستطيلاً محفوظاً — استخدم «إعادة ضبط إطار دليل الخدش».');
    } else {
      // A value that is not a number counts as absent.
      const x = num(r.x);
      const y = num(r.y);
      const w = num(r.w);
      const h = num(r.h);
      // An unusable rectangle is reported once and its position is then not judged, since the sums
      // below need four numbers.
      if (x == null || y == null || w == null || h == null || w <= 0 || h <= 0) {
        out.push('مستطيل دليل الخدش غير صالح (x, y, w, h).');
      } else if (x < -8 || y < -8 || x + w > W + 20 || y + h > H + 20) {
        out.push('تنبيه: منطقة دليل الخدش تتجاوز حدود الكرت — قد يُقص في PDF.');
      }
    }
  }

  const elements = layout.elements;
  // Entries that are not maps are dropped first, so neither the element loop nor the QR search has
  // to guard against null or plain values.
  if (Array.isArray(elements)) {
    const maps = elements.filter(isJsonMap);
    for (const el of maps) {
      const id = el.id == null ? '?' : String(el.id);
      const type = el.type == null ? 'text' : String(el.type);
      if (type === 'line') {
        for (const k of ['x1', 'y1', 'x2', 'y2']) {
          // An absent or null end point is left alone; a value that is there but is not a finite
          // number is reported, one warning per key.
          if (!present(el, k)) continue;
          const v = el[k];
          if (typeof v !== 'number' || !Number.isFinite(v)) out.push(`عنصر ${id}: ${k} غير رقمي صالح`);
        }
        // Lines have no x, y or box of their own, so the position checks are skipped for them.
        continue;
      }
      const x = num(el.x);
      const y = num(el.y);
      if (x != null && (x < -20 || x > W + 40))
        out.push(`عنصر ${id}: X (${doubleText(x)} pt) خارج نطاق الكرت تقريباً — قد يُقص في الطباعة`);
      if (y != null && (y < -10 || y > H + 20))
        out.push(`عنصر ${id}: Y (${doubleText(y)} pt) خارج نطاق الكرت تقريباً`);
      let bw: number;
      let bh: number;
      if (type === 'rect' || type === 'barcode') {
        // The short keys win over the long ones. With neither present the side is 0, and the box
        // check below is skipped.
        bw = num(el.w) ?? num(el.width) ?? 0;
        bh = num(el.h) ?? num(el.height) ?? 0;
      } else if (type === 'qr') {
        bw = bh = num(el.size) ?? 72;
      } else {
        // Text, and other types without a rule of their own, get an assumed box of 80 × 14 pt,
        // because their real extent is not measured here.
        bw = 80;
        bh = 14;
      }
      if (x != null && y != null && bw > 0 && bh > 0 && (x + bw > W + 30 || y + bh > H + 30))
        out.push(`عنصر ${id} (${type}): جزء من العنصر خارج حدود الكرت`);
      if (type === 'text' && el.scratch_serial === true && x != null && y != null) {
        for (const q of maps) {
          if (String(q.type) !== 'qr') continue;
          const qx = num(q.x) ?? 0;
          const qy = num(q.y) ?? 0;
          const qs = num(q.size) ?? 72;
          // The boxes are apart if one lies wholly beside, above or below the other; touching
          // edges still count as overlap. Text at (50, 30) covers 80 × 20, so a QR at x 200 is
          // clear because 200 > 130, while one at (60, 20) with size 40 is not.
          const clear = qx > x + 80 || x > qx + qs || qy > y + 20 || y > qy + qs;
          if (!clear) {
            out.push('تنبيه: نص منطقة الخدش قد يتداخل مع QR — راجع المواضع');
            // One warning per text is enough, however many QR codes it meets. Two texts over the
            // same code still give two equal warnings.
            break;
          }
        }
      }
    }
  }
  return out;
}

/** The checks' inputs from the editor's current, unsaved fields. */
export function cardLayoutValidationInputsFromEditor(
  f: CardTemplateEditorFields,
): CardLayoutValidationInputs {
  const size = editorCardSizeMm(f.widthMm, f.heightMm);
  const o = f.output;
  const layout: LayoutMap = { ...f.layout };
  // The array is copied but the elements in it are still the editor's own objects, so the checks
  // must not change them.
  layout.elements = Array.isArray(f.layout.elements) ? [...f.layout.elements] : [];
  // Fields that do not parse stay null here; the validator is the place where defaults replace
  // them.
  return {
    cellPaddingPt: readEditorDecimal(o.cellPadding),
    columns: readEditorInt(o.a4Columns),
    fitMode: o.fitMode,
    rows: readEditorInt(o.a4Rows),
    aggregateFooterPt: o.footerReservePt,
    aggregateHeaderPt: o.headerReservePt,
    cardHeightPt: kCardLayoutMmToPt(size.heightMm),
    cardWidthPt: kCardLayoutMmToPt(size.widthMm),
    gapPt: readEditorDecimal(o.gap),
    columnQr: o.columnQr,
    columnQrSizePt: o.columnQrSizePt,
    pageQr: o.pageQr,
    pageQrSizePt: o.pageQrSizePt,
    layout,
    outputKind: f.outputKind,
    pageMarginPt: readEditorDecimal(o.pageMargin),
    thermalCardHeightMm: readEditorDecimal(o.thermalCardHeight),
    thermalWidthMm: readEditorDecimal(o.thermalWidth),
  };
}
