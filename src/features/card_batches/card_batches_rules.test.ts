/*
 * Pins the behaviour of the card batch rules with literal server maps and typed texts, comparing
 * what each function returns with the exact chips, request bodies and sentences expected. The
 * functions are pure, so no request is made, the cases share no changing state and can run in any
 * order. The cases follow a batch from its row through the add form, upload, edit, bulk QR and
 * serials to the print data and failure texts. Validation sentences are compared through the
 * imported constants, while chips and outcome sentences are written out here, so rewording those
 * means changing both sides.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../core/network/api_error';
import {
  ADD_LAYOUT_INVALID_TEXT,
  EDIT_LAYOUT_NOT_OBJECT_TEXT,
  INITIAL_ADD_FORM,
  INITIAL_BULK_QR,
  INVALID_NUMBER_TEXT,
  QUANTITY_MIN_TEXT,
  REQUIRED_TEXT,
  addedBatchRecord,
  batchChips,
  batchId,
  buildAddBody,
  buildBulkQrBody,
  buildEditBody,
  cardTypeLabel,
  createdAtText,
  editPrefill,
  insertedText,
  isTenantOwner,
  planEntryLabel,
  printData,
  printFallbackOf,
  requestFailureText,
  serialsBody,
  serialsOutcome,
  uploadGroupSize,
  validateAddForm,
  type AddBatchForm,
} from './card_batches_rules';

/**
 * Starts from the initial form with a name and bundle filled in, since those two are blank
 * initially and would fail the required checks. Their outer blanks let the body cases show
 * trimming, and the patch is spread last so a case can override any field.
 */
const form = (patch: Partial<AddBatchForm> = {}): AddBatchForm => ({
  ...INITIAL_ADD_FORM,
  name: ' دفعة مارس ',
  bundleName: ' باقة 5 ',
  ...patch,
});

describe('a batch row', () => {
  // The unit price is the sale price over the quantity, so 12500 / 25 shows 500.00 and 10 / 3
  // shows 3.33, while quantity 0 gives 0.00 without dividing. The total shows the sale price as
  // sent, which is why a word survives there but counts as 0 in the unit price. An unreadable id
  // drops the stock chip, leaving four chips instead of five.
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'a full row',
      {
        id: 1,
        quantity: 25,
        sale_price: 12500,
        stock_item_code: 'CARD-5G',
        created_at: '2026-03-10T08:30:00Z',
      },
      ['العدد: 25', 'سعر الوحدة: 500.00', 'الإجمالي: 12500', 'مخزون: CARD-5G', '2026-03-10 08:30'],
    ],
    [
      'an id sent as text, numbers as text, no stock code',
      { id: '12', quantity: '40', sale_price: '2000', created_at: '2026-04-01 10:15:00' },
      ['العدد: 40', 'سعر الوحدة: 50.00', 'الإجمالي: 2000', 'مخزون: CARD-BATCH-12', '2026-04-01 10:15'],
    ],
    [
      'an unreadable id and quantity 0',
      { id: 'B-9', quantity: 0, sale_price: 900, created_at: 'غير معروف' },
      ['العدد: 0', 'سعر الوحدة: 0.00', 'الإجمالي: 900', 'غير معروف'],
    ],
    [
      'a sale price that is no number, nothing sent',
      { id: 3, quantity: 4, sale_price: 'مجاني' },
      ['العدد: 4', 'سعر الوحدة: 0.00', 'الإجمالي: مجاني', 'مخزون: CARD-BATCH-3', '—'],
    ],
    [
      'a zone in the time is not converted; a date alone gets midnight',
      { id: 5, quantity: 3, sale_price: 10, created_at: '2026-05-02' },
      ['العدد: 3', 'سعر الوحدة: 3.33', 'الإجمالي: 10', 'مخزون: CARD-BATCH-5', '2026-05-02 00:00'],
    ],
  ])('%s', (_, row, chips) => {
    expect(batchChips(row)).toEqual(chips);
  });

  // A number that is not whole is not rounded: 12.5 goes on to the strict text parser, which
  // refuses it, so the id is null rather than 12.
  it.each<[unknown, number | null]>([
    [12, 12],
    ['12', 12],
    [' 7 ', 7],
    ['B-9', null],
    [12.5, null],
    [null, null],
  ])('id %j reads as %j', (id, out) => {
    expect(batchId({ id })).toBe(out);
  });

  it('keeps the written time whatever zone it names', () => {
    // The date and time fields are copied from the text; converting to UTC would have shown 20:59.
    expect(createdAtText('2026-05-02T23:59:00+03:00')).toBe('2026-05-02 23:59');
    // Month 13 and day 40 still fit the digit pattern, so it is the date parser's refusal that
    // makes the text come back as sent.
    expect(createdAtText('2026-13-40T10:00:00Z')).toBe('2026-13-40T10:00:00Z');
    expect(createdAtText(undefined)).toBe('—');
  });

  it.each<[unknown, string]>([
    ['same_credentials', 'اسم مستخدم وكلمة مرور متطابقان'],
    ['different_credentials', 'اسم مستخدم وكلمة مرور مختلفان'],
    ['username_only', 'اسم مستخدم فقط'],
    ['legacy_cards', 'legacy_cards'],
    [undefined, '—'],
  ])('card type %j is labelled %j', (v, label) => {
    expect(cardTypeLabel(v)).toBe(label);
  });

  // Both sides are trimmed and lowercased before comparing. Two empty values are equal but must
  // not count as an owner, or a missing user name on a missing tenant would pass.
  it.each<[string | null, string | null, boolean]>([
    ['demo', 'demo', true],
    [' Demo ', 'DEMO', true],
    ['sara', 'demo', false],
    ['', '', false],
    [null, 'demo', false],
  ])('user %j on tenant %j is the owner: %j', (u, s, out) => {
    expect(isTenantOwner(u, s)).toBe(out);
  });
});

describe('the add form', () => {
  // Arabic-Indic digits and the Arabic decimal sign are read as typed numbers, so the body carries
  // 25 and 12500.5. The untouched cost price '0' is sent as the number 0.
  it('sends neither plan nor template when none is chosen, and "default" for an empty warehouse', () => {
    const r = buildAddBody(form({ defaultWarehouseCode: '  ', quantity: '٢٥', salePrice: '١٢٥٠٠٫٥' }));
    expect(r).toEqual({
      ok: true,
      body: {
        name: 'دفعة مارس',
        card_type: 'different_credentials',
        bundle_name: 'باقة 5',
        quantity: 25,
        cost_price: 0,
        sale_price: 12500.5,
        default_warehouse_code: 'default',
      },
    });
  });

  // A reference key is sent whenever its text is not blank, even if that text is no whole number:
  // 'x' goes out as null instead of being left out.
  it('sends the chosen references as numbers, the stock code and the layout object', () => {
    const r = buildAddBody(
      form({
        productionPlanId: '2',
        cardTemplateId: 'x',
        stockItemCode: ' CARD-9 ',
        printLayoutJson: ' {"columns":4,"rows_per_column":25} ',
      }),
    );
    expect(r.ok && r.body).toMatchObject({
      production_plan_id: 2,
      card_template_id: null,
      stock_item_code: 'CARD-9',
      print_layout_json: { columns: 4, rows_per_column: 25 },
    });
  });

  // Three of these are valid JSON but not objects, and '{oops' does not parse; the add form
  // answers both situations with one text, whereas the edit dialog tells them apart.
  it.each(['[1,2]', '"text"', '{oops', '12'])('refuses the layout %j', (layout) => {
    expect(buildAddBody(form({ printLayoutJson: layout }))).toEqual({
      ok: false,
      error: ADD_LAYOUT_INVALID_TEXT,
    });
  });

  // The quantity checks run in order: blank, then not a whole number, then below 1. So 2.5 is an
  // invalid number and 0 gets the minimum text. Empty prices pass because the body builder sends
  // them as 0.
  it.each<[string, Partial<AddBatchForm>, Record<string, string>]>([
    ['a valid form', {}, {}],
    [
      'blank name and bundle',
      { name: ' ', bundleName: '' },
      { name: REQUIRED_TEXT, bundleName: REQUIRED_TEXT },
    ],
    ['no quantity', { quantity: '' }, { quantity: REQUIRED_TEXT }],
    ['quantity 0', { quantity: '0' }, { quantity: QUANTITY_MIN_TEXT }],
    ['quantity 2.5', { quantity: '2.5' }, { quantity: INVALID_NUMBER_TEXT }],
    [
      'a price that does not read',
      { salePrice: '12,5', costPrice: 'abc' },
      {
        salePrice: INVALID_NUMBER_TEXT,
        costPrice: INVALID_NUMBER_TEXT,
      },
    ],
    ['empty prices', { salePrice: '', costPrice: ' ' }, {}],
  ])('checks %s', (_, patch, errors) => {
    const found = Object.fromEntries(Object.entries(validateAddForm(form(patch))).filter(([, v]) => v));
    expect(found).toEqual(errors);
  });

  // Each key is chosen separately, so the reply's name wins over the sent one while quantity,
  // absent from the reply, comes from what was sent. Keys found in neither are left out.
  it('takes the added record from the reply, else from what was sent', () => {
    expect(
      addedBatchRecord({ id: 9, name: 'من الخادم' }, { name: 'مرسل', quantity: 5, card_type: 'x' }),
    ).toEqual({
      id: 9,
      name: 'من الخادم',
      quantity: 5,
      card_type: 'x',
    });
  });

  it('shows a plan with its filter id, empty parentheses without one', () => {
    expect(planEntryLabel({ name: 'خطة', filter_id: 'F-1' })).toBe('خطة (F-1)');
    expect(planEntryLabel({ name: 'خطة', filter_id: null })).toBe('خطة ()');
  });
});

describe('upload, edit, bulk QR and serials', () => {
  // Null makes the upload leave out its group_size field; 0 and -1 are readable numbers but fall
  // below the minimum of 1.
  it.each<[string, number | null]>([
    ['45', 45],
    [' ٤٥ ', 45],
    ['0', null],
    ['-1', null],
    ['x', null],
    ['', null],
  ])('group size %j sends %j', (text, out) => {
    expect(uploadGroupSize(text)).toBe(out);
  });

  it('reads inserted as a whole number, 0 otherwise', () => {
    expect(insertedText({ inserted: 25 })).toBe('تم إدراج 25 كرتاً بنجاح');
    // A count sent as text is not parsed here, unlike a batch's quantity, so '25' reads as 0.
    expect(insertedText({ inserted: '25' })).toBe('تم إدراج 0 كروت بنجاح');
    // The samples cover the changes in the Arabic counted noun: one and two are words without a
    // digit, 3 to 10 take the plural, 11 the accusative singular and 100 the genitive singular.
    // Zero uses the plural.
    expect([0, 1, 2, 3, 10, 11, 100].map((n) => insertedText({ inserted: n }))).toEqual([
      'تم إدراج 0 كروت بنجاح',
      'تم إدراج كرت واحد بنجاح',
      'تم إدراج كرتين بنجاح',
      'تم إدراج 3 كروت بنجاح',
      'تم إدراج 10 كروت بنجاح',
      'تم إدراج 11 كرتاً بنجاح',
      'تم إدراج 100 كرت بنجاح',
    ]);
  });

  it('prefills the edit fields and writes the layout indented', () => {
    expect(editPrefill({ print_layout_json: { columns: 4 } })).toEqual({
      stockItemCode: '',
      warehouseCode: 'default',
      layout: '{\n  "columns": 4\n}',
    });
  });

  // A blank stock code is left out of the body, but the warehouse is sent in every accepted body,
  // with 'default' standing for blank. The expected type is taken from the function because its
  // result type is not exported.
  it.each<[string, [string, string, string], ReturnType<typeof buildEditBody>]>([
    ['empty fields', ['', '', ''], { ok: true, body: { default_warehouse_code: 'default' } }],
    [
      'all fields',
      [' S1 ', ' main ', '{"columns":2}'],
      {
        ok: true,
        body: { stock_item_code: 'S1', default_warehouse_code: 'main', print_layout_json: { columns: 2 } },
      },
    ],
    ['a list', ['', '', '[1]'], { ok: false, kind: 'notObject', message: EDIT_LAYOUT_NOT_OBJECT_TEXT }],
    ['a number', ['', '', '5'], { ok: false, kind: 'notObject', message: EDIT_LAYOUT_NOT_OBJECT_TEXT }],
  ])('edit body of %s', (_, [s, w, l], out) => {
    expect(buildEditBody(s, w, l)).toEqual(out);
  });

  it('names the decoder error of a layout that is not JSON', () => {
    const r = buildEditBody('', '', '{bad');
    expect(r.ok).toBe(false);
    expect(!r.ok && r.kind).toBe('notJson');
    // The detail after the prefix is the JavaScript engine's own wording, which varies, so the
    // pattern asks just for some visible text there.
    expect(!r.ok && r.message).toMatch(/^JSON غير صالح: \S/);
  });

  it('sends bulk_page with the line range after layout on, page on, layout off', () => {
    // With the layout off, bulkPage sets the kind but the line range is still what is sent; the
    // unreadable end 'x' falls back to 10. Turning the layout on drops the range and sends a page
    // index, where blank becomes 1.
    const s = { ...INITIAL_BULK_QR, usePrintLayout: false, bulkPage: true, lineNoStart: '3', lineNoEnd: 'x' };
    expect(buildBulkQrBody(s)).toEqual({ kind: 'bulk_page', line_no_start: 3, line_no_end: 10 });
    expect(buildBulkQrBody({ ...s, usePrintLayout: true, pageIndex: '' })).toEqual({
      kind: 'bulk_page',
      use_print_layout: true,
      page_index: 1,
    });
    expect(buildBulkQrBody({ ...INITIAL_BULK_QR, usePrintLayout: true, columnIndex: '3' })).toEqual({
      kind: 'bulk_column',
      use_print_layout: true,
      column_index: 3,
    });
  });

  // A missing or unreadable quantity asks for 100 serials here, although the same row shows a
  // quantity of 0 in its chips.
  it.each<[Record<string, unknown>, number]>([
    [{ quantity: 25 }, 25],
    [{ quantity: '40' }, 40],
    [{}, 100],
    [{ quantity: 'many' }, 100],
  ])('serials of %j count %d', (row, count) => {
    expect(serialsBody(row)).toEqual({ prefix: 'CRD', start: 1, count, pad: 8 });
  });

  // The queued reply also carries success true, so the queue flag has to be tested first or a
  // request still waiting on the device would be reported as done. A failure takes its reason from
  // error, then message, then a fixed sentence.
  it.each<[unknown, ReturnType<typeof serialsOutcome>]>([
    [{ success: true }, { kind: 'done' }],
    [
      { success: true, queued: true, message: 'محفوظ على الجهاز' },
      { kind: 'queued', message: 'محفوظ على الجهاز' },
    ],
    [
      { success: false, error: 'لا بنود' },
      { kind: 'failed', message: 'فشل توليد السيريالات: لا بنود' },
    ],
    [
      { success: false, message: 'لا بنود بلا سيريال' },
      { kind: 'failed', message: 'فشل توليد السيريالات: لا بنود بلا سيريال' },
    ],
    ['ok', { kind: 'failed', message: 'فشل توليد السيريالات: استجابة غير متوقعة من الخادم' }],
  ])('serials answer %j', (reply, out) => {
    expect(serialsOutcome(reply)).toEqual(out);
  });
});

describe('print data and failure texts', () => {
  it('takes the batch of the print data', () => {
    // The batch's own unit price is used as it is, so the row's 99 plays no part, and the line
    // that is not an object is dropped.
    const d = printData(
      { batch: { bundle_name: 'باقة', quantity: '25', unit_price: '500.50' }, lines: [{ line_no: 1 }, 'x'] },
      printFallbackOf({ bundle_name: 'أخرى', sale_price: 99 }),
    );
    expect(d).toEqual({ bundleName: 'باقة', quantity: 25, unitPrice: 500.5, lines: [{ line_no: 1 }] });
  });

  // The row's quantity of 5 is never consulted: without a batch the quantity is 0, the divisor
  // becomes 1 and the price stays 750.
  it('without a batch takes the row: quantity 0 and the whole sale price', () => {
    expect(
      printData({ lines: [] }, printFallbackOf({ bundle_name: 'من الصف', sale_price: 750, quantity: 5 })),
    ).toEqual({
      bundleName: 'من الصف',
      quantity: 0,
      unitPrice: 750,
      lines: [],
    });
    // The fallback price counts only when sent as a number: the text '800' becomes 0, so 0 / 4 is
    // 0, while 800 / 4 gives 200.
    expect(printData({ batch: { quantity: 4 } }, printFallbackOf({ sale_price: '800' })).unitPrice).toBe(0);
    expect(printData({ batch: { quantity: 4 } }, printFallbackOf({ sale_price: 800 })).unitPrice).toBe(200);
  });

  it('a failed request gives the reply’s error, else its refusal text, never the client words', () => {
    const withError = new ApiError({
      kind: 'badResponse',
      message: 'Request failed with status code 422',
      response: { status: 422, data: { success: false, error: 'مرفوض' }, headers: {} },
    });
    // An HTML body is no object to take an error from, so the text comes from the shared refusal
    // sentences instead of the message set here.
    const html = new ApiError({
      kind: 'badResponse',
      message: 'Request failed with status code 500',
      response: { status: 500, data: '<html></html>', headers: {} },
    });
    expect(requestFailureText(withError)).toBe('مرفوض');
    expect(requestFailureText(html)).toBe(
      'تعذّر قراءة ردّ الخادم (صيغة غير متوقّعة). أعد المحاولة أو راجع الاتصال.',
    );
    // An error that is not an ApiError takes the other path, where its own message is shown.
    expect(requestFailureText(new Error('لا خط'))).toBe('لا خط');
  });
});
