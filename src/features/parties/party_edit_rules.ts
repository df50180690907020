/**
 * The party edit dialog's rules: the account choices and their labels, the identity category
 * entries, the form's first values from the party, and the save body by the party's role.
 */
import { parseTypedNumber } from '../../core/formatting/localized_number';
import type { PartyAccount, PartyIdentityCategory, PartyPatchBody, PartyRecord } from './party_records';

export const PARTY_EDIT_TITLE = 'تعديل الطرف';
/**
 * Stands for "no account of its own" in the form. Real picks are positive, so it cannot collide
 * with one, and buildPartyEditBody turns it into null.
 */
export const COMPANY_DEFAULT_ACCOUNT = -1;
export const NAME_REQUIRED_TEXT = 'This field cannot be empty.';
export const NOT_NUMERIC_TEXT = 'Value must be numeric.';
export const POSTED_OPENING_NOTICE =
  'تم ترحيل الرصيد الافتتاحي — حقول المبالغ والتاريخ مقفلة. للتصحيح استخدم قيود التسوية أو مسار إدارة المناسب.';

/**
 * buildPartyEditBody compares these values with RECEIVABLE_ROLES and PAYABLE_ROLES. A value
 * changed here alone would drop both accounts from the body.
 */
export const PARTY_ROLE_CHOICES: readonly { value: string; label: string }[] = [
  { value: 'customer', label: 'عميل' },
  { value: 'supplier', label: 'مورد' },
  { value: 'shareholder', label: 'مساهم' },
  { value: 'employee', label: 'موظف (تحليلي/سلف)' },
];

export const CLOUD_VISIBILITY_CHOICES: readonly { value: string; label: string }[] = [
  { value: 'allow_always', label: 'السماح دائماً' },
  { value: 'deny_always', label: 'عدم السماح دائماً' },
  { value: 'ask_each_time', label: 'السؤال في كل مرة' },
];

/**
 * The blank entry is saved as null; buildPartyEditBody lets only 'debit' and 'credit' through.
 */
export const OPENING_SIDE_CHOICES: readonly { value: string; label: string }[] = [
  { value: '', label: '—' },
  { value: 'debit', label: 'مدين' },
  { value: 'credit', label: 'دائن' },
];

/** An account's id as an integer (a text parsed), or null. */
export function coaId(account: PartyAccount): number | null {
  return account.id;
}

/** An account's label: its name, " — " and its code (else a differing `name`, else its id). */
export function coaDisplayLabel(account: PartyAccount): string {
  // Each text is trimmed before the blank test, so an account name of spaces falls through to the
  // title and then to `name`.
  const main =
    [account.accountName, account.title, account.name].map((t) => t.trim()).find((t) => t !== '') ?? '';
  const code = account.code.trim();
  const name = account.name.trim();
  // `name` serves as the key only when it is not already the main text. {title: 'بنك', name:
  // '1201'} gives 'بنك — 1201', but {name: 'Cash', id: 7} has used its name, so the id follows:
  // 'Cash — 7'.
  const key = code !== '' ? code : name !== '' && name !== main ? name : account.idText.trim();
  // Tested first so that an account with no name shows its bare key, without a leading dash: {id:
  // 9} gives '9'.
  if (main === '') return key;
  if (key === '' || key === main) return main;
  return `${main} — ${key}`;
}

/** An account choice's value: a positive integer, else −1 (the company's default). */
function partyEditCoaPickId(value: number | null): number {
  return value !== null && value > 0 ? value : COMPANY_DEFAULT_ACCOUNT;
}

/** The chart's leaves offered as receivable accounts (asset leaves when none is typed so). */
export function receivableChoices(leaves: readonly PartyAccount[]): PartyAccount[] {
  // Either mark is enough, in any letter case: 'Receivable' as the type or 'AR_CONTROL' as the
  // role.
  const typed = leaves.filter(
    (a) => a.accountType.toLowerCase() === 'receivable' || a.controlRole.toLowerCase() === 'ar_control',
  );
  // All or nothing: a single typed leaf hides every other asset leaf. The root type must be
  // exactly 'asset'.
  return typed.length > 0 ? typed : leaves.filter((a) => a.rootType === 'asset');
}

/** The chart's leaves offered as payable accounts (liability leaves when none is typed so). */
export function payableChoices(leaves: readonly PartyAccount[]): PartyAccount[] {
  // Decided apart from the receivable list, so a chart may offer typed accounts on one side and
  // the root type fallback on the other.
  const typed = leaves.filter(
    (a) => a.accountType.toLowerCase() === 'payable' || a.controlRole.toLowerCase() === 'ap_control',
  );
  return typed.length > 0 ? typed : leaves.filter((a) => a.rootType === 'liability');
}

interface DropdownItem<V> {
  value: V;
  label: string;
}

export function accountDropdownItems(choices: readonly PartyAccount[]): DropdownItem<number>[] {
  // An account without an id gets 0 and not -1, so it never shares its value with the default
  // entry. On saving, both become null.
  return [
    { value: COMPANY_DEFAULT_ACCOUNT, label: 'افتراضي الشركة' },
    ...choices.map((c) => ({ value: coaId(c) ?? 0, label: coaDisplayLabel(c) })),
  ];
}

/**
 * Blank parts are dropped before joining, so ['', 'موزعون'] gives just 'موزعون'. Callers trim
 * first, because a part of spaces would count as text.
 */
const joinDash = (parts: string[]) => parts.filter((p) => p !== '').join(' — ');

export function identityCategoryItems(
  categories: readonly PartyIdentityCategory[],
): DropdownItem<number | null>[] {
  return [
    { value: null, label: 'التصنيف الافتراضي حسب نوع الطرف' },
    ...categories.map((c) => ({
      value: c.id,
      label: joinDash([c.code.trim(), c.nameAr.trim()]),
    })),
  ];
}

export function identitySubcategoryItems(
  categories: readonly PartyIdentityCategory[],
): DropdownItem<number | null>[] {
  // One flat list over all categories, not narrowed to the chosen one. That is why each label
  // starts with its category's code and name.
  const out: DropdownItem<number | null>[] = [{ value: null, label: 'بدون فئة فرعية' }];
  for (const c of categories) {
    if (c.subcategories === null) continue;
    // The outer trim also removes the space left over when the code or the name is empty.
    const head = `${c.code} ${c.nameAr}`.trim();
    for (const sub of c.subcategories) {
      out.push({
        value: sub.id,
        label: `${head} / ${joinDash([sub.code.trim(), sub.nameAr.trim()])}`,
      });
    }
  }
  return out;
}

/** The dialog's form: every field as text except the drop-downs' values. */
export interface PartyEditForm {
  /**
   * Plain text and not a union of the four roles, so a party with another type can be opened and
   * saved without losing it.
   */
  type: string;
  name: string;
  tax_id: string;
  address: string;
  phone: string;
  email: string;
  customer_type: string;
  activity_type: string;
  party_type_category: string;
  /**
   * Here null is itself a choice, the first entry of the drop-down. The account fields below use
   * COMPANY_DEFAULT_ACCOUNT for that instead.
   */
  identity_category_id: number | null;
  identity_subcategory_id: number | null;
  cloud_visibility_policy: string;
  receivable_account_id: number;
  payable_account_id: number;
  /**
   * The amounts stay as typed until the save, so an unreadable one can be reported under its field
   * instead of being lost.
   */
  opening_balance_debit: string;
  opening_balance_credit: string;
  opening_balance_date: string;
  opening_balance_side: string;
}

/**
 * A field listed here is trimmed and sent as null when blank. The name is not listed because a
 * blank one is refused.
 */
const TEXT_KEYS = [
  'tax_id',
  'address',
  'phone',
  'email',
  'customer_type',
  'activity_type',
  'party_type_category',
] as const;

export function partyEditInitialForm(party: PartyRecord): PartyEditForm {
  // `??` fills in only a missing value. An empty type stays '' in the form and becomes 'customer'
  // in buildPartyEditBody.
  return {
    type: party.type ?? 'customer',
    name: party.name ?? '',
    tax_id: party.taxId,
    address: party.address,
    phone: party.phone,
    email: party.email,
    customer_type: party.customerType,
    activity_type: party.activityType,
    party_type_category: party.category,
    identity_category_id: party.identityCategoryId,
    identity_subcategory_id: party.identitySubcategoryId,
    cloud_visibility_policy: party.cloudVisibilityPolicy ?? 'ask_each_time',
    receivable_account_id: partyEditCoaPickId(party.receivableAccountId),
    payable_account_id: partyEditCoaPickId(party.payableAccountId),
    opening_balance_debit: party.openingBalanceDebit ?? '0',
    opening_balance_credit: party.openingBalanceCredit ?? '0',
    opening_balance_date: party.openingBalanceDate,
    opening_balance_side: party.openingBalanceSide,
  };
}

export function isOpeningBalancePosted(party: PartyRecord): boolean {
  return party.openingBalancePosted;
}

export type PartyEditField = keyof PartyEditForm;

/**
 * `ok` tells the two shapes apart, so the body can be read only after checking it.
 */
type PartyEditBodyResult =
  { ok: true; body: PartyPatchBody } | { ok: false; errors: Partial<Record<PartyEditField, string>> };

/**
 * Employees and shareholders are in both lists and send both accounts. The match is exact, so a
 * type in other letter case sends neither.
 */
const RECEIVABLE_ROLES = ['customer', 'employee', 'shareholder'];
const PAYABLE_ROLES = ['supplier', 'employee', 'shareholder'];

/**
 * The PATCH body of a save, or the fields' errors: a blank name, and an opening amount that is
 * not blank yet does not read as a number (nothing is sent, so an opening balance that is later
 * posted is never zeroed by a typo).
 */
export function buildPartyEditBody(form: PartyEditForm, posted: boolean): PartyEditBodyResult {
  // Errors are gathered over all the checks before returning, so a blank name and two bad amounts
  // are reported together.
  const errors: Partial<Record<PartyEditField, string>> = {};
  if (form.name.trim() === '') errors.name = NAME_REQUIRED_TEXT;
  // A blank amount is skipped below and keeps this 0, so clearing the field sends 0 and not null.
  const amounts: Record<'opening_balance_debit' | 'opening_balance_credit', number> = {
    opening_balance_debit: 0,
    opening_balance_credit: 0,
  };
  // Once posted, the amounts are neither read nor sent, so whatever text the fields hold cannot
  // block saving the rest.
  if (!posted) {
    for (const key of ['opening_balance_debit', 'opening_balance_credit'] as const) {
      const text = form[key];
      if (text.trim() === '') continue;
      const n = parseTypedNumber(text, { decimalComma: true });
      // The test is for null, not for a falsy value, because a typed 0 is a valid amount.
      if (n === null) errors[key] = NOT_NUMERIC_TEXT;
      else amounts[key] = n;
    }
  }
  // Must come before the body is built: a refused amount still holds its starting 0 in `amounts`.
  if (Object.keys(errors).length > 0) return { ok: false, errors };

  // The same `role` is sent as the type and picks the accounts below, so the two cannot disagree.
  const role = form.type === '' ? 'customer' : form.type;
  const body: Record<string, string | number | null> = { type: role, name: form.name.trim() };
  // A blank text is sent as null and not left out, so clearing a field reaches the server.
  for (const key of TEXT_KEYS) {
    const t = form[key].trim();
    body[key] = t === '' ? null : t;
  }
  body.identity_category_id = form.identity_category_id;
  body.identity_subcategory_id = form.identity_subcategory_id;
  body.cloud_visibility_policy =
    form.cloud_visibility_policy === '' ? 'ask_each_time' : form.cloud_visibility_policy;
  // Both -1 (the default) and 0 (an entry without an id) become null, while 41 stays 41.
  const account = (v: number) => (Number.isInteger(v) && v >= 1 ? v : null);
  // For other roles the key is left out, not set to null, so a change to the hidden account is not
  // sent.
  if (RECEIVABLE_ROLES.includes(role)) body.receivable_account_id = account(form.receivable_account_id);
  if (PAYABLE_ROLES.includes(role)) body.payable_account_id = account(form.payable_account_id);
  if (!posted) {
    body.opening_balance_debit = amounts.opening_balance_debit;
    body.opening_balance_credit = amounts.opening_balance_credit;
    const date = form.opening_balance_date.trim();
    body.opening_balance_date = date === '' ? null : date;
    const side = form.opening_balance_side.trim();
    // Only the two known sides pass: ' debit ' has been trimmed to 'debit', and blank or other
    // text becomes null.
    body.opening_balance_side = side === 'debit' || side === 'credit' ? side : null;
  }
  return { ok: true, body };
}
