/*
 * Checks the plain rules behind the preview page and its documents: the receipt's store title,
 * file names, paper sizes, the logo address and the rows shown on screen. Invoice cases are
 * written as raw maps and pass through `salesInvoiceRecord` first, so their expectations cover the
 * reader and the rule together. Title, paper and logo cases call their rule directly, as it takes
 * no invoice. Nothing is rendered or requested, and the cases share no changing state.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../core/utils/json_read';
import { salesInvoiceRecord } from './invoice_records';
import * as rules from './sales_invoice_preview_rules';
import {
  ESCPOS_FILE,
  PAPER_58MM,
  PAPER_80MM,
  THERMAL_PDF,
  brandingKeyFor,
  printLogoAddress,
  receiptStoreTitle,
} from './sales_invoice_preview_rules';

// The invoices below are the server's maps, read as the list reads them.
const a4FileName = (m: JsonMap) => rules.a4FileName(salesInvoiceRecord(m));
const a4ShareText = (m: JsonMap) => rules.a4ShareText(salesInvoiceRecord(m));
/**
 * The caller gives the prefix and the ending; the rule puts the invoice name, or "export", between
 * them.
 */
const invoiceFileName = (prefix: string, m: JsonMap, extension: '.pdf' | '.prn') =>
  rules.invoiceFileName(prefix, salesInvoiceRecord(m), extension);
const previewSummaryRows = (m: JsonMap) => rules.previewSummaryRows(salesInvoiceRecord(m));
/**
 * Wraps the bare value as an invoice with only `items`, so that a value which is not a list goes
 * through the reader as it would in a full map.
 */
const previewItemRows = (items: unknown) => rules.previewItemRows(salesInvoiceRecord({ items }).items);

describe('receiptStoreTitle', () => {
  // Each character outside printable ASCII becomes one "?", so the three letters in "Shop فرع 2"
  // give "???". A title of more than 40 characters is replaced by the fallback, not cut.
  it.each([
    ['Arabic letters become "?" and the blank stays', 'فاتورة مبيعات', '?????? ??????'],
    ['40 ASCII characters fit', 'A'.repeat(40), 'A'.repeat(40)],
    ['41 ASCII characters do not', 'B'.repeat(41), 'TOLVEX POS'],
    ['blank after trimming', '   ', 'TOLVEX POS'],
    ['empty', '', 'TOLVEX POS'],
    ['mixed text keeps its ASCII', 'Shop فرع 2', 'Shop ??? 2'],
    ['a tab is outside the printable range', 'A\tB', 'A?B'],
  ])('%s', (_case, title, expected) => {
    expect(receiptStoreTitle(title)).toBe(expected);
  });
});

describe('file names', () => {
  // Each row passes a function, called once with an empty map and once with a name. A4 and ESC/POS
  // 80 mm share the stem "invoice-" and differ only in their ending.
  it.each([
    ['A4', a4FileName, 'invoice-export.pdf', 'invoice-SI-7.pdf'],
    [
      'thermal 80 mm',
      (i: JsonMap) => invoiceFileName(THERMAL_PDF.mm80.filePrefix, i, '.pdf'),
      'invoice-thermal-export.pdf',
      'invoice-thermal-SI-7.pdf',
    ],
    [
      'thermal 58 mm',
      (i: JsonMap) => invoiceFileName(THERMAL_PDF.mm58.filePrefix, i, '.pdf'),
      'invoice-thermal-58-export.pdf',
      'invoice-thermal-58-SI-7.pdf',
    ],
    [
      'ESC/POS 80 mm',
      (i: JsonMap) => invoiceFileName(ESCPOS_FILE.mm80.filePrefix, i, '.prn'),
      'invoice-export.prn',
      'invoice-SI-7.prn',
    ],
    [
      'ESC/POS 58 mm',
      (i: JsonMap) => invoiceFileName(ESCPOS_FILE.mm58.filePrefix, i, '.prn'),
      'invoice-58-export.prn',
      'invoice-58-SI-7.prn',
    ],
  ])('%s: %s without a name, %s with one', (_kind, fileName, unnamed, withName) => {
    expect(fileName({})).toBe(unnamed);
    expect(fileName({ name: 'SI-7' })).toBe(withName);
  });

  // In "INV/2026:1" the slash and the colon each become "_", which keeps the name a single file
  // name.
  it.each([
    ['a number name is its text', { name: 42 }, 'invoice-42.pdf'],
    ['a blank name counts as none', { name: '  ' }, 'invoice-export.pdf'],
    ['a null name counts as none', { name: null }, 'invoice-export.pdf'],
    ['path characters are made safe', { name: 'INV/2026:1' }, 'invoice-INV_2026_1.pdf'],
  ])('%s', (_case, invoice, expected) => {
    expect(a4FileName(invoice)).toBe(expected);
  });

  it('shares the A4 PDF with the name, or "export"', () => {
    expect(a4ShareText({ name: 'SI-1' })).toBe('فاتورة — SI-1');
    expect(a4ShareText({})).toBe('فاتورة — export');
  });
});

describe('paper formats and branding keys', () => {
  // The last row pins the limit: 10 cm is 10 × 72 / 2.54 ≈ 283.46 points. A roll must be narrower
  // than that to count as a receipt; exactly 10 cm is still an invoice.
  it.each([
    ['A4 (no format)', null, 'invoice'],
    ['80 mm', PAPER_80MM, 'pos_receipt'],
    ['58 mm', PAPER_58MM, 'pos_receipt'],
    ['exactly 10 cm', { ...PAPER_80MM, width: 283.46456692913387 }, 'invoice'],
  ] as const)('%s → %s', (_case, format, key) => {
    expect(brandingKeyFor(format)).toBe(key);
  });

  it('gives each roll its width, endless height and margins', () => {
    // Widths are in points: 80 × 72 / 25.4 ≈ 226.77, and for the other roll 58 × 72 / 25.4 ≈
    // 164.41. The endless height lets a receipt grow with its items.
    expect(PAPER_80MM).toEqual({
      width: 226.7716535433071,
      height: Infinity,
      marginLeft: 6,
      marginTop: 6,
      marginRight: 6,
      marginBottom: 6,
    });
    expect(PAPER_58MM).toMatchObject({ width: 164.40944881889766, height: Infinity, marginLeft: 4 });
    // `toBe` asks for the same object, not an equal copy.
    expect(THERMAL_PDF.mm80.paper).toBe(PAPER_80MM);
    expect(THERMAL_PDF.mm58.paper).toBe(PAPER_58MM);
  });
});

describe('printLogoAddress', () => {
  // The first of `logo_path` and `logo_url` that is not blank wins and is trimmed. It gets a
  // leading "/" unless it has one or is an absolute address; with neither key usable the result is
  // null.
  it.each([
    ['an API path as it is', { logo_path: '/files/logo.png' }, '/files/logo.png'],
    ['a relative path gets "/"', { logo_path: 'files/logo.png' }, '/files/logo.png'],
    [
      'an absolute address unchanged',
      { logo_path: 'https://cdn.example/l.png' },
      'https://cdn.example/l.png',
    ],
    ['trimmed', { logo_path: '  files/l.png  ' }, '/files/l.png'],
    ['logo_url when there is no path', { logo_url: 'http://h/l.png' }, 'http://h/l.png'],
    ['logo_url when the path is blank', { logo_path: ' ', logo_url: 'x.png' }, '/x.png'],
    ['the path before logo_url', { logo_path: 'a.png', logo_url: 'b.png' }, '/a.png'],
    ['none', { logo_path: '' }, null],
    ['not a map', null, null],
  ])('%s', (_case, doc, expected) => {
    expect(printLogoAddress(doc)).toBe(expected);
  });
});

describe('previewSummaryRows', () => {
  it('reads the first customer key present and the total as sent', () => {
    const rows = previewSummaryRows({
      name: 'SI-9',
      customer_name: 'متجر النور',
      customer_name_legacy: 'قديم',
      posting_date: '2026-12-20',
      grand_total: 1500.5,
      status: 'Submitted',
    });
    // The order matters as well as the content: the cases below pick the customer as row 1 and the
    // total as row 3.
    expect(rows).toEqual([
      ['رقم الفاتورة', 'SI-9'],
      ['العميل', 'متجر النور'],
      ['التاريخ', '2026-12-20'],
      ['الإجمالي', '1500.5'],
      ['الحالة', 'Submitted'],
    ]);
  });

  it('shows "—" for absent values and an empty status', () => {
    // Status is the one row that stays empty; the other four show the dash.
    expect(previewSummaryRows({}).map(([, v]) => v)).toEqual(['—', '—', '—', '—', '']);
  });

  // A blank value is passed over like an absent one, so "  " in `customer` lets `party_name`
  // through.
  it.each([
    [{ customer: 'A', party_name: 'B' }, 'A'],
    [{ customer: '  ', party_name: 'B' }, 'B'],
    [{ customer_name_legacy: 'D' }, 'D'],
  ])('customer of %j is %s', (invoice, expected) => {
    expect(previewSummaryRows(invoice)[1][1]).toBe(expected);
  });

  it('keeps a whole-number total without decimals', () => {
    expect(previewSummaryRows({ grand_total: 2000 })[3][1]).toBe('2000');
  });
});

describe('previewItemRows', () => {
  it('reads item_name else description, and "—" for every absent value', () => {
    // An entry that is not a map keeps its place as a row of dashes, so the row count equals the
    // item count.
    expect(
      previewItemRows([
        { item_name: 'كرت 1000', qty: 3, rate: 1000, amount: 3000 },
        { description: 'خدمة', qty: 1 },
        'not a map',
      ]),
    ).toEqual([
      ['كرت 1000', '3', '1000', '3000'],
      ['خدمة', '1', '—', '—'],
      ['—', '—', '—', '—'],
    ]);
  });

  // Null means "not a list" and makes the page show its "no items" row. An empty list stays a
  // list, as the next case checks, and leaves the header row alone.
  it.each([undefined, null, 'x', { a: 1 }])('gives no rows for items %j', (items) => {
    expect(previewItemRows(items)).toBeNull();
  });

  it('gives an empty list for an empty list', () => {
    expect(previewItemRows([])).toEqual([]);
  });
});
