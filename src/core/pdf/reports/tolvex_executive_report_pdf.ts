/**
 * The executive summary for the leadership: one A4 page with a title, the
 * name of who asked for it, the period, a financial box and a network box of
 * label and value rows, and a closing note at the foot of the page, over the
 * product's watermark.
 *
 *   const bytes = await buildTolvexExecutiveReportPdf(
 *     { 'صفوف ميزان المراجعة': '12' },
 *     { 'مؤشر جلسات/نشاط (اليوم من الخادم)': '37' },
 *     '2026-01-01 — 2026-01-31',
 *     'أحمد علي',
 *   );
 *
 * It lays out the pairs it is given, in their order; choosing and fetching
 * the figures is the caller's business. The page's model is made here, from those pairs; the PDF
 * worker lays it out and writes it.
 */
import { pdf, type PdfDocModel, type PdfNode, type PdfTableRow } from '../pdf_model';
import { buildPdfInWorker } from '../pdf_worker_client';
import { DEFAULT_WATERMARK, pdfRtlText, pdfStackWithWatermark, type PdfElementStyle } from '../pdf_widgets';
import { REPORT_PDF_DEFAULT_FORMAT } from './reports_pdf';

/** Label and value pairs, printed in their order. */
type ExecutiveFigures = ReadonlyMap<string, string> | Readonly<Record<string, string>>;

const EXECUTIVE_REPORT_TITLE = 'تولفكس أعمال — تقرير تنفيذي للقيادة';
const EXECUTIVE_REPORT_NOTE = 'مُنشأ تلقائياً من تطبيق تولفكس أعمال — للحوكمة والمراجعة الداخلية.';

const INNER_MARGIN = 32;

interface BoxColors {
  fill: string;
  border: string;
  caption: string;
  lines: string;
}

const FINANCIAL: BoxColors = { fill: '#E0F2F1', border: '#80CBC4', caption: '#004D40', lines: '#B2DFDB' };
const NETWORK: BoxColors = { fill: '#E8EAF6', border: '#9FA8DA', caption: '#1A237E', lines: '#C5CAE9' };

function entriesOf(figures: ExecutiveFigures): [string, string][] {
  return figures instanceof Map ? [...figures.entries()] : Object.entries(figures);
}

/** An Arabic line (the PDF layer keeps dates and amounts inside it in their order). */
function arabicLine(text: string, style: PdfElementStyle) {
  return pdfRtlText(text, style);
}

/** One table row: the label shaped for Arabic, the value as it is, bold, left to right. */
export function kpiRow(label: string, value: string): PdfTableRow {
  return {
    cells: [
      arabicLine(label, { size: 10, padding: 6 }),
      pdf.text(value, { size: 10, bold: true, direction: 'ltr', padding: 6 }),
    ],
  };
}

function figuresBox(caption: string, figures: ExecutiveFigures, c: BoxColors): PdfNode {
  return pdf.column(
    [
      arabicLine(caption, { size: 14, bold: true, color: c.caption }),
      pdf.spacer(8),
      pdf.table({
        columns: [{ flex: 3 }, { flex: 2 }],
        rows: entriesOf(figures).map(([label, value]) => kpiRow(label, value)),
        grid: { width: 0.5, color: c.lines },
        cellPadding: 0,
      }),
    ],
    { padding: 10, fill: c.fill, border: { width: 1, color: c.border }, radius: 6 },
  );
}

/** The page in the PDF layer's document model (no metadata title or author). */
export function executiveReportDocument(
  financial: ExecutiveFigures,
  network: ExecutiveFigures,
  period: string,
  fullName: string,
): PdfDocModel {
  const f = REPORT_PDF_DEFAULT_FORMAT;
  const name = fullName.trim();
  const content: PdfNode[] = [
    arabicLine(EXECUTIVE_REPORT_TITLE, { size: 20, bold: true }),
    pdf.spacer(6),
    ...(name !== '' ? [arabicLine(name, { size: 11 })] : []),
    arabicLine(`الفترة: ${period}`, { size: 10, color: '#616161' }),
    pdf.spacer(20),
    figuresBox('ملخص مالي', financial, FINANCIAL),
    pdf.spacer(16),
    figuresBox('ملخص شبكي', network, NETWORK),
  ];
  return {
    pageSize: [f.width, f.height],
    margins: [f.marginLeft, f.marginTop, f.marginRight, f.marginBottom],
    body: [pdf.column(content, { margin: { top: INNER_MARGIN, left: INNER_MARGIN, right: INNER_MARGIN } })],
    // The note stands at the foot of the page, inside the same inner margin.
    footer: arabicLine(EXECUTIVE_REPORT_NOTE, {
      size: 8,
      color: '#757575',
      margin: { left: INNER_MARGIN, right: INNER_MARGIN, bottom: INNER_MARGIN },
    }),
    // The whole page's content lies over the product's watermark at its default opacity.
    watermark: pdfStackWithWatermark(pdf.spacer(0), DEFAULT_WATERMARK).watermark,
  };
}

/** The executive summary's PDF bytes, written in the PDF worker; fails when the encoder fails. */
export async function buildTolvexExecutiveReportPdf(
  financial: ExecutiveFigures,
  network: ExecutiveFigures,
  period: string,
  fullName: string,
): Promise<Uint8Array> {
  return buildPdfInWorker(executiveReportDocument(financial, network, period, fullName));
}
