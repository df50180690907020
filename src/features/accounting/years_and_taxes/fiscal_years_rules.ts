/**
 * The fiscal years' rules: what a year record says (closed, locked), who re-opens, what the
 * screen's body shows, which card actions stand and work, the ready-made year, the dialogs' texts
 * and the path of one year. The server owns every rule of the books; these only read its records.
 */
import { MISSING_VALUE } from '../../../core/formatting/app_date_format';
import { isJsonMap, runtimeText, type JsonMap } from '../../../core/utils/json_read';
import { closingLine, fiscalYear, type ClosingLine, type FiscalYear } from './fiscal_years_records';

export const FISCAL_YEARS_PATH = 'api/admin/accounting/fiscal-years';

/** The built-in explanation of a server without the fiscal-year tables. */
export const SCHEMA_MISSING_TEXT =
  'جدول السنوات المالية غير موجود. طبّق ترحيل 070_fiscal_periods_and_closing_engine.sql على الخادم ثم اضغط تحديث.';
/** Shown instead of creating while the tables are missing and the server gave no hint. */
export const APPLY_MIGRATION_FIRST = 'يجب تطبيق ترحيل قاعدة البيانات أولاً.';
export const NO_CLOSING_LINES = 'لا حركات P&L في الفترة — سيُغلق بدون قيد.';
export const DEFAULT_REOPEN_REASON = 'إعادة فتح بقرار إداري';

/** A value shown as text: empty when missing. */
export function yearText(value: unknown): string {
  return value === null || value === undefined ? '' : runtimeText(value);
}

/** A year's `id` as one percent-encoded path segment, so that no id changes which path is called. */
export function fiscalYearPath(id: unknown, tail = ''): string {
  return `${FISCAL_YEARS_PATH}/${encodeURIComponent(runtimeText(id))}${tail}`;
}

/** Closed exactly when `state` is "closed" (case-sensitive: "Closed" is not). */
export function isYearClosed(year: FiscalYear): boolean {
  return year.state === 'closed';
}

/** Locked exactly when `is_locked` is true (the text "true" or 1 is not). */
export function isYearLocked(year: FiscalYear): boolean {
  return year.is_locked;
}

/** The chairman: a permission map whose `is_chairman` is exactly true; no other role counts. */
export function isChairman(permissions: JsonMap | null | undefined): boolean {
  return permissions != null && permissions.is_chairman === true;
}

/** What the load answer says, read leniently. */
export interface FiscalYearsAnswer {
  rows: readonly FiscalYear[];
  schemaMissing: boolean;
  schemaHint: string | null;
  /** The answer's own `error`, shown when the schema is present and no rows came. */
  errorText: string | null;
}

class FiscalYearsAnswerError extends Error {
  constructor() {
    super('عنصر غير صالح في قائمة السنوات المالية');
    this.name = 'FiscalYearsAnswerError';
  }
}

export function readFiscalYearsAnswer(data: unknown): FiscalYearsAnswer {
  const body = isJsonMap(data) ? data : {};
  const items = Array.isArray(body.items) ? body.items : [];
  const rows = items.map((item) => {
    if (!isJsonMap(item)) throw new FiscalYearsAnswerError();
    return fiscalYear(item);
  });
  const schemaMissing = body.schema_missing === true;
  const hint = yearText(body.schema_hint);
  const error = yearText(body.error);
  return {
    rows,
    schemaMissing,
    schemaHint: hint !== '' ? hint : schemaMissing && error !== '' ? error : null,
    errorText:
      !schemaMissing && rows.length === 0 && typeof body.error === 'string' && error !== '' ? error : null,
  };
}

/** The screen's state after a load: the rows held, and the flags of the last load. */
interface FiscalYearsView {
  loading: boolean;
  rows: readonly FiscalYear[];
  schemaMissing: boolean;
  schemaHint: string | null;
  errorText: string | null;
}

/**
 * The view of the last answer and the last load: a failed load keeps the rows held before and
 * drops the schema flag and hint; its failure text becomes the error.
 */
export function fiscalYearsView(
  answer: FiscalYearsAnswer | undefined,
  loading: boolean,
  failureText: string | null,
): FiscalYearsView {
  const rows = answer?.rows ?? [];
  if (failureText !== null)
    return { loading, rows, schemaMissing: false, schemaHint: null, errorText: failureText };
  return {
    loading,
    rows,
    schemaMissing: answer?.schemaMissing ?? false,
    schemaHint: answer?.schemaHint ?? null,
    errorText: answer?.errorText ?? null,
  };
}

type FiscalYearsBody = 'progress' | 'migration' | 'grid' | 'empty' | 'error';

/** The body, decided in order: progress, migration panel, grid or empty view, error view. */
export function fiscalYearsBody(v: FiscalYearsView): FiscalYearsBody {
  if (v.loading) return 'progress';
  if (v.schemaMissing && v.rows.length === 0) return 'migration';
  if (v.errorText === null || v.rows.length > 0) return v.rows.length > 0 ? 'grid' : 'empty';
  return 'error';
}

/** Cards per row of the grid at an available width. */
export function fiscalYearColumns(width: number): 1 | 2 {
  return width >= 720 ? 2 : 1;
}

export const YEAR_CARD_HEIGHT = 260;
export const YEAR_CARD_GAP = 12;

/** Which actions a year's card offers, and whether the lock toggle works. */
interface YearCardActions {
  edit: boolean;
  delete: boolean;
  close: boolean;
  lockEnabled: boolean;
  lockTooltip: 'قفل' | 'فتح القفل';
  reopen: boolean;
}

export function yearCardActions(year: FiscalYear, chairman: boolean): YearCardActions {
  const closed = isYearClosed(year);
  const locked = isYearLocked(year);
  return {
    edit: !closed,
    delete: !closed,
    close: !closed,
    lockEnabled: !closed,
    lockTooltip: locked ? 'فتح القفل' : 'قفل',
    reopen: chairman && (closed || locked),
  };
}

/** The four texts of a year as sent on create and edit. */
export interface YearBody {
  name: string;
  code: string;
  date_start: string;
  date_end: string;
}

/** The ready-made year: always 2026, whatever today's date. */
export const READY_MADE_YEAR: YearBody = {
  name: 'السنة المالية 2026',
  code: 'FY2026',
  date_start: '2026-01-01',
  date_end: '2026-12-31',
};

/** The dialog's texts as sent: each trimmed, nothing else checked (the server decides). */
export function trimmedYearBody(form: YearBody): YearBody {
  return {
    name: form.name.trim(),
    code: form.code.trim(),
    date_start: form.date_start.trim(),
    date_end: form.date_end.trim(),
  };
}

/** A date or date-time as the edit dialog shows it: the part before the first "T", empty when missing. */
function editDateText(value: unknown): string {
  return yearText(value).split('T')[0];
}

/** The edit dialog's first values. */
export function editFormOf(year: FiscalYear): YearBody {
  return {
    name: year.name,
    code: year.code ?? '',
    date_start: editDateText(year.date_start),
    date_end: editDateText(year.date_end),
  };
}

/** The delete question's text. */
export function deleteQuestion(year: FiscalYear): string {
  return `سيتم حذف «${year.name}» (${year.code ?? ''}) نهائياً إن لم تكن مرتبطة بإقفال.`;
}

/** The closing preview's title: the year's code, or its id when the code is missing. */
export function closingPreviewTitle(year: FiscalYear): string {
  return `معاينة قيد الإغلاق — ${year.code ?? yearText(year.id)}`;
}

/** The lines of a closing preview answer (`preview`.`lines`); none when either is missing. */
export function readClosingPreviewLines(data: unknown): ClosingLine[] {
  const preview = isJsonMap(data) ? data.preview : null;
  const lines = isJsonMap(preview) ? preview.lines : null;
  return Array.isArray(lines) ? lines.filter(isJsonMap).map(closingLine) : [];
}

/** One preview line: the account's code and name, then its debit and credit as sent. */
export function closingLineTexts(line: ClosingLine): { title: string; subtitle: string } {
  return {
    title: `${line.account_code} ${line.account_name}`.trim(),
    subtitle: `مدين: ${line.debit ?? MISSING_VALUE} | دائن: ${line.credit ?? MISSING_VALUE}`,
  };
}
