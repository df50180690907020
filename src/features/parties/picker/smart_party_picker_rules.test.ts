/*
 * Checks the picker's rules on plain values and its search function against the fake API, without
 * rendering anything. Raw rows first pass through partyRef or partyAccount, so the cases also
 * cover ids and phones that arrive as text, numbers or null. The search cases set the fake's
 * scenario themselves, since no shared reset runs between tests here.
 */
import { describe, expect, it } from 'vitest';
import { fakeApi } from '../../../../test/fake_api';
import { signedInApi } from '../../../../test/nav_screen_wrapper';
import { partySuggestions } from './smart_party_picker_api';
import {
  createdPartyRow,
  fallbackSuggestions,
  partyLabel,
  pickerPartyId,
  quickAddAccountChoices,
  quickAddBody,
} from './smart_party_picker_rules';
import { partyAccount, partyRef } from '../party_records';

/**
 * One id comes as text and one phone is null: the row must still be found by "42", and its missing
 * phone must not break the phone match.
 */
const HOST = [
  { id: 7, name: 'Ahmed Store', phone: '777123' },
  { id: '42', name: 'مؤسسة النور', phone: null },
  { id: 9, name: 'سالم', phone: '700999' },
].map(partyRef);

describe('fallback search on the page’s list', () => {
  it.each([
    ['part of a name, any case', 'store', [7]],
    ['part of a phone', '0999', [9]],
    ['an id as text', '42', [42]],
    ['blanks around the text', '  النور ', [42]],
    ['nothing matches', 'zzz', []],
    ['an empty text gives the whole list', '', [7, 42, 9]],
  ])('%s', (_name, text, ids) => {
    expect(fallbackSuggestions(HOST, text).map((r) => r.id)).toEqual(ids);
  });
});

describe('search', () => {
  it.each([
    ['an empty server list', 'empty'],
    ['a failed search', 'fails'],
  ])('%s falls back on the page’s list', async (_name, answer) => {
    fakeApi.db.scenario = { partyReferencesAnswer: answer };
    // The trimmed "700" occurs only in the phone 700999, so the fallback gives row 9 alone.
    const rows = await partySuggestions(signedInApi(), 'customer', ' 700 ', HOST);
    expect(rows.map((r) => r.id)).toEqual([9]);
  });

  it('asks with limit "60" and the trimmed text, and keeps the server’s order', async () => {
    // Clears the failing scenario left by the cases above.
    fakeApi.db.scenario = {};
    const rows = await partySuggestions(signedInApi(), 'supplier', ' مورد 1', HOST);
    // The fake's log may hold earlier requests, so the last matching one is taken.
    const req = fakeApi.db.requests.filter((r) => r.path.includes('references/suppliers')).at(-1);
    // The logged path has no origin, which URL needs to parse it; the host name is a dummy.
    const q = new URL(`http://x${req?.path ?? ''}`).searchParams;
    expect([q.get('limit'), q.get('search')]).toEqual(['60', 'مورد 1']);
    expect(rows.map((r) => r.name)).toEqual(['مورد 10', 'مورد 12', 'مورد 14', 'مورد 16', 'مورد 18']);
  });
});

describe('row id and label', () => {
  // Only whole numbers of 1 or more count as ids, also when written as text.
  it.each([
    [5, 5],
    ['12', 12],
    [0, null],
    [-4, null],
    [2.5, null],
    ['x', null],
    [null, null],
  ])('id %j → %j', (raw, id) => {
    expect(pickerPartyId(raw)).toBe(id);
  });

  it.each([
    [{ name: 'علي', phone: '777' }, 'علي · 777'],
    [{ name: '', phone: 777 }, '777'],
    [{ name: 'علي' }, 'علي'],
    [{}, '—'],
  ])('%j → %s', (row, label) => {
    expect(partyLabel(partyRef(row))).toBe(label);
  });
});

describe('quick add', () => {
  // Mixes role accounts in varying case, a group, two spellings of the asset root type and a row
  // whose id is no number, so each filter has something to drop or keep.
  const chart = [
    { id: 1201, account_name: 'العملاء', name: '1201', account_type: 'Receivable' },
    { id: '1210', name: '1210', control_role: 'AR_CONTROL' },
    { id: 21, account_name: 'الموردون', name: '21', account_type: 'payable' },
    { id: 1, account_name: 'الأصول', root_type: 'asset', is_group: true },
    { id: 1101, account_name: 'الصندوق', root_type: 'asset' },
    { id: 1102, account_name: 'بنك', root_type: 'Asset' },
    { id: 'x', account_name: 'بلا رقم', root_type: 'asset' },
  ];

  it('offers the kind’s role accounts, labelled "name (code)"', () => {
    // "Receivable" and "AR_CONTROL" match despite their case. Account 1210 has no account name, so
    // its name stands on both sides of the label.
    expect(quickAddAccountChoices('customer', chart.map(partyAccount))).toEqual([
      { value: 1201, label: 'العملاء (1201)' },
      { value: 1210, label: '1210 (1210)' },
    ]);
    expect(quickAddAccountChoices('supplier', chart.map(partyAccount))).toEqual([
      { value: 21, label: 'الموردون (21)' },
    ]);
  });

  it('without role accounts offers the leaves of the root type written exactly so', () => {
    // Without rows 1201, 1210 and 21 the root type decides. The group goes, "Asset" fails the
    // exact comparison, and the row with id "x" stays with value 0 and its id text as the code.
    const noRoles = chart.filter((a) => !('account_type' in a) && !('control_role' in a)).map(partyAccount);
    expect(quickAddAccountChoices('customer', noRoles)).toEqual([
      { value: 1101, label: 'الصندوق (1101)' },
      { value: 0, label: 'بلا رقم (x)' },
    ]);
    // None of the remaining rows has the root type liability, so the supplier gets an empty list
    // and no error.
    expect(quickAddAccountChoices('supplier', noRoles)).toEqual([]);
  });

  // The accounts -1 and 0 both leave the account key out; 1201 and 21 go under the key of their
  // kind.
  it.each([
    ['customer', ' علي ', '', -1, { type: 'customer', name: 'علي' }],
    [
      'customer',
      'علي',
      ' 777 ',
      1201,
      { type: 'customer', name: 'علي', phone: '777', receivable_account_id: 1201 },
    ],
    ['supplier', 'مورد', '', 21, { type: 'supplier', name: 'مورد', payable_account_id: 21 }],
    ['supplier', 'مورد', '', 0, { type: 'supplier', name: 'مورد' }],
  ] as const)('%s body, keys in order', (kind, name, phone, account, body) => {
    const out = quickAddBody(kind, name, phone, account);
    expect(out).toEqual(body);
    // toEqual ignores key order, so the order is compared separately.
    expect(Object.keys(out)).toEqual(Object.keys(body));
  });

  it.each([
    ['an id as text, the answer’s keys laid over', { id: '55', name: 'علي', type: 'customer' }, 55, 'علي'],
    ['no usable id: none, the typed name', { success: true }, null, 'الاسم'],
    ['no object at all', 'ok', null, 'الاسم'],
  ])('created row: %s', (_name, answer, id, name) => {
    // Name and phone are given with blanks around them to show that both are trimmed when the
    // answer does not supply them.
    const c = createdPartyRow(answer, ' الاسم ', ' 777 ');
    expect(c.id).toBe(id);
    expect(c.name).toBe(name);
    expect(c.row.phone).toBe('777');
  });
});
