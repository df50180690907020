/**
 * The two User Manager report documents: the card list and the expected
 * values summary. A4 portrait, 2 cm margins, no header, footer or page number;
 * every text through `pdfMixedText`; tables with a 1-point black grid, 5
 * points of padding and the header row repeated on every page.
 */
import { PDF_A4, pdf, type PdfDocModel, type PdfNode, type PdfTable } from '../../../core/pdf/pdf_model';
import type { PdfBuilder } from '../../../core/pdf/pdf_jobs';
import { renderPdf } from '../../../core/pdf/render/pdf_render';
import { getPdfTheme } from '../../../core/pdf/pdf_theme';
import { pdfMixedText } from '../../../core/pdf/pdf_widgets';
import type { UmCardsReportArgs, UmProfitsReportArgs } from './um_reports_pdf_jobs';

const UM_REPORT_MARGIN = 56.69;
const MM5 = 14.17;
const GRID = { width: 1, color: '#000000' };

function heading(text: string): PdfNode {
  return pdf.column([pdfMixedText(text, { size: 20, bold: true })], {
    border: { bottom: GRID },
    padding: { bottom: 3 },
    margin: { bottom: MM5 },
  });
}

function gridTable(headers: string[], rows: string[][]): PdfTable {
  return pdf.table({
    columns: headers.map(() => ({ flex: 1 })),
    grid: GRID,
    cellPadding: 5,
    header: [{ cells: headers.map((h) => pdfMixedText(h, { size: 10, bold: true }, 'center')) }],
    rows: rows.map((r) => ({ cells: headers.map((_, i) => pdfMixedText(r[i] ?? '', { size: 10 })) })),
  });
}

function a4(title: string, body: PdfNode[]): PdfDocModel {
  const m = UM_REPORT_MARGIN;
  return { pageSize: PDF_A4, margins: [m, m, m, m], title, body };
}

const UM_CARDS_REPORT_TITLE = 'تقرير كروت User Manager';
const UM_CARDS_REPORT_HEADERS = ['SKU', 'المستخدم', 'الباقة', 'الحالة', 'السعر', 'انتهاء متوقع'];

/** The card list: one row of six cells per card, already formatted. */
export function umCardsReportDocument(rows: string[][]): PdfDocModel {
  return a4(UM_CARDS_REPORT_TITLE, [
    heading(UM_CARDS_REPORT_TITLE),
    gridTable(UM_CARDS_REPORT_HEADERS, rows),
  ]);
}

const UM_PROFITS_REPORT_TITLE = 'أرباح / قيم متوقعة — User Manager';
const UM_PROFITS_NOTE =
  'القيم مبنية على السعر المسجل للكرت (استيراد أو تحديث لاحق للسعر). غير مباع = قيد الانتظار؛ نشط = مفعّل.';

/** The expected values summary: its generation time and the seven rows of item and value. */
export function umProfitsReportDocument(generatedAt: string, rows: [string, string][]): PdfDocModel {
  return a4(UM_PROFITS_REPORT_TITLE, [
    heading(UM_PROFITS_REPORT_TITLE),
    // The time is a left-to-right token of its own, so its dashes stay in place beside the Arabic label.
    pdf.row(
      [
        pdfMixedText('تاريخ التوليد: ', { size: 11, width: 'auto' }),
        pdfMixedText(generatedAt, { size: 11, width: 'auto' }),
      ],
      {
        direction: 'rtl',
        gap: 2,
      },
    ),
    pdf.spacer(10),
    pdfMixedText(UM_PROFITS_NOTE, { size: 10, margin: { bottom: MM5 } }, 'justify'),
    pdf.spacer(12),
    gridTable(['البند', 'القيمة'], rows),
  ]);
}

/** The User Manager reports' builders in the PDF worker's job table. */
export const umCardsReportBuilder: PdfBuilder = async (args, onProgress) =>
  renderPdf(umCardsReportDocument((args as UmCardsReportArgs).rows), await getPdfTheme(), onProgress);
export const umProfitsReportBuilder: PdfBuilder = async (args, onProgress) => {
  const { generatedAt, rows } = args as UmProfitsReportArgs;
  return renderPdf(umProfitsReportDocument(generatedAt, rows), await getPdfTheme(), onProgress);
};
