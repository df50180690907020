/*
 * Runs server maps through the invoice reader and the receipt builder, then checks the bytes that
 * come out, so a change in either one can fail here. Most checks go through the ESC/POS decoder,
 * which turns the bytes into tokens: "L:" for a printed line, and names such as "bold:01" or
 * "qr-print" for commands. Layout tests compare those tokens or just the printed text, while the
 * QR length tests read the raw bytes, because the length header is what they check. The cases then
 * cover wrapping, key precedence, item lists and the QR fallback.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../core/utils/json_read';
import * as receipt from './escpos_receipt';
import { safeAscii, ThermalPaperWidth, type ThermalPaperWidth as Paper } from './escpos_receipt';
import { salesInvoiceRecord } from './invoice_records';
import { decodeEscPos as decode } from '../../../test/escpos_decode';

// The invoices below are the server's maps, read as the list reads them.
const buildThermalEscPos = (m: JsonMap, paper: Paper, title: string) =>
  receipt.buildThermalEscPos(salesInvoiceRecord(m), paper, title);
const buildSalesInvoiceEscPos58 = (m: JsonMap, title: string) =>
  receipt.buildSalesInvoiceEscPos58(salesInvoiceRecord(m), title);
const buildSalesInvoiceEscPos80 = (m: JsonMap, title: string) =>
  receipt.buildSalesInvoiceEscPos80(salesInvoiceRecord(m), title);

/**
 * Style and QR tokens drop out, so positions are stable: 0 is a title that fits one line, then
 * dashes, heading, number, customer and date. A bare line feed stays in the list as ''.
 */
const lines = (bytes: Uint8Array): string[] =>
  decode(bytes)
    .filter((t) => t.startsWith('L:'))
    .map((t) => t.slice(2));

/** The bytes of the QR store command: [pL, pH, ...data]. */
function qrStore(bytes: Uint8Array): number[] {
  const b = Array.from(bytes);
  for (let i = 0; i + 8 <= b.length; i++) {
    // The QR commands share their first three bytes; 0x31 0x50 at offsets 5 and 6 tells the store
    // command from model (0x41), module size (0x43), error correction (0x45) and print (0x51).
    if (b[i] === 0x1d && b[i + 1] === 0x28 && b[i + 2] === 0x6b && b[i + 5] === 0x31 && b[i + 6] === 0x50) {
      // The declared length also counts the three bytes 0x31 0x50 0x30 ahead of the data: 0xf7
      // 0x01 is 247 + 256 = 503, which leaves 500 data bytes.
      const k = b[i + 3] + b[i + 4] * 256 - 3;
      return [b[i + 3], b[i + 4], ...b.slice(i + 8, i + 8 + k)];
    }
  }
  throw new Error('no QR store command');
}

/**
 * Label, paper, characters per line, and the module size as the two hex digits the decoder prints.
 */
const widths = [
  ['58 mm', ThermalPaperWidth.mm58, 32, '06'],
  ['80 mm', ThermalPaperWidth.mm80, 48, '08'],
] as const;

describe('receipt layout', () => {
  it.each(widths)('an empty invoice on %s prints every part in order', (_, paper, n, module) => {
    const dashes = `L:${'-'.repeat(n)}`;
    // The whole token list is compared, so a style left switched on or a moved separator fails.
    // Missing values print "-", subtotal and tax have no line at all, and the QR falls back to
    // number and total, here "-|-".
    expect(decode(buildThermalEscPos({}, paper, 'My Shop'))).toEqual([
      'init',
      'size:00',
      'align:01',
      'bold:01',
      'size:11',
      'L:My Shop',
      'size:00',
      'bold:00',
      dashes,
      'align:01',
      'bold:01',
      'L:SALES INVOICE / FATURA',
      'bold:00',
      'align:00',
      'L:No: -',
      'L:Customer: -',
      'L:Date: -',
      dashes,
      'L:(no lines)',
      dashes,
      'align:01',
      'bold:01',
      'L:TOTAL: -',
      'bold:00',
      'align:00',
      dashes,
      'qr-model2',
      `qr-module:${module}`,
      'qr-ecc-M',
      'qr-store:tolvex:-|-',
      'qr-print',
      'align:01',
      'L:Thank you / Shukran',
      'L:',
      'L:',
      'L:',
      'L:',
      'L:',
      'cut',
    ]);
  });

  it('a full invoice prints its header, lines, totals and QR as the server sent them', () => {
    // The items differ on purpose: the first is complete, the second has its name under
    // description, no rate and an empty amount, and the third has nothing. An absent value prints
    // "-", but the empty amount prints as nothing after "= ".
    const invoice: JsonMap = {
      name: 'SINV-0042',
      customer: 'Acme Net',
      posting_date: '2026-12-01',
      grand_total: 1500,
      subtotal: '1,304.35',
      tax_amount: 195.65,
      qrCodeData: '  https://pay.example/q/42  ',
      items: [
        { item_name: 'Card 10GB', qty: 3, rate: 500, amount: 1500.5 },
        { description: 'Router setup', qty: '1', amount: '' },
        {},
      ],
    };
    const tokens = decode(buildSalesInvoiceEscPos80(invoice, 'Shop'));
    // Skips title, dashes and heading, then takes twelve lines, from the number to the subtotal.
    expect(tokens.filter((t) => t.startsWith('L:')).slice(3, 15)).toEqual([
      'L:No: SINV-0042',
      'L:Customer: Acme Net',
      'L:Date: 2026-12-01',
      `L:${'-'.repeat(48)}`,
      'L:Card 10GB',
      'L:  3 x 500 = 1500.5',
      'L:Router setup',
      'L:  1 x - = ',
      'L:-',
      'L:  - x - = -',
      `L:${'-'.repeat(48)}`,
      'L:Subtotal: 1,304.35',
    ]);
    expect(tokens).toContain('L:Tax / VAT: 195.65');
    expect(tokens).toContain('L:TOTAL: 1500');
    expect(tokens).toContain('qr-store:https://pay.example/q/42');
  });

  it('the 58 and 80 mm builders are the general builder with their width', () => {
    // Forty characters wrap on 58 mm (32 + 8) but fit on 80 mm, so a builder given the wrong width
    // would produce different bytes.
    const inv: JsonMap = { name: 'X', items: [{ item_name: 'y'.repeat(40) }] };
    expect(buildSalesInvoiceEscPos58(inv, 'T')).toEqual(buildThermalEscPos(inv, ThermalPaperWidth.mm58, 'T'));
    expect(buildSalesInvoiceEscPos80(inv, 'T')).toEqual(buildThermalEscPos(inv, ThermalPaperWidth.mm80, 'T'));
  });

  it.each(widths)('on %s no printed line is longer than the paper and the cut comes last', (_, paper, n) => {
    // Each long text overruns both widths once its label is added, except the title: 36 characters
    // is the longest one kept, and it wraps on 58 mm alone.
    const bytes = buildThermalEscPos(
      {
        name: 'N'.repeat(100),
        customer: 'عميل '.repeat(30),
        items: [{ item_name: 'i'.repeat(120), qty: 1 }],
      },
      paper,
      'T'.repeat(36),
    );
    expect(Array.from(bytes.slice(0, 2))).toEqual([0x1b, 0x40]);
    // Five line feeds move the paper on before the full cut; nothing may follow the cut.
    expect(Array.from(bytes.slice(-8))).toEqual([0x0a, 0x0a, 0x0a, 0x0a, 0x0a, 0x1d, 0x56, 0x00]);
    for (const l of lines(bytes)) expect(l.length).toBeLessThanOrEqual(n);
  });
});

describe('text handling', () => {
  // The kept range ends at 0x7e, so "~" stays and DEL (0x7f) is replaced. Replacement goes by
  // UTF-16 unit, which is why one emoji yields two marks.
  it.each([
    ['plain ASCII', 'Shop 1 ~', 'Shop 1 ~'],
    ['Arabic letters, one "?" each', 'متجر', '????'],
    ['an emoji is two UTF-16 units', 'a😀b', 'a??b'],
    ['tab, newline and DEL', 'a\tb\nc\u007f', 'a?b?c?'],
    ['Latin accents', 'Café', 'Caf?'],
  ])('safeAscii: %s', (_, input, expected) => {
    expect(safeAscii(input)).toBe(expected);
  });

  // The limit of 36 is separate from the paper width. A 36-character title is kept but wraps at
  // 32, so its first line shows 32 and the other 4 follow; at 37 the whole title is swapped for
  // the fallback, not shortened.
  it.each([
    ['an Arabic title prints as question marks', 'متجر النور', '???? ?????'],
    ['a title of 36 characters is kept', 'S'.repeat(36), 'S'.repeat(32)],
    ['a title of 37 characters is replaced', 'S'.repeat(37), 'TOLVEX Business'],
    ['an Arabic title of 37 letters is replaced', 'م'.repeat(37), 'TOLVEX Business'],
    ['an empty title prints a bare line', '', ''],
  ])('store title: %s', (_, title, firstLine) => {
    expect(lines(buildSalesInvoiceEscPos58({}, title))[0]).toBe(firstLine);
  });

  // A piece is split off while the rest is longer than the line, so 33 gives 32 + 1, and an exact
  // fit of 32 or 96 leaves no empty line behind it.
  it.each([
    ['58 mm, 70 characters', ThermalPaperWidth.mm58, 70, [32, 32, 6]],
    ['58 mm, exactly 32', ThermalPaperWidth.mm58, 32, [32]],
    ['58 mm, 33', ThermalPaperWidth.mm58, 33, [32, 1]],
    ['80 mm, 70 characters', ThermalPaperWidth.mm80, 70, [48, 22]],
    ['80 mm, 96', ThermalPaperWidth.mm80, 96, [48, 48]],
  ] as const)('an item name wraps: %s', (_, paper, len, parts) => {
    // The letters repeat every ten, which does not divide 32 or 48, so a lost or swapped piece
    // shows up when the parts are joined again.
    const name = 'abcdefghij'.repeat(10).slice(0, len);
    const printed = lines(buildThermalEscPos({ items: [{ item_name: name }] }, paper, 'T'));
    // Steps over the date line and the dashes under it to reach the first item line.
    const start = printed.indexOf('Date: -') + 2;
    const got = printed.slice(start, start + parts.length);
    expect(got.map((l) => l.length)).toEqual(parts);
    expect(got.join('')).toBe(name);
    expect(printed[start + parts.length]).toBe('  - x - = -');
  });
});

describe('invoice keys', () => {
  // Presence decides, not content: null moves on to the next key, while an empty text wins and
  // prints as nothing. Numbers and texts keep the form they were sent in, so '10.00' keeps its
  // zeros.
  it.each<[string, JsonMap, string]>([
    ['customer first', { customer: 'A', party_name: 'B' }, 'Customer: A'],
    ['party_name next', { party_name: 'B', customer_name: 'C' }, 'Customer: B'],
    ['customer_name next', { customer_name: 'C', customer_name_legacy: 'D' }, 'Customer: C'],
    ['customer_name_legacy last', { customer_name_legacy: 'D' }, 'Customer: D'],
    ['a null value counts as absent', { customer: null, party_name: 'B' }, 'Customer: B'],
    ['a present empty value stays empty', { customer: '', party_name: 'B' }, 'Customer: '],
    ['grand_total over total', { grand_total: '10.00', total: 9 }, 'TOTAL: 10.00'],
    ['total when no grand_total', { total: 9 }, 'TOTAL: 9'],
    ['a whole total prints without decimals', { grand_total: 2500 }, 'TOTAL: 2500'],
    ['a decimal total keeps its digits', { grand_total: 12.75 }, 'TOTAL: 12.75'],
    ['a numeric number prints as text', { name: 17 }, 'No: 17'],
    ['net_total when no subtotal', { net_total: 80 }, 'Subtotal: 80'],
    ['total_taxes when no tax_amount', { total_taxes: 12 }, 'Tax / VAT: 12'],
  ])('%s', (_, invoice, expected) => {
    expect(lines(buildSalesInvoiceEscPos80(invoice, 'T'))).toContain(expected);
  });

  // An empty subtotal or tax removes the line, unlike an empty customer, whose label still prints.
  it.each<[string, JsonMap]>([
    ['absent', {}],
    ['empty texts', { subtotal: '', tax_amount: '' }],
  ])('subtotal and tax lines are left out when %s', (_, invoice) => {
    const printed = lines(buildSalesInvoiceEscPos80(invoice, 'T'));
    expect(printed.some((l) => l.startsWith('Subtotal') || l.startsWith('Tax'))).toBe(false);
  });

  // "(no lines)" stands for an absent, empty or unreadable list. A list that has entries but no
  // maps prints nothing between the separators, as its entries are skipped one by one; a nested
  // list is not searched.
  it.each<[string, unknown, string[]]>([
    ['absent', undefined, ['(no lines)']],
    ['an empty list', [], ['(no lines)']],
    ['not a list', { item_name: 'x' }, ['(no lines)']],
    ['a list without maps', ['x', 3, null, [{ item_name: 'deep' }]], []],
    [
      'maps among other values',
      ['x', { item_name: 'only', qty: 2, rate: 5, amount: 10 }],
      ['only', '  2 x 5 = 10'],
    ],
  ])('item list %s', (_, items, expected) => {
    const printed = lines(buildSalesInvoiceEscPos58(items === undefined ? {} : { items }, 'T'));
    const from = printed.indexOf('Date: -') + 2;
    // Searching from the first item line finds the closing separator rather than one of the
    // earlier, identical ones.
    const to = printed.indexOf('-'.repeat(32), from);
    expect(printed.slice(from, to)).toEqual(expected);
  });
});

describe('QR code', () => {
  it.each<[string, JsonMap, string | null]>([
    ['qrCodeData, trimmed', { qrCodeData: '  abc  ', qr_payload: 'zzz' }, 'abc'],
    ['qr_payload when no qrCodeData', { qr_payload: ' p ' }, 'p'],
    [
      'a blank QR text falls back to number and total',
      { qrCodeData: '   ', name: 'S1', total: 7 },
      'tolvex:S1|7',
    ],
    ['the fallback keeps non-ASCII as UTF-8', { name: 'ف-1', grand_total: 3.5 }, 'tolvex:ف-1|3.5'],
  ])('%s', (_, invoice, expected) => {
    // Comparing the whole filtered list also proves that the QR text is stored exactly once.
    expect(decode(buildSalesInvoiceEscPos58(invoice, 'T')).filter((t) => t.startsWith('qr-store:'))).toEqual([
      `qr-store:${expected}`,
    ]);
  });

  // The limit is measured in UTF-8 bytes but the cut is made in characters. 300 Arabic letters
  // take 600 bytes, so 200 letters remain, 400 bytes, and the header holds 403 = 0x93 + 256. One
  // byte over 500 drops an ASCII text straight to 200.
  it.each<[string, string, number, number, number]>([
    // label, QR text, pL, pH, data bytes
    ['600 ASCII characters are cut to 200', 'q'.repeat(600), 0xcb, 0x00, 200],
    ['exactly 500 bytes are sent whole', 'q'.repeat(500), 0xf7, 0x01, 500],
    ['501 bytes are cut to 200 characters', 'q'.repeat(501), 0xcb, 0x00, 200],
    ['a short text shorter than 200 is sent whole', 'q'.repeat(10), 13, 0x00, 10],
    ['300 Arabic letters (600 bytes) keep their first 200 letters', 'ق'.repeat(300), 0x93, 0x01, 400],
    ['250 Arabic letters are exactly 500 bytes and sent whole', 'ق'.repeat(250), 0xf7, 0x01, 500],
  ])('%s', (_, qr, pL, pH, k) => {
    const store = qrStore(buildSalesInvoiceEscPos80({ qrCodeData: qr }, 'T'));
    expect(store.slice(0, 2)).toEqual([pL, pH]);
    expect(store.length - 2).toBe(k);
    // k counts bytes while slice counts characters. The 400-byte case therefore expects 200
    // letters, and for 250 letters slice(0, 500) simply returns the whole text.
    expect(new TextDecoder().decode(new Uint8Array(store.slice(2)))).toBe(qr.slice(0, k === 400 ? 200 : k));
  });
});
