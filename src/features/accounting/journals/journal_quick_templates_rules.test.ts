/*
 * Checks the quick template rules as pure functions, with no network or rendering. Server-shaped
 * maps first pass through quickTemplate or quickTemplateAccount, so the editor, label and path
 * helpers are tested on the records they get in use. Lines typed by a user are imitated with
 * tplLine and fed to the totals, the save check and the body. The only state the cases share is
 * the key counter behind tplLine, which is why no expectation names a key.
 */
import { describe, expect, it } from 'vitest';
import {
  canSaveTemplate,
  cardLineCount,
  editorLines,
  lineJson,
  parseAccountId,
  postableAccounts,
  templateAccountLabel,
  templateBody,
  templatePathId,
  templateTotals,
  totalsText,
  tplLine,
} from './journal_quick_templates_rules';
import { quickTemplate, quickTemplateAccount } from './journal_quick_template_records';

/**
 * Keys come from a module counter that grows with each tplLine call, so their values depend on
 * which cases ran before; they are dropped before comparing.
 */
const strip = (lines: ReturnType<typeof editorLines>) => lines.map(({ key: _key, ...rest }) => rest);

describe('template editor lines', () => {
  it('reads the lines of a list, of a JSON text, and two blank ones otherwise', () => {
    const fromList = editorLines(
      quickTemplate({
        lines: [{ account_id: 1102, debit: 1000, credit: 0, description: 'البنك' }, 'not a line', null],
      }),
    );
    // The text and the null are filtered out, leaving one line, and the numbers 1000 and 0 arrive
    // as the texts '1000' and '0'.
    expect(strip(fromList)).toEqual([{ accountId: 1102, debit: '1000', credit: '0', desc: 'البنك' }]);
    const fromText = editorLines(
      quickTemplate({ lines: '[{"account_id":"17","debit":"1,000"},{"credit":5.5}]' }),
    );
    // '1,000' keeps its comma here, because amounts stay text in the editor and are parsed only
    // for totals and saving.
    expect(strip(fromText)).toEqual([
      { accountId: 17, debit: '1,000', credit: '', desc: '' },
      { accountId: null, debit: '', credit: '5.5', desc: '' },
    ]);
    const blank = { accountId: null, debit: '', credit: '', desc: '' };
    expect(strip(editorLines(null))).toEqual([blank, blank]);
    // '{not json' makes JSON.parse throw and '{"a":1}' parses to something other than a list; both
    // end as no lines, which editorLines replaces with two blank ones.
    expect(strip(editorLines(quickTemplate({ lines: '{not json' })))).toEqual([blank, blank]);
    expect(strip(editorLines(quickTemplate({ lines: '{"a":1}' })))).toEqual([blank, blank]);
  });

  it('counts on the card only the elements of a list', () => {
    expect(cardLineCount(quickTemplate({ lines: [{}, {}, {}] }))).toBe(3);
    // The count looks at the raw value, so a JSON text of two elements counts 0 although the
    // editor would open its lines.
    expect(cardLineCount(quickTemplate({ lines: '[{},{}]' }))).toBe(0);
    expect(cardLineCount(quickTemplate({}))).toBe(0);
  });

  it.each<[unknown, number | null]>([
    [17, 17],
    ['17', 17],
    [' 17 ', 17],
    ['x', null],
    [null, null],
    [undefined, null],
    [1.5, null],
  ])('reads the account id %j as %s', (v, id) => {
    expect(parseAccountId(v)).toBe(id);
  });

  it('writes a blank line with no account and zero amounts, and texts trimmed', () => {
    expect(lineJson(tplLine())).toEqual({ account_id: null, debit: 0, credit: 0, description: '' });
    expect(lineJson(tplLine({ accountId: 5, debit: '1,000', credit: 'abc', desc: ' نص ' }))).toEqual({
      account_id: 5,
      debit: 1000,
      credit: 0,
      description: 'نص',
    });
  });
});

describe('template totals and save', () => {
  // 10 against 9.995 differs by half a cent and balances, while its credit prints as 9.99 because
  // the binary value lies just under 9.995. A full cent must not balance, yet 10 - 9.99 in
  // floating point is slightly below 0.01, so a bare subtraction compared with 0.01 would get that
  // row wrong. A comma is read as a decimal mark in '1,5' but as grouping in '1,000'.
  it.each<[string, string, string, boolean, string]>([
    ['1,000 against 1000', '1,000', '1000', true, 'المدين: 1000.00  |  الدائن: 1000.00  ✓ متوازن'],
    ['10 against 9.995', '10', '9.995', true, 'المدين: 10.00  |  الدائن: 9.99  ✓ متوازن'],
    ['10 against 9.99', '10', '9.99', false, 'المدين: 10.00  |  الدائن: 9.99  ✗ غير متوازن'],
    ['1,5 against 1.5', '1,5', '1.5', true, 'المدين: 1.50  |  الدائن: 1.50  ✓ متوازن'],
    ['nothing typed', '', '', true, 'المدين: 0.00  |  الدائن: 0.00  ✓ متوازن'],
  ])('%s', (_name, debit, credit, balanced, text) => {
    const lines = [tplLine({ debit }), tplLine({ credit })];
    const t = templateTotals(lines);
    expect(t.balanced).toBe(balanced);
    expect(totalsText(t)).toBe(text);
    // With a name given, saving depends on the balance alone, so even two empty lines (0 against
    // 0) may be saved.
    expect(canSaveTemplate('قالب', lines)).toBe(balanced);
  });

  it('needs a name that is not blank', () => {
    expect(canSaveTemplate('   ', [tplLine(), tplLine()])).toBe(false);
  });

  it('sends the trimmed name, a blank narration as null, and every line in order', () => {
    const lines = [tplLine({ accountId: 3, debit: '1,000' }), tplLine(), tplLine({ credit: '1000' })];
    expect(templateBody(' رواتب ', '  ', lines)).toEqual({
      name: 'رواتب',
      narration: null,
      lines: [
        { account_id: 3, debit: 1000, credit: 0, description: '' },
        { account_id: null, debit: 0, credit: 0, description: '' },
        { account_id: null, debit: 0, credit: 1000, description: '' },
      ],
    });
    expect(templateBody('a', ' قيد ', lines).narration).toBe('قيد');
  });
});

describe('template accounts and paths', () => {
  // Account 4 carries the texts 'true' and 'false'. Only the real booleans count, so it is neither
  // a group nor closed and stays on offer.
  const accounts = [
    { id: 1, name: '1', account_name: 'الأصول', is_group: true },
    { id: 2, account_number: '2100', account_name: 'موقوف', allow_posting: false },
    { id: 3, code: 'C-3', account_name: 'حساب ' },
    { id: 4, name: '41', is_group: 'true', allow_posting: 'false' },
  ].map(quickTemplateAccount);

  it('offers accounts that are not groups and not closed to postings', () => {
    expect(postableAccounts(accounts).map((a) => a.id)).toEqual([3, 4]);
  });

  it('labels an account by its code and untrimmed name', () => {
    expect(accounts.map(templateAccountLabel)).toEqual(['1 — الأصول', '2100 — موقوف', 'C-3 — حساب ', '41']);
  });

  it('puts the id in the path as one segment', () => {
    expect(templatePathId(quickTemplate({ id: 7 }))).toBe('7');
    // An unescaped slash would split the id into two path segments.
    expect(templatePathId(quickTemplate({ id: 'tpl/2 x' }))).toBe('tpl%2F2%20x');
  });
});
