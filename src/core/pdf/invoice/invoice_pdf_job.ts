import type { DocumentBrandingConfig } from '../../branding/document_branding';
import type { DocumentPrintSettingsFromApi } from './invoice_pdf_format';
import { resolveInvoiceTexts } from './invoice_pdf_texts';
import type { PdfPageFormat } from '../pdf_page_format';
import { runPdfJobInWorker } from '../pdf_worker_client';

/**
 * The PDF of one sales invoice, laid out in the PDF worker: the texts are resolved here, from the
 * stored branding of the format's document key (`branding` replaces it: an unsaved edit) and the
 * invoice print settings; the invoice map, the logo's bytes and the format cross as they are.
 * `pageFormat` none is A4. Fails when the preferences or the encoder fail.
 */
export async function buildInvoicePdfInWorker(
  branding: DocumentBrandingConfig | null,
  printTexts: DocumentPrintSettingsFromApi | null,
  invoice: unknown,
  logo: Uint8Array | null,
  pageFormat: PdfPageFormat | null,
): Promise<Uint8Array> {
  const texts = await resolveInvoiceTexts(branding, printTexts, pageFormat);
  return runPdfJobInWorker({ kind: 'invoice', args: { texts, invoice, logo, pageFormat } });
}
