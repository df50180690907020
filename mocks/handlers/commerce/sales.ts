import { delay, http } from 'msw';
import { area, db } from '../../db';
import { currentUser, fail, json, readJson, unauthorized } from '../../http_utils';
import { productionCostStatusChange } from '../cards/production_settings';

/**
 * Sales, the point of sale and expenses. Scenario switches (db.scenario):
 * - posSessionAnswer: 'no-session' (success without `session`), 'no-id' (a session without an id),
 *   or a status (the request fails with it).
 * - posSaleAnswer: a status fails every sale; posSaleDelayMs holds each sale's answer that long,
 *   batchLookupDelayMs each batch lookup's.
 * - expensesAnswer: 'refused' (success false with an error), 'refused-bare' (without), 'empty',
 *   or a status.
 * - expenseStatusRefused / expenseCreateRefused: true refuses the write with an `error`.
 *
 * Batch codes (card-batches/by-code, also by id): "B2" (id 2, 1500.5, 2 available), "B250"
 * (id 3, 250, 5 available), "ZERO" (none available), "NONAME" (no `name`, a `bundle_name`),
 * "BARE" (neither), "NOID" (a batch without id), "GONE" (not found with an `error`), anything else
 * not found without one.
 * QR payloads (`qr_payload`, `bulk_qr`): "ERR:<code>" is refused with that error code ("ERR:"
 * with a blank one), "NOERR" refused without `error`; any other payload sells. A bulk payload
 * holding `"kind":"um_<x>"` previews as UM cards of that kind.
 * The expense documents are 701-703 and one without an id; a status change of another id falls
 * through to the production costs' expenses.
 * Every sale's body is kept in order in the area's `sales` (and in the request log).
 */

type Row = Record<string, unknown>;

interface Batch {
  code: string;
  batch: Row | null;
  error?: string;
}

const BATCHES: Batch[] = [
  { code: 'B2', batch: { id: 2, name: 'كروت 1000 — فئة ذهبية', unit_price: 1500.5, available_count: 2 } },
  { code: 'B250', batch: { id: 3, name: 'كروت ساعة', unit_price: 250, available_count: 5 } },
  { code: 'ZERO', batch: { id: 4, name: 'دفعة منتهية', unit_price: 500, available_count: 0 } },
  { code: 'NONAME', batch: { id: 5, bundle_name: 'باقة أسبوعية', unit_price: 700, available_count: 3 } },
  { code: 'BARE', batch: { id: 6, unit_price: 100, available_count: 3 } },
  { code: 'NOID', batch: { name: 'بلا معرف', unit_price: 100, available_count: 3 } },
  { code: 'GONE', batch: null, error: 'الدفعة غير موجودة' },
];

interface SalesState {
  sales: Row[];
  nextSale: number;
  expenses: Row[];
  nextExpense: number;
}

function demoExpenses(): Row[] {
  return [
    {
      id: 701,
      number: 'EXP-0701',
      posting_date: '2026-12-20',
      status: ' Posted ',
      party_name: 'مؤسسة الكهرباء',
      description: 'فاتورة كهرباء برج الإرسال الشمالي لشهر ديسمبر',
      total_amount: 1234.5,
      expense_type: 'تشغيلية',
      expense_class_type: 'مرافق',
      cost_center: 'البرج الشمالي',
      project_code: 'PRJ-7',
      project_name: 'توسعة الشمال',
      lines: [
        {
          line_no: 1,
          description: 'استهلاك',
          account_code: '5101',
          account_name: 'مصروف كهرباء',
          qty: 1,
          unit_cost: 1000,
          amount: 1000,
        },
        {
          line_no: 2,
          description: 'رسوم',
          account_code: '5102',
          account_name: 'رسوم',
          qty: 1,
          unit_cost: 234.5,
          amount: 234.5,
        },
        'not a line',
      ],
    },
    {
      id: '702',
      number: 'EXP-0702',
      posting_date: '2026-12-22',
      status: 'draft',
      description: 'أجور فني التركيب',
      total_amount: '1500',
      linked_party_id: 12,
      linked_employee_name: '',
      linked_party_name: ' ',
      lines: [],
    },
    { id: 703, number: 'EXP-0703', status: 'on_hold', total_amount: 80 },
    { id: 'x', total_amount: 'abc' },
  ];
}

function state(): SalesState {
  return area<SalesState>('sales', () => ({
    sales: [],
    nextSale: 1,
    expenses: demoExpenses(),
    nextExpense: 600,
  }));
}

const POS = '*/:slug/api/admin/accounting';

function refusedPayload(payload: string): Response | null {
  if (payload === 'NOERR') return json({ success: false });
  if (payload.startsWith('ERR:')) return json({ success: false, error: payload.slice(4) });
  return null;
}

const posHandlers = [
  http.get(`${POS}/pos/session`, ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    const a = db.scenario.posSessionAnswer;
    if (typeof a === 'number') return fail(a, 'تعذّر فتح جلسة نقطة البيع');
    if (a === 'no-session') return json({ success: true, error: 'لا توجد جلسة' });
    if (a === 'no-id') return json({ success: true, session: { opened_at: '2026-12-27' } });
    return json({ success: true, session: { id: 77, opened_at: '2026-12-27T08:00:00Z' } });
  }),

  http.get(`${POS}/card-batches/by-code`, async ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    const code = (new URL(request.url).searchParams.get('code') ?? '').trim();
    const wait = db.scenario.batchLookupDelayMs;
    if (typeof wait === 'number' && wait > 0) await delay(wait);
    const found = BATCHES.find((b) => b.code === code || (b.batch && String(b.batch.id) === code));
    if (!found) return json({ success: false });
    if (!found.batch) return json({ success: false, error: found.error });
    return json({ success: true, batch: { ...found.batch } });
  }),

  http.post(`${POS}/pos/sale`, async ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    const body = await readJson(request);
    const wait = db.scenario.posSaleDelayMs;
    if (typeof wait === 'number' && wait > 0) await delay(wait);
    const a = db.scenario.posSaleAnswer;
    if (typeof a === 'number') return fail(a, 'تعذّر إتمام البيع');
    const s = state();
    s.sales.push(body);
    const items = Array.isArray(body.items) ? (body.items as Row[]) : [];
    const first = items[0] ?? {};
    const payload =
      typeof first.qr_payload === 'string' ? first.qr_payload : (first.bulk_qr as string | undefined);
    if (typeof payload === 'string') {
      const refused = refusedPayload(payload);
      if (refused) return refused;
    }
    let total = 0;
    for (const it of items) {
      const b = BATCHES.find((x) => x.batch && x.batch.id === it.batch_id)?.batch;
      if (b) total += Number(b.unit_price) * Number(it.qty ?? 0);
    }
    if (typeof payload === 'string') total = 1000;
    const number = `POS-${String(s.nextSale++).padStart(4, '0')}`;
    return json({ success: true, sale: { number, total: total.toFixed(2) } });
  }),

  http.post(`${POS}/pos/bulk-qr/preview`, async ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    const body = await readJson(request);
    const payload = String(body.bulk_qr ?? '');
    const refused = refusedPayload(payload);
    if (refused) return refused;
    const um = /"kind"\s*:\s*"(um_[^"]*)"/.exec(payload);
    return json({
      success: true,
      kind: um ? um[1] : 'bulk_column',
      qty_available: 3,
      qty_total: 4,
      total_amount: '4000.00',
      lines: [
        { line_no: 1, serial_number: 'SN-1001', status: 'available' },
        { line_no: 2, serial_number: 'SN-1002', status: 'available' },
        'skipped',
        { line_no: 3, serial_number: 'SN-1003', status: 'sold' },
      ],
    });
  }),
];

const EMPLOYEES = [
  { party_id: 21, full_name: 'خالد الفني' },
  { party_id: '21', full_name: 'خالد (مكرر)' },
  { party_id: '22' },
  { party_id: 0, full_name: 'بلا طرف' },
  { party_id: 'abc', full_name: 'معرف غير صالح' },
  { full_name: 'بلا معرف' },
  { party_id: 23, full_name: 'منى المحاسبة' },
];

const expenseHandlers = [
  http.get(`${POS}/documents/Expense`, ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    const a = db.scenario.expensesAnswer;
    if (typeof a === 'number') return fail(a, 'خطأ في خادم النفقات');
    if (a === 'refused') return json({ success: false, error: 'لا تملك صلاحية النفقات' });
    if (a === 'refused-bare') return json({ success: false });
    if (a === 'empty') return json({ success: true, items: [] });
    const limit = Number.parseInt(new URL(request.url).searchParams.get('limit') ?? '', 10);
    const rows = structuredClone(state().expenses);
    return json({ success: true, items: Number.isFinite(limit) && limit > 0 ? rows.slice(0, limit) : rows });
  }),

  http.patch(`${POS}/expenses/:id/status`, async ({ request, params }) => {
    if (!currentUser(request)) return unauthorized();
    const body = await readJson(request);
    if (db.scenario.expenseStatusRefused === true)
      return json({ success: false, error: 'لا يمكن الانتقال إلى هذه الحالة' }, 422);
    const row = state().expenses.find((e) => String(e.id) === String(params.id));
    if (!row) return productionCostStatusChange(String(params.id), body) ?? fail(404, 'المصروف غير موجود');
    if (
      String(row.status ?? '')
        .trim()
        .toLowerCase() === 'cancelled'
    )
      return json({ success: false, error: 'النفقة ملغاة' });
    row.status = body.status;
    return json({ success: true });
  }),

  http.get(`${POS}/hr-employees-party-options`, ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    return json({ success: true, employees: EMPLOYEES });
  }),

  http.post(`${POS}/expenses`, async ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    const body = await readJson(request);
    if (db.scenario.expenseCreateRefused === true)
      return json({ success: false, error: 'الفترة المحاسبية مقفلة' });
    const s = state();
    const id = s.nextExpense++;
    const lines = Array.isArray(body.lines) ? (body.lines as Row[]) : [];
    s.expenses.unshift({
      id,
      number: typeof body.number === 'string' ? body.number : `EXP-0${id}`,
      posting_date: body.posting_date,
      status: 'draft',
      description: body.description,
      total_amount: body.total_amount,
      cost_center: body.cost_center ?? undefined,
      linked_party_id: body.linked_party_id,
      lines: lines.map((l, i) => ({
        line_no: i + 1,
        description: l.description,
        qty: l.qty,
        unit_cost: l.unit_cost,
        amount: Number(l.qty) * Number(l.unit_cost),
      })),
    });
    return json({ success: true, id, name: `EXP-0${id}` });
  }),
];

/**
 * Sales invoices (their customers are served with the vouchers' references, journal_vouchers.ts).
 * Scenario switches (db.scenario):
 * - wwThresholdAnswer: 'zero' (min_amount 0), 'built-in' (success without tiers or amounts),
 *   'refused' (success false), or a status. Otherwise wholesale 15, wholesale-wholesale 20,
 *   15,000,000 YER.
 * - scanResolveAnswer: a status fails every resolution; scanResolveDelayMs holds each answer that
 *   long. The QR text decides otherwise: "ERR:<code>"
 *   is refused with that code ("ERR:" with a blank one), "EMPTY" resolves to no lines, any text
 *   beginning with "{" resolves to one card line per "serial" (kind "card", its price 1000), and
 *   any other text is refused with "no_serials_or_range_in_qr".
 * - salesCreateAnswer: 'refused' (success false with an `error`), 'number' (the reference under
 *   data.number), 'saved' (name "saved"), 'bare' (no body), or a status.
 * - salesInvoicesAnswer / salesDeleteAnswer: a status fails the list / the deletion.
 * The list sends ids and totals as text; one invoice has no readable id. Every created invoice's
 * body is kept in order in the area's `created`.
 */
interface SalesInvoiceState {
  invoices: Row[];
  created: Row[];
  nextId: number;
}

function demoSalesInvoices(): Row[] {
  return [
    {
      id: '8102',
      name: 'SINV-2026-0102',
      customer: 'مؤسسة النور',
      posting_date: '2026-12-21',
      grand_total: '1500',
      status: 'Submitted',
      items: [
        { item_name: 'كرت 1000', qty: 1, rate: 1000, amount: 1000 },
        { item_name: 'راوتر منزلي', qty: 1, rate: 500, amount: 500 },
      ],
    },
    {
      id: 8101,
      name: 'SINV-2026-0101',
      party_name: 'محمد علي',
      posting_date: '2026-12-02',
      grand_total: 250,
    },
    { id: 'x', name: 'SINV-BAD', grand_total: 'n/a' },
  ];
}

function salesInvoiceState(): SalesInvoiceState {
  return area<SalesInvoiceState>('salesInvoices', () => ({
    invoices: demoSalesInvoices(),
    created: [],
    nextId: 8200,
  }));
}

function scanSerials(text: string): string[] {
  try {
    const v: unknown = JSON.parse(text);
    if (v === null || typeof v !== 'object') return [];
    const o = v as Row;
    if (Array.isArray(o.serials)) return o.serials.map(String);
    return typeof o.serial === 'string' ? [o.serial] : [];
  } catch {
    return [];
  }
}

const salesInvoiceHandlers = [
  http.get(`${POS}/settings/ww-threshold`, ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    const a = db.scenario.wwThresholdAnswer;
    if (typeof a === 'number') return fail(a, 'تعذر تحميل حد جملة الجملة');
    if (a === 'refused') return json({ success: false, error: 'غير متاح' });
    if (a === 'built-in') return json({ success: true });
    return json({
      success: true,
      min_amount: a === 'zero' ? 0 : 15_000_000,
      currency: 'YER',
      tiers: { wholesale: { discount_pct: 15 }, wholesale_wholesale: { discount_pct: 20 } },
    });
  }),

  http.post(`${POS}/cards/scan-resolve`, async ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    const a = db.scenario.scanResolveAnswer;
    if (typeof a === 'number') return fail(a, 'تعذر تحليل QR على الخادم');
    const body = await readJson(request);
    const wait = db.scenario.scanResolveDelayMs;
    if (typeof wait === 'number') await delay(wait);
    const text = typeof body.qr_text === 'string' ? body.qr_text : '';
    const tier = typeof body.price_tier === 'string' ? body.price_tier : '';
    if (text.startsWith('ERR:')) return json({ success: false, error: text.slice(4) });
    if (text === 'EMPTY') return json({ success: true, lines: [], kind: 'card', price_tier: tier });
    const serials = text.startsWith('{') ? scanSerials(text) : [];
    if (serials.length === 0) return json({ success: false, error: 'no_serials_or_range_in_qr' });
    return json({
      success: true,
      kind: 'card',
      price_tier: tier,
      lines: serials.map((serial, i) => ({
        item_name: `كرت 1000 — ${serial}`,
        qty: 1,
        unit_price: 1000,
        card_ids: [501 + i],
      })),
    });
  }),

  http.get(`${POS}/documents/Sales%20Invoice`, ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    const a = db.scenario.salesInvoicesAnswer;
    if (typeof a === 'number') return fail(a, 'تعذر تحميل فواتير المبيعات');
    const limit = Number.parseInt(new URL(request.url).searchParams.get('limit') ?? '20', 10);
    const items = salesInvoiceState().invoices.slice(0, limit > 0 ? limit : 20);
    return json({ success: true, items: structuredClone(items) });
  }),

  http.post(`${POS}/documents/Sales%20Invoice`, async ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    const body = await readJson(request);
    const s = salesInvoiceState();
    s.created.push(body);
    const a = db.scenario.salesCreateAnswer;
    if (a === 'refused') return json({ success: false, error: 'الفترة المحاسبية مقفلة' });
    if (typeof a === 'number') return fail(a, 'permission denied for table sales_invoice');
    if (a === 'bare') return new Response(null, { status: 200 });
    const id = s.nextId++;
    const name = `SINV-2026-${id}`;
    const items = Array.isArray(body.items) ? (body.items as Row[]) : [];
    s.invoices.unshift({
      id: String(id),
      name,
      customer: body.customer,
      posting_date: body.posting_date,
      grand_total: String(body.grand_total),
      status: 'Submitted',
      items: items.map((l) => ({ item_name: l.item_name, qty: l.qty, rate: l.unit_price, amount: l.amount })),
    });
    if (a === 'saved') return json({ success: true, name: 'saved' });
    if (a === 'number') return json({ success: true, data: { number: name, id } });
    return json({ success: true, name, data: { id } }, 201);
  }),

  http.delete(`${POS}/documents/Sales%20Invoice/:id`, ({ request, params }) => {
    if (!currentUser(request)) return unauthorized();
    const a = db.scenario.salesDeleteAnswer;
    if (typeof a === 'number') return fail(a, 'لا يمكن حذف فاتورة مرتبطة بقيد مرحّل');
    const s = salesInvoiceState();
    const at = s.invoices.findIndex((i) => String(i.id) === String(params.id));
    if (at < 0) return fail(404, 'الفاتورة غير موجودة');
    s.invoices.splice(at, 1);
    return json({ success: true });
  }),
];

export const salesHandlers = [...posHandlers, ...expenseHandlers, ...salesInvoiceHandlers];
