/**
 * The party edit dialog's rules: the account choices and their labels, the identity category
 * entries, the form's first values from the party, and the save body by the party's role.
 */
import { parseAccountingAmountText } from '../../core/formatting/accounting_amount';
import type { JsonMap } from '../../core/utils/json_read';
import { partyText, readPartyId } from './party_hub_rules';

export const PARTY_EDIT_TITLE = 'تعديل الطرف';
export const COMPANY_DEFAULT_ACCOUNT = -1;
export const NAME_REQUIRED_TEXT = 'This field cannot be empty.';
export const NOT_NUMERIC_TEXT = 'Value must be numeric.';
export const POSTED_OPENING_NOTICE =
  'تم ترحيل الرصيد الافتتاحي — حقول المبالغ والتاريخ مقفلة. للتصحيح استخدم قيود التسوية أو مسار إدارة المناسب.';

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

export const OPENING_SIDE_CHOICES: readonly { value: string; label: string }[] = [
  { value: '', label: '—' },
  { value: 'debit', label: 'مدين' },
  { value: 'credit', label: 'دائن' },
];

const trimmed = (v: unknown) => partyText(v).trim();

/** An account's id as an integer (a text parsed), or null. */
export function coaId(account: JsonMap): number | null {
  return readPartyId(account.id);
}

/** An account's label: its name, " — " and its code (else a differing `name`, else its id). */
export function coaDisplayLabel(account: JsonMap): string {
  const main = [account.account_name, account.title, account.name].map(trimmed).find((t) => t !== '') ?? '';
  const code = trimmed(account.code);
  const name = trimmed(account.name);
  const key = code !== '' ? code : name !== '' && name !== main ? name : trimmed(account.id);
  if (main === '') return key;
  if (key === '' || key === main) return main;
  return `${main} — ${key}`;
}

/** An account choice's value: a positive integer, else −1 (the company's default). */
export function partyEditCoaPickId(value: unknown): number {
  if (value === null || value === undefined) return COMPANY_DEFAULT_ACCOUNT;
  if (typeof value === 'number')
    return Number.isInteger(value) && value > 0 ? value : COMPANY_DEFAULT_ACCOUNT;
  const n = readPartyId(partyText(value));
  return n !== null && n > 0 ? n : COMPANY_DEFAULT_ACCOUNT;
}

const lower = (v: unknown) => partyText(v).toLowerCase();

/** The chart's leaves offered as receivable accounts (asset leaves when none is typed so). */
export function receivableChoices(leaves: readonly JsonMap[]): JsonMap[] {
  const typed = leaves.filter(
    (a) => lower(a.account_type) === 'receivable' || lower(a.control_role) === 'ar_control',
  );
  return typed.length > 0 ? typed : leaves.filter((a) => a.root_type === 'asset');
}

/** The chart's leaves offered as payable accounts (liability leaves when none is typed so). */
export function payableChoices(leaves: readonly JsonMap[]): JsonMap[] {
  const typed = leaves.filter(
    (a) => lower(a.account_type) === 'payable' || lower(a.control_role) === 'ap_control',
  );
  return typed.length > 0 ? typed : leaves.filter((a) => a.root_type === 'liability');
}

export interface DropdownItem<V> {
  value: V;
  label: string;
}

export function accountDropdownItems(choices: readonly JsonMap[]): DropdownItem<number>[] {
  return [
    { value: COMPANY_DEFAULT_ACCOUNT, label: 'افتراضي الشركة' },
    ...choices.map((c) => ({ value: coaId(c) ?? 0, label: coaDisplayLabel(c) })),
  ];
}

const joinDash = (parts: string[]) => parts.filter((p) => p !== '').join(' — ');

export function identityCategoryItems(categories: readonly JsonMap[]): DropdownItem<number | null>[] {
  return [
    { value: null, label: 'التصنيف الافتراضي حسب نوع الطرف' },
    ...categories.map((c) => ({
      value: readPartyId(c.id),
      label: joinDash([trimmed(c.code), trimmed(c.name_ar)]),
    })),
  ];
}

export function identitySubcategoryItems(categories: readonly JsonMap[]): DropdownItem<number | null>[] {
  const out: DropdownItem<number | null>[] = [{ value: null, label: 'بدون فئة فرعية' }];
  for (const c of categories) {
    if (!Array.isArray(c.subcategories)) continue;
    const head = `${partyText(c.code)} ${partyText(c.name_ar)}`.trim();
    for (const s of c.subcategories) {
      if (s === null || typeof s !== 'object' || Array.isArray(s)) continue;
      const sub = s as JsonMap;
      out.push({
        value: readPartyId(sub.id),
        label: `${head} / ${joinDash([trimmed(sub.code), trimmed(sub.name_ar)])}`,
      });
    }
  }
  return out;
}

/** The dialog's form: every field as text except the drop-downs' values. */
export interface PartyEditForm {
  type: string;
  name: string;
  tax_id: string;
  address: string;
  phone: string;
  email: string;
  customer_type: string;
  activity_type: string;
  party_type_category: string;
  identity_category_id: number | null;
  identity_subcategory_id: number | null;
  cloud_visibility_policy: string;
  receivable_account_id: number;
  payable_account_id: number;
  opening_balance_debit: string;
  opening_balance_credit: string;
  opening_balance_date: string;
  opening_balance_side: string;
}

const TEXT_KEYS = [
  'tax_id',
  'address',
  'phone',
  'email',
  'customer_type',
  'activity_type',
  'party_type_category',
] as const;

export function partyEditInitialForm(party: JsonMap): PartyEditForm {
  const text = (v: unknown) => partyText(v);
  const cat = (v: unknown) => readPartyId(v);
  const opening = (v: unknown) => (v === null || v === undefined ? '0' : partyText(v));
  return {
    type: party.type === null || party.type === undefined ? 'customer' : partyText(party.type),
    name: text(party.name),
    tax_id: text(party.tax_id),
    address: text(party.address),
    phone: text(party.phone),
    email: text(party.email),
    customer_type: text(party.customer_type),
    activity_type: text(party.activity_type),
    party_type_category: text(party.party_type_category),
    identity_category_id: cat(party.identity_category_id),
    identity_subcategory_id: cat(party.identity_subcategory_id),
    cloud_visibility_policy:
      party.cloud_visibility_policy === null || party.cloud_visibility_policy === undefined
        ? 'ask_each_time'
        : partyText(party.cloud_visibility_policy),
    receivable_account_id: partyEditCoaPickId(party.receivable_account_id),
    payable_account_id: partyEditCoaPickId(party.payable_account_id),
    opening_balance_debit: opening(party.opening_balance_debit),
    opening_balance_credit: opening(party.opening_balance_credit),
    opening_balance_date: text(party.opening_balance_date),
    opening_balance_side: text(party.opening_balance_side),
  };
}

export function isOpeningBalancePosted(party: JsonMap): boolean {
  return party.opening_balance_posted === true;
}

export type PartyEditField = keyof PartyEditForm;

export type PartyEditBodyResult =
  { ok: true; body: JsonMap } | { ok: false; errors: Partial<Record<PartyEditField, string>> };

const RECEIVABLE_ROLES = ['customer', 'employee', 'shareholder'];
const PAYABLE_ROLES = ['supplier', 'employee', 'shareholder'];

/**
 * The PATCH body of a save, or the fields' errors: a blank name, and an opening amount that is
 * not blank yet does not read as a number (nothing is sent, so an opening balance that is later
 * posted is never zeroed by a typo).
 */
export function buildPartyEditBody(form: PartyEditForm, posted: boolean): PartyEditBodyResult {
  const errors: Partial<Record<PartyEditField, string>> = {};
  if (form.name.trim() === '') errors.name = NAME_REQUIRED_TEXT;
  const amounts: Record<'opening_balance_debit' | 'opening_balance_credit', number> = {
    opening_balance_debit: 0,
    opening_balance_credit: 0,
  };
  if (!posted) {
    for (const key of ['opening_balance_debit', 'opening_balance_credit'] as const) {
      const text = form[key];
      if (text.trim() === '') continue;
      const n = parseAccountingAmountText(text);
      if (n === null) errors[key] = NOT_NUMERIC_TEXT;
      else amounts[key] = n;
    }
  }
  if (Object.keys(errors).length > 0) return { ok: false, errors };

  const role = form.type === '' ? 'customer' : form.type;
  const body: JsonMap = { type: role, name: form.name.trim() };
  for (const key of TEXT_KEYS) {
    const t = form[key].trim();
    body[key] = t === '' ? null : t;
  }
  body.identity_category_id = form.identity_category_id;
  body.identity_subcategory_id = form.identity_subcategory_id;
  body.cloud_visibility_policy =
    form.cloud_visibility_policy === '' ? 'ask_each_time' : form.cloud_visibility_policy;
  const account = (v: number) => (Number.isInteger(v) && v >= 1 ? v : null);
  if (RECEIVABLE_ROLES.includes(role)) body.receivable_account_id = account(form.receivable_account_id);
  if (PAYABLE_ROLES.includes(role)) body.payable_account_id = account(form.payable_account_id);
  if (!posted) {
    body.opening_balance_debit = amounts.opening_balance_debit;
    body.opening_balance_credit = amounts.opening_balance_credit;
    const date = form.opening_balance_date.trim();
    body.opening_balance_date = date === '' ? null : date;
    const side = form.opening_balance_side.trim();
    body.opening_balance_side = side === 'debit' || side === 'credit' ? side : null;
  }
  return { ok: true, body };
}
