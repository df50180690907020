/**
 * The parties' records, as their API modules read them from the server's answers: a party (its
 * card, its sheet and its edit dialog), a chart account its drop-downs offer, an identity
 * category, a ledger line, and the loyalty screen's rule and points accounts.
 */
import { isJsonMap, parseStrictInt, readList, readText, type JsonMap } from '../../core/utils/json_read';
import { toNum } from '../subscribers';

/** An id as an integer (a text parsed), or null. */
function readPartyId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value === 'string') return parseStrictInt(value.trim());
  return null;
}

/** A value's text as sent (a number's as the server prints it); '' when missing. */
const textOf = (v: unknown): string => readText(v, '');

/** The fields a write on a party sends, under the server's keys. */
export type PartyPatchBody = { readonly [key: string]: string | number | boolean | null };

/** A party of the tenant; texts as sent (not trimmed), '' when missing unless said otherwise. */
export interface PartyRecord {
  /** The id as a whole number; null when the row has none. */
  readonly id: number | null;
  /** The name's text; null when missing. */
  readonly name: string | null;
  /** The name was sent as a text (not a number or another value). */
  readonly nameIsText: boolean;
  readonly phone: string;
  /** The role ("customer", "supplier", ...), neither trimmed nor lower-cased; null when missing. */
  readonly type: string | null;
  /** `party_type_category`. */
  readonly category: string;
  readonly receivableAccountId: number | null;
  readonly payableAccountId: number | null;
  /** Active unless exactly false. */
  readonly active: boolean;
  readonly taxId: string;
  readonly address: string;
  readonly email: string;
  readonly customerType: string;
  readonly activityType: string;
  readonly identityCategoryId: number | null;
  readonly identitySubcategoryId: number | null;
  /** null when missing. */
  readonly cloudVisibilityPolicy: string | null;
  /** The opening amounts as sent ("1500.0" stays so); null when missing. */
  readonly openingBalanceDebit: string | null;
  readonly openingBalanceCredit: string | null;
  readonly openingBalanceDate: string;
  readonly openingBalanceSide: string;
  /** Posted only for the boolean true. */
  readonly openingBalancePosted: boolean;
}

export function partyRecord(m: JsonMap): PartyRecord {
  return {
    id: readPartyId(m.id),
    name: readText(m.name),
    nameIsText: typeof m.name === 'string',
    phone: textOf(m.phone),
    type: readText(m.type),
    category: textOf(m.party_type_category),
    receivableAccountId: readPartyId(m.receivable_account_id),
    payableAccountId: readPartyId(m.payable_account_id),
    active: m.is_active !== false,
    taxId: textOf(m.tax_id),
    address: textOf(m.address),
    email: textOf(m.email),
    customerType: textOf(m.customer_type),
    activityType: textOf(m.activity_type),
    identityCategoryId: readPartyId(m.identity_category_id),
    identitySubcategoryId: readPartyId(m.identity_subcategory_id),
    cloudVisibilityPolicy: readText(m.cloud_visibility_policy),
    openingBalanceDebit: readText(m.opening_balance_debit),
    openingBalanceCredit: readText(m.opening_balance_credit),
    openingBalanceDate: textOf(m.opening_balance_date),
    openingBalanceSide: textOf(m.opening_balance_side),
    openingBalancePosted: m.opening_balance_posted === true,
  };
}

/** An account of the chart of accounts; texts as sent (not trimmed), '' when missing. */
export interface PartyAccount {
  /** The id as a whole number; null when the row has none. */
  readonly id: number | null;
  /** The id's text as sent. */
  readonly idText: string;
  readonly code: string;
  readonly accountName: string;
  readonly title: string;
  readonly name: string;
  readonly accountType: string;
  readonly controlRole: string;
  readonly rootType: string;
  /** A group only for the boolean true. */
  readonly isGroup: boolean;
}

export function partyAccount(m: JsonMap): PartyAccount {
  return {
    id: readPartyId(m.id),
    idText: textOf(m.id),
    code: textOf(m.code),
    accountName: textOf(m.account_name),
    title: textOf(m.title),
    name: textOf(m.name),
    accountType: textOf(m.account_type),
    controlRole: textOf(m.control_role),
    rootType: textOf(m.root_type),
    isGroup: m.is_group === true,
  };
}

/** An identity numbering category or one of its subcategories; texts as sent, '' when missing. */
interface PartyIdentityGroup {
  readonly id: number | null;
  readonly code: string;
  readonly nameAr: string;
}

export interface PartyIdentityCategory extends PartyIdentityGroup {
  /** null when the category sent no list of subcategories. */
  readonly subcategories: readonly PartyIdentityGroup[] | null;
}

function identityGroup(m: JsonMap): PartyIdentityGroup {
  return { id: readPartyId(m.id), code: textOf(m.code), nameAr: textOf(m.name_ar) };
}

export function partyIdentityCategory(m: JsonMap): PartyIdentityCategory {
  return {
    ...identityGroup(m),
    subcategories: Array.isArray(m.subcategories)
      ? readList(m.subcategories).filter(isJsonMap).map(identityGroup)
      : null,
  };
}

/** One line of a party's ledger; texts as sent, '' when missing. */
export interface PartyLedgerLine {
  /** The posting date's text; null when missing. */
  readonly postingDate: string | null;
  readonly accountCode: string;
  readonly accountName: string;
  readonly description: string;
  readonly referenceNo: string;
  /** 0 when missing or unreadable. */
  readonly debit: number;
  readonly credit: number;
}

export function partyLedgerLine(m: JsonMap): PartyLedgerLine {
  return {
    postingDate: readText(m.posting_date),
    accountCode: textOf(m.account_code),
    accountName: textOf(m.account_name),
    description: textOf(m.description),
    referenceNo: textOf(m.reference_no),
    debit: toNum(m.debit),
    credit: toNum(m.credit),
  };
}

/** The tenant's loyalty points rule; the figures as sent ("1000.5" stays so), null when missing. */
export interface LoyaltyRules {
  readonly earnPerYerAmount: string | null;
  readonly pointsPerBand: string | null;
  /** On unless exactly false. */
  readonly enabled: boolean;
}

export function loyaltyRules(m: JsonMap): LoyaltyRules {
  return {
    earnPerYerAmount: readText(m.earn_per_yer_amount),
    pointsPerBand: readText(m.points_per_band),
    enabled: m.enabled !== false,
  };
}

/** A party's points account; values as sent, null when missing. */
export interface LoyaltyPointsAccount {
  readonly partyName: string | null;
  readonly partyType: string | null;
  readonly pointsBalance: string | null;
  readonly totalEarned: string | null;
}

export function loyaltyPointsAccount(m: JsonMap): LoyaltyPointsAccount {
  return {
    partyName: readText(m.party_name),
    partyType: readText(m.party_type),
    pointsBalance: readText(m.points_balance),
    totalEarned: readText(m.total_earned),
  };
}

/** A customer or supplier as the invoice pages' party field lists it; texts as sent, '' when missing. */
export interface PartyRef {
  /** An integer above 0, or the whole number a text of digits holds; null otherwise. */
  readonly id: number | null;
  /** The id's text as sent. */
  readonly idText: string;
  readonly name: string;
  readonly phone: string;
}

/** A reference row's id: an integer above 0, or a text of digits; null otherwise. */
export function pickerPartyId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) && value > 0 ? value : null;
  if (value === null || value === undefined) return null;
  return parseStrictInt(textOf(value).trim());
}

export function partyRef(m: JsonMap): PartyRef {
  return { id: pickerPartyId(m.id), idText: textOf(m.id), name: textOf(m.name), phone: textOf(m.phone) };
}
