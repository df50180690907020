/**
 * Walks a receipt's bytes as a printer would: each known command becomes a token, each run of
 * text up to LF becomes "L:<text>". Any other control byte or a non-ASCII text byte throws, so
 * a stray byte in the stream fails the test.
 */
export function decodeEscPos(bytes: Uint8Array): string[] {
  const b = Array.from(bytes);
  const tokens: string[] = [];
  const hex = (v: number): string => v.toString(16).padStart(2, '0');
  // Past the end of the array the read gives `undefined`, which equals no byte, so a command cut
  // short does not match.
  const starts = (i: number, seq: number[]): boolean => seq.every((v, j) => b[i + j] === v);
  let i = 0;
  let text = '';
  while (i < b.length) {
    const c = b[i];
    // LF closes a line even when no text came before it, so a blank line gives the token `L:`.
    if (c === 0x0a) {
      tokens.push(`L:${text}`);
      text = '';
      i += 1;
      continue;
    }
    if (c >= 0x20 && c <= 0x7e) {
      text += String.fromCharCode(c);
      i += 1;
      continue;
    }
    // From here on the byte must open a command, so any pending text has to have been closed by
    // LF.
    if (text !== '') throw new Error(`text "${text}" not ended by LF before byte ${hex(c)}`);
    if (starts(i, [0x1b, 0x40])) {
      tokens.push('init');
      i += 2;
    } else if (starts(i, [0x1d, 0x21])) {
      tokens.push(`size:${hex(b[i + 2])}`);
      i += 3;
    } else if (starts(i, [0x1b, 0x61])) {
      tokens.push(`align:${hex(b[i + 2])}`);
      i += 3;
    } else if (starts(i, [0x1b, 0x45])) {
      tokens.push(`bold:${hex(b[i + 2])}`);
      i += 3;
    } else if (starts(i, [0x1d, 0x56, 0x00])) {
      tokens.push('cut');
      i += 3;
    } else if (starts(i, [0x1d, 0x28, 0x6b, 0x04, 0x00, 0x31, 0x41, 0x32, 0x00])) {
      tokens.push('qr-model2');
      i += 9;
    } else if (starts(i, [0x1d, 0x28, 0x6b, 0x03, 0x00, 0x31, 0x43])) {
      tokens.push(`qr-module:${hex(b[i + 7])}`);
      i += 8;
    } else if (starts(i, [0x1d, 0x28, 0x6b, 0x03, 0x00, 0x31, 0x45, 0x31])) {
      tokens.push('qr-ecc-M');
      i += 8;
    } else if (starts(i, [0x1d, 0x28, 0x6b, 0x03, 0x00, 0x31, 0x51, 0x30])) {
      tokens.push('qr-print');
      i += 8;
    } else if (starts(i, [0x1d, 0x28, 0x6b]) && starts(i + 5, [0x31, 0x50, 0x30])) {
      // The two length bytes, low byte first, also count the three bytes 31 50 30. Lengths 0d 00
      // give 13 - 3 = 10 data bytes, starting at `i + 8`, and `i` then moves on by 18.
      const k = b[i + 3] + b[i + 4] * 256 - 3;
      const data = new Uint8Array(b.slice(i + 8, i + 8 + k));
      // `slice` stops at the end of the array without complaint, so a short payload shows only in
      // its length.
      if (data.length !== k) throw new Error('QR data shorter than its length bytes');
      tokens.push(`qr-store:${new TextDecoder().decode(data)}`);
      i += 8 + k;
    } else {
      throw new Error(`unknown byte ${hex(c)} at ${i}`);
    }
  }
  if (text !== '') throw new Error(`trailing text "${text}"`);
  return tokens;
}
