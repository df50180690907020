/*
 * Answers accounting settings requests through MSW handlers that share one state object for the
 * company, the rates and the locations. A request passes the sign-in check, then the scenario
 * switches, and only then reaches the data. Saved settings affect later requests: the company's
 * currency and guards decide which rates are accepted. Snapshots and audit events are built from
 * literals on each request, so a write adds nothing to the audit log.
 */
import { http } from 'msw';
import { area, db, type DemoUser } from '../../db';
import { currentUser, fail, json, readJson, unauthorized } from '../../http_utils';

/**
 * The company's currency settings, the exchange-rate table, the locations, the archived
 * accounting snapshots and the accounting audit log. The default company itself is answered by
 * the parties area's "default-company" handler, from `financeCompany()`.
 *
 * Scenario switches (db.scenario):
 * - financeWriteRefused: 'company' answers the settings PATCH 200 with success false; 'rate' and
 *   'location' refuse the rate PUT and the location POST with 400 and an `error`; true all three.
 * - exchangeRatesFail / locationsFail: true fails that load (500).
 * - archivedSnapshotsAnswer: 'empty' (no snapshot), 'owner_only' (403 with that `code`, as the
 *   server answers anyone but the tenant's primary account) or a status.
 * - archivedSnapshotFail: true fails every snapshot's detail (500).
 * - auditEventsAnswer: 'empty', 'fails' (500 with an `error`).
 *
 * The rates: 120, unsorted, from 2025-09-01 on. A rate into the company's currency outside its
 * guards is refused (400). Snapshot 12 ("pre_reset") holds two assets groups, a liabilities group
 * and balances of 0.01, -0.02 and -0.03, some sent as text, and no `stats`; snapshot 9 ("archive")
 * holds counts and three rows.
 */

interface FinanceState {
  company: Record<string, unknown>;
  rates: Record<string, unknown>[];
  locations: Record<string, unknown>[];
  nextLocationId: number;
}

const DAY_MS = 86_400_000;

function seedRates(): Record<string, unknown>[] {
  // Date.UTC counts months from zero, so 8 is September; starting at UTC midnight keeps
  // toISOString on the intended day.
  const start = Date.UTC(2025, 8, 1);
  const pairs = [
    ['USD', 'SAR', 3.75],
    ['USD', 'YER', 530],
    ['SAR', 'YER', 140.5],
  ] as const;
  // A fixed shuffle of days: the server answers them in no order of its own.
  return Array.from({ length: 120 }, (_, i) => {
    // 37 and 120 share no factor, so the 120 steps hit each day from 0 to 119 once. Day and i also
    // leave the same remainder by 3, so each pair gets 40 dates, three days apart. For i = 1 the
    // day is 37: USD to YER, valid from 2025-10-08, rate 530 + 0.7 = 530.7.
    const day = (i * 37) % 120;
    const [from, to, base] = pairs[i % 3];
    return {
      id: i + 1,
      from_currency: from,
      to_currency: to,
      valid_from: new Date(start + day * DAY_MS).toISOString().slice(0, 10),
      rate: Math.round((base + (day % 10) / 10) * 100) / 100,
    };
  });
}

/**
 * Handlers change the returned object in place and never write it back. Both guards start as null,
 * which means no limit.
 */
const state = () =>
  area<FinanceState>('finance_settings', () => ({
    company: {
      id: 1,
      name: 'شركة العرض',
      currency: 'SAR',
      fx_rate_guard_min: null,
      fx_rate_guard_max: null,
      default_shareholder_equity_parent_id: 31,
    },
    rates: seedRates(),
    locations: [
      { id: 1, code: 'HQ', name: 'المقر الرئيسي' },
      { id: 2, code: 'ADN', name: 'فرع عدن' },
    ],
    nextLocationId: 3,
  }));

/** The stored default company, as the "default-company" answer carries it. */
export function financeCompany(): Record<string, unknown> {
  return structuredClone(state().company);
}

function writeRefused(kind: 'company' | 'rate' | 'location'): boolean {
  const r = db.scenario.financeWriteRefused;
  return r === true || r === kind;
}

/**
 * The tenantPrimaryOff switch takes the primary role from the demo user too, so then nobody can
 * open the snapshots.
 */
const isPrimary = (u: DemoUser) => u.username === 'demo' && db.scenario.tenantPrimaryOff !== true;

function snapshotDetail(id: string): Record<string, unknown> | null {
  // Some balances are text, so a reader must convert before adding: 15000 + '8250.75' would join
  // into '150008250.75'. By group the rows come to 23250.76, -1200.52, -4300.03 and 0. Account
  // 1103 carries `name` in place of `account_name`.
  if (id === '12') {
    return {
      id: 12,
      trial_balance: {
        data: [
          { code: '1101', account_name: 'الصندوق', balance: 15000, root_group: 'أصول متداولة' },
          { code: '1102', account_name: 'البنك', balance: '8250.75', root_group: 'أصول متداولة' },
          { code: '1103', name: 'عهدة الموزعين', balance: 0.01, root_group: 'أصول متداولة' },
          { code: '1201', account_name: 'أجهزة الشبكة', balance: '-1200.5', root_group: 'أصول ثابتة' },
          { code: '1202', account_name: 'مجمع الإهلاك', balance: -0.02, root_group: 'أصول ثابتة' },
          { code: '2101', account_name: 'الموردون', balance: -4300, root_group: 'خصوم' },
          { code: '2102', account_name: 'أمانات', balance: '-0.03', root_group: 'خصوم' },
          { code: '3101', account_name: 'رأس المال', balance: 0, root_group: 'حقوق ملكية' },
        ],
      },
    };
  }
  // These balances cancel out: 5000 - 1500 - 3500 = 0. The last row has no `root_group`.
  if (id === '9') {
    return {
      id: 9,
      stats: { accounts: 42, journal_entries: 318 },
      trial_balance: {
        data: [
          { code: '1101', account_name: 'الصندوق', balance: 5000, root_group: 'أصول متداولة' },
          { code: '2101', account_name: 'الموردون', balance: -1500, root_group: 'خصوم' },
          { code: '4101', account_name: 'إيراد الكروت', balance: -3500 },
        ],
      },
    };
  }
  return null;
}

const LONG_NOTE = 'ملاحظة طويلة '.repeat(30);

function auditEvents(): Record<string, unknown>[] {
  // The JSON around the note takes 11 characters, so 310 letters give a text of exactly 321.
  const before321 = JSON.stringify({ note: 'x'.repeat(321 - 11) });
  // Newest first. The before and after values are JSON text in some events and objects in others,
  // and event 4 has neither a date nor an entity.
  return [
    {
      id: 1,
      created_at: '2026-03-14T09:05:00Z',
      entity_type: 'company_settings',
      action: 'update',
      actor_username: 'demo',
      entity_id: 1,
      before_json: '{"currency":"YER","fx_rate_guard_max":null}',
      after_json: { currency: 'SAR', fx_rate_guard_max: 600, tags: ['a', 'b'] },
    },
    {
      id: 2,
      created_at: '2026-03-13T18:40:00Z',
      entity_type: 'exchange_rate',
      action: 'create',
      actor_username: 'mona',
      after_json: '{"from_currency":"USD","to_currency":"YER","rate":530}',
    },
    {
      id: 3,
      created_at: '2026-03-12T07:00:00Z',
      entity_type: 'location',
      action: 'update',
      entity_id: 'ADN',
      before_json: before321,
      after_json: { note: LONG_NOTE },
    },
    { id: 4, action: 'delete' },
  ];
}

export const financeSettingsHandlers = [
  http.patch('*/:slug/api/admin/accounting/company-settings', async ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    const body = await readJson(request);
    if (writeRefused('company')) return json({ success: false, error: 'رفض الخادم حفظ إعدادات الشركة' });
    const s = state();
    for (const k of [
      'currency',
      'fx_rate_guard_min',
      'fx_rate_guard_max',
      'default_shareholder_equity_parent_id',
    ]) {
      // Presence of the key decides, not its value: sending fx_rate_guard_max as null clears that
      // guard, while leaving it out keeps the stored one. Keys outside the list, such as id or
      // name, are ignored.
      if (k in body) s.company[k] = body[k];
    }
    return json({ success: true, company: structuredClone(s.company) });
  }),

  http.get('*/:slug/api/admin/accounting/currency-exchange-rates', ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    if (db.scenario.exchangeRatesFail === true) return fail(500, 'تعذر تحميل أسعار الصرف');
    return json({ success: true, list: structuredClone(state().rates) });
  }),

  http.put('*/:slug/api/admin/accounting/currency-exchange-rates', async ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    const body = await readJson(request);
    if (writeRefused('rate')) return fail(400, 'رفض الخادم تسجيل السعر');
    const s = state();
    const rate = Number(body.rate);
    const { fx_rate_guard_min: min, fx_rate_guard_max: max, currency } = s.company;
    // Guards apply only to rates into the company's currency from another one. With SAR and guards
    // 3.7 to 3.8, USD to SAR at 3.9 is refused and 3.8 passes, as the limits are inclusive; SAR to
    // YER is not checked. A guard that isn't a number sets no limit.
    if (body.to_currency === currency && body.from_currency !== currency) {
      if ((typeof min === 'number' && rate < min) || (typeof max === 'number' && rate > max)) {
        return fail(400, 'السعر خارج حدود الرقابة المعتمدة');
      }
    }
    // The length works as an id source because no handler removes a rate: the first one added to
    // the 120 seeded gets 121. The rate is stored as sent, not in the converted form used for the
    // guards.
    s.rates.push({
      id: s.rates.length + 1,
      from_currency: body.from_currency,
      to_currency: body.to_currency,
      valid_from: body.valid_from,
      rate: body.rate,
    });
    return json({ success: true });
  }),

  http.get('*/:slug/api/admin/accounting/locations', ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    if (db.scenario.locationsFail === true) return fail(500, 'تعذر تحميل المواقع');
    return json({ success: true, items: structuredClone(state().locations) });
  }),

  http.post('*/:slug/api/admin/accounting/locations', async ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    const body = await readJson(request);
    if (writeRefused('location')) return fail(400, 'رمز الموقع مستخدم مسبقاً');
    const s = state();
    const item = { id: s.nextLocationId++, code: body.code, name: body.name };
    s.locations.push(item);
    return json({ success: true, item });
  }),

  http.get('*/:slug/api/admin/accounting/archived-snapshots', ({ request }) => {
    const u = currentUser(request);
    if (!u) return unauthorized();
    const answer = db.scenario.archivedSnapshotsAnswer;
    // The order matters: a forced status reaches any signed-in user, while the owner check comes
    // before 'empty', so a user who isn't primary gets 403 even when the list would be empty.
    if (typeof answer === 'number') return fail(answer, 'تعذر تحميل اللقطات');
    if (answer === 'owner_only' || !isPrimary(u)) {
      return fail(403, 'للحساب الرئيسي فقط', { code: 'owner_only' });
    }
    if (answer === 'empty') return json({ success: true, items: [] });
    // These ids must match the ones snapshotDetail knows, or opening a listed snapshot would end
    // in 404.
    return json({
      success: true,
      items: [
        { id: 12, snapshot_kind: 'pre_reset', cut_off_date: '2025-12-31' },
        { id: 9, cut_off_date: '2025-06-30' },
      ],
    });
  }),

  http.get('*/:slug/api/admin/accounting/archived-snapshots/:id', ({ request, params }) => {
    const u = currentUser(request);
    if (!u) return unauthorized();
    if (!isPrimary(u)) return fail(403, 'للحساب الرئيسي فقط', { code: 'owner_only' });
    if (db.scenario.archivedSnapshotFail === true) return fail(500, 'تعذر تحميل اللقطة');
    const snapshot = snapshotDetail(String(params.id));
    if (!snapshot) return fail(404, 'اللقطة غير موجودة');
    return json({ success: true, snapshot });
  }),

  http.get('*/:slug/api/admin/accounting/audit-events', ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    const answer = db.scenario.auditEventsAnswer;
    if (answer === 'fails') return fail(500, 'تعذر تحميل سجل المراجعة');
    if (answer === 'empty') return json({ success: true, items: [] });
    // Without a limit parameter 50 applies, more than the four events here; limit=2 gives events 1
    // and 2.
    const limit = Number(new URL(request.url).searchParams.get('limit') ?? '50');
    return json({ success: true, items: auditEvents().slice(0, limit) });
  }),
];
