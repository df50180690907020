/*
 * Keeps a tenant's physical card batches in memory and answers the requests that list, add,
 * change, delete, fill and print them. A batch pairs the record shown in the list with its card
 * lines: an add creates it without lines, an upload appends them, and serial generation then
 * numbers whatever lines are there. The handlers work on the shared productionState(), and changes
 * are made in place, so a later list or lines request shows them. Batches are looked up by the
 * text form of their id, because the seeded ids mix numbers and text.
 */
import { http, HttpResponse } from 'msw';
import { area, db } from '../../db';
import { currentUser, fail, json, readJson, unauthorized } from '../../http_utils';
import type { ScenarioKey } from '../../scenario';

/**
 * Left loose on purpose of the data: the same field may be a number in one row and text in
 * another, as with quantity 25 and '40'.
 */
type Row = Record<string, unknown>;

/**
 * The record and the lines are kept apart and are not reconciled. Batch '12' states a quantity of
 * '40' and has no lines, and an upload leaves the quantity as it was.
 */
export interface CardBatch {
  row: Row;
  lines: Row[];
  /** The print data's batch record, when it differs from the row's own values. */
  printBatch?: Row;
}

export interface ProductionArea {
  batches: CardBatch[];
  /**
   * Taken and raised by an accepted add; a refused add uses up no number.
   */
  nextBatchId: number;
  /**
   * One counter for all batches: the first print job gets 301 and the next 302, whichever batch it
   * is for.
   */
  nextJobId: number;
}

const lines = (n: number, withSerials = false): Row[] =>
  Array.from({ length: n }, (_, i) => ({
    line_no: i + 1,
    card_data: `user${i + 1}\tpass${i + 1}`,
    ...(withSerials ? { serial_number: `CRD${String(i + 1).padStart(8, '0')}` } : {}),
  }));

/** A bundle name of 80 UTF-8 bytes: no QR payload of version 4 holds it. */
export const LONG_BUNDLE_NAME = 'ب'.repeat(40);

/**
 * The tenant's physical card batches and the production reference lists.
 * Rows are as the server sends them: one id as text, one unreadable id, one
 * quantity of 0, a card type outside the known ones.
 */
export const productionState = () =>
  area<ProductionArea>('production', () => ({
    batches: [
      {
        row: {
          id: 1,
          name: 'دفعة مارس 2026',
          bundle_name: 'باقة 5 جيجا',
          card_type: 'different_credentials',
          quantity: 25,
          cost_price: 5000,
          sale_price: 12500,
          stock_item_code: 'CARD-5G',
          default_warehouse_code: 'main',
          print_layout_json: { columns: 4, rows_per_column: 25 },
          created_at: '2026-03-10T08:30:00Z',
        },
        lines: lines(25, true),
        printBatch: { bundle_name: 'باقة 5 جيجا', quantity: 25, unit_price: '500.00' },
      },
      {
        row: {
          id: '12',
          name: 'دفعة يومية',
          bundle_name: 'باقة يومية',
          card_type: 'username_only',
          quantity: '40',
          cost_price: '800',
          sale_price: '2000',
          created_at: '2026-04-01 10:15:00',
        },
        lines: [],
        printBatch: { bundle_name: 'باقة يومية', quantity: '40', unit_price: '50' },
      },
      {
        row: {
          id: 'B-9',
          name: 'دفعة مستوردة',
          bundle_name: 'باقة قديمة',
          card_type: 'legacy_cards',
          quantity: 0,
          sale_price: 0,
          created_at: 'غير معروف',
        },
        lines: [],
      },
      {
        row: {
          id: 4,
          name: 'دفعة باسم باقة طويل',
          bundle_name: LONG_BUNDLE_NAME,
          card_type: 'same_credentials',
          quantity: 10,
          sale_price: 1000,
          created_at: '2026-05-02T12:00:00+03:00',
        },
        lines: lines(10),
        printBatch: { bundle_name: LONG_BUNDLE_NAME, quantity: 10, unit_price: 100 },
      },
    ],
    nextBatchId: 5,
    nextJobId: 301,
  }));

/**
 * Compares ids as text, so the path segment "1" finds the numeric id 1 and "B-9" finds the
 * imported batch. It returns the stored batch itself, which is what lets callers change it in
 * place.
 */
function findBatch(id: string): CardBatch | undefined {
  return productionState().batches.find((b) => String(b.row.id) === id);
}

/**
 * A function and not a shared constant, because the body of a Response can be read once only.
 */
const notFound = () => fail(404, 'الدفعة غير موجودة');

/**
 * An HTML page instead of the usual JSON error, so a client that parses the body as JSON has to
 * cope with the failure.
 */
const htmlError = () =>
  new HttpResponse('<!doctype html><html><body><h1>500 Internal Server Error</h1></body></html>', {
    status: 500,
    headers: { 'Content-Type': 'text/html; charset=utf-8' },
  });

/**
 * Holds the answer for the switch's number of milliseconds. An unset, non-numeric, zero or
 * negative value returns without a timer.
 */
async function wait(key: ScenarioKey): Promise<void> {
  const ms = db.scenario[key];
  if (typeof ms === 'number' && ms > 0) await new Promise((r) => setTimeout(r, ms));
}

const BASE = '*/:slug/api/admin/accounting/card-batches';

/**
 * Scenario switches (db.scenario):
 * - cardBatchesListFails: the list answers a 500 HTML page;
 * - cardBatchesListDelayMs: the list answers after that many ms;
 * - cardBatchesListBody: replaces the list's answer body;
 * - productionRefsFail: the plan list answers 500 with an error text;
 * - cardBatchAddNoId: the add answers without an id;
 * - cardBatchSerialsFail: the serials answer `success` false with a message;
 * - cardBatchUploadDelayMs: the upload answers after that many ms.
 * An add whose name is "مرفوضة" is refused with an error text.
 */
export const productionHandlers = [
  http.get(BASE, async ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    // Comes before the failure and body switches, so a slow failure can be set up by combining
    // them.
    await wait('cardBatchesListDelayMs');
    if (db.scenario.cardBatchesListFails === true) return htmlError();
    // Tests that the switch is present, not that it is truthy, so null, 0 or false can be sent as
    // the whole body.
    if ('cardBatchesListBody' in db.scenario) return json(db.scenario.cardBatchesListBody);
    // A missing, non-numeric, zero or negative limit falls back to 100; "2" gives the first two
    // batches.
    const limit = Number(new URL(request.url).searchParams.get('limit') ?? '100');
    const items = productionState()
      .batches.map((b) => b.row)
      .slice(0, Number.isFinite(limit) && limit > 0 ? limit : 100);
    return json({ success: true, items });
  }),

  http.post(BASE, async ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    const body = await readJson(request);
    if (body.name === 'مرفوضة') return fail(422, 'اسم الدفعة مستخدم مسبقاً');
    const s = productionState();
    const id = s.nextBatchId++;
    const row: Row = {
      id,
      name: body.name,
      bundle_name: body.bundle_name,
      card_type: body.card_type,
      quantity: body.quantity,
      cost_price: body.cost_price,
      sale_price: body.sale_price,
      default_warehouse_code: body.default_warehouse_code,
      created_at: '2026-06-01T09:00:00Z',
    };
    // These fields are copied only when the request has them, so a row does not gain an empty
    // layout or plan the caller never sent. A null that was sent is kept.
    for (const k of ['production_plan_id', 'card_template_id', 'stock_item_code', 'print_layout_json'])
      if (k in body) row[k] = body[k];
    // New batches go to the head of the list, where a small limit still shows them.
    s.batches.unshift({ row, lines: [] });
    // The batch is stored by now; the caller just isn't told its id and has to find it through the
    // list.
    if (db.scenario.cardBatchAddNoId === true) return json({ success: true });
    return json({ success: true, ...row });
  }),

  http.patch(`${BASE}/:id`, async ({ request, params }) => {
    if (!currentUser(request)) return unauthorized();
    const b = findBatch(String(params.id));
    if (!b) return notFound();
    const body = await readJson(request);
    // Other fields in the request are ignored without an error, so a new name sent here changes
    // nothing.
    for (const k of ['stock_item_code', 'default_warehouse_code', 'print_layout_json'])
      if (k in body) b.row[k] = body[k];
    return json({ success: true });
  }),

  http.delete(`${BASE}/:id`, ({ request, params }) => {
    const user = currentUser(request);
    if (!user) return unauthorized();
    // Checked before the lookup, so other users get 403 even for an id that does not exist.
    if (user.username !== 'demo') return fail(403, 'حذف الدفعات لمالك المستأجر فقط');
    const s = productionState();
    // Needs the position for the splice, which is why findBatch is not used.
    const i = s.batches.findIndex((b) => String(b.row.id) === String(params.id));
    if (i < 0) return notFound();
    s.batches.splice(i, 1);
    return json({ success: true });
  }),

  http.post(`${BASE}/:id/upload`, async ({ request, params }) => {
    if (!currentUser(request)) return unauthorized();
    const b = findBatch(String(params.id));
    if (!b) return notFound();
    await wait('cardBatchUploadDelayMs');
    let text = '';
    try {
      const file = (await request.formData()).get('file');
      // An ordinary text field arrives as a string and is passed over. With no file the text stays
      // empty and the answer is success with 0 inserted.
      if (file && typeof file !== 'string') text = await file.text();
    } catch {
      return fail(400, 'تعذّر قراءة الملف المرفوع');
    }
    // Accepts both line-ending styles and drops blank lines, but does not trim the kept ones:
    // three lines with an empty middle one give two cards.
    const rows = text.split(/\r?\n/).filter((l) => l.trim() !== '');
    // Read before the pushes, which lengthen the array. A second upload continues the numbering:
    // with 25 lines present, two new cards become 26 and 27.
    const start = b.lines.length;
    rows.forEach((card_data, i) => b.lines.push({ line_no: start + i + 1, card_data }));
    return json({ success: true, inserted: rows.length });
  }),

  http.post(`${BASE}/:id/bulk-qr-sign`, async ({ request, params }) => {
    if (!currentUser(request)) return unauthorized();
    const b = findBatch(String(params.id));
    if (!b) return notFound();
    const body = await readJson(request);
    // With the print layout the range is fixed at 1 to 25, and bounds in the request are ignored.
    // Otherwise they come from the request, with 1 and 10 as defaults. The layout range is echoed
    // as derived_range, since the caller did not choose it.
    const start = body.use_print_layout === true ? 1 : Number(body.line_no_start ?? 1);
    const end = body.use_print_layout === true ? 25 : Number(body.line_no_end ?? 10);
    // Packs the batch id, kind and range as JSON in base64url, whose alphabet has no "+", "/" or
    // padding to escape. The last part of the answer's value is fixed text.
    const token = Buffer.from(JSON.stringify({ b: b.row.id, k: body.kind, s: start, e: end })).toString(
      'base64url',
    );
    return json({
      success: true,
      bulk_qr: `TVXBQ1.${token}.sig`,
      ...(body.use_print_layout === true
        ? { derived_range: { line_no_start: start, line_no_end: end } }
        : {}),
    });
  }),

  http.post(`${BASE}/:id/generate-serials`, async ({ request, params }) => {
    if (!currentUser(request)) return unauthorized();
    const b = findBatch(String(params.id));
    if (!b) return notFound();
    if (db.scenario.cardBatchSerialsFail === true)
      return json({ success: false, message: 'لا توجد بنود بلا سيريال في هذه الدفعة' });
    const body = await readJson(request);
    const pad = Number(body.pad ?? 8);
    let n = Number(body.start ?? 1);
    // Renumbers every line, replacing serials already there. Prefix "A", start 9 and pad 3 give
    // A009, A010, A011; a number longer than the pad is not cut, so 1000 gives A1000.
    for (const line of b.lines)
      line.serial_number = `${String(body.prefix ?? '')}${String(n++).padStart(pad, '0')}`;
    return json({ success: true, generated: b.lines.length });
  }),

  http.get(`${BASE}/:id/lines`, ({ request, params }) => {
    if (!currentUser(request)) return unauthorized();
    const b = findBatch(String(params.id));
    if (!b) return notFound();
    // The batch key is left out when there is no separate print record, as for B-9 and for batches
    // added through the API.
    return json({ success: true, ...(b.printBatch ? { batch: b.printBatch } : {}), lines: b.lines });
  }),

  http.post(`${BASE}/:id/print-jobs`, ({ request, params }) => {
    if (!currentUser(request)) return unauthorized();
    if (!findBatch(String(params.id))) return notFound();
    return json({ success: true, job_id: productionState().nextJobId++ });
  }),
];
