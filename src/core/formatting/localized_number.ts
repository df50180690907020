import { parseStrictInt, parseStrictNumber } from '../utils/json_read';

const ARABIC_INDIC_ZERO = 0x0660;
const PERSIAN_ZERO = 0x06f0;
const ARABIC_DECIMAL_SEPARATOR = '\u066B'; // ٫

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

/** A decimal typed with Western, Arabic-Indic or Persian digits ("١٢٫٥" is 12.5); null when it does not read. */
export function parseLocalizedDecimal(text: string | null | undefined): number | null {
  if (text == null) return null;
  return parseStrictNumber(westernizeNumberText(text));
}

/** A whole number typed with Western, Arabic-Indic or Persian digits; null when it does not read ("٢٫٥" does not). */
export function parseLocalizedInt(text: string | null | undefined): number | null {
  if (text == null) return null;
  return parseStrictInt(westernizeNumberText(text));
}
