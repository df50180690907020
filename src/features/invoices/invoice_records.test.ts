/*
 * Checks that reading a server map into a record loses nothing the screens or the PDF rely on. The
 * first suite sends each map through the record and back to a print map, then compares the PDF
 * reader's texts with those from the raw map; the second checks ids and single fields directly.
 */
import { describe, expect, it } from 'vitest';
import { readInvoiceTexts } from '../../core/pdf/invoice/invoice_pdf';
import type { JsonMap } from '../../core/utils/json_read';
import { purchaseInvoiceRecord, salesInvoicePrintMap, salesInvoiceRecord } from './invoice_records';

describe('the sales invoice the PDF prints', () => {
  it.each<[string, JsonMap]>([
    [
      'a listed invoice with its lines',
      {
        id: '8102',
        name: 'SINV-2026-0102',
        customer: 'مؤسسة النور',
        posting_date: '2026-12-21',
        grand_total: '1500',
        status: 'Submitted',
        items: [
          { item_name: 'كرت 1000', qty: 1, rate: 1000, amount: 1000 },
          { description: 'رسوم', qty: '2', amount: '' },
        ],
      },
    ],
    ['nothing at all', {}],
    [
      'a blank customer before the party name, total without grand_total',
      { customer: '  ', party_name: 'محمد', total: 9, status: null },
    ],
    ['the legacy customer name only', { customer_name_legacy: 'قديم', grand_total: 12.75 }],
    ['a name sent as a map and a boolean status', { name: { a: 1 }, status: true }],
    ['items that are not a list', { items: { item_name: 'x' } }],
    ['items among other values', { items: ['x', 3, null, { item_name: 'only', qty: 2 }, []] }],
  ])('%s: the same texts as from the server map', (_case, m) => {
    // Comparing the reader's output rather than the maps lets the print map leave out null fields,
    // as long as the printed texts stay equal.
    expect(readInvoiceTexts(salesInvoicePrintMap(salesInvoiceRecord(m)))).toEqual(readInvoiceTexts(m));
  });
});

describe('listed invoices', () => {
  // Text is trimmed and must be a whole number with an optional sign, so ' 8102 ' gives 8102,
  // while '2.5' gives 0 and is not cut to 2.
  it.each<[unknown, number]>([
    [8101, 8101],
    [' 8102 ', 8102],
    ['-3', -3],
    ['x', 0],
    [2.5, 0],
    ['2.5', 0],
    [true, 0],
    [null, 0],
    [undefined, 0],
  ])('the id %j reads as %d', (id, want) => {
    expect(salesInvoiceRecord({ id }).id).toBe(want);
    expect(purchaseInvoiceRecord({ id }).id).toBe(want);
  });

  it('keeps texts, numbers and booleans as sent, a nested value as its printed text, absence as null', () => {
    const r = purchaseInvoiceRecord({
      name: 'PINV-1',
      grand_total: 4500,
      status: false,
      supplier: { name: 'النور' },
      purchase_approval_status: ['pending'],
    });
    // `toMatchObject` checks only the keys listed, and the nulls prove that absent fields do not
    // come out as undefined.
    expect(r).toMatchObject({
      name: 'PINV-1',
      grand_total: 4500,
      status: false,
      supplier: '{name: النور}',
      purchase_approval_status: '[pending]',
      supplier_name_legacy: null,
      posting_date: null,
      purchase_inventory_posted_at: null,
    });
  });
});
