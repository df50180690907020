/*
 * Checks the pure sales invoice rules with fixed inputs, and one offline rule on which writes may
 * be queued. Most groups are tables of cases in which a row holds the input and the exact expected
 * answer, so a new edge case is a new row. The groups follow an invoice's life: tier percents, the
 * wholesale-wholesale threshold, a scanned QR merged into the lines, the posted body and its
 * totals, the save's answer, then the listed invoice. Lines are built from a blank line with
 * overrides, and a fixed clock makes the fallback dates predictable. Expected texts are written
 * out in full, so a changed wording fails here too.
 */
import { describe, expect, it } from 'vitest';
import { isNeverQueuedPath } from '../../core/offline/offline_interceptor';
import { blankInvoiceLine, type InvoiceLineItem } from './invoice_core';
import { salesInvoiceRecord } from './invoice_records';
import {
  BUILT_IN_TIER_DEFAULTS,
  CUSTOMER_REQUIRED_TEXT,
  NO_SALES_LINE_TEXT,
  applyTierDefaults,
  belowWwThreshold,
  headerImageUrl,
  mergeScanAnswer,
  readSalesSave,
  readWwThreshold,
  salesCheck,
  salesInvoiceBody,
  salesInvoiceFacts,
  salesInvoiceSummary,
  scanResolveErrorAr,
  scanTextIsBarcode,
  sentTaxTotal,
  sentTotal,
  thresholdRefusalText,
  tierDiscountLabel,
  type TierDefaults,
} from './sales_invoice_rules';

/**
 * Fields not overridden keep the blank line's values, and later expectations rely on them: the
 * card line in the body test gets its unit, its discount of 0 and its tax of 0 from here.
 */
const line = (over: Partial<InvoiceLineItem>): InvoiceLineItem => ({ ...blankInvoiceLine(), ...over });
/**
 * The wholesale default of 15 lies above that tier's maximum of 12, which makes clamped and
 * unclamped results differ; 20 is exactly the other tier's maximum.
 */
const server15: TierDefaults = { wholesale: 15, wholesaleWholesale: 20 };
/**
 * Months count from 0 in Date, so this is 27 December 2026 in local time. It is the date expected
 * wherever a form date is missing or blank.
 */
const now = new Date(2026, 11, 27, 10, 0, 0);

describe('price tiers', () => {
  // The label shows the raw default while the lines get the clamped one: 15 is shown but 12
  // written, 0 is shown but 1 written, 25 is shown but 20 written. An unknown tier such as "vip"
  // has a default of 0 within 0 to 100, and no band text.
  it.each<[string, TierDefaults, string, number]>([
    ['retail', BUILT_IN_TIER_DEFAULTS, 'خصم 0٪', 0],
    ['wholesale', BUILT_IN_TIER_DEFAULTS, 'خصم 10٪ (1–12٪)', 10],
    ['wholesale', server15, 'خصم 15٪ (1–12٪)', 12],
    ['wholesale', { wholesale: 0, wholesaleWholesale: 20 }, 'خصم 0٪ (1–12٪)', 1],
    ['wholesale_wholesale', { wholesale: 10, wholesaleWholesale: 25 }, 'خصم 25٪ (1–20٪)', 20],
    ['wholesale_wholesale', BUILT_IN_TIER_DEFAULTS, 'خصم 20٪ (1–20٪)', 20],
    ['vip', BUILT_IN_TIER_DEFAULTS, 'خصم 0٪', 0],
  ])('%s with %j: label %j, a tier change writes %d', (tier, d, label, pct) => {
    expect(tierDiscountLabel(tier, d)).toBe(label);
    // The starting percents 7 and 3 stand for typed values; both must be gone afterwards, whether
    // the line has a name or not.
    const lines = [line({ discountPct: 7 }), line({ itemName: 'كابل', discountPct: 3 })];
    const out = applyTierDefaults(lines, tier, d);
    expect(out.map((l) => l.discountPct)).toEqual([pct, pct]);
    // The same line objects, in a new list.
    expect(out).not.toBe(lines);
    // toBe compares identity: the percent is written into the caller's own line objects, so code
    // that still needs the old percents must copy the lines first.
    expect(out[1]).toBe(lines[1]);
  });

  it('a scanned line takes the server default unclamped while a tier change clamps it', () => {
    const [scanned] = (() => {
      const m = mergeScanAnswer(
        { success: true, lines: [{ item_name: 'كرت', qty: 1, unit_price: 500 }] },
        [blankInvoiceLine()],
        server15.wholesale,
      );
      // Throwing on another kind narrows the union so that `lines` can be read, and it puts the
      // unexpected kind in the failure message.
      if (m.kind !== 'lines') throw new Error(m.kind);
      return m.lines;
    })();
    // This must run before the next check, because applyTierDefaults changes the scanned object
    // itself: 15 becomes 12 there, then 0 for retail, whose minimum and maximum are both 0.
    expect(scanned.discountPct).toBe(15);
    expect(applyTierDefaults([scanned], 'wholesale', server15)[0].discountPct).toBe(12);
    expect(applyTierDefaults([scanned], 'retail', server15)[0].discountPct).toBe(0);
  });
});

describe('the threshold answer', () => {
  // Only finite numbers are read, so "500" and "15" as text fall back: the amount to 15,000,000, a
  // percent to the current default. A threshold of 0 is a real number and is kept, since only null
  // triggers the fallback.
  it.each<[string, unknown, ReturnType<typeof readWwThreshold>]>([
    [
      'server defaults',
      {
        success: true,
        min_amount: 15000000,
        currency: 'SAR',
        tiers: { wholesale: { discount_pct: 15 }, wholesale_wholesale: { discount_pct: 18 } },
      },
      { amount: 15000000, currency: 'SAR', defaults: { wholesale: 15, wholesaleWholesale: 18 } },
    ],
    [
      'a threshold of 0, no currency, tiers not numbers',
      { success: true, min_amount: 0, tiers: { wholesale: { discount_pct: '15' }, wholesale_wholesale: 3 } },
      { amount: 0, currency: 'YER', defaults: BUILT_IN_TIER_DEFAULTS },
    ],
    [
      'min_amount as text',
      { success: true, min_amount: '500' },
      { amount: 15000000, currency: 'YER', defaults: BUILT_IN_TIER_DEFAULTS },
    ],
    ['success false', { success: false, min_amount: 1 }, null],
    ['no body', null, null],
  ])('%s', (_n, body, want) => {
    // The second argument supplies the percents the answer lacks, which is why the built-in 10 and
    // 20 turn up in the expected defaults.
    expect(readWwThreshold(body, BUILT_IN_TIER_DEFAULTS)).toEqual(want);
  });
});

describe('the wholesale-wholesale threshold', () => {
  // Two units at half of `gross` make the first line's gross exactly that figure. The nameless
  // line would add 5,000, enough to lift the "below" case over its threshold if it were counted.
  const lines = (gross: number) => [
    line({ itemName: 'راوتر', qty: 2, unitPrice: gross / 2, discountPct: 20, taxRate: 15 }),
    // Never sent: its amount does not count.
    line({ itemName: '', qty: 5, unitPrice: 1000 }),
  ];
  // In the equal case the line's total is 1000 less 20%, plus 15% tax, which is 920. It passes
  // only because the comparison uses the gross of 1000.
  it.each<[string, string, number, number, boolean]>([
    ['below', 'wholesale_wholesale', 1000, 999, true],
    ['equal (discount and tax do not count)', 'wholesale_wholesale', 1000, 1000, false],
    ['above', 'wholesale_wholesale', 1000, 1500, false],
    ['a threshold of 0 turns the rule off', 'wholesale_wholesale', 0, 10, false],
    ['another tier', 'wholesale', 1000, 10, false],
  ])('%s', (_n, tier, amount, gross, blocked) => {
    expect(belowWwThreshold(tier, amount, lines(gross))).toBe(blocked);
  });

  it('says the amount without decimals and the currency', () => {
    expect(thresholdRefusalText(15000000, 'YER')).toBe(
      'إجمالي الفاتورة أقل من حد "جملة الجملة" (15000000 YER). تم التحويل تلقائياً إلى فئة "جملة" — راجع الخصم ثم أعد الحفظ.',
    );
  });
});

describe('a scanned card QR', () => {
  // Malformed on purpose: a fractional quantity and card id, an id and a price as text, an element
  // that is no map, and a line without a name.
  const answer = {
    success: true,
    kind: 'page',
    price_tier: 'wholesale',
    lines: [
      { item_name: 'كرت 1000', qty: 3.9, unit_price: 1000, card_ids: [11, 12.7, '13', null, 14] },
      'not a map',
      { qty: 0, unit_price: '50' },
    ],
  };

  // Placeholders are removed from the end until the first line that has a name, a price above 0 or
  // more than one unit. Blank names in the expected lists are therefore either kept page lines or
  // the server's own nameless line, which comes last.
  it.each<[string, InvoiceLineItem[], string[]]>([
    ['only the blank line: replaced', [blankInvoiceLine()], ['كرت 1000', '']],
    [
      'trailing placeholders dropped, a filled line kept',
      [line({ itemName: 'كابل', unitPrice: 5 }), blankInvoiceLine(), line({ qty: 0 })],
      ['كابل', 'كرت 1000', ''],
    ],
    [
      'a nameless line with a price is no placeholder',
      [line({ unitPrice: 9 }), blankInvoiceLine()],
      ['', 'كرت 1000', ''],
    ],
    ['a nameless line of two units is no placeholder', [line({ qty: 2 })], ['', 'كرت 1000', '']],
  ])('%s', (_n, page, names) => {
    const m = mergeScanAnswer(answer, page, 15);
    if (m.kind !== 'lines') throw new Error(m.kind);
    expect(m.lines.map((l) => l.itemName)).toEqual(names);
    expect(m.message).toBe('تمّ تعبئة 3 أسطر من QR (page / wholesale) — موقَّع وتمّ التحقّق منه');
  });

  it('reads each line leniently', () => {
    const m = mergeScanAnswer(answer, [], 15);
    if (m.kind !== 'lines') throw new Error(m.kind);
    // 3.9 is cut to 3 and a quantity of 0 is raised to 1. The price "50" is text and reads as 0.
    // Of the card ids, "13" and null are dropped and 12.7 becomes 12. The string element adds no
    // line.
    expect(m.lines).toEqual([
      {
        itemName: 'كرت 1000',
        qty: 3,
        unit: 'وحدة',
        unitPrice: 1000,
        cardIds: [11, 12, 14],
        scanQrKind: 'page',
        discountPct: 15,
        taxRate: 0,
      },
      {
        itemName: '',
        qty: 1,
        unit: 'وحدة',
        unitPrice: 0,
        cardIds: [],
        scanQrKind: 'page',
        discountPct: 15,
        taxRate: 0,
      },
    ]);
  });

  it('leaves the kind out when the answer has none', () => {
    const m = mergeScanAnswer({ success: true, lines: [{ item_name: 'x' }] }, [], 0);
    if (m.kind !== 'lines') throw new Error(m.kind);
    // The key itself must be missing; toEqual would not notice a key that holds undefined.
    expect(m.lines[0]).not.toHaveProperty('scanQrKind');
    expect(m.message).toBe('تمّ تعبئة سطر واحد من QR ( / ) — موقَّع وتمّ التحقّق منه');
  });

  // A successful answer without lines is "empty", not "refused". A blank error code and a missing
  // body share the general refusal text.
  it.each<[string, unknown, ReturnType<typeof mergeScanAnswer>]>([
    ['empty lines', { success: true, lines: [] }, { kind: 'empty' }],
    ['no lines', { success: true }, { kind: 'empty' }],
    [
      'a known code',
      { success: false, error: 'card_not_found_or_already_sold' },
      { kind: 'refused', text: 'الكرت غير موجود أو مُباع مسبقاً' },
    ],
    ['a blank error', { success: false, error: '' }, { kind: 'refused', text: 'تعذّر تحليل QR' }],
    ['no body', null, { kind: 'refused', text: 'تعذّر تحليل QR' }],
  ])('%s', (_n, body, want) => {
    expect(mergeScanAnswer(body, [blankInvoiceLine()], 10)).toEqual(want);
  });

  // Codes must match whole, so one with a trailing space comes back unchanged, as does a text the
  // server already wrote in Arabic. "toString" guards the own-key check: a plain lookup would find
  // the function every object inherits.
  it.each<[string, string]>([
    [
      'column_qr_needs_reprint_or_use_page_qr',
      'QR العمود من PDF قديم — امسح QR أعلى الصفحة أو أعد طباعة الدفعة',
    ],
    ['no_serials_or_range_in_qr', 'لا يوجد نطاق تسلسلي في QR — استخدم QR الصفحة أو الكرت'],
    ['signature_invalid_or_secret_missing', 'توقيع QR غير صالح أو سر المستأجر غير مهيأ'],
    ['card_not_found_or_already_sold', 'الكرت غير موجود أو مُباع مسبقاً'],
    ['no_available_cards_in_qr', 'لا توجد كروت متاحة ضمن هذا QR'],
    ['serial_not_found_or_unavailable', 'الرقم التسلسلي غير موجود أو غير متاح للبيع'],
    ['card_not_found_or_already_sold ', 'card_not_found_or_already_sold '],
    ['toString', 'toString'],
    ['الخادم مشغول', 'الخادم مشغول'],
    ['', 'تعذّر تحليل QR'],
  ])('scan error %j reads %j', (code, text) => {
    expect(scanResolveErrorAr(code)).toBe(text);
  });

  // Leading spaces are trimmed before the test for "{", so an indented payload is still recognised
  // as a QR.
  it.each<[string, boolean]>([
    ['  {"kind":"page"}', false],
    ['6281000000017', true],
  ])('%j goes to the grid as a barcode: %s', (text, yes) => {
    expect(scanTextIsBarcode(text)).toBe(yes);
  });
});

describe('the lines sent and the body', () => {
  const lines = [
    line({ itemName: 'راوتر', qty: 2, unitPrice: 100, discountPct: 10, taxRate: 15 }),
    // Never sent: no name, or no unit.
    line({ itemName: '  ', qty: 2, unitPrice: 50 }),
    line({ itemName: 'كابل', qty: 0, unitPrice: 30 }),
    line({ itemName: 'كرت', qty: 1, unitPrice: 500, cardIds: [7], scanQrKind: 'card' }),
  ];

  it('counts only the sent lines in the totals', () => {
    // The router line is 200 less 10%, so 180, plus 15% tax of 27, giving 207; the card line adds
    // 500.
    expect(sentTotal(lines)).toBe(707);
    expect(sentTaxTotal(lines)).toBe(27);
  });

  // The customer is checked before the lines. The second case picks the two lines that are never
  // sent, so a page with rows can still fail.
  it.each<[string, Record<string, unknown>, InvoiceLineItem[], string | null]>([
    ['no customer', { customer: '  ' }, lines, CUSTOMER_REQUIRED_TEXT],
    ['no sent line', { customer: 'أحمد' }, [lines[1], lines[2]], NO_SALES_LINE_TEXT],
    ['ready', { customer: 'أحمد' }, lines, null],
  ])('check: %s', (_n, values, ls, want) => {
    expect(salesCheck(values, ls)).toBe(want);
  });

  it('posts the sent lines, their totals, the tier and the personal-activity flag', () => {
    // The blank mode must become "credit", and the switched-on but empty due date must become the
    // day of `now`.
    const body = salesInvoiceBody(
      {
        customer_id: 12,
        customer: ' أحمد ',
        posting_date: '2026-12-20',
        invoice_mode: ' ',
        set_due_date: true,
        due_date: '',
      },
      lines,
      'retail',
      true,
      now,
    );
    // `discount` is the amount taken off, 20, beside its percent, 10. The card keys appear only on
    // the line that has cards.
    expect(body).toEqual({
      customer: 'أحمد',
      customer_id: 12,
      party_id: 12,
      posting_date: '2026-12-20',
      invoice_mode: 'credit',
      due_date: '2026-12-27',
      grand_total: 707,
      tax_amount: 27,
      total_taxes_and_charges: 27,
      items: [
        {
          item_name: 'راوتر',
          qty: 2,
          unit: 'وحدة',
          unit_price: 100,
          discount: 20,
          discount_pct: 10,
          tax_rate: 15,
          amount: 207,
        },
        {
          item_name: 'كرت',
          qty: 1,
          unit: 'وحدة',
          unit_price: 500,
          discount: 0,
          discount_pct: 0,
          tax_rate: 0,
          amount: 500,
          card_ids: [7],
          scan_qr_kind: 'card',
        },
      ],
      price_tier: 'retail',
      show_in_personal_activity: true,
    });
  });

  it('sends no due date while the switch is off, and a customer id below 1 as null', () => {
    const body = salesInvoiceBody(
      { customer_id: 0, customer: 'x', set_due_date: false, due_date: '2026-12-30', invoice_mode: 'cash' },
      lines,
      'wholesale',
      false,
      now,
    );
    // The key must be absent, not null, although the form still holds a date: the switch decides.
    expect(body).not.toHaveProperty('due_date');
    // An id of 0 fails the "whole number from 1" rule and is sent as null under both keys. The
    // form has no posting date, so the day of `now` is used.
    expect(body).toMatchObject({
      customer_id: null,
      party_id: null,
      posting_date: '2026-12-27',
      invoice_mode: 'cash',
    });
  });

  it('summarises the sent lines with their price under rate', () => {
    const s = salesInvoiceSummary('SINV-1', { customer: ' أحمد ', posting_date: '2026-12-20' }, lines, now);
    // Equality is on the whole record, so the null fields are part of the contract. The tax fields
    // stay null although the line amounts include tax, and card ids are not carried over.
    expect(s).toEqual({
      id: 0,
      name: 'SINV-1',
      customer: 'أحمد',
      party_name: null,
      customer_name: null,
      customer_name_legacy: null,
      posting_date: '2026-12-20',
      grand_total: 707,
      total: null,
      subtotal: null,
      net_total: null,
      tax_amount: null,
      total_taxes: null,
      qr_code_data: null,
      qr_payload: null,
      status: 'Draft',
      items: [
        {
          item_name: 'راوتر',
          description: null,
          qty: 2,
          unit: 'وحدة',
          unit_price: 100,
          rate: 100,
          discount: 20,
          tax_rate: 15,
          amount: 207,
        },
        {
          item_name: 'كرت',
          description: null,
          qty: 1,
          unit: 'وحدة',
          unit_price: 500,
          rate: 500,
          discount: 0,
          tax_rate: 0,
          amount: 500,
        },
      ],
    });
  });
});

describe('the answer of a save', () => {
  // The first value present wins, in the order name, data.name, data.number, data.id, and a
  // numeric id becomes text. The word "saved" does not count as a reference. Without success true
  // the result is "no-reference", even when a name came along.
  it.each<[string, unknown, ReturnType<typeof readSalesSave>]>([
    ['a name', { success: true, name: ' SINV-7 ' }, { kind: 'created', reference: 'SINV-7' }],
    ['data.name', { success: true, data: { name: 'SINV-8' } }, { kind: 'created', reference: 'SINV-8' }],
    [
      'data.number',
      { success: true, data: { number: 'INV-0009' } },
      { kind: 'created', reference: 'INV-0009' },
    ],
    ['data.id', { success: true, data: { id: 10 } }, { kind: 'created', reference: '10' }],
    ['"saved"', { success: true, name: 'saved' }, { kind: 'saved' }],
    ['no reference', { success: true }, { kind: 'saved' }],
    ['no body', null, { kind: 'no-reference' }],
    ['no success', { name: 'SINV-7' }, { kind: 'no-reference' }],
  ])('%s', (_n, body, want) => {
    expect(readSalesSave(body)).toEqual(want);
  });
});

describe('listed invoices', () => {
  // An unreadable total shows "0.00" while a missing one shows "—". A missing title or status is
  // empty text, but a missing customer or date shows "—".
  it.each<[Record<string, unknown>, Partial<ReturnType<typeof salesInvoiceFacts>>]>([
    [
      { id: '41', name: 'SINV-41', party_name: 'النور', grand_total: 1500 },
      { id: 41, customer: 'النور', amount: '1,500.00' },
    ],
    [
      { id: 'x', customer_name_legacy: 'قديم', grand_total: 'n/a' },
      { id: 0, title: '', customer: 'قديم', amount: '0.00' },
    ],
    [
      { id: 3, grand_total: '1500' },
      { customer: '—', date: '—', amount: '1,500.00', status: '' },
    ],
    [{ id: 3 }, { amount: '—' }],
  ])('%j', (row, want) => {
    // Rows pass through the record reader first, as ids like "41" must become numbers.
    // toMatchObject compares only the fields a row lists.
    expect(salesInvoiceFacts(salesInvoiceRecord(row))).toMatchObject(want);
  });

  // One slash joins base and path whichever of them brings it; an absolute address ignores the
  // base, and no path gives an empty address.
  it.each<[string | null, string, string]>([
    ['uploads/h.png', 'http://api.test/', 'http://api.test/uploads/h.png'],
    ['/uploads/h.png', 'http://api.test', 'http://api.test/uploads/h.png'],
    ['https://cdn.test/h.png', 'http://api.test/', 'https://cdn.test/h.png'],
    ['', 'http://api.test/', ''],
    [null, 'http://api.test/', ''],
  ])('header image %j under %j', (path, base, url) => {
    expect(headerImageUrl(path, base)).toBe(url);
  });
});

describe('sales writes offline', () => {
  // The invoice path is tried with the space encoded and plain, and with an id after it, so that
  // each form is recognised.
  it.each<[string, string, boolean]>([
    ['POST', 'demo/api/admin/accounting/documents/Sales%20Invoice', true],
    ['POST', 'demo/api/admin/accounting/documents/Sales Invoice', true],
    ['DELETE', 'demo/api/admin/accounting/documents/Sales%20Invoice/12', true],
    ['POST', 'demo/api/admin/accounting/cards/scan-resolve', true],
  ])('%s %s is never queued: %s', (method, path, never) => {
    // The rows hold the method first but the function takes the path first.
    expect(isNeverQueuedPath(path, method)).toBe(never);
  });
});
