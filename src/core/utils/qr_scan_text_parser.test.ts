/*
 * Fixes how recognised text becomes a payload, and which rule wins when several could match. The
 * parser tries an embedded JSON object first, then an arrow range, then a labelled range, then a
 * lone serial, and the table gives texts that fall from one rule to a later one. The JSON search
 * is also tested alone, since its null is what lets the later rules run.
 */
import { describe, expect, it } from 'vitest';
import {
  QrScanTextParseKind,
  extractEmbeddedQrJson,
  parsePrintedScanText,
  qrScanTextParseKindText,
} from './qr_scan_text_parser';

/**
 * Payloads are compared as exact strings, so the key order and the lack of spaces here must match
 * what JSON.stringify gives in the parser.
 */
const range = (from: string, to: string) =>
  `{"kind":"tolvex_serial_range","serial_range":{"from":"${from}","to":"${to}"}}`;
/**
 * The label when there is text but no rule matches; blank text gets a different one.
 */
const UNRECOGNIZED = 'تعذّر التعرف — وجّه الكاميرا نحو سطر النطاق أو serial الكرت';

describe('parsePrintedScanText', () => {
  // Equal ends are refused only by the arrow rule: "1234567890 → 1234567890" goes on to the serial
  // rule, where the repeat is dropped and one serial is left, but "FROM: 5555555555 To:
  // 5555555555" stays a range. A plain "->" is not seen by the arrow rule, so such a range needs
  // its "From:" label. A serial is ten digits with no letter, digit or underscore on either side.
  // A lower-case "-3-mu" is not taken as the suffix, yet its hyphen still ends the ten digits, so
  // the bare serial matches.
  it.each([
    ['empty', '', 'unrecognized', null, 'لم يُستخرج نص من الصورة'],
    ['blank', '   \n\t ', 'unrecognized', null, 'لم يُستخرج نص من الصورة'],
    [
      'QR JSON among words, serials and a range',
      'Card 1234567890 → 1234567899 {"kind":"card","serial":"1234567890"} thanks',
      'qrJson',
      '{"kind":"card","serial":"1234567890"}',
      'JSON QR كامل — مسح تجميعي/كرت',
    ],
    [
      'nested braces stay inside the object',
      'x {"kind":"batch","meta":{"n":2}} y',
      'qrJson',
      '{"kind":"batch","meta":{"n":2}}',
      'JSON QR كامل — مسح تجميعي/كرت',
    ],
    [
      'damaged JSON falls through to the range rule',
      '{"kind:"card"} 1000000001 → 1000000009',
      'serialRange',
      range('1000000001', '1000000009'),
      'نطاق: 1000000001 → 1000000009',
    ],
    [
      'damaged JSON falls through to the serial rule',
      '{"kind":"card", serial: 1234567890} printed',
      'singleSerial',
      '1234567890',
      'serial كرت واحد: 1234567890',
    ],
    ['arrow range without spaces', 'A1→B2', 'serialRange', range('A1', 'B2'), 'نطاق: A1 → B2'],
    [
      'same serial on both sides of the arrow falls to the serial rule',
      '1234567890 → 1234567890',
      'singleSerial',
      '1234567890',
      'serial كرت واحد: 1234567890',
    ],
    [
      'labelled range in lower case with ->',
      'from: 0000000001 -> 0000000050',
      'serialRange',
      range('0000000001', '0000000050'),
      'نطاق: From 0000000001 To 0000000050',
    ],
    [
      'labelled range with To: and equal ends',
      'FROM: 5555555555 To: 5555555555',
      'serialRange',
      range('5555555555', '5555555555'),
      'نطاق: From 5555555555 To 5555555555',
    ],
    [
      'labelled range keeps the texts as read (leading zeros)',
      'From:007 To:010',
      'serialRange',
      range('007', '010'),
      'نطاق: From 007 To 010',
    ],
    [
      'one serial printed twice',
      'SN 1234567890 / 1234567890',
      'singleSerial',
      '1234567890',
      'serial كرت واحد: 1234567890',
    ],
    ['two different serials', '1234567890 and 1234567891', 'unrecognized', null, UNRECOGNIZED],
    ['eleven digits are no serial', 'serial 12345678901', 'unrecognized', null, UNRECOGNIZED],
    ['digits glued to a letter are no serial', 'X1234567890', 'unrecognized', null, UNRECOGNIZED],
    ['digits glued to an underscore are no serial', '1234567890_', 'unrecognized', null, UNRECOGNIZED],
    [
      'serial with the -3-MU suffix',
      'card 1234567890-3-MU ok',
      'singleSerial',
      '1234567890-3-MU',
      'serial كرت واحد: 1234567890-3-MU',
    ],
    [
      'the suffix is case as written',
      'card 1234567890-3-mu',
      'singleSerial',
      '1234567890',
      'serial كرت واحد: 1234567890',
    ],
    ['plain words', 'hello world', 'unrecognized', null, UNRECOGNIZED],
    ['JSON without kind is no QR JSON', '{"serial":"x"}', 'unrecognized', null, UNRECOGNIZED],
    ['JSON with null kind is no QR JSON', '{"kind":null}', 'unrecognized', null, UNRECOGNIZED],
  ])('%s', (_name, text, kind, payload, label) => {
    const r = parsePrintedScanText(text);
    expect(r.kind).toBe(kind);
    expect(r.payload).toBe(payload);
    expect(r.label).toBe(label);
  });

  it('cuts the excerpt at 120 characters but reads the whole text', () => {
    // Trimmed, this is 280 + 1 + 10 + 1 + 8 = 300 characters. The serial starts after the first
    // 281, far beyond the 120 kept in the excerpt, so finding it proves that the rules read the
    // whole text.
    const text = `  ${'x'.repeat(280)} 1234567890 ${'y'.repeat(8)}  `;
    const r = parsePrintedScanText(text);
    expect(text.trim()).toHaveLength(300);
    expect(r.ocrExcerpt).toBe(`${'x'.repeat(120)}…`);
    expect(r.kind).toBe(QrScanTextParseKind.singleSerial);
    expect(r.payload).toBe('1234567890');
  });

  it('keeps a short excerpt as trimmed, and an empty one for empty text', () => {
    expect(parsePrintedScanText('  1234567890 \n').ocrExcerpt).toBe('1234567890');
    // Exactly 120 characters is still within the limit, so no "…" is added.
    expect(parsePrintedScanText('x'.repeat(120)).ocrExcerpt).toBe('x'.repeat(120));
    expect(parsePrintedScanText(' ').ocrExcerpt).toBe('');
  });

  it('names the kinds', () => {
    expect(qrScanTextParseKindText(QrScanTextParseKind.serialRange)).toBe('QrScanTextParseKind.serialRange');
  });
});

describe('extractEmbeddedQrJson', () => {
  // The span runs from the first opening brace to the brace that brings the depth back to zero,
  // and it is returned as written, not serialised again. In the array row the inner object raises
  // the depth to 2, so its closing brace does not end the span. The unclosed row never gets back
  // to zero and gives null.
  it.each([
    ['no brace', 'plain text', null],
    ['object with kind', '  {"kind":"x","a":1} ', '{"kind":"x","a":1}'],
    ['a first value without kind lets the walk go on', '{"a":1}} tail', null],
    ['invalid span stops the search', '{bad} {"kind":"x"}', null],
    ['a string holding a brace is counted like any other', '{"kind":"a}b"}', null],
    ['unclosed object', '{"kind":"x"', null],
    ['an array inside is fine', '{"kind":"x","l":[{"a":1}]}', '{"kind":"x","l":[{"a":1}]}'],
  ])('%s', (_name, text, expected) => {
    expect(extractEmbeddedQrJson(text)).toBe(expected);
  });
});
