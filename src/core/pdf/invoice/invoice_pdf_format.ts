import type { PdfPageFormat } from '../pdf_page_format';

// The sales invoice document's page formats and branding keys, and the print texts a caller gives
// it: plain data that the screens read without loading the document's layout.

/** The print texts a caller may set for one document (each may be empty). */
export interface DocumentPrintSettingsFromApi {
  /** The title in the page header. */
  headerTitle: string;
  /** The footer template, with "{{page}}" and "{{pages}}". */
  footerText: string;
  /** The metadata title and the large title at the top of the body. */
  documentTitle: string;
}

/** Pages narrower than this (10 cm) are receipt rolls. */
export const RECEIPT_MAX_WIDTH = 283.46456692913387;

const roll = (width: number, margin: number): PdfPageFormat => ({
  width,
  height: Infinity,
  marginLeft: margin,
  marginTop: margin,
  marginRight: margin,
  marginBottom: margin,
});

/** The 80 mm thermal roll: 80 mm (226.77 points) wide, endless, margins 6. */
export const RECEIPT_ROLL_80MM: PdfPageFormat = roll(226.7716535433071, 6);
/** The 58 mm thermal roll: 58 mm (164.41 points) wide, endless, margins 4. */
export const RECEIPT_ROLL_58MM: PdfPageFormat = roll(164.40944881889766, 4);

/** The branding document of a page format: receipt rolls print as "pos_receipt". */
export function invoiceDocumentKey(format: PdfPageFormat | null): 'pos_receipt' | 'invoice' {
  return format !== null && format.width < RECEIPT_MAX_WIDTH ? 'pos_receipt' : 'invoice';
}

/** The texts and flags of one invoice document, resolved from branding and print settings. */
export interface InvoiceDocumentTexts {
  documentKey: 'pos_receipt' | 'invoice';
  /** The header title, under the establishment name when there is one. */
  headerTitle: string;
  footerTemplate: string;
  documentTitle: string;
  watermarkText: string;
  watermarkOpacity: number;
  contactLine: string;
  fontSize: number;
  showLogo: boolean;
}

/** What the invoice document's layout is given, as it crosses to the PDF worker. */
export interface InvoicePdfArgs {
  texts: InvoiceDocumentTexts;
  /** The invoice map, as the server sent it. */
  invoice: unknown;
  logo: Uint8Array | null;
  /** None is A4. */
  pageFormat: PdfPageFormat | null;
}
