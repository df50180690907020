/**
 * The worker half of the physical card batch sheet: A4 pages of cells, one
 * cell per batch line, each holding the batch's QR code (bundle name, a
 * quantity of 1 and the unit price, which the point of sale reads back) and
 * the line's serial under it. Pure layout from `CardBatchPdfComputeArgs`; the
 * PDF layer draws and encodes it.
 */
import { doubleText, runtimeText } from '../../core/utils/json_read';
import { qrByteMatrix, type QrMatrix } from '../../core/utils/qr_matrix';
import type { CardBatchPdfComputeArgs } from './card_batch_sheet_args';
import { pdf, PDF_A4, type PdfDocModel, type PdfNode } from '../../core/pdf/pdf_model';
import type { PdfBuilder } from '../../core/pdf/pdf_jobs';
import { renderPdf, type ProgressFn } from '../../core/pdf/render/pdf_render';
import { DEFAULT_PDF_THEME, makePdfTheme, type PdfTheme } from '../../core/pdf/pdf_theme';
import { pdfMixedText, pdfRtlText } from '../../core/pdf/pdf_widgets';
import { CARDS, arabicCount } from '../../core/formatting/arabic_count';

export type { CardBatchPdfComputeArgs } from './card_batch_sheet_args';

/** QR version 4: 33 × 33 modules; at level L one byte segment holds at most 78 bytes. */
const CARD_QR_VERSION = 4;
const CARD_QR_MAX_BYTES = 78;

const SHEET_MARGIN = 16;
const EMPTY_SHEET_MARGIN = 56.69;
const CELL_EXTRA_WIDTH = 60;
const CELL_PADDING = 4;
const CELL_BORDER = { width: 0.5, color: '#E0E0E0' } as const;

export const PIPE_IN_BUNDLE_TEXT = 'اسم الباقة يحتوي الرمز | ولا يصلح لرمز QR';
export const PAYLOAD_TOO_LONG_TEXT = `اسم الباقة أطول مما يتسع له رمز QR (${CARD_QR_MAX_BYTES} بايت)`;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
const finiteOr = (v: number, fallback: number) => (Number.isFinite(v) ? v : fallback);

/** "B:" + bundle name + "|Q:1|P:" + the unit price with two decimals. */
export function qrPayload(bundleName: string, unitPrice: number): string {
  // toFixed rounds the exact binary value, an exact half away from zero.
  const price = finiteOr(unitPrice, 0).toFixed(2);
  return `B:${bundleName}|Q:1|P:${price}`;
}

/**
 * The bundle name goes into the payload as it is, so a "|" in it would
 * change the fields the point of sale reads: such a sheet is refused.
 */
function checkBundleForPayload(bundleName: string): void {
  if (bundleName.includes('|')) throw new Error(PIPE_IN_BUNDLE_TEXT);
}

/** The payload as a version 4, level L symbol of one byte segment (mask by the penalty rule). */
export function qrMatrix(payload: string): QrMatrix {
  const bytes = new TextEncoder().encode(payload);
  if (bytes.length > CARD_QR_MAX_BYTES) throw new Error(PAYLOAD_TOO_LONG_TEXT);
  return qrByteMatrix(payload, 'L', CARD_QR_VERSION);
}

interface SheetGeometry {
  cardsPerPage: number;
  moduleSize: number;
  spacing: number;
  /** The cell's outer width: the QR size option before any clamping + 60. */
  cellWidth: number;
  cellsPerRow: number;
}

const usableWidth = () => PDF_A4[0] - 2 * SHEET_MARGIN;

/** The options clamped (cards 1..100, module 1.5..4 pt, spacing 4..24 pt) and the cells that follow. */
export function sheetGeometry(cardsPerPage: number, qrSize: number, spacing: number): SheetGeometry {
  const cards = clamp(Math.trunc(finiteOr(cardsPerPage, 10)), 1, 100);
  const qr = finiteOr(qrSize, 40);
  const moduleSize = clamp(qr / 25, 1.5, 4.0);
  const gap = clamp(finiteOr(spacing, 8), 4, 24);
  const cellWidth = qr + CELL_EXTRA_WIDTH;
  // The largest n with n cells and n - 1 gaps within the usable width (one at the least).
  const perRow = Math.max(1, Math.floor((usableWidth() + gap + 1e-9) / (cellWidth + gap)));
  return { cardsPerPage: cards, moduleSize, spacing: gap, cellWidth, cellsPerRow: perRow };
}

/** The blank on each side of a full row of cells within the usable width. */
function gridSideSpace(g: SheetGeometry): number {
  const row = g.cellsPerRow * g.cellWidth + (g.cellsPerRow - 1) * g.spacing;
  return Math.max(0, (usableWidth() - row) / 2);
}

/** The serial, else the group serial, else the line number; none when all three are absent. */
export function cellLabel(line: Record<string, unknown>): string {
  for (const key of ['serial_number', 'group_serial_number', 'line_no']) {
    const v = line[key];
    if (v !== null && v !== undefined) return runtimeText(v);
  }
  return '';
}

/** The header line of every page of cells. */
export function sheetHeaderText(bundleName: string, unitPrice: number): string {
  return `دفعة: ${bundleName} — سعر الوحدة: ${doubleText(unitPrice)}`;
}

/** The caption of the one page of a batch without lines. */
export function emptySheetCaption(bundleName: string, quantity: number, unitPrice: number): string {
  return `${bundleName} · ${arabicCount(quantity, CARDS)} · ${doubleText(unitPrice)}`;
}

function cellNode(line: Record<string, unknown>, qr: QrMatrix, g: SheetGeometry): PdfNode {
  const label = cellLabel(line);
  const children: PdfNode[] = [pdf.modules(qr.count, qr.dark, g.moduleSize, { align: 'center' })];
  if (label !== '') children.push(pdfMixedText(label, { size: 8, margin: { top: 4 } }, 'center'));
  return pdf.column(children, { padding: CELL_PADDING, border: CELL_BORDER, width: g.cellWidth });
}

/**
 * The sheet's document. Each chunk of `cardsPerPage` lines starts a page;
 * a chunk taller than its page goes on over further pages (each with the
 * header line), so every line is printed once.
 */
function cardBatchSheetDocument(args: CardBatchPdfComputeArgs, qr: QrMatrix): PdfDocModel {
  const g = sheetGeometry(args.cardsPerPage, args.qrSize, args.spacing);
  const title = `كروت — ${args.bundleName}`;
  if (args.lines.length === 0) {
    const side = qr.count * g.moduleSize;
    const captionHeight = 18;
    const bodyHeight = PDF_A4[1] - 2 * EMPTY_SHEET_MARGIN;
    const top = Math.max(0, (bodyHeight - side - 8 - captionHeight) / 2);
    const caption = emptySheetCaption(args.bundleName, args.quantity, args.unitPrice);
    return {
      title,
      pageSize: PDF_A4,
      margins: [EMPTY_SHEET_MARGIN, EMPTY_SHEET_MARGIN, EMPTY_SHEET_MARGIN, EMPTY_SHEET_MARGIN],
      body: [
        pdf.column(
          [
            pdf.modules(qr.count, qr.dark, g.moduleSize, { align: 'center' }),
            { ...pdfRtlText(caption, { size: 12, lineHeight: 1.5 }), align: 'center' },
          ],
          { gap: 8, margin: { top } },
        ),
      ],
    };
  }
  const chunks: PdfNode[] = [];
  // The grid is centred across the page: a full row's width, the rest shared by both sides.
  const side = gridSideSpace(g);
  for (let start = 0, i = 0; start < args.lines.length; start += g.cardsPerPage, i++) {
    const chunk = args.lines.slice(start, start + g.cardsPerPage);
    const rows: PdfNode[] = [];
    for (let r = 0; r < chunk.length; r += g.cellsPerRow) {
      const cells = chunk.slice(r, r + g.cellsPerRow).map((line) => cellNode(line, qr, g));
      rows.push(pdf.row(cells, { direction: 'ltr', gap: g.spacing }));
    }
    chunks.push(
      pdf.column(rows, { gap: g.spacing, breakBefore: i > 0, padding: { left: side, right: side } }),
    );
  }
  return {
    title,
    pageSize: PDF_A4,
    margins: [SHEET_MARGIN, SHEET_MARGIN, SHEET_MARGIN, SHEET_MARGIN],
    header: pdfRtlText(sheetHeaderText(args.bundleName, args.unitPrice), { size: 10 }),
    headerGap: g.spacing,
    body: chunks,
  };
}

async function sheetTheme(args: CardBatchPdfComputeArgs): Promise<PdfTheme> {
  if (args.regularFontBytes.length === 0) return DEFAULT_PDF_THEME;
  try {
    return await makePdfTheme({ regular: args.regularFontBytes, bold: args.boldFontBytes });
  } catch {
    // Bytes that do not read as a font: the standard fonts.
    return DEFAULT_PDF_THEME;
  }
}

/** The worker's entry: lays out and writes the sheet. */
export async function buildCardBatchSheetInIsolate(
  args: CardBatchPdfComputeArgs,
  onProgress?: ProgressFn,
): Promise<Uint8Array> {
  checkBundleForPayload(args.bundleName);
  const qr = qrMatrix(qrPayload(args.bundleName, args.unitPrice));
  const doc = cardBatchSheetDocument(args, qr);
  return renderPdf(doc, await sheetTheme(args), onProgress);
}

/** The card sheet's builder in the PDF worker's job table. */
export const cardBatchSheetBuilder: PdfBuilder = (args, onProgress) =>
  buildCardBatchSheetInIsolate(args as CardBatchPdfComputeArgs, onProgress);
