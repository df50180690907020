/**
 * The stock screens' calls: the items and their categories, the counts and transfers, the stock
 * ledger's movements and writes, and the inventory overview (the mirror's copy, then the server).
 * Reads take the query's signal; writes return `readWriteAnswer`, so a refused or queued write
 * shows as such.
 */
import type { QueryClient } from '@tanstack/react-query';
import { EmbeddedFirstConfig } from '../../core/config/embedded_first_config';
import { startScreenLoad } from '../../core/data';
import type { ApiService } from '../../core/network/api_service';
import { OperationalEmbeddedRepository } from '../../core/offline/operational_embedded_repository';
import { answerErrorText } from '../../core/network/failure_texts/api_error_message';
import {
  isJsonMap,
  readList,
  readScalar,
  readText,
  runtimeText,
  type JsonMap,
} from '../../core/utils/json_read';
import { mapInSlices } from '../../core/utils/json_slices';
import { readWriteAnswer, type WriteAnswer } from '../../core/utils/write_refusal';
import {
  ADJUSTMENTS_PATH,
  CATEGORIES_PATH,
  ITEMS_LOAD_FAILED,
  ITEMS_PATH,
  LEDGER_TRANSFER_PATH,
  MOVEMENTS_PATH,
  TRANSFERS_PATH,
  adjustmentTypeLabel,
  answerRows,
  canDelete,
  categoryChoices,
  editItemForm,
  integerId,
  isStockItem,
  itemChoices,
  itemPriceText,
  itemTags,
  itemTitle,
  shownText,
  type CategoryChoice,
  type ItemForm,
  recordTitle,
  itemPath,
  movementPath,
  movementId,
  movementReversePath,
  movementsPath,
  NO_LEDGER_FILTERS,
  overviewQuery,
  referenceIdText,
  stockLevel,
  type AdjustmentBody,
  type ItemChoice,
  type LedgerFilters,
  type LedgerTransferBody,
  type ManualMoveBody,
  type OverviewFilters,
  type StockLevel,
  type TransferBody,
} from './stock_rules';
import { INVENTORY_OVERVIEW_PATH } from '../../core/network/shared_paths';

/** An items answer with `success` false: a failed load, with the server's words. */
class ItemsRefusedError extends Error {
  constructor(text: string) {
    super(text);
    this.name = 'ItemsRefusedError';
  }
}

/**
 * The text of a failed request: the `error` of the answer's body when it is an object holding
 * one, else the failure's message; any other failure in its own words.
 */
export function stockFailureText(e: unknown): string {
  if (e instanceof ItemsRefusedError) return e.message;
  return answerErrorText(e);
}

// ---- Items ----

export const itemsKey = (limit: number) => ['stock', 'items', limit] as const;

/** An item of the item master as its card and its edit dialog show it. */
export interface StockItem {
  /** The id as the paths carry it; null when it is no integer (the item cannot be edited or deleted). */
  readonly id: number | null;
  /** The id's text as sent ('' when missing). */
  readonly idText: string;
  /** The card's title: the name, else the code, else "—". */
  readonly title: string;
  /** The code's and the name's texts as sent ('' when missing). */
  readonly code: string;
  readonly name: string;
  /** Only an explicit true marks a stock item. */
  readonly isStockItem: boolean;
  /** The default price with two decimals. */
  readonly priceText: string;
  /** The card's tags in order: category, price (with its unit), inventory account, balance. */
  readonly tags: readonly string[];
  /** What the edit dialog opens with. */
  readonly form: Readonly<ItemForm>;
}

function stockItem(m: JsonMap): StockItem {
  return {
    id: integerId(m.id),
    idText: shownText(m.id),
    title: itemTitle(m),
    code: shownText(m.code),
    name: shownText(m.name),
    isStockItem: isStockItem(m),
    priceText: itemPriceText(m),
    tags: itemTags(m),
    form: editItemForm(m),
  };
}

interface ItemsAnswer {
  items: StockItem[];
  /** The categories with an integer id, in server order. */
  categories: CategoryChoice[];
}

async function fetchItemRows(api: ApiService, limit: number, signal?: AbortSignal): Promise<JsonMap[]> {
  const res = await api.get<unknown>(ITEMS_PATH, { queryParameters: { limit: String(limit) }, signal });
  const data = res.data;
  if (isJsonMap(data) && data.success === false) {
    throw new ItemsRefusedError(
      data.error === null || data.error === undefined ? ITEMS_LOAD_FAILED : runtimeText(data.error),
    );
  }
  return answerRows(data);
}

/** The item master: the items (at most 200), then the categories, one after the other. */
export async function fetchItemMaster(api: ApiService, signal?: AbortSignal): Promise<ItemsAnswer> {
  const items = await fetchItemRows(api, 200, signal);
  const res = await api.get<unknown>(CATEGORIES_PATH, { signal });
  return { items: items.map(stockItem), categories: categoryChoices(answerRows(res.data)) };
}

export type ItemWrite =
  | { kind: 'add'; body: JsonMap }
  | { kind: 'edit'; id: number; body: JsonMap }
  | { kind: 'delete'; id: number };

export async function writeItem(api: ApiService, w: ItemWrite): Promise<WriteAnswer> {
  const res =
    w.kind === 'add'
      ? await api.post<unknown>(ITEMS_PATH, { data: w.body })
      : w.kind === 'edit'
        ? await api.patch<unknown>(itemPath(w.id), w.body)
        : await api.delete<unknown>(itemPath(w.id));
  return readWriteAnswer(res.data);
}

// ---- Counts and transfers ----

export type RecordKind = 'adjustments' | 'transfers';

export const stockRecordsKey = (kind: RecordKind) => ['stock', kind] as const;

interface RecordsAnswer<R> {
  /** The items a record may name (those with an integer id), in server order. */
  choices: ItemChoice[];
  records: R[];
}

/** A stock count as its list shows it, every figure the server's. */
export interface StockAdjustment {
  /** Its id as sent, '' when missing. */
  readonly id: string;
  readonly title: string;
  readonly warehouseCode: string;
  readonly systemQuantity: string;
  readonly actualQuantity: string;
  readonly difference: string;
  /** "زيادة", "نقص" or "بدون فارق". */
  readonly typeLabel: string;
  /** When it was made, as sent; null when missing. */
  readonly createdAt: string | number | boolean | null;
}

/** A transfer between warehouses as its list shows it. */
export interface StockTransfer {
  readonly id: string;
  readonly title: string;
  readonly fromWarehouseCode: string;
  readonly toWarehouseCode: string;
  readonly quantity: string;
  readonly unitCost: string;
  readonly transferDate: string;
  readonly createdBy: string;
}

export function stockAdjustment(m: JsonMap): StockAdjustment {
  return {
    id: readText(m.id, ''),
    title: recordTitle(m),
    warehouseCode: readText(m.warehouse_code, ''),
    systemQuantity: readText(m.system_quantity, ''),
    actualQuantity: readText(m.actual_quantity, ''),
    difference: readText(m.difference, ''),
    typeLabel: adjustmentTypeLabel(m.adjustment_type),
    createdAt: readScalar(m.created_at),
  };
}

export function stockTransfer(m: JsonMap): StockTransfer {
  return {
    id: readText(m.id, ''),
    title: recordTitle(m),
    fromWarehouseCode: readText(m.from_warehouse_code, ''),
    toWarehouseCode: readText(m.to_warehouse_code, ''),
    quantity: readText(m.quantity, ''),
    unitCost: readText(m.unit_cost, ''),
    transferDate: readText(m.transfer_date, ''),
    createdBy: readText(m.created_by_username, ''),
  };
}

/** How a record of a list is read: `stockAdjustment` or `stockTransfer`. */
export type RecordReader<R> = (m: JsonMap) => R;

/** The items to choose from (at most 500), then the latest 100 counts or transfers. */
export async function fetchStockRecords<R>(
  api: ApiService,
  kind: RecordKind,
  read: RecordReader<R>,
  signal?: AbortSignal,
): Promise<RecordsAnswer<R>> {
  const items = await fetchItemRows(api, 500, signal);
  const res = await api.get<unknown>(kind === 'adjustments' ? ADJUSTMENTS_PATH : TRANSFERS_PATH, {
    queryParameters: { limit: '100' },
    signal,
  });
  return { choices: itemChoices(items), records: answerRows(res.data).map(read) };
}

export async function postStockRecord(
  api: ApiService,
  kind: RecordKind,
  body: AdjustmentBody | TransferBody,
): Promise<WriteAnswer> {
  const res = await api.post<unknown>(kind === 'adjustments' ? ADJUSTMENTS_PATH : TRANSFERS_PATH, {
    data: body,
  });
  return readWriteAnswer(res.data);
}

// ---- Stock ledger ----

const LARGE_ANSWER = { responseType: 'largeJson' } as const;

export const movementsKey = (f: LedgerFilters) =>
  ['stock', 'movements', f.item.trim(), f.warehouse.trim(), f.prefix.trim()] as const;

/** A movement of the stock ledger, its texts as the ledger shows them. */
export interface LedgerMovement {
  /** Its id as an integer; 0 when missing. */
  readonly id: number;
  readonly itemCode: string;
  readonly itemName: string;
  readonly warehouseCode: string;
  /** The change of quantity as the server prints it. */
  readonly qtyDelta: string;
  readonly referenceType: string;
  /** The reference id's text, "—" when missing. */
  readonly referenceId: string;
  /** A manual movement, which may be deleted. */
  readonly deletable: boolean;
  /** When it was made, as sent (a time text or a count of seconds); null when missing. */
  readonly createdAt: string | number | boolean | null;
}

function ledgerMovement(m: JsonMap): LedgerMovement {
  return {
    id: movementId(m),
    itemCode: readText(m.item_code, ''),
    itemName: readText(m.item_name, ''),
    warehouseCode: readText(m.warehouse_code, ''),
    qtyDelta: readText(m.qty_delta, ''),
    referenceType: readText(m.reference_type, ''),
    referenceId: referenceIdText(m),
    deletable: canDelete(m.reference_type),
    createdAt: readScalar(m.created_at),
  };
}

/**
 * The movements of the filters: the query is part of the path itself. A server may send many
 * more than it was asked for, so the answer is parsed and its rows read a stretch at a time.
 */
export async function fetchMovements(
  api: ApiService,
  f: LedgerFilters,
  signal?: AbortSignal,
): Promise<LedgerMovement[]> {
  const res = await api.get<unknown>(movementsPath(f), { signal, options: LARGE_ANSWER });
  const data = res.data;
  const items = isJsonMap(data) ? readList(data.items) : [];
  const rows = await mapInSlices(items, (r) => (isJsonMap(r) ? ledgerMovement(r) : null));
  return rows.filter((r): r is LedgerMovement => r !== null);
}

/**
 * The ledger's first load (no filters), sent from the tap that opens the ledger: its page is drawn
 * after the tap, and its query takes this answer.
 */
export function startLedgerLoad(client: QueryClient, api: ApiService): void {
  startScreenLoad(client, movementsKey(NO_LEDGER_FILTERS), (signal) =>
    fetchMovements(api, NO_LEDGER_FILTERS, signal),
  );
}

export type LedgerWrite =
  | { kind: 'reverse'; id: number }
  | { kind: 'delete'; id: number }
  | { kind: 'manual'; body: ManualMoveBody }
  | { kind: 'transfer'; body: LedgerTransferBody };

export async function writeLedger(api: ApiService, w: LedgerWrite): Promise<WriteAnswer> {
  let data: unknown;
  switch (w.kind) {
    case 'reverse':
      data = (await api.post<unknown>(movementReversePath(w.id), { data: {} })).data;
      break;
    case 'delete':
      data = (await api.delete<unknown>(movementPath(w.id))).data;
      break;
    case 'manual':
      data = (await api.post<unknown>(MOVEMENTS_PATH, { data: w.body })).data;
      break;
    case 'transfer':
      data = (await api.post<unknown>(LEDGER_TRANSFER_PATH, { data: w.body })).data;
      break;
  }
  return readWriteAnswer(data);
}

// ---- Inventory overview ----

export const overviewKey = (f: OverviewFilters) =>
  ['stock', 'overview', f.warehouse.trim(), f.prefix.trim(), f.byWarehouse] as const;

export async function fetchInventoryOverview(
  api: ApiService,
  f: OverviewFilters,
  signal?: AbortSignal,
): Promise<StockLevel[]> {
  const res = await api.get<unknown>(INVENTORY_OVERVIEW_PATH, { queryParameters: overviewQuery(f), signal });
  return answerRows(res.data).map(stockLevel);
}

/** Where the overview's first copy comes from; replaced in tests. */
export interface InventoryMirror {
  enabled(): boolean;
  load(tenantSlug: string): Promise<JsonMap[] | null>;
}

export const INVENTORY_MIRROR: InventoryMirror = {
  enabled: () => EmbeddedFirstConfig.betaEmbeddedAuthoritative,
  load: (slug) => OperationalEmbeddedRepository.loadInventoryOverviewItems(slug),
};

export const mirrorKey = (slug: string) => ['stock', 'overview-mirror', slug] as const;

/**
 * The mirror's copy of the overview (the whole list as last synchronised), or null: when the
 * mirror is not first, there is no tenant, or the copy is missing, empty or unreadable.
 */
export async function loadMirrorCopy(
  mirror: InventoryMirror,
  tenantSlug: string,
): Promise<StockLevel[] | null> {
  const slug = tenantSlug.trim();
  if (!mirror.enabled() || slug === '') return null;
  try {
    const rows = await mirror.load(slug);
    return rows && rows.length > 0 ? rows.filter(isJsonMap).map(stockLevel) : null;
  } catch {
    return null;
  }
}
