/**
 * The rules of the invoice pages' party field: what differs between a customer and a supplier,
 * the fall-back of the search on the page's own list, a row's id and label, the accounts the
 * quick add offers and the body it sends.
 */
import { isJsonMap, parseStrictInt, runtimeText } from '../../../core/utils/json_read';
import {
  partyRef,
  pickerPartyId,
  type PartyAccount,
  type PartyPatchBody,
  type PartyRef,
} from '../party_records';
import { CUSTOMER_REFERENCES_PATH, SUPPLIER_REFERENCES_PATH } from '../../accounting';

export { pickerPartyId };

export type SmartPartyKind = 'customer' | 'supplier';

interface SmartPartyKindFacts {
  refPath: string;
  partyType: string;
  searchLabel: string;
  nameLabel: string;
  quickAddTooltip: string;
  dialogTitle: string;
  accountLabel: string;
  accountKey: 'receivable_account_id' | 'payable_account_id';
  accountType: string;
  controlRole: string;
  rootType: string;
}

export const SMART_PARTY_KINDS: Record<SmartPartyKind, SmartPartyKindFacts> = {
  customer: {
    refPath: CUSTOMER_REFERENCES_PATH,
    partyType: 'customer',
    searchLabel: 'العميل (بحث)',
    nameLabel: 'اسم العميل على الفاتورة والطباعة',
    quickAddTooltip: 'إضافة عميل سريعة',
    dialogTitle: 'عميل جديد',
    accountLabel: 'حساب الذمم المدينة (اختياري)',
    accountKey: 'receivable_account_id',
    accountType: 'receivable',
    controlRole: 'ar_control',
    rootType: 'asset',
  },
  supplier: {
    refPath: SUPPLIER_REFERENCES_PATH,
    partyType: 'supplier',
    searchLabel: 'المورد (بحث)',
    nameLabel: 'اسم المورد على الفاتورة والطباعة',
    quickAddTooltip: 'إضافة مورد سريع',
    dialogTitle: 'مورد جديد',
    accountLabel: 'حساب الذمم الدائنة (اختياري)',
    accountKey: 'payable_account_id',
    accountType: 'payable',
    controlRole: 'ap_control',
    rootType: 'liability',
  },
};

export const PICKER_SEARCH_LIMIT = '60';
export const PICKER_DEBOUNCE_MS = 300;
export const SYSTEM_DEFAULT_ACCOUNT = -1;
export const PARTY_SAVED_TEXT = 'تم حفظ الطرف';

/** A suggestion's text: name and phone joined by " · ", either alone, or "—" when both are empty. */
export function partyLabel(row: PartyRef): string {
  const { name, phone } = row;
  if (name !== '' && phone !== '') return `${name} · ${phone}`;
  if (name === '' && phone !== '') return phone;
  if (name !== '') return name;
  return '—';
}

/** The page's own rows that hold the text in their name, phone or id; all of them for an empty text. */
export function fallbackSuggestions(hostList: readonly PartyRef[], text: string): PartyRef[] {
  const q = text.trim().toLowerCase();
  if (q === '') return [...hostList];
  return hostList.filter(
    (r) => r.name.toLowerCase().includes(q) || r.phone.toLowerCase().includes(q) || r.idText.includes(q),
  );
}

/** One entry of the quick add's account drop-down. */
export interface AccountChoice {
  value: number;
  label: string;
}

/**
 * The accounts offered for a new party: the kind's role accounts (by account type or control
 * role, either case), else the leaves of the kind's root type written exactly so.
 */
export function quickAddAccountChoices(
  kind: SmartPartyKind,
  leaves: readonly PartyAccount[],
): AccountChoice[] {
  const k = SMART_PARTY_KINDS[kind];
  const rows = leaves.filter((r) => !r.isGroup);
  let picked = rows.filter(
    (r) => r.accountType.toLowerCase() === k.accountType || r.controlRole.toLowerCase() === k.controlRole,
  );
  if (picked.length === 0) picked = rows.filter((r) => r.rootType === k.rootType);
  return picked.map((r) => {
    const accountName = r.accountName !== '' ? r.accountName : r.name;
    const name = r.name !== '' ? r.name : r.idText;
    return { value: r.id ?? 0, label: `${accountName} (${name})` };
  });
}

/** The create body, keys in order: type, name, phone when typed, the kind's account when one above 0 is chosen. */
export function quickAddBody(
  kind: SmartPartyKind,
  name: string,
  phone: string,
  account: number,
): PartyPatchBody {
  const k = SMART_PARTY_KINDS[kind];
  const body: Record<string, string | number> = { type: k.partyType, name: name.trim() };
  if (phone.trim() !== '') body.phone = phone.trim();
  if (account > 0) body[k.accountKey] = account;
  return body;
}

/** The row a created party adds to the page's list: id, name and phone, with the answer's keys laid over. */
export function createdPartyRow(
  answer: unknown,
  typedName: string,
  typedPhone: string,
): { row: PartyRef; id: number | null; name: string } {
  const a = isJsonMap(answer) ? answer : {};
  const rawId = a.id;
  const id =
    typeof rawId === 'number'
      ? Number.isInteger(rawId)
        ? rawId
        : null
      : rawId == null
        ? null
        : parseStrictInt(runtimeText(rawId).trim());
  const name = a.name !== null && a.name !== undefined ? runtimeText(a.name) : typedName.trim();
  const row = partyRef({ id, name, phone: typedPhone.trim(), ...a });
  return { row, id: id !== null && id >= 1 ? id : null, name };
}
