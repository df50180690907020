import { http } from 'msw';
import { area, db } from '../../db';
import { currentUser, fail, json, readJson, unauthorized } from '../../http_utils';
import { demoParties } from './parties_stock';
import { partyRecentLedger, storedPartyTemplates } from './parties_stock';

/**
 * What the party screens do beyond the hub: the balance snapshot refresh and the opening-balance
 * posting of a party, the saved message templates, the loyalty rule and points accounts, the
 * party references searched by the invoice pages' party field, the creation of a party and the
 * spreadsheet import (dry run and save). Scenario switches (db.scenario):
 * - partyLedgerAnswer: 'unsuccessful' answers the recent ledger with success false and an `error`.
 * - partySnapshotRefreshFails: true answers the refresh 500.
 * - partyOpeningRefused: true refuses the posting with success false and an `error`.
 * - partyTemplatesSaveFails: true answers the templates' PUT 500.
 * - partyLoyaltyRulesAnswer: 'empty' (no stored rule) or 'fails' (500).
 * - partyLoyaltyAccountsFails: true answers the points accounts 500.
 * - partyReferencesAnswer: 'empty' (an empty list) or 'fails' (500).
 * - partyCreateAnswer: 'no_id' (an answer without `id`) or 'refused' (success false).
 * - partyImportErrors: a list of errors both the dry run and the save answer with.
 * - partyImportFails: true answers the import 500.
 */

interface PartiesExtra {
  templates: Record<string, string> | null;
  rules: Record<string, unknown> | null;
  accounts: Record<string, unknown>[];
  refreshes: number;
  postings: { id: number; body: unknown }[];
  created: Record<string, unknown>[];
  imports: { kind: string; dryRun: string | null; body: Record<string, unknown> }[];
  nextId: number;
}

export const partiesExtra = () =>
  area<PartiesExtra>('parties_extra', () => ({
    templates: null,
    rules: { earn_per_yer_amount: 500, points_per_band: 2, enabled: true },
    accounts: [
      { party_name: 'عميل 1', party_type: 'customer', points_balance: 12, total_earned: 20 },
      { party_type: 'customer' },
    ],
    refreshes: 0,
    postings: [],
    created: [],
    imports: [],
    nextId: 9000,
  }));

const partyType = (kind: unknown) => (kind === 'suppliers' ? 'supplier' : 'customer');

export const partiesExtraHandlers = [
  http.get('*/:slug/api/admin/accounting/parties/:id/recent-ledger', (info) => {
    const { request } = info;
    if (!currentUser(request)) return unauthorized();
    if (db.scenario.partyLedgerAnswer === 'unsuccessful')
      return json({ success: false, error: 'الحركات غير متاحة' });
    return partyRecentLedger(info);
  }),

  http.post('*/:slug/api/admin/accounting/parties/refresh-balance-snapshot', ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    if (db.scenario.partySnapshotRefreshFails === true) return fail(500, 'تعذر تحديث اللقطة');
    partiesExtra().refreshes += 1;
    return json({ success: true });
  }),

  http.post('*/:slug/api/admin/accounting/parties/:id/post-opening-balance', async ({ request, params }) => {
    if (!currentUser(request)) return unauthorized();
    const body = await readJson(request);
    partiesExtra().postings.push({ id: Number(params.id), body });
    if (db.scenario.partyOpeningRefused === true)
      return json({ success: false, error: 'السنة المالية مقفلة' });
    const p = demoParties().find((x) => String(x.id) === String(params.id));
    if (!p) return fail(404, 'الطرف غير موجود');
    p.opening_balance_posted = true;
    return json({ success: true });
  }),

  http.get('*/:slug/api/admin/tenant/settings/party-message-templates', (info) => {
    const { request } = info;
    if (!currentUser(request)) return unauthorized();
    const saved = partiesExtra().templates;
    if (saved === null || db.scenario.partyTemplatesAnswer !== undefined) return storedPartyTemplates(info);
    return json({ success: true, templates: { ...saved } });
  }),

  http.put('*/:slug/api/admin/tenant/settings/party-message-templates', async ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    if (db.scenario.partyTemplatesSaveFails === true) return fail(500, 'تعذر حفظ القوالب');
    const body = await readJson(request);
    const t = body.templates;
    if (t === null || typeof t !== 'object') return fail(400, 'القوالب مطلوبة');
    partiesExtra().templates = { ...(t as Record<string, string>) };
    return json({ success: true });
  }),

  http.get('*/:slug/api/admin/accounting/party-loyalty/rules', ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    const a = db.scenario.partyLoyaltyRulesAnswer;
    if (a === 'fails') return fail(500, 'تعذر تحميل قواعد الولاء');
    if (a === 'empty' || partiesExtra().rules === null) return json({ success: true });
    return json({ success: true, rules: { ...partiesExtra().rules } });
  }),

  http.put('*/:slug/api/admin/accounting/party-loyalty/rules', async ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    partiesExtra().rules = await readJson(request);
    return json({ success: true });
  }),

  http.get('*/:slug/api/admin/accounting/party-loyalty/accounts', ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    if (db.scenario.partyLoyaltyAccountsFails === true) return fail(500, 'تعذر تحميل أرصدة النقاط');
    return json({ success: true, list: structuredClone(partiesExtra().accounts) });
  }),

  // The references searched by name: the parties of the kind; without `search` and without a
  // switch the vouchers' own lists answer.
  http.get('*/:slug/api/admin/accounting/references/:kind', ({ request, params }) => {
    if (!currentUser(request)) return unauthorized();
    if (params.kind !== 'customers' && params.kind !== 'suppliers') return undefined;
    const a = db.scenario.partyReferencesAnswer;
    if (a === 'fails') return fail(500, 'تعذر البحث');
    if (a === 'empty') return json({ success: true, list: [] });
    const url = new URL(request.url);
    const search = url.searchParams.get('search');
    if (search === null) return undefined;
    const q = search.toLowerCase();
    const type = partyType(params.kind);
    const limit = Number.parseInt(url.searchParams.get('limit') ?? '60', 10);
    const list = demoParties()
      .filter((p) => p.type === type)
      .filter(
        (p) =>
          String(p.name ?? '')
            .toLowerCase()
            .includes(q) || String(p.phone ?? '').includes(q),
      )
      .slice(0, Number.isFinite(limit) ? limit : 60)
      .map((p) => ({ id: p.id, name: p.name, phone: p.phone }));
    return json({ success: true, list });
  }),

  http.post('*/:slug/api/admin/accounting/parties', async ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    const body = await readJson(request);
    const s = partiesExtra();
    s.created.push(body);
    const a = db.scenario.partyCreateAnswer;
    if (a === 'refused') return json({ success: false, error: 'اسم الطرف مستخدم' });
    const id = s.nextId++;
    demoParties().push({ id, ...body, opening_balance_posted: false });
    if (a === 'no_id') return json({ success: true, name: body.name });
    return json({ success: true, id: String(id), name: body.name, type: body.type });
  }),

  http.post('*/:slug/api/admin/accounting/import/:kind', async ({ request, params }) => {
    if (!currentUser(request)) return unauthorized();
    const body = await readJson(request);
    const dryRun = new URL(request.url).searchParams.get('dry_run');
    partiesExtra().imports.push({ kind: String(params.kind), dryRun, body });
    if (db.scenario.partyImportFails === true) return fail(500, 'تعذر الاستيراد');
    const errors = Array.isArray(db.scenario.partyImportErrors) ? db.scenario.partyImportErrors : [];
    const items = Array.isArray(body.items) ? body.items : [];
    const updated = items.filter((r) => {
      const name = (r as Record<string, unknown>).name;
      return demoParties().some((p) => p.name === name);
    }).length;
    return json({ success: errors.length === 0, errors, inserted: items.length - updated, updated });
  }),
];
