/**
 * Rules of the payroll runs screen: how a run and its lines read, the period of a new run, the
 * body of a new run and of a posting, and the text of a posting's success. Every figure is the
 * server's; these only place and word it.
 */
import { isJsonMap, parseStrictNumber, type JsonMap, readText } from '../../../core/utils/json_read';
import { hrInt } from '../records/hr_records';
import { OPERATIONS, arabicCount } from '../../../core/formatting/arabic_count';

/** The refusal of the run list without an `error` of its own. */
export const PAYROLL_LOAD_FAILED_TEXT = 'فشل التحميل';
/** A creation or posting refused, or a request failure of the creation, without a text. */
export const PAYROLL_FAILED_TEXT = 'فشل';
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

/** The body of a new run: the period, and `narration` only when the trimmed note is not empty. */
export function newRunBody(period: { start: string; end: string }, note: string): JsonMap {
  const body: JsonMap = { period_start: period.start, period_end: period.end };
  const n = note.trim();
  if (n !== '') body.narration = n;
  return body;
}

/** A run's id as the paths carry it; null for a run without a usable one (its row cannot be tapped). */
export function payrollRunId(run: JsonMap | null | undefined): number | null {
  return run ? hrInt(run.id) : null;
}

export function isPostedRun(run: JsonMap): boolean {
  return run.status === 'posted';
}

/** A value as shown: its text form, empty when absent. */
const shown = (v: unknown) => readText(v, '');
/** A value shown as 0 when absent. */
const orZero = (v: unknown) => (v === null || v === undefined ? '0' : readText(v, ''));

/** A run row: "#id status" over "start → end". */
export function payrollRunRow(run: JsonMap): { title: string; subtitle: string } {
  return {
    title: `#${shown(run.id)} ${shown(run.status)}`,
    subtitle: `من ${shown(run.period_start)} إلى ${shown(run.period_end)}`,
  };
}

/** The detail's heading: "تشغيل #id — status". */
export function payrollRunHeading(run: JsonMap): string {
  return `تشغيل #${shown(run.id)} — ${shown(run.status)}`;
}

/** A line card: its title and its four lines, every figure as received. */
export function payrollLineCard(line: JsonMap): { title: string; lines: string[] } {
  const net = line.net_pay_suggested ?? line.gross_suggested;
  return {
    title: `موظف ${shown(line.employee_id)}`,
    lines: [
      `إجمالي: ${shown(line.gross_suggested)} | صافٍ: ${shown(net)}`,
      `إجازة مدفوعة: ${orZero(line.paid_leave_days)} يوم | قيمة: ${orZero(line.paid_leave_amount)}`,
      `بدلات: ${orZero(line.allowance_amount)} | خصومات: ${orZero(line.deduction_other_amount)} | خصم سلف: ${orZero(line.advance_deduction_amount)}`,
      `ساعات معتمدة: ${shown(line.approved_hours)}`,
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
export function postingDoneText(answer: JsonMap): string {
  const head = `تم الترحيل: قيد ${shown(answer.journal_id)}`;
  const repayments = answer.advance_repayments;
  if (!isJsonMap(repayments)) return head;
  const applied = repayments.applied ?? 0;
  const count = typeof applied === 'number' ? applied : (parseStrictNumber(readText(applied, '')) ?? 0);
  return count > 0 ? `${head} — تسوية سلف: ${arabicCount(count, OPERATIONS)}` : head;
}
