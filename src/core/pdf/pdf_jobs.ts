import type { PdfDocModel } from './pdf_model';
import { renderPdf, type ProgressFn } from './pdf_render';
import { buildTablePdf, type PdfTableSpec } from './pdf_table_document';
import { holdsRtl } from './pdf_text';
import { DEFAULT_PDF_THEME, getPdfTheme } from './pdf_theme';
import { buildReportPdfInIsolate, type ReportPdfComputeArgs } from './report_pdf_compute';
import { buildCardBatchSheetInIsolate } from './card_batch_sheet';
import type { CardBatchPdfComputeArgs } from './card_batch_sheet_args';
import { buildUserDetailsPdfInIsolate, type UserDetailsPdfComputeArgs } from './user_details_pdf_compute';
import { umCardsReportDocument, umProfitsReportDocument } from './um_reports_pdf';
import { buildJournalVoucherPdfInIsolate, type JournalVoucherPdfArgs } from './journal_voucher_pdf';

/**
 * The jobs the PDF worker runs, by kind. A builder either posts a finished
 * model (`document`) or adds a kind here that makes its model from its own
 * arguments inside the worker.
 */
export type PdfJob =
  | { kind: 'document'; doc: PdfDocModel }
  | { kind: 'table'; spec: PdfTableSpec }
  | { kind: 'errorPage'; pageSize: [number, number]; text: string }
  /** The table report of `buildReportPdf`: only its plain argument record crosses. */
  | { kind: 'report'; args: ReportPdfComputeArgs }
  /** The physical card batch sheet: its argument record, fonts included. */
  | { kind: 'cardBatch'; args: CardBatchPdfComputeArgs }
  /** The subscriber statement of `buildUserDetailsPdf`: only its plain argument record crosses. */
  | { kind: 'userDetails'; args: UserDetailsPdfComputeArgs }
  /** The User Manager card list: the cells' texts cross, the model is made in the worker. */
  | { kind: 'umCardsReport'; rows: string[][] }
  /** The User Manager expected values summary. */
  | { kind: 'umProfitsReport'; generatedAt: string; rows: [string, string][] }
  /** The journal voucher: its plain record of texts. */
  | { kind: 'journalVoucher'; args: JournalVoucherPdfArgs };

/** One page stating an error: padding 36, "PDF preview error", an empty line and the text, centred, 10 pt. */
export function errorPageDocument(pageSize: [number, number], text: string): PdfDocModel {
  const line = (t: string) => ({
    type: 'text' as const,
    text: t,
    size: 10,
    align: 'center' as const,
    direction: 'ltr' as const,
  });
  return {
    pageSize,
    margins: [36, 36, 36, 36],
    body: [
      {
        type: 'column',
        // Centred on the page: the error text's lines estimated at 5 pt a character.
        margin: {
          top: Math.max(
            0,
            (pageSize[1] - 72 - 12 * (2 + Math.ceil((text.length * 5) / (pageSize[0] - 72)))) / 2,
          ),
        },
        children: [
          line('PDF preview error'),
          line(' '),
          { ...line(text), direction: holdsRtl(text) ? 'rtl' : 'ltr' },
        ],
      },
    ],
  };
}

const isLatin1 = (t: string) => [...t].every((c) => c.charCodeAt(0) <= 0xff || '…—–'.includes(c));

export async function runPdfJob(job: PdfJob, onProgress?: ProgressFn): Promise<Uint8Array> {
  switch (job.kind) {
    case 'document':
      return renderPdf(job.doc, await getPdfTheme(), onProgress);
    case 'table':
      return buildTablePdf(job.spec, await getPdfTheme(), onProgress);
    case 'errorPage': {
      // The standard font; an error text it cannot show (Arabic) takes the packaged font.
      const theme = isLatin1(job.text) ? DEFAULT_PDF_THEME : await getPdfTheme();
      return renderPdf(errorPageDocument(job.pageSize, job.text), theme);
    }
    case 'report':
      return buildReportPdfInIsolate(job.args, onProgress);
    case 'cardBatch':
      return buildCardBatchSheetInIsolate(job.args, onProgress);
    case 'userDetails':
      return buildUserDetailsPdfInIsolate(job.args, onProgress);
    case 'umCardsReport':
      return renderPdf(umCardsReportDocument(job.rows), await getPdfTheme(), onProgress);
    case 'umProfitsReport':
      return renderPdf(umProfitsReportDocument(job.generatedAt, job.rows), await getPdfTheme(), onProgress);
    case 'journalVoucher':
      return buildJournalVoucherPdfInIsolate(job.args, onProgress);
  }
}
