import { MISSING_VALUE } from './app_date_format';
import { parseDecimalText } from './bytes_unit_policy';

/** A decimal from a server or form value ("," separators allowed), or null. */
export function accountingParseDouble(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return value;
  const text = String(value).trim().replace(/,/g, '');
  if (text === '') return null;
  return parseDecimalText(text);
}

/** An amount with exactly two fraction digits and no grouping; `empty` when unreadable. */
export function accountingFormatAmount(
  value: unknown,
  { empty = MISSING_VALUE }: { empty?: string } = {},
): string {
  const n = accountingParseDouble(value);
  return n === null ? empty : n.toFixed(2);
}

/** A whole number from a server or form value (a decimal is truncated), or null. */
export function accountingParseInt(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : null;
  const text = String(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

// Latin digits pinned, so that every engine writes the same text.
const MONEY_FORMAT = new Intl.NumberFormat('ar-u-nu-latn', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
  useGrouping: true,
});

/** The sign written after an amount of the currency: "ر.ي" for none, "YER" or "YRL"; "ر.س"; "$"; else the code. */
export function accountingCurrencySymbol(currency: string | null | undefined): string {
  const code = (currency ?? '').trim().toUpperCase();
  switch (code) {
    case '':
    case 'YER':
    case 'YRL':
      return 'ر.ي';
    case 'SAR':
      return 'ر.س';
    case 'USD':
      return '$';
    default:
      return code;
  }
}

/** An amount as "#,##0.00" in the Arabic locale, a blank and the currency's sign ("1,250.50 ر.ي"). */
export function formatAccountingMoney(currency: string | null | undefined, amount: number): string {
  return `${MONEY_FORMAT.format(amount)} ${accountingCurrencySymbol(currency)}`;
}
