/**
 * The point of sale's rules: the cart of card batches, the three exclusive sale modes and what a
 * switch clears, the reading of a batch lookup against the cart of the moment it answers, the
 * guards of the three sales, the request bodies, and the Arabic texts of QR failures. The screen
 * keeps its state in `posReducer`; everything here is pure.
 */
import { apiErrorMessage } from '../../core/network/failure_texts/api_error_message';
import { userIsTenantPrimary } from '../../core/session/session_me';
import { isJsonMap, readString, runtimeText, type JsonMap } from '../../core/utils/json_read';

export const POS_TITLE = 'نقطة البيع';

export type SaleMode = 0 | 1 | 2;
export type PriceTier = 'retail' | 'wholesale' | 'wholesale_wholesale';

export interface PosCartItem {
  batchId: number;
  name: string;
  unitPrice: number;
  qty: number;
}

export const PRICE_TIER_LABELS: Readonly<Record<PriceTier, string>> = {
  retail: 'سعر الجمهور (تجزئة)',
  wholesale: 'سعر الجملة',
  wholesale_wholesale: 'سعر جملة الجملة',
};

/** The tiers the drop-down offers: the third only for the tenant's primary account. */
export function offeredPriceTiers(isTenantPrimary: boolean | null): PriceTier[] {
  return isTenantPrimary === true ? ['retail', 'wholesale', 'wholesale_wholesale'] : ['retail', 'wholesale'];
}

/** A whole number from a JSON number (truncated), else null. */
function intOf(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null;
}

// ---- Session and user ----------------------------------------------------------------------

export const NO_SESSION_TEXT = 'لم يتم الحصول على جلسة POS';

/** The session answer read: its id (null when the session has none), or null when refused. */
export function readSessionAnswer(data: unknown): { sessionId: number | null } | null {
  if (!isJsonMap(data) || data.success !== true || !isJsonMap(data.session)) return null;
  return { sessionId: intOf(data.session.id) };
}

/** True only when the user record marks the tenant's primary account. */
export function readTenantPrimary(data: unknown): boolean {
  return isJsonMap(data) && userIsTenantPrimary(data.user);
}

// ---- Cart ----------------------------------------------------------------------------------

/** The cart's total, in cart order. */
export function cartTotal(cart: readonly PosCartItem[]): number {
  let total = 0.0;
  for (const item of cart) total += item.unitPrice * item.qty;
  return total;
}

/** Two decimals, no grouping ("3251.00"). */
export function twoDecimals(n: number): string {
  return n.toFixed(2);
}

/** A cart row's line: "1500.00 × 3 = 4500.00". */
export function cartLineText(item: PosCartItem): string {
  return `${twoDecimals(item.unitPrice)} × ${item.qty} = ${twoDecimals(item.unitPrice * item.qty)}`;
}

export function updateQty(cart: readonly PosCartItem[], index: number, delta: number): PosCartItem[] {
  const item = cart[index];
  if (!item) return [...cart];
  const qty = item.qty + delta;
  if (qty < 1) return removeFromCart(cart, index);
  return cart.map((it, i) => (i === index ? { ...it, qty } : it));
}

function removeFromCart(cart: readonly PosCartItem[], index: number): PosCartItem[] {
  return cart.filter((_, i) => i !== index);
}

// ---- Batch lookup --------------------------------------------------------------------------

export const BATCH_NOT_FOUND_TEXT = 'لم يتم العثور على دفعة';

/** What a lookup answered: a batch, a refusal with its text, or a batch without an id. */
type BatchLookup =
  | { kind: 'batch'; id: number; name: string; unitPrice: number; available: number }
  | { kind: 'refused'; text: string }
  | { kind: 'no-id' };

export function readBatchAnswer(data: unknown): BatchLookup {
  if (!isJsonMap(data) || data.success !== true || !isJsonMap(data.batch)) {
    const error = isJsonMap(data) ? data.error : undefined;
    return {
      kind: 'refused',
      text: error === undefined || error === null ? BATCH_NOT_FOUND_TEXT : runtimeText(error),
    };
  }
  const b = data.batch;
  const id = intOf(b.id);
  if (id === null) return { kind: 'no-id' };
  const name =
    typeof b.name === 'string' ? b.name : typeof b.bundle_name === 'string' ? b.bundle_name : 'دفعة';
  return {
    kind: 'batch',
    id,
    name,
    unitPrice: typeof b.unit_price === 'number' ? b.unit_price : 0,
    available: intOf(b.available_count) ?? 0,
  };
}

/** Adds a looked-up batch to the cart of this moment; `notice` is the message shown instead. */
export function applyLookup(
  cart: readonly PosCartItem[],
  found: BatchLookup,
): { cart: PosCartItem[]; notice: string | null } {
  if (found.kind === 'refused') return { cart: [...cart], notice: found.text };
  if (found.kind === 'no-id') return { cart: [...cart], notice: null };
  if (found.available < 1) return { cart: [...cart], notice: `لا توجد كروت متاحة في الدفعة "${found.name}"` };
  const index = cart.findIndex((it) => it.batchId === found.id);
  if (index < 0)
    return {
      cart: [...cart, { batchId: found.id, name: found.name, unitPrice: found.unitPrice, qty: 1 }],
      notice: null,
    };
  if (cart[index].qty < found.available)
    return { cart: cart.map((it, i) => (i === index ? { ...it, qty: it.qty + 1 } : it)), notice: null };
  return { cart: [...cart], notice: `الحد المتاح للدفعة: ${found.available}` };
}

// ---- Sales ---------------------------------------------------------------------------------

export const MIXED_FIELDS_TEXT = 'امسح حقول QR/Bulk أو استخدم الوضع المناسب.';
export const QR_WITH_CART_TEXT = 'لا يمكن دمج كرت QR مع سلة الدفعات — أفرغ السلة أولاً.';
export const QR_WITH_BULK_TEXT = 'امسح حقل Bulk QR — أوضاع البيع لا تُدمج.';
export const BULK_WITH_CART_TEXT = 'أفرغ سلة الدفعات أولاً — لا يمكن دمج Bulk مع الدفعات التقليدية.';
export const BULK_WITH_QR_TEXT = 'امسح حقل كرت QR المفرد أو انتقل لوضع «كرت QR».';
const CART_SALE_FAILED_TEXT = 'فشل إتمام البيع';

/** What the fields of the sale guards read. */
export interface SaleFields {
  sessionId: number | null;
  cart: readonly PosCartItem[];
  qr: string;
  bulk: string;
}

/** A sale's guard: skip (nothing happens), a message that stops it, or go. */
export type Guard = { kind: 'skip' } | { kind: 'stop'; text: string } | { kind: 'go' };

const blank = (t: string) => t.trim() === '';

export function cartSaleGuard(f: SaleFields): Guard {
  if (f.sessionId === null || f.cart.length === 0) return { kind: 'skip' };
  if (!blank(f.bulk) || !blank(f.qr)) return { kind: 'stop', text: MIXED_FIELDS_TEXT };
  return { kind: 'go' };
}

export function singleQrSaleGuard(f: SaleFields): Guard {
  if (f.sessionId === null || blank(f.qr)) return { kind: 'skip' };
  if (f.cart.length > 0) return { kind: 'stop', text: QR_WITH_CART_TEXT };
  if (!blank(f.bulk)) return { kind: 'stop', text: QR_WITH_BULK_TEXT };
  return { kind: 'go' };
}

export function bulkSaleGuard(f: SaleFields): Guard {
  if (f.sessionId === null || blank(f.bulk)) return { kind: 'skip' };
  if (f.cart.length > 0) return { kind: 'stop', text: BULK_WITH_CART_TEXT };
  if (!blank(f.qr)) return { kind: 'stop', text: BULK_WITH_QR_TEXT };
  return { kind: 'go' };
}

export interface SoldLine {
  batch_id: number;
  qty: number;
}

export function cartSaleBody(sessionId: number, tier: PriceTier, cart: readonly PosCartItem[]): JsonMap {
  return {
    session_id: sessionId,
    price_tier: tier,
    items: cart.map((it): SoldLine => ({ batch_id: it.batchId, qty: it.qty })),
  };
}

export function singleQrSaleBody(sessionId: number, qr: string): JsonMap {
  return { session_id: sessionId, items: [{ qr_payload: qr.trim() }] };
}

export function bulkSaleBody(sessionId: number, bulk: string): JsonMap {
  return { session_id: sessionId, items: [{ bulk_qr: bulk.trim() }] };
}

export function bulkPreviewBody(bulk: string, tier: PriceTier): JsonMap {
  return { bulk_qr: bulk.trim(), price_tier: tier };
}

/**
 * The cart once a sale of `sold` went through: only the quantities that request carried come
 * off, a line reaching 0 goes; batches added or raised while it ran stay.
 */
export function cartAfterSale(cart: readonly PosCartItem[], sold: readonly SoldLine[]): PosCartItem[] {
  const left = new Map<number, number>();
  for (const s of sold) left.set(s.batch_id, (left.get(s.batch_id) ?? 0) + s.qty);
  const out: PosCartItem[] = [];
  for (const it of cart) {
    const take = Math.min(it.qty, left.get(it.batchId) ?? 0);
    if (take > 0) left.set(it.batchId, (left.get(it.batchId) ?? 0) - take);
    if (it.qty - take > 0) out.push({ ...it, qty: it.qty - take });
  }
  return out;
}

/** A sale answer: made (its number as text, its total as sent) or not. */
export function readSaleAnswer(
  data: unknown,
): { made: true; number: string; total: string } | { made: false } {
  if (!isJsonMap(data) || data.success !== true) return { made: false };
  const sale = isJsonMap(data.sale) ? data.sale : {};
  const number = sale.number === undefined || sale.number === null ? '' : runtimeText(sale.number);
  return { made: true, number, total: runtimeText(sale.total) };
}

/** The inline text of a refused cart sale. */
export function cartSaleRefusalText(data: unknown): string {
  if (isJsonMap(data) && data.error !== undefined && data.error !== null) return runtimeText(data.error);
  return CART_SALE_FAILED_TEXT;
}

export const cartSaleDoneText = (number: string, total: string) =>
  `تم إتمام البيع ${number} — الإجمالي: ${total}`;
export const qrSaleDoneText = (number: string) => `تم بيع الكرت — ${number}`;
export const bulkSaleDoneText = (number: string) => `تم بيع Bulk — ${number}`;

// ---- QR failures ---------------------------------------------------------------------------

const QR_ERRORS: Readonly<Record<string, string>> = {
  column_qr_needs_reprint_or_use_page_qr: 'QR العمود من PDF قديم — امسح QR أعلى الصفحة أو أعد طباعة الدفعة',
  no_serials_or_range_in_qr: 'لا يوجد نطاق تسلسلي في QR — استخدم QR الصفحة أو الكرت',
  signature_invalid_or_secret_missing: 'توقيع QR غير صالح أو سر المستأجر غير مهيأ',
  card_not_found_or_already_sold: 'الكرت غير موجود أو مُباع مسبقاً',
  no_available_cards_in_qr: 'لا توجد كروت متاحة ضمن هذا QR',
  serial_not_found_or_unavailable: 'الرقم التسلسلي غير موجود أو غير متاح للبيع',
};

const QR_PARSE_FAILED_TEXT = 'فشل تحليل QR';
const OPERATION_FAILED_TEXT = 'فشل العملية';

/** The Arabic text of a QR error code (exact match); another code as it came, trimmed. */
export function qrResolveErrorAr(code: string): string {
  if (Object.hasOwn(QR_ERRORS, code)) return QR_ERRORS[code];
  const t = code.trim();
  return t === '' ? QR_PARSE_FAILED_TEXT : t;
}

/** The text of a failed QR sale or preview: the answer's code translated, else the failure's sentence. */
export function formatPosQrFailure(data: unknown, failure?: unknown): string {
  if (isJsonMap(data) && data.error !== undefined && data.error !== null)
    return qrResolveErrorAr(runtimeText(data.error));
  return apiErrorMessage(failure === undefined ? OPERATION_FAILED_TEXT : failure);
}

// ---- Bulk preview --------------------------------------------------------------------------

export interface PreviewLine {
  line_no: unknown;
  serial_number: unknown;
  status: unknown;
}

/** The preview's result line and its lines (none on a refusal). */
export function readBulkPreview(data: unknown): { text: string; lines: PreviewLine[] } {
  const map = isJsonMap(data) ? data : {};
  if (map.success !== true) return { text: formatPosQrFailure(data), lines: [] };
  const kind = map.kind === undefined || map.kind === null ? null : runtimeText(map.kind);
  const lines = Array.isArray(map.lines)
    ? map.lines
        .filter(isJsonMap)
        .map((l) => ({ line_no: l.line_no, serial_number: l.serial_number, status: l.status }))
    : [];
  const shown = (v: unknown) => runtimeText(v);
  const text =
    kind === null || !kind.startsWith('um_')
      ? `متاح للبيع: ${shown(map.qty_available)} / ${shown(map.qty_total)}`
      : `كروت UM (${kind.slice(3)}): ${shown(map.qty_total)} بإجمالي ${shown(map.total_amount)}`;
  return { text, lines };
}

/** A preview value as text; a missing one empty. */
export function previewCell(v: unknown): string {
  return v === undefined || v === null ? '' : readString(v, runtimeText(v));
}

/** A preview line as one text line (the narrow layout). */
export function bulkLineText(l: PreviewLine): string {
  return `سطر ${previewCell(l.line_no)}: ${previewCell(l.serial_number)} — ${previewCell(l.status)}`;
}

/** Above this width the preview lines are a table. */
export const PREVIEW_TABLE_MIN_WIDTH = 520;

// ---- Screen state --------------------------------------------------------------------------

interface Notice {
  seq: number;
  text: string;
  success: boolean;
}

export interface PosState {
  mode: SaleMode;
  cart: PosCartItem[];
  code: string;
  qr: string;
  bulk: string;
  tier: PriceTier;
  error: string | null;
  previewText: string | null;
  previewLines: PreviewLine[];
  notice: Notice | null;
}

export const initialPosState: PosState = {
  mode: 0,
  cart: [],
  code: '',
  qr: '',
  bulk: '',
  tier: 'retail',
  error: null,
  previewText: null,
  previewLines: [],
  notice: null,
};

export type PosField = 'code' | 'qr' | 'bulk';

export type PosAction =
  | { type: 'mode'; mode: SaleMode }
  | { type: 'field'; field: PosField; text: string }
  | { type: 'tier'; tier: PriceTier }
  | { type: 'lookup'; found: BatchLookup }
  | { type: 'qty'; index: number; delta: number }
  | { type: 'remove'; index: number }
  | { type: 'notice'; text: string; success?: boolean }
  | { type: 'sale-start' }
  | { type: 'sale-failed'; text: string }
  | { type: 'cart-sold'; sold: SoldLine[]; text: string }
  | { type: 'qr-sold'; text: string }
  | { type: 'bulk-sold'; text: string }
  | { type: 'preview-start' }
  | { type: 'preview-done'; text: string; lines: PreviewLine[] };

function withNotice(s: PosState, text: string, success = false): PosState {
  return { ...s, notice: { seq: (s.notice?.seq ?? 0) + 1, text, success } };
}

/** Switches the mode and clears what belongs to the modes left; the tier stays. */
function setSaleMode(s: PosState, mode: SaleMode): PosState {
  const next: PosState = { ...s, mode, error: null };
  if (mode !== 0) {
    next.code = '';
    next.cart = [];
  }
  if (mode !== 1) next.qr = '';
  if (mode !== 2) {
    next.bulk = '';
    next.previewText = null;
    next.previewLines = [];
  }
  return next;
}

export function posReducer(s: PosState, a: PosAction): PosState {
  switch (a.type) {
    case 'mode':
      return setSaleMode(s, a.mode);
    case 'field':
      return { ...s, [a.field]: a.text };
    case 'tier':
      return { ...s, tier: a.tier };
    case 'lookup': {
      const r = applyLookup(s.cart, a.found);
      const next = { ...s, cart: r.cart };
      return r.notice === null ? next : withNotice(next, r.notice);
    }
    case 'qty':
      return { ...s, cart: updateQty(s.cart, a.index, a.delta) };
    case 'remove':
      return { ...s, cart: removeFromCart(s.cart, a.index) };
    case 'notice':
      return withNotice(s, a.text, a.success ?? false);
    case 'sale-start':
      return { ...s, error: null };
    case 'sale-failed':
      return { ...s, error: a.text };
    case 'cart-sold':
      return withNotice({ ...s, cart: cartAfterSale(s.cart, a.sold) }, a.text, true);
    case 'qr-sold':
      return withNotice({ ...s, qr: '' }, a.text, true);
    case 'bulk-sold':
      return withNotice({ ...s, bulk: '', previewText: null, previewLines: [] }, a.text, true);
    case 'preview-start':
      return { ...s, previewText: null, previewLines: [] };
    case 'preview-done':
      return { ...s, previewText: a.text, previewLines: a.lines };
  }
}
