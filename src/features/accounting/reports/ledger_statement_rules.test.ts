/*
 * Exercises the ledger statement's pure rules on literal inputs and compares what they return.
 * Account and movement samples first pass through the record readers, so a key left out reaches a
 * rule as null, while statement answers go in raw because their reader builds the records itself.
 * The one shared fixture is the picker's account list, which the cases only read, so they do not
 * depend on order.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../core/utils/json_read';
import { ledgerAccount, ledgerMovement } from './ledger_statement_records';
import { statementPath } from './ledger_statement_api';
import {
  accountNamesOf,
  accountOptions,
  initialSelection,
  isDebitNormalRoot,
  journalIdOf,
  labelAccount,
  ledgerActions,
  ledgerDefaultPeriod,
  ledgerPdfBaseName,
  ledgerWatermarkText,
  ledgerXlsxFileName,
  movementSubtitle,
  movementTitle,
  movementTone,
  readStatementAnswer,
  statementAccountName,
} from './ledger_statement_rules';

describe('the debit-normal rule', () => {
  // Case is folded before comparing, and any root type other than asset or expense, the empty one
  // included, counts as credit-normal.
  it.each([
    ['asset', true],
    ['ASSET', true],
    ['Expense', true],
    ['liability', false],
    ['equity', false],
    ['income', false],
    ['', false],
    ['other', false],
  ])('root type %j is debit-normal: %s', (root, debitNormal) => {
    expect(isDebitNormalRoot(root)).toBe(debitNormal);
  });

  // The sign of debit − credit is read against the normal side: income with credit 100 nets −100
  // and is not debit-normal, so it is an increase. A net of 0, as in 50 and 50, is neutral before
  // the root type matters.
  it.each([
    ['asset', 100, 0, 'increase'],
    ['Asset', 0, 100, 'decrease'],
    ['EXPENSE', 100, 0, 'increase'],
    ['income', 100, 0, 'decrease'],
    ['income', 0, 100, 'increase'],
    ['liability', 0, 40, 'increase'],
    ['', 100, 0, 'decrease'],
    ['asset', 50, 50, 'neutral'],
    ['income', 0, 0, 'neutral'],
  ])('on %j, debit %s and credit %s is %s', (root, debit, credit, tone) => {
    expect(movementTone(ledgerMovement({ debit, credit }), root)).toBe(tone);
  });

  it('missing amounts count as zero', () => {
    expect(movementTone(ledgerMovement({}), 'asset')).toBe('neutral');
  });
});

describe('the journal entry behind a movement', () => {
  // Numbers must be whole, and other values are parsed as text, with null and undefined read as
  // empty text. Zero and −3 are whole but fall below the minimum id of 1.
  it.each([
    [12, 12],
    [' 12 ', 12],
    ['12', 12],
    [0, null],
    ['0', null],
    ['', null],
    ['ab', null],
    ['12.5', null],
    [12.5, null],
    [-3, null],
    [undefined, null],
    [null, null],
  ])('journal_id %j opens %j', (value, id) => {
    expect(journalIdOf(value)).toBe(id);
  });
});

describe('the account picker', () => {
  // The 100 generated accounts get codes 90 to 999 and share one word in their names, enough to
  // exceed both the 40 and the 80 cap. The fourth record has no code on purpose.
  const accounts = (
    [
      { name: '1101', account_name: 'الصندوق الرئيسي', root_type: 'asset' },
      { name: '21', account_name: '  ', root_type: 'liability' },
      { name: '41', account_name: 'Card Income', root_type: 'income' },
      { account_name: 'بلا رمز' },
      ...Array.from({ length: 100 }, (_, i) => ({ name: `9${i}`, account_name: `حساب ${i}` })),
    ] as JsonMap[]
  ).map(ledgerAccount);

  // A name of spaces trims to nothing and drops the separator too; a missing code keeps it,
  // leading space included.
  it('labels an account by its code and trimmed name', () => {
    expect(labelAccount(accounts[0])).toBe('1101 — الصندوق الرئيسي');
    expect(labelAccount(accounts[1])).toBe('21');
    // A record without a code still reads by its name.
    expect(labelAccount(accounts[3])).toBe(' — بلا رمز');
  });

  // Matching is by substring after trimming, so 110 finds 1101. The scan stops at the 80th match,
  // and the first one is 90 because the four handwritten accounts lack the word.
  it('offers the first 40 for nothing typed and at most 80 matches in list order, by name or code in any case', () => {
    expect(accountOptions(accounts, '   ')).toHaveLength(40);
    expect(accountOptions(accounts, 'card').map((a) => a.name)).toEqual(['41']);
    expect(accountOptions(accounts, ' 110 ').map((a) => a.name)).toEqual(['1101']);
    expect(accountOptions(accounts, 'حساب')).toHaveLength(80);
    expect(accountOptions(accounts, 'حساب')[0].name).toBe('90');
  });

  // Only null falls back to the code; an empty name is kept here and replaced later by
  // statementAccountName.
  it('names every account by its account_name, else its code', () => {
    expect(
      accountNamesOf(
        [{ name: '21', account_name: '' }, { name: '22' }, { name: '23', account_name: null }].map(
          ledgerAccount,
        ),
      ),
    ).toEqual({
      '21': '',
      '22': '22',
      '23': '23',
    });
  });

  // The trimmed code must match exactly. An empty one returns null before the search, otherwise it
  // would select the account that has no code.
  it.each([
    [' 1101 ', '1101'],
    ['1101', '1101'],
    ['9999', null],
    ['', null],
    [undefined, null],
  ])('the initial code %j selects %j', (initial, code) => {
    expect(initialSelection(accounts, initial)?.code ?? null).toBe(code);
  });
});

describe('the statement answer', () => {
  // Balances sent as numeric text become numbers, while movement amounts stay as sent. A blank
  // account name gives way to account_name, trimmed.
  it('reads movements, balances and the account name, missing parts as empty and 0', () => {
    expect(readStatementAnswer({})).toEqual({
      movements: [],
      openingBalance: 0,
      closingBalance: 0,
      answerName: '',
    });
    const s = readStatementAnswer({
      movements: [{ debit: 1 }],
      opening_balance: '10.5',
      closing_balance: 11,
      account: { name: '', account_name: ' الصندوق ' },
    });
    expect(s).toEqual({
      movements: [
        {
          journal_id: null,
          posting_date: null,
          reference_no: null,
          description: null,
          narration: null,
          debit: 1,
          credit: null,
          balance: null,
        },
      ],
      openingBalance: 10.5,
      closingBalance: 11,
      answerName: 'الصندوق',
    });
  });

  // An unreadable balance must throw rather than pass as 0, which is reserved for a missing one.
  it.each([
    ['a list', []],
    ['a movement that is no object', { movements: [1] }],
    ['movements that are no list', { movements: 'x' }],
    ['a balance that is no number', { closing_balance: 'abc' }],
  ])('fails on %s', (_what, answer) => {
    expect(() => readStatementAnswer(answer)).toThrow();
  });

  it('an answer with success false fails with its own error text', () => {
    expect(() => readStatementAnswer({ success: false, error: 'الفترة مغلقة' })).toThrow('الفترة مغلقة');
  });

  // An empty string counts as no name at each step: the answer's, then the list's, then the code
  // itself.
  it.each([
    ['الاسم من الخادم', { '11': 'اسم القائمة' }, 'الاسم من الخادم'],
    ['', { '11': 'اسم القائمة' }, 'اسم القائمة'],
    ['', { '11': '' }, '11'],
    ['', {}, '11'],
  ])('the stored name for answer name %j and list %j is %j', (answerName, names, name) => {
    expect(statementAccountName(answerName, names, '11')).toBe(name);
  });
});

describe('the movement card texts', () => {
  // A blank journal id drops its whole prefix, and the final trim removes the space left when
  // there is no reference.
  it.each([
    [{ journal_id: 12, posting_date: null, reference_no: 'R-1' }, 'قيد 12 · — | R-1'],
    [{ journal_id: ' ', posting_date: null }, '—'],
    [{ posting_date: null, reference_no: '' }, '—'],
  ])('title of %j is %j', (m, title) => {
    expect(movementTitle(ledgerMovement(m))).toBe(title);
  });

  // An empty description still wins over the narration, since only null falls through, so the card
  // shows the dash.
  it.each([
    [{ description: 'إيداع', narration: 'قيد' }, 'إيداع'],
    [{ description: null, narration: 'قيد' }, 'قيد'],
    [{ description: '', narration: 'قيد' }, '—'],
    [{}, '—'],
  ])('subtitle of %j is %j', (m, subtitle) => {
    expect(movementSubtitle(ledgerMovement(m))).toBe(subtitle);
  });
});

describe('the file names and paths', () => {
  // A run of disallowed characters becomes one underscore: the space, the Arabic letter and the
  // slash in the first code collapse together. A code made only of such characters leaves three
  // underscores in a row.
  it.each([
    ['11 ع/2', 'ledger_11_2_2025-01-01_2025-01-31.xlsx'],
    ['1101', 'ledger_1101_2025-01-01_2025-01-31.xlsx'],
    ['A-1_b', 'ledger_A-1_b_2025-01-01_2025-01-31.xlsx'],
    ['ع ع', 'ledger___2025-01-01_2025-01-31.xlsx'],
  ])('code %j downloads as %j', (code, name) => {
    expect(ledgerXlsxFileName(code, '2025-01-01', '2025-01-31')).toBe(name);
  });

  it('the PDF base name stands in "account" for no code', () => {
    expect(ledgerPdfBaseName(null, '2025-01-01', '2025-01-31')).toBe('ledger_account_2025-01-01_2025-01-31');
    expect(ledgerPdfBaseName('11 ع/2', 'a', 'b')).toBe('ledger_11_2_a_b');
  });

  // The slash inside the code must be encoded as %2F, or it would split the code into two path
  // segments.
  it('the statement path carries the trimmed code as one encoded segment', () => {
    expect(statementPath(' 11 ع/2 ', '/statement')).toBe(
      'api/admin/accounting/accounts/11%20%D8%B9%2F2/statement',
    );
    expect(statementPath('1101', '/statement.xlsx')).toBe(
      'api/admin/accounting/accounts/1101/statement.xlsx',
    );
  });
});

describe('the screen around the statement', () => {
  // Movements alone decide the full set, whatever the code; without them a code of spaces counts
  // as none.
  it.each([
    [true, '1101', ['excel', 'print', 'share']],
    [false, ' 1101 ', ['excel']],
    [false, '  ', []],
    [false, null, []],
  ])('movements %s and code %j offer %j', (has, code, actions) => {
    expect(ledgerActions(has, code)).toEqual(actions);
  });

  // Late evening on the month's last day shows that local dates are used: in zones behind UTC, a
  // UTC date would already read 2025-02-01.
  it('the period runs from the first of this month to today', () => {
    expect(ledgerDefaultPeriod(new Date(2025, 0, 31, 23, 30))).toEqual({
      from: '2025-01-01',
      to: '2025-01-31',
    });
  });

  it.each([
    [' علامة ', 'منشأة', 'علامة'],
    ['', ' منشأة ', 'منشأة'],
    [' ', '', 'تولفكس أعمال'],
  ])('watermark %j with establishment %j is %j', (w, e, out) => {
    expect(ledgerWatermarkText(w, e)).toBe(out);
  });
});
