/** The leaves screen's records: an employee to choose, a leave type, a balance and a request. */
import { parseStrictNumber, readText, type JsonMap } from '../../../core/utils/json_read';
import { DAYS, arabicCountOf } from '../../../core/formatting/arabic_count';
import { hrInt } from '../records/hr_records';

/** A record's integer id (`id`, `leave_type_id`): a whole number, or a text holding one; else null. */
export function leaveInt(value: unknown): number | null {
  return hrInt(typeof value === 'string' ? value.trim() : value);
}

/** An employee of the screen's choice list. */
export interface LeaveEmployee {
  readonly id: number | null;
  /** The id's text as sent ('' when missing): the choice's value. */
  readonly idText: string;
  /** The full name, else the id's text. */
  readonly label: string;
}

export function leaveEmployee(m: JsonMap): LeaveEmployee {
  const idText = readText(m.id, '');
  return { id: leaveInt(m.id), idText, label: readText(m.full_name, '') || idText };
}

export interface LeaveType {
  /** The id's text as sent ('' when missing): the choice's value. */
  readonly idText: string;
  readonly name_ar: string;
}

export function leaveType(m: JsonMap): LeaveType {
  return { idText: readText(m.id, ''), name_ar: readText(m.name_ar, '') };
}

/** An employee's balance of one leave type in a year. */
export interface LeaveBalance {
  readonly leave_type_id: number | null;
  /** The type id's text as sent ('' when missing). */
  readonly leaveTypeIdText: string;
  readonly name_ar: string;
  /** The days as a number; null when the server sent none or no number. */
  readonly balance_days: number | null;
  /** The days' text as sent ('' when missing). */
  readonly balanceText: string;
}

export function leaveBalance(m: JsonMap): LeaveBalance {
  const days = m.balance_days;
  return {
    leave_type_id: leaveInt(m.leave_type_id),
    leaveTypeIdText: readText(m.leave_type_id, ''),
    name_ar: readText(m.name_ar, ''),
    balance_days: typeof days === 'number' ? days : typeof days === 'string' ? parseStrictNumber(days) : null,
    balanceText: readText(days, ''),
  };
}

export interface LeaveRequest {
  readonly id: number | null;
  /** The id's text as sent ('' when missing). */
  readonly idText: string;
  readonly employee_id: number | null;
  /** "pending", "approved", "rejected", ... ('' when missing). */
  readonly status: string;
  /** The card's first line: "{employee} — {leave type}". */
  readonly title: string;
  /** The card's second line: "من {start} إلى {end} ({days})". */
  readonly period: string;
}

export function leaveRequest(m: JsonMap): LeaveRequest {
  return {
    id: leaveInt(m.id),
    idText: readText(m.id, ''),
    employee_id: leaveInt(m.employee_id),
    status: readText(m.status, ''),
    title: `${readText(m.employee_name, '')} — ${readText(m.leave_type_name, '')}`,
    period: `من ${readText(m.start_date, '')} إلى ${readText(m.end_date, '')} (${arabicCountOf(m.days_count, DAYS, readText(m.days_count, ''))})`,
  };
}
