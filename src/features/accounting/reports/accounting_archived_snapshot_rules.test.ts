/*
 * Checks the pure functions that turn an archived snapshot into figures: how rows are taken out of
 * the raw answer, how a balance becomes a number, and how the rows are then summed, grouped,
 * filtered and labelled. Raw objects go through `archivedSnapshot`, `trialRow` and `snapshotEntry`
 * first, so the expectations cover reader and rule together. Nothing is rendered or fetched, and
 * the shared `ROWS` is read without being changed, so the cases do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../core/utils/json_read';
import {
  accountNameOf,
  assetsNet,
  balanceOf,
  nonZeroRows,
  pieSections,
  sectionTitle,
  snapshotEntryLabel,
  statText,
  totalsByRoot,
} from './accounting_archived_snapshot_rules';
import { archivedSnapshot, snapshotEntry, trialRow, type TrialRow } from './archived_snapshot_records';

/**
 * `balance` is `unknown` so that a case can pass text or unreadable values; leaving out
 * `root_group` gives a row that counts under "أخرى".
 */
const row = (code: string, balance: unknown, root_group?: string): TrialRow =>
  trialRow({ code, balance, root_group });

/** Two assets groups, another group, and balances around the table's band. */
const ROWS: TrialRow[] = [
  row('1101', 1000, 'أصول متداولة'),
  row('1201', '-250.5', 'أصول ثابتة'),
  row('2101', -400, 'خصوم'),
  row('1102', 0.01, 'أصول متداولة'),
  row('1103', -0.02, 'أصول متداولة'),
  row('2102', -0.03, 'خصوم'),
  row('9001', 'n/a'),
];

describe('trial rows', () => {
  // A broken container yields an empty list instead of an exception, and entries that are not
  // objects are dropped: of the four in the first case, 'x' and null go and two rows stay.
  it.each<[string, JsonMap, number]>([
    [
      'a list of rows, objects only',
      { trial_balance: { data: [{ code: '1' }, 'x', null, { code: '2' }] } },
      2,
    ],
    ['data not a list', { trial_balance: { data: { code: '1' } } }, 0],
    ['trial_balance not an object', { trial_balance: [{ code: '1' }] }, 0],
    ['no trial_balance', {}, 0],
  ])('%s', (_, snapshot, count) => {
    expect(archivedSnapshot(snapshot).trial_rows).toHaveLength(count);
  });

  // Spaces around the text and thousands separators are accepted, while `true` counts as 0, not as
  // 1.
  it.each<[unknown, number]>([
    [12.5, 12.5],
    ['-0.03', -0.03],
    [' 1,250.50 ', 1250.5],
    ['n/a', 0],
    [undefined, 0],
    [null, 0],
    [true, 0],
  ])('balance %j reads as %d', (balance, n) => {
    expect(balanceOf(trialRow({ balance }))).toBe(n);
  });
});

describe('snapshot figures', () => {
  it('sums, with their signs, every row of a group that contains "أصول"', () => {
    // The sum is 749.49; it is compared with a tolerance because these decimals have no exact
    // binary form.
    expect(assetsNet(ROWS)).toBeCloseTo(1000 - 250.5 + 0.01 - 0.02, 10);
    expect(assetsNet([row('2101', 500, 'خصوم')])).toBe(0);
    // "أصل" does not contain the plural "أصول", whereas "الأصول" does, after its article: the
    // match is a substring test, not equality.
    expect(assetsNet([row('1', 5, 'أصل مفرد')])).toBe(0);
    expect(assetsNet([row('1', 5, 'الأصول')])).toBe(5);
  });

  it('totals absolute balances by group in order of first occurrence', () => {
    const totals = totalsByRoot(ROWS);
    expect(totals.map((t) => t.group)).toEqual(['أصول متداولة', 'أصول ثابتة', 'خصوم', 'أخرى']);
    // Signs are dropped before adding: 1000 + 0.01 + 0.02 = 1000.03 and 400 + 0.03 = 400.03. The
    // unreadable 'n/a' still creates its group, with a total of 0.
    expect(totals.map((t) => t.total)).toEqual([
      expect.closeTo(1000.03, 10),
      250.5,
      expect.closeTo(400.03, 10),
      0,
    ]);
  });

  it('counts 0.01, -0.02 and -0.03 in the pie as 0.01, 0.02 and 0.03', () => {
    const small = [row('a', 0.01, 'أ'), row('b', -0.02, 'ب'), row('c', -0.03, 'ج')];
    expect(pieSections(small).map((s) => s.value)).toEqual([0.01, 0.02, 0.03]);
  });

  it('gives a zero group a sliver and cuts a long group title to 8 characters', () => {
    const sections = pieSections([
      row('a', 0, 'مجموعة صفر'),
      row('b', '0.00', 'مجموعة صفر'),
      row('c', 10, 'حقوق'),
    ]);
    // Both zero rows fall into one group, so one sliver results; the space counts as the seventh
    // of the title's 8 characters.
    expect(sections).toEqual([
      { group: 'مجموعة صفر', value: 0.01, title: 'مجموعة ص' },
      { group: 'حقوق', value: 10, title: 'حقوق' },
    ]);
    expect(pieSections([])).toEqual([]);
  });

  it.each([
    ['أصول متداو', 'أصول متد'],
    ['123456789', '12345678'],
    ['12345678', '12345678'],
    ['', ''],
  ])('title of %j is %j', (group, title) => {
    expect(sectionTitle(group)).toBe(title);
  });

  it('keeps in the table the rows beyond 0.02 of zero: 0.01 and -0.02 hidden, -0.03 shown', () => {
    expect(nonZeroRows(ROWS).map((r) => r.code)).toEqual(['1101', '1201', '2101', '2102']);
  });

  it('shows the first 200 of 250 non-zero rows, in the server order', () => {
    // Odd indexes carry 5, so `many` has 125 non-zero rows, '1' to '249'. Doubled, it has 250:
    // index 124 is the last of the first copy and 125 starts the second, of which 75 fit under the
    // limit.
    const many = Array.from({ length: 250 }, (_, i) => row(String(i), i % 2 ? 5 : 0));
    const shown = nonZeroRows([...many, ...many]);
    expect(shown).toHaveLength(200);
    expect(shown[0].code).toBe('1');
    expect(shown[124].code).toBe('249');
    expect(shown[125].code).toBe('1');
  });

  it.each<[JsonMap, string]>([
    [{ account_name: 'الصندوق', name: 'x' }, 'الصندوق'],
    [{ name: 'البنك' }, 'البنك'],
    [{}, ''],
  ])('account name of %j', (r, name) => {
    expect(accountNameOf(trialRow(r))).toBe(name);
  });

  // A count of 0 is a real figure and stays '0'; the dash stands for a count that could not be
  // read.
  it.each<[JsonMap, string, string]>([
    [{ stats: { accounts: 42, journal_entries: 0 } }, '42', '0'],
    [{ stats: { accounts: '7' } }, '7', '—'],
    [{ stats: 'n/a' }, '—', '—'],
    [{}, '—', '—'],
  ])('counts of %j', (snapshot, accounts, entries) => {
    const read = archivedSnapshot(snapshot);
    expect([statText(read, 'accounts'), statText(read, 'journal_entries')]).toEqual([accounts, entries]);
  });

  it.each<[JsonMap, string]>([
    [{ id: 5, snapshot_kind: 'pre_reset', cut_off_date: '2026-01-31' }, 'pre_reset — 2026-01-31 (#5)'],
    [{ id: 4 }, 'archive —  (#4)'],
  ])('selector label of %j', (entry, label) => {
    expect(snapshotEntryLabel(snapshotEntry(entry))).toBe(label);
  });
});
