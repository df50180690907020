import { http, type HttpResponseResolver } from 'msw';
import { area, db } from '../../db';
import { currentUser, fail, json, readJson, unauthorized } from '../../http_utils';
import { syncState } from '../session/sync';
import { financeCompany } from '../accounting/finance_settings';

/**
 * The accounting parties of the demo tenant: the parties of the sync area (its deleted one left
 * out), each with a `type`, accounts, a category, `is_active` and opening-balance fields; their
 * balances and recent ledger lines; PATCH and DELETE; the default company; the party message
 * templates. Parties 3, 5, 7 and 9 are an employee, a shareholder, a party without type and an
 * "agent"; 4 has a category of a shop; 11 has a posted opening balance; 1 has invoices (its
 * delete is refused). Scenario switches (db.scenario):
 * - partiesListFails: true answers the party list 500 with an `error`.
 * - partyBalanceAnswers: { [id]: 'unsuccessful' (success false, no `error`) | a status }.
 * - partyLedgerFails: true fails the recent ledger (500).
 * - partyWriteRefused: 'patch' | 'delete' | true refuses writes with success false and an `error`.
 * - defaultCompanyAnswer: 'top_level' (only a top-level `currency`), 'none' (neither) or a status.
 *   'no_currency' answers the stored company (its settings, `mocks/handlers/accounting/finance_settings.ts`) without `currency`.
 * - partyTemplatesAnswer: 'fails' (500) or 'unsuccessful'.
 * - partiesListSize: n answers the list with n parties whatever its `limit` (the demo ones first,
 *   then customers "طرف N" from id 100001), each with its balance, as a server that ignores the limit.
 */

type Party = Record<string, unknown> & { id: number };

const SPECIAL: Record<number, Partial<Party>> = {
  2: { payable_account_id: 21 },
  3: { name: 'خالد الموظف', type: 'employee', receivable_account_id: 1101, payable_account_id: null },
  5: { name: 'سالم المساهم', type: 'shareholder' },
  7: { name: 'طرف بلا نوع', type: undefined },
  9: { name: 'وكيل التوزيع', type: 'agent' },
  4: { party_type_category: 'بقالة الحي' },
  11: { opening_balance_posted: true, opening_balance_debit: 500, opening_balance_date: '2026-01-01' },
  1: { name: 'عميل 1', receivable_account_id: 1101, tax_id: '300123', email: 'c1@example.com' },
};

const partiesArea = () =>
  area('parties_stock', () => {
    const parties: Party[] = syncState()
      .parties.filter((p) => p.deleted_at === null)
      .map((p) => {
        const base: Party = {
          id: p.id,
          name: p.name,
          phone: p.phone,
          type: p.kind,
          party_type_category: null,
          receivable_account_id: null,
          payable_account_id: null,
          is_active: p.id % 10 !== 8 ? undefined : false,
          opening_balance_debit: 0,
          opening_balance_credit: 0,
          opening_balance_date: null,
          opening_balance_side: null,
          opening_balance_posted: false,
          cloud_visibility_policy: 'ask_each_time',
        };
        const out: Party = { ...base, ...SPECIAL[p.id] };
        if (out.type === undefined) delete out.type;
        if (out.is_active === undefined) delete out.is_active;
        return out;
      });
    return { parties, writes: [] as { method: string; id: number; body: unknown }[] };
  });

/** The demo parties, as the list answers them (tests read and change them). */
export const demoParties = () => partiesArea().parties;
/** The PATCH and DELETE requests received, in order. */
export const partyWrites = () => partiesArea().writes;

function balanceOf(p: Party): Record<string, unknown> {
  const t = String(p.type ?? '');
  if (t === 'employee') return { receivable_balance: 100, payable_balance: 400 };
  if (t === 'supplier') return { receivable_balance: 0, payable_balance: p.id * 80 };
  if (t === 'customer') return { receivable_balance: String(p.id * 125.5), payable_balance: 0 };
  return { receivable_balance: 50, payable_balance: 20 };
}

function writeRefused(kind: 'patch' | 'delete') {
  const s = db.scenario.partyWriteRefused;
  return s === true || s === kind;
}

const GENERATED_FROM = 100_001;

/** The list of the partiesListSize scenario: the demo parties, then generated customers up to n. */
function sizedList(n: number): Party[] {
  const own = demoParties();
  const out = own.slice(0, n);
  for (let i = 0; out.length < n; i++) {
    const id = GENERATED_FROM + i;
    out.push({ id, name: `طرف ${id}`, phone: `96778${String(id).padStart(7, '0')}`, type: 'customer' });
  }
  return out;
}

const byId = (raw: unknown): Party | undefined => {
  const own = demoParties().find((p) => String(p.id) === String(raw));
  if (own) return own;
  const size = db.scenario.partiesListSize;
  const id = Number(raw);
  if (typeof size !== 'number' || !Number.isInteger(id) || id < GENERATED_FROM) return undefined;
  return sizedList(size).find((p) => p.id === id);
};

/** A party's recent ledger lines. */
export const partyRecentLedger: HttpResponseResolver = ({ request, params }) => {
  if (!currentUser(request)) return unauthorized();
  if (db.scenario.partyLedgerFails === true) return fail(500, 'تعذر تحميل الحركة');
  if (!byId(params.id)) return fail(404, 'الطرف غير موجود');
  const limit = Number.parseInt(new URL(request.url).searchParams.get('limit') ?? '3', 10);
  const items = [
    { posting_date: '2026-12-18', description: 'فاتورة مبيعات', debit: 300 },
    { posting_date: '2026-12-10', credit: 120 },
    'not a line',
    { posting_date: '2026-12-01', description: 'رصيد افتتاحي' },
  ];
  return json({ success: true, items: items.slice(0, Number.isFinite(limit) ? limit + 1 : 4) });
};

/** The party message templates as first seeded (before a save). */
export const storedPartyTemplates: HttpResponseResolver = ({ request }) => {
  if (!currentUser(request)) return unauthorized();
  const answer = db.scenario.partyTemplatesAnswer;
  if (answer === 'fails') return fail(500, 'تعذر تحميل القوالب');
  if (answer === 'unsuccessful') return json({ success: false });
  return json({
    success: true,
    templates: {
      whatsapp_balance: '  مرحباً {name}، رصيدك {balance} بتاريخ {date}.  ',
      sms_balance: '   ',
      whatsapp_ledger: 42,
    },
  });
};

export const partiesStockHandlers = [
  http.get('*/:slug/api/admin/accounting/parties', ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    if (db.scenario.partiesListFails === true) return fail(500, 'تعذر تحميل الأطراف');
    const url = new URL(request.url);
    const type = url.searchParams.get('type');
    const limit = Number.parseInt(url.searchParams.get('limit') ?? '', 10);
    const size = db.scenario.partiesListSize;
    if (typeof size === 'number') return json({ success: true, list: structuredClone(sizedList(size)) });
    let rows = demoParties().filter((p) => type === null || p.type === type);
    if (Number.isFinite(limit) && limit > 0) rows = rows.slice(0, limit);
    return json({ success: true, list: structuredClone(rows) });
  }),

  http.get('*/:slug/api/admin/accounting/parties/:id/balance', ({ request, params }) => {
    if (!currentUser(request)) return unauthorized();
    const answers = (db.scenario.partyBalanceAnswers ?? {}) as Record<string, unknown>;
    const answer = answers[String(params.id)];
    if (answer === 'unsuccessful') return json({ success: false });
    if (typeof answer === 'number') return fail(answer, 'تعذر حساب الرصيد');
    const p = byId(params.id);
    if (!p) return fail(404, 'الطرف غير موجود');
    return json({ success: true, ...balanceOf(p), as_of: '2026-12-20T09:30:00Z' });
  }),

  http.patch('*/:slug/api/admin/accounting/parties/:id', async ({ request, params }) => {
    if (!currentUser(request)) return unauthorized();
    const body = await readJson(request);
    partyWrites().push({ method: 'PATCH', id: Number(params.id), body });
    if (writeRefused('patch')) return json({ success: false, error: 'رفض الخادم تعديل الطرف' });
    const p = byId(params.id);
    if (!p) return fail(404, 'الطرف غير موجود');
    Object.assign(p, body);
    return json({ success: true, party: structuredClone(p) });
  }),

  http.delete('*/:slug/api/admin/accounting/parties/:id', ({ request, params }) => {
    if (!currentUser(request)) return unauthorized();
    partyWrites().push({ method: 'DELETE', id: Number(params.id), body: null });
    if (writeRefused('delete')) return json({ success: false, error: 'رفض الخادم حذف الطرف' });
    if (String(params.id) === '1') return fail(409, 'لا يمكن حذف طرف مرتبط بفواتير');
    const list = demoParties();
    const i = list.findIndex((p) => String(p.id) === String(params.id));
    if (i < 0) return fail(404, 'الطرف غير موجود');
    list.splice(i, 1);
    return json({ success: true });
  }),

  http.get('*/:slug/api/admin/accounting/default-company', ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    const answer = db.scenario.defaultCompanyAnswer;
    if (typeof answer === 'number') return fail(answer, 'تعذر قراءة الشركة');
    if (answer === 'top_level') return json({ success: true, currency: 'USD' });
    if (answer === 'none') return json({ success: true });
    const company = financeCompany();
    if (answer === 'no_currency') delete company.currency;
    return json({ success: true, company });
  }),
];
