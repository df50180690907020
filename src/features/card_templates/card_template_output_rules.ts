/** Rules of the editor's "مخرجات PDF والشبكة" section: the target count and the cell-size hint. */
import { readEditorDecimal, readEditorInt, type CardTemplateOutputOptions } from './card_template_record';
import { cardLayoutPtToMm } from './card_layout';
import { cardLayoutBuildA4GridLayout } from './card_layout_a4_grid';

/** columns × rows as whole numbers (defaults 2 and 4). */
export function outputGridProduct(columnsText: string, rowsText: string): number {
  return (readEditorInt(columnsText) ?? 2) * (readEditorInt(rowsText) ?? 4);
}

/**
 * The fields after a target count was submitted: columns (3 when not a whole
 * number) clamped to 1..8, rows ⌈T / columns⌉ clamped to 1..24, the target
 * kept; none when the target is not a whole number above 0.
 */
export function outputTargetApplied(
  o: CardTemplateOutputOptions,
  targetText: string,
): Pick<CardTemplateOutputOptions, 'a4Columns' | 'a4Rows' | 'targetCount'> | null {
  const t = readEditorInt(targetText);
  if (t == null || t <= 0) return null;
  const columns = Math.min(8, Math.max(1, readEditorInt(o.a4Columns) ?? 3));
  const rows = Math.min(24, Math.max(1, Math.ceil(t / columns)));
  return { a4Columns: String(columns), a4Rows: String(rows), targetCount: String(t) };
}

/** The grid settings of the output fields, with their defaults. */
function outputGridInputs(o: CardTemplateOutputOptions) {
  return {
    columns: readEditorInt(o.a4Columns) ?? 2,
    rows: readEditorInt(o.a4Rows) ?? 4,
    gap: readEditorDecimal(o.gap) ?? 4,
    pageMargin: readEditorDecimal(o.pageMargin) ?? 12,
    pageQr: o.pageQr,
    pageQrSizePt: o.pageQrSizePt,
    columnQr: o.columnQr,
    columnQrSizePt: o.columnQrSizePt,
    aggregateHeaderPt: o.headerReservePt,
    aggregateFooterPt: o.footerReservePt,
  };
}

/** The cell-size line of the grid summary. */
export function a4GridCellSizeHintMm(o: CardTemplateOutputOptions): string {
  const g = cardLayoutBuildA4GridLayout(outputGridInputs(o));
  if (!g) return 'الهامش أو الفراغ كبير جداً بالنسبة للأعمدة/الصفوف — راجع القيم.';
  const items: string[] = [];
  if (g.topReserve > 0) items.push(`أعلى ${g.topReserve.toFixed(0)}pt`);
  if (g.bottomReserve > 0) items.push(`أسفل ${g.bottomReserve.toFixed(0)}pt`);
  const reserve = items.length > 0 ? ` الحجز خارج الشبكة: ${items.join('، ')}.` : '';
  const padding = readEditorDecimal(o.cellPadding) ?? 0;
  const pad =
    padding > 0
      ? ` الحشوة الداخلية الحالية لكل خلية: ${padding.toFixed(1)}pt.`
      : ' الحشوة الداخلية الحالية لكل خلية: 0pt (بدون فراغ داخلي إضافي).';
  return `كل خلية فعلية تقريباً ${cardLayoutPtToMm(g.cellWidth).toFixed(1)} × ${cardLayoutPtToMm(g.cellHeight).toFixed(1)} مم — يُصغَّر تصميم الكرت داخلها عند الحاجة.${reserve}${pad}`;
}
