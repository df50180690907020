/*
 * Checks the ledger sheet's pure rules by passing raw JSON-like objects through the record parsers
 * first, so each case covers parsing and rule together. The tables pin down who sees the
 * opening-balance section, which balance is displayed, how a line reads and which accounts can be
 * chosen. Nothing is rendered and no API is called.
 */
import { describe, expect, it } from 'vitest';
import { PartyBalanceSnapshot } from './party_balance';
import {
  counterAccountChoices,
  displayedBalance,
  ledgerLineView,
  showsOpeningSection,
} from './party_ledger_rules';
import { partyAccount, partyLedgerLine, partyRecord } from './party_records';

describe('opening-balance section', () => {
  // Types match exactly, so a capital letter or a leading space hides the section. Only a boolean
  // true counts as posted here: the text 'true' and a missing flag both leave the section showing.
  it.each([
    [{ type: 'customer' }, true],
    [{ type: 'supplier', opening_balance_posted: false }, true],
    [{ type: 'employee', opening_balance_posted: 'true' }, true],
    [{ type: 'customer', opening_balance_posted: true }, false],
    [{ type: 'shareholder' }, false],
    [{ type: 'Customer' }, false],
    [{ type: ' supplier' }, false],
    [{ type: 'agent' }, false],
    [{}, false],
  ])('%j → %s', (party, shown) => {
    expect(showsOpeningSection(partyRecord(party))).toBe(shown);
  });
});

describe('displayed balance', () => {
  // The two amounts differ so that each role gives a distinct result: 500 payable, 100 receivable,
  // and 100 - 500 = -400 for the other types and for null.
  const snap = PartyBalanceSnapshot.fromJson({ receivable_balance: 100, payable_balance: 500 });
  it.each([
    ['supplier', 500],
    ['customer', 100],
    ['shareholder', -400],
    ['employee', -400],
    [null, -400],
  ])('%s → %d', (type, expected) => {
    expect(displayedBalance(snap, type)).toBe(expected);
  });
});

describe('ledger line', () => {
  // Tone comes from debit minus credit: 50 - 50 = 0 is still debit, 0 - 120 = -120 is credit, and
  // an unreadable debit gives 0 - 0, so debit again.
  it.each([
    [
      'equal debit and credit reads as a debit line',
      { posting_date: '2026-12-18', debit: 50, credit: '50', account_code: 1101, account_name: 'الصندوق' },
      { title: '2026/12/18 · 1101', subtitle: '', debit: 50, credit: 50, tone: 'debit' },
    ],
    [
      'a credit line, the account name without a code, the description and the reference on their own lines',
      {
        posting_date: '2026-12-10',
        credit: 120,
        account_name: 'الموردون',
        description: 'سداد',
        reference_no: 'R-7',
      },
      { title: '2026/12/10 · الموردون', subtitle: 'سداد\nمرجع: R-7', debit: 0, credit: 120, tone: 'credit' },
    ],
    [
      'unreadable amounts are 0, an empty reference is left out, no account leaves nothing after the dot',
      { posting_date: null, debit: 'abc', reference_no: '', description: 'x' },
      { title: '— · ', subtitle: 'x', debit: 0, credit: 0, tone: 'debit' },
    ],
  ])('%s', (_name, line, expected) => {
    expect(ledgerLineView(partyLedgerLine(line))).toEqual(expected);
  });
});

describe('counter accounts', () => {
  it('offers the leaves whose id (a number or digits) is 1 or more, in order', () => {
    // The text '21' comes out as the number 21, while 0 and -3 fall below the minimum of 1, and
    // 'x' and the missing id are dropped.
    const ids = counterAccountChoices(
      [{ id: 0 }, { id: '21' }, { id: 'x' }, { id: 1101 }, { id: -3 }, {}].map(partyAccount),
    ).map((c) => c.id);
    expect(ids).toEqual([21, 1101]);
  });
});
