/**
 * The reports tab's rules: a report answer as the tab keeps it, the columns it shows, the trial
 * balance's search, sort and row limit, the branding of a report title, the file names of the
 * PDFs and the executive summary's figures. The server computes every figure; the tab only lays
 * its tables out.
 */
import { accountingReportBrandingKey } from '../../../core/pdf/reports/reports_pdf';
import { localTodayIso } from '../../../core/formatting/app_date_format';
import { isJsonMap, type JsonMap } from '../../../core/utils/json_read';
import { reportColumn, reportRow, type ReportColumn, type ReportRow } from './report_records';
import { AccountingDisplayLabels } from '../shared/accounting_display_labels';

export type ReportKind = 'trialBalance' | 'balanceSheet' | 'profitLoss';

export const REPORT_TITLES: Readonly<Record<ReportKind, string>> = {
  trialBalance: 'ميزان المراجعة',
  balanceSheet: 'الميزانية العمومية',
  profitLoss: 'قائمة الدخل والمصروفات',
};

export const REPORTS_DISCONNECTED = 'اتصل بالنظام المحاسبي لعرض التقارير.';
export const TRIAL_BALANCE_HINT = 'حدّد الفترة ثم اضغط «عرض» لجلب ميزان المراجعة.';
const TRIAL_BALANCE_MAX_ROWS = 100;
export const REPORT_TABLE_MAX_ROWS = 50;
export const EXECUTIVE_SESSIONS_LABEL = 'مؤشر جلسات/نشاط (اليوم من الخادم)';

/** A report as the tab holds it: the `columns` and `data` of its last answer. */
export interface ReportTable {
  columns: ReportColumn[];
  rows: ReportRow[];
}

export const EMPTY_REPORT: ReportTable = { columns: [], rows: [] };

/** Thrown when a list of the answer holds something that is not an object. */
class ReportAnswerError extends Error {
  constructor() {
    super('ردّ التقرير غير صالح');
    this.name = 'ReportAnswerError';
  }
}

function objects<T>(value: unknown, read: (m: JsonMap) => T): T[] {
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new ReportAnswerError();
  return value.map((v) => {
    if (!isJsonMap(v)) throw new ReportAnswerError();
    return read(v);
  });
}

/** The answer's `columns` and `data` (missing lists count as empty); any other element fails. */
export function readReportAnswer(data: unknown): ReportTable {
  if (!isJsonMap(data)) throw new ReportAnswerError();
  return { columns: objects(data.columns, reportColumn), rows: objects(data.data, reportRow) };
}

const textOf = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** A column's key: `fieldname`, else `field`, else `key` (the first one present). */
function columnKey(column: ReportColumn): string {
  return textOf(column.fieldname ?? column.field ?? column.key);
}

export interface ShownColumn {
  key: string;
  heading: string;
}

/** The columns shown, in the answer's order: those with a key, headed by their label, else the key's Arabic name, else the key. */
export function shownColumns(columns: readonly ReportColumn[]): ShownColumn[] {
  const out: ShownColumn[] = [];
  for (const c of columns) {
    const key = columnKey(c);
    if (key === '') continue;
    const label = c.label;
    const heading =
      label === null || label === undefined ? AccountingDisplayLabels.reportColumnKeyAr(key) : textOf(label);
    out.push({ key, heading });
  }
  return out;
}

export interface TrialBalanceSort {
  /** Index among the shown columns; null for none. */
  column: number | null;
  ascending: boolean;
}

/** A heading tapped: the sort column flips its direction; another column starts ascending. */
export function nextSort(sort: TrialBalanceSort, tapped: number): TrialBalanceSort {
  if (sort.column === tapped) return { column: tapped, ascending: !sort.ascending };
  return { column: tapped, ascending: true };
}

/** Rows holding the search text in any value (shown or not) that is not null; any letter case. */
export function searchRows(rows: readonly ReportRow[], search: string): ReportRow[] {
  if (search === '') return rows.slice();
  const q = search.toLowerCase();
  return rows.filter((r) =>
    Object.values(r).some((v) => v !== null && v !== undefined && String(v).toLowerCase().includes(q)),
  );
}

const numberOf = (text: string): number | null => {
  const t = text.replaceAll(',', '').trim();
  if (t === '') return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
};

/** Two values of the sort column: numerically when both read as numbers (commas dropped), else as text. */
export function compareCells(a: unknown, b: unknown): number {
  const ta = textOf(a);
  const tb = textOf(b);
  const na = numberOf(ta);
  const nb = numberOf(tb);
  if (na !== null && nb !== null) return na === nb ? 0 : na < nb ? -1 : 1;
  return ta === tb ? 0 : ta < tb ? -1 : 1;
}

/** The sorted copy; a stored column beyond the shown ones sorts nothing. */
export function sortRows(
  rows: readonly ReportRow[],
  columns: readonly ShownColumn[],
  sort: TrialBalanceSort,
): ReportRow[] {
  const out = rows.slice();
  if (sort.column === null || sort.column < 0 || sort.column >= columns.length) return out;
  const key = columns[sort.column].key;
  const dir = sort.ascending ? 1 : -1;
  return out.sort((x, y) => dir * compareCells(x[key], y[key]));
}

/** The trial balance on screen: searched, sorted, at most 100 rows. */
export function trialBalanceView(
  report: ReportTable,
  search: string,
  sort: TrialBalanceSort,
): { columns: ShownColumn[]; rows: ReportRow[] } {
  const columns = shownColumns(report.columns);
  const rows = sortRows(searchRows(report.rows, search), columns, sort).slice(0, TRIAL_BALANCE_MAX_ROWS);
  return { columns, rows };
}

/** `_documentBrandingKeyForReportTitle`: the statements print with the account-statement branding. */
export function documentBrandingKeyForReportTitle(title: string): 'account_statement' | 'analytics_report' {
  return accountingReportBrandingKey(title.trim());
}

/** "report-" + the title with each run of white space as "-" + "-" + the time + ".pdf". */
export function reportPdfFileName(title: string, nowMs: number): string {
  return `report-${title.replace(/\s+/g, '-')}-${nowMs}.pdf`;
}

export function executivePdfFileName(nowMs: number): string {
  return `tolvex-executive-${nowMs}.pdf`;
}

/** The executive summary's period: "from — to", or today when both dates are empty. */
export function executivePeriodText(from: string, to: string, now: Date = new Date()): string {
  const text = `${from} — ${to}`;
  return text === ' — ' ? localTodayIso(now) : text;
}

/** The financial figures: the row counts of the three reports held (0 for one not fetched). */
export function executiveFinancialFigures(counts: Readonly<Record<ReportKind, number>>): Map<string, string> {
  return new Map([
    ['صفوف ميزان المراجعة', String(counts.trialBalance)],
    ['صفوف الميزانية العمومية', String(counts.balanceSheet)],
    ['صفوف قائمة الدخل', String(counts.profitLoss)],
  ]);
}

/** The stats answer's session figure: `sessions_active`, else `active_sessions`, else "—". */
export function sessionsFigure(stats: unknown): string {
  if (!isJsonMap(stats)) return '—';
  for (const k of ['sessions_active', 'active_sessions']) {
    const v = stats[k];
    if (v !== null && v !== undefined) return textOf(v);
  }
  return '—';
}

/** The executive card: the chairman or a super administrator ("super_admin" exactly). */
export function mayBuildExecutiveReport(
  permissions: Readonly<Record<string, unknown>> | null | undefined,
): boolean {
  if (!permissions) return false;
  return (
    permissions.is_chairman === true ||
    permissions.is_super_admin === true ||
    permissions.role === 'super_admin'
  );
}
