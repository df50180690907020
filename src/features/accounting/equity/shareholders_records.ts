/**
 * The records of the shareholders page and a shareholder's page, read from the server's maps: a
 * shareholder link (the list's row; the single link's record adds the party's contacts and its
 * accounts), a card profit row and a shareholder party not linked yet. A text is the value as the
 * server printed it, null when left out; an amount is null when left out or unreadable.
 */
import { accountingParseDouble, accountingParseInt } from '../../../core/formatting/accounting_amount';
import { readText, type JsonMap } from '../../../core/utils/json_read';

export interface Shareholder {
  /** The link's id; null when it is no whole number (the row then opens and edits nothing). */
  readonly id: number | null;
  readonly party_name: string | null;
  readonly ownership_percent: number | null;
  readonly capital_amount: number | null;
  readonly party_id: string | null;
  readonly party_email: string | null;
  readonly party_phone: string | null;
  readonly party_type_category: string | null;
  readonly receivable_account_code: string | null;
  readonly receivable_account_name: string | null;
  readonly receivable_account_id: string | null;
  readonly payable_account_code: string | null;
  readonly payable_account_name: string | null;
  readonly payable_account_id: string | null;
}

export function shareholder(m: JsonMap): Shareholder {
  return {
    id: accountingParseInt(m.id),
    party_name: readText(m.party_name),
    ownership_percent: accountingParseDouble(m.ownership_percent),
    capital_amount: accountingParseDouble(m.capital_amount),
    party_id: readText(m.party_id),
    party_email: readText(m.party_email),
    party_phone: readText(m.party_phone),
    party_type_category: readText(m.party_type_category),
    receivable_account_code: readText(m.receivable_account_code),
    receivable_account_name: readText(m.receivable_account_name),
    receivable_account_id: readText(m.receivable_account_id),
    payable_account_code: readText(m.payable_account_code),
    payable_account_name: readText(m.payable_account_name),
    payable_account_id: readText(m.payable_account_id),
  };
}

/** A cost centre's card profit as the page lists it. */
export interface ShareholderProfitRow {
  readonly cost_center_name: string | null;
  readonly cost_center_id: string | null;
  readonly net_profit: number | null;
  readonly profit: number | null;
}

export function shareholderProfitRow(m: JsonMap): ShareholderProfitRow {
  return {
    cost_center_name: readText(m.cost_center_name),
    cost_center_id: readText(m.cost_center_id),
    net_profit: accountingParseDouble(m.net_profit),
    profit: accountingParseDouble(m.profit),
  };
}

/** A shareholder party without a link. */
export interface ShareholderCandidate {
  /** The party's id; null when it is no whole number (it cannot be linked from here). */
  readonly id: number | null;
  /** The party's name, else its id as sent, else ''. */
  readonly name: string;
}

export function shareholderCandidate(m: JsonMap): ShareholderCandidate {
  return { id: accountingParseInt(m.id), name: readText(m.name ?? m.id, '') };
}
