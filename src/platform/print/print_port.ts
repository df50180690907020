/** A page format in PDF points, as a print service asks for it. */
export interface PrintPageFormat {
  width: number;
  height: number;
  marginLeft: number;
  marginTop: number;
  marginRight: number;
  marginBottom: number;
}

/** Lays the document out for one page format; fails when there is nothing to print. */
export type PrintLayout = (format: PrintPageFormat) => Promise<Uint8Array>;

/** A4 with 2 cm margins, the format a browser's print dialog is given. */
export const PRINT_A4: PrintPageFormat = {
  width: 595.2756,
  height: 841.8898,
  marginLeft: 56.6929,
  marginTop: 56.6929,
  marginRight: 56.6929,
  marginBottom: 56.6929,
};

/** The platform's print dialog for a PDF document. */
export interface PrintPort {
  /**
   * Opens the print dialog for the document the layout builds and completes
   * once the dialog has closed (printed or not). A failure of the layout
   * fails the call before any dialog opens.
   */
  layoutPdf(layout: PrintLayout, jobName: string): Promise<void>;
}
