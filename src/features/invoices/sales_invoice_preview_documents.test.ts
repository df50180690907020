/**
 * The preview's documents read back from outside: the PDFs with poppler, the ESC/POS files with a
 * byte decoder, each built along the page's own path (the same builders, formats and titles).
 */
import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../core/utils/json_read';
import { decodeEscPos } from '../../../test/escpos_decode';
import { fakeApi } from '../../../test/fake_api';
import { signedInApi } from '../../../test/nav_screen_wrapper';
import { pdfFile, pdfInfo, pdfLines, popplerInstalled } from '../../../test/poppler';
import type { PdfPageFormat } from '../../core/widgets/pdf_preview/pdf_build_cache';
import type { ApiService } from '../../core/network/api_service';
import { salesInvoiceRecord } from './invoice_records';
import * as previewApi from './sales_invoice_preview_api';
import * as rules from './sales_invoice_preview_rules';
import { PAPER_58MM, PAPER_80MM } from './sales_invoice_preview_rules';

// The invoices below are the server's maps, read as the list reads them.
const buildInvoicePdfBytes = (api: ApiService, m: JsonMap, format: PdfPageFormat | null) =>
  previewApi.buildInvoicePdfBytes(api, salesInvoiceRecord(m), format);
/**
 * Takes a raw map like the PDF helper above, so the record reader is exercised on the way to the
 * receipt as well.
 */
const escPosReceiptFile = (width: 'mm80' | 'mm58', m: JsonMap, title: string) =>
  rules.escPosReceiptFile(width, salesInvoiceRecord(m), title);

/**
 * The amounts add up: 1000 + 500.5 = 1500.5, the grand total that the PDF test looks for. Tests
 * that need other items spread this map into a new one and leave it unchanged.
 */
const INVOICE: JsonMap = {
  name: 'SI-2026-0042',
  customer: 'Oasis Net Shop',
  posting_date: '2026-12-20',
  grand_total: 1500.5,
  status: 'Submitted',
  items: [
    { item_name: 'Card 1000', qty: 1, rate: 1000, amount: 1000 },
    { item_name: 'Delivery fee', qty: 1, rate: 500.5, amount: 500.5 },
  ],
};

/** The pixel sizes of the images a PDF draws, as "WxH". */
const imageSizes = (bytes: Uint8Array): string[] =>
  execFileSync('pdfimages', ['-list', pdfFile(bytes)], { encoding: 'utf8' })
    .split('\n')
    .slice(2)
    .filter((l) => l.trim() !== '')
    .map((l) => {
      // pdfimages prints page, number, type, width and height first, after two heading lines that
      // are cut off above. A row starting "1 0 image 4 4" therefore gives "4x4" from columns 3 and
      // 4.
      const cols = l.trim().split(/\s+/);
      return `${cols[3]}x${cols[4]}`;
    });

// These cases run the poppler command line tools, so they are skipped where those are not
// installed. The ESC/POS cases further down need no outside program and run everywhere.
describe.skipIf(!popplerInstalled)('the invoice PDFs read back', () => {
  // Widths are in PDF points, 72 to the inch: 80 mm is 80 / 25.4 × 72 = 226.77, 58 mm is 164.41
  // and the 210 mm of A4 are 595.28. A null format stands for A4.
  it.each([
    ['A4', 595.28, null],
    ['80 mm', 226.77, PAPER_80MM],
    ['58 mm', 164.41, PAPER_58MM],
  ] as const)('%s: one page %s wide with the customer and the items', async (_case, width, format) => {
    // Has to be set before the build, because the logo's path is asked for during it.
    fakeApi.db.scenario.printLogoPath = '/files/logo.png';
    const bytes = await buildInvoicePdfBytes(signedInApi(), INVOICE, format);
    const info = pdfInfo(bytes);
    expect(info.pages).toBe(1);
    expect(info.width).toBeCloseTo(width, 2);
    // Joined into one text, so the check doesn't depend on which line or column a value lands in.
    const text = pdfLines(bytes).join('\n');
    for (const expected of ['SI-2026-0042', 'Oasis Net Shop', 'Card 1000', 'Delivery fee', '1500.5'])
      expect(text).toContain(expected);
    // The print document's 4 × 4 logo, fetched at its path.
    expect(imageSizes(bytes)).toEqual(['4x4']);
  });

  it('leaves the logo out when the print document has none', async () => {
    // No logo path is set in this case, so it relies on the fake's scenario starting without one.
    const bytes = await buildInvoicePdfBytes(signedInApi(), INVOICE, PAPER_80MM);
    expect(imageSizes(bytes)).toEqual([]);
  });
});

/** The text lines of a receipt, in order. */
const textLines = (tokens: string[]) => tokens.filter((t) => t.startsWith('L:')).map((t) => t.slice(2));

describe('the ESC/POS files read back', () => {
  // Seventy characters are longer than a line on either paper, so the name has to wrap: 32 + 32 +
  // 6 on 58 mm and 48 + 22 on 80 mm.
  const longName = 'X'.repeat(70);
  it.each([
    ['mm58', 32, [32, 32, 6]],
    ['mm80', 48, [48, 22]],
  ] as const)(
    '%s: init first, lines of at most %s bytes, five feeds then a full cut',
    (width, max, split) => {
      const invoice = { ...INVOICE, items: [{ item_name: longName, qty: 2, rate: 5, amount: 10 }] };
      const { name, bytes } = escPosReceiptFile(width, invoice, 'فاتورة مبيعات');
      // Only the narrow paper puts its width in the file name.
      expect(name).toBe(width === 'mm58' ? 'invoice-58-SI-2026-0042.prn' : 'invoice-SI-2026-0042.prn');
      // ESC @, the printer's initialise command, has to come before any text so that settings left
      // by an earlier job don't carry over.
      expect([...bytes.slice(0, 2)]).toEqual([0x1b, 0x40]);
      // Five line feeds, then GS V 0 for the full cut. The feeds move the last printed line past
      // the cutter.
      expect([...bytes.slice(-8)]).toEqual([0x0a, 0x0a, 0x0a, 0x0a, 0x0a, 0x1d, 0x56, 0x00]);
      const tokens = decodeEscPos(bytes);
      // The decoder reports each bare feed as an empty line, so the same ending is checked a
      // second time in decoded form.
      expect(tokens.slice(-6)).toEqual(['L:', 'L:', 'L:', 'L:', 'L:', 'cut']);
      const lines = textLines(tokens);
      for (const l of lines) expect(l.length).toBeLessThanOrEqual(max);
      // The Arabic page title prints as question marks around its one blank.
      expect(lines[0]).toBe('?????? ??????');
      const first = lines.findIndex((l) => l.startsWith('X'));
      // Compares the lengths of consecutive lines from the first X on, which proves that the name
      // is wrapped without losing a character or being broken up by other text.
      expect(lines.slice(first, first + split.length).map((l) => l.length)).toEqual(split);
      expect(lines).toContain('Customer: Oasis Net Shop');
    },
  );

  // Two limits apply in turn. The page replaces a title of more than 40 characters or a blank one,
  // and the receipt then replaces what is still longer than 36. The cases sit at 41, 37 and 36,
  // where the result changes.
  it.each([
    ['41 ASCII characters: the page falls back', 'S'.repeat(41), 'TOLVEX POS'],
    ['37 to 40 characters: the receipt falls back', 'S'.repeat(37), 'TOLVEX Business'],
    ['36 characters print as they are', 'S'.repeat(36), 'S'.repeat(36)],
    ['a blank title', '  ', 'TOLVEX POS'],
  ])('store title of %s', (_case, title, printed) => {
    expect(textLines(decodeEscPos(escPosReceiptFile('mm80', INVOICE, title).bytes))[0]).toBe(printed);
  });

  // An empty map stands for an invoice without number, customer or items. The receipt must still
  // be built, with placeholders in the lines, the QR text and the file name.
  it('prints "(no lines)" and the fallback QR text for an empty invoice', () => {
    const tokens = decodeEscPos(escPosReceiptFile('mm58', {}, 'Shop').bytes);
    expect(textLines(tokens)).toContain('(no lines)');
    // The QR code is a token of its own without the text prefix, so it is looked up in the full
    // token list and not among the text lines.
    expect(tokens).toContain('qr-store:tolvex:-|-');
    expect(escPosReceiptFile('mm58', {}, 'Shop').name).toBe('invoice-58-export.prn');
  });
});
