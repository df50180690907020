/*
 * Checks the point-of-sale rules as plain functions: literal server answers, carts and field
 * values go in, and the returned values are compared, with no screen or network involved. The
 * groups follow a sale's path: session and price tiers, batch lookup, cart arithmetic, mode
 * switching, sale guards, server answers and their messages, then the offline queue. Lookup
 * answers pass through `readBatchAnswer` before `applyLookup` or arrive as ready-made results, and
 * the mode tests drive the same cart functions through `posReducer`. State is threaded by hand,
 * each result being fed into the next call, so the order of calls inside such a test matters.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../core/network/api_error';
import { isNeverQueuedPath } from '../../core/offline/offline_interceptor';
import {
  BATCH_NOT_FOUND_TEXT,
  BULK_WITH_CART_TEXT,
  BULK_WITH_QR_TEXT,
  MIXED_FIELDS_TEXT,
  QR_WITH_BULK_TEXT,
  QR_WITH_CART_TEXT,
  applyLookup,
  bulkLineText,
  bulkSaleGuard,
  cartAfterSale,
  cartLineText,
  cartSaleBody,
  cartSaleGuard,
  cartSaleRefusalText,
  cartTotal,
  formatPosQrFailure,
  initialPosState,
  offeredPriceTiers,
  posReducer,
  qrResolveErrorAr,
  readBatchAnswer,
  readBulkPreview,
  readSaleAnswer,
  readSessionAnswer,
  readTenantPrimary,
  singleQrSaleGuard,
  twoDecimals,
  updateQty,
  type PosCartItem,
  type PosState,
  type SaleFields,
} from './pos_sale_rules';

/**
 * Builds equal lines for equal arguments, the name being derived from the batch id, so the same
 * call can serve as input and as expected value under `toEqual`.
 */
const item = (batchId: number, qty: number, unitPrice = 100): PosCartItem => ({
  batchId,
  name: `b${batchId}`,
  unitPrice,
  qty,
});

describe('session and user', () => {
  // Two kinds of null are kept apart: an accepted answer whose session has no numeric id gives `{
  // sessionId: null }`, while a refused or malformed answer gives null as a whole. A fractional id
  // is truncated, 7.9 to 7, and the string '7' is not converted.
  it.each([
    [{ success: true, session: { id: 7 } }, { sessionId: 7 }],
    [{ success: true, session: { id: 7.9 } }, { sessionId: 7 }],
    [{ success: true, session: {} }, { sessionId: null }],
    [{ success: true, session: { id: '7' } }, { sessionId: null }],
    [{ success: true }, null],
    [{ success: 'true', session: { id: 7 } }, null],
    [{ success: false, error: 'x' }, null],
    ['<html>', null],
  ])('%j reads as %j', (data, want) => expect(readSessionAnswer(data)).toEqual(want));

  // The flag counts only as a real boolean inside `user`; the string 'true' or a flag at the top
  // level leaves the account with two tiers.
  it.each([
    [{ user: { is_tenant_primary: true } }, true],
    [{ user: { is_tenant_primary: 'true' } }, false],
    [{ user: {} }, false],
    [{ is_tenant_primary: true }, false],
    [null, false],
  ])('the primary flag of %j is %s, and the third tier follows it', (data, want) => {
    expect(readTenantPrimary(data)).toBe(want);
    expect(offeredPriceTiers(readTenantPrimary(data))).toHaveLength(want ? 3 : 2);
  });

  // Null stands for a user record that has not been read yet. The third tier needs exactly `true`,
  // so it cannot appear early and then vanish.
  it('offers two tiers before the user record answers', () => {
    expect(offeredPriceTiers(null)).toEqual(['retail', 'wholesale']);
  });
});

describe('batch lookup', () => {
  const b2 = { success: true, batch: { id: 2, name: 'ذهبية', unit_price: 1500.5, available_count: 2 } };

  // With 2 available, the first lookup appends the line at quantity 1 and the second finds 1 < 2
  // and raises it to 2. The third finds 2 < 2 false, so the cart stays and the notice names the
  // limit.
  it('three lookups of a batch with 2 available give quantity 2, then the limit message', () => {
    let cart: PosCartItem[] = [];
    const notices: (string | null)[] = [];
    for (let i = 0; i < 3; i++) {
      // The cart from the previous round goes back in, because the limit is compared with the
      // quantity already in the cart, not with a count of lookups.
      const r = applyLookup(cart, readBatchAnswer(b2));
      cart = r.cart;
      notices.push(r.notice);
    }
    expect(cart).toEqual([{ batchId: 2, name: 'ذهبية', unitPrice: 1500.5, qty: 2 }]);
    expect(notices).toEqual([null, null, 'الحد المتاح للدفعة: 2']);
  });

  // A missing count is read as 0, so it gives the same message as an empty batch. A batch without
  // an id is dropped silently: the notice is null although nothing was added.
  it.each([
    ['not found with an error', { success: false, error: 'الدفعة غير موجودة' }, 'الدفعة غير موجودة'],
    ['not found without one', { success: false }, BATCH_NOT_FOUND_TEXT],
    ['success without a batch', { success: true }, BATCH_NOT_FOUND_TEXT],
    [
      'none available',
      { success: true, batch: { id: 4, name: 'منتهية', available_count: 0 } },
      'لا توجد كروت متاحة في الدفعة "منتهية"',
    ],
    [
      'no count',
      { success: true, batch: { id: 4, name: 'منتهية' } },
      'لا توجد كروت متاحة في الدفعة "منتهية"',
    ],
    ['a batch without id', { success: true, batch: { name: 'x', available_count: 3 } }, null],
  ])('%s: the cart stays, the message is %j', (_, data, notice) => {
    const cart = [item(9, 1)];
    const r = applyLookup(cart, readBatchAnswer(data));
    // Compared by content, since `applyLookup` returns a fresh array even when nothing changes.
    expect(r.cart).toEqual(cart);
    expect(r.notice).toBe(notice);
  });

  // The name falls back from `name` to `bundle_name` to a fixed word. The price falls back to 0,
  // so a batch sent without a price still enters the cart.
  it.each([
    [{ id: 5, name: 'اسم', bundle_name: 'باقة' }, 'اسم'],
    [{ id: 5, bundle_name: 'باقة' }, 'باقة'],
    [{ id: 5 }, 'دفعة'],
  ])('the name of %j is %s; a missing price is 0', (batch, name) => {
    expect(readBatchAnswer({ success: true, batch: { ...batch, available_count: 1 } })).toEqual({
      kind: 'batch',
      id: 5,
      name,
      unitPrice: 0,
      available: 1,
    });
  });

  it('a second batch is appended; a known one keeps its first name and price', () => {
    const cart = [item(2, 1, 10)];
    const other = applyLookup(cart, { kind: 'batch', id: 3, name: 'n', unitPrice: 5, available: 9 });
    expect(other.cart.map((i) => i.batchId)).toEqual([2, 3]);
    // The line is matched by batch id alone, and only its quantity moves, 1 to 2. The price stays
    // 10 rather than 99, so a total already shown does not shift for units added earlier.
    const again = applyLookup(cart, { kind: 'batch', id: 2, name: 'renamed', unitPrice: 99, available: 9 });
    expect(again.cart).toEqual([{ ...item(2, 2, 10) }]);
  });
});

describe('cart', () => {
  // Worked through: 1500.5 × 2 = 3001, plus 250 × 1 = 3251. Rounding happens only when the number
  // is turned into text; the sum itself is left unrounded.
  it('1500.5 × 2 + 250 × 1 totals 3251.00', () => {
    const cart = [item(1, 2, 1500.5), item(2, 1, 250)];
    expect(twoDecimals(cartTotal(cart))).toBe('3251.00');
    expect(cartLineText(item(1, 3, 1500))).toBe('1500.00 × 3 = 4500.00');
    expect(twoDecimals(cartTotal([]))).toBe('0.00');
  });

  // A quantity falling below 1 removes its line instead of staying at 0: lowering the first line
  // of [1,2,1] leaves [2,1], and the later lines move up one index.
  it.each([
    [1, 1, [1, 3, 1]],
    [1, -1, [1, 1, 1]],
    [2, -1, [1, 2]],
    [0, -1, [2, 1]],
  ])('from quantities [1,2,1] the line %i by %i gives %j', (index, delta, want) => {
    const cart = [item(1, 1), item(2, 2), item(3, 1)];
    expect(updateQty(cart, index, delta).map((i) => i.qty)).toEqual(want);
  });

  // A cart line does not store the available count, so `updateQty` has nothing to compare with and
  // 2 becomes 3.
  it('the plus button passes the available count (only a lookup checks it)', () => {
    expect(updateQty([item(1, 2)], 0, 1)[0].qty).toBe(3);
  });

  // Sold quantities are subtracted from the cart as it stands when the answer arrives. A line
  // raised from 2 to 3 during the sale keeps 3 − 2 = 1. A line lowered to 1 while 2 were sold
  // gives up min(1, 2) = 1 and disappears, never going negative.
  it.each([
    [
      'what was sent goes',
      [item(1, 2), item(2, 1)],
      [
        { batch_id: 1, qty: 2 },
        { batch_id: 2, qty: 1 },
      ],
      [],
    ],
    [
      'a line raised while the sale ran keeps the raise',
      [item(1, 3), item(2, 1)],
      [
        { batch_id: 1, qty: 2 },
        { batch_id: 2, qty: 1 },
      ],
      [item(1, 1)],
    ],
    [
      'a batch added while the sale ran stays',
      [item(1, 2), item(5, 1)],
      [{ batch_id: 1, qty: 2 }],
      [item(5, 1)],
    ],
    ['a line lowered meanwhile goes', [item(1, 1)], [{ batch_id: 1, qty: 2 }], []],
  ])('after a sale: %s', (_, cart, sold, want) => {
    expect(cartAfterSale(cart, sold)).toEqual(want);
  });
});

describe('modes', () => {
  // The fields of all three modes are filled at once, so each switch shows both what it clears and
  // what it keeps. The reducer copies the state instead of changing it, which lets the tests share
  // this object.
  const filled: PosState = {
    ...initialPosState,
    mode: 0,
    cart: [item(1, 1)],
    code: 'B2',
    qr: 'q',
    bulk: 'b',
    tier: 'wholesale',
    error: 'old',
    previewText: 'متاح',
    previewLines: [{ line_no: 1, serial_number: 's', status: 'x' }],
  };

  // `as const` keeps each mode as the literal 0, 1 or 2; widened to `number` it would not fit the
  // action's `SaleMode`.
  it.each([
    [0, { cart: 1, code: 'B2', qr: '', bulk: '', previewText: null }],
    [1, { cart: 0, code: '', qr: 'q', bulk: '', previewText: null }],
    [2, { cart: 0, code: '', qr: '', bulk: 'b', previewText: 'متاح' }],
  ] as const)('switching to mode %i clears what belongs to the other modes', (mode, want) => {
    const s = posReducer(filled, { type: 'mode', mode });
    expect({ cart: s.cart.length, code: s.code, qr: s.qr, bulk: s.bulk, previewText: s.previewText }).toEqual(
      want,
    );
    // The error goes on any mode action, even one choosing the current mode, whereas the tier is a
    // choice that outlives the switch.
    expect(s.error).toBeNull();
    expect(s.tier).toBe('wholesale');
  });

  it('a lookup answering after leaving mode 0 fills the hidden cart, which blocks the QR sale', () => {
    let s = posReducer(initialPosState, { type: 'mode', mode: 1 });
    // The reducer applies a lookup whatever the mode, so a late answer still reaches the cart that
    // the switch had just emptied.
    s = posReducer(s, {
      type: 'lookup',
      found: { kind: 'batch', id: 2, name: 'n', unitPrice: 1, available: 2 },
    });
    s = posReducer(s, { type: 'field', field: 'qr', text: '{"serial_number":1}' });
    expect(s.cart).toHaveLength(1);
    // Spreading the state supplies the cart, `qr` and `bulk` the guard reads. The one hidden line
    // is enough to stop the sale until the cart is emptied.
    expect(singleQrSaleGuard({ sessionId: 1, ...s })).toEqual({ kind: 'stop', text: QR_WITH_CART_TEXT });
  });

  it('a cart sale takes off what it sent and shows the green message', () => {
    let s: PosState = { ...initialPosState, cart: [item(1, 2)] };
    s = posReducer({ ...s, error: 'older' }, { type: 'sale-start' });
    expect(s.error).toBeNull();
    // Stands for a tap on plus while the request is under way: the cart holds 3, the request
    // carried 2, and 1 remains after the sale.
    s = posReducer(s, { type: 'qty', index: 0, delta: 1 });
    s = posReducer(s, { type: 'cart-sold', sold: [{ batch_id: 1, qty: 2 }], text: 'تم' });
    expect(s.cart).toEqual([item(1, 1)]);
    // `toMatchObject` leaves out `seq`, the counter that grows with each notice and tells two
    // notices with the same text apart.
    expect(s.notice).toMatchObject({ text: 'تم', success: true });
  });

  it('a bulk sale clears its field and the preview; a QR sale its field', () => {
    const base: PosState = { ...filled, mode: 2, cart: [] };
    const bulk = posReducer(base, { type: 'bulk-sold', text: 'x' });
    expect([bulk.bulk, bulk.previewText, bulk.previewLines]).toEqual(['', null, []]);
    expect(posReducer(base, { type: 'qr-sold', text: 'x' }).qr).toBe('');
  });
});

describe('sale guards', () => {
  // The defaults describe an open session with empty fields, so each row names only what makes its
  // case differ.
  const f = (over: Partial<SaleFields>): SaleFields => ({
    sessionId: 1,
    cart: [],
    qr: '',
    bulk: '',
    ...over,
  });
  // The guards run while this table is being built, and the tests only compare the results. Skip
  // conditions come before conflicts, so a missing session stays silent. Text is trimmed first, so
  // fields holding only blanks neither start a sale nor block one.
  it.each([
    ['cart: no session', cartSaleGuard(f({ sessionId: null, cart: [item(1, 1)] })), { kind: 'skip' }],
    ['cart: empty', cartSaleGuard(f({})), { kind: 'skip' }],
    [
      'cart: bulk text',
      cartSaleGuard(f({ cart: [item(1, 1)], bulk: 'b' })),
      { kind: 'stop', text: MIXED_FIELDS_TEXT },
    ],
    [
      'cart: qr text',
      cartSaleGuard(f({ cart: [item(1, 1)], qr: 'q' })),
      { kind: 'stop', text: MIXED_FIELDS_TEXT },
    ],
    ['cart: blanks only', cartSaleGuard(f({ cart: [item(1, 1)], qr: '  ', bulk: ' ' })), { kind: 'go' }],
    ['qr: blank', singleQrSaleGuard(f({ qr: '  ' })), { kind: 'skip' }],
    ['qr: no session', singleQrSaleGuard(f({ sessionId: null, qr: 'q' })), { kind: 'skip' }],
    [
      'qr: cart',
      singleQrSaleGuard(f({ qr: 'q', cart: [item(1, 1)] })),
      { kind: 'stop', text: QR_WITH_CART_TEXT },
    ],
    ['qr: bulk', singleQrSaleGuard(f({ qr: 'q', bulk: 'b' })), { kind: 'stop', text: QR_WITH_BULK_TEXT }],
    ['qr: go', singleQrSaleGuard(f({ qr: 'q' })), { kind: 'go' }],
    [
      'bulk: cart',
      bulkSaleGuard(f({ bulk: 'b', cart: [item(1, 1)] })),
      { kind: 'stop', text: BULK_WITH_CART_TEXT },
    ],
    ['bulk: qr', bulkSaleGuard(f({ bulk: 'b', qr: 'q' })), { kind: 'stop', text: BULK_WITH_QR_TEXT }],
    ['bulk: go', bulkSaleGuard(f({ bulk: 'b' })), { kind: 'go' }],
  ])('%s', (_, got, want) => expect(got).toEqual(want));

  // Lines keep the cart's order and carry just the batch id and quantity; names and unit prices
  // stay out of the request, which sends the tier instead.
  it('the cart body carries the tier and the cart in order', () => {
    expect(cartSaleBody(77, 'wholesale', [item(3, 2), item(1, 1)])).toEqual({
      session_id: 77,
      price_tier: 'wholesale',
      items: [
        { batch_id: 3, qty: 2 },
        { batch_id: 1, qty: 1 },
      ],
    });
  });
});

describe('sale answers and QR texts', () => {
  it.each([
    [
      { success: true, sale: { number: 'POS-1', total: '3251.00' } },
      { made: true, number: 'POS-1', total: '3251.00' },
    ],
    [
      { success: true, sale: { number: 12, total: 5 } },
      { made: true, number: '12', total: '5' },
    ],
    [{ success: true }, { made: true, number: '', total: 'null' }],
    [{ success: false, error: 'x' }, { made: false }],
  ])('%j reads as %j', (data, want) => expect(readSaleAnswer(data)).toEqual(want));

  // The answer's own error text is shown as it came, without the code table used for QR failures;
  // the fixed sentence appears only when no error was sent.
  it.each([
    [{ success: false, error: 'نفد المخزون' }, 'نفد المخزون'],
    [{ success: false }, 'فشل إتمام البيع'],
  ])('a refused cart sale shows %j as %s', (data, want) => expect(cartSaleRefusalText(data)).toBe(want));

  // Table codes must match exactly, including case. An unknown code is shown trimmed, and one that
  // is empty after trimming becomes the parse-failure text.
  it.each([
    ['card_not_found_or_already_sold', 'الكرت غير موجود أو مُباع مسبقاً'],
    [
      'column_qr_needs_reprint_or_use_page_qr',
      'QR العمود من PDF قديم — امسح QR أعلى الصفحة أو أعد طباعة الدفعة',
    ],
    ['no_serials_or_range_in_qr', 'لا يوجد نطاق تسلسلي في QR — استخدم QR الصفحة أو الكرت'],
    ['signature_invalid_or_secret_missing', 'توقيع QR غير صالح أو سر المستأجر غير مهيأ'],
    ['no_available_cards_in_qr', 'لا توجد كروت متاحة ضمن هذا QR'],
    ['serial_not_found_or_unavailable', 'الرقم التسلسلي غير موجود أو غير متاح للبيع'],
    ['Card_Not_Found_Or_Already_Sold', 'Card_Not_Found_Or_Already_Sold'],
    ['  other_code ', 'other_code'],
    ['   ', 'فشل تحليل QR'],
    ['', 'فشل تحليل QR'],
  ])('the code %j reads %s', (code, want) => {
    expect(qrResolveErrorAr(code)).toBe(want);
    // An empty string still counts as a present error, so it reaches the code table instead of the
    // general failure sentence.
    expect(formatPosQrFailure({ success: false, error: code })).toBe(want);
  });

  it('no error reads "فشل العملية"; a failed request its sentence, not the table', () => {
    expect(formatPosQrFailure({ success: false })).toBe('فشل العملية');
    expect(formatPosQrFailure(null)).toBe('فشل العملية');
    const refused = new ApiError({
      kind: 'badResponse',
      message: 'status 409',
      response: {
        status: 409,
        data: { success: false, error: 'card_not_found_or_already_sold' },
        headers: {},
      },
    });
    // With null as the answer, the text is taken from the error object, and that path does not go
    // through the table, so the code appears untranslated.
    expect(formatPosQrFailure(null, refused)).toBe('card_not_found_or_already_sold');
  });
});

describe('bulk preview', () => {
  // Of these three entries, the bare string is filtered out because it is not an object, while the
  // line with just a number stays. That gives the length of 2 expected below.
  const lines = [{ line_no: 1, serial_number: 'SN-1', status: 'available' }, 'skipped', { line_no: 2 }];
  // Only the first three characters, the `um_` prefix, are cut, so `um_um_x` reads `um_x`. A kind
  // without that prefix, or no kind, gives the available count over the total.
  it.each([
    [
      { kind: 'um_weekly', qty_total: 4, total_amount: '4000.00', qty_available: 3 },
      'كروت UM (weekly): 4 بإجمالي 4000.00',
    ],
    [{ kind: 'um_um_x', qty_total: 1, total_amount: 5 }, 'كروت UM (um_x): 1 بإجمالي 5'],
    [{ kind: 'bulk_column', qty_available: 3, qty_total: 4 }, 'متاح للبيع: 3 / 4'],
    [{ qty_available: 0, qty_total: 4 }, 'متاح للبيع: 0 / 4'],
  ])('%j: %s', (answer, text) => {
    const r = readBulkPreview({ success: true, lines, ...answer });
    expect(r.text).toBe(text);
    expect(r.lines).toHaveLength(2);
  });

  // The lines sent along with the refusal are ignored, so a refused preview cannot show rows
  // beside its error.
  it('a refusal shows its QR text and no lines; lines that are no list give none', () => {
    expect(readBulkPreview({ success: false, error: 'no_available_cards_in_qr', lines })).toEqual({
      text: 'لا توجد كروت متاحة ضمن هذا QR',
      lines: [],
    });
    expect(readBulkPreview({ success: true, lines: 'x' }).lines).toEqual([]);
  });

  // Undefined and null both become empty text while the separators stay, which is why the second
  // expectation has two spaces before the dash.
  it('a narrow preview line reads "سطر n: serial — status", a missing value empty', () => {
    expect(bulkLineText({ line_no: 1, serial_number: 'SN-1', status: 'available' })).toBe(
      'سطر 1: SN-1 — available',
    );
    expect(bulkLineText({ line_no: 2, serial_number: undefined, status: null })).toBe('سطر 2:  — ');
  });
});

describe('offline queue', () => {
  // The paths include one with a leading `demo/` segment and one with an id in the middle, so the
  // match must not depend on a single fixed string.
  it.each([
    'api/admin/accounting/pos/sale',
    'demo/api/admin/accounting/pos/bulk-qr/preview',
    'api/admin/accounting/expenses',
    'api/admin/accounting/expenses/701/status',
  ])('%s is never queued', (p) => expect(isNeverQueuedPath(p)).toBe(true));

  // Sharing the `pos/` part of the path is not enough to keep a request out of the queue.
  it('the batch lookup and the session stay ordinary reads', () => {
    expect(isNeverQueuedPath('api/admin/accounting/pos/session')).toBe(false);
  });
});
