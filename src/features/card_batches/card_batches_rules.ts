/**
 * Rules of the physical card batches screen and its dialogs: how a batch row
 * reads, the request bodies of each action and the texts of their outcomes.
 * Pure functions over the server's maps as received, and the bodies the actions send.
 */
import { parseServerDate } from '../../core/formatting/app_date_format';
import { parseTypedNumber, parseTypedInt } from '../../core/formatting/localized_number';
import { ApiError } from '../../core/network/api_error';
import { QUEUED_MESSAGE } from '../../core/offline/offline_interceptor';
import { failureText, refusalText } from '../../core/network/failure_texts/api_error_message';
import {
  isJsonMap,
  parseStrictInt,
  parseStrictNumber,
  runtimeText,
  type JsonMap,
} from '../../core/utils/json_read';
import type { TenantSlug } from '../../core/utils/tenant_slug';
import { CARDS_GOVERNED, arabicCount } from '../../core/formatting/arabic_count';

const MISSING = '—';

/** Card types: the value sent and stored, and the label shown. */
export const CARD_TYPES: readonly { value: string; label: string }[] = [
  { value: 'same_credentials', label: 'اسم مستخدم وكلمة مرور متطابقان' },
  { value: 'different_credentials', label: 'اسم مستخدم وكلمة مرور مختلفان' },
  { value: 'username_only', label: 'اسم مستخدم فقط' },
];

/** A card type's label; a value outside the table as sent, a missing one as "—". */
export function cardTypeLabel(value: unknown): string {
  if (value === null || value === undefined) return MISSING;
  const text = runtimeText(value);
  return CARD_TYPES.find((t) => t.value === text)?.label ?? text;
}

/** The batch id: an integer as it is, else parsed from its text; null when it does not read. */
export function batchId(row: JsonMap): number | null {
  const v = row.id;
  if (v === null || v === undefined) return null;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  return parseStrictInt(runtimeText(v));
}

/** A whole number or its text; 0 when it does not read. */
function wholeOrZero(v: unknown): number {
  if (v === null || v === undefined) return 0;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  return parseStrictInt(runtimeText(v)) ?? 0;
}

/** A number or numeric text; 0 for anything else. */
function numberOrZero(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  if (typeof v === 'string') return parseStrictNumber(v) ?? 0;
  return 0;
}

function batchQuantity(row: JsonMap): number {
  return wholeOrZero(row.quantity);
}

/** `sale_price` over the quantity when the quantity is at least 1, else 0. */
function batchUnitPrice(row: JsonMap): number {
  const q = batchQuantity(row);
  return q >= 1 ? numberOrZero(row.sale_price) / q : 0;
}

/** The row's wall-clock time as written, "yyyy-MM-dd HH:mm"; the text as sent when it is not a date. */
export function createdAtText(value: unknown): string {
  if (value === null || value === undefined) return MISSING;
  const text = runtimeText(value).trim();
  if (text === '') return MISSING;
  // The fields as written, whatever zone the text names; the parser only vouches for the text.
  const m = /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d))?)?/.exec(text);
  if (!m || parseServerDate(text) === null) return runtimeText(value);
  return `${m[1]}-${m[2]}-${m[3]} ${m[4] ?? '00'}:${m[5] ?? '00'}`;
}

/** The compact chips of one batch card, in order. */
export function batchChips(row: JsonMap): string[] {
  const id = batchId(row);
  const chips = [
    `العدد: ${batchQuantity(row)}`,
    `سعر الوحدة: ${batchUnitPrice(row).toFixed(2)}`,
    `الإجمالي: ${runtimeText(row.sale_price ?? 0)}`,
  ];
  if (id !== null) {
    const code = row.stock_item_code;
    chips.push(`مخزون: ${code === null || code === undefined ? `CARD-BATCH-${id}` : runtimeText(code)}`);
  }
  chips.push(createdAtText(row.created_at));
  return chips;
}

/** The tenant owner signs in with the tenant's own slug as user name (case and blanks aside). */
export function isTenantOwner(username: string | null | undefined, slug: TenantSlug): boolean {
  const u = (username ?? '').trim().toLowerCase();
  const s = (slug ?? '').trim().toLowerCase();
  return u !== '' && s !== '' && u === s;
}

/** The list's rows: each element of `items` that is an object; none when `items` is missing. */
export function readItems(data: unknown): JsonMap[] {
  if (!isJsonMap(data)) return [];
  const items = data.items;
  if (!Array.isArray(items)) return [];
  return items.filter(isJsonMap).map((e) => ({ ...e }));
}

/** The failure text of a request: the reply's `error` when it has one, else its refusal text. */
export function requestFailureText(e: unknown): string {
  if (e instanceof ApiError) {
    const body = e.body;
    if (isJsonMap(body) && body.error !== null && body.error !== undefined) {
      const err = runtimeText(body.error);
      if (err.trim() !== '') return err;
    }
    // Else the server's other words or the shared sentence of what happened.
    return refusalText(e);
  }
  return failureText(e);
}

/** A reply held by the offline queue: its own message (stored on the device, sent later); else null. */
function queuedReplyMessage(data: unknown): string | null {
  if (!isJsonMap(data) || data.queued !== true) return null;
  const m = data.message;
  return typeof m === 'string' && m.trim() !== '' ? m : QUEUED_MESSAGE;
}

/** A refused write (`success` exactly false): its `error` text, else the fallback. */
export function writeRefusalText(data: unknown, fallback: string): string | null {
  if (!isJsonMap(data) || data.success !== false) return null;
  const err = data.error;
  return err !== null && err !== undefined && runtimeText(err).trim() !== '' ? runtimeText(err) : fallback;
}

// ---- The add form ----------------------------------------------------------------------------

export const INVALID_NUMBER_TEXT = 'أدخل رقماً صالحاً';
export const REQUIRED_TEXT = 'هذا الحقل مطلوب';
export const QUANTITY_MIN_TEXT = 'يجب ألا يقل العدد عن 1';
export const ADD_LAYOUT_INVALID_TEXT = 'JSON غير صالح لتخطيط الطباعة';
export const LAYOUT_HINT = '{"columns":4,"rows_per_column":25}';

export interface AddBatchForm {
  name: string;
  cardType: string;
  bundleName: string;
  quantity: string;
  costPrice: string;
  salePrice: string;
  productionPlanId: string;
  cardTemplateId: string;
  stockItemCode: string;
  defaultWarehouseCode: string;
  printLayoutJson: string;
}

export const INITIAL_ADD_FORM: AddBatchForm = {
  name: '',
  cardType: 'different_credentials',
  bundleName: '',
  quantity: '1',
  costPrice: '0',
  salePrice: '0',
  productionPlanId: '',
  cardTemplateId: '',
  stockItemCode: '',
  defaultWarehouseCode: 'default',
  printLayoutJson: '',
};

export type AddFormErrors = Partial<Record<keyof AddBatchForm, string>>;

/** The form's field checks; empty when every field passes. */
export function validateAddForm(f: AddBatchForm): AddFormErrors {
  const errors: AddFormErrors = {};
  if (f.name.trim() === '') errors.name = REQUIRED_TEXT;
  if (f.bundleName.trim() === '') errors.bundleName = REQUIRED_TEXT;
  if (f.quantity.trim() === '') errors.quantity = REQUIRED_TEXT;
  else {
    const q = parseTypedNumber(f.quantity);
    // A count of cards is whole: "2.5" is refused rather than sent as some other number.
    if (q === null || !Number.isInteger(q)) errors.quantity = INVALID_NUMBER_TEXT;
    else if (q < 1) errors.quantity = QUANTITY_MIN_TEXT;
  }
  for (const key of ['costPrice', 'salePrice'] as const) {
    if (f[key].trim() !== '' && parseTypedNumber(f[key]) === null) errors[key] = INVALID_NUMBER_TEXT;
  }
  return errors;
}

/** A layout text that must be a JSON object: the object, or null when it is not one. */
function layoutObject(text: string): JsonMap | null {
  try {
    const v: unknown = JSON.parse(text);
    return isJsonMap(v) ? v : null;
  } catch {
    return null;
  }
}

/** The add request's body; the optional keys are sent only when typed in. */
export type AddBatchBody = {
  readonly name: string;
  readonly card_type: string;
  readonly bundle_name: string;
  readonly quantity: number;
  readonly cost_price: number;
  readonly sale_price: number;
  readonly default_warehouse_code: string;
  readonly production_plan_id?: number | null;
  readonly card_template_id?: number | null;
  readonly stock_item_code?: string;
  /** The layout object as typed in. */
  readonly print_layout_json?: Readonly<JsonMap>;
};

type BodyResult = { ok: true; body: AddBatchBody } | { ok: false; error: string };

/** The add request's body from a form that passed its checks. */
export function buildAddBody(f: AddBatchForm): BodyResult {
  const layoutText = f.printLayoutJson.trim();
  let layout: JsonMap | null = null;
  if (layoutText !== '') {
    layout = layoutObject(layoutText);
    if (!layout) return { ok: false, error: ADD_LAYOUT_INVALID_TEXT };
  }
  const quantity = parseTypedNumber(f.quantity);
  const warehouse = f.defaultWarehouseCode.trim();
  const plan = f.productionPlanId.trim();
  const template = f.cardTemplateId.trim();
  const stock = f.stockItemCode.trim();
  const body: AddBatchBody = {
    name: f.name.trim(),
    card_type: f.cardType === '' ? 'different_credentials' : f.cardType,
    bundle_name: f.bundleName.trim(),
    quantity: quantity !== null && Number.isInteger(quantity) ? quantity : 1,
    cost_price: parseTypedNumber(f.costPrice) ?? 0,
    sale_price: parseTypedNumber(f.salePrice) ?? 0,
    default_warehouse_code: warehouse === '' ? 'default' : warehouse,
    ...(plan !== '' ? { production_plan_id: parseStrictInt(plan) } : {}),
    ...(template !== '' ? { card_template_id: parseStrictInt(template) } : {}),
    ...(stock !== '' ? { stock_item_code: stock } : {}),
    ...(layout ? { print_layout_json: layout } : {}),
  };
  return { ok: true, body };
}

/** The batch record the upload question works on: the reply's values, else the submitted ones. */
export function addedBatchRecord(reply: JsonMap, sent: Readonly<JsonMap>): JsonMap {
  const out: JsonMap = {};
  for (const key of ['id', 'name', 'bundle_name', 'card_type', 'quantity', 'cost_price', 'sale_price']) {
    const v = reply[key] ?? sent[key];
    if (v !== undefined) out[key] = v;
  }
  return out;
}

/** A production plan's entry: its name and, in parentheses, its filter id. */
export function planEntryLabel(plan: JsonMap): string {
  const name = plan.name === null || plan.name === undefined ? '' : runtimeText(plan.name);
  const filter = plan.filter_id === null || plan.filter_id === undefined ? '' : runtimeText(plan.filter_id);
  return `${name} (${filter})`;
}

export function refEntryValue(ref: JsonMap): string {
  return ref.id === null || ref.id === undefined ? '' : runtimeText(ref.id);
}

export function refEntryName(ref: JsonMap): string {
  return ref.name === null || ref.name === undefined ? '' : runtimeText(ref.name);
}

// ---- Upload ----------------------------------------------------------------------------------

/** The group size typed in: a whole number of at least 1, else none. */
export function uploadGroupSize(text: string): number | null {
  const n = parseTypedInt(text.trim());
  return n !== null && n >= 1 ? n : null;
}

export function insertedText(reply: unknown): string {
  const v = isJsonMap(reply) ? reply.inserted : undefined;
  const n = typeof v === 'number' && Number.isInteger(v) ? v : 0;
  return `تم إدراج ${arabicCount(n, CARDS_GOVERNED)} بنجاح`;
}

// ---- Edit ------------------------------------------------------------------------------------

export const EDIT_LAYOUT_NOT_OBJECT_TEXT = 'print_layout JSON يجب أن يكون كائناً (object) وليس قائمةً أو قيمة';

export interface EditPrefill {
  stockItemCode: string;
  warehouseCode: string;
  layout: string;
}

export function editPrefill(row: JsonMap): EditPrefill {
  const stock = row.stock_item_code;
  const wh = row.default_warehouse_code;
  let layout = '';
  if (row.print_layout_json !== null && row.print_layout_json !== undefined) {
    try {
      layout = JSON.stringify(row.print_layout_json, null, 2) ?? '';
    } catch {
      layout = '';
    }
  }
  return {
    stockItemCode: stock === null || stock === undefined ? '' : runtimeText(stock),
    warehouseCode: wh === null || wh === undefined ? 'default' : runtimeText(wh),
    layout,
  };
}

/** The edit request's body: the stock code when typed in, the warehouse, the layout when typed in. */
export type EditBatchBody = {
  readonly stock_item_code?: string;
  readonly default_warehouse_code: string;
  readonly print_layout_json?: Readonly<JsonMap>;
};

type EditBodyResult =
  { ok: true; body: EditBatchBody } | { ok: false; kind: 'notJson' | 'notObject'; message: string };

/** The edit request's body; a layout that is not JSON, or not an object, stops it. */
export function buildEditBody(stock: string, warehouse: string, layoutText: string): EditBodyResult {
  const s = stock.trim();
  const w = warehouse.trim();
  const body: EditBatchBody = {
    ...(s !== '' ? { stock_item_code: s } : {}),
    default_warehouse_code: w === '' ? 'default' : w,
  };
  const l = layoutText.trim();
  if (l !== '') {
    let v: unknown;
    try {
      v = JSON.parse(l);
    } catch (e) {
      const first = (e instanceof Error ? e.message : String(e)).split('\n')[0];
      return { ok: false, kind: 'notJson', message: `JSON غير صالح: ${first}` };
    }
    if (!isJsonMap(v)) return { ok: false, kind: 'notObject', message: EDIT_LAYOUT_NOT_OBJECT_TEXT };
    return { ok: true, body: { ...body, print_layout_json: v } };
  }
  return { ok: true, body };
}

// ---- Bulk QR ---------------------------------------------------------------------------------

export interface BulkQrState {
  usePrintLayout: boolean;
  bulkPage: boolean;
  pageIndex: string;
  columnIndex: string;
  lineNoStart: string;
  lineNoEnd: string;
}

export const INITIAL_BULK_QR: BulkQrState = {
  usePrintLayout: false,
  bulkPage: false,
  pageIndex: '1',
  columnIndex: '1',
  lineNoStart: '1',
  lineNoEnd: '10',
};

const intOr = (text: string, fallback: number) => parseTypedInt(text.trim()) ?? fallback;

/** The bulk QR request: by the print layout's page or column, or by a range of line numbers. */
export type BulkQrBody = {
  readonly kind: 'bulk_page' | 'bulk_column';
  readonly use_print_layout?: true;
  readonly page_index?: number;
  readonly column_index?: number;
  readonly line_no_start?: number;
  readonly line_no_end?: number;
};

export function buildBulkQrBody(s: BulkQrState): BulkQrBody {
  const kind = s.bulkPage ? 'bulk_page' : 'bulk_column';
  if (!s.usePrintLayout)
    return { kind, line_no_start: intOr(s.lineNoStart, 1), line_no_end: intOr(s.lineNoEnd, 10) };
  return s.bulkPage
    ? { kind, use_print_layout: true, page_index: intOr(s.pageIndex, 1) }
    : { kind, use_print_layout: true, column_index: intOr(s.columnIndex, 1) };
}

/** "النطاق: " and the derived range of the reply, when it has one. */
export function derivedRangeText(reply: JsonMap): string | null {
  const r = reply.derived_range;
  if (r === null || r === undefined) return null;
  const m = isJsonMap(r) ? r : {};
  return `النطاق: ${runtimeText(m.line_no_start)}–${runtimeText(m.line_no_end)}`;
}

// ---- Serials ---------------------------------------------------------------------------------

export const SERIALS_NO_ID_TEXT = 'لم يتم التعرف على معرف الدفعة — لا يمكن توليد السيريالات';

/** The serials request: a prefix, the first number, how many and their width. */
export type SerialsBody = {
  readonly prefix: string;
  readonly start: number;
  readonly count: number;
  readonly pad: number;
};

export function serialsBody(row: JsonMap): SerialsBody {
  const q = row.quantity;
  const count = q === null || q === undefined ? null : parseStrictInt(runtimeText(q));
  return { prefix: 'CRD', start: 1, count: count ?? 100, pad: 8 };
}

type SerialsOutcome =
  { kind: 'done' } | { kind: 'queued'; message: string } | { kind: 'failed'; message: string };

export function serialsOutcome(reply: unknown): SerialsOutcome {
  const queued = queuedReplyMessage(reply);
  if (queued !== null) return { kind: 'queued', message: queued };
  const m = isJsonMap(reply) ? reply : {};
  if (m.success === true) return { kind: 'done' };
  const pickText = (v: unknown) =>
    v === null || v === undefined || runtimeText(v).trim() === '' ? null : runtimeText(v);
  const why = pickText(m.error) ?? pickText(m.message) ?? 'استجابة غير متوقعة من الخادم';
  return { kind: 'failed', message: `فشل توليد السيريالات: ${why}` };
}

// ---- Print -----------------------------------------------------------------------------------

export const CARDS_PER_PAGE_CHOICES = [10, 60, 100] as const;
export const QR_SIZE_RANGE = { min: 24, max: 80, step: 8 } as const;
export const SPACING_RANGE = { min: 4, max: 24, step: 4 } as const;

interface PrintData {
  bundleName: string;
  quantity: number;
  unitPrice: number;
  lines: JsonMap[];
}

/** What the print falls back on where the print data has no batch: the row's bundle and sale price. */
export interface PrintFallback {
  /** The bundle's name as sent; null when missing. */
  readonly bundle_name: string | null;
  /** The sale price when sent as a number; 0 otherwise. */
  readonly sale_price_number: number;
}

/** The print's fallback values of a batch row. */
export function printFallbackOf(row: JsonMap): PrintFallback {
  return {
    bundle_name:
      row.bundle_name === null || row.bundle_name === undefined ? null : runtimeText(row.bundle_name),
    sale_price_number:
      typeof row.sale_price === 'number' && Number.isFinite(row.sale_price) ? row.sale_price : 0,
  };
}

/** What the sheet is built from: the print data's batch where it has one, else the row. */
export function printData(reply: unknown, row: PrintFallback): PrintData {
  const data = isJsonMap(reply) ? reply : {};
  const batch = isJsonMap(data.batch) ? data.batch : null;
  const name = batch?.bundle_name;
  const bundleName = name === null || name === undefined ? (row.bundle_name ?? '') : runtimeText(name);
  const quantity = batch ? wholeOrZero(batch.quantity) : 0;
  let unitPrice: number;
  if (batch && batch.unit_price !== null && batch.unit_price !== undefined) {
    unitPrice = parseStrictNumber(runtimeText(batch.unit_price)) ?? 0;
  } else {
    unitPrice = row.sale_price_number / (quantity < 1 ? 1 : quantity);
  }
  const lines = Array.isArray(data.lines) ? data.lines.filter(isJsonMap) : [];
  return { bundleName, quantity, unitPrice, lines };
}

export function printJobText(reply: unknown): string {
  const id = isJsonMap(reply) ? reply.job_id : undefined;
  return `تم إنشاء أمر الطباعة #${runtimeText(id)}`;
}
