/**
 * Turns bytes into Base64 text and back, three bytes against four characters at a time, through
 * one 24-bit number. The URL variant only translates its input and adds padding, then hands it to
 * the strict decoder, so both share one decoding loop and one error type.
 */
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const LOOKUP = new Map([...ALPHABET].map((c, i) => [c, i]));

/** Standard Base64 with "=" padding. */
export function base64Encode(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i];
    const b = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const c = i + 2 < bytes.length ? bytes[i + 2] : 0;
    // Missing bytes count as zero: the single byte 0x66 gives 0x660000, whose first two six-bit
    // parts are 25 and 32, 'Z' and 'g', followed by "==".
    const n = (a << 16) | (b << 8) | c;
    out += ALPHABET[(n >> 18) & 63] + ALPHABET[(n >> 12) & 63];
    out += i + 1 < bytes.length ? ALPHABET[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? ALPHABET[n & 63] : '=';
  }
  return out;
}

export class Base64FormatError extends Error {
  constructor() {
    super('invalid base64');
    this.name = 'Base64FormatError';
  }
}

/** Strict decoding of standard, padded Base64; anything else raises. */
export function base64Decode(text: string): Uint8Array {
  if (text.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(text)) throw new Base64FormatError();
  const pad = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const out = new Uint8Array((text.length / 4) * 3 - pad);
  let o = 0;
  for (let i = 0; i < text.length; i += 4) {
    // "=" is not in the table and counts as 0; the length checks below keep those filler bytes out
    // of the result.
    const v = [0, 1, 2, 3].map((k) => LOOKUP.get(text[i + k]) ?? 0);
    const n = (v[0] << 18) | (v[1] << 12) | (v[2] << 6) | v[3];
    if (o < out.length) out[o++] = (n >> 16) & 255;
    if (o < out.length) out[o++] = (n >> 8) & 255;
    if (o < out.length) out[o++] = n & 255;
  }
  return out;
}

/**
 * Unpadded Base64url (as in JWT parts); "+" and "/" are taken as well.
 * Padding, blanks or a dangling single character raise.
 */
export function base64UrlDecode(text: string): Uint8Array {
  const b64 = text.replace(/-/g, '+').replace(/_/g, '/');
  if (!/^[A-Za-z0-9+/]*$/.test(b64) || b64.length % 4 === 1) throw new Base64FormatError();
  const rem = b64.length % 4;
  return base64Decode(rem > 0 ? b64 + '='.repeat(4 - rem) : b64);
}
