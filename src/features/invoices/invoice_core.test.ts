/*
 * Pins what the invoice forms send and show: line arithmetic, the request maps built from those
 * lines, the posting date format and the Arabic error texts. Small helpers build a complete line,
 * purchase or sale, and each case overrides just the fields it is about. Request lines are made
 * first and then handed to the payload builders, so the two levels are checked apart. Dates are
 * read against a fixed clock, which keeps the fallbacks repeatable.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../core/network/api_error';
import {
  AccountingInvoiceService as S,
  blankInvoiceLine,
  invoiceErrorText,
  lineTaxAmount,
  lineTotal,
  purchaseRequestLine,
  salesRequestLine,
  type InvoiceLineItem,
} from './invoice_core';

const line = (over: Partial<InvoiceLineItem>): InvoiceLineItem => ({ ...blankInvoiceLine(), ...over });

describe('invoice line arithmetic', () => {
  // First row: 2 × 100 = 200, less 10% (20) is 180, plus 15% tax (27) is 207. In the second row
  // the discount exceeds the price: the taxed base stops at 0, so tax and total are 0, yet the
  // discount is sent as the full 300.
  it.each([
    // qty, price, discount %, tax %, tax, total, sent discount
    [2, 100, 10, 15, 27, 207, 20],
    [2, 100, 150, 15, 0, 0, 300],
    [3, 0, 0, 0, 0, 0, 0],
    [1, 80, 0, 5, 4, 84, 0],
  ])('%i × %d at %d%% off and %d%% tax', (qty, unitPrice, discountPct, taxRate, tax, total, discount) => {
    const l = line({ qty, unitPrice, discountPct, taxRate });
    // Percentages leave floating-point remainders, so amounts are compared to nine decimals
    // instead of exactly.
    expect(lineTaxAmount(l)).toBeCloseTo(tax, 9);
    expect(lineTotal(l)).toBeCloseTo(total, 9);
    const sent = salesRequestLine(l);
    expect(sent.discount).toBeCloseTo(discount, 9);
    expect(sent.amount).toBeCloseTo(total, 9);
  });

  it('writes the two request lines with their own keys in order', () => {
    const l = line({ itemName: ' Cable ', qty: 2, unitPrice: 100, discountPct: 10, taxRate: 15 });
    // Comparing the key list checks order, which toEqual on an object would ignore. It also shows
    // that card_ids and scan_qr_kind are absent until they are set.
    expect(Object.keys(salesRequestLine(l))).toEqual([
      'item_name',
      'qty',
      'unit',
      'unit_price',
      'discount',
      'discount_pct',
      'tax_rate',
      'amount',
    ]);
    expect(salesRequestLine({ ...l, cardIds: [4, 5], scanQrKind: 'um' })).toMatchObject({
      card_ids: [4, 5],
      scan_qr_kind: 'um',
    });
    // An empty kind counts as not set, so its key is dropped instead of being sent as ''.
    expect(salesRequestLine({ ...l, scanQrKind: '' })).not.toHaveProperty('scan_qr_kind');
    // A purchase line has no discount or tax keys: rate stays the undiscounted 100 while amount
    // carries both, 207. The name fills item_code as well and keeps its blanks; only the supplier
    // or customer name is trimmed, further up in the payload.
    expect(purchaseRequestLine(l)).toEqual({
      item_code: ' Cable ',
      item_name: ' Cable ',
      qty: 2,
      rate: 100,
      amount: 207,
    });
  });
});

/**
 * Overrides are spread last, so a field passed as undefined replaces the default too; the party id
 * cases depend on that.
 */
const purchase = (over: Partial<Parameters<typeof S.buildPurchaseInvoicePayload>[0]> = {}) =>
  S.buildPurchaseInvoicePayload({
    dueDate: null,
    invoiceMode: 'credit',
    items: [purchaseRequestLine(line({ itemName: 'x' }))],
    postingDate: '2026-12-16',
    approvalStatus: 'pending',
    purchaseKind: 'inventory',
    grandTotal: 130,
    supplierId: 7,
    supplierName: '  مؤسسة النور ',
    ...over,
  });

const sales = (over: Partial<Parameters<typeof S.buildSalesInvoicePayload>[0]> = {}) =>
  S.buildSalesInvoicePayload({
    customerId: 3,
    customerName: ' علي ',
    dueDate: '2026-12-30',
    invoiceMode: 'cash',
    items: [salesRequestLine(line({ itemName: 'x' }))],
    postingDate: '2026-12-16',
    grandTotal: 207,
    taxAmount: 27,
    priceTier: 'retail',
    ...over,
  });

describe('invoice request maps', () => {
  // A due date is passed because its key would otherwise be missing from the list. The one
  // supplier id is sent under both supplier_id and party_id.
  it('keeps the purchase keys in order, the name trimmed', () => {
    const p = purchase({ dueDate: '2026-12-30' });
    expect(Object.keys(p)).toEqual([
      'supplier',
      'supplier_id',
      'party_id',
      'posting_date',
      'invoice_mode',
      'due_date',
      'grand_total',
      'purchase_approval_status',
      'purchase_kind',
      'items',
    ]);
    expect(p).toMatchObject({
      supplier: 'مؤسسة النور',
      supplier_id: 7,
      party_id: 7,
      purchase_kind: 'inventory',
    });
  });

  it('keeps the sales keys in order', () => {
    expect(Object.keys(sales())).toEqual([
      'customer',
      'customer_id',
      'party_id',
      'posting_date',
      'invoice_mode',
      'due_date',
      'grand_total',
      'tax_amount',
      'total_taxes_and_charges',
      'items',
      'price_tier',
    ]);
    // The tax amount goes out twice, under tax_amount and total_taxes_and_charges, and the two
    // must agree.
    expect(sales()).toMatchObject({ customer: 'علي', tax_amount: 27, total_taxes_and_charges: 27 });
  });

  // Ids of zero or below count as no party. The keys stay in the map with null, and the purchase
  // still carries the supplier's name.
  it.each([0, -4, null, undefined])('sends the party id %s as null under both keys', (id) => {
    expect(purchase({ supplierId: id })).toMatchObject({
      supplier_id: null,
      party_id: null,
      supplier: 'مؤسسة النور',
    });
    expect(sales({ customerId: id })).toMatchObject({ customer_id: null, party_id: null });
  });

  // Here the key itself must be missing, unlike the party ids, which are sent as null.
  it.each([
    ['an empty due date', { dueDate: '' }, 'due_date'],
    ['no due date', { dueDate: null }, 'due_date'],
    ['an empty line list', { items: [] }, 'items'],
  ])('leaves out a key for %s', (_name, over, key) => {
    expect(purchase(over)).not.toHaveProperty(key);
  });

  // Sales and purchases differ on an empty line list: a sale sends [], a purchase drops the key.
  it('sends an empty sales line list and leaves out a blank price tier', () => {
    expect(sales({ items: [] }).items).toEqual([]);
    expect(sales({ priceTier: '', dueDate: '' })).not.toHaveProperty('price_tier');
    expect(sales({ dueDate: '' })).not.toHaveProperty('due_date');
  });

  // Kinds match exactly, case included, so 'Inventory' becomes 'general' although 'inventory' is
  // accepted. Unknown kinds are replaced, not refused.
  it.each([
    ['other', 'general'],
    ['', 'general'],
    ['Inventory', 'general'],
    ['balance_topup', 'balance_topup'],
    ['equipment_capex', 'equipment_capex'],
    ['services', 'services'],
  ])('sends the purchase kind %j as %j', (kind, sent) => {
    expect(purchase({ purchaseKind: kind }).purchase_kind).toBe(sent);
  });
});

describe('formatPostingDate', () => {
  // The device's clock: 2026-12-27 09:15 local time.
  const now = new Date(2026, 11, 27, 9, 15);
  // A leading ISO date is taken as written, with no calendar check and no time zone shift, so
  // 23:30Z stays on the 16th. A Date gives its local day. A weekday form without a year takes the
  // clock's year, and the weekday is not checked: 16 December 2026 is a Wednesday. Blank or
  // unreadable values give the clock's day.
  it.each<[string, unknown, string]>([
    ['a date-time text', '2026-12-16T10:30:00', '2026-12-16'],
    ['a leading date, unchecked', '2026-13-45', '2026-13-45'],
    ['a date and more', '2026-01-02 whatever', '2026-01-02'],
    ['blanks', '   ', '2026-12-27'],
    ['nothing', null, '2026-12-27'],
    ['an undefined value', undefined, '2026-12-27'],
    ['a weekday without a year', 'Tue Dec 16', '2026-12-16'],
    ['a weekday with a year', 'Mon Mar 3 2025', '2025-03-03'],
    ['a comma form', 'Fri, Jan 9 2026', '2026-01-09'],
    ['a word', 'yesterday', '2026-12-27'],
    ['a local date-time', new Date(2026, 4, 6, 23, 59), '2026-05-06'],
    ['a zoned date-time in blanks', '  2026-12-16T23:30:00Z ', '2026-12-16'],
  ])('reads %s', (_name, value, expected) => {
    expect(S.formatPostingDate(value, now)).toBe(expected);
  });
});

describe('invoice error texts', () => {
  // Known database phrases are found inside longer texts and replaced with Arabic advice. A text
  // that already contains Arabic is kept even when it includes such a phrase, and is only trimmed.
  it.each<[string | null, string]>([
    [null, 'حدث خطأ غير معروف.'],
    ['   ', 'حدث خطأ غير معروف.'],
    [
      'ERROR: invalid input syntax for type date: "x"',
      'تاريخ غير صالح للقاعدة. تأكد من اختيار التاريخ من التقويم (يُرسل تلقائياً بالصيغة الصحيحة).',
    ],
    [
      'Inconsistent types deduced for parameter $3',
      'خطأ في بيانات الفاتورة المرسلة للخادم. حدّث التطبيق أو أعد المحاولة.',
    ],
    ['Permission denied for table invoices', 'ليست لديك صلاحية لهذا الإجراء.'],
    [' غير مصرّح لك بالاعتماد ', 'غير مصرّح لك بالاعتماد'],
    ['permission denied: غير مسموح', 'permission denied: غير مسموح'],
    [' الفترة مقفلة ', 'الفترة مقفلة'],
  ])('localizes %j', (text, shown) => {
    expect(S.localizeApiError(text)).toBe(shown);
  });

  // Status and message stay the same for each refusal, so differences in the shown text can come
  // only from the body.
  const refused = (data: unknown) =>
    new ApiError({
      kind: 'badResponse',
      message: 'Request failed with status 403',
      response: { status: 403, data, headers: {} },
    });

  // A body's error key is used even when null, which gives the unknown-error text; message is read
  // when that key is absent. Without an answer, the kind of failure picks the Arabic text and the
  // English message is not shown. A plain Error shows its own message.
  it.each<[string, unknown, string]>([
    ['a body error', refused({ error: 'permission denied' }), 'ليست لديك صلاحية لهذا الإجراء.'],
    ['a null body error', refused({ error: null }), 'حدث خطأ غير معروف.'],
    ['a map without error gives its message', refused({ message: 'x' }), 'x'],
    ['a map without words', refused({}), 'استجابة غير متوقعة من الخادم. أعد المحاولة.'],
    [
      'a body that is no map',
      refused('<html>'),
      'تعذّر قراءة ردّ الخادم (صيغة غير متوقّعة). أعد المحاولة أو راجع الاتصال.',
    ],
    [
      'a time-out without an answer, in Arabic',
      new ApiError({ kind: 'receiveTimeout', message: 'timeout of 30000ms' }),
      'انتهت مهلة الاتصال. تحقق من جودة الشبكة أو أعد المحاولة لاحقاً.',
    ],
    [
      'a lost connection, in Arabic',
      new ApiError({ kind: 'connectionError', message: 'Network Error' }),
      'تعذّر الاتصال بالخادم. تحقق من الإنترنت وعنوان الخادم ثم أعد المحاولة.',
    ],
    ['another failure', new Error('boom'), 'boom'],
  ])('reads %s', (_name, e, shown) => {
    expect(invoiceErrorText(e)).toBe(shown);
  });
});
