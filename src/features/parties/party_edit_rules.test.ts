/*
 * Most save cases start from raw party JSON: partyRecord reads it, partyEditInitialForm turns it
 * into the dialog's first values, and buildPartyEditBody makes the body or the errors, so one case
 * exercises the whole chain. Typed changes are laid over the first values just before the body is
 * built. The accounts block checks the other half: labels, account picks, the fallback from typed
 * accounts to root types, and the identity entries. Each case builds its own input, so order does
 * not matter.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../core/utils/json_read';
import {
  COMPANY_DEFAULT_ACCOUNT,
  NAME_REQUIRED_TEXT,
  NOT_NUMERIC_TEXT,
  accountDropdownItems,
  buildPartyEditBody,
  coaDisplayLabel,
  identityCategoryItems,
  identitySubcategoryItems,
  partyEditInitialForm,
  payableChoices,
  receivableChoices,
  type PartyEditForm,
} from './party_edit_rules';
import { partyAccount, partyIdentityCategory, partyRecord } from './party_records';

/**
 * `changes` is spread last, so it wins over what was read from the party. It skips partyRecord's
 * parsing and must already hold form values, such as -1 for the default account. Fields left out
 * keep their first values, for example '0' for a missing opening amount.
 */
const form = (party: JsonMap, changes: Partial<PartyEditForm> = {}): PartyEditForm => ({
  ...partyEditInitialForm(partyRecord(party)),
  ...changes,
});

const OPENING_KEYS = [
  'opening_balance_debit',
  'opening_balance_credit',
  'opening_balance_date',
  'opening_balance_side',
];

describe('save body', () => {
  // Both accounts are set, so a key absent from the body is absent because of the role and not
  // because the party lacked an id. The spaces around the name check the trimming.
  const customer = {
    id: 1,
    type: 'customer',
    name: ' مؤسسة ',
    receivable_account_id: 41,
    payable_account_id: 52,
  };

  it('a customer sends its receivable account only, even when the payable one was changed', () => {
    // toMatchObject ignores extra keys, so the absence of the payable account needs its own `in`
    // check. A refusal makes `r.ok && r.body` false, which fails the match.
    const r = buildPartyEditBody(form(customer, { payable_account_id: 60 }), false);
    expect(r.ok && r.body).toMatchObject({ type: 'customer', name: 'مؤسسة', receivable_account_id: 41 });
    expect(r.ok && 'payable_account_id' in r.body).toBe(false);
  });

  // The two flags tell whether each account key is present at all. A key holding null would still
  // count as sent.
  it.each([
    ['employee', true, true],
    ['shareholder', true, true],
    ['supplier', false, true],
    ['customer', true, false],
    // A type outside the four roles is sent unchanged, without either account.
    ['agent', false, false],
  ])('role %s: receivable %s, payable %s', (type, recv, pay) => {
    const r = buildPartyEditBody(form({ ...customer, type }), false);
    if (!r.ok) throw new Error('refused');
    expect(r.body.type).toBe(type);
    expect(['receivable_account_id' in r.body, 'payable_account_id' in r.body]).toEqual([recv, pay]);
  });

  it('a party without type saves as a customer; "افتراضي الشركة" and a missing account send null', () => {
    // The account is missing here, so the form holds -1 and the body null; the second build
    // reaches the same null from an explicit choice of the default.
    const r = buildPartyEditBody(form({ name: 'x' }), false);
    expect(r.ok && r.body).toMatchObject({ type: 'customer', receivable_account_id: null });
    const chosenDefault = buildPartyEditBody(
      form(customer, { receivable_account_id: COMPANY_DEFAULT_ACCOUNT }),
      false,
    );
    expect(chosenDefault.ok && chosenDefault.body.receivable_account_id).toBeNull();
  });

  // Keys named in the expectation but not in the changes, such as customer_type, start blank
  // because the party has none. They must still be present as null.
  it('blank optional texts are null, filled ones trimmed; the visibility defaults to ask each time', () => {
    const r = buildPartyEditBody(
      form(
        { name: 'x' },
        { tax_id: '  ', address: '', phone: ' 777 ', email: '', cloud_visibility_policy: '' },
      ),
      false,
    );
    expect(r.ok && r.body).toMatchObject({
      tax_id: null,
      address: null,
      phone: '777',
      email: null,
      customer_type: null,
      activity_type: null,
      party_type_category: null,
      identity_category_id: null,
      identity_subcategory_id: null,
      cloud_visibility_policy: 'ask_each_time',
    });
  });

  // The second column shows that a blank amount is sent as 0, not null. Arabic-Indic digits read
  // as ordinary ones, so '١٢٣' becomes 123.
  it.each([
    ['1,250.50', '', 1250.5, 0],
    ['0', '75.25', 0, 75.25],
    ['١٢٣', '  ', 123, 0],
  ])('opening amounts %j and %j are sent as %d and %d', (debit, credit, d, c) => {
    const r = buildPartyEditBody(
      form(
        { name: 'x' },
        { opening_balance_debit: debit, opening_balance_credit: credit, opening_balance_side: ' debit ' },
      ),
      false,
    );
    expect(r.ok && r.body).toMatchObject({
      opening_balance_debit: d,
      opening_balance_credit: c,
      opening_balance_date: null,
      opening_balance_side: 'debit',
    });
  });

  // toEqual compares the whole result: both fields are reported in one pass and no body comes
  // along. '1.000,5' is refused even though the parser is called with decimalComma.
  it('an opening amount that does not read as a number is refused under its field; nothing is built', () => {
    const r = buildPartyEditBody(
      form({ name: 'x' }, { opening_balance_debit: 'abc', opening_balance_credit: '1.000,5' }),
      false,
    );
    expect(r).toEqual({
      ok: false,
      errors: { opening_balance_debit: NOT_NUMERIC_TEXT, opening_balance_credit: NOT_NUMERIC_TEXT },
    });
  });

  // 'abc' would be refused with `posted` false. Here it must not block the save, because the
  // amounts are not read at all.
  it('a posted opening balance sends none of the four opening keys, whatever the fields hold', () => {
    const r = buildPartyEditBody(
      form({ name: 'x' }, { opening_balance_debit: 'abc', opening_balance_side: 'credit' }),
      true,
    );
    if (!r.ok) throw new Error('refused');
    for (const k of OPENING_KEYS) expect(k in r.body).toBe(false);
  });

  it('an empty name is refused', () => {
    expect(buildPartyEditBody(form({ name: '  ' }), false)).toEqual({
      ok: false,
      errors: { name: NAME_REQUIRED_TEXT },
    });
  });

  // The number 12.5 becomes the text '12.5', since amounts are edited as text, while the identity
  // ids become numbers and an unreadable one null.
  it('first values: text ids parsed, "0" for missing opening amounts, ask each time', () => {
    expect(
      partyEditInitialForm(
        partyRecord({
          identity_category_id: '2',
          identity_subcategory_id: 'x',
          opening_balance_credit: 12.5,
        }),
      ),
    ).toMatchObject({
      type: 'customer',
      identity_category_id: 2,
      identity_subcategory_id: null,
      opening_balance_debit: '0',
      opening_balance_credit: '12.5',
      cloud_visibility_policy: 'ask_each_time',
      receivable_account_id: COMPANY_DEFAULT_ACCOUNT,
    });
  });
});

describe('accounts', () => {
  // The rows follow the fallbacks: code before id, title when there is no account name, a
  // differing `name` when there is no code. Equal parts are shown once, and an account with
  // nothing to show gives an empty label.
  it.each([
    [{ account_name: 'الصندوق', code: '1101', id: 3 }, 'الصندوق — 1101'],
    [{ name: 'Cash', id: 7 }, 'Cash — 7'],
    [{ id: 9 }, '9'],
    [{ title: ' بنك ', name: '1201' }, 'بنك — 1201'],
    [{ account_name: 'X', code: 'X' }, 'X'],
    [{ account_name: '', title: '', name: ' ', code: '' }, ''],
  ])('label of %j is %j', (account, label) => {
    expect(coaDisplayLabel(partyAccount(account))).toBe(label);
  });

  // The same value goes into both accounts, so both must follow one rule. 2.5 is positive, so the
  // pick alone would keep it; the -1 shows that partyRecord has already read it as null.
  it.each([
    [null, -1],
    [undefined, -1],
    [5, 5],
    [0, -1],
    [-3, -1],
    [2.5, -1],
    ['41', 41],
    ['0', -1],
    ['abc', -1],
  ])('the pick of %j is %d', (value, id) => {
    const picked = partyEditInitialForm(
      partyRecord({ receivable_account_id: value, payable_account_id: value }),
    );
    expect([picked.receivable_account_id, picked.payable_account_id]).toEqual([id, id]);
  });

  // Leaf 2 has 'Asset' with a capital, and the expected [1] leaves it out: the root type is
  // compared exactly, unlike the account type and control role.
  const leaves = [
    { id: 1, account_name: 'نقد', root_type: 'asset' },
    { id: 2, account_name: 'بنك', root_type: 'Asset' },
    { id: 3, account_name: 'موردون', root_type: 'liability' },
  ].map(partyAccount);
  it('without typed receivable or payable accounts, the asset and liability leaves are offered', () => {
    expect(receivableChoices(leaves).map((a) => a.id)).toEqual([1]);
    expect(payableChoices(leaves).map((a) => a.id)).toEqual([3]);
    // One typed leaf replaces the root type fallback instead of joining it, so ids 1 and 3
    // disappear from the two lists.
    const typed = [
      ...leaves,
      ...[
        { id: 4, account_type: 'Receivable' },
        { id: 5, control_role: 'AP_CONTROL' },
      ].map(partyAccount),
    ];
    expect(receivableChoices(typed).map((a) => a.id)).toEqual([4]);
    expect(payableChoices(typed).map((a) => a.id)).toEqual([5]);
  });

  // An account without an id gets the value 0, which keeps it apart from the default's -1.
  it('the account entries start with the company default', () => {
    expect(
      accountDropdownItems(
        [{ id: '4', account_name: 'ذمم', code: '1201' }, { account_name: 'بلا معرّف' }].map(partyAccount),
      ),
    ).toEqual([
      { value: -1, label: 'افتراضي الشركة' },
      { value: 4, label: 'ذمم — 1201' },
      { value: 0, label: 'بلا معرّف' },
    ]);
  });

  it('identity categories and every category’s subcategories', () => {
    // Odd input is built in: the subcategory 'x' is no map and is dropped, 'none' is no list and
    // adds no entries, and a blank code leaves no dash in the label.
    const categories = (
      [
        {
          id: 1,
          code: 'RET',
          name_ar: 'عملاء التجزئة',
          subcategories: [
            { id: 11, code: 'RET-A', name_ar: 'فئة أ' },
            'x',
            { id: '12', code: '', name_ar: 'فئة ب' },
          ],
        },
        { id: '2', code: ' ', name_ar: 'موزعون', subcategories: 'none' },
      ] as JsonMap[]
    ).map(partyIdentityCategory);
    expect(identityCategoryItems(categories)).toEqual([
      { value: null, label: 'التصنيف الافتراضي حسب نوع الطرف' },
      { value: 1, label: 'RET — عملاء التجزئة' },
      { value: 2, label: 'موزعون' },
    ]);
    expect(identitySubcategoryItems(categories)).toEqual([
      { value: null, label: 'بدون فئة فرعية' },
      { value: 11, label: 'RET عملاء التجزئة / RET-A — فئة أ' },
      { value: 12, label: 'RET عملاء التجزئة / فئة ب' },
    ]);
  });
});
