import { AccountingPrintSettings } from '../../branding/accounting_print_settings';
import type { DocumentBrandingConfig } from '../../branding/document_branding';
import {
  invoiceDocumentKey,
  type DocumentPrintSettingsFromApi,
  type InvoiceDocumentTexts,
} from './invoice_pdf_format';

import type { PdfPageFormat } from '../pdf_page_format';
import {
  DEFAULT_REPORT_FOOTER,
  DEFAULT_REPORT_WATERMARK,
  ReportBrandingResolved,
} from '../reports/reports_pdf';

// The texts of a sales invoice document, resolved where the stored branding and print settings
// are read (the calling thread): the document's layout takes them as they are.

const INVOICE_TITLE_FALLBACK = 'فاتورة مبيعات';

const firstNonBlank = (...texts: string[]) => texts.map((t) => t.trim()).find((t) => t !== '') ?? '';

/** The branding of the format's document key, completed by the print texts and the invoice print settings. */
export async function resolveInvoiceTexts(
  branding: DocumentBrandingConfig | null,
  printTexts: DocumentPrintSettingsFromApi | null,
  pageFormat: PdfPageFormat | null,
): Promise<InvoiceDocumentTexts> {
  const documentKey = invoiceDocumentKey(pageFormat);
  const resolved = await ReportBrandingResolved.resolveForPdf(documentKey, { override: branding });
  const print = await AccountingPrintSettings.loadForDocumentType('invoice');
  // The print main title comes before the branding's own watermark here.
  const watermarkText = firstNonBlank(print.mainTitle, resolved.watermarkText) || DEFAULT_REPORT_WATERMARK;
  let headerTitle = firstNonBlank(printTexts?.headerTitle ?? '', resolved.title) || INVOICE_TITLE_FALLBACK;
  const footerTemplate =
    firstNonBlank(printTexts?.footerText ?? '', resolved.footerTemplate) || DEFAULT_REPORT_FOOTER;
  const documentTitle =
    firstNonBlank(printTexts?.documentTitle ?? '', resolved.title) || INVOICE_TITLE_FALLBACK;
  if (resolved.establishmentName !== '') headerTitle = `${resolved.establishmentName}\n${headerTitle}`;
  return {
    documentKey,
    headerTitle,
    footerTemplate,
    documentTitle,
    watermarkText,
    watermarkOpacity: resolved.watermarkOpacity,
    contactLine: resolved.contactLine,
    fontSize: resolved.fontSize,
    showLogo: resolved.showLogo,
  };
}
