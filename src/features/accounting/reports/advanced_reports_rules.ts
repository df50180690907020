/**
 * The rules of the advanced accounting reports: the report kinds and their queries, the account
 * search over the chart of accounts, the reading of a report answer, and what the results panel
 * and the exports make of it (column definitions, the in-page filter, summary chips, file names).
 * The server computes every report; nothing here but choosing, filtering and formatting.
 */
import { localTodayIso } from '../../../core/formatting/app_date_format';
import { isJsonMap, runtimeText, type JsonMap } from '../../../core/utils/json_read';
import {
  reportColumn,
  reportRow,
  reportSummaryEntry,
  type ReportCoaEntry,
  type ReportCell,
  type ReportColumn,
  type ReportRow,
  type ReportSummaryEntry,
} from './report_records';
import { AccountingDisplayLabels } from '../shared/accounting_display_labels';

export const ADVANCED_REPORTS_KEY = 'accounting_advanced_reports';
export const ADVANCED_REPORTS_APP_BAR_TITLE = 'التقارير المحاسبية — الأستاذ العام';
export const NOTHING_TO_EXPORT_TEXT = 'لا توجد بيانات للتصدير';

/** A report the screen runs: the server slug (last path segment) and its result title. */
interface ReportKind {
  slug: string;
  title: string;
  /** The label of the button that runs it. */
  runLabel: string;
}

export const TRIAL_BALANCE: ReportKind = {
  slug: 'trial-balance',
  title: 'ميزان المراجعة',
  runLabel: 'تشغيل ميزان المراجعة',
};
export const GENERAL_LEDGER: ReportKind = {
  slug: 'general-ledger',
  title: 'الأستاذ العام التفصيلي',
  runLabel: 'تشغيل الأستاذ العام',
};
export const RECONCILIATION_SLUG = 'subsidiary-reconciliation';
export const RECONCILIATION_RUN_LABEL = 'تشغيل المطابقة';

/** The five further reports, in the order of their buttons; they send no key of their own. */
export const FURTHER_REPORTS: readonly ReportKind[] = [
  { slug: 'aging-ar', title: 'أعمار الذمم المدينة', runLabel: 'أعمار مدينة' },
  { slug: 'aging-ap', title: 'أعمار الذمم الدائنة', runLabel: 'أعمار دائنة' },
  { slug: 'cash-flow', title: 'التدفقات النقدية', runLabel: 'تدفقات نقدية' },
  { slug: 'expense-summary', title: 'ملخص المصروفات', runLabel: 'ملخص مصروفات' },
  { slug: 'project-profitability', title: 'ربحية المشاريع', runLabel: 'ربحية مشاريع' },
];

export type TrialBalanceMode = 'unadjusted' | 'adjusted' | 'post_closing';
export const TRIAL_BALANCE_MODES: readonly { value: TrialBalanceMode; label: string }[] = [
  { value: 'unadjusted', label: 'قبل التسويات' },
  { value: 'adjusted', label: 'بعد التسويات' },
  { value: 'post_closing', label: 'بعد الإقفال' },
];
export const INITIAL_TRIAL_BALANCE_MODE: TrialBalanceMode = 'adjusted';

export type ReconciliationKind = 'ar' | 'ap';
export const RECONCILIATION_KINDS: readonly { value: ReconciliationKind; label: string }[] = [
  { value: 'ar', label: 'عملاء (مدينة)' },
  { value: 'ap', label: 'موردين (دائنة)' },
];
export const INITIAL_RECONCILIATION_KIND: ReconciliationKind = 'ar';

export function reconciliationTitle(kind: ReconciliationKind): string {
  return kind === 'ar' ? 'مطابقة ذمم عملاء' : 'مطابقة ذمم موردين';
}

/** The reporting period, both "yyyy-MM-dd". */
export interface ReportPeriod {
  from: string;
  to: string;
}

/** The period a screen opens with: the local first day of this month to today. */
export function defaultReportPeriod(now: Date = new Date()): ReportPeriod {
  const today = localTodayIso(now);
  return { from: `${today.slice(0, 8)}01`, to: today };
}

/** The three dimension fields shared by every report kind. */
export interface DimensionFilters {
  costCenter: string;
  project: string;
  location: string;
}

export const EMPTY_DIMENSIONS: DimensionFilters = { costCenter: '', project: '', location: '' };

/**
 * The query of one run: the period, then each filled dimension, then the kind's own keys (which
 * replace a key of the same name); every value as text.
 */
export function reportQuery(
  period: ReportPeriod,
  dims: DimensionFilters,
  extra: Readonly<Record<string, unknown>> = {},
): Record<string, string> {
  const q: Record<string, string> = { from_date: period.from, to_date: period.to };
  const add = (key: string, text: string) => {
    const t = text.trim();
    if (t !== '') q[key] = t;
  };
  add('cost_center_id', dims.costCenter);
  add('project_id', dims.project);
  add('location_id', dims.location);
  for (const [k, v] of Object.entries(extra)) q[k] = typeof v === 'string' ? v : runtimeText(v);
  return q;
}

/** The account a ledger run sends: the chosen account when there is one, else the typed text. */
export function glAccountCodeForRequest(selectedCode: string | null, searchText: string): string {
  const chosen = (selectedCode ?? '').trim();
  return chosen !== '' ? chosen : searchText.trim();
}

/** The ledger run's own keys: the account, then the party, each only when not blank. */
export function generalLedgerExtra(accountCode: string, partyId: string): Record<string, string> {
  const extra: Record<string, string> = {};
  if (accountCode.trim() !== '') extra.account_code = accountCode.trim();
  if (partyId.trim() !== '') extra.party_id = partyId.trim();
  return extra;
}

// ---- The chart of accounts --------------------------------------------------------------

const textOf = (v: unknown): string => (v === null || v === undefined ? '' : runtimeText(v));

/** An account's label: its code, then " — " and its name when it has one. */
export function labelCoaAccount(entry: ReportCoaEntry): string {
  const code = textOf(entry.name).trim();
  const name = textOf(entry.account_name).trim();
  return name === '' ? code : `${code} — ${name}`;
}

const EMPTY_SEARCH_SUGGESTIONS = 50;
const MATCHED_SUGGESTIONS = 80;

/** The suggestions for a search text: the first 50 accounts, or the first 80 that match. */
export function coaSuggestions(entries: readonly ReportCoaEntry[], text: string): ReportCoaEntry[] {
  const t = text.trim().toLowerCase();
  if (t === '') return entries.slice(0, EMPTY_SEARCH_SUGGESTIONS);
  const out: ReportCoaEntry[] = [];
  for (const e of entries) {
    if (textOf(e.name).toLowerCase().includes(t) || textOf(e.account_name).toLowerCase().includes(t)) {
      out.push(e);
      if (out.length === MATCHED_SUGGESTIONS) break;
    }
  }
  return out;
}

/** The account chosen at the start from the code the opener passed; null when it passed none. */
export function initialAccountChoice(
  initialCode: string | null | undefined,
  entries: readonly ReportCoaEntry[],
): { code: string; text: string } | null {
  const code = (initialCode ?? '').trim();
  if (code === '') return null;
  const found = entries.find((e) => textOf(e.name) === code);
  return { code, text: found ? labelCoaAccount(found) : code };
}

/** What choosing a suggestion sets: the account's code (null when blank) and the field's text. */
export function chosenAccount(entry: ReportCoaEntry): { code: string | null; text: string } {
  const code = textOf(entry.name).trim();
  return { code: code === '' ? null : code, text: labelCoaAccount(entry) };
}

// ---- A report answer --------------------------------------------------------------------

export interface ReportAnswer {
  columns: ReportColumn[];
  rows: ReportRow[];
  summary: ReportSummaryEntry[];
  /** The answer's `report_metadata`, its values as sent. */
  metadata: ReportRow | null;
  /** The server's `error` beside its data, shown with the report; null when none or empty. */
  error: string | null;
}

/** The shape of a report answer is not the one the screen reads. */
export class ReportShapeError extends Error {
  constructor(what: string) {
    super(`شكل غير متوقع لرد التقرير (${what})`);
    this.name = 'ReportShapeError';
  }
}

function objectList<T>(body: JsonMap, key: string, read: (m: JsonMap) => T): T[] {
  const v = body[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new ReportShapeError(key);
  return v.map((e) => {
    if (!isJsonMap(e)) throw new ReportShapeError(key);
    return read(e);
  });
}

/** Reads a report answer strictly: a list of another shape, or a metadata that is no object, fails. */
export function readReportAnswer(data: unknown): ReportAnswer {
  if (!isJsonMap(data)) throw new ReportShapeError('body');
  const meta = data.report_metadata;
  if (meta !== undefined && meta !== null && !isJsonMap(meta)) throw new ReportShapeError('report_metadata');
  const err = data.error;
  const errorText = err === undefined || err === null ? '' : runtimeText(err);
  return {
    columns: objectList(data, 'columns', reportColumn),
    rows: objectList(data, 'data', reportRow),
    summary: objectList(data, 'report_summary', reportSummaryEntry),
    metadata: isJsonMap(meta) ? reportRow(meta) : null,
    error: errorText.trim() === '' ? null : errorText,
  };
}

/** The chart hint lines of a report's metadata (each item in its text form). */
export function metadataHints(metadata: ReportRow | null): string[] {
  const hint = metadata?.coa_hierarchy_hint;
  return Array.isArray(hint) ? hint.map(textOf) : [];
}

// ---- Results ----------------------------------------------------------------------------

export interface ColumnDef {
  field: string;
  label: string;
}

/** The columns of an answer: its `columns` only, those without a field dropped. */
export function columnDefs(columns: readonly ReportColumn[]): ColumnDef[] {
  const out: ColumnDef[] = [];
  for (const c of columns) {
    const field = textOf(c.field ?? c.fieldname ?? c.key).trim();
    if (field === '') continue;
    const label = textOf(c.label ?? '').trim();
    out.push({ field, label: label === '' ? AccountingDisplayLabels.reportColumnKeyAr(field) : label });
  }
  return out;
}

const cellSearchText = (v: unknown): string => (typeof v === 'string' ? v : runtimeText(v)).toLowerCase();

/** The rows the in-page filter keeps: a value under any key of the row holds the text. */
export function visibleRows(rows: readonly ReportRow[], filter: string): readonly ReportRow[] {
  const t = filter.trim().toLowerCase();
  if (t === '') return rows;
  return rows.filter((r) => {
    for (const k in r) if (cellSearchText(r[k]).includes(t)) return true;
    return false;
  });
}

/** A summary entry as a chip: "label: value"; a whole number as it is, others with two decimals. */
export function summaryChipText(entry: ReportSummaryEntry): string {
  const label = entry.label ?? '';
  const v = entry.value;
  let value: string;
  if (v === undefined || v === null) value = '\u2014';
  else if (typeof v === 'number') value = Number.isInteger(v) ? String(v) : v.toFixed(2);
  else value = textOf(v);
  return label === '' ? value : `${label}: ${value}`;
}

/** The count line: visible rows " / " all rows. */
export function rowCountText(visible: number, all: number): string {
  return `${visible} / ${all}`;
}

export function periodLine(period: ReportPeriod): string {
  return `من ${period.from} إلى ${period.to}`;
}

export const CARD_ROWS = 80;
export const TABLE_ROWS = 500;
export const CARDS_NOTE = 'عرض أول 80 صفاً كبطاقات. استخدم التصفية أو الجدول أدناه لبقية الصفوف.';

/** The text when no row is shown: the filter matched none, or the answer has none. */
export function noRowsText(allRows: number): string {
  return allRows > 0 ? 'لا توجد صفوف تطابق التصفية' : 'لا توجد بيانات';
}

// ---- Exports ----------------------------------------------------------------------------

const PLAIN_DATE = /^\d{4}-\d{2}-\d{2}$/;

/** The title as a file name's stem: the characters no file name holds become "-". */
function cleanReportTitle(title: string): string {
  const t = title.replace(/[\\/:*?"<>|]/g, '-').trim();
  return t === '' ? 'report' : t;
}

/** A file name of the report with the period it was fetched for (a date only when plain). */
export function reportFileName(title: string, period: ReportPeriod, ext: 'pdf' | 'xlsx'): string {
  const parts = [cleanReportTitle(title)];
  for (const d of [period.from, period.to]) if (PLAIN_DATE.test(d)) parts.push(d);
  return `${parts.join('_')}.${ext}`;
}

/** The workbook's matrix: the labels as headers, each row's raw values at the column fields. */
export function xlsxMatrix(
  defs: readonly ColumnDef[],
  rows: readonly ReportRow[],
): { headers: string[]; rows: ReportCell[][] } {
  return {
    headers: defs.map((d) => d.label),
    rows: rows.map((r) => defs.map((d) => r[d.field])),
  };
}
