/*
 * Pins the texts and input rules of the payroll runs with literal values, without any request. Raw
 * maps shaped like server answers pass through the record builders first, and the records then go
 * to the functions that word them, so a change in either step shows here. The other cases start
 * from typed text or a fixed clock.
 */
import { describe, expect, it } from 'vitest';
import {
  SOCIAL_AMOUNT_INVALID_TEXT,
  isPostedRun,
  newRunBody,
  newRunPeriod,
  payrollLineCard,
  payrollRunHeading,
  payrollRunId,
  payrollRunRow,
  postingDoneText,
  socialAmountOf,
} from './hr_payroll_rules';
import { payrollLine, payrollPosting, payrollRun } from './hr_payroll_records';

describe('the posting text', () => {
  // payrollPosting counts 0 unless `advance_repayments` is an object with a usable `applied`; the
  // text '1' is parsed to 1. A count of 0 drops the settlement part, and one and two each have
  // their own wording.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'two advances settled',
      { journal_id: 55, advance_repayments: { applied: 2 } },
      'تم الترحيل: قيد 55 — تسوية سلف: عمليتان',
    ],
    ['none settled', { journal_id: 55, advance_repayments: { applied: 0 } }, 'تم الترحيل: قيد 55'],
    ['no repayments object', { journal_id: 55 }, 'تم الترحيل: قيد 55'],
    ['repayments without applied', { journal_id: 55, advance_repayments: {} }, 'تم الترحيل: قيد 55'],
    ['repayments that are no object', { journal_id: 55, advance_repayments: 3 }, 'تم الترحيل: قيد 55'],
    [
      'applied as text',
      { journal_id: '55', advance_repayments: { applied: '1' } },
      'تم الترحيل: قيد 55 — تسوية سلف: عملية واحدة',
    ],
  ])('%s', (_name, answer, text) => {
    expect(postingDoneText(payrollPosting(answer))).toBe(text);
  });
});

describe('the social deductions typed in', () => {
  // Blank input means 0, not an error. Other text must be a number as a whole: '12.5.1' is refused
  // rather than cut to 12.5, and a thousands comma is refused too.
  it.each<[string, ReturnType<typeof socialAmountOf>]>([
    ['', { ok: true, value: 0 }],
    ['   ', { ok: true, value: 0 }],
    ['0', { ok: true, value: 0 }],
    ['12.5', { ok: true, value: 12.5 }],
    [' 300 ', { ok: true, value: 300 }],
    ['-4', { ok: true, value: -4 }],
    ['1,500', { ok: false, text: SOCIAL_AMOUNT_INVALID_TEXT }],
    ['abc', { ok: false, text: SOCIAL_AMOUNT_INVALID_TEXT }],
    ['12.5.1', { ok: false, text: SOCIAL_AMOUNT_INVALID_TEXT }],
  ])('%j', (text, read) => {
    expect(socialAmountOf(text)).toEqual(read);
  });
});

describe('a new run', () => {
  it('covers the 30 × 24 hours before now, in local days', () => {
    // Month index 2 is March. Going back 30 days from 5 March 2026, five reach 28 February and 25
    // more reach 3 February. At 10:00, a one-hour clock change inside the span cannot move the
    // start to another day.
    expect(newRunPeriod(new Date(2026, 2, 5, 10, 0))).toEqual({ start: '2026-02-03', end: '2026-03-05' });
  });

  it.each<[string, Record<string, unknown>]>([
    ['', { period_start: 'a', period_end: 'b' }],
    ['   ', { period_start: 'a', period_end: 'b' }],
    [' شهر مارس ', { period_start: 'a', period_end: 'b', narration: 'شهر مارس' }],
  ])('note %j', (note, body) => {
    expect(newRunBody({ start: 'a', end: 'b' }, note)).toEqual(body);
  });
});

describe('runs and lines as shown', () => {
  it('a run row, its heading and its id', () => {
    expect(
      payrollRunRow(
        payrollRun({ id: 7, status: 'posted', period_start: '2026-02-01', period_end: '2026-02-28' }),
      ),
    ).toEqual({
      title: '#7 posted',
      subtitle: 'من 2026-02-01 إلى 2026-02-28',
    });
    // Missing fields become empty text while the fixed wording stays, so the trailing and doubled
    // spaces are part of the expected result.
    expect(payrollRunRow(payrollRun({ id: 9 }))).toEqual({ title: '#9 ', subtitle: 'من  إلى ' });
    expect(payrollRunHeading(payrollRun({ id: 9 }))).toBe('تشغيل #9 — ');
    expect(payrollRunId(payrollRun({ status: 'x' }))).toBeNull();
    // hrInt turns an id sent as text into a number, so '12' still gives a usable id.
    expect(payrollRunId(payrollRun({ id: '12' }))).toBe(12);
  });

  it.each<[unknown, boolean]>([
    ['posted', true],
    ['draft', false],
    ['POSTED', false],
    [undefined, false],
  ])('status %j is posted: %j', (status, posted) => {
    // The comparison is case-sensitive, and a missing status has become '' by then, which is not
    // posted.
    expect(isPostedRun(payrollRun({ status }))).toBe(posted);
  });

  it('a line without net pay shows its gross as net, missing figures as 0, others as received', () => {
    expect(
      payrollLineCard(payrollLine({ employee_id: 12, gross_suggested: 160000, approved_hours: 80 })),
    ).toEqual({
      title: 'موظف 12',
      lines: [
        'إجمالي: 160000 | صافٍ: 160000',
        'إجازة مدفوعة: 0 أيام | قيمة: 0',
        'بدلات: 0 | خصومات: 0 | خصم سلف: 0',
        'ساعات معتمدة: 80',
      ],
    });
    // Figures keep the server's form: '1200.00' keeps its zeros and 229500.5 gets no separators.
    // Only the leave days are worded, with 2 taking the dual form.
    expect(
      payrollLineCard(
        payrollLine({
          employee_id: 11,
          gross_suggested: 252000,
          net_pay_suggested: 229500.5,
          paid_leave_days: 2,
          paid_leave_amount: 16800,
          allowance_amount: 15000,
          deduction_other_amount: '1200.00',
          advance_deduction_amount: 50.25,
          approved_hours: 126.5,
        }),
      ).lines,
    ).toEqual([
      'إجمالي: 252000 | صافٍ: 229500.5',
      'إجازة مدفوعة: يومان | قيمة: 16800',
      'بدلات: 15000 | خصومات: 1200.00 | خصم سلف: 50.25',
      'ساعات معتمدة: 126.5',
    ]);
  });
});
