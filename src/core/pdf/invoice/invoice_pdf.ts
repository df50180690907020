/**
 * The sales invoice PDF: one invoice map, as the server sent it, on A4 or on
 * a thermal receipt roll.
 *
 *   const a4 = await buildInvoicePdf(null, null, invoice, logo, null);
 *   const roll = await buildInvoicePdf(receiptBranding, null, invoice, null, RECEIPT_ROLL_80MM);
 *
 * A page narrower than 10 cm gets the receipt layout (small type, one line per
 * item, the "pos_receipt" branding); any other page the A4 layout (an items
 * table, the "invoice" branding). Rolls have an endless height: the receipt is
 * one continuous page. Values print as they were sent (no number formatting).
 * Its parts: the formats and keys (invoice_pdf_format.ts), the texts resolved from
 * the stored branding on the calling thread (invoice_pdf_texts.ts) and the layout
 * (invoice_pdf_layout.ts), run in the PDF worker. The screens post it with
 * `buildInvoicePdfInWorker` (invoice_pdf_job.ts); `buildInvoicePdf` builds it in
 * one pass on the calling thread (tools and tests).
 */
import type { DocumentBrandingConfig } from '../../branding/document_branding';
import type { DocumentPrintSettingsFromApi } from './invoice_pdf_format';
import { writeInvoicePdf } from './invoice_pdf_layout';
import { resolveInvoiceTexts } from './invoice_pdf_texts';
import type { PdfPageFormat } from '../pdf_page_format';

export {
  RECEIPT_ROLL_58MM,
  RECEIPT_ROLL_80MM,
  invoiceDocumentKey,
  type DocumentPrintSettingsFromApi,
} from './invoice_pdf_format';
export {
  invoiceLayout,
  invoicePdfDocument,
  readInvoiceTexts,
  receiptItemLine,
  writeInvoicePdf,
} from './invoice_pdf_layout';
export { resolveInvoiceTexts } from './invoice_pdf_texts';
export type { InvoiceDocumentTexts } from './invoice_pdf_format';

/**
 * The PDF of one sales invoice, built on the calling thread. `branding` replaces the stored
 * configuration of the format's document key (an unsaved edit); `pageFormat` none is A4.
 * Fails when the preferences or the encoder fail.
 */
export async function buildInvoicePdf(
  branding: DocumentBrandingConfig | null,
  printTexts: DocumentPrintSettingsFromApi | null,
  invoice: unknown,
  logo: Uint8Array | null,
  pageFormat: PdfPageFormat | null,
): Promise<Uint8Array> {
  const texts = await resolveInvoiceTexts(branding, printTexts, pageFormat);
  return writeInvoicePdf({ texts, invoice, logo, pageFormat });
}
