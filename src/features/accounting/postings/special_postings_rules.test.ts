/*
 * Pins the pure rules behind three accounting forms, from raw server maps and typed text to
 * request bodies and result messages. Server maps go through the record readers first, so lenient
 * reading and the rules are tested together. Form cases start from a valid or empty form and
 * override just the fields under test. No request is made and no component is rendered. The last
 * group checks the posting paths against the offline interceptor, using the same constants as the
 * API calls.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../core/utils/json_read';
import { isNeverQueuedPath } from '../../../core/offline/offline_interceptor';
import {
  CUSTODY_SETTLEMENTS_PATH,
  PAYROLL_ACCRUAL_PATH,
  SUPPLIER_LIABILITY_APPLY_PATH,
} from './special_postings_api';
import {
  PICK_DISTRIBUTOR_TEXT,
  REVENUE_REQUIRED_TEXT,
  canEditAccounting,
  correctionApplyBody,
  custodyFieldErrors,
  distributorPairs,
  emptyCustodyForm,
  emptyPayrollForm,
  hasConfigForParty,
  parseLineAmounts,
  payrollBody,
  payrollDoneText,
  payrollFieldErrors,
  previewCases,
  previewSummaryLine,
  previewTokenLine,
  settlementBody,
  settlementResult,
  type CustodyForm,
} from './special_postings_rules';
import { custodyConfig, custodySupplier } from './custody_records';
import { supplierLiabilityPreview } from './supplier_liability_records';
import { REFUSED_WITHOUT_REASON_TEXT } from '../../../core/utils/write_refusal';

/**
 * A fixed day, so no expectation depends on the clock. It is both the date in the forms and the
 * "today" given to `settlementBody`.
 */
const TODAY = '2026-12-27';

/**
 * A form that passes every check as it stands. `over` is spread last, so a case can also blank or
 * break one of these defaults.
 */
const form = (over: Partial<CustodyForm>): CustodyForm => ({
  ...emptyCustodyForm(TODAY),
  party_id: 21,
  cash_amount: '500',
  recognized_revenue: '1000',
  ...over,
});

describe('custody settlement', () => {
  // "22" is read as 22 and kept. "x-24", a missing id and 2.5 all read as null, and 0 and -3 are
  // not above 0, so those five are dropped. The supplier without a name stays with an empty one,
  // which is why its label begins with a space.
  it('offers each supplier with a readable id above 0, in order, as "name (id: N)"', () => {
    expect(
      distributorPairs(
        (
          [
            { id: 21, name: 'موزّع الشرق' },
            { id: 'x-24', name: 'غير مقروء' },
            { id: '22', name: 'نصي' },
            { name: 'بلا معرّف' },
            { id: 0, name: 'صفر' },
            { id: -3, name: 'سالب' },
            { id: 2.5, name: 'كسري' },
            { id: 30 },
          ] as JsonMap[]
        ).map(custodySupplier),
      ),
    ).toEqual([
      { key: 21, label: 'موزّع الشرق (id: 21)' },
      { key: 22, label: 'نصي (id: 22)' },
      { key: 30, label: ' (id: 30)' },
    ]);
  });

  // The null row guards a subtle case: "bad" and the empty map both give a configuration whose
  // `party_id` is null, and an unpicked distributor must not match them. Party 22 matches although
  // its id came as text.
  it.each([
    [null, false],
    [21, true],
    [22, true],
    [23, false],
  ])('a configuration for party %j: %j', (id, has) => {
    const configs = ([{ party_id: 21 }, { party_id: '22' }, { party_id: 'bad' }, {}] as JsonMap[]).map(
      custodyConfig,
    );
    expect(hasConfigForParty(configs, id)).toBe(has);
  });

  it('without any configuration no party passes', () => {
    expect(hasConfigForParty([], 21)).toBe(false);
  });

  // The revenue is not overridden, so its error shows that the empty form starts without one. The
  // commission and the reference are blank as well but bring no error, being optional. The list
  // also fixes the order of the fields.
  it('marks the required fields left empty, blanks included', () => {
    expect(
      Object.keys(
        custodyFieldErrors({
          ...emptyCustodyForm(''),
          cash_amount: '  ',
          commission_amount: '',
          reference_no: '',
        }),
      ),
    ).toEqual(['party_id', 'posting_date', 'cash_amount', 'recognized_revenue']);
    // Shows that the shared valid form has no errors, which the body cases below rely on.
    expect(custodyFieldErrors(form({}))).toEqual({});
  });

  // Each row holds a name, the fields changed on the valid form and the exact body expected. Cash
  // and revenue differ on purpose: unreadable cash becomes 0 and is sent, while the revenue must
  // be above 0 or the send stops, as the next table shows.
  it.each<[string, Partial<CustodyForm>, Record<string, unknown>]>([
    [
      'commas dropped from the revenue; cash 0 sent; no optional key',
      { recognized_revenue: '1,250.50', cash_amount: '0' },
      { party_id: 21, cash_amount: 0, recognized_revenue: 1250.5, posting_date: TODAY },
    ],
    [
      'both commission fields: only the amount',
      { commission_amount: '1,000', commission_rate_pct: '5' },
      {
        party_id: 21,
        cash_amount: 500,
        recognized_revenue: 1000,
        posting_date: TODAY,
        commission_amount: 1000,
      },
    ],
    [
      'only the rate',
      { commission_amount: '  ', commission_rate_pct: ' 7.5 ' },
      {
        party_id: 21,
        cash_amount: 500,
        recognized_revenue: 1000,
        posting_date: TODAY,
        commission_rate_pct: 7.5,
      },
    ],
    [
      'an unreadable commission is 0; an unreadable cash too; a negative cash is sent',
      { commission_amount: 'عشرة', cash_amount: '-25' },
      { party_id: 21, cash_amount: -25, recognized_revenue: 1000, posting_date: TODAY, commission_amount: 0 },
    ],
    [
      'reference and narration trimmed, blanks absent; the picked date kept',
      { reference_no: '  SH-7 ', narration: '   ', posting_date: '2026-12-01', cash_amount: 'abc' },
      {
        party_id: 21,
        cash_amount: 0,
        recognized_revenue: 1000,
        posting_date: '2026-12-01',
        reference_no: 'SH-7',
      },
    ],
    [
      'Arabic-Indic digits read as Western ones; no date means today',
      { recognized_revenue: '١٢٥٠٫٥', narration: ' تسوية الوردية ', posting_date: '' },
      {
        party_id: 21,
        cash_amount: 500,
        recognized_revenue: 1250.5,
        posting_date: TODAY,
        narration: 'تسوية الوردية',
      },
    ],
  ])('the body: %s', (_name, over, body) => {
    const decision = settlementBody(form(over), TODAY);
    expect(decision).toEqual({ kind: 'send', body });
    // `toEqual` ignores key order and keys set to undefined. Comparing the key lists catches both,
    // so an optional field left blank has to be absent from the body. The `if` is there for the
    // type checker, which `expect` does not narrow.
    if (decision.kind === 'send') expect(Object.keys(decision.body)).toEqual(Object.keys(body));
  });

  // These forms stop before anything is sent and carry the text to show. A distributor id of 0 is
  // treated like none picked, and a revenue of 0 like an unreadable one.
  it.each<[string, Partial<CustodyForm>, string]>([
    ['no distributor', { party_id: null }, PICK_DISTRIBUTOR_TEXT],
    ['an id below 1', { party_id: 0 }, PICK_DISTRIBUTOR_TEXT],
    ['a revenue of 0', { recognized_revenue: '0' }, REVENUE_REQUIRED_TEXT],
    ['a negative revenue', { recognized_revenue: '-5' }, REVENUE_REQUIRED_TEXT],
    ['an unreadable revenue', { recognized_revenue: 'ألف' }, REVENUE_REQUIRED_TEXT],
  ])('stops on %s', (_name, over, text) => {
    expect(settlementBody(form(over), TODAY)).toEqual({ kind: 'stop', text });
  });

  // Only `success` being the boolean true counts as posted and resets the form; the text "true" is
  // taken as a refusal. A queued outcome is the mixed case: no error, yet the form is kept because
  // there is no journal number to report.
  it.each<[string, Parameters<typeof settlementResult>[0], ReturnType<typeof settlementResult>]>([
    [
      'posted',
      { kind: 'done', data: { success: true, journal_id: 5001 } },
      { text: 'تم التسوية — قيد رقم 5001', isError: false, reset: true },
    ],
    [
      'posted without a number',
      { kind: 'done', data: { success: true } },
      { text: 'تم التسوية — قيد رقم ', isError: false, reset: true },
    ],
    [
      'an answer without success',
      { kind: 'done', data: {} },
      { text: REFUSED_WITHOUT_REASON_TEXT, isError: true, reset: false },
    ],
    [
      'not true, with an error',
      { kind: 'done', data: { success: 'true', error: 'مرفوض' } },
      { text: 'مرفوض', isError: true, reset: false },
    ],
    ['refused', { kind: 'refused', text: 'فشل' }, { text: 'فشل', isError: true, reset: false }],
    [
      'failed',
      { kind: 'failed', text: 'تعذّر الاتصال بالخادم', error: null },
      { text: 'تعذّر الاتصال بالخادم', isError: true, reset: false },
    ],
    [
      'held by the queue: its message, no number, the form kept',
      { kind: 'queued', message: 'تم التخزين محلياً وسيتم المزامنة عند الاتصال' },
      { text: 'تم التخزين محلياً وسيتم المزامنة عند الاتصال', isError: false, reset: false },
    ],
  ])('the outcome: %s', (_name, outcome, result) => {
    expect(settlementResult(outcome)).toEqual(result);
  });
});

describe('supplier liability correction', () => {
  // The first token is cut to "slc-7f3a9c2e", which is 12 characters. The ellipsis is added to
  // short tokens too, so it does not prove that something was cut. Segments that are empty or not
  // a list give null, whatever the token.
  it.each([
    ['a long token: 12 characters and "…"', 'slc-7f3a9c2e4b1d8a60', [{}], 'رمز المعاينة: slc-7f3a9c2e…'],
    ['a short token whole and "…"', 'slc-42', [{}], 'رمز المعاينة: slc-42…'],
    ['a number as text', 123, [{}], 'رمز المعاينة: 123…'],
    ['no line without segments', 'slc-7f3a9c2e4b1d8a60', [], null],
    ['no line when segments is no list', 'slc-7f3a9c2e4b1d8a60', { a: 1 }, null],
  ])('the token line: %s', (_name, token, segments, line) => {
    expect(previewTokenLine(supplierLiabilityPreview({ preview_token: token, segments }))).toBe(line);
  });

  // The totals are shown, not calculated: the number 1550.5 and the text "1550.50" each keep their
  // own form, with no rounding or padding. Totals that are not a map fall back to 0 / 0, and
  // missing cases count as 0.
  it('shows the totals as sent, 0 / 0 without them', () => {
    const cases = [{}, {}];
    const summary = (m: JsonMap) => previewSummaryLine(supplierLiabilityPreview(m));
    expect(summary({ cases, totals: { total_debit: 1550.5, total_credit: '1550.50' } })).toBe(
      'الحالات: 2 — إجمالي مدين/دائن: 1550.5 / 1550.50',
    );
    expect(summary({ cases })).toBe('الحالات: 2 — إجمالي مدين/دائن: 0 / 0');
    expect(summary({ totals: 'none' })).toBe('الحالات: 0 — إجمالي مدين/دائن: 0 / 0');
  });

  // Broken entries become blank ones and are not dropped, so positions and the count still match
  // the server's list. An issue without a readable message becomes an empty string, and numbers
  // are turned into text.
  it('reads the cases leniently: no issues, issues that are not maps, a case that is not a map', () => {
    expect(
      previewCases(
        supplierLiabilityPreview({
          cases: [
            {
              party_name: 'مورد',
              receivable_dr_minus_cr: '300.00',
              issues: [{ message: 'رصيد مدين' }, 'x', {}],
            },
            { party_name: 7, receivable_dr_minus_cr: 1250.5 },
            'broken',
          ],
        }),
      ),
    ).toEqual([
      { partyName: 'مورد', receivable: '300.00', issues: ['رصيد مدين', '', ''] },
      { partyName: '7', receivable: '1250.5', issues: [] },
      { partyName: '', receivable: '', issues: [] },
    ]);
  });

  // The right needs the boolean true itself. The text "true", the number 1 and access to the
  // accounting section do not grant it, and missing permissions deny it.
  it.each([
    [{ accounting_edit: true }, true],
    [{ accounting_edit: 'true' }, false],
    [{ accounting_edit: 1 }, false],
    [{ sections: ['accounting'] }, false],
    [{}, false],
    [null, false],
    [undefined, false],
  ])('the apply right of %j: %j', (permissions, right) => {
    expect(canEditAccounting(permissions)).toBe(right);
  });

  // The date is optional: blank text leaves the body with the token alone, so no empty date is
  // sent.
  it.each([
    ['2026-12-27', { preview_token: 'tok', posting_date: '2026-12-27' }],
    ['  2026-12-01 ', { preview_token: 'tok', posting_date: '2026-12-01' }],
    ['   ', { preview_token: 'tok' }],
    ['', { preview_token: 'tok' }],
  ])('the apply body with the date %j', (date, body) => {
    expect(correctionApplyBody('tok', date)).toEqual(body);
  });
});

describe('payroll accrual', () => {
  // Valid JSON is not enough. An array, a number, a string and `null` all parse, yet give null
  // because the amounts must be an object. An empty object is accepted, and a value such as "800"
  // stays text and is not converted.
  it.each([
    ['{}', {}],
    [' {"base_salary":5000,"housing":"800"} ', { base_salary: 5000, housing: '800' }],
    ['[1,2]', null],
    ['5', null],
    ['null', null],
    ['"text"', null],
    ['{"base_salary":5000,', null],
    ['', null],
  ])('the amounts %j', (text, amounts) => {
    expect(parseLineAmounts(text)).toEqual(amounts);
  });

  // Null and an empty string are kept apart: null means the field was never touched, an empty
  // string that it was typed in and cleared. A rule that turned blanks into null would break this.
  it('sends untouched texts as null, cleared ones as empty, typed ones trimmed', () => {
    const base = { ...emptyPayrollForm(TODAY), line_amounts_json: '{}' };
    expect(payrollBody(base)).toEqual({
      posting_date: TODAY,
      line_amounts: {},
      narration: null,
      reference_no: null,
      require_approval: false,
    });
    const typed = payrollBody({ ...base, narration: '', reference_no: ' PR-12 ', require_approval: true });
    expect(typed).toEqual({
      posting_date: TODAY,
      line_amounts: {},
      narration: '',
      reference_no: 'PR-12',
      require_approval: true,
    });
    // Fixes the order of the keys, which `toEqual` does not check. The `!` is needed because
    // `payrollBody` can return null.
    expect(Object.keys(typed!)).toEqual([
      'posting_date',
      'line_amounts',
      'narration',
      'reference_no',
      'require_approval',
    ]);
    // This null is what the payroll screen turns into its message about bad JSON.
    expect(payrollBody({ ...base, line_amounts_json: '[1,2]' })).toBeNull();
  });

  it('requires the date and the amounts, blanks included, and picks the text by the switch', () => {
    expect(payrollFieldErrors({ ...emptyPayrollForm(''), line_amounts_json: '   ' })).toEqual({
      posting_date: 'This field cannot be empty.',
      line_amounts_json: 'This field cannot be empty.',
    });
    // True gives the text for a draft held at the approval stage, false the one for a posted
    // entry.
    expect(payrollDoneText(true)).toBe('محفوظ كمسودة وتوقّف عند مرحلة الاعتماد.');
    expect(payrollDoneText(false)).toBe('تم ترحيل قيد الاستحقاق.');
  });
});

describe('offline queue', () => {
  // The paths carry a leading segment here, so the check has to recognise them behind a prefix and
  // not just as the bare constants. All three must be refused by the queue, since a journal entry
  // is to be posted now or not at all.
  it.each([
    ['/demo/' + CUSTODY_SETTLEMENTS_PATH, true],
    ['/demo/' + SUPPLIER_LIABILITY_APPLY_PATH, true],
    ['/demo/' + PAYROLL_ACCRUAL_PATH, true],
  ])('%s never queued: %j', (path, never) => {
    expect(isNeverQueuedPath(path)).toBe(never);
  });
});
