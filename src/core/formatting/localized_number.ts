import { parseStrictNumber } from '../utils/json_read';

const ARABIC_INDIC_ZERO = 0x0660;
const PERSIAN_ZERO = 0x06f0;
const ARABIC_DECIMAL_SEPARATOR = '\u066B'; // ٫
const ARABIC_THOUSANDS_SEPARATOR = '\u066C'; // ٬
const ARABIC_COMMA = '\u060C'; // ،
const GROUPED = /^[+-]?\d{1,3}(?:,\d{3})+(?:\.\d+)?$/;
const DECIMAL_COMMA = /^[+-]?\d+,\d+$/;

/** The text with Arabic-Indic and Persian digits as Western ones and "٫" as the point. */
export function westernizeNumberText(text: string): string {
  let out = '';
  for (const ch of text) {
    const c = ch.codePointAt(0)!;
    if (c >= ARABIC_INDIC_ZERO && c <= ARABIC_INDIC_ZERO + 9) out += String(c - ARABIC_INDIC_ZERO);
    else if (c >= PERSIAN_ZERO && c <= PERSIAN_ZERO + 9) out += String(c - PERSIAN_ZERO);
    else if (ch === ARABIC_DECIMAL_SEPARATOR) out += '.';
    else out += ch;
  }
  return out;
}

/**
 * The one reader of a number the user typed (an amount, a quantity, a rate), or null. Blanks around
 * it are dropped; Arabic-Indic and Persian digits read as Western ones, "٫" as the point, "٬" and
 * "،" as commas. Commas that stand before groups of exactly three digits separate thousands
 * ("1,250.50" is 1250.5). Any other comma makes the text no number ("1,5", "1.000,5", "abc", ""
 * are null), unless the field reads a decimal comma (`decimalComma`): then one comma with no point
 * is the point ("1,5" is 1.5).
 */
export function parseTypedNumber(
  text: string | null | undefined,
  { decimalComma = false }: { decimalComma?: boolean } = {},
): number | null {
  if (text == null) return null;
  const t = westernizeNumberText(text.trim())
    .replaceAll(ARABIC_THOUSANDS_SEPARATOR, ',')
    .replaceAll(ARABIC_COMMA, ',');
  if (t === '') return null;
  let plain = t;
  if (t.includes(',')) {
    if (GROUPED.test(t)) plain = t.replaceAll(',', '');
    else if (decimalComma && DECIMAL_COMMA.test(t)) plain = t.replace(',', '.');
    else return null;
  }
  const n = parseStrictNumber(plain);
  return n === 0 ? 0 : n;
}

/** A whole number the user typed, read as `parseTypedNumber` reads it; null for a fraction ("٢٫٥"). */
export function parseTypedInt(text: string | null | undefined): number | null {
  if (text == null || /[.eE]/.test(westernizeNumberText(text))) return null;
  const n = parseTypedNumber(text);
  return n !== null && Number.isSafeInteger(n) ? n : null;
}

/**
 * A number field's text: `empty` for a blank field, `invalid` for text that is no number,
 * else the number `parseTypedNumber` reads.
 */
export type TypedNumber = { kind: 'empty' } | { kind: 'number'; value: number } | { kind: 'invalid' };

export function readTypedNumber(text: string, options?: { decimalComma?: boolean }): TypedNumber {
  if (text.trim() === '') return { kind: 'empty' };
  const n = parseTypedNumber(text, options);
  return n === null ? { kind: 'invalid' } : { kind: 'number', value: n };
}

/** The refusal of a form whose number field holds text that is no number. */
export function invalidNumberText(label: string): string {
  return `قيمة رقمية غير صالحة: ${label}`;
}
