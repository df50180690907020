/**
 * The journal voucher document: one journal entry on A4 portrait with 2 cm margins, its header
 * lines, the table of its lines (account, description, debit, credit) whose header row repeats
 * on every page it reaches, the totals line, the creator and the time. Built in the PDF worker
 * from its plain record of texts; without a packaged Arabic font it fails rather than print
 * boxes.
 */
import { PDF_A4, pdf, type PdfDocModel, type PdfNode } from '../../../core/pdf/pdf_model';
import { getPdfTheme } from '../../../core/pdf/pdf_theme';
import type { PdfBuilder } from '../../../core/pdf/pdf_jobs';
import { renderPdf, type ProgressFn } from '../../../core/pdf/render/pdf_render';
import { pdfMixedText, pdfRtlText } from '../../../core/pdf/pdf_widgets';

/** What the voucher prints, each value already in its text form. */
export interface JournalVoucherPdfArgs {
  id: string;
  reference: string;
  date: string;
  narration: string;
  status: string;
  sourceType: string;
  creator: string;
  time: string;
  totalDebit: string;
  totalCredit: string;
  /** Account, description, debit and credit of each line (empty for no amount). */
  lines: [string, string, string, string][];
}

const JOURNAL_VOUCHER_PDF_TITLE = 'سند قيد — Tolvex Business';
export const ARABIC_FONT_MISSING_TEXT = 'تعذر تحميل خط العربية للـ PDF';
const JOURNAL_VOUCHER_MARGIN = 56.69;
const HEADER_FILL = '#E0E0E0';
const GRID = { width: 0.5, color: '#757575' };

/** The totals line: "الإجمالي — مدين: D   دائن: C". */
const journalTotalsLine = (debit: string, credit: string) => `الإجمالي — مدين: ${debit}   دائن: ${credit}`;

/** `_pdfH`: one header cell, bold, 9 points. */
function headerCell(text: string): PdfNode {
  return pdfRtlText(text, { size: 9, bold: true });
}

function journalVoucherDocument(a: JournalVoucherPdfArgs): PdfDocModel {
  const m = JOURNAL_VOUCHER_MARGIN;
  const line = (text: string, style: { size: number; bold?: boolean; margin?: { top: number } }) =>
    pdfRtlText(text, style);
  const body: PdfNode[] = [
    line(JOURNAL_VOUCHER_PDF_TITLE, { size: 16, bold: true }),
    pdf.spacer(8),
    line(`رقم القيد: ${a.id}  |  المرجع: ${a.reference}  |  التاريخ: ${a.date}`, { size: 10 }),
    line(`الحالة: ${a.status}  |  المصدر: ${a.sourceType}`, { size: 10 }),
  ];
  if (a.narration !== '') body.push(line(`البيان: ${a.narration}`, { size: 10, margin: { top: 6 } }));
  body.push(
    pdf.spacer(12),
    pdf.table({
      columns: [{ flex: 2.2 }, { flex: 2 }, { flex: 1 }, { flex: 1 }],
      grid: GRID,
      cellPadding: 4,
      header: [{ cells: ['الحساب', 'البيان', 'مدين', 'دائن'].map(headerCell), fill: HEADER_FILL }],
      rows: a.lines.map((cells) => ({ cells: cells.map((c) => pdfMixedText(c, { size: 8 })) })),
    }),
    pdf.spacer(10),
    line(journalTotalsLine(a.totalDebit, a.totalCredit), { size: 11, bold: true }),
    pdf.spacer(16),
    line(`المحاسب / المنشئ: ${a.creator}`, { size: 9 }),
    line(`التوقيت: ${a.time}`, { size: 9 }),
  );
  return {
    pageSize: PDF_A4,
    margins: [m, m, m, m],
    title: `سند قيد ${a.id}`,
    author: 'Tolvex Business',
    body,
  };
}

/** Lays the voucher out with the packaged fonts; fails when no Arabic font loads. */
async function buildJournalVoucherPdfInIsolate(
  args: JournalVoucherPdfArgs,
  onProgress?: ProgressFn,
): Promise<Uint8Array> {
  const theme = await getPdfTheme();
  if (theme.isDefault) throw new Error(ARABIC_FONT_MISSING_TEXT);
  return renderPdf(journalVoucherDocument(args), theme, onProgress);
}

/** The voucher's builder in the PDF worker's job table. */
export const journalVoucherPdfBuilder: PdfBuilder = (args, onProgress) =>
  buildJournalVoucherPdfInIsolate(args as JournalVoucherPdfArgs, onProgress);
