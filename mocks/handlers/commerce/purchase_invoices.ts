/*
 * Answers the purchase side of the accounting API from in-memory rows: an item search over a fixed
 * list, and listing, creating, deleting and approving invoices. The invoice handlers share the one
 * object that state() returns, so an invoice created or approved by one request shows up in the
 * next list. A handler first checks the signed-in user, then any scenario switch it has, and only
 * then touches the invoices. The create handler differs in one point: it records the request body
 * before it looks at its switch.
 */
import { http } from 'msw';
import { area, db } from '../../db';
import { currentUser, fail, json, readJson, unauthorized } from '../../http_utils';

/**
 * Purchase invoices and the item references their lines search. Scenario switches (db.scenario):
 * - purchaseInvoicesAnswer: a status fails the list with an `error`.
 * - purchaseCreateAnswer: 'refused' (success false with an `error`), or a status.
 * - purchaseApproveAnswer: 'denied' refuses with "permission denied" (403), or a status.
 * - purchaseDeleteAnswer: a status refuses the deletion with an `error`.
 * The list sends ids and totals as text, as the server does; one invoice has no readable id.
 * Every created invoice's body is kept in order in the area's `created`.
 */

type Row = Record<string, unknown>;

/**
 * The handlers change these arrays and rows in place, so what goes out in a list is cloned first.
 */
interface PurchaseState {
  invoices: Row[];
  /**
   * Holds request bodies as received, those of refused creations included, while `invoices` holds
   * only rows that were really added.
   */
  created: Row[];
  nextId: number;
}

/**
 * Builds new objects on each call, so approvals and deletions made on one seeded state cannot leak
 * into the next.
 */
function demoInvoices(): Row[] {
  return [
    {
      id: '9002',
      name: 'PINV-2026-0002',
      supplier: 'مؤسسة النور للاتصالات',
      posting_date: '2026-12-20',
      grand_total: '1234567.5',
      status: 'Draft',
      purchase_approval_status: 'pending',
    },
    {
      id: 9001,
      name: 'PINV-2026-0001',
      supplier_name_legacy: 'مورد قديم',
      posting_date: '2026-12-02',
      grand_total: '4500',
      status: 'Submitted',
      purchase_approval_status: 'approved',
      purchase_inventory_posted_at: '2026-12-02T10:00:00Z',
    },
    { id: 'x', name: 'PINV-BAD', grand_total: 'n/a', purchase_approval_status: 'pending' },
  ];
}

/**
 * Module-level and shared by all requests, hence the clone in the search answer. The entries
 * without `rate` or `item_name` reach the client with those keys absent.
 */
const ITEMS: Row[] = [
  { item_code: 'CAB-6', item_name: 'كابل شبكة CAT6', rate: 1500 },
  { item_code: 'RTR-1', item_name: 'راوتر منزلي', rate: 12.5 },
  { item_code: 'CAB-X', item_name: 'كابل بلا سعر' },
  { item_code: 'ANT-2' },
];

function state(): PurchaseState {
  return area<PurchaseState>('purchaseInvoices', () => ({
    invoices: demoInvoices(),
    created: [],
    nextId: 9100,
  }));
}

const ACC = '*/:slug/api/admin/accounting';

export const purchaseInvoiceHandlers = [
  http.get(`${ACC}/references/items`, ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    const url = new URL(request.url);
    const q = (url.searchParams.get('search') ?? '').trim().toLowerCase();
    const limit = Number.parseInt(url.searchParams.get('limit') ?? '20', 10);
    // Name and code are joined by a space into one lowercase string, and a missing name counts as
    // empty. "cab" finds CAB-6 and CAB-X. The limit applies after the match, so it counts hits.
    const list = ITEMS.filter(
      (i) =>
        q === '' || `${String(i.item_name ?? '')} ${String(i.item_code ?? '')}`.toLowerCase().includes(q),
    ).slice(0, Number.isFinite(limit) && limit > 0 ? limit : 20);
    return json({ success: true, list: structuredClone(list) });
  }),

  http.get(`${ACC}/documents/Purchase%20Invoice`, ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    const a = db.scenario.purchaseInvoicesAnswer;
    if (typeof a === 'number') return fail(a, 'تعذر تحميل فواتير الشراء');
    const limit = Number.parseInt(new URL(request.url).searchParams.get('limit') ?? '20', 10);
    // An unreadable limit parses to NaN, which is not above 0, so 20 applies as it does for zero
    // or a negative number.
    return json({ success: true, items: structuredClone(state().invoices.slice(0, limit > 0 ? limit : 20)) });
  }),

  http.post(`${ACC}/documents/Purchase%20Invoice`, async ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    const body = await readJson(request);
    const s = state();
    s.created.push(body);
    const a = db.scenario.purchaseCreateAnswer;
    if (a === 'refused') return json({ success: false, error: 'الفترة المحاسبية مقفلة' });
    if (typeof a === 'number') return fail(a, 'permission denied for table purchase_invoice');
    // The number is taken only once the refusals are past, so a refused creation uses none. The
    // first success stores id "9100" as text and answers 9100 as a number.
    const id = s.nextId++;
    // Only the exact value "pending" gives a Draft. With another value, or none, the row is
    // Submitted and carries an inventory posting time at once.
    const pending = body.purchase_approval_status === 'pending';
    s.invoices.unshift({
      id: String(id),
      name: `PINV-2026-${id}`,
      supplier: body.supplier,
      posting_date: body.posting_date,
      grand_total: String(body.grand_total),
      status: pending ? 'Draft' : 'Submitted',
      purchase_approval_status: body.purchase_approval_status,
      ...(pending ? {} : { purchase_inventory_posted_at: '2026-12-27T08:00:00Z' }),
    });
    return json({ success: true, name: `PINV-2026-${id}`, id }, 201);
  }),

  http.delete(`${ACC}/documents/Purchase%20Invoice/:id`, ({ request, params }) => {
    if (!currentUser(request)) return unauthorized();
    const a = db.scenario.purchaseDeleteAnswer;
    if (typeof a === 'number') return fail(a, 'لا يمكن حذف فاتورة مرتبطة بقيد مرحّل');
    const s = state();
    // Stored ids mix text and numbers, so both sides are compared as text. The -1 must be caught
    // before splice, which would otherwise remove the last invoice.
    const at = s.invoices.findIndex((i) => String(i.id) === String(params.id));
    if (at < 0) return fail(404, 'الفاتورة غير موجودة');
    s.invoices.splice(at, 1);
    return json({ success: true });
  }),

  http.post(`${ACC}/purchase-invoices/:id/approve`, ({ request, params }) => {
    if (!currentUser(request)) return unauthorized();
    const a = db.scenario.purchaseApproveAnswer;
    if (a === 'denied') return fail(403, 'permission denied: maker-checker');
    if (typeof a === 'number') return fail(a, 'تعذر الاعتماد');
    const inv = state().invoices.find((i) => String(i.id) === String(params.id));
    if (!inv) return fail(404, 'الفاتورة غير موجودة');
    // Changes the stored row itself. Approving the same invoice again writes the same values and
    // succeeds.
    inv.purchase_approval_status = 'approved';
    inv.status = 'Submitted';
    inv.purchase_inventory_posted_at = '2026-12-27T08:00:00Z';
    return json({ success: true });
  }),
];
