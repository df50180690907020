/**
 * Rules of the payroll runs screen: how a run and its lines read, the period of a new run, the
 * body of a new run and of a posting, and the text of a posting's success. Every figure is the
 * server's; these only place and word it.
 */
import { parseStrictNumber } from '../../../core/utils/json_read';
import type { PayrollLine, PayrollPosting, PayrollRun } from './hr_payroll_records';
import { DAYS, OPERATIONS, arabicCount, arabicCountOf } from '../../../core/formatting/arabic_count';
import { REFUSED_WITHOUT_REASON_TEXT } from '../../../core/utils/write_refusal';

/** The refusal of the run list without an `error` of its own. */
export const PAYROLL_LOAD_FAILED_TEXT = 'فشل التحميل';
/** A creation or posting refused, or a request failure of the creation, without a text. */
export const PAYROLL_FAILED_TEXT = REFUSED_WITHOUT_REASON_TEXT;
/** A request failure of the posting without a text. */
export const PAYROLL_POST_FAILED_TEXT = 'غير مصرح أو فشل الترحيل';
export const PAYROLL_RUN_CREATED_TEXT = 'تم إنشاء التشغيل';
/** The social deductions field holds text that is no number. */
export const SOCIAL_AMOUNT_INVALID_TEXT = 'أدخل رقماً صالحاً للاستقطاعات';
export const PAYROLL_NO_RUN_TEXT = 'اختر تشغيلاً من القائمة';

const DAY_MS = 24 * 3_600_000;

/** A local date as "yyyy-MM-dd". */
export function ymd(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${String(d.getFullYear()).padStart(4, '0')}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

/** A new run's period: the present local time less 30 × 24 hours, to the present. */
export function newRunPeriod(now: Date): { start: string; end: string } {
  return { start: ymd(new Date(now.getTime() - 30 * DAY_MS)), end: ymd(now) };
}

/** The create dialog's period line. */
export function newRunPeriodText(period: { start: string; end: string }): string {
  return `من ${period.start} إلى ${period.end} (قابل للتعديل لاحقاً من الخادم)`;
}

/** A new run as sent: the period, and the note only when it is not blank. */
export interface NewRunBody {
  readonly period_start: string;
  readonly period_end: string;
  readonly narration?: string;
}

/** The body of a new run: the period, and `narration` only when the trimmed note is not empty. */
export function newRunBody(period: { start: string; end: string }, note: string): NewRunBody {
  const n = note.trim();
  return { period_start: period.start, period_end: period.end, ...(n !== '' ? { narration: n } : {}) };
}

/** A run's id as the paths carry it; null for a run without a usable one (its row cannot be tapped). */
export function payrollRunId(run: PayrollRun | null | undefined): number | null {
  return run?.id ?? null;
}

export function isPostedRun(run: PayrollRun): boolean {
  return run.status === 'posted';
}

/** A run row: "#id status" over "start → end". */
export function payrollRunRow(run: PayrollRun): { title: string; subtitle: string } {
  return {
    title: `#${run.idText} ${run.status}`,
    subtitle: `من ${run.period_start} إلى ${run.period_end}`,
  };
}

/** The detail's heading: "تشغيل #id — status". */
export function payrollRunHeading(run: PayrollRun): string {
  return `تشغيل #${run.idText} — ${run.status}`;
}

/** A line card: its title and its four lines, every figure as received. */
export function payrollLineCard(line: PayrollLine): { title: string; lines: string[] } {
  return {
    title: `موظف ${line.employeeText}`,
    lines: [
      `إجمالي: ${line.gross_suggested} | صافٍ: ${line.net_pay_suggested}`,
      `إجازة مدفوعة: ${arabicCountOf(line.paid_leave_days, DAYS, line.paid_leave_days)} | قيمة: ${line.paid_leave_amount}`,
      `بدلات: ${line.allowance_amount} | خصومات: ${line.deduction_other_amount} | خصم سلف: ${line.advance_deduction_amount}`,
      `ساعات معتمدة: ${line.approved_hours}`,
    ],
  };
}

/**
 * The social deductions typed in the posting dialog: an empty field is 0; any other text must be
 * one plain number ("12.5"), else the posting stops (a text such as "1,500" is not posted as 0).
 */
export function socialAmountOf(text: string): { ok: true; value: number } | { ok: false; text: string } {
  const t = text.trim();
  if (t === '') return { ok: true, value: 0 };
  const n = parseStrictNumber(t);
  return n === null ? { ok: false, text: SOCIAL_AMOUNT_INVALID_TEXT } : { ok: true, value: n };
}

/** The posting's success: "تم الترحيل: قيد " and the journal id, with the advances settled when any. */
export function postingDoneText(posting: PayrollPosting): string {
  const head = `تم الترحيل: قيد ${posting.journal_id}`;
  const count = posting.advances_applied;
  return count > 0 ? `${head} — تسوية سلف: ${arabicCount(count, OPERATIONS)}` : head;
}
