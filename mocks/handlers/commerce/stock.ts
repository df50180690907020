/*
 * Keeps a small inventory in memory and answers the accounting API's item, category, count,
 * transfer and stock-ledger requests from it. The list of movements is the single source of
 * quantities: no balance is stored, and balance(), withBalance() and inventoryOverviewRows() sum
 * `qty_delta` again on each call. Counts, transfers, reversals and manual entries therefore take
 * effect by appending through addMovement(). A write handler checks the user, then the scenario
 * refusal, then its input, and changes the state last, so a refused request leaves nothing half
 * done. Movements refer to items by code, while the item routes find them by id.
 */
import { delay, http } from 'msw';
import { area, db } from '../../db';
import { currentUser, fail, json, readJson, unauthorized } from '../../http_utils';

/**
 * The item master, the stock counts and transfers, the stock ledger and the inventory overview's
 * rows (answered by the sync area's handler). Every balance comes from the movements, as on the
 * server. Scenario switches (db.scenario):
 * - stockItemsAnswer: 'unsuccessful' (success false with an `error`), 'unsuccessful_bare' (success
 *   false alone) or a status; stockCategoriesFail: a status.
 * - stockRecordsFail: a status for the counts' and transfers' lists; stockMovementsAnswer:
 *   'no-items' (an answer without `items`) or a status; stockMovementsCount: that many movements,
 *   whatever the limit asked for (a server that ignores it).
 * - stockWriteRefused: 'item_add' | 'item_edit' | 'item_delete' | 'adjustment' | 'transfer' |
 *   'reverse' | 'delete' | 'manual' | 'ledger_transfer' (or true for all) refuses with an `error`.
 * - inventoryOverviewExtra: true adds a row the mirror cannot have held; inventoryOverviewDelayMs
 *   holds the overview's answer (the pull of the mirror included).
 *
 * The demo items: ids 1, 2, 4 and 6 as numbers, "3" as a text and "x-5" unreadable; item 4 is a
 * service. The balances in "default": CABLE-CAT6 4.99 (low), ROUTER-AC 5, CARD-1H 90 (and 30 in
 * "branch1"); ANT-5G has no movement (no `current_stock`).
 */

type Row = Record<string, unknown>;

/**
 * Movements, adjustments and transfers carry copies of the item's code and name rather than a link
 * to the item. Deleting an item or a movement replaces the whole array, so read it through stock()
 * again instead of keeping a reference.
 */
interface StockState {
  items: Row[];
  categories: Row[];
  adjustments: Row[];
  transfers: Row[];
  movements: Row[];
  /**
   * One counter serves items, adjustments, transfers and movements. It starts at 100, above the
   * seeded ids, and a single request may use several numbers.
   */
  nextId: number;
}

const SEED_TIME = '2026-12-20T09:30:00+04:00';

/**
 * Builds the whole starting state anew, so changes made by handlers never reach these literals.
 * The movements give the balances: ROUTER-AC is 6 - 1 = 5, and CARD-1H is 120 - 30 = 90 in
 * "default" plus 30 in "branch1".
 */
function seed(): StockState {
  const items: Row[] = [
    {
      id: 1,
      code: 'CARD-1H',
      name: 'كرت ساعة',
      description: 'كرت إنترنت لمدة ساعة',
      unit: 'Nos',
      standard_rate: 1,
      category_id: 1,
      category_name: 'كروت',
      is_stock_item: true,
    },
    {
      id: 2,
      code: 'ROUTER-AC',
      name: 'راوتر AC1200',
      unit: 'قطعة',
      standard_rate: 85.5,
      category_id: 2,
      category_name: 'أجهزة',
      is_stock_item: true,
      inventory_account_code: '1301',
    },
    { id: '3', code: 'CABLE-CAT6', name: 'كابل CAT6', unit: 'متر', standard_rate: 0.75, is_stock_item: true },
    { id: 4, code: 'INSTALL', name: 'خدمة تركيب', unit: 'Nos', standard_rate: 25, is_stock_item: false },
    { id: 'x-5', code: 'BROKEN', name: 'صنف برقم غير صالح', is_stock_item: true },
    {
      id: 6,
      code: 'ANT-5G',
      unit: 'Nos',
      standard_rate: 40,
      category_id: 2,
      category_name: 'أجهزة',
      is_stock_item: true,
    },
  ];
  // Shorthand for a movement row. The name is looked up once, when the row is built, so a later
  // rename of the item leaves it as it was.
  const m = (id: number, code: string, wh: string, delta: number, type: string, ref: string | null): Row => ({
    id,
    item_code: code,
    item_name: items.find((i) => i.code === code)?.name,
    warehouse_code: wh,
    qty_delta: delta,
    reference_type: type,
    reference_id: ref,
    created_at: SEED_TIME,
  });
  // The adjustment and the transfer below are only records; their effect on stock is in the
  // movements. Adjustment 1 belongs with movement 3, and transfer 1 with movements 5 and 6, so
  // change them together.
  return {
    items,
    categories: [
      { id: 1, name: 'كروت' },
      { id: 2, name: 'أجهزة' },
    ],
    adjustments: [
      {
        id: 1,
        item_code: 'ROUTER-AC',
        item_name: 'راوتر AC1200',
        warehouse_code: 'default',
        system_quantity: 6,
        actual_quantity: 5,
        difference: -1,
        adjustment_type: 'deficit',
        created_at: SEED_TIME,
      },
    ],
    transfers: [
      {
        id: 1,
        item_code: 'CARD-1H',
        item_name: 'كرت ساعة',
        from_warehouse_code: 'default',
        to_warehouse_code: 'branch1',
        quantity: 30,
        unit_cost: 1,
        transfer_date: '2026-12-20',
        created_by_username: 'demo',
      },
    ],
    movements: [
      m(1, 'CABLE-CAT6', 'default', 4.99, 'Purchase', 'PINV-001'),
      m(2, 'ROUTER-AC', 'default', 6, 'Manual', null),
      m(3, 'ROUTER-AC', 'default', -1, 'Adjustment', 'ADJ-1'),
      m(4, 'CARD-1H', 'default', 120, 'M:12', '12'),
      m(5, 'CARD-1H', 'default', -30, 'Transfer', 'TR-1'),
      m(6, 'CARD-1H', 'branch1', 30, 'Transfer', 'TR-1'),
    ],
    nextId: 100,
  };
}

/**
 * Handlers call this on each use instead of holding the object, which keeps them on the area's
 * current state.
 */
const stock = () => area<StockState>('stock', seed);

/** `n` movements over the demo items, newest first, as a server that ignores the limit sends them. */
function manyMovements(n: number): Row[] {
  const items = [
    ['CABLE-CAT6', 'كابل شبكة'],
    ['ROUTER-AC', 'راوتر'],
    ['CARD-1H', 'كرت ساعة'],
  ];
  // Each field is derived from the id, so the same `n` gives the same rows. Ids run from n down to
  // 1, but the days repeat every 28 ids: id 61 is dated 2026-12-06 10:01. Deltas lie between -3
  // and 3, zero included. The rows are not stored and do not affect balances.
  return Array.from({ length: n }, (_, i) => {
    const id = n - i;
    const [code, name] = items[id % 3];
    return {
      id,
      item_code: code,
      item_name: name,
      warehouse_code: id % 5 === 0 ? 'branch1' : 'default',
      qty_delta: (id % 7) - 3,
      reference_type: ['Purchase', 'Manual', 'Adjustment', 'Transfer'][id % 4],
      reference_id: `REF-${id}`,
      created_at: `2026-12-${String(1 + (id % 28)).padStart(2, '0')} 10:${String(id % 60).padStart(2, '0')}:00`,
    };
  });
}

/**
 * Gives the finished 400 answer, or null when the write may go on. Callers return a non-null
 * result before changing any state.
 */
function refused(kind: string): Response | null {
  const s = db.scenario.stockWriteRefused;
  return s === true || s === kind ? fail(400, 'رفض الخادم العملية على المخزون') : null;
}

/**
 * Keeps four decimals to drop the residue of binary fractions: 0.1 + 0.2 gives
 * 0.30000000000000004, which becomes 0.3. Without it a count equal to the balance could show a
 * tiny difference and write a movement.
 */
const round = (n: number) => Math.round(n * 10000) / 10000;

/**
 * A null warehouse sums over all of them: CARD-1H gives 120 with null and 90 for "default". An
 * unknown code or warehouse gives 0, not an error.
 */
function balance(code: string, warehouse: string | null): number {
  return round(
    stock()
      .movements.filter((m) => m.item_code === code && (warehouse === null || m.warehouse_code === warehouse))
      .reduce((s, m) => s + Number(m.qty_delta), 0),
  );
}

/**
 * Compares as text because stored ids mix numbers and strings: both 3 and "3" find the item whose
 * id is "3".
 */
const itemById = (id: unknown) => stock().items.find((i) => String(i.id) === String(id));

/**
 * Appends without checking stock, so a caller that must not overdraw a warehouse has to compare
 * the balance first. It returns the stored row itself, not a copy, and uses one number of the
 * shared counter.
 */
function addMovement(
  code: string,
  name: unknown,
  warehouse: string,
  delta: number,
  type: string,
  ref: unknown,
) {
  const row: Row = {
    id: stock().nextId++,
    item_code: code,
    item_name: name,
    warehouse_code: warehouse,
    qty_delta: delta,
    reference_type: type,
    reference_id: ref,
    created_at: new Date().toISOString(),
  };
  stock().movements.push(row);
  return row;
}

/**
 * Returns a copy, so the computed quantity never ends up in the stored item. The sum over all
 * warehouses goes out as text, "120" for CARD-1H. An item whose movements cancel out has "0",
 * while one without movements has no `qty_on_hand`.
 */
function withBalance(item: Row): Row {
  const moved = stock().movements.some((m) => m.item_code === item.code);
  return moved ? { ...item, qty_on_hand: String(balance(String(item.code), null)) } : { ...item };
}

/**
 * The inventory overview's rows for a query: one per stock item (or per item and warehouse with
 * `group_by` "item_warehouse"), the balances summed from the movements of the warehouses the
 * filters keep. An item without any movement has no `current_stock`.
 */
export function inventoryOverviewRows(q: URLSearchParams): Row[] {
  const exact = (q.get('warehouse_code') ?? '').trim();
  const prefix = (q.get('warehouse_prefix') ?? '').trim();
  const perWarehouse = q.get('group_by') === 'item_warehouse';
  // Both filters apply together when both are given. Whether there is a filter at all decides
  // below what happens to items without a matching movement.
  const filtered = exact !== '' || prefix !== '';
  const kept = stock().movements.filter(
    (m) =>
      (exact === '' || m.warehouse_code === exact) &&
      (prefix === '' || String(m.warehouse_code).startsWith(prefix)),
  );
  const rows: Row[] = [];
  for (const item of stock().items) {
    // Only an exact true counts as a stock item, so the service INSTALL gets no row. An item with
    // an unreadable id still gets one, since the code is what matters here.
    if (item.is_stock_item !== true || typeof item.code !== 'string') continue;
    const mine = kept.filter((m) => m.item_code === item.code);
    const base: Row = { item_code: item.code, item_name: item.name };
    if (mine.length === 0) {
      // Without a filter the item is listed with no quantity; with one it is left out. For
      // `warehouse_code` "branch1" the seeded data gives just CARD-1H with 30.
      if (!filtered) rows.push(base);
      continue;
    }
    if (!perWarehouse) {
      rows.push({ ...base, current_stock: round(mine.reduce((s, m) => s + Number(m.qty_delta), 0)) });
      continue;
    }
    // The set keeps the order in which warehouses first appear in the movements, so CARD-1H gives
    // 90 for "default" and then 30 for "branch1".
    const warehouses = [...new Set(mine.map((m) => String(m.warehouse_code)))];
    for (const wh of warehouses)
      rows.push({
        ...base,
        warehouse_code: wh,
        current_stock: round(
          mine.filter((m) => m.warehouse_code === wh).reduce((s, m) => s + Number(m.qty_delta), 0),
        ),
      });
  }
  // Added after the filtering, so this row appears whatever warehouse the query asks for.
  if (db.scenario.inventoryOverviewExtra === true)
    rows.push({ item_code: 'NEW-SRV', item_name: 'صنف جديد من الخادم', current_stock: 12 });
  return rows;
}

/** Holds the overview's answer as long as the scenario asks. */
export async function inventoryOverviewDelay(): Promise<void> {
  const ms = db.scenario.inventoryOverviewDelayMs;
  if (typeof ms === 'number' && ms > 0) await delay(ms);
}

/**
 * Does not convert: the text "5" gives null just as a missing value does, and callers answer that
 * with a 400.
 */
const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
/**
 * Missing, non-text and blank values all become the empty string, so callers need a single test
 * for "not given".
 */
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
/**
 * `max` is both the cap and the default. With a max of 500, a limit of 900 gives 500, and so does
 * a missing, unreadable, zero or negative one.
 */
const limitOf = (request: Request, max: number) => {
  const n = Number.parseInt(new URL(request.url).searchParams.get('limit') ?? '', 10);
  return Number.isFinite(n) && n > 0 ? Math.min(n, max) : max;
};

/**
 * Used for adding and for editing, so a PATCH must send code and name even when it changes only
 * the price.
 */
function itemBodyError(body: Row): string | null {
  if (text(body.code) === '' || text(body.name) === '') return 'رمز الصنف واسمه مطلوبان';
  return null;
}

/**
 * Changes the given item in place. A key absent from the body keeps its old value, whereas a key
 * sent as null overwrites it.
 */
function applyItemBody(item: Row, body: Row) {
  for (const k of ['code', 'name', 'description', 'unit', 'inventory_account_code'])
    if (k in body) item[k] = typeof body[k] === 'string' ? (body[k] as string).trim() : body[k];
  if ('standard_rate' in body) item.standard_rate = body.standard_rate;
  if ('is_stock_item' in body) item.is_stock_item = body.is_stock_item === true;
  // The id and the copied name are set together so that they cannot disagree. The match is strict:
  // 1 finds the first category, while the text "1" or an unknown id clears both fields.
  if ('category_id' in body) {
    const cat = stock().categories.find((c) => c.id === body.category_id);
    item.category_id = cat ? cat.id : null;
    item.category_name = cat ? cat.name : null;
  }
}

export const stockHandlers = [
  http.get('*/:slug/api/admin/accounting/items', ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    const answer = db.scenario.stockItemsAnswer;
    if (answer === 'unsuccessful') return json({ success: false, error: 'الأصناف غير متاحة الآن' });
    if (answer === 'unsuccessful_bare') return json({ success: false });
    if (typeof answer === 'number') return fail(answer, 'تعذر تحميل الأصناف من الخادم');
    // The limit is applied first, so balances are summed only for the items sent.
    const items = stock().items.slice(0, limitOf(request, 500)).map(withBalance);
    return json({ success: true, items });
  }),

  http.get('*/:slug/api/admin/accounting/categories', ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    const status = db.scenario.stockCategoriesFail;
    if (typeof status === 'number') return fail(status, 'تعذر تحميل الفئات');
    return json({ success: true, items: structuredClone(stock().categories) });
  }),

  http.post('*/:slug/api/admin/accounting/items', async ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    const no = refused('item_add');
    if (no) return no;
    const body = await readJson(request);
    const error = itemBodyError(body);
    if (error) return fail(400, error);
    // Codes are stored trimmed, so the trimmed input is what must be compared. " CARD-1H " is
    // refused as a duplicate.
    if (stock().items.some((i) => i.code === text(body.code)))
      return fail(409, `الرمز ${text(body.code)} مستخدم`);
    // `is_stock_item` stays unset unless the body sends it, and an item without it gets no row in
    // the inventory overview.
    const item: Row = { id: stock().nextId++ };
    applyItemBody(item, body);
    stock().items.push(item);
    return json({ success: true, item }, 201);
  }),

  http.patch('*/:slug/api/admin/accounting/items/:id', async ({ request, params }) => {
    if (!currentUser(request)) return unauthorized();
    const no = refused('item_edit');
    if (no) return no;
    const item = itemById(params.id);
    if (!item) return fail(404, 'الصنف غير موجود');
    const body = await readJson(request);
    const error = itemBodyError(body);
    if (error) return fail(400, error);
    applyItemBody(item, body);
    return json({ success: true });
  }),

  http.delete('*/:slug/api/admin/accounting/items/:id', ({ request, params }) => {
    if (!currentUser(request)) return unauthorized();
    const no = refused('item_delete');
    if (no) return no;
    const item = itemById(params.id);
    if (!item) return fail(404, 'الصنف غير موجود');
    // Movements that cancel out to a balance of zero still block the deletion, because the ledger
    // rows go on naming the code.
    if (stock().movements.some((m) => m.item_code === item.code))
      return fail(409, 'لا يمكن حذف صنف له حركات مخزنية');
    stock().items = stock().items.filter((i) => i !== item);
    return json({ success: true });
  }),

  http.get('*/:slug/api/admin/accounting/inventory-adjustments', ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    const status = db.scenario.stockRecordsFail;
    if (typeof status === 'number') return fail(status, 'تعذر تحميل التسويات');
    // reverse() works in place, so it runs on a copy; otherwise each read would flip the stored
    // order. New records are pushed at the end, which makes the result newest first.
    const rows = [...stock().adjustments].reverse().slice(0, limitOf(request, 100));
    return json({ success: true, items: structuredClone(rows) });
  }),

  http.post('*/:slug/api/admin/accounting/inventory-adjustments', async ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    const no = refused('adjustment');
    if (no) return no;
    const body = await readJson(request);
    const item = itemById(body.item_id);
    // The id must arrive as a number although the lookup also accepts text: 3 finds the cable, "3"
    // is answered 404.
    if (!item || typeof body.item_id !== 'number') return fail(404, 'الصنف غير موجود');
    const actual = num(body.actual_quantity);
    if (actual === null || actual < 0) return fail(400, 'الكمية الفعلية غير صالحة');
    const warehouse = text(body.warehouse_code) || 'default';
    // Must be read before the movement is added, which would change it. Counting 7 of ROUTER-AC in
    // "default" against a balance of 5 gives a difference of 2, type "surplus", and a movement of
    // +2 that brings the balance to 7.
    const system = balance(String(item.code), warehouse);
    const difference = round(actual - system);
    const type = difference > 0 ? 'surplus' : difference < 0 ? 'deficit' : 'none';
    const id = stock().nextId++;
    // A count that agrees with the balance writes no movement, yet the adjustment is still
    // recorded with type "none".
    if (difference !== 0)
      addMovement(String(item.code), item.name, warehouse, difference, 'Adjustment', `ADJ-${id}`);
    const row: Row = {
      id,
      item_id: item.id,
      item_code: item.code,
      item_name: item.name,
      warehouse_code: warehouse,
      system_quantity: system,
      actual_quantity: actual,
      difference,
      adjustment_type: type,
      note: body.note,
      created_at: new Date().toISOString(),
    };
    stock().adjustments.push(row);
    return json({ success: true, difference, adjustment_type: type, item: row }, 201);
  }),

  http.get('*/:slug/api/admin/accounting/inventory-transfers', ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    const status = db.scenario.stockRecordsFail;
    if (typeof status === 'number') return fail(status, 'تعذر تحميل التحويلات');
    const rows = [...stock().transfers].reverse().slice(0, limitOf(request, 100));
    return json({ success: true, items: structuredClone(rows) });
  }),

  http.post('*/:slug/api/admin/accounting/inventory-transfers', async ({ request }) => {
    const user = currentUser(request);
    if (!user) return unauthorized();
    const no = refused('transfer');
    if (no) return no;
    const body = await readJson(request);
    const item = itemById(body.item_id);
    if (!item || typeof body.item_id !== 'number') return fail(404, 'الصنف غير موجود');
    const qty = num(body.qty);
    const from = text(body.from_warehouse_code);
    const to = text(body.to_warehouse_code);
    if (qty === null || qty <= 0) return fail(400, 'الكمية غير صالحة');
    if (from === '' || to === '' || from === to) return fail(400, 'مستودعان مختلفان مطلوبان');
    // Moving the entire balance is allowed: with 5 in the warehouse, 5 passes and 6 is refused.
    // This has to come before the two movements, which check nothing themselves.
    if (balance(String(item.code), from) < qty) return fail(409, 'الكمية أكبر من رصيد المستودع المصدر');
    const id = stock().nextId++;
    // The two movements cancel out, so the total over all warehouses stays the same. Both carry
    // the transfer's own id, taken beforehand: transfer 100 writes movements 101 and 102, each
    // with reference "TR-100".
    addMovement(String(item.code), item.name, from, -qty, 'Transfer', `TR-${id}`);
    addMovement(String(item.code), item.name, to, qty, 'Transfer', `TR-${id}`);
    // The cost is the item's price at this moment, 0 when it has none, and does not follow later
    // price changes. The date is the UTC day.
    stock().transfers.push({
      id,
      item_code: item.code,
      item_name: item.name,
      from_warehouse_code: from,
      to_warehouse_code: to,
      quantity: qty,
      unit_cost: item.standard_rate ?? 0,
      transfer_date: new Date().toISOString().slice(0, 10),
      created_by_username: user.username,
      note: body.note,
    });
    return json({ success: true, id }, 201);
  }),

  http.get('*/:slug/api/admin/accounting/stock-ledger/movements', ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    const answer = db.scenario.stockMovementsAnswer;
    if (answer === 'no-items') return json({ success: true });
    if (typeof answer === 'number') return fail(answer, 'تعذر تحميل حركات المخزن');
    const many = db.scenario.stockMovementsCount;
    // This scenario skips the code and warehouse filters as well as the limit.
    if (typeof many === 'number') return json({ success: true, items: manyMovements(many) });
    const q = new URL(request.url).searchParams;
    const code = (q.get('item_code') ?? '').trim();
    const exact = (q.get('warehouse_code') ?? '').trim();
    const prefix = (q.get('warehouse_prefix') ?? '').trim();
    // Reversed on a copy, then filtered, then cut, so the limit counts matching movements and
    // keeps the newest of them.
    const rows = [...stock().movements]
      .reverse()
      .filter(
        (m) =>
          (code === '' || m.item_code === code) &&
          (exact === '' || m.warehouse_code === exact) &&
          (prefix === '' || String(m.warehouse_code).startsWith(prefix)),
      )
      .slice(0, limitOf(request, 150));
    return json({ success: true, items: structuredClone(rows) });
  }),

  http.post('*/:slug/api/admin/accounting/stock-ledger/movements/:id/reverse', ({ request, params }) => {
    if (!currentUser(request)) return unauthorized();
    const no = refused('reverse');
    if (no) return no;
    const m = stock().movements.find((r) => String(r.id) === params.id);
    if (!m) return fail(404, 'الحركة غير موجودة');
    // A reversal stores the id of the movement it undoes as text, so the comparison needs
    // String(). The type is tested too, because other movements may hold the same text as their
    // own reference.
    if (stock().movements.some((r) => r.reference_type === 'Reversal' && r.reference_id === String(m.id)))
      return fail(409, 'تم عكس هذه الحركة مسبقاً');
    // The original stays in the ledger and an opposite row joins it: reversing movement 3 (-1)
    // adds +1 and takes ROUTER-AC from 5 back to 6. The new row has its own id and can be reversed
    // in turn.
    const row = addMovement(
      String(m.item_code),
      m.item_name,
      String(m.warehouse_code),
      -Number(m.qty_delta),
      'Reversal',
      String(m.id),
    );
    return json({ success: true, movement: row });
  }),

  http.delete('*/:slug/api/admin/accounting/stock-ledger/movements/:id', ({ request, params }) => {
    if (!currentUser(request)) return unauthorized();
    const no = refused('delete');
    if (no) return no;
    const m = stock().movements.find((r) => String(r.id) === params.id);
    if (!m) return fail(404, 'الحركة غير موجودة');
    const type = String(m.reference_type ?? '');
    // Deletable are "Manual" and types beginning with "M:", such as "M:12" of movement 4.
    // Purchases, adjustments, transfers and reversals answer 409.
    if (type !== 'Manual' && !type.startsWith('M:')) return fail(409, 'لا تُحذف إلا الحركات اليدوية');
    // Balances need no correction here, since the next sum simply lacks this row.
    stock().movements = stock().movements.filter((r) => r !== m);
    return json({ success: true });
  }),

  http.post('*/:slug/api/admin/accounting/stock-ledger/movements', async ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    const no = refused('manual');
    if (no) return no;
    const body = await readJson(request);
    const code = text(body.item_code);
    const delta = num(body.qty_delta);
    if (code === '') return fail(400, 'رمز الصنف مطلوب');
    if (delta === null || delta === 0) return fail(400, 'التغير غير صالح');
    // The code need not belong to a known item; the name is then undefined. Such a movement is
    // listed in the ledger but gets no overview row, as the overview walks the items.
    const name = text(body.item_name) || stock().items.find((i) => i.code === code)?.name;
    const row = addMovement(code, name, text(body.warehouse_code) || 'default', delta, 'Manual', null);
    return json({ success: true, movement: row }, 201);
  }),

  http.post('*/:slug/api/admin/accounting/stock-ledger/transfer', async ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    const no = refused('ledger_transfer');
    if (no) return no;
    const body = await readJson(request);
    const from = text(body.from_warehouse_code);
    const to = text(body.to_warehouse_code);
    const code = text(body.item_code);
    const qty = num(body.qty);
    if (from === '' || to === '') return fail(400, 'مستودع المصدر والهدف مطلوبان');
    if (from === to) return fail(400, 'المستودعان متطابقان');
    if (code === '' || qty === null || qty <= 0) return fail(400, 'الصنف والكمية مطلوبان');
    // A code without movements has balance 0, so any quantity is refused here and no separate
    // check for unknown codes is needed.
    if (balance(code, from) < qty) return fail(409, 'الكمية أكبر من رصيد المستودع المصدر');
    // Reads the counter without advancing it, so the reference shares its number with the first
    // movement: "LT-100" goes with movements 100 and 101. No transfer record is written, so this
    // move appears in the ledger but not in the transfers list.
    const ref = `LT-${stock().nextId}`;
    const name = stock().items.find((i) => i.code === code)?.name;
    addMovement(code, name, from, -qty, 'Transfer', ref);
    addMovement(code, name, to, qty, 'Transfer', ref);
    return json({ success: true });
  }),
];
