/*
 * Feeds plain values to the purchase rules and compares what comes back, with no page and no
 * server. Listed invoices pass through purchaseInvoiceRecord first, so the raw server map and the
 * facts drawn from it are tested as one path. The checks and the posted body share a few sample
 * lines and a fixed clock, which keeps totals and dates predictable. The last block asks the
 * offline interceptor which purchase paths must stay out of its queue.
 */
import { describe, expect, it } from 'vitest';
import { blankInvoiceLine, type InvoiceLineItem } from './invoice_core';
import { isNeverQueuedPath } from '../../core/offline/offline_interceptor';
import { purchaseInvoiceRecord } from './invoice_records';
import {
  NO_VALID_LINE_TEXT,
  SUPPLIER_REQUIRED_TEXT,
  TOTAL_NOT_POSITIVE_TEXT,
  formatMoney,
  purchaseCheck,
  purchaseInvoiceBody,
  purchaseInvoiceFacts,
  validLinesTotal,
  type PurchaseFormValues,
} from './purchase_invoice_rules';

/**
 * Starts from the page's own blank line, so a case names only the fields it is about.
 */
const line = (over: Partial<InvoiceLineItem>): InvoiceLineItem => ({ ...blankInvoiceLine(), ...over });

describe('money and listed invoices', () => {
  // Absent and unreadable differ: null and undefined give the dash, while 'x' and the empty string
  // give 0.00.
  it.each<[unknown, string]>([
    [1234567.5, '1,234,567.50'],
    ['1234567.5', '1,234,567.50'],
    ['x', '0.00'],
    ['', '0.00'],
    [12.5, '12.50'],
    [null, '—'],
    [undefined, '—'],
  ])('formats %j as %j', (v, text) => {
    expect(formatMoney(v)).toBe(text);
  });

  // Only the listed facts are compared. The id '41' becomes the number 41, while 'abc' and 2.5
  // become 0, and an id of 0 makes even a pending invoice not approvable.
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof purchaseInvoiceFacts>>]>([
    [
      'a pending invoice with its id as text',
      {
        id: '41',
        name: 'PINV-41',
        supplier: 'النور',
        purchase_approval_status: 'pending',
        grand_total: '900',
      },
      { id: 41, title: 'PINV-41', supplier: 'النور', approvable: true, amount: '900.00', date: '—' },
    ],
    [
      'an approved one, posted to stock, with a legacy supplier',
      {
        id: 3,
        supplier_name_legacy: 'قديم',
        purchase_approval_status: 'approved',
        purchase_inventory_posted_at: '2026-12-01',
      },
      { id: 3, supplier: 'قديم', approvable: false, stockPosted: true, approval: 'approved' },
    ],
    [
      'a pending one without a readable id',
      { id: 'abc', purchase_approval_status: 'pending' },
      { id: 0, approvable: false, supplier: '—', title: '', amount: '—', stockPosted: false },
    ],
    ['a fractional id', { id: 2.5, purchase_approval_status: 'pending' }, { id: 0, approvable: false }],
  ])('reads %s', (_name, r, facts) => {
    expect(purchaseInvoiceFacts(purchaseInvoiceRecord(r))).toMatchObject(facts);
  });
});

describe('the create page checks and body', () => {
  // Worth 2 × 50 = 100. Of the other two, one has only spaces for a name and one has no quantity,
  // so neither is sent.
  const named = line({ itemName: 'كابل', qty: 2, unitPrice: 50 });
  const unnamed = line({ itemName: '  ', qty: 1, unitPrice: 30 });
  const noQty = line({ itemName: 'راوتر', qty: 0, unitPrice: 70 });

  it('totals the valid lines only', () => {
    // Counting the unnamed line as well would give 130.
    expect(validLinesTotal([named, unnamed, noQty])).toBe(100);
  });

  // The rows follow the order of the checks. A line with just a name is valid but worth 0, and the
  // unnamed line's 30 beside it must not lift the total above zero.
  it.each<[string, PurchaseFormValues, InvoiceLineItem[], string | null]>([
    ['a blank supplier', { supplier: '  ' }, [named], SUPPLIER_REQUIRED_TEXT],
    ['no valid line', { supplier: 'النور' }, [unnamed, noQty], NO_VALID_LINE_TEXT],
    ['a zero total', { supplier: 'النور' }, [line({ itemName: 'x' })], TOTAL_NOT_POSITIVE_TEXT],
    [
      'a valid line beside a priced unnamed one',
      { supplier: 'النور' },
      [line({ itemName: 'x' }), unnamed],
      TOTAL_NOT_POSITIVE_TEXT,
    ],
    ['a sound invoice', { supplier: 'النور' }, [named, unnamed], null],
  ])('stops on %s', (_name, values, lines, text) => {
    expect(purchaseCheck(values, lines)).toBe(text);
  });

  // Months count from 0, so 11 is December. This clock supplies the date when a field has none.
  const now = new Date(2026, 11, 27, 9, 0);
  const base: PurchaseFormValues = {
    supplier_id: 7,
    supplier: ' النور ',
    posting_date: new Date(2026, 11, 16),
    invoice_mode: 'cash',
    purchase_kind: 'inventory',
    purchase_approval_status: 'pending',
  };

  it('posts the valid lines, their total and the choices', () => {
    // Compares the whole body. The supplier arrives trimmed, party_id repeats supplier_id, and the
    // item name doubles as the code because this line has none of its own.
    expect(purchaseInvoiceBody(base, [named, unnamed], true, now)).toEqual({
      supplier: 'النور',
      supplier_id: 7,
      party_id: 7,
      posting_date: '2026-12-16',
      invoice_mode: 'cash',
      grand_total: 100,
      purchase_approval_status: 'pending',
      purchase_kind: 'inventory',
      items: [{ item_code: 'كابل', item_name: 'كابل', qty: 2, rate: 50, amount: 100 }],
      show_in_personal_activity: true,
    });
  });

  // Each case overrides a few fields of the base. An id of '7' as text is sent as null: it is not
  // converted to a number.
  it.each<[string, PurchaseFormValues, Record<string, unknown>]>([
    ['the switch on without a date', { set_due_date: true }, { due_date: '2026-12-27' }],
    [
      'the switch on with a date',
      { set_due_date: true, due_date: new Date(2027, 0, 5) },
      { due_date: '2027-01-05' },
    ],
    [
      'blank choices',
      { invoice_mode: ' ', purchase_kind: '', purchase_approval_status: '  ' },
      {
        invoice_mode: 'credit',
        purchase_kind: 'general',
        purchase_approval_status: 'not_required',
      },
    ],
    ['no supplier chosen', { supplier_id: 0 }, { supplier_id: null, party_id: null }],
    ['an id as text', { supplier_id: '7' }, { supplier_id: null }],
  ])('sends %s', (_name, over, expected) => {
    expect(purchaseInvoiceBody({ ...base, ...over }, [named], false, now)).toMatchObject(expected);
  });

  it('sends no due date while the switch is off, whatever the date field holds', () => {
    // A date is filled in on purpose, to prove that the switch alone decides; the key must be
    // missing from the body.
    const body = purchaseInvoiceBody(
      { ...base, set_due_date: false, due_date: new Date(2027, 0, 5) },
      [named],
      false,
      now,
    );
    expect(body).not.toHaveProperty('due_date');
  });
});

describe('purchase writes offline', () => {
  // The space may be encoded or not, and a query string changes nothing. The last path has no
  // approve step after the id and is not held back by this rule.
  it.each<[string, boolean]>([
    ['demo/api/admin/accounting/documents/Purchase%20Invoice', true],
    ['demo/api/admin/accounting/documents/Purchase Invoice', true],
    ['demo/api/admin/accounting/purchase-invoices/12/approve', true],
    ['demo/api/admin/accounting/purchase-invoices/12/approve?x=1', true],
    ['demo/api/admin/accounting/purchase-invoices/12', false],
  ])('%s is never queued: %s', (path, never) => {
    expect(isNeverQueuedPath(path)).toBe(never);
  });
});
