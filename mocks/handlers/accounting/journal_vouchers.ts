import { http } from 'msw';
import { area, db } from '../../db';
import { brokenAnswer, currentUser, fail, json, readJson, unauthorized } from '../../http_utils';

/**
 * The books' vouchers and journal entries: the default accounts, the customer and supplier
 * references, the open invoices by `type` and `party_id`, the payment documents ("Payment
 * Entry": listed and posted) and one journal entry by id. Scenario switches (db.scenario):
 * - defaultAccountsAnswer: 'missing' answers {} (no receivable, no payable); a status fails.
 * - voucherReferencesFail: true fails the customer and supplier lists (500).
 * - openInvoicesFail: true fails the open invoices (500).
 * - voucherPost: 'long_error' refuses with a 201-character `error` (400), 'exact_error' with a
 *   200-character one, 'stack_trace' answers 500 with a server stack trace, 'unsuccessful'
 *   answers 200 with success false; a broken answer's name (`brokenAnswer`: 'html:503',
 *   'empty:500', 'error:422', …) answers so.
 * - paymentListFails: true fails the payment list (500).
 * A posted voucher is listed first in the payment list, and an allocation lowers the invoice's
 * outstanding amount (an invoice paid in full leaves the open list). Journal entries: 9001 is
 * posted, 9002 a draft without `source_type` or `created_at`, 9003 is answered with success
 * false and an `error`, any other id with success false alone.
 */

const CUSTOMERS = [
  { id: 7, name: 'مؤسسة النور' },
  { id: '8', name: 'محمد علي' },
  { id: 9, name: '' },
];
interface OpenInvoice extends Record<string, unknown> {
  id: number;
  type: 'sales' | 'purchase';
  party_id: number;
  outstanding_amount: number;
}

const OPEN_INVOICES: OpenInvoice[] = [
  {
    id: 501,
    type: 'sales',
    party_id: 7,
    number: 'SINV-0501',
    party_name: 'مؤسسة النور',
    outstanding_amount: 1200,
  },
  {
    id: 502,
    type: 'sales',
    party_id: 7,
    number: 'SINV-0502',
    party_name: 'مؤسسة النور',
    outstanding_amount: 350.5,
  },
  { id: 503, type: 'sales', party_id: 8, party_name: 'محمد علي', outstanding_amount: 90 },
  {
    id: 601,
    type: 'purchase',
    party_id: 21,
    number: 'PINV-0601',
    party_name: 'شركة التوريدات',
    outstanding_amount: 800,
  },
];

const PAYMENTS: Record<string, unknown>[] = [
  {
    name: 'ACC-PAY-2026-00012',
    posting_date: '2026-12-20',
    party: 'مؤسسة النور',
    payment_type: 'Receive',
    paid_amount: 1500,
  },
  {
    name: 'ACC-PAY-2026-00011',
    posting_date: '2026-12-18',
    party: 'شركة التوريدات',
    payment_type: 'Pay',
    paid_amount: '250.5',
  },
  {
    name: 'ACC-PAY-2026-00010',
    posting_date: '2026-12-15',
    party: 'محمد علي',
    payment_type: 'receive',
    paid_amount: 75.25,
  },
  { name: 'ACC-PAY-2026-00009', party: 'مورد الكروت', paid_amount: 300 },
];

const LONG_ERROR = 'خ'.repeat(201);
const EXACT_ERROR = `رفض: ${'ح'.repeat(195)}`;
const STACK_TRACE =
  'Traceback (most recent call last):\n  File "/srv/books/app/api.py", line 88, in post_payment\nValueError: unbalanced';

const ENTRIES: Record<string, Record<string, unknown>> = {
  '9001': {
    success: true,
    id: 9001,
    posting_date: '2026-12-01',
    reference_no: 'REF-77',
    narration: 'تسوية الصندوق الرئيسي',
    status: 'submitted',
    source_type: 'MANUAL',
    creator_display_name: 'مالك الشبكة',
    created_at: '2026-12-01T07:30:00Z',
    total_debit: 1500,
    total_credit: '1500.00',
    lines: [
      {
        account_code: '1101',
        account_name: 'الصندوق الرئيسي',
        description: 'إيداع نقدي',
        debit: 1500,
        credit: 0,
      },
      {
        account_code: '',
        account_name: 'إيرادات الكروت',
        description: 'إيراد الكروت',
        debit: 0,
        credit: 1500,
      },
      { account_code: '51', account_name: 'الرواتب', description: 'قيمة نصية', debit: '150', credit: null },
      'not a line',
    ],
  },
  '9002': {
    success: true,
    id: 9002,
    posting_date: '2026-12-03',
    narration: 'مسودة قيد رواتب',
    status: 'Draft',
    submitted_by: 'سارة',
    updated_at: '2026-12-03T09:15:00Z',
    total_debit: 400,
    total_credit: 400,
    lines: [
      { account_code: '51', account_name: 'الرواتب', description: 'رواتب ديسمبر', debit: 400, credit: 0 },
      { account_code: '1102', account_name: 'حساب البنك', description: 'تحويل بنكي', debit: 0, credit: 400 },
    ],
  },
  '9003': { success: false, error: 'القيد غير موجود أو محذوف', lines: [] },
};

interface VouchersState {
  invoices: OpenInvoice[];
  payments: Record<string, unknown>[];
  /** Every voucher body posted, in order (refused ones included). */
  posted: Record<string, unknown>[];
  next: number;
}

const vouchers = () =>
  area<VouchersState>('journal-vouchers', () => ({
    invoices: OPEN_INVOICES.map((i) => ({ ...i })),
    payments: PAYMENTS.map((p) => ({ ...p })),
    posted: [],
    next: 13,
  }));

const limitOf = (url: URL, fallback: number) =>
  Math.max(0, Number.parseInt(url.searchParams.get('limit') ?? '', 10) || fallback);

function isPaymentEntry(doctype: unknown): boolean {
  try {
    return decodeURIComponent(String(doctype)) === 'Payment Entry';
  } catch {
    return false;
  }
}

function references(list: Record<string, unknown>[]) {
  return ({ request }: { request: Request }) => {
    if (!currentUser(request)) return unauthorized();
    if (db.scenario.voucherReferencesFail === true) return fail(500, 'تعذر تحميل الأطراف');
    return json({ success: true, list: list.slice(0, limitOf(new URL(request.url), 60)) });
  };
}

export const journalVoucherHandlers = [
  http.get('*/:slug/api/admin/accounting/default-accounts', ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    const a = db.scenario.defaultAccountsAnswer;
    if (typeof a === 'number') return fail(a, 'تعذر تحميل الحسابات الافتراضية');
    if (a === 'missing') return json({});
    return json({ success: true, receivable: '1201', payable: '21' });
  }),

  http.get('*/:slug/api/admin/accounting/references/customers', references(CUSTOMERS)),
  // The suppliers' list is served with the custody settlement's (assets_equity.ts).

  http.get('*/:slug/api/admin/accounting/open-invoices', ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    if (db.scenario.openInvoicesFail === true) return fail(500, 'تعذر تحميل الفواتير');
    const url = new URL(request.url);
    const type = url.searchParams.get('type') === 'purchase' ? 'purchase' : 'sales';
    const party = url.searchParams.get('party_id');
    const items = vouchers()
      .invoices.filter((i) => i.type === type && (party === null || String(i.party_id) === party))
      .slice(0, limitOf(url, 100));
    return json({ success: true, items });
  }),

  http.get('*/:slug/api/admin/accounting/documents/:doctype', ({ request, params }) => {
    if (!isPaymentEntry(params.doctype)) return undefined;
    if (!currentUser(request)) return unauthorized();
    if (db.scenario.paymentListFails === true) return fail(500, 'تعذر تحميل السندات');
    const items = vouchers().payments.slice(0, limitOf(new URL(request.url), 20));
    return json({ success: true, items });
  }),

  http.post('*/:slug/api/admin/accounting/documents/:doctype', async ({ request, params }) => {
    if (!isPaymentEntry(params.doctype)) return undefined;
    if (!currentUser(request)) return unauthorized();
    const body = await readJson(request);
    const st = vouchers();
    st.posted.push(body);
    const broken = brokenAnswer(db.scenario.voucherPost, 'الحساب النقدي موقوف عن الترحيل');
    if (broken) return broken;
    switch (db.scenario.voucherPost) {
      case 'long_error':
        return fail(400, LONG_ERROR);
      case 'exact_error':
        return fail(400, EXACT_ERROR);
      case 'stack_trace':
        return fail(500, STACK_TRACE);
      case 'unsuccessful':
        return json({ success: false, error: 'الفترة المحاسبية مقفلة' });
    }
    const name = `ACC-PAY-2026-${String(st.next++).padStart(5, '0')}`;
    st.payments.unshift({
      name,
      posting_date: body.posting_date,
      party: body.party,
      payment_type: body.payment_type,
      paid_amount: body.paid_amount,
    });
    const allocations = Array.isArray(body.allocations) ? body.allocations : [];
    for (const a of allocations as Record<string, unknown>[]) {
      const inv = st.invoices.find((i) => i.id === Number(a.invoice_id));
      if (!inv) continue;
      inv.outstanding_amount = Math.max(0, inv.outstanding_amount - Number(a.amount ?? 0));
      if (inv.outstanding_amount === 0) st.invoices.splice(st.invoices.indexOf(inv), 1);
    }
    return json({ success: true, name }, 201);
  }),

  http.get('*/:slug/api/admin/accounting/journal-entries/:id', ({ request, params }) => {
    if (!currentUser(request)) return unauthorized();
    const entry = ENTRIES[String(params.id)];
    return json(entry ?? { success: false });
  }),
];
