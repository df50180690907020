import type { PrintPageFormat } from '../../platform';

/** A page format in PDF points: the one a print service asks for. */
export type PdfPageFormat = PrintPageFormat;
