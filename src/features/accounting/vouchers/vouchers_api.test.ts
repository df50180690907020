/*
 * Runs the voucher loads, the posting and the activity paging through a real ApiService against
 * the fake server. Results are checked from two sides: the value each function returns, and the
 * paths logged in fakeApi.db.requests, which pin the query parameters and the order of requests.
 * Failures are switched on through fakeApi.db.scenario before the call, and rejected calls are
 * turned into values so that their user-facing text can be compared.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createScreenDataClient } from '../../../core/data';
import { ApiService } from '../../../core/network/api_service';
import { keepFinancialActivityRow } from '../../../core/permissions/business_permission_helpers';
import { fakeApi } from '../../../../test/fake_api';
import { TEST_BASE_URL } from '../../../../test/setup';
import type { VoucherBody } from './quick_voucher_rules';
import { SAVE_FAILED_BALANCE_TEXT, friendlyAccountingError } from './quick_voucher_rules';
import {
  entryErrorText,
  loadActivityPage,
  loadJournalEntry,
  loadOpenInvoices,
  loadPaymentList,
  loadVoucherAccounts,
  nextActivityOffset,
  postVoucher,
} from './vouchers_api';

function api(user = 'demo'): ApiService {
  const token = fakeApi.issueToken(user);
  return new ApiService(TEST_BASE_URL, {
    tenantSlug: 'demo',
    getAuthHeaders: () => ({ Authorization: `Bearer ${token}` }),
  });
}

/**
 * Paths come back in the order they were sent. Callers look at the end of the list, so earlier
 * requests in the log do not disturb them.
 */
const gets = (fragment: string) =>
  fakeApi.db.requests.filter((r) => r.method === 'GET' && r.path.includes(fragment)).map((r) => r.path);

beforeEach(() => {
  fakeApi.db.scenario = {};
});

describe('the quick voucher loads', () => {
  it('defaults, chart of 500 and the kind’s parties, one after the other', async () => {
    const receipt = await loadVoucherAccounts(createScreenDataClient(), api(), 'Receive');
    expect(receipt).toMatchObject({ kind: 'Receive', receivable: '1201', payable: '21' });
    // The customer with an empty name is kept. The dropdown can still show it, because
    // partyItemText falls back to "id=" and the id.
    expect(receipt.parties.map((p) => p.name)).toEqual(['مؤسسة النور', 'محمد علي', '']);
    expect(receipt.accounts.length).toBeGreaterThan(150);
    const paths = fakeApi.db.requests.map((r) => r.path).filter((p) => p.includes('/accounting/'));
    // Read before the second load adds its own requests. The order proves that the three loads
    // follow one another, with the parties last.
    expect(paths.slice(-3).map((p) => p.replace(/^.*\/accounting\//, ''))).toEqual([
      'default-accounts',
      'chart-of-accounts?limit=500',
      'references/customers?limit=300',
    ]);
    // A payment lists the suppliers, as the server sends them.
    const payment = await loadVoucherAccounts(createScreenDataClient(), api(), 'Pay');
    // Ids are passed through unconverted. voucherIntOf reads them later: "22" becomes 22, while
    // "x-24" and null give no id.
    expect(payment.parties.map((p) => p.id)).toEqual([21, '22', 23, 'x-24', null]);
    expect(fakeApi.db.requests.at(-1)?.path).toMatch(/references\/suppliers\?limit=300$/);
  });

  // Null is what planVoucher turns into its message about the default accounts, so the load itself
  // must not fail here.
  it('missing default accounts read as none', async () => {
    fakeApi.db.scenario.defaultAccountsAnswer = 'missing';
    expect(await loadVoucherAccounts(createScreenDataClient(), api(), 'Receive')).toMatchObject({
      receivable: null,
      payable: null,
    });
  });

  it('open invoices by type and party; a failure gives none', async () => {
    expect((await loadOpenInvoices(api(), 'Receive', 7)).map((i) => i.id)).toEqual([501, 502]);
    expect((await loadOpenInvoices(api(), 'Pay', null)).map((i) => i.id)).toEqual([601]);
    // The voucher kind becomes the invoice type, sales or purchase. With no party chosen, party_id
    // is left out of the query altogether, not sent empty.
    expect(gets('open-invoices').slice(-2)).toEqual([
      '/demo/api/admin/accounting/open-invoices?type=sales&party_id=7&limit=100',
      '/demo/api/admin/accounting/open-invoices?type=purchase&limit=100',
    ]);
    fakeApi.db.scenario.openInvoicesFail = true;
    // The failure is swallowed: allocating to an invoice is optional, so a voucher can still be
    // recorded without the list.
    expect(await loadOpenInvoices(api(), 'Receive', 7)).toEqual([]);
  });
});

describe('posting a voucher', () => {
  // The paid and the allocated amounts differ on purpose of the checks below: the payment list
  // must show 200, not 350.5.
  const body: VoucherBody = {
    payment_type: 'Receive',
    party_type: 'Customer',
    party: 'مؤسسة النور',
    party_id: 7,
    paid_amount: 200,
    posting_date: '2026-12-27',
    paid_from: '1201',
    paid_to: '1101',
    ref_invoice_id: 502,
    allocated_amount: 350.5,
    allocations: [{ invoice_id: 502, amount: 350.5 }],
  };

  // The steps build on each other: the post changes the fake's data, and both reads afterwards
  // must see it. Invoice 502 was open for party 7 before, so its absence at the end comes from
  // this allocation.
  it('is recorded: listed first, and an invoice paid in full leaves the open list', async () => {
    expect((await postVoucher(api(), body)).kind).toBe('done');
    const list = await loadPaymentList(api());
    expect(list[0]).toMatchObject({ party: 'مؤسسة النور', payment_type: 'Receive', paid_amount: 200 });
    expect(gets('Payment%20Entry').at(-1)).toBe(
      '/demo/api/admin/accounting/documents/Payment%20Entry?limit=100',
    );
    expect((await loadOpenInvoices(api(), 'Receive', 7)).map((i) => i.id)).toEqual([501]);
  });

  // The last case sits on the limit: the prefix is 5 characters with its space, and 195 more make
  // exactly 200. The length test is "more than 200", so the server's words come through whole. A
  // stack trace is replaced because of its content, whatever its length.
  it.each([
    ['long_error', SAVE_FAILED_BALANCE_TEXT],
    ['stack_trace', SAVE_FAILED_BALANCE_TEXT],
    ['exact_error', `رفض: ${'ح'.repeat(195)}`],
  ])('a %s refusal reads as its sentence', async (scenario, text) => {
    fakeApi.db.scenario.voucherPost = scenario;
    const e = await postVoucher(api(), body).then(
      () => null,
      (err: unknown) => err,
    );
    expect(friendlyAccountingError(e)).toBe(text);
  });

  // This refusal resolves with its own kind and does not reject, so a caller has to look at the
  // result's kind as well as catch errors.
  it('an answer with success false is refused', async () => {
    fakeApi.db.scenario.voucherPost = 'unsuccessful';
    expect(await postVoucher(api(), body)).toEqual({ kind: 'refused', text: 'الفترة المحاسبية مقفلة' });
  });
});

describe('journal entries', () => {
  it('an entry only with success true; else its error or "تعذر التحميل"', async () => {
    expect((await loadJournalEntry(api(), 9001)).reference_no).toBe('REF-77');
    expect((await loadJournalEntry(api(), 9002)).status).toBe('Draft');
    // A load that succeeds unexpectedly returns "loaded", which then fails the comparison with a
    // readable difference.
    const failure = (id: number) =>
      loadJournalEntry(api(), id).then(
        () => 'loaded',
        (e: unknown) => entryErrorText(e),
      );
    expect(await failure(9003)).toBe('القيد غير موجود أو محذوف');
    // This answer brings no error text of its own, so the general sentence is used.
    expect(await failure(4)).toBe('تعذر التحميل');
  });
});

describe('the activity pages', () => {
  const hidesAuto = (row: Record<string, unknown>) => keepFinancialActivityRow(row, false);

  // The offset counts the rows the server sent, not the rows kept. One of the 40 is hidden and 39
  // remain, yet the next page starts at 0 + 40. Starting at 39 would fetch the last row twice.
  it('hidden automatic rows still move the offset by 40; the warehouse filter is sent trimmed', async () => {
    const first = await loadActivityPage(api(), 0, '  ', hidesAuto);
    expect(first.rows).toHaveLength(39);
    expect(first.rows.some((r) => r.journal_source_type === 'AUTO_SALE')).toBe(false);
    expect(nextActivityOffset(first)).toBe(40);
    const second = await loadActivityPage(api(), 40, ' branch1 ', hidesAuto);
    expect(second.offset).toBe(40);
    // A filter of blanks alone sends no warehouse_code, and " branch1 " is sent without its
    // spaces.
    expect(gets('financial-activity').slice(-2)).toEqual([
      '/demo/api/admin/accounting/financial-activity?limit=40&offset=0',
      '/demo/api/admin/accounting/financial-activity?limit=40&offset=40&warehouse_code=branch1',
    ]);
    // The same page with nothing hidden has 40 rows, so the missing one above was dropped on the
    // device.
    const all = await loadActivityPage(api(), 0, '', () => true);
    expect(all.rows).toHaveLength(40);
  });

  it('the last page ends the paging', async () => {
    const last = await loadActivityPage(api(), 80, '', () => true);
    // Fifteen rows are fewer than the 40 asked for, and the next offset is null, which tells the
    // caller to stop.
    expect(last.rows).toHaveLength(15);
    expect(nextActivityOffset(last)).toBeNull();
  });

  // Success is checked at offset 0, where the call rejects with the server's error. At offset 40
  // the same answer reads as an empty page with nothing after it, so paging ends quietly and the
  // caller gets no error.
  it('a first page with success false fails with its error; a further page does not consult it', async () => {
    fakeApi.db.scenario.financialActivityUnsuccessful = true;
    const e = await loadActivityPage(api(), 0, '', () => true).catch((err: unknown) => err);
    expect(entryErrorText(e)).toBe('دفتر الحركة غير متاح حالياً');
    const later = await loadActivityPage(api(), 40, '', () => true);
    expect(later).toEqual({ offset: 40, rows: [], hasMore: false });
  });
});
