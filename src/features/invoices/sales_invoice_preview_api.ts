/**
 * The preview's calls: the print document (for its logo), the logo's bytes, and the invoice PDF
 * built with them in the PDF worker. The logo and the branding are best effort: a failure on their way leaves them
 * out without a word.
 */
import { DocumentBrandingConfig } from '../../core/branding/document_branding';
import { loadPrintLogoBytes } from '../../core/branding/print_logo_bytes';
import type { ApiService } from '../../core/network/api_service';
import { buildInvoicePdfInWorker } from '../../core/pdf/invoice/invoice_pdf_job';
import type { PdfPageFormat } from '../../core/widgets/pdf_preview/pdf_build_cache';
import { salesInvoicePrintMap, type SalesInvoice } from './invoice_records';
import { brandingKeyFor, printLogoAddress } from './sales_invoice_preview_rules';
import { PRINT_DOCUMENT_PATH } from '../../core/network/shared_paths';

/** The print document's logo as bytes; null when it has none or anything on the way fails. */
async function fetchPrintLogo(api: ApiService): Promise<Uint8Array | null> {
  try {
    const res = await api.get<unknown>(PRINT_DOCUMENT_PATH);
    return await loadPrintLogoBytes(api, printLogoAddress(res.data) ?? '');
  } catch {
    return null;
  }
}

async function storedBranding(format: PdfPageFormat | null): Promise<DocumentBrandingConfig> {
  try {
    return await DocumentBrandingConfig.loadFor(brandingKeyFor(format));
  } catch {
    return DocumentBrandingConfig.defaults();
  }
}

/**
 * The invoice's PDF on `format` (none is A4), with the stored branding of its key ("pos_receipt"
 * for a roll) and the print document's logo. Fails only when the PDF itself cannot be built.
 */
export async function buildInvoicePdfBytes(
  api: ApiService,
  invoice: SalesInvoice,
  format: PdfPageFormat | null,
): Promise<Uint8Array> {
  const [branding, logo] = await Promise.all([storedBranding(format), fetchPrintLogo(api)]);
  return buildInvoicePdfInWorker(branding, null, salesInvoicePrintMap(invoice), logo, format);
}
