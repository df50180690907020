/*
 * Checks the rules of the manual journal entry form as plain functions, with nothing rendered and
 * nothing sent. The blocks follow the way of an entry: typed amounts become numbers, numbers
 * become totals and a balance, the entry is checked, and the body is built. The account blocks run
 * raw maps through `journalAccount` first, so reading a record and applying a rule to it are
 * tested together. A shared helper builds the lines. One expectation depends on the time zone the
 * tests run in.
 */
import { describe, expect, it } from 'vitest';
import { journalAccount } from './journal_entry_records';
import {
  CHECK_TEXTS,
  accountLabel,
  balanceStatus,
  bodyLines,
  entryBody,
  entryCheckError,
  entryTouched,
  filterAccounts,
  groupedAmount,
  lineAccountLabel,
  parseAmount,
  partyIdOf,
  pickableAccounts,
  pickerRowTexts,
  totals,
  type EntryLine,
} from './journal_entry_rules';

/**
 * Grows across the whole run, so no two lines share a key, as on the form. The rules tested here
 * do not read it.
 */
let k = 0;
const line = (account: string, debit: number, credit: number): EntryLine => ({
  key: ++k,
  account,
  debit,
  credit,
});

describe('journal entry amounts and balance', () => {
  // A comma is read by what follows it: "1,5" gives 1.5 but "1,000" gives 1000. Text that cannot
  // be read, such as "1.000,5", gives 0 and not NaN, which would spoil every sum it entered.
  it.each([
    ['100', 100],
    [' 99.995 ', 99.995],
    ['1,5', 1.5],
    ['1,000', 1000],
    ['1,250.50', 1250.5],
    ['١٢٠', 120],
    ['abc', 0],
    ['', 0],
    ['1.000,5', 0],
  ])('reads %j as %d', (text, n) => {
    expect(parseAmount(text)).toBe(n);
  });

  // The limit is a difference below 0.01: 99.995 against 100 passes, 99.99 does not. The pair 10
  // and 9.99 guards the rounding, since the raw subtraction gives slightly less than 0.01 and
  // would pass as balanced.
  it.each([
    [100, 100, true, 'متوازن'],
    [100, 99.995, true, 'متوازن'],
    [0, 0, true, 'متوازن'],
    [100, 99.99, false, 'فرق: 0.01'],
    [10, 9.99, false, 'فرق: 0.01'],
    [0.3, 0.29, false, 'فرق: 0.01'],
    [1000, 1250.5, false, 'فرق: 250.50'],
  ])('debit %d against credit %d: balanced %s, "%s"', (d, c, balanced, text) => {
    // The debit and the credit sit on separate lines, so the case goes through the summing as well
    // as the comparison.
    const t = totals([line('1101', d, 0), line('41', 0, c)]);
    expect(balanceStatus(t)).toEqual({ balanced, text });
  });

  it('writes the totals as #,##0.00 with Latin digits', () => {
    expect(groupedAmount(0)).toBe('0.00');
    expect(groupedAmount(1234567.891)).toBe('1,234,567.89');
  });
});

describe('journal entry checks before a save', () => {
  // Only the first failed check is named, so the order is part of the rule. With 100 against 99.99
  // and a missing account, the balance is named. A line of 50 and 50 balances by itself, so only
  // the one-side check stops it. The last row passes with a line that has an account but no
  // amount.
  it.each<[string, string, EntryLine[], string | null]>([
    // Every rule fails: the narration is named first.
    ['blank narration first', '  ', [line('', 50, 20)], CHECK_TEXTS.narration],
    ['no amount', 'قيد', [line('1101', 0, 0), line('41', 0, 0)], CHECK_TEXTS.amount],
    ['no lines at all', 'قيد', [], CHECK_TEXTS.amount],
    [
      'unbalanced before missing accounts',
      'قيد',
      [line('', 100, 0), line('41', 0, 99.99)],
      CHECK_TEXTS.balance,
    ],
    ['an amount without an account', 'قيد', [line('', 100, 0), line('41', 0, 100)], CHECK_TEXTS.accounts],
    ['an account of blanks only', 'قيد', [line('  ', 100, 0), line('41', 0, 100)], CHECK_TEXTS.accounts],
    ['both sides on one line', 'قيد', [line('1101', 50, 50)], CHECK_TEXTS.oneSide],
    ['a sound entry', 'قيد', [line('1101', 100, 0), line('41', 0, 99.995), line('51', 0, 0)], null],
  ])('%s', (_name, narration, lines, expected) => {
    expect(entryCheckError(narration, lines)).toBe(expected);
  });
});

describe('journal entry body', () => {
  it('sends only lines with an account and an amount, trimmed, with the narration on each', () => {
    // Of four lines two remain: one is dropped for having neither account nor amount, the line on
    // 51 for having no amount.
    expect(
      bodyLines(' تسوية ', [line(' 1101 ', 100, 0), line('', 0, 0), line('51', 0, 0), line('41', 0, 100)]),
    ).toEqual([
      { account_code: '1101', debit: 100, credit: 0, description: 'تسوية' },
      { account_code: '41', debit: 0, credit: 100, description: 'تسوية' },
    ]);
  });

  // "-3" is a whole number but not above 0, and "12.5" is not whole, so neither gives an id.
  // Blanks around the digits do no harm.
  it.each([
    ['0', null],
    ['-3', null],
    ['ab', null],
    ['12.5', null],
    ['', null],
    [' 12 ', 12],
  ])('reads the party text %j as %s', (text, id) => {
    expect(partyIdOf(text)).toBe(id);
  });

  it('keeps the keys in order, the local time without a zone, and the party only when it reads', () => {
    // Months count from 0, so 2 is March; the 42 milliseconds must come out padded as ".042".
    const now = new Date(2026, 2, 14, 9, 5, 7, 42);
    const form = { narration: ' قيد ', partyText: '12', showToParty: true, lines: [line('1101', 5, 0)] };
    const body = entryBody(form, now);
    // The keys are compared as a list because `toEqual` on the object itself would ignore their
    // order.
    expect(Object.keys(body)).toEqual([
      'narration',
      'voucher_type',
      'status',
      'client_recorded_at',
      'client_timezone_offset_minutes',
      'party_id',
      'show_in_personal_activity',
      'lines',
    ]);
    expect(body).toMatchObject({
      narration: 'قيد',
      voucher_type: 'journal',
      status: 'posted',
      client_recorded_at: '2026-03-14T09:05:07.042',
      // The tests run in Asia/Dubai (UTC+4).
      client_timezone_offset_minutes: 240,
      party_id: 12,
      show_in_personal_activity: true,
    });
    // The key must be absent, not present with null or undefined.
    const noParty = entryBody({ ...form, partyText: '-3', showToParty: false }, now);
    expect(noParty).not.toHaveProperty('party_id');
    expect(noParty.show_in_personal_activity).toBe(false);
  });
});

describe('journal entry accounts', () => {
  // Later tests pick records by index, so new ones belong at the end. The group flags 'true' and 1
  // are there because only the boolean true marks a group.
  const accounts = [
    { name: '1100', account_name: 'النقدية', root_type: 'asset', is_group: true },
    { name: '1101', account_name: ' الصندوق ', root_type: 'asset', account_type: 'Cash' },
    { account_number: '2100', account_name: 'Payables 1100', root_type: 'liability', is_group: 'true' },
    { name: '4100', account_name: '', root_type: 'income', account_type: 'X1100', is_group: 1 },
    { name: '5100', account_name: 'Salaries', root_type: ' ', is_group: false },
  ].map(journalAccount);

  it('offers every record whose is_group is not exactly true', () => {
    expect(pickableAccounts(accounts).map(accountLabel)).toEqual([
      '1101 — الصندوق',
      '2100 — Payables 1100',
      '4100',
      '5100 — Salaries',
    ]);
  });

  // "1100" finds 2100 by its name and 4100 by its type; account 1100 itself is a group and was
  // already removed.
  it.each([
    ['', ['1101', '2100', '4100', '5100']],
    ['1100', ['2100', '4100']],
    ['SALARIES', ['5100']],
    [' cash ', ['1101']],
    ['zzz', []],
  ])('finds %j in codes, names and types', (q, codes) => {
    const found = filterAccounts(pickableAccounts(accounts), q);
    expect(found.map((a) => String(a.name ?? a.account_number))).toEqual(codes);
  });

  // Both ways to the limit are covered: a blank query slices the list, a real one stops its loop
  // at the 80th match.
  it('lists at most 80 results', () => {
    const many = Array.from({ length: 120 }, (_, i) =>
      journalAccount({ name: `1${i}`, account_name: 'حساب' }),
    );
    expect(filterAccounts(many, '')).toHaveLength(80);
    expect(filterAccounts(many, 'حساب')).toHaveLength(80);
    expect(filterAccounts(many, '')[0].name).toBe('10');
  });

  it('labels a line by the loaded account, else by its own code', () => {
    expect(lineAccountLabel('', accounts)).toBe('');
    expect(lineAccountLabel('1101', accounts)).toBe('1101 — الصندوق');
    expect(lineAccountLabel('9999', accounts)).toBe('9999');
  });

  // The title keeps the blanks around the name, which `accountLabel` trims. A blank root type
  // leaves no trailing separator.
  it('titles a picker result by name, else code, with code and root type below', () => {
    expect(pickerRowTexts(accounts[1])).toEqual({ title: ' الصندوق ', subtitle: '1101 · asset' });
    expect(pickerRowTexts(accounts[3])).toEqual({ title: '4100', subtitle: '4100 · income' });
    expect(pickerRowTexts(accounts[4])).toEqual({ title: 'Salaries', subtitle: '5100' });
  });
});

describe('entryTouched', () => {
  // A function, so that each row gets its own two lines.
  const blank = () => [line('', 0, 0), line('', 0, 0)];
  it.each<[string, string, string, EntryLine[], string[], boolean]>([
    ['a blank form', '', '', blank(), ['', ''], false],
    ['spaces only', '  ', ' ', blank(), [' '], false],
    ['a narration', 'تحويل', '', blank(), [], true],
    ['a party', '', 'مؤسسة النور', blank(), [], true],
    ['an account', '', '', [line('1101', 0, 0)], [], true],
    ['an amount', '', '', [line('', 0, 12.5)], [], true],
    ['a typed amount that reads as no number yet', '', '', blank(), ['1,'], true],
  ])('%s → %s', (_name, narration, party, lines, texts, touched) => {
    expect(entryTouched(narration, party, lines, texts)).toBe(touched);
  });
});
