/** The plain record `buildReportPdf` hands to the worker (kept apart so the calling thread loads no layout code). */

/** The one record that crosses to the worker; plain data only. */
export interface ReportPdfComputeArgs {
  /** Empty when no font could be loaded. */
  regularFontBytes: Uint8Array;
  boldFontBytes: Uint8Array | null;
  title: string;
  dateFrom: string;
  dateTo: string;
  heading: string;
  footerTemplate: string;
  watermarkText: string;
  watermarkOpacity: number;
  fontSize: number;
  /** At most 16 keys. */
  columns: string[];
  /** Every preprocessed row (capped here, not before). */
  rows: Record<string, string>[];
  logoBytes: Uint8Array | null;
  pageWidth: number;
  pageHeight: number;
  margin: number;
  contactLine: string;
  hideLogo: boolean;
  /** Always 250; printed in the notice. */
  maxRows: number;
}

/** The rows printed at most; the rest are counted in the notice. */
export const REPORT_MAX_ROWS = 250;
