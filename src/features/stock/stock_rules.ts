/**
 * The stock screens' rules: the paths and queries, the item bodies, the checks of the counts,
 * transfers and manual movements, and how rows read (titles, tags, labels, low stock, quantities).
 * The server keeps every balance; nothing here computes stock.
 */
import { parseTypedNumber } from '../../core/formatting/localized_number';
import {
  isJsonMap,
  parseStrictInt,
  readList,
  readNum,
  runtimeText,
  type JsonMap,
} from '../../core/utils/json_read';

export const ITEMS_PATH = 'api/admin/accounting/items';
export const CATEGORIES_PATH = 'api/admin/accounting/categories';
export const ADJUSTMENTS_PATH = 'api/admin/accounting/inventory-adjustments';
export const TRANSFERS_PATH = 'api/admin/accounting/inventory-transfers';
export const MOVEMENTS_PATH = 'api/admin/accounting/stock-ledger/movements';
export const LEDGER_TRANSFER_PATH = 'api/admin/accounting/stock-ledger/transfer';

export const REQUIRED_TEXT = 'This field cannot be empty.';
export const ITEMS_LOAD_FAILED = 'تعذر تحميل الأصناف';
export const PICK_ITEM_TEXT = 'اختر الصنف';
export const BAD_COUNT_TEXT = 'أدخل كمية فعلية صحيحة';
export const BAD_QUANTITY_TEXT = 'أدخل كمية صحيحة';
export const WAREHOUSES_TEXT = 'مستودع مصدر وهدف مختلفان مطلوبان';
export const DEFAULT_WAREHOUSE = 'default';
export const DEFAULT_TRANSFER_TARGET = 'branch1';
const DEFAULT_UNIT = 'Nos';

/** A value shown as the server sent it: its text form, empty when missing. */
export function shownText(value: unknown): string {
  return value === null || value === undefined ? '' : runtimeText(value);
}

/** The elements of an answer's `items` that are maps, each copied; none when the key is missing. */
export function answerRows(data: unknown): JsonMap[] {
  const items = isJsonMap(data) ? readList(data.items) : [];
  return items.filter(isJsonMap).map((r) => ({ ...r }));
}

// ---- Items ------------------------------------------------------------------------------

/** The path of one item; its id as an integer. */
export function itemPath(id: number): string {
  return `${ITEMS_PATH}/${String(id)}`;
}

/** An id as an integer: a whole number, or a text that reads as one; null otherwise. */
export function integerId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string') return parseStrictInt(value);
  return null;
}

/** One entry of an item drop-down. */
export interface ItemChoice {
  id: number;
  label: string;
}

/** The items a count or transfer may name: those with an integer id, in server order. */
export function itemChoices(rows: readonly JsonMap[]): ItemChoice[] {
  const out: ItemChoice[] = [];
  for (const r of rows) {
    const id = integerId(r.id);
    if (id === null) continue;
    out.push({ id, label: `${shownText(r.code)} — ${shownText(r.name)}` });
  }
  return out;
}

/** One entry of the category drop-down (after "— لا فئة —"). */
export interface CategoryChoice {
  id: number;
  name: string;
}

export function categoryChoices(rows: readonly JsonMap[]): CategoryChoice[] {
  const out: CategoryChoice[] = [];
  for (const r of rows) {
    const id = integerId(r.id);
    if (id !== null) out.push({ id, name: typeof r.name === 'string' ? r.name : shownText(r.name) });
  }
  return out;
}

/** What the item dialogs hold. */
export interface ItemForm {
  code: string;
  name: string;
  description: string;
  unit: string;
  rate: string;
  glCode: string;
  categoryId: number | null;
  isStock: boolean;
}

export const NEW_ITEM_FORM: ItemForm = {
  code: '',
  name: '',
  description: '',
  unit: DEFAULT_UNIT,
  rate: '0',
  glCode: '',
  categoryId: null,
  isStock: true,
};

const textOr = (value: unknown, fallback: string) =>
  value === null || value === undefined ? fallback : runtimeText(value);

/** The edit dialog's start: the row's values, with the defaults where it has none. */
export function editItemForm(row: JsonMap): ItemForm {
  return {
    code: textOr(row.code, ''),
    name: textOr(row.name, ''),
    description: textOr(row.description, ''),
    unit: textOr(row.unit, DEFAULT_UNIT),
    rate:
      row.standard_rate === null || row.standard_rate === undefined ? '0' : runtimeText(row.standard_rate),
    glCode: textOr(row.inventory_account_code, ''),
    categoryId: integerId(row.category_id),
    isStock:
      row.is_stock_item === null || row.is_stock_item === undefined ? true : row.is_stock_item === true,
  };
}

/** The required fields left empty (or blank), each with its message. */
export function itemFormErrors(form: ItemForm): Partial<Record<'code' | 'name', string>> {
  const errors: Partial<Record<'code' | 'name', string>> = {};
  if (form.code.trim() === '') errors.code = REQUIRED_TEXT;
  if (form.name.trim() === '') errors.name = REQUIRED_TEXT;
  return errors;
}

function itemBodyBase(form: ItemForm, rate: number | null): JsonMap {
  return {
    code: form.code.trim(),
    name: form.name.trim(),
    description: form.description.trim(),
    unit: form.unit.trim(),
    standard_rate: rate,
    category_id: form.categoryId,
    is_stock_item: form.isStock,
  };
}

/**
 * The body of a new item. The price reads as an amount ("1,500" is 1500); a price that does not
 * read is 0. An empty inventory account is left out.
 */
export function addItemBody(form: ItemForm): JsonMap {
  const body = itemBodyBase(form, parseTypedNumber(form.rate, { decimalComma: true }) ?? 0);
  const gl = form.glCode.trim();
  if (gl !== '') body.inventory_account_code = gl;
  return body;
}

/** The body of an edit: a price that does not read is null; the inventory account is always sent. */
export function editItemBody(form: ItemForm): JsonMap {
  return {
    ...itemBodyBase(form, parseTypedNumber(form.rate, { decimalComma: true })),
    inventory_account_code: form.glCode.trim(),
  };
}

export const isStockItem = (row: JsonMap) => row.is_stock_item === true;

/** The card's title: the name, else the code, else "—". */
export function itemTitle(row: JsonMap): string {
  const name = shownText(row.name);
  if (name !== '') return name;
  const code = shownText(row.code);
  return code !== '' ? code : '—';
}

/** The price with two decimals and no grouping (0 when missing or not a number). */
export function itemPriceText(row: JsonMap): string {
  return readNum(row.standard_rate).toFixed(2);
}

/** The card's tags in order: category, price (with its unit), inventory account, balance. */
export function itemTags(row: JsonMap): string[] {
  const tags: string[] = [];
  const category = shownText(row.category_name);
  if (category !== '') tags.push(category);
  const unit = shownText(row.unit).trim();
  tags.push(unit === '' || unit === DEFAULT_UNIT ? itemPriceText(row) : `${itemPriceText(row)} · ${unit}`);
  const gl = shownText(row.inventory_account_code).trim();
  if (gl !== '') tags.push(`GL: ${gl}`);
  const qty = shownText(row.qty_on_hand);
  if (qty !== '' && qty !== '0') tags.push(`رصيد: ${qty}`);
  return tags;
}

// ---- Counts and transfers -----------------------------------------------------------------

/** A check's result: the body to send, or the message that stops it. */
export type Checked<B> = { ok: true; body: B } | { ok: false; text: string };

/** The body of a count, its keys in the server's order. */
export interface AdjustmentBody {
  readonly item_id: number;
  readonly warehouse_code: string;
  readonly actual_quantity: number;
  readonly note?: string;
}

/** The body of a transfer, its keys in the server's order. */
export interface TransferBody {
  readonly item_id: number;
  readonly from_warehouse_code: string;
  readonly to_warehouse_code: string;
  readonly qty: number;
  readonly note?: string;
}

interface AdjustmentForm {
  itemId: number | null;
  warehouse: string;
  quantity: string;
  note: string;
}

/** The count's checks in order: an item, then a counted quantity of 0 or more. */
export function checkAdjustment(form: AdjustmentForm): Checked<AdjustmentBody> {
  if (form.itemId === null) return { ok: false, text: PICK_ITEM_TEXT };
  const qty = parseTypedNumber(form.quantity);
  if (qty === null || qty < 0) return { ok: false, text: BAD_COUNT_TEXT };
  const warehouse = form.warehouse.trim();
  const note = form.note.trim();
  const body: AdjustmentBody = {
    item_id: form.itemId,
    warehouse_code: warehouse === '' ? DEFAULT_WAREHOUSE : warehouse,
    actual_quantity: qty,
    ...(note !== '' ? { note } : {}),
  };
  return { ok: true, body };
}

/** The count's message from the server's figures. */
export function adjustmentDoneText(answer: unknown): string {
  const a = isJsonMap(answer) ? answer : {};
  return `تم التسوية — الفارق: ${shownText(a.difference)} (${shownText(a.adjustment_type)})`;
}

export function adjustmentTypeLabel(type: unknown): string {
  if (type === 'surplus') return 'زيادة';
  if (type === 'deficit') return 'نقص';
  return 'بدون فارق';
}

interface TransferForm {
  itemId: number | null;
  from: string;
  to: string;
  quantity: string;
  note: string;
}

/** The transfer's checks in order: an item, a quantity above 0, two different non-empty codes. */
export function checkTransfer(form: TransferForm): Checked<TransferBody> {
  if (form.itemId === null) return { ok: false, text: PICK_ITEM_TEXT };
  const qty = parseTypedNumber(form.quantity);
  if (qty === null || qty <= 0) return { ok: false, text: BAD_QUANTITY_TEXT };
  const from = form.from.trim();
  const to = form.to.trim();
  if (from === '' || to === '' || from === to) return { ok: false, text: WAREHOUSES_TEXT };
  const note = form.note.trim();
  const body: TransferBody = {
    item_id: form.itemId,
    from_warehouse_code: from,
    to_warehouse_code: to,
    qty,
    ...(note !== '' ? { note } : {}),
  };
  return { ok: true, body };
}

/** A recorded row's title: the item's name, else its code, else "—". */
export function recordTitle(row: JsonMap): string {
  const name = shownText(row.item_name);
  if (name !== '') return name;
  const code = shownText(row.item_code);
  return code !== '' ? code : '—';
}

// ---- Stock ledger -----------------------------------------------------------------------

export interface LedgerFilters {
  item: string;
  warehouse: string;
  prefix: string;
}

export const NO_LEDGER_FILTERS: LedgerFilters = { item: '', warehouse: '', prefix: '' };

/** The movements query: `limit` 150, then the trimmed filters that are not empty, percent-encoded. */
export function movementsQuery(f: LedgerFilters): string {
  const pairs: [string, string][] = [['limit', '150']];
  const add = (key: string, value: string) => {
    const v = value.trim();
    if (v !== '') pairs.push([key, v]);
  };
  add('item_code', f.item);
  add('warehouse_code', f.warehouse);
  add('warehouse_prefix', f.prefix);
  return pairs.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
}

export function movementsPath(f: LedgerFilters): string {
  return `${MOVEMENTS_PATH}?${movementsQuery(f)}`;
}

/** A manual movement (which may be deleted): its reference type is "Manual" or starts with "M:". */
export function canDelete(referenceType: unknown): boolean {
  const t = typeof referenceType === 'string' ? referenceType : '';
  return t === 'Manual' || t.startsWith('M:');
}

/** A movement's id as an integer; 0 when missing. */
export function movementId(row: JsonMap): number {
  const v = row.id;
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
  return 0;
}

/** The width from which the ledger is a table rather than cards. */
export const LEDGER_TABLE_MIN_WIDTH = 900;
export const ledgerAsTable = (width: number) => width >= LEDGER_TABLE_MIN_WIDTH;

/** The reference id as shown: its text, "—" when missing. */
export function referenceIdText(row: JsonMap): string {
  const v = row.reference_id;
  return v === null || v === undefined ? '—' : runtimeText(v);
}

export function movementReversePath(id: number): string {
  return `${MOVEMENTS_PATH}/${String(id)}/reverse`;
}

export function movementPath(id: number): string {
  return `${MOVEMENTS_PATH}/${String(id)}`;
}

/** The dialogs' field errors; a field without an entry is fine. */
export type FieldErrors<K extends string> = Partial<Record<K, string>>;

export type DialogChecked<K extends string, B> =
  { ok: true; body: B } | { ok: false; errors: FieldErrors<K> };

/** The body of a manual movement, its keys in the server's order. */
export interface ManualMoveBody {
  readonly item_code: string;
  readonly item_name?: string;
  readonly warehouse_code: string;
  readonly qty_delta: number;
  readonly note?: string;
}

/** The body of a transfer of the ledger, its keys in the server's order. */
export interface LedgerTransferBody {
  readonly from_warehouse_code: string;
  readonly to_warehouse_code: string;
  readonly item_code: string;
  readonly qty: number;
  readonly note?: string;
}

export type ManualMoveForm = {
  itemCode: string;
  itemName: string;
  warehouse: string;
  change: string;
  note: string;
};

export const NEW_MANUAL_MOVE: ManualMoveForm = {
  itemCode: '',
  itemName: '',
  warehouse: DEFAULT_WAREHOUSE,
  change: '',
  note: '',
};

/**
 * A manual movement: an item code and a change that reads as a number other than 0 ("." the
 * point, no grouping). The body's keys in the server's order.
 */
export function checkManualMove(form: ManualMoveForm): DialogChecked<'itemCode' | 'change', ManualMoveBody> {
  const errors: FieldErrors<'itemCode' | 'change'> = {};
  const code = form.itemCode.trim();
  const change = parseTypedNumber(form.change);
  if (code === '') errors.itemCode = REQUIRED_TEXT;
  if (change === null || change === 0) errors.change = BAD_QUANTITY_TEXT;
  if (errors.itemCode || errors.change || change === null) return { ok: false, errors };
  const name = form.itemName.trim();
  const warehouse = form.warehouse.trim();
  const note = form.note.trim();
  const body: ManualMoveBody = {
    item_code: code,
    ...(name !== '' ? { item_name: name } : {}),
    warehouse_code: warehouse === '' ? DEFAULT_WAREHOUSE : warehouse,
    qty_delta: change,
    ...(note !== '' ? { note } : {}),
  };
  return { ok: true, body };
}

export type LedgerTransferForm = {
  from: string;
  to: string;
  itemCode: string;
  quantity: string;
  note: string;
};

export const NEW_LEDGER_TRANSFER: LedgerTransferForm = {
  from: DEFAULT_WAREHOUSE,
  to: '',
  itemCode: '',
  quantity: '',
  note: '',
};

/**
 * A transfer of the ledger: the two trimmed codes differ, an item code, a quantity above 0. An
 * empty destination beside a source is sent as it is: the server decides.
 */
export function checkLedgerTransfer(
  form: LedgerTransferForm,
): DialogChecked<'to' | 'itemCode' | 'quantity', LedgerTransferBody> {
  const errors: FieldErrors<'to' | 'itemCode' | 'quantity'> = {};
  const from = form.from.trim();
  const to = form.to.trim();
  const code = form.itemCode.trim();
  const qty = parseTypedNumber(form.quantity);
  if (from === to) errors.to = WAREHOUSES_TEXT;
  if (code === '') errors.itemCode = REQUIRED_TEXT;
  if (qty === null || qty <= 0) errors.quantity = BAD_QUANTITY_TEXT;
  if (errors.to || errors.itemCode || errors.quantity || qty === null) return { ok: false, errors };
  const note = form.note.trim();
  const body: LedgerTransferBody = {
    from_warehouse_code: from,
    to_warehouse_code: to,
    item_code: code,
    qty,
    ...(note !== '' ? { note } : {}),
  };
  return { ok: true, body };
}

// ---- Inventory overview -----------------------------------------------------------------

const LOW_STOCK_BELOW = 5.0;

export interface OverviewFilters {
  warehouse: string;
  prefix: string;
  byWarehouse: boolean;
}

/** The overview's query, in order: `limit`, the trimmed filters that are not empty, `group_by`. */
export function overviewQuery(f: OverviewFilters): Record<string, string> {
  const q: Record<string, string> = { limit: '500' };
  const warehouse = f.warehouse.trim();
  const prefix = f.prefix.trim();
  if (warehouse !== '') q.warehouse_code = warehouse;
  if (prefix !== '') q.warehouse_prefix = prefix;
  if (f.byWarehouse) q.group_by = 'item_warehouse';
  return q;
}

/** A row's current stock: its JSON number, 0 when missing, null or not a number. */
function currentStock(row: JsonMap): number {
  const v = row.current_stock;
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/** An item's stock as the overview shows and prints it. */
export interface StockLevel {
  /** The item's name, else its code, else "—". */
  readonly title: string;
  /** Its code, "—" when missing. */
  readonly code: string;
  /** The warehouse of a per-warehouse row; null on an item's total. */
  readonly warehouseCode: string | null;
  /** Its JSON number, 0 when missing, null or not a number. */
  readonly currentStock: number;
}

const hasValue = (v: unknown) => v !== null && v !== undefined;

function stockCodeText(row: JsonMap): string {
  const code = shownText(row.item_code);
  return code !== '' ? code : '—';
}

/** The item's name, else its code, else "—". */
function stockTitle(row: JsonMap): string {
  const name = shownText(row.item_name);
  return name !== '' ? name : stockCodeText(row);
}

export function stockLevel(row: JsonMap): StockLevel {
  return {
    title: stockTitle(row),
    code: stockCodeText(row),
    warehouseCode: hasValue(row.warehouse_code) ? runtimeText(row.warehouse_code) : null,
    currentStock: currentStock(row),
  };
}

/** Running out: below 5 (5 itself is not low); a row without a stock is 0 and low. */
export const isLowStock = (row: StockLevel) => row.currentStock < LOW_STOCK_BELOW;

/** Whole quantities without decimals, others with two (2.5 → "2.50"). */
export function quantityText(n: number): string {
  return Number.isInteger(n) ? String(n) : n.toFixed(2);
}

export function filteredStockRows(rows: readonly StockLevel[], lowOnly: boolean): StockLevel[] {
  return lowOnly ? rows.filter(isLowStock) : [...rows];
}

export function stockSubtitle(row: StockLevel): string {
  const base = `رمز: ${row.code}`;
  return row.warehouseCode !== null ? `${base} · مستودع: ${row.warehouseCode}` : base;
}

/** The printed rows: item, code and remaining quantity; the warehouse on per-warehouse rows. */
export function stockReportRows(rows: readonly StockLevel[]): JsonMap[] {
  return rows.map((r) => {
    const out: JsonMap = {
      الصنف: r.title,
      الرمز: r.code,
      'الكمية المتبقية': r.currentStock,
    };
    if (r.warehouseCode !== null) out['المستودع'] = r.warehouseCode;
    return out;
  });
}

export const STOCK_REPORT_TITLE = 'مخزون الشبكة';
