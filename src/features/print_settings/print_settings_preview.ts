/**
 * The trial preview of a document key: a sample document built with the unsaved branding of the
 * key, through the invoice builder ("invoice", "pos_receipt" on the 8 cm roll) or the report one.
 */
import type { DocumentBrandingConfig } from '../../core/branding/document_branding';
import { loadPrintLogoBytes } from '../../core/branding/print_logo_bytes';
import type { ApiService } from '../../core/network/api_service';
import { RECEIPT_ROLL_80MM } from '../../core/pdf/invoice/invoice_pdf_format';
import { buildInvoicePdfInWorker } from '../../core/pdf/invoice/invoice_pdf_job';
import { buildReportPdf } from '../../core/pdf/reports/reports_pdf';
import {
  PREVIEW_PERIOD,
  PREVIEW_REPORT_TITLE,
  invoicePreviewPrintTexts,
  previewsAsInvoice,
  sampleInvoiceMap,
  sampleReportRows,
} from './print_settings_rules';

/**
 * The logo's bytes for a preview: none when the logo is switched off or there is no path (nothing
 * is fetched then), nor when the fetch gives no bytes.
 */
export async function resolveLogoBytesForPreview(
  api: ApiService,
  showLogo: boolean,
  logoPath: string,
): Promise<Uint8Array | null> {
  return showLogo ? loadPrintLogoBytes(api, logoPath) : null;
}

/** The PDF of the sample document of `docKey` with `draft` as its branding. */
export function buildBrandingPreviewPdf(
  docKey: string,
  draft: DocumentBrandingConfig,
  logo: Uint8Array | null,
): Promise<Uint8Array> {
  if (!previewsAsInvoice(docKey))
    return buildReportPdf(PREVIEW_REPORT_TITLE, sampleReportRows(), {
      ...PREVIEW_PERIOD,
      documentBrandingKey: docKey,
      brandingOverride: draft,
      logoBytes: logo,
    });
  return buildInvoicePdfInWorker(
    draft,
    invoicePreviewPrintTexts(draft),
    sampleInvoiceMap(),
    logo,
    docKey === 'pos_receipt' ? RECEIPT_ROLL_80MM : null,
  );
}
