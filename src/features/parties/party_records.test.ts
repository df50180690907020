/*
 * Feeds raw server rows to the record readers and checks how each value is converted. The rows mix
 * numbers, texts, missing fields and wrong types, because the readers accept them all without
 * throwing and fall back to null, '' or 0 depending on the field.
 */
import { describe, expect, it } from 'vitest';
import { loyaltyPointsAccount, partyLedgerLine, partyRecord, partyRef } from './party_records';

describe('party records', () => {
  // Flags compare strictly: is_active 0 is not false, so the party is active, and the text 'true'
  // is not the boolean, so the balance is not posted. The id 4.5 is no integer and gives null.
  it('keep what the server sent: amounts in their text, ids from digits, missing fields apart from empty ones', () => {
    expect(
      partyRecord({
        id: ' 12 ',
        name: 5,
        type: 'customer',
        is_active: 0,
        opening_balance_debit: '1500.0',
        opening_balance_credit: 12.5,
        opening_balance_posted: 'true',
        cloud_visibility_policy: '',
        receivable_account_id: 4.5,
      }),
    ).toMatchObject({
      id: 12,
      name: '5',
      nameIsText: false,
      type: 'customer',
      active: true,
      openingBalanceDebit: '1500.0',
      openingBalanceCredit: '12.5',
      openingBalancePosted: false,
      cloudVisibilityPolicy: '',
      receivableAccountId: null,
      phone: '',
    });
    expect(partyRecord({})).toMatchObject({
      id: null,
      name: null,
      type: null,
      active: true,
      openingBalanceDebit: null,
      cloudVisibilityPolicy: null,
    });
  });

  it.each([
    [
      { id: '7', name: 'علي', phone: 777 },
      { id: 7, idText: '7', name: 'علي', phone: '777' },
    ],
    [
      { id: 0, name: null },
      { id: null, idText: '0', name: '', phone: '' },
    ],
    [{ id: 'x7' }, { id: null, idText: 'x7', name: '', phone: '' }],
  ])('a reference row %j', (row, ref) => {
    // A rejected id still keeps its text: 0 gives a null id beside '0'.
    expect(partyRef(row)).toEqual(ref);
  });

  it('a ledger line reads unreadable amounts as 0; a points account keeps its figures as sent', () => {
    expect(partyLedgerLine({ debit: '250.5', credit: 'abc', posting_date: 20261218 })).toMatchObject({
      debit: 250.5,
      credit: 0,
      postingDate: '20261218',
      description: '',
    });
    // The literal 12.0 is the number 12 in JavaScript and prints as '12'; the text '30.0' keeps
    // its zero.
    expect(loyaltyPointsAccount({ party_name: 'علي', points_balance: 12.0, total_earned: '30.0' })).toEqual({
      partyName: 'علي',
      partyType: null,
      pointsBalance: '12',
      totalEarned: '30.0',
    });
  });
});
