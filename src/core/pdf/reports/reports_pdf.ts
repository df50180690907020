/**
 * The table-report PDF: the one way from a titled list of row maps to a
 * branded, right-to-left Arabic report.
 *
 *   const bytes = await buildReportPdf('devices', rows, {
 *     dateFrom: '2025-03-01', dateTo: '2025-03-31',
 *     documentBrandingKey: 'analytics_report',   // the branding to print with
 *     fmtBytes: (n) => myFormat(n),               // byte columns; default: tenant units
 *     logoBytes,                                  // never loaded here
 *     pageFormat,                                 // default A4, 2 cm margins
 *   });
 *
 * On the calling thread it resolves the branding, loads the font bytes and
 * turns every cell into its final text (`_preprocessReportRowsForIsolate`);
 * the plain `ReportPdfComputeArgs` record then crosses to a one-shot worker
 * that lays the document out (`buildReportPdfInIsolate`). At most 16 columns
 * (the first row's keys of up to 20 characters) and 250 rows are printed.
 */
import { AppDateFormat } from '../../formatting/app_date_format';
import { BytesUnitPolicy, parseDecimalText } from '../../formatting/bytes_unit_policy';
import { AccountingPrintSettings } from '../../branding/accounting_print_settings';
import { DocumentBrandingConfig } from '../../branding/document_branding';
import { EstablishmentProfile } from '../../branding/establishment_profile';
import { REPORT_PDF_DEFAULT_FORMAT, type PdfPageFormat } from '../pdf_page_format';
import { loadArabicPdfFontBytes } from '../pdf_fonts';
import { defaultFmtBytes } from '../pdf_bytes_text';
import { REPORT_MAX_ROWS, type ReportPdfComputeArgs } from './report_pdf_args';
import { safeStr, textForm } from './report_safe_text';
import { runReportPdfCompute } from './report_pdf_runner';

/** The branding of one document key, as the report builders print it (texts trimmed). */
export interface ReportBrandingResolved {
  title: string;
  establishmentName: string;
  /** With "{{page}}" and "{{pages}}"; never empty. */
  footerTemplate: string;
  /** Never empty. */
  watermarkText: string;
  /** 0.02 .. 0.2 */
  watermarkOpacity: number;
  /** Points, 8 .. 14. */
  fontSize: number;
  showLogo: boolean;
  contactLine: string;
}

export const DEFAULT_REPORT_FOOTER = 'صفحة {{page}} من {{pages}}';
export const DEFAULT_REPORT_WATERMARK = 'تولفكس أعمال';

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
const blank = (s: string) => s.trim() === '';

/** The footer template of a configuration and its print settings' footer. */
export function resolveFooterTemplate(
  configFooter: string,
  printFooter: string,
  showPageNumbers: boolean,
): string {
  let t = (blank(configFooter) ? printFooter : configFooter).trim();
  if (t === '') t = DEFAULT_REPORT_FOOTER;
  if (showPageNumbers) return t;
  const stripped = t.replaceAll('{{page}}', '').replaceAll('{{pages}}', '').replace(/\s+/g, ' ').trim();
  return stripped === '' ? ' ' : stripped;
}

export const ReportBrandingResolved = {
  /**
   * The branding of a document key: the stored configuration (or `override`,
   * an unsaved edit), completed by the print settings of its accounting type
   * and the cached establishment profile.
   */
  async resolveForPdf(
    documentKey: string,
    { override }: { override?: DocumentBrandingConfig | null } = {},
  ): Promise<ReportBrandingResolved> {
    const config = override ?? (await DocumentBrandingConfig.loadFor(documentKey));
    const print = await AccountingPrintSettings.loadForDocumentType(
      DocumentBrandingConfig._accountingTypeForDoc(documentKey),
    );
    let establishmentName = config.establishmentName.trim();
    if (establishmentName === '')
      establishmentName = (await EstablishmentProfile.loadCached()).displayName.trim();
    const watermark = (blank(config.watermark) ? print.mainTitle : config.watermark).trim();
    return {
      title: (blank(config.title) ? print.headerText : config.title).trim(),
      establishmentName,
      footerTemplate: resolveFooterTemplate(config.footerText, print.footerText, config.showPageNumbers),
      watermarkText: watermark === '' ? DEFAULT_REPORT_WATERMARK : watermark,
      watermarkOpacity: clamp(config.watermarkOpacity, 0.02, 0.2),
      fontSize: clamp(config.fontSize > 0 ? config.fontSize : print.fontSize, 8, 14),
      showLogo: config.showLogo,
      contactLine: config.contactLine.trim(),
    };
  },
};

export { defaultFmtBytes } from '../pdf_bytes_text';

export { safeStr };

const NUMERIC_MARKS = ['byte', 'استهلاك', 'total', 'receive', 'send', 'amount', 'عدد', 'count'];
const BYTE_MARKS = ['byte', 'استهلاك'];
/** Traffic words: byte columns only for a caller that brings its own formatter (money totals print as sent). */
const TRAFFIC_MARKS = ['total', 'receive', 'send'];

/** Numeric columns get the shorter cell limit and centred left-to-right cells. */
function isNumericColumnKey(key: string): boolean {
  const k = key.toLowerCase();
  return NUMERIC_MARKS.some((m) => k.includes(m));
}

/**
 * Columns whose values go through the byte formatter: a key holding "byte" or
 * "استهلاك"; with the caller's own formatter (`ownFormatter`, the traffic
 * screens) also one holding "total", "receive" or "send".
 */
export function isByteColumnKey(key: string, ownFormatter = true): boolean {
  const k = key.toLowerCase();
  return BYTE_MARKS.some((m) => k.includes(m)) || (ownFormatter && TRAFFIC_MARKS.some((m) => k.includes(m)));
}

const DATE_TIME_KEYS = new Set(['session_start', 'session_end', 'recorded_at']);

type ByteFormatter = (value: number) => string;

type CellKind = 'bytes' | 'date' | 'dateTime' | 'plain';

/** How a column's values are read, by its lower-cased key. */
function cellKindOf(key: string, ownFormatter: boolean): CellKind {
  const k = key.toLowerCase();
  if (isByteColumnKey(k, ownFormatter)) return 'bytes';
  if (k === 'day' || k.endsWith('_date')) return 'date';
  if (k.includes('date') || k.endsWith('_at') || DATE_TIME_KEYS.has(k)) return 'dateTime';
  return 'plain';
}

function cellText(kind: CellKind, value: unknown, fmtBytes: ByteFormatter): string {
  if (value === null || value === undefined) return '-';
  switch (kind) {
    case 'bytes':
      return fmtBytes(typeof value === 'number' ? value : (parseDecimalText(textForm(value)) ?? 0));
    case 'date':
      return AppDateFormat.formatDynamicDateValue(value);
    case 'dateTime':
      return AppDateFormat.formatDynamicDateTimeValue(value);
    default:
      return safeStr(value);
  }
}

/** Cuts a text to `limit` characters, marking the cut with "…". */
function cutCell(text: string, limit: number): string {
  if (text.length <= limit) return text;
  const chars = Array.from(text);
  return chars.length > limit ? `${chars.slice(0, limit).join('')}…` : text;
}

function sanitizeWith(kind: CellKind, limit: number, value: unknown, fmtBytes: ByteFormatter): string {
  try {
    const t = cellText(kind, value, fmtBytes).trim();
    return t === '' ? '-' : cutCell(t, limit);
  } catch {
    return '-';
  }
}

/** A cell's final text: trimmed, "-" when empty, cut to 28 (numeric) or 48 characters. */
export function sanitizeReportCell(
  value: unknown,
  key: string,
  fmtBytes: ByteFormatter,
  ownFormatter = true,
): string {
  return sanitizeWith(cellKindOf(key, ownFormatter), isNumericColumnKey(key) ? 28 : 48, value, fmtBytes);
}

interface PreprocessedReportRows {
  columns: string[];
  rows: Record<string, string>[];
}

type RowMap = Record<string, unknown>;

/** Entries that are maps stay (as copies); anything else, and empty maps, are dropped. */
export function normalizeReportRows(rows: readonly unknown[]): RowMap[] {
  const out: RowMap[] = [];
  for (const r of rows) {
    if (r === null || typeof r !== 'object' || Array.isArray(r) || r instanceof Date || ArrayBuffer.isView(r))
      continue;
    if (r instanceof Map) {
      if (![...r.keys()].every((k) => typeof k === 'string')) continue;
      if (r.size > 0) out.push(Object.fromEntries(r) as RowMap);
      continue;
    }
    const copy = { ...(r as RowMap) };
    if (Object.keys(copy).length > 0) out.push(copy);
  }
  return out;
}

/** The columns: the first row's keys of at most 20 characters, the first 16. */
function reportColumns(rows: readonly RowMap[]): string[] {
  if (rows.length === 0) return [];
  return Object.keys(rows[0])
    .filter((k) => k.length <= 20)
    .slice(0, 16);
}

function rowPreprocessor(
  columns: readonly string[],
  fmtBytes: ByteFormatter,
  ownFormatter: boolean,
): (r: RowMap) => Record<string, string> {
  // What a column needs is decided once, not for every cell.
  const plans = columns.map((c) => ({
    key: c,
    kind: cellKindOf(c, ownFormatter),
    limit: isNumericColumnKey(c) ? 28 : 48,
  }));
  const has = Object.prototype.hasOwnProperty;
  return (r) => {
    const cells: Record<string, string> = {};
    for (const p of plans)
      cells[p.key] = has.call(r, p.key) ? sanitizeWith(p.kind, p.limit, r[p.key], fmtBytes) : '-';
    return cells;
  };
}

/**
 * The columns and every row's cell texts (a column the row lacks gives "-").
 * `ownFormatter`: `fmtBytes` is the caller's own (see `_isByteColumnKey`).
 */
export function preprocessReportRowsForIsolate(
  rows: readonly RowMap[],
  fmtBytes: ByteFormatter,
  ownFormatter = true,
): PreprocessedReportRows {
  const columns = reportColumns(rows);
  if (columns.length === 0 && rows.length === 0) return { columns: [], rows: [] };
  return { columns, rows: rows.map(rowPreprocessor(columns, fmtBytes, ownFormatter)) };
}

/** Rows handled between two yields to the event loop. */
const PREPROCESS_SLICE_ROWS = 1000;

const yieldToEventLoop = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The same as `_preprocessReportRowsForIsolate`, in slices of rows with a
 * yield between them, so a long report never holds the user interface.
 */
export async function preprocessReportRowsInSlices(
  rows: readonly RowMap[],
  fmtBytes: ByteFormatter,
  sliceRows = PREPROCESS_SLICE_ROWS,
  ownFormatter = true,
): Promise<PreprocessedReportRows> {
  const columns = reportColumns(rows);
  const one = rowPreprocessor(columns, fmtBytes, ownFormatter);
  const out: Record<string, string>[] = new Array<Record<string, string>>(rows.length);
  for (let i = 0; i < rows.length; i++) {
    if (i > 0 && i % sliceRows === 0) await yieldToEventLoop();
    out[i] = one(rows[i]);
  }
  return { columns, rows: out };
}

/** The heading: "تقرير: " + title (+ the period), replaced by a branding title, under the establishment. */
export function composeReportHeading(
  title: string,
  dateFrom: string,
  dateTo: string,
  branding: Pick<ReportBrandingResolved, 'title' | 'establishmentName'>,
): string {
  let heading = `تقرير: ${title}`;
  if (dateFrom !== '' || dateTo !== '') heading += ` — ${dateFrom} إلى ${dateTo}`;
  if (branding.title !== '') heading = branding.title;
  if (branding.establishmentName !== '') heading = `${branding.establishmentName}\n${heading}`;
  return heading;
}

export { REPORT_PDF_DEFAULT_FORMAT };

/** The one margin of every side: the format's left margin, else 28 points (14 on narrow rolls). */
export function reportPdfMargin(format: PdfPageFormat): number {
  if (format.marginLeft > 0) return format.marginLeft;
  return format.width > 200 ? 28 : 14;
}

const STATEMENT_TITLES = ['ميزان المراجعة', 'الميزانية العمومية', 'قائمة الدخل'];

/**
 * The branding key of an accounting report exported from the accounting home:
 * "account_statement" for the trial balance, the balance sheet and the income
 * statement (a title holding their names), else "analytics_report". The
 * advanced reports always print as "account_statement".
 */
export function accountingReportBrandingKey(title: string): 'account_statement' | 'analytics_report' {
  return STATEMENT_TITLES.some((t) => title.includes(t)) ? 'account_statement' : 'analytics_report';
}

export interface BuildReportPdfOptions {
  dateFrom?: string;
  dateTo?: string;
  /** Default "analytics_report". */
  documentBrandingKey?: string;
  /**
   * Formats the byte columns; default: the tenant's units, "-" for nothing.
   * Only with a formatter of its own are "total", "receive" and "send"
   * columns byte sizes (traffic); without one they print as sent (money).
   */
  fmtBytes?: ByteFormatter;
  logoBytes?: Uint8Array | null;
  /** Default A4 with 2 cm margins. */
  pageFormat?: PdfPageFormat | null;
  /** Used in place of the stored branding of the key (an unsaved edit). */
  brandingOverride?: DocumentBrandingConfig | null;
}

/** Everything done on the calling thread: the plain record the worker lays out. */
export async function prepareReportPdfArgs(
  title: string,
  rows: readonly unknown[],
  options: BuildReportPdfOptions = {},
): Promise<ReportPdfComputeArgs> {
  const gb = BytesUnitPolicy.resolveProductGbBytes();
  const fmtBytes = options.fmtBytes ?? ((n: number) => defaultFmtBytes(n, gb));
  const normalized = normalizeReportRows(rows);
  const dateFrom = options.dateFrom ?? '';
  const dateTo = options.dateTo ?? '';
  const branding = await ReportBrandingResolved.resolveForPdf(
    options.documentBrandingKey ?? 'analytics_report',
    {
      override: options.brandingOverride,
    },
  );
  const heading = composeReportHeading(title, dateFrom, dateTo, branding);
  const pre = await preprocessReportRowsInSlices(
    normalized,
    fmtBytes,
    PREPROCESS_SLICE_ROWS,
    options.fmtBytes !== undefined,
  );
  const format = options.pageFormat ?? REPORT_PDF_DEFAULT_FORMAT;
  const fonts = await loadArabicPdfFontBytes();
  return {
    regularFontBytes: fonts.regular,
    boldFontBytes: fonts.bold,
    title,
    dateFrom,
    dateTo,
    heading,
    footerTemplate: branding.footerTemplate,
    watermarkText: branding.watermarkText,
    watermarkOpacity: branding.watermarkOpacity,
    fontSize: branding.fontSize,
    columns: pre.columns,
    rows: pre.rows,
    logoBytes: options.logoBytes ?? null,
    pageWidth: format.width,
    pageHeight: format.height,
    margin: reportPdfMargin(format),
    contactLine: branding.contactLine,
    hideLogo: !branding.showLogo,
    maxRows: REPORT_MAX_ROWS,
  };
}

/**
 * The bytes of a branded table-report PDF of `rows` headed by `title`.
 * Fails when the layout or the encoder fails; bad row entries are dropped.
 */
export async function buildReportPdf(
  title: string,
  rows: readonly unknown[],
  options: BuildReportPdfOptions = {},
): Promise<Uint8Array> {
  const args = await prepareReportPdfArgs(title, rows, options);
  return runReportPdfCompute(args);
}
