/*
 * Pins the rules behind the receipt and payment form by calling plain functions, with no screen
 * rendered and no request sent. `ctx` and `form` build a valid receipt of 100 with its accounts,
 * and a case overrides only the fields it is about. `bodyOf` runs the two through `planVoucher`
 * and hands back the plan to send, while the refusals are compared as whole plans. The other
 * tables cover the wording of failures, the field checks, the texts of accounts, parties and
 * invoices, the success sentence and the test for typed input. One further test ties the voucher's
 * path to the offline rule.
 */
import { describe, expect, it } from 'vitest';
import { ApiError, DeviceOfflineFailure } from '../../../core/network/api_error';
import { NEEDS_CONNECTION_TEXT } from '../../../core/network/failure_texts/connection_texts';
import { isNeverQueuedPath } from '../../../core/offline/offline_interceptor';
import { WriteRefusedError } from '../../../core/utils/write_refusal';
import {
  ACCOUNTING_UNREACHABLE_TEXT,
  ALLOCATION_INVALID_TEXT,
  AMOUNT_DATE_TEXT,
  AMOUNT_POSITIVE_TEXT,
  CASH_ACCOUNT_TEXT,
  DEFAULT_ACCOUNTS_TEXT,
  NUMERIC_FIELD_TEXT,
  PARTY_REQUIRED_TEXT,
  REQUIRED_FIELD_TEXT,
  SAVE_FAILED_BALANCE_TEXT,
  SAVE_FAILED_CONNECTION_TEXT,
  friendlyAccountingError,
  cashAndBankAccounts,
  emptyVoucherForm,
  filterPickerAccounts,
  openInvoiceItemText,
  partyItemText,
  planVoucher,
  validateVoucherForm,
  voucherDoneText,
  voucherTyped,
  type VoucherContext,
  type VoucherFormValues,
} from './quick_voucher_rules';
import { openInvoice, voucherAccount, voucherParty } from './vouchers_records';

/**
 * A server answer with an error status. `message` stands for the HTTP client's own words, and no
 * case expects them on screen, which shows that they do not leak into the text.
 */
const refused = (status: number, body: unknown, message = 'bad response') =>
  new ApiError({ kind: 'badResponse', message, response: { status, data: body, headers: {} } });

describe('friendlyAccountingError', () => {
  // The two sides of the length limit: 200 characters are still shown as sent, 201 give way to the
  // general sentence.
  const s200 = 'x'.repeat(200);
  const s201 = 'x'.repeat(201);
  // The body decides before the status does: "Failed to fetch" inside a 502 answer reads as an
  // unreachable server, and Python traces give the general sentence. With a null body, the four
  // 4xx rows made by the spread fall back to the screen's sentence, while a 500 names a server
  // fault. A connection error or a time-out reads as unreachable, except when the device was
  // offline before sending, which keeps its own message.
  it.each<[string, unknown, string]>([
    ['a 200-character error is shown as it is', refused(400, { error: s200 }), s200],
    [
      'a 201-character error is the general sentence',
      refused(400, { error: s201 }),
      SAVE_FAILED_BALANCE_TEXT,
    ],
    ['a short server error', refused(409, { error: 'الفترة مقفلة' }), 'الفترة مقفلة'],
    ['"Failed to fetch"', refused(502, { error: 'Failed to fetch' }), ACCOUNTING_UNREACHABLE_TEXT],
    [
      '"fetch   failed" in any case',
      refused(502, { error: 'TypeError: FETCH   Failed' }),
      ACCOUNTING_UNREACHABLE_TEXT,
    ],
    ['"Load failed"', refused(502, { error: 'Load failed' }), ACCOUNTING_UNREACHABLE_TEXT],
    ['"Traceback"', refused(500, { error: 'Traceback (most recent call last):' }), SAVE_FAILED_BALANCE_TEXT],
    ['a File "…" frame', refused(500, { error: 'at File  "/x.py"' }), SAVE_FAILED_BALANCE_TEXT],
    ['frappe.api', refused(500, { error: 'in frappe.api.handle' }), SAVE_FAILED_BALANCE_TEXT],
    [
      'an HTML page: the unreadable answer, never the client words',
      refused(503, '<html><body>Service Unavailable</body></html>', 'Request failed with status code 503'),
      'تعذّر قراءة ردّ الخادم (صيغة غير متوقّعة). أعد المحاولة أو راجع الاتصال.',
    ],
    [
      'a server fault without a body says so',
      refused(500, null, 'Request failed with status code 500'),
      'حدث خطأ في الخادم. أعد المحاولة لاحقاً.',
    ],
    ...[400, 403, 404, 422].map((status): [string, unknown, string] => [
      `a ${status} without words: the screen's sentence`,
      refused(status, null, `Request failed with status code ${status}`),
      SAVE_FAILED_CONNECTION_TEXT,
    ]),
    ['a 422 with `message`', refused(422, { message: 'المبلغ أكبر من المتبقي' }), 'المبلغ أكبر من المتبقي'],
    ['a 422 with `detail`', refused(422, { detail: 'الفترة مغلقة' }), 'الفترة مغلقة'],
    ['no text at all', refused(400, null, ''), SAVE_FAILED_CONNECTION_TEXT],
    [
      'no connection',
      new ApiError({ kind: 'connectionError', message: 'Network Error' }),
      ACCOUNTING_UNREACHABLE_TEXT,
    ],
    [
      'refused offline before sending',
      new ApiError({
        kind: 'connectionError',
        message: NEEDS_CONNECTION_TEXT,
        error: new DeviceOfflineFailure(),
      }),
      NEEDS_CONNECTION_TEXT,
    ],
    [
      'a time-out',
      new ApiError({ kind: 'receiveTimeout', message: 'timeout of 30000ms exceeded' }),
      ACCOUNTING_UNREACHABLE_TEXT,
    ],
    ['an answer with success false', new WriteRefusedError('الحساب موقوف'), 'الحساب موقوف'],
    ['anything else', new TypeError('x is undefined'), SAVE_FAILED_BALANCE_TEXT],
  ])('%s', (_name, e, text) => expect(friendlyAccountingError(e)).toBe(text));
});

/**
 * One id is a number and the other a string, both read through `voucherParty`. The patch is spread
 * last, so a case can also replace an account with null.
 */
const ctx = (patch: Partial<VoucherContext> = {}): VoucherContext => ({
  parties: [
    { id: 7, name: 'مؤسسة النور' },
    { id: '8', name: 'محمد علي' },
  ].map(voucherParty),
  selectedCash: '1101',
  defaultReceivable: '1201',
  defaultPayable: '21',
  ...patch,
});

/**
 * The amount is text, as in the field. The party here is a typed name, so a case that needs a
 * listed party sets `partyId` itself.
 */
const form = (patch: Partial<VoucherFormValues> = {}): VoucherFormValues => ({
  ...emptyVoucherForm('Receive', '2026-12-27'),
  party: 'زبون',
  amount: '100',
  paidAccount: '1101',
  ...patch,
});

const bodyOf = (v: VoucherFormValues, c = ctx()) => {
  const plan = planVoucher(v, c);
  // Throwing the plan's own text makes a refused plan fail with its reason, and it narrows the
  // type so that callers can read `body`.
  if (plan.kind !== 'send') throw new Error(plan.text);
  return plan;
};

describe('the voucher body', () => {
  it('a receipt from a listed party sends its listed name and id, counter account first, keys in order', () => {
    // The typed name differs from the listed one on purpose: the expected party can then come only
    // from the list, by id 7. The money of a receipt runs from the receivable account 1201 to the
    // cash account 1101.
    const plan = bodyOf(form({ partyId: 7, party: 'اسم آخر مكتوب' }));
    expect(plan.body).toEqual({
      payment_type: 'Receive',
      party_type: 'Customer',
      party: 'مؤسسة النور',
      party_id: 7,
      paid_amount: 100,
      posting_date: '2026-12-27',
      paid_from: '1201',
      paid_to: '1101',
    });
    // `toEqual` ignores key order and keys that hold undefined, so the order, and the absence of
    // extra keys, need this separate check.
    expect(Object.keys(plan.body)).toEqual([
      'payment_type',
      'party_type',
      'party',
      'party_id',
      'paid_amount',
      'posting_date',
      'paid_from',
      'paid_to',
    ]);
    expect(plan.partyId).toBe(7);
  });

  it('a payment typed by hand: no party id, cash account first, every optional key', () => {
    // The opposite of the receipt: cash 1101 comes first and the payable account 21 second.
    // "1,250.50" is read as 1250.5, the outer spaces of the texts are dropped, and the empty
    // allocation takes the whole amount.
    const plan = bodyOf(
      form({
        kind: 'Pay',
        partyId: 0,
        party: '  مورد جديد ',
        amount: '1,250.50',
        invoiceReference: ' PINV-9 ',
        openInvoiceId: 601,
        allocationAmount: '',
        referenceNo: ' CHQ-1 ',
        remarks: ' دفعة ',
      }),
    );
    expect(plan.body).toEqual({
      payment_type: 'Pay',
      party_type: 'Supplier',
      party: 'مورد جديد',
      paid_amount: 1250.5,
      posting_date: '2026-12-27',
      paid_from: '1101',
      paid_to: '21',
      reference_type: 'Purchase Invoice',
      reference_name: 'PINV-9',
      ref_invoice_id: 601,
      allocated_amount: 1250.5,
      allocations: [{ invoice_id: 601, amount: 1250.5 }],
      reference_no: 'CHQ-1',
      remarks: 'دفعة',
    });
    // The 0 that marks a party typed by hand comes out as null here, and the body has no
    // `party_id` key at all.
    expect(plan.partyId).toBeNull();
    expect(plan.invoiceReference).toBe('PINV-9');
  });

  it('an allocation of 40 on a voucher of 100 sends 40 in both places', () => {
    const { body } = bodyOf(form({ openInvoiceId: 501, allocationAmount: '40' }));
    expect(body.allocated_amount).toBe(40);
    expect(body.allocations).toEqual([{ invoice_id: 501, amount: 40 }]);
    // An open invoice alone sets no reference type; in the payment above it appears together with
    // a typed invoice reference.
    expect(body.reference_type).toBeUndefined();
  });

  it('a listed id that is not in the list keeps the typed name', () => {
    // The list in `ctx` holds ids 7 and 8 only, so 99 finds no name to put in place of the typed
    // one.
    expect(bodyOf(form({ partyId: 99, party: 'مكتوب' })).body.party).toBe('مكتوب');
  });

  // Each row spoils one requirement and leaves the rest valid, so its sentence can have no other
  // cause. The cash row has to clear both the form's account and the selected one. An empty
  // default account counts as missing, just like null. Comparing the whole plan also proves that
  // no body comes with an error.
  it.each([
    ['no party at all', form({ party: '', partyId: null }), ctx(), 'الطرف والمبلغ والتاريخ مطلوبة.'],
    ['no amount', form({ amount: '0' }), ctx(), AMOUNT_DATE_TEXT],
    ['no date', form({ date: ' ' }), ctx(), AMOUNT_DATE_TEXT],
    ['no cash account', form({ paidAccount: null }), ctx({ selectedCash: null }), CASH_ACCOUNT_TEXT],
    ['no default receivable', form(), ctx({ defaultReceivable: null }), DEFAULT_ACCOUNTS_TEXT],
    ['no default payable', form({ kind: 'Pay' }), ctx({ defaultPayable: '' }), DEFAULT_ACCOUNTS_TEXT],
  ])('%s stops the submission', (_n, v, c, text) =>
    expect(planVoucher(v, c)).toEqual({ kind: 'error', text }),
  );
});

describe('the form checks', () => {
  // The result holds one entry per failing field, and an empty object means the form passes. Party
  // id 0 counts as no listed party, so the name is needed again. "12a" fails as a number, while
  // "0.00" is a number and fails for not being positive. The allocation is checked only when an
  // open invoice is chosen, so the "x" in the last row raises nothing.
  it.each([
    [
      'an empty form',
      form({ party: '', amount: '', paidAccount: null }),
      { party: PARTY_REQUIRED_TEXT, amount: REQUIRED_FIELD_TEXT, paid_account: REQUIRED_FIELD_TEXT },
    ],
    ['a listed party needs no typed name', form({ party: '', partyId: 7 }), {}],
    [
      '"— إدخال يدوي —" needs the typed name',
      form({ party: ' ', partyId: 0 }),
      { party: PARTY_REQUIRED_TEXT },
    ],
    ['letters in the amount', form({ amount: '12a' }), { amount: NUMERIC_FIELD_TEXT }],
    ['a zero amount', form({ amount: '0.00' }), { amount: AMOUNT_POSITIVE_TEXT }],
    ['Arabic-Indic digits read', form({ amount: '١٥٠' }), {}],
    [
      'a bad allocation with an invoice',
      form({ openInvoiceId: 501, allocationAmount: '-3' }),
      { allocation_amount: ALLOCATION_INVALID_TEXT },
    ],
    [
      'a bad allocation without an invoice is not read',
      form({ openInvoiceId: null, allocationAmount: 'x' }),
      {},
    ],
  ])('%s', (_n, v, errors) => expect(validateVoucherForm(v)).toEqual(errors));
});

describe('accounts, parties and invoices on screen', () => {
  // The third account has the type "cash" in lower case to show that the type is matched exactly,
  // and the second carries a `code` where the first has an `account_number`.
  const chart = [
    { name: '1101', account_name: 'الصندوق', account_type: 'Cash', account_number: '1101' },
    { name: '1102', account_name: 'البنك', account_type: 'Bank', code: 'BNK' },
    { name: '1103', account_name: 'نقدية', account_type: 'cash' },
    { name: '41', account_name: 'إيرادات الكروت', account_type: 'Income' },
  ].map(voucherAccount);
  it('cash and bank accounts by the exact type, in order', () => {
    expect(cashAndBankAccounts(chart).map((a) => a.name)).toEqual(['1101', '1102']);
  });
  // An empty search keeps the whole chart. "bnk" finds the code "BNK", so case does not matter,
  // and " 110 " is trimmed and matches as a part of 1101, 1102 and 1103.
  it.each([
    ['', ['1101', '1102', '1103', '41']],
    ['bnk', ['1102']],
    [' 110 ', ['1101', '1102', '1103']],
    ['إيرادات', ['41']],
    ['zzz', []],
  ])('the picker search %j', (q, names) => {
    expect(filterPickerAccounts(chart, q).map((a) => a.name)).toEqual(names);
  });
  // Each missing piece has its substitute: "#503" for the number, a general word for the party, 0
  // for the amount. An amount sent as text keeps its form, so "90.50" does not lose its last zero.
  it.each([
    [
      { id: 501, number: 'SINV-1', party_name: 'النور', outstanding_amount: 1200 },
      'SINV-1 · النور · متبقٍ 1200',
    ],
    [{ id: '503', party_name: '', outstanding_amount: '90.50' }, '#503 · طرف · متبقٍ 90.50'],
    [{ number: 'X' }, 'X · طرف · متبقٍ 0'],
  ])('open invoice %j', (inv, text) => expect(openInvoiceItemText(openInvoice(inv))).toBe(text));
  it('a party without a name shows its id', () => {
    expect(partyItemText(voucherParty({ id: 9, name: '' }))).toBe('id=9');
  });
});

it('the voucher post is never queued offline', () => {
  // The document type is tested with its space encoded and plain, since the path must be
  // recognised in both spellings.
  expect(isNeverQueuedPath('/demo/api/admin/accounting/documents/Payment%20Entry')).toBe(true);
  expect(isNeverQueuedPath('/demo/api/admin/accounting/documents/Payment Entry')).toBe(true);
  // Every accounting document posts (a delivery note to stock).
  expect(isNeverQueuedPath('/demo/api/admin/accounting/documents/Delivery%20Note')).toBe(true);
  // The counterpart: the same path with another document type is not covered, so the rule looks at
  // the type and not just at the accounting prefix.
  expect(isNeverQueuedPath('/demo/api/admin/accounting/documents/Project')).toBe(false);
});

describe('voucherDoneText', () => {
  // The number is taken from `name` or from `data.name`, and a numeric one such as 42 is accepted.
  // A blank name, an object or an answer that is no object at all still gives the success
  // sentence, just without a number.
  it.each([
    [{ success: true, name: 'ACC-PAY-2026-00013' }, 'تم تسجيل السند بنجاح. رقم السند: ACC-PAY-2026-00013'],
    [{ success: true, data: { name: 'ACC-PAY-7' } }, 'تم تسجيل السند بنجاح. رقم السند: ACC-PAY-7'],
    [{ name: 42 }, 'تم تسجيل السند بنجاح. رقم السند: 42'],
    [{ success: true, name: '  ' }, 'تم تسجيل السند بنجاح.'],
    [{ success: true, name: { id: 1 } }, 'تم تسجيل السند بنجاح.'],
    [{ success: true }, 'تم تسجيل السند بنجاح.'],
    ['ok', 'تم تسجيل السند بنجاح.'],
    [null, 'تم تسجيل السند بنجاح.'],
  ])('%j → %s', (answer, text) => {
    expect(voucherDoneText(answer)).toBe(text);
  });
});

describe('voucherTyped', () => {
  // A function, so each case spreads its patch over fresh start values.
  const start = () => emptyVoucherForm('Receive', '2026-12-28');
  // Kind, date and account may differ from the start without counting as typed, and so may fields
  // holding only spaces. A party, amount, reference or remark with real text does count.
  it.each<[string, Partial<VoucherFormValues>, boolean]>([
    ['the start values', {}, false],
    ['another kind, date and account only', { kind: 'Pay', date: '2026-12-01', paidAccount: '1102' }, false],
    ['spaces', { amount: '  ', remarks: ' ' }, false],
    ['an amount', { amount: '5' }, true],
    ['a party typed by hand', { party: 'مؤسسة النور' }, true],
    ['a reference', { referenceNo: 'CHQ-7' }, true],
    ['remarks', { remarks: 'دفعة' }, true],
  ])('%s → %s', (_name, patch, typed) => {
    expect(voucherTyped({ ...start(), ...patch })).toBe(typed);
  });
});
