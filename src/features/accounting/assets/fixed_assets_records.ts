/**
 * An asset of the fixed-asset register as its cards read it, from the server's map: each text as
 * the server printed it ('' when left out), the purchase value and the id as numbers when readable.
 */
import { accountingParseDouble, accountingParseInt } from '../../../core/formatting/accounting_amount';
import { readText, type JsonMap } from '../../../core/utils/json_read';

export interface FixedAssetRow {
  /** null when the server sent no whole number. */
  readonly id: number | null;
  /** The asset's identifier (its code on the register). */
  readonly name: string;
  /** The descriptive name. */
  readonly asset_name: string;
  /** Kept as sent; the status filter trims it. */
  readonly status: string;
  readonly category: string;
  readonly purchase_date: string;
  /** null when left out or unreadable ("2,400" reads as 2400). */
  readonly purchase_amount: number | null;
  readonly asset_account_code: string;
  readonly asset_account_name: string;
  readonly asset_account_parent_code: string;
}

export function fixedAssetRow(m: JsonMap): FixedAssetRow {
  return {
    id: accountingParseInt(m.id),
    name: readText(m.name, ''),
    asset_name: readText(m.asset_name, ''),
    status: readText(m.status, ''),
    category: readText(m.category, ''),
    purchase_date: readText(m.purchase_date, ''),
    purchase_amount: accountingParseDouble(m.purchase_amount),
    asset_account_code: readText(m.asset_account_code, ''),
    asset_account_name: readText(m.asset_account_name, ''),
    asset_account_parent_code: readText(m.asset_account_parent_code, ''),
  };
}
