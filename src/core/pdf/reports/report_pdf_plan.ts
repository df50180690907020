/** The planned table report: what `planReportPdf` decides and `renderReportPdfPlan` draws. */
export type TextDir = 'rtl' | 'ltr';
type TextAlign = 'right' | 'center';

/** A text with its logical content (never pre-shaped), direction and size. */
export interface PlannedText {
  text: string;
  dir: TextDir;
  align: TextAlign;
  size: number;
  bold: boolean;
}

export interface PlannedTable {
  /** "جزء k من n" when the rows take more than one table. */
  caption: (PlannedText & { spaceAbove: number; spaceBelow: number }) | null;
  header: PlannedText[];
  /** Cells in column order; `shaded` for odd rows of the table. */
  rows: { cells: PlannedText[]; shaded: boolean }[];
}

export interface ReportPdfPlan {
  metadata: { title: string; author: string };
  page: { width: number; height: number; margin: number };
  bodySize: number;
  logo: Uint8Array | null;
  heading: PlannedText;
  /** "من … إلى …" under the heading, when a date is given. */
  dateLine: PlannedText | null;
  /** The truncation notice (8 points below it), when rows were cut. */
  notice: PlannedText | null;
  tables: PlannedTable[];
  /** The single centred message of a report with no columns or no rows. */
  emptyMessage: PlannedText | null;
  /** The footer template; page texts come from `reportFooterText`. */
  footerTemplate: string;
  footerSize: number;
  contactLine: PlannedText | null;
  watermark: { text: string; size: number; rotation: number; opacity: number };
}

export const REPORT_COLORS = {
  tableLine: '#E0E0E0',
  headerBackground: '#E0E0E0',
  shadedRow: '#F5F5F5',
  rule: '#BDBDBD',
  dateLine: '#616161',
  footerText: '#616161',
  contactLine: '#757575',
  notice: '#424242',
  watermark: '#9E9E9E',
} as const;
