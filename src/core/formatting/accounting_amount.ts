import { MISSING_VALUE } from './app_date_format';
import { parseDecimalText } from './bytes_unit_policy';
import { westernizeNumberText } from './localized_number';
import { parseStrictNumber } from '../utils/json_read';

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

const ARABIC_THOUSANDS_SEPARATOR = '\u066C'; // ٬
const ARABIC_COMMA = '\u060C'; // ،
const GROUPED = /^[+-]?\d{1,3}(?:,\d{3})+(?:\.\d+)?$/;
const DECIMAL_COMMA = /^[+-]?\d+,\d+$/;

/**
 * An amount typed by the user, or null. Blanks around it are dropped; Arabic-Indic and Persian
 * digits read as Western ones, "٫" as the point, "٬" and "،" as commas. Commas that stand before
 * groups of exactly three digits separate thousands ("1,250.50" is 1250.5); one other comma with
 * no point is the decimal point ("1,5" is 1.5). Anything else ("1.000,5", "abc") is null.
 */
export function parseAccountingAmountText(text: string | null | undefined): number | null {
  if (text == null) return null;
  const t = westernizeNumberText(text.trim())
    .replaceAll(ARABIC_THOUSANDS_SEPARATOR, ',')
    .replaceAll(ARABIC_COMMA, ',');
  if (t === '') return null;
  let plain = t;
  if (t.includes(',')) {
    if (GROUPED.test(t)) plain = t.replaceAll(',', '');
    else if (DECIMAL_COMMA.test(t)) plain = t.replace(',', '.');
    else return null;
  }
  return parseStrictNumber(plain);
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
