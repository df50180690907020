/**
 * The records of the advances tab: an employee's salary advance, a cash or bank account an advance
 * is paid from, and the employee's line of the payroll preview, with the readers that build them
 * from the server's answers.
 */
import {
  isJsonMap,
  parseStrictInt,
  runtimeNumberText,
  type JsonMap,
  readText,
} from '../../../core/utils/json_read';
import { hrInt } from '../records/hr_records';

// ---- Advances -----------------------------------------------------------------------------

/** A value read as the server's runtime reads it: text with a point is real, else an integer; unreadable is 0. */
function readRuntimeNumber(value: unknown): { n: number; isDouble: boolean } {
  if (value === null || value === undefined) return { n: 0, isDouble: false };
  const t = readText(value, '').trim();
  if (t.includes('.')) {
    if (/^[+-]?(?:[0-9]+\.?[0-9]*|\.[0-9]+)(?:[eE][+-]?[0-9]+)?$/.test(t))
      return { n: Number(t), isDouble: true };
    return { n: 0, isDouble: false };
  }
  const i = parseStrictInt(t);
  return i === null ? { n: 0, isDouble: false } : { n: i, isDouble: false };
}

/** An advance's remaining amount: `amount` minus `amount_repaid`, printed as the server's runtime prints it. */
export function remaining(advance: { readonly amount?: unknown; readonly amount_repaid?: unknown }): string {
  const a = readRuntimeNumber(advance.amount);
  const r = readRuntimeNumber(advance.amount_repaid);
  const isDouble = a.isDouble || r.isDouble;
  return runtimeNumberText(a.n - r.n, isDouble);
}

/** One of the employee's salary advances. */
export interface HrAdvance {
  /** The id as an integer; null when it is missing or not one. */
  readonly id: number | null;
  /** The id's text as sent ('' when missing). */
  readonly idText: string;
  /** The amount's text as sent ('' when missing). */
  readonly amount: string;
  /** `amount` minus `amount_repaid` (see `remaining`). */
  readonly remaining: string;
  /** "pending", "approved", "posted", ... ('' when missing). */
  readonly status: string;
  /** The journal entry's id as text once the advance is posted; null before. */
  readonly journal_entry_id: string | null;
  /** '' when missing. */
  readonly narration: string;
}

export function hrAdvance(m: JsonMap): HrAdvance {
  return {
    id: hrInt(m.id),
    idText: readText(m.id, ''),
    amount: readText(m.amount, ''),
    remaining: remaining(m),
    status: readText(m.status, ''),
    journal_entry_id: readText(m.journal_entry_id),
    narration: readText(m.narration, ''),
  };
}

// ---- Cash accounts --------------------------------------------------------------------------

/** At most this many cash or bank accounts are offered. */
const CASH_ACCOUNTS_CAP = 120;

/**
 * The cash-like accounts of a chart-of-accounts answer (a list, or an object whose `items` is one):
 * not groups, with an `id`, of type exactly "asset" (any case); the first 120, in the server's order.
 */
export function cashLikeAccounts(answer: unknown): JsonMap[] {
  const list = Array.isArray(answer)
    ? answer
    : isJsonMap(answer) && Array.isArray(answer.items)
      ? answer.items
      : [];
  return list
    .filter(isJsonMap)
    .filter((a) => a.is_group !== true && a.id !== null && a.id !== undefined)
    .filter((a) => readText(a.type, '').toLowerCase() === 'asset')
    .slice(0, CASH_ACCOUNTS_CAP);
}

/** An account's entry in the post dialog: its name, " — ", and its code. */
export function cashAccountLabel(account: JsonMap): string {
  const pick = (...keys: string[]) => {
    for (const k of keys)
      if (account[k] !== null && account[k] !== undefined) return readText(account[k], '');
    return '';
  };
  return `${pick('account_name', 'name')} — ${pick('name', 'account_number')}`;
}

/** A cash or bank account an advance can be paid from. */
export interface HrCashAccount {
  /** The id as an integer; null when it is not one (such an account is not offered). */
  readonly id: number | null;
  /** Its entry in the post dialog (see `cashAccountLabel`). */
  readonly label: string;
}

export function hrCashAccount(m: JsonMap): HrCashAccount {
  return { id: hrInt(m.id), label: cashAccountLabel(m) };
}

// ---- Payroll preview ------------------------------------------------------------------------

const PAYROLL_LINE_LABELS: readonly [string, string][] = [
  ['base_amount', 'أساس'],
  ['hours_amount', 'ساعات (مبلغ)'],
  ['paid_leave_days', 'أيام إجازة مدفوعة'],
  ['paid_leave_amount', 'قيمة الإجازة المدفوعة'],
  ['bonus_points_amount', 'مكافأة نقاط'],
  ['allowance_amount', 'بدلات'],
  ['deduction_other_amount', 'خصومات أخرى'],
  ['advance_deduction_amount', 'خصم سلف'],
  ['gross_suggested', 'إجمالي قبل الصافي'],
  ['net_pay_suggested', 'صافٍ مقترح'],
  ['outstanding_advance_balance', 'رصيد سلف مفتوح'],
  ['approved_hours', 'ساعات معتمدة'],
];

/** The first line of the preview that belongs to the employee; null when there is none. */
export function employeePayrollLine(lines: unknown, employeeId: number): JsonMap | null {
  if (!Array.isArray(lines)) return null;
  return lines.find((l): l is JsonMap => isJsonMap(l) && hrInt(l.employee_id) === employeeId) ?? null;
}

/** One labelled figure of the employee's payroll line. */
interface PayrollLineRow {
  readonly label: string;
  readonly value: string;
}

/** The employee line's rows under their labels, a row left out when its value is missing or null. */
export function payrollLineRows(line: JsonMap): PayrollLineRow[] {
  return PAYROLL_LINE_LABELS.filter(([k]) => line[k] !== null && line[k] !== undefined).map(([k, label]) => ({
    label,
    value: readText(line[k], ''),
  }));
}

/** The payroll preview as the advances tab shows it for one employee. */
export interface HrEmployeePayrollPreview {
  /** The totals of all employees: the gross as text ('' when missing), the net only when sent. */
  readonly total_gross_suggested: string;
  readonly total_net_suggested: string | null;
  /** The employee's own rows; null when the preview holds no line of the employee. */
  readonly lineRows: readonly PayrollLineRow[] | null;
}

/** A preview answer read for one employee: refused with its `error` text (else "فشل المعاينة") unless `success` is true. */
export type EmployeePayrollPreviewAnswer =
  | { readonly kind: 'shown'; readonly preview: HrEmployeePayrollPreview }
  | { readonly kind: 'refused'; readonly text: string };

export function employeePayrollPreviewOf(answer: unknown, employeeId: number): EmployeePayrollPreviewAnswer {
  if (!isJsonMap(answer) || answer.success !== true) {
    const error = isJsonMap(answer) ? readText(answer.error, '') : '';
    return { kind: 'refused', text: error !== '' ? error : 'فشل المعاينة' };
  }
  const line = employeePayrollLine(answer.lines, employeeId);
  return {
    kind: 'shown',
    preview: {
      total_gross_suggested: readText(answer.total_gross_suggested, ''),
      total_net_suggested: readText(answer.total_net_suggested),
      lineRows: line === null ? null : payrollLineRows(line),
    },
  };
}
