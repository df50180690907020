/*
 * Pins the rules of the spreadsheet import by feeding small literal inputs to each step and
 * comparing the whole result. The order follows the path of a file: bytes or sheet cells become
 * rows of texts, cells are converted, rows and a column mapping become payload rows, and the
 * payload is validated and wrapped in a request body. The functions are called directly with no
 * mocks, and the cases share no mutable state, so they can run in any order. Expected messages are
 * compared as full Arabic strings, so rewording one in the rules breaks a case here.
 */
import { describe, expect, it } from 'vitest';
import {
  NO_DATA_ROWS_TEXT,
  buildPayloadRows,
  columnCount,
  importAccountId,
  importAmount,
  importBody,
  importSide,
  localValidate,
  matrixToRows,
  parseCsv,
  resetMapping,
  type ImportOptions,
  type SmartImportKind,
} from './smart_import_rules';

const utf8 = (s: string) => new TextEncoder().encode(s);

describe('CSV', () => {
  it('drops blank lines at any line end, splits at every comma (quotes included) and trims cells', () => {
    // The input mixes \r\n, \n and a lone \r, with an empty line and a line of two spaces between
    // the rows. Quotes do not protect a comma, so the quoted name becomes two cells that keep
    // their quote marks. The comma at the end of the last row yields an empty second cell, which
    // must stay so that column indexes hold.
    expect(parseCsv(utf8('name, phone\r\n\n  \r"علي, فرع" ,777\nسالم,\n'))).toEqual([
      ['name', 'phone'],
      ['"علي', 'فرع"', '777'],
      ['سالم', ''],
    ]);
  });

  it('fails on bytes that are not UTF-8', () => {
    // The byte 0xff cannot occur in UTF-8, so the fatal decoder throws and parseCsv swaps that
    // error for its own sentence.
    expect(() => parseCsv(Uint8Array.from([0x61, 0xff, 0x62]))).toThrow('الملف ليس نصاً بترميز UTF-8.');
  });
});

describe('sheet cells', () => {
  it('reads empty, numbers, booleans, rich text and formulas as texts, keeping each row’s length', () => {
    // eslint-disable-next-line no-sparse-arrays
    const sparse = [, 'b'];
    // The hole in the sparse row must come out as an empty text. A plain map would skip it and
    // leave a hole, which is why the rows are built by index up to their length. The empty last
    // row stays as well, since blank rows are dropped later, when the payload is built.
    expect(
      matrixToRows([
        ['a', 12, 1.5, true, null],
        sparse,
        [{ richText: [{ text: 'x' }, { text: 'y' }] }, { formula: 'A1', result: 3 }],
        [],
      ]),
    ).toEqual([['a', '12', '1.5', 'true', ''], ['', 'b'], ['xy', '3'], []]);
  });
});

describe('conversions', () => {
  it.each([
    ['1,250.5', 1250.5],
    ['1،250', 1250],
    [' 300 ', 300],
    ['-20.25', -20.25],
    ['abc', null],
    ['12a', null],
  ])('amount %j → %j', (text, n) => {
    // Both the Latin and the Arabic comma are removed before parsing, so "1،250" reads as 1250.
    // Text with a stray letter gives null, not the leading number.
    expect(importAmount(text)).toBe(n);
  });

  it.each([
    ['DR', 'debit'],
    ['Credit', 'credit'],
    ['مدين', 'debit'],
    ['دائن', 'credit'],
    ['cr', 'credit'],
    ['Debtor', 'Debtor'],
  ])('side %j → %j', (text, side) => {
    // Words match in any letter case, but an unknown word comes back exactly as written: "Debtor"
    // keeps its capital.
    expect(importSide(text)).toBe(side);
  });

  it.each([
    ['12 34', 1234],
    ['  7 ', 7],
    ['12a', null],
    ['1.5', null],
  ])('account id %j → %j', (text, id) => {
    // Inner blanks are removed too, so "12 34" is the single id 1234.
    expect(importAccountId(text)).toBe(id);
  });
});

/**
 * Row 0 holds the titles and row 2 is blank. The last row has six cells against seven titles, so
 * its phone column lies past its end.
 */
const PARTY_ROWS = [
  ['الاسم', 'النوع', 'مدين', 'دائن', 'الجانب', 'الأب', 'الهاتف'],
  ['علي', 'supplier', '1,250.5', '', ' Credit ', '12 34', '777'],
  ['', '', '', '', '', '', ''],
  ['سالم', 'customer', 'abc', '1،250', 'Debtor', '12a'],
];
/**
 * Starting from resetMapping leaves the fields not named here, such as email, at -1, which means
 * they are not imported.
 */
const partyMapping = {
  ...resetMapping('customers'),
  name: 0,
  type: 1,
  opening_balance_debit: 2,
  opening_balance_credit: 3,
  opening_balance_side: 4,
  parent_account_id: 5,
  phone: 6,
};

describe('payload rows', () => {
  it('converts the mapped cells, leaves out empty and unreadable ones, drops blank rows and forces the type', () => {
    // In the first row the empty credit cell is left out, and the forced type replaces "supplier".
    // In the last row "abc" and "12a" convert to null and are left out, while "1،250" becomes
    // 1250.
    expect(buildPayloadRows('customers', PARTY_ROWS, 0, partyMapping)).toEqual([
      {
        name: 'علي',
        type: 'customer',
        phone: '777',
        opening_balance_debit: 1250.5,
        opening_balance_side: 'credit',
        parent_account_id: 1234,
      },
      { name: 'سالم', type: 'customer', opening_balance_credit: 1250, opening_balance_side: 'Debtor' },
    ]);
  });

  it.each([
    ['suppliers', ['supplier', 'supplier']],
    ['parties', ['supplier', 'customer']],
  ] as const)('%s: the type is %j', (kind, types) => {
    // Only customers and suppliers have a forced type; for parties the type cell of each row goes
    // through unchanged.
    expect(buildPayloadRows(kind, PARTY_ROWS, 0, partyMapping).map((r) => r.type)).toEqual(types);
  });

  it.each([
    ['the title row is the last row', 3],
    ['the title row lies beyond the rows', 9],
  ])('%s: no rows, and the dry run stops with its message', (_name, title) => {
    // A payload needs at least one row after the title: four rows with the title at 3 fail the
    // test 4 < 5, and at 9 the test 4 < 11.
    const payload = buildPayloadRows('customers', PARTY_ROWS, title, partyMapping);
    expect(payload).toEqual([]);
    expect(localValidate('customers', payload)).toEqual([NO_DATA_ROWS_TEXT]);
  });

  it('a later title row is skipped with the rows above it; unmapped fields are left out', () => {
    const rows = [['x'], ['code', 'name'], ['A1', 'صنف']];
    // Reading starts at row 2. The unit column 5 is past the end of a two-cell row, so it is
    // skipped like an unmapped field.
    expect(
      buildPayloadRows('items', rows, 1, { ...resetMapping('items'), code: 0, name: 1, unit: 5 }),
    ).toEqual([{ code: 'A1', name: 'صنف' }]);
  });

  it('the columns offered: the title row’s, or the first row’s when the title row is empty', () => {
    // The title row at index 1 is empty, so the count falls back to the three cells of row 0; a
    // title row with any cell wins, even a shorter one.
    expect(columnCount([['a', 'b', 'c'], []], 1)).toBe(3);
    expect(columnCount([['a', 'b', 'c'], ['x']], 1)).toBe(1);
    expect(columnCount([], 0)).toBe(0);
  });
});

describe('local validation', () => {
  // Row numbers in the messages are positions in the payload counted from 1, not lines of the
  // file. The code "a1" repeats twice but is reported once, because equal messages are merged. A
  // credit of 0 beside a debit of 100 does not count as both filled.
  it.each<[string, SmartImportKind, Record<string, unknown>[], string[]]>([
    [
      'items: missing code and name, a code repeated in another case',
      'items',
      [{ code: 'A1', name: 'x' }, { name: 'y' }, { code: 'a1' }, { code: 'a1', name: 'z' }],
      ['صف 2: رمز الصنف مطلوب', 'صف 3: اسم الصنف مطلوب', 'رمز مكرر في الملف: a1'],
    ],
    [
      'parties: a missing name, a repeated phone, debit and credit both filled',
      'parties',
      [
        { name: 'a', phone: '777', opening_balance_debit: 100, opening_balance_credit: 50 },
        { phone: '777' },
        { name: 'c', phone: '777', opening_balance_debit: 100, opening_balance_credit: 0 },
      ],
      [
        'صف 1: لا تملأ المدين والدائن معاً؛ استخدم صافياً في خانة واحدة.',
        'صف 2: الاسم مطلوب',
        'هاتف مكرر في الملف: 777',
      ],
    ],
    ['debit alone passes', 'customers', [{ name: 'a', opening_balance_debit: 100 }], []],
  ])('%s', (_name, kind, rows, messages) => {
    expect(localValidate(kind, rows)).toEqual(messages);
  });
});

describe('request body', () => {
  const off: ImportOptions = {
    parentAccount: '',
    counterAccount: '',
    postOpeningBalances: false,
    skipFiscalLock: false,
  };
  it.each<[string, Partial<ImportOptions>, Record<string, unknown>]>([
    ['nothing chosen', {}, { items: [] }],
    ['a parent account', { parentAccount: ' 12 ' }, { items: [], default_parent_account_id: 12 }],
    ['a zero or unreadable parent', { parentAccount: '0' }, { items: [] }],
    [
      'the switch on without a counter account',
      { postOpeningBalances: true, counterAccount: ' ' },
      { items: [] },
    ],
    [
      'the switch on with a zero counter account',
      { postOpeningBalances: true, counterAccount: '0' },
      { items: [] },
    ],
    ['a counter account with the switch off', { counterAccount: '5' }, { items: [] }],
    [
      'the switch on with a counter account',
      { postOpeningBalances: true, counterAccount: '5', skipFiscalLock: true, parentAccount: '3' },
      {
        items: [],
        default_parent_account_id: 3,
        post_opening_balances: true,
        counter_account_id: 5,
        skip_fiscal_lock_opening: true,
      },
    ],
  ])('%s', (_name, o, body) => {
    const out = importBody([], { ...off, ...o });
    expect(out).toEqual(body);
    // toEqual ignores key order, so the order of the body's keys needs its own check.
    expect(Object.keys(out)).toEqual(Object.keys(body));
  });
});
