/*
 * Checks the pure rules behind the shareholder pages: pie slices, profit lines, form conversion
 * and display texts. Except for the link form and the account text, the inputs are server-style
 * maps passed through the record readers first, so number and text parsing is tested together with
 * the rules. The cases are tables of input and exact expected output, with no rendering and no
 * network. A change in rounding, spacing or a fallback sign will therefore fail here.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../core/utils/json_read';
import {
  INVALID_PARTY_TEXT,
  acct,
  linkBody,
  pieData,
  profitLines,
  shareEditBody,
  shareEditForm,
  shareholderAccountRows,
  shareholderHeaderLine,
  shareholderShareLine,
  shareholderShareRows,
  shareholderTitle,
  type PieDatum,
} from './shareholders_rules';
import { shareholder, shareholderProfitRow } from './shareholders_records';

/**
 * The values are typed unknown so that a case can pass null, text or a number, as a server answer
 * might.
 */
const rows = (...pairs: [unknown, unknown][]): JsonMap[] =>
  pairs.map(([party_name, ownership_percent]) => ({ party_name, ownership_percent }));
/**
 * Runs the real reader, so 'abc' reaches the pie as null and '1,250.5' as 1250.5.
 */
const links = (maps: JsonMap[]) => maps.map(shareholder);

describe('the ownership pie', () => {
  // Names are trimmed, and a blank or missing one takes a generic label. A repeat gets the first
  // free number: with N (1) and N already used, the next N becomes N (2). A zero share still uses
  // up its label, which is why the remaining B is B (1). A negative share counts as none.
  it.each<[string, JsonMap[], PieDatum[]]>([
    ['no rows', [], []],
    [
      'a repeated name and a blank one',
      rows(['N', 10], ['N', 20], [' N ', 30], ['  ', 40], [null, 5]),
      [
        { label: 'N', value: 10 },
        { label: 'N (1)', value: 20 },
        { label: 'N (2)', value: 30 },
        { label: 'طرف', value: 40 },
        { label: 'طرف (1)', value: 5 },
      ],
    ],
    [
      'a taken numbered label',
      rows(['N (1)', 1], ['N', 2], ['N', 3]),
      [
        { label: 'N (1)', value: 1 },
        { label: 'N', value: 2 },
        { label: 'N (2)', value: 3 },
      ],
    ],
    [
      'a zero between two shares, which still takes its label',
      rows(['A', 50], ['B', 0], ['B', 25]),
      [
        { label: 'A', value: 50 },
        { label: 'B (1)', value: 25 },
      ],
    ],
    [
      'all zero, missing or unreadable: equal slices, labels unique again',
      rows(['A', 0], ['A', null], ['C', 'abc'], ['D', -5]),
      [
        { label: 'A', value: 1 },
        { label: 'A (1)', value: 1 },
        { label: 'C', value: 1 },
        { label: 'D', value: 1 },
      ],
    ],
    [
      'text percentages with commas',
      rows(['A', '1,250.5'], ['B', ' 30 ']),
      [
        { label: 'A', value: 1250.5 },
        { label: 'B', value: 30 },
      ],
    ],
  ])('%s', (_, input, slices) => expect(pieData(links(input))).toEqual(slices));
});

describe('the card profit', () => {
  it('shows the first 8 rows with net profit, else profit, else 0', () => {
    // Ten rows, two more than are shown. The first has both profits, so net profit must win over
    // 9; the third has an unreadable net profit and no other, so it falls to zero.
    const input: JsonMap[] = [
      { cost_center_name: 'الفرع', net_profit: '1,250.5', profit: 9 },
      { cost_center_id: 2, profit: 12.5 },
      { cost_center_name: 'السوق', net_profit: 'x' },
      {},
      ...Array.from({ length: 6 }, (_, i) => ({ cost_center_id: 10 + i, net_profit: i })),
    ];
    const lines = profitLines(input.map(shareholderProfitRow));
    expect(lines).toHaveLength(8);
    expect(lines.slice(0, 4)).toEqual([
      { centre: 'الفرع', profit: '1250.50' },
      { centre: '2', profit: '12.50' },
      { centre: 'السوق', profit: '0.00' },
      { centre: '—', profit: '0.00' },
    ]);
    // The eighth line is the fourth generated row, where i is 3: centre id 10 + 3 = 13 and profit
    // 3.00.
    expect(lines[7]).toEqual({ centre: '13', profit: '3.00' });
  });
});

describe('the link and edit forms', () => {
  // The percentage is valid in each case, so the party id is the only possible reason for the
  // refusal.
  it.each(['0', '-3', 'abc', '', '  ', '2.5'])('refuses the party id %j', (party) =>
    expect(linkBody(party, '10', '')).toEqual({ kind: 'stop', text: INVALID_PARTY_TEXT }),
  );

  // Covers trimming of the id, blank optional fields, and an unreadable percentage, which is sent
  // as null and does not stop the link.
  it.each<[string, string, string, unknown]>([
    [' 41 ', '', '', { party_id: 41, ownership_percent: null, capital_amount: null }],
    ['41', '12.5', '  ', { party_id: 41, ownership_percent: 12.5, capital_amount: null }],
    ['41', 'abc', '1,000', { party_id: 41, ownership_percent: null, capital_amount: 1000 }],
  ])('links party %j with %j and %j', (party, percent, capital, body) =>
    expect(linkBody(party, percent, capital)).toEqual({ kind: 'send', body }),
  );

  it('fills the edit form with two decimals, empty when unreadable', () => {
    expect(shareEditForm(shareholder({ ownership_percent: 33.333, capital_amount: '50,000.5' }))).toEqual({
      percent: '33.33',
      capital: '50000.50',
    });
    expect(shareEditForm(shareholder({ ownership_percent: 'x' }))).toEqual({ percent: '', capital: '' });
  });

  // Each case gives the stored row, the form's text and the expected body. In the first, 33.33
  // equals the stored 33.333 as displayed, so the stored number is returned unrounded.
  it.each<[string, JsonMap, { percent: string; capital: string }, unknown]>([
    [
      'untouched fields go back as received',
      { ownership_percent: 33.333, capital_amount: '50,000.5' },
      { percent: '33.33', capital: '50000.50' },
      { ownership_percent: 33.333, capital_amount: 50000.5 },
    ],
    [
      'an edited value is sent as typed',
      { ownership_percent: 33.333, capital_amount: 100 },
      { percent: '40', capital: '100.00' },
      { ownership_percent: 40, capital_amount: 100 },
    ],
    [
      'a missing capital stays null; a cleared percentage is null',
      { ownership_percent: 10 },
      { percent: '  ', capital: '' },
      { ownership_percent: null, capital_amount: null },
    ],
  ])('%s', (_, row, form, body) => expect(shareEditBody(shareholder(row), form)).toEqual(body));
});

describe('the shareholder lines', () => {
  // Both lines share the number format but differ in separator and capital label, so they are
  // compared as whole strings.
  it('writes the share line of a card and of the detail header', () => {
    const row = shareholder({ ownership_percent: '25', capital_amount: null });
    expect(shareholderShareLine(row)).toBe('النسبة: 25.00٪ | رأس المال المسجّل: —');
    expect(shareholderHeaderLine(row)).toBe('النسبة: 25.00٪  ·  رأس المال: —');
  });

  // The id is added only when there is a code or a name: 502 with both blank gives just the dash.
  // A code without a name leaves two spaces before the id, and the expected text includes them.
  it.each<[unknown, unknown, unknown, string]>([
    ['3110', 'جاري سالم', 501, '3110 — جاري سالم #501'],
    [null, 'ذمة سالم', null, '— ذمة سالم'],
    [' ', '', 502, '—'],
    ['3110', null, 7, '3110  #7'],
    ['3110', undefined, undefined, '3110'],
  ])('the account of code %j, name %j and id %j', (code, name, id, text) =>
    expect(acct(code, name, id)).toBe(text),
  );

  // Only a missing record or a missing name gets the default title; an empty name sent by the
  // server stays empty.
  it.each<[JsonMap | null, string]>([
    [null, 'مساهم'],
    [{}, 'مساهم'],
    [{ party_name: '' }, ''],
    [{ party_name: 'سالم' }, 'سالم'],
  ])('titles the record %j', (record, title) =>
    expect(shareholderTitle(record && shareholder(record))).toBe(title),
  );

  it('lays out the share and account cards', () => {
    // The receivable account has an id but no code or name, so its row below is expected to show
    // only the dash.
    const record = shareholder({ party_id: 31, party_phone: '967770000031', receivable_account_id: 502 });
    expect(shareholderShareRows(record)).toEqual([
      ['نسبة الملكية %', '—'],
      ['رأس المال المسجّل', '—'],
      ['معرّف الطرف', '31'],
      ['البريد', '—'],
      ['الهاتف', '967770000031'],
      ['تصنيف', '—'],
    ]);
    expect(shareholderAccountRows(record)).toEqual([
      ['حساب ملكية / جاري (حقل receivable في الطرف)', '—'],
      ['ذمة دائنة (إن وُجدت)', '—'],
    ]);
  });
});
