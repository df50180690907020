import { writeInvoicePdf } from './invoice/invoice_pdf_layout';
import type { InvoicePdfArgs } from './invoice/invoice_pdf_format';
import { builderOf, LAYER_KINDS, type PdfBuilderJob } from './pdf_builder_registry';
import type { PdfDocModel } from './pdf_model';
import { renderPdf, type ProgressFn } from './render/pdf_render';
import { buildTablePdf, type PdfTableSpec } from './pdf_table_document';
import { holdsRtl } from './pdf_text';
import { DEFAULT_PDF_THEME, getPdfTheme } from './pdf_theme';
import { buildReportPdfInIsolate, type ReportPdfComputeArgs } from './reports/report_pdf_compute';
/**
 * The jobs the PDF worker runs, by kind: the layer's own (a finished model, a table, an error page,
 * a table report, a sales invoice), and any kind a feature registered its builder under.
 */
type PdfLayerJob =
  | { kind: 'document'; doc: PdfDocModel }
  | { kind: 'table'; spec: PdfTableSpec }
  | { kind: 'errorPage'; pageSize: [number, number]; text: string }
  /** The table report of `buildReportPdf`: only its plain argument record crosses. */
  | { kind: 'report'; args: ReportPdfComputeArgs }
  /** The sales invoice of `invoice_pdf.ts`: its resolved texts, the invoice map, the logo, the format. */
  | { kind: 'invoice'; args: InvoicePdfArgs };
export type PdfJob = PdfLayerJob | PdfBuilderJob;

export {
  registerPdfBuilders,
  registerPdfBuilderSource,
  type PdfBuilder,
  type PdfBuilderJob,
} from './pdf_builder_registry';

/** One page stating an error: padding 36, "PDF preview error", an empty line and the text, centred, 10 pt. */
function errorPageDocument(pageSize: [number, number], text: string): PdfDocModel {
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
  if (LAYER_KINDS.has(job.kind)) {
    const own = job as PdfLayerJob;
    switch (own.kind) {
      case 'document':
        return renderPdf(own.doc, await getPdfTheme(), onProgress);
      case 'table':
        return buildTablePdf(own.spec, await getPdfTheme(), onProgress);
      case 'errorPage': {
        // The standard font; an error text it cannot show (Arabic) takes the packaged font.
        const theme = isLatin1(own.text) ? DEFAULT_PDF_THEME : await getPdfTheme();
        return renderPdf(errorPageDocument(own.pageSize, own.text), theme);
      }
      case 'report':
        return buildReportPdfInIsolate(own.args, onProgress);
      case 'invoice':
        return writeInvoicePdf(own.args, onProgress);
    }
  }
  const registered = job as PdfBuilderJob;
  return (await builderOf(registered.kind))(registered.args, onProgress);
}
