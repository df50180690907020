/**
 * The payroll runs screen's records: a run, a line of a run and the answer of a posting, built
 * from the server's answers. Every figure stays the server's text.
 */
import { isJsonMap, parseStrictNumber, readText, type JsonMap } from '../../../core/utils/json_read';
import { hrInt } from '../records/hr_records';

/** A value as shown: its text form, empty when absent. */
const shown = (v: unknown) => readText(v, '');
/** A value shown as 0 when absent. */
const orZero = (v: unknown) => (v === null || v === undefined ? '0' : readText(v, ''));

export interface PayrollRun {
  /** The id as the paths carry it; absent for a run without a usable one. */
  readonly id?: number;
  /** The id's text as sent ('' when missing). */
  readonly idText: string;
  /** "draft", "posted", ... as sent ('' when missing). */
  readonly status: string;
  readonly period_start: string;
  readonly period_end: string;
}

export function payrollRun(m: JsonMap): PayrollRun {
  const id = hrInt(m.id);
  return {
    ...(id !== null ? { id } : {}),
    idText: shown(m.id),
    status: shown(m.status),
    period_start: shown(m.period_start),
    period_end: shown(m.period_end),
  };
}

/** One employee's line of a run: every figure as received. */
export interface PayrollLine {
  readonly employee_id: number | null;
  /** The employee id's text as sent ('' when missing). */
  readonly employeeText: string;
  readonly gross_suggested: string;
  /** The net pay, else the gross when the line has none. */
  readonly net_pay_suggested: string;
  /** These read '0' when missing. */
  readonly paid_leave_days: string;
  readonly paid_leave_amount: string;
  readonly allowance_amount: string;
  readonly deduction_other_amount: string;
  readonly advance_deduction_amount: string;
  readonly approved_hours: string;
}

export function payrollLine(m: JsonMap): PayrollLine {
  return {
    employee_id: hrInt(m.employee_id),
    employeeText: shown(m.employee_id),
    gross_suggested: shown(m.gross_suggested),
    net_pay_suggested: shown(m.net_pay_suggested ?? m.gross_suggested),
    paid_leave_days: orZero(m.paid_leave_days),
    paid_leave_amount: orZero(m.paid_leave_amount),
    allowance_amount: orZero(m.allowance_amount),
    deduction_other_amount: orZero(m.deduction_other_amount),
    advance_deduction_amount: orZero(m.advance_deduction_amount),
    approved_hours: shown(m.approved_hours),
  };
}

/** A posting's answer: the journal entry made and how many advances it settled. */
export interface PayrollPosting {
  /** The journal id's text ('' when missing). */
  readonly journal_id: string;
  /** `advance_repayments.applied` as a number (0 when missing or no number). */
  readonly advances_applied: number;
}

export function payrollPosting(m: JsonMap): PayrollPosting {
  const repayments = m.advance_repayments;
  let applied = 0;
  if (isJsonMap(repayments)) {
    const v = repayments.applied ?? 0;
    applied = typeof v === 'number' ? v : (parseStrictNumber(readText(v, '')) ?? 0);
  }
  return { journal_id: shown(m.journal_id), advances_applied: applied };
}
