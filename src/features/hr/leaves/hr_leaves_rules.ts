/**
 * Rules of the leaves screen: the balance year and its choices, the date
 * pickers' range, the bodies of a leave request, a decision's note and a
 * balance, which requests may be decided, and the first load's error text.
 * Pure functions; they never fail.
 */
import { localTodayIso } from '../../../core/formatting/app_date_format';
import { ApiError } from '../../../core/network/api_error';
import { apiErrorMessage } from '../../../core/network/failure_texts/api_error_message';
import { isJsonMap, type JsonMap } from '../../../core/utils/json_read';
import { readTypedNumber } from '../records/hr_records';
import type { LeaveRequest } from './hr_leave_records';
import { REFUSED_WITHOUT_REASON_TEXT } from '../../../core/utils/write_refusal';

export { leaveInt } from './hr_leave_records';

export const LEAVES_FORBIDDEN_TEXT = 'لا صلاحية للإجازات أو الموظفين';
export const LEAVE_REQUEST_INCOMPLETE_TEXT = 'أكمل الموظف والنوع والتواريخ';
export const INVALID_BALANCE_TEXT = 'أدخل رقماً صالحاً للرصيد';
export const LEAVE_WRITE_FAILED_TEXT = REFUSED_WITHOUT_REASON_TEXT;
const PENDING_STATUS = 'pending';

/** The balance year a screen opens on: the current calendar year in UTC. */
export function initialBalanceYear(now: Date): number {
  return now.getUTCFullYear();
}

/** The five year choices: the local calendar year −2 to +2, ascending. */
export function balanceYearChoices(now: Date): number[] {
  const y = now.getFullYear();
  return [y - 2, y - 1, y, y + 1, y + 2];
}

/** The pickers' range: 1 January of the year before the balance year to 1 January two years after it. */
export function leavePickerRange(balanceYear: number): { min: Date; max: Date } {
  return { min: new Date(balanceYear - 1, 0, 1), max: new Date(balanceYear + 2, 0, 1) };
}

/** The date a picker opens on: the wanted one, moved into the range when it lies outside. */
export function leavePickerOpenDate(wanted: Date, balanceYear: number): Date {
  const { min, max } = leavePickerRange(balanceYear);
  if (wanted.getTime() < min.getTime()) return min;
  if (wanted.getTime() > max.getTime()) return max;
  return wanted;
}

/** A picked local date as yyyy-MM-dd (the first 10 characters of its local ISO form). */
function leaveDateIso(d: Date): string {
  return localTodayIso(d);
}

const SHORT_DATE = new Intl.DateTimeFormat('ar-u-nu-latn', {
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
});

/** A picked date as the locale's short numeric date ("yMd"), Western digits. */
export function leaveDateText(d: Date): string {
  return SHORT_DATE.format(d);
}

interface LeaveRequestForm {
  employeeId: number | null;
  leaveTypeId: number | null;
  start: Date | null;
  end: Date | null;
  reason: string;
}

/** A new request as sent: the reason only when it is not blank. */
export interface LeaveRequestBody {
  readonly employee_id: number;
  readonly leave_type_id: number;
  readonly start_date: string;
  readonly end_date: string;
  readonly reason?: string;
}

/** The body of a new request, or null when the employee, the type or a date is missing. */
export function leaveRequestBody(form: LeaveRequestForm): LeaveRequestBody | null {
  const { employeeId, leaveTypeId, start, end } = form;
  if (employeeId === null || leaveTypeId === null || start === null || end === null) return null;
  const reason = form.reason.trim();
  return {
    employee_id: employeeId,
    leave_type_id: leaveTypeId,
    start_date: leaveDateIso(start),
    end_date: leaveDateIso(end),
    ...(reason !== '' ? { reason } : {}),
  };
}

/** A decision as sent: the note only when it is not blank. */
export interface LeaveNoteBody {
  readonly note?: string;
}

/** A decision's body: `note` trimmed when not blank, else an empty object. */
export function leaveNoteBody(text: string): LeaveNoteBody {
  const note = text.trim();
  return note === '' ? {} : { note };
}

/** Balance days typed in ("2,5" reads 2.5), or null when the text is no number. */
export function balanceDaysOf(text: string): number | null {
  const n = readTypedNumber(text);
  return n.kind === 'number' ? n.value : null;
}

/** A balance as sent. */
export interface LeaveBalanceBody {
  readonly employee_id: number;
  readonly leave_type_id: number;
  readonly year: number;
  readonly balance_days: number;
}

/** The body of a balance, or null when the days are no number or no employee is selected. */
export function leaveBalanceBody(
  employeeId: number | null,
  leaveTypeId: number,
  year: number,
  daysText: string,
): LeaveBalanceBody | null {
  const days = balanceDaysOf(daysText);
  if (days === null || employeeId === null) return null;
  return { employee_id: employeeId, leave_type_id: leaveTypeId, year, balance_days: days };
}

/** The id a request is decided by, or null when it may not be decided (status not exactly "pending", or no id). */
export function decidableRequestId(request: LeaveRequest): number | null {
  return request.status === PENDING_STATUS ? request.id : null;
}

/** A list answer counts only when `success` is true: its list (a missing one is empty); else null. */
export function leaveListOf(data: unknown, key: string): JsonMap[] | null {
  if (!isJsonMap(data) || data.success !== true) return null;
  const list = data[key];
  return Array.isArray(list) ? list.map((e) => (isJsonMap(e) ? { ...e } : {})) : [];
}

/** The first load's failure in words: 403 has its own text; else the server's `error`, else the request's. */
export function leavesLoadErrorText(e: unknown): string {
  if (e instanceof ApiError && e.status === 403) return LEAVES_FORBIDDEN_TEXT;
  return apiErrorMessage(e);
}
