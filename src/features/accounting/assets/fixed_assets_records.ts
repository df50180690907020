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

/** The four accounts an asset posts to. */
export type AssetAccountRole =
  'asset' | 'accumulated_depreciation' | 'depreciation_expense' | 'depreciation_legacy';

/** Each role's id key (the legacy depreciation account keeps a key of its own). */
const ACCOUNT_ID_KEYS: Readonly<Record<AssetAccountRole, string>> = {
  asset: 'asset_account_id',
  accumulated_depreciation: 'accumulated_depreciation_account_id',
  depreciation_expense: 'depreciation_expense_account_id',
  depreciation_legacy: 'depreciation_account_id',
};

/** One of an asset's accounts: code, name and parent trimmed ('' when left out), the id as sent. */
interface AssetAccountLink {
  readonly code: string;
  readonly name: string;
  readonly parent_code: string;
  readonly parent_name: string;
  /** null when left out. */
  readonly id: string | null;
}

function assetAccountLink(m: JsonMap, role: AssetAccountRole): AssetAccountLink {
  const text = (key: string) => readText(m[`${role}_account_${key}`], '').trim();
  return {
    code: text('code'),
    name: text('name'),
    parent_code: text('parent_code'),
    parent_name: text('parent_name'),
    id: readText(m[ACCOUNT_ID_KEYS[role]]),
  };
}

/** One asset as its page shows it; a text is null when left out, an amount also when unreadable. */
export interface AssetRecord {
  readonly id: number | null;
  readonly code: string | null;
  readonly name: string | null;
  readonly asset_name: string | null;
  readonly category: string | null;
  readonly status: string | null;
  readonly purchase_date: string | null;
  readonly purchase_amount: number | null;
  readonly gross_value: number | null;
  readonly salvage_value: number | null;
  readonly useful_life_months: string | null;
  readonly depreciation_start_date: string | null;
  readonly depreciation_method: string | null;
  readonly accounts: Readonly<Record<AssetAccountRole, AssetAccountLink>>;
}

export function assetRecord(m: JsonMap): AssetRecord {
  return {
    id: accountingParseInt(m.id),
    code: readText(m.code),
    name: readText(m.name),
    asset_name: readText(m.asset_name),
    category: readText(m.category),
    status: readText(m.status),
    purchase_date: readText(m.purchase_date),
    purchase_amount: accountingParseDouble(m.purchase_amount),
    gross_value: accountingParseDouble(m.gross_value),
    salvage_value: accountingParseDouble(m.salvage_value),
    useful_life_months: readText(m.useful_life_months),
    depreciation_start_date: readText(m.depreciation_start_date),
    depreciation_method: readText(m.depreciation_method),
    accounts: {
      asset: assetAccountLink(m, 'asset'),
      accumulated_depreciation: assetAccountLink(m, 'accumulated_depreciation'),
      depreciation_expense: assetAccountLink(m, 'depreciation_expense'),
      depreciation_legacy: assetAccountLink(m, 'depreciation_legacy'),
    },
  };
}

/** A line of an asset's depreciation schedule; texts '' when left out. */
export interface DepreciationLine {
  readonly period_year: string;
  readonly period_month: string;
  readonly status: string;
  /** null when left out or unreadable. */
  readonly amount: number | null;
}

export function depreciationLine(m: JsonMap): DepreciationLine {
  return {
    period_year: readText(m.period_year, ''),
    period_month: readText(m.period_month, ''),
    status: readText(m.status, ''),
    amount: accountingParseDouble(m.amount),
  };
}
