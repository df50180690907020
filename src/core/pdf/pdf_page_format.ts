import type { PrintPageFormat } from '../../platform';

/** A page format in PDF points: the one a print service asks for. */
export type PdfPageFormat = PrintPageFormat;

/** A4 with 2 cm margins: the default page of the table reports and the invoice. */
export const REPORT_PDF_DEFAULT_FORMAT: PdfPageFormat = {
  width: 595.2756,
  height: 841.8898,
  marginLeft: 56.6929,
  marginTop: 56.6929,
  marginRight: 56.6929,
  marginBottom: 56.6929,
};
