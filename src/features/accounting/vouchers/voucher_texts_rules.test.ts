/*
 * Checks the text rules of the payment card, the journal voucher and the financial activity rows,
 * with no screen and no network. Raw server rows first pass through paymentRow,
 * journalVoucherEntry or activityRow, and the result goes to the rule under test, so reading and
 * wording are checked together. The cases mix numbers, numeric text and missing values, because
 * the rules treat them differently: a number gets two decimals, while text is kept in totals but
 * not in the amounts of a voucher line.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../core/utils/json_read';
import {
  kindLabel,
  postedLabel,
  activityLines,
  activityTap,
  activityTitle,
} from './financial_activity_rules';
import {
  entryLineCells,
  entryMetaRows,
  isDraftEntry,
  journalVoucherPdfArgs,
  lineAccountText,
  totalAmountText,
} from './journal_voucher_rules';
import { paymentCardTexts } from './payment_list_rules';
import { activityRow, journalVoucherEntry, paymentRow } from './vouchers_records';

describe('the payment card', () => {
  // The payment type is compared without regard to letter case, and the other types here read as a
  // payment out, "Internal Transfer" included. A numeric amount is rounded to two decimals (7.129
  // gives 7.13), while the text "250.5" stays as sent. A missing amount reads "0", which keeps it
  // apart from a real zero, "0.00".
  it.each([
    [
      { name: 'P1', party: 'النور', payment_type: 'Receive', paid_amount: 1500, posting_date: '2026-12-20' },
      true,
      'P1 · النور',
      '2026-12-20 · 1500.00 · قبض',
    ],
    [{ name: 'P2', payment_type: 'receive', paid_amount: '250.5' }, true, 'P2 · —', '— · 250.5 · قبض'],
    [{ payment_type: 'Pay', paid_amount: 7.129 }, false, '— · —', '— · 7.13 · صرف'],
    [{ payment_type: 'Internal Transfer' }, false, '— · —', '— · 0 · صرف'],
    [{ paid_amount: 0 }, false, '— · —', '— · 0.00 · صرف'],
  ])('%j', (row, receipt, title, subtitle) => {
    expect(paymentCardTexts(paymentRow(row))).toEqual({ receipt, title, subtitle });
  });
});

describe('the journal voucher texts', () => {
  // The mixed types are deliberate: total_credit and the second line's debit are text, and the
  // third line is not an object at all.
  const raw: JsonMap = {
    success: true,
    posting_date: '2026-12-01',
    status: 'Draft',
    total_debit: 1500,
    total_credit: '1500.0',
    updated_at: '2026-12-03T09:15:00Z',
    submitted_by: 'سارة',
    lines: [
      { account_code: '1101', account_name: 'الصندوق', description: 'إيداع', debit: 1500, credit: 0 },
      { account_code: '', account_name: 'إيرادات', debit: '150', credit: 40.5 },
      'not a line',
    ],
  };
  const entry = journalVoucherEntry(raw);

  it('line amounts: "—" on screen for 0, text and none; two decimals for a number', () => {
    // The debit "150" is text, so it shows a dash although it looks numeric. The entry that is not
    // an object still takes a row of blanks, so the row count matches the server's list.
    expect(entryLineCells(entry)).toEqual([
      ['1101 — الصندوق', 'إيداع', '1500.00', '—'],
      ['إيرادات', '', '—', '40.50'],
      ['', '', '—', '—'],
    ]);
  });

  it('the same amounts are empty in the PDF; the time falls back to updated_at; no source is empty', () => {
    const a = journalVoucherPdfArgs(9002, entry);
    expect(a.lines).toEqual([
      ['1101 — الصندوق', 'إيداع', '1500.00', ''],
      ['إيرادات', '', '', '40.50'],
      ['', '', '', ''],
    ]);
    // The time comes from updated_at: 09:15 UTC is expected as 12:15 in the afternoon, three hours
    // ahead. A missing reference prints a dash, but a missing source prints nothing.
    expect(a).toMatchObject({
      id: '9002',
      reference: '—',
      date: '2026/12/01',
      sourceType: '',
      creator: 'سارة',
      time: '2026/12/03 12:15 م',
      totalDebit: '1500.00',
      totalCredit: '1500.0',
    });
    // With no entry loaded the arguments are still complete: a dash, a zero total and no lines,
    // and nothing is thrown.
    expect(journalVoucherPdfArgs(1, null)).toMatchObject({ creator: '—', totalDebit: '0', lines: [] });
  });

  it('the page rows: MANUAL for a missing source, the creator from submitted_by, no creation time', () => {
    // The page names a missing source MANUAL where the PDF leaves it empty. The whole list is
    // compared, so a creation time row taken from updated_at would fail here.
    expect(entryMetaRows(entry)).toEqual([
      ['التاريخ', '2026/12/01'],
      ['مصدر القيد', 'MANUAL'],
      ['المحاسب / المنشئ', 'سارة'],
    ]);
    // An empty creator_display_name is used (and then left out), not passed over for submitted_by.
    expect(
      entryMetaRows(journalVoucherEntry({ ...raw, creator_display_name: '' })).map((r) => r[0]),
    ).not.toContain('المحاسب / المنشئ');
  });

  it.each([
    ['Draft', true],
    ['DRAFT', true],
    ['submitted', false],
    [undefined, false],
  ])('status %j is a draft: %s', (status, draft) =>
    expect(isDraftEntry(journalVoucherEntry({ status }))).toBe(draft),
  );

  // Totals keep text that is not a number, unlike the line amounts, which turn text into a dash.
  it.each([
    [1500, '1500.00'],
    ['abc', 'abc'],
    [undefined, '0'],
  ])('total %j', (v, t) => expect(totalAmountText(v)).toBe(t));

  it('the account text drops the empty parts', () => {
    // With one part empty the separator goes too, so the result is "51" and not "51 — ".
    expect(
      lineAccountText(journalVoucherEntry({ lines: [{ account_code: '51', account_name: '' }] }).lines[0]),
    ).toBe('51');
  });
});

describe('the financial activity rows', () => {
  // The match is exact in letter case, and an unknown kind is shown as received. "toString" guards
  // the lookup: a plain property read on an object would find the inherited function instead of
  // nothing.
  it.each([
    ['journal_entry', 'قيد يومية'],
    ['sales_invoice', 'فاتورة مبيعات'],
    ['purchase_invoice', 'فاتورة شراء'],
    ['payment_receive', 'سند قبض'],
    ['payment_pay', 'سند صرف'],
    ['expense', 'مصروف'],
    ['inventory_transfer', 'تحويل مخزني'],
    ['inventory_adjustment', 'تسوية جرد'],
    ['Journal_Entry', 'Journal_Entry'],
    ['toString', 'toString'],
    [undefined, ''],
  ])('_kindLabel(%j) = %j', (kind, label) => expect(kindLabel(activityRow({ row_kind: kind }))).toBe(label));

  // The boolean true wins even over a draft status. The text "true" does not count as posted, so
  // that row falls through to its status, where DRAFT is recognised in capitals.
  it.each([
    [{ is_posted: true, status: 'draft' }, 'مرحل'],
    [{ is_posted: 'true', status: 'DRAFT' }, 'مسودة'],
    [{ status: 'submitted' }, 'submitted'],
    [{}, '—'],
  ])('_postedLabel(%j) = %j', (row, label) => expect(postedLabel(activityRow(row))).toBe(label));

  it('the subtitle lines by kind', () => {
    expect(
      activityLines(
        activityRow({
          row_kind: 'journal_entry',
          description: 'قيد',
          journal_source_type: 'AUTO_SALE',
          amount: 12,
          is_posted: true,
        }),
      ),
    ).toEqual(['قيد', 'مصدر: AUTO_SALE', 'مبلغ: 12.00 · مرحل']);
    // The source warehouse is missing, so its place before the arrow stays empty and two spaces
    // remain. The text amount keeps its unit.
    expect(
      activityLines(
        activityRow({ row_kind: 'inventory_transfer', warehouse_to: 'branch1', amount: '5 قطع' }),
      ),
    ).toEqual(['مستودع:  → branch1', 'مبلغ: 5 قطع · —']);
    expect(
      activityLines(
        activityRow({ row_kind: 'inventory_adjustment', warehouse_code: 'default', account_hint: 'المخزون' }),
      ),
    ).toEqual(['مستودع: default', 'المخزون', 'مبلغ: 0 · —']);
    // Another letter case is no journal row: no source line.
    expect(activityLines(activityRow({ row_kind: 'JOURNAL_ENTRY', journal_source_type: 'MANUAL' }))).toEqual([
      'مبلغ: 0 · —',
    ]);
    expect(activityTitle(activityRow({ row_kind: 'expense' }))).toBe('مصروف · —');
  });

  // A voucher opens when the kind is exactly journal_entry and doc_id reads as an integer, so
  // "9002" becomes 9002. Otherwise the tap shows the description and the account hint on separate
  // lines: "Journal_entry" with id 5 gives "d\nh", and a row with neither gives an empty text.
  it.each([
    [
      { row_kind: 'journal_entry', doc_id: 9001 },
      { kind: 'voucher', id: 9001 },
    ],
    [
      { row_kind: 'journal_entry', doc_id: '9002' },
      { kind: 'voucher', id: 9002 },
    ],
    [
      { row_kind: 'journal_entry', doc_id: 'x1', description: 'قيد' },
      { kind: 'snack', text: 'قيد' },
    ],
    [
      { row_kind: 'Journal_entry', doc_id: 5, description: 'd', account_hint: 'h' },
      { kind: 'snack', text: 'd\nh' },
    ],
    [{ row_kind: 'expense' }, { kind: 'snack', text: '' }],
  ])('a tap on %j', (row, tap) => expect(activityTap(activityRow(row))).toEqual(tap));
});
