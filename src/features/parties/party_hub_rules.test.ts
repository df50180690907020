/*
 * Server-shaped JSON goes through partyRecord, partyLedgerLine or PartyBalanceSnapshot.fromJson
 * before it reaches the hub's rules, so the cases pin the readers and the rules together. They run
 * from the list (filter, search, columns, icons) to the card built by partyCardFacts (balance,
 * menu, role account, invoice) and end with the message texts. Much of what they fix is how
 * strictly each rule reads the party's type: some ignore letter case or spaces, others need the
 * exact word. No state is shared, and the clock is not read.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../core/utils/json_read';
import { PartyBalanceSnapshot } from './party_balance';
import {
  PARTY_HUB_FILTERS,
  balanceTagText,
  filterPartyRows,
  ledgerSummary,
  masonryColumns,
  partyAsOfLine,
  partyBalanceLabel,
  partyBalanceText,
  partyBalanceTone,
  partyCardFacts,
  partyHubColumns,
  partyHubIconFor,
  partyInvoiceTarget,
  partyMatchesHubFilter,
  partyMenuEntries,
  partyMessageValues,
  partyTypeQuery,
  roleAccountId,
} from './party_hub_rules';
import { partyLedgerLine, partyRecord } from './party_records';

describe('hub filter and search', () => {
  // The first and last chips both ask for no type, so the server's answer is the same for them;
  // partyMatchesHubFilter makes the difference on the device.
  it('six chips in order, and the type each asks the server for', () => {
    expect(PARTY_HUB_FILTERS.map((f) => [f.label, partyTypeQuery(f.key)])).toEqual([
      ['الكل', null],
      ['عملاء', 'customer'],
      ['موردين', 'supplier'],
      ['موظفون', 'employee'],
      ['مساهمون', 'shareholder'],
      ['آخر', null],
    ]);
  });

  // The type is lower-cased but not trimmed: 'Customer' is still a role, while ' customer' counts
  // as another party. A missing or empty type does not, and the number 7 is read as text.
  it.each([
    [{}, false],
    [{ type: '' }, false],
    [{ type: 'Customer' }, false],
    [{ type: 'SHAREHOLDER' }, false],
    [{ type: 'agent' }, true],
    [{ type: ' customer' }, true],
    [{ type: 7 }, true],
  ])('other parties: %j → %s', (party, other) => {
    expect(partyMatchesHubFilter(partyRecord(party))).toBe(other);
  });

  // Row 3 has neither name nor phone. A blank query must still show it, and a search must pass
  // over it without throwing.
  const rows: JsonMap[] = [
    { id: 1, name: 'Ahmed Store', phone: '777 123 456' },
    { id: 2, name: 'مؤسسة النور', phone: '967711000' },
    { id: 3, name: null },
  ];
  // Only the ends of the query are trimmed. '777 123' is found inside '777 123 456', but '777123'
  // is not, because the spaces of the phone count.
  it.each([
    ['', [1, 2, 3]],
    ['   ', [1, 2, 3]],
    ['AHMED', [1]],
    ['النور', [2]],
    ['7110', [2]],
    ['777 123', [1]],
    ['777123', []],
    ['x', []],
  ])('search %j shows %j', (q, ids) => {
    expect(filterPartyRows(rows.map(partyRecord), q).map((r) => r.id)).toEqual(ids);
  });

  // Both limits are exclusive: exactly 1000 still gives two columns, and exactly 560 gives one.
  it.each([
    [1001, 3],
    [1000, 2],
    [561, 2],
    [560, 1],
    [0, 1],
  ])('a width of %d gives %d columns', (w, n) => {
    expect(partyHubColumns(w)).toBe(n);
  });

  it('cards are dealt into the columns in reading order', () => {
    // Card i goes to column i % 2, so 1, 3 and 5 land in the first. Reading across the columns
    // gives the original order.
    expect(masonryColumns([1, 2, 3, 4, 5], 2)).toEqual([
      [1, 3, 5],
      [2, 4],
    ]);
  });
});

describe('party icons', () => {
  // Here the type is trimmed as well as lower-cased, so ' Supplier ' gets the truck. The category
  // matters for customers alone: 'بقالة' changes nothing for a supplier or an agent.
  it.each([
    ['supplier', null, 'truck', 0xf0d1],
    [' Supplier ', 'بقالة', 'truck', 0xf0d1],
    ['shareholder', null, 'user-tie', 0xf508],
    ['employee', null, 'user-gear', 0xf4fe],
    ['customer', 'بقالة الحي', 'shop', 0xf54e],
    ['customer', 'Grocery', 'shop', 0xf54e],
    ['customer', 'نقطة بيع', 'shop', 0xf54e],
    ['customer', 'جملة', 'user-tie', 0xf508],
    ['customer', null, 'user-tie', 0xf508],
    ['agent', 'بقالة', 'address-book', 0xf2b9],
    ['', null, 'address-book', 0xf2b9],
  ])('type %j, category %j → %s', (type, category, name, code) => {
    const icon = partyHubIconFor(category, type);
    expect([icon.name, icon.codePoint]).toEqual([name, code]);
  });
});

/**
 * Leaving out `as_of` passes undefined, which gives a snapshot without a time.
 */
const snap = (receivable_balance: number, payable_balance: number, as_of?: string) =>
  PartyBalanceSnapshot.fromJson({ receivable_balance, payable_balance, as_of });

describe('the card', () => {
  // The employee's figure is the net one: 100 - 400 = -300, shown as '- 300.00'. The text goes by
  // the sign and the tone by a margin of 0.004, so -0.004 shows a minus yet stays muted, as 0.003
  // does.
  it.each([
    ['customer', snap(1250, 0), 'ذمم مدينة', '1,250.00 ر.س', 'positive'],
    ['supplier', snap(0, 0.003), 'ذمم دائنة', '0.00 ر.س', 'muted'],
    ['employee', snap(100, 400), 'صافي', '- 300.00 ر.س', 'negative'],
    // A capital S is no supplier to the label, but the primary figure still is the payable one.
    ['Supplier', snap(10, 70), 'صافي', '70.00 ر.س', 'positive'],
    ['customer', snap(-0.004, 0), 'ذمم مدينة', '- 0.00 ر.س', 'muted'],
  ])('%s with %j: %s %s (%s)', (type, s, label, text, tone) => {
    expect(partyBalanceLabel(type)).toBe(label);
    expect(partyBalanceText(s, type, 'sar')).toBe(text);
    expect(partyBalanceTone(PartyBalanceSnapshot.primaryDisplayForPartyType(s, type))).toBe(tone);
  });

  it('without a snapshot the balance is "…" and there is no as-of line; with one, its local time', () => {
    expect(partyBalanceText(null, 'customer', null)).toBe('…');
    expect(partyAsOfLine(null)).toBeNull();
    expect(partyAsOfLine(snap(1, 0))).toBeNull();
    // The tests run in Asia/Dubai (+04:00).
    expect(partyAsOfLine(snap(1, 0, '2026-12-20T09:30:00Z'))).toBe('آخر تحديث للرصيد: 2026-12-20 13:30');
    // A null currency shows 'ر.ي', and 'EUR' appears as its own code. The rows above give 'sar' in
    // lower case and get 'ر.س'.
    expect(partyBalanceText(snap(5, 0), 'customer', null)).toBe('5.00 ر.ي');
    expect(partyBalanceText(snap(5, 0), 'customer', 'EUR')).toBe('5.00 EUR');
  });

  // Only false offers 'activate'; a missing, null or 0 `is_active` counts as active. 'link' needs
  // the exact lower-case 'customer' or 'supplier', so 'Supplier' goes without it.
  it.each([
    [{ type: 'customer' }, ['edit', 'suspend', 'category', 'link', 'delete']],
    [{ type: 'supplier', is_active: null }, ['edit', 'suspend', 'category', 'link', 'delete']],
    [{ type: 'supplier', is_active: false }, ['edit', 'activate', 'category', 'link', 'delete']],
    [{ type: 'Supplier' }, ['edit', 'suspend', 'category', 'delete']],
    [{ type: 'employee' }, ['edit', 'suspend', 'category', 'delete']],
    [{ type: 'shareholder', is_active: 0 }, ['edit', 'suspend', 'category', 'delete']],
  ])('menu of %j', (party, values) => {
    expect(partyMenuEntries(partyCardFacts(partyRecord(party))).map((e) => e.value)).toEqual(values);
  });

  it('reads the row: name "طرف" when missing, trimmed phone, ids from text, type as sent', () => {
    const f = partyCardFacts(
      partyRecord({
        id: '12',
        phone: ' 777 ',
        type: ' customer',
        receivable_account_id: '41',
        payable_account_id: 'x',
      }),
    );
    expect(f).toMatchObject({
      id: 12,
      name: 'طرف',
      phone: '777',
      type: ' customer',
      receivableAccountId: 41,
      payableAccountId: null,
    });
    // An id is read whole or not at all: the digit in 'x7' is not picked out.
    expect(partyCardFacts(partyRecord({ id: 'x7' })).id).toBeNull();
  });

  // A supplier without a payable account gets null even when a receivable one is set; there is no
  // fallback to the other side. An employee with both gets the receivable one.
  it.each([
    [{ type: 'supplier', payable_account_id: 5, receivable_account_id: null }, 5],
    [{ type: 'supplier', receivable_account_id: 5 }, null],
    [{ type: 'employee', receivable_account_id: 9, payable_account_id: 3 }, 9],
    [{ type: 'customer' }, null],
  ])('role account of %j is %j', (party, id) => {
    expect(roleAccountId(partyCardFacts(partyRecord(party)))).toBe(id);
  });

  // A party whose id cannot be read still opens the invoices, with a null id and its name.
  // 'Customer' with a capital opens nothing.
  it.each([
    [
      { id: 7, name: 'مؤسسة', type: 'customer' },
      'accounting_sales_invoice',
      { initialCustomerId: 7, initialCustomerName: 'مؤسسة' },
    ],
    [
      { id: 'x', name: 'م', type: 'supplier' },
      'accounting_purchase_invoice',
      { initialSupplierId: null, initialSupplierName: 'م' },
    ],
    [{ id: 3, type: 'employee' }, null, null],
    [{ id: 3, type: 'Customer' }, null, null],
  ])('invoice of %j opens %s', (party, screen, props) => {
    const t = partyInvoiceTarget(partyCardFacts(partyRecord(party)));
    // A missing target gives undefined here, which `?? null` turns into the null of the table.
    // Those rows have no props to compare.
    expect(t?.screen ?? null).toBe(screen);
    if (props) expect(t?.props).toMatchObject({ embedded: false, ...props });
  });
});

describe('message texts', () => {
  // The first description ends in a space and the second line has none. Trimming the finished line
  // removes the former and leaves '2026/12/10:' for the latter, while the SMS text uses the dates
  // alone.
  const lines = [{ posting_date: '2026-12-18', description: 'فاتورة ' }, { posting_date: '2026-12-10' }];
  it.each([
    ['whatsapp', lines, '2026/12/18: فاتورة | 2026/12/10:'],
    ['sms', lines, '2026/12/18, 2026/12/10'],
    ['whatsapp', [], '—'],
    ['sms', [], '—'],
  ] as const)('%s summary of %j', (channel, items, text) => {
    expect(ledgerSummary(items.map(partyLedgerLine), channel)).toBe(text);
  });

  it('tag values: grouped two decimals without a sign, a negative keeps its minus, "—" for no summary', () => {
    // These texts contain no direction marks, so the comparison fails if the locale's invisible
    // mark before the minus gets through.
    expect(balanceTagText(1250.5)).toBe('1,250.50');
    expect(balanceTagText(-300)).toBe('-300.00');
    const v = partyMessageValues({
      name: 'أ',
      balance: -300,
      today: '2026-12-27',
      phone: '777',
      summary: null,
    });
    // Spreading the map into an array makes the order count, since comparing two maps would ignore
    // it.
    expect([...v.entries()]).toEqual([
      ['name', 'أ'],
      ['balance', '-300.00'],
      ['date', '2026-12-27'],
      ['phone', '777'],
      ['ledger_summary', '—'],
    ]);
  });
});
