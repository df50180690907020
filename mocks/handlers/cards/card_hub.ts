import { http } from 'msw';
import { area, db } from '../../db';
import { currentUser, fail, json, readJson, unauthorized } from '../../http_utils';

/**
 * The card hub: its activity summary, the UM profiles and production plans
 * with their sales cards, the profile sync, the stored price re-alignment,
 * the distributors with their custody summary, and the card templates.
 *
 * Scenario switches (db.scenario):
 * - cardHubActivity: true / false (default) / 'fail' (500) for the activity summary;
 * - cardHubFail: 'profiles' | 'plans' | 'templates' | 'distributors' | 'custody' answers that read with 500;
 * - cardHubTemplatesAnswer: 'unsuccessful' answers the templates with success false (one item kept);
 * - cardHubSalesRefuse: true refuses every sales card PATCH (400 with its text);
 * - cardHubSyncAnswer: 'unsuccessful' answers the profile sync with success false and no error; 'fail' 500;
 * - cardHubRebuildRefuse: true refuses the price re-alignment;
 * - cardHubDistributorRefuse: true refuses distributor saves with 409;
 * - umProfileRadiusLink: true ties the second profile to the cloud RADIUS profile "p_week";
 * - umProfileLabelRefuse: true refuses a profile's display label.
 * A distributor that still holds cards in custody refuses its delete with 409.
 */
export interface CardHubArea {
  profiles: Record<string, unknown>[];
  plans: Record<string, unknown>[];
  distributors: Record<string, unknown>[];
  /** Custody by distributor id: value and pending cards. */
  custody: Record<number, { custody_value: number; pending_cards: number }>;
  templates: Record<string, unknown>[];
  nextDistributorId: number;
}

function seed(): CardHubArea {
  return {
    profiles: [
      {
        id: 1,
        um_profile_key: 'daily_1gb',
        name_raw: 'daily_1gb',
        price: 200,
        validity: '1d',
        sales_overlay_enabled: true,
        sales_public_name: 'يومي 1 جيجا',
        sales_public_price: 250,
        sales_wholesale_price: '200.0',
        sales_wholesale_wholesale_price: 180,
        sales_accounting_price: null,
      },
      {
        id: 2,
        um_profile_key: 'weekly_5gb',
        name_raw: 'weekly_5gb',
        price: 1000,
        validity: '7d',
        sales_overlay_enabled: true,
        sales_public_name: '  ',
        sales_public_price: 1200,
        sales_wholesale_price: 1000,
        sales_wholesale_wholesale_price: 950,
        sales_accounting_price: 900,
      },
      { id: 3, um_profile_key: '', name_raw: 'monthly_20gb', price: 3500.5, validity: '30d' },
      { id: 4, name_raw: null, price: null, validity: null, sales_overlay_enabled: false },
    ],
    plans: [
      {
        id: 11,
        name: 'باقة الحي الشمالي',
        filter_id: 'north-10m',
        sales_overlay_enabled: true,
        sales_public_name: 'شمال 10م',
        sales_public_price: 1500,
        sales_wholesale_price: 1300,
        sales_wholesale_wholesale_price: 1200,
        sales_accounting_price: 1100,
        plan_type: 'hotspot',
        session_timeout_seconds: 3600,
        list_price: 1500,
        plan_key: 'north-10m',
        is_active: true,
        extra_avps: [
          { attribute: 'Mikrotik-Rate-Limit', op: ':=', value_text: '10M/10M', value_type: 'string' },
        ],
      },
      {
        id: 12,
        name: 'باقة الطلاب',
        filter_id: 'students',
        sales_overlay_enabled: false,
        is_active: 'true',
        // Some servers send the attributes as JSON text.
        extra_avps:
          '[{"attribute":"Session-Timeout","op":":=","value_text":"7200","value_type":"integer"},{"attribute":" ","op":":=","value_text":"x","value_type":"string"}]',
      },
      { id: 13, filter_id: null },
    ],
    distributors: [
      {
        id: 1,
        name: 'بقالة النور',
        username_prefix: 'NR',
        username_suffix: '',
        profit_share_pct: 10,
        notes: null,
        is_active: true,
      },
      {
        id: 2,
        name: 'مكتبة الأمل',
        username_prefix: 'AM',
        username_suffix: 'x',
        profit_share_pct: 12.5,
        notes: 'السوق القديم',
        is_active: false,
      },
    ],
    custody: { 1: { custody_value: 12.5, pending_cards: 0 }, 2: { custody_value: 4500, pending_cards: 18 } },
    templates: [
      {
        id: 1,
        name: 'قالب A4 أساسي',
        output_kind: 'pdf_a4_grid',
        width_mm: 85,
        height_mm: 54,
        output_meta: { a4_columns: 3, a4_rows: 8 },
        qr_rules_json: { payload_template: '{username}|{price}' },
      },
      {
        id: 2,
        name: 'طابعة حرارية',
        output_kind: 'pdf_thermal_80',
        width_mm: 72,
        height_mm: 40.5,
        output_meta: { thermal_width_mm: 80 },
        qr_rules_json: null,
      },
    ],
    nextDistributorId: 3,
  };
}

export const cardHubState = () => area<CardHubArea>('card_hub', seed);

const UM = '*/:slug/api/admin/production/user-manager';
const PLANS = '*/:slug/api/admin/accounting/production-plans';

function readFails(name: string): Response | null {
  return db.scenario.cardHubFail === name ? fail(500, 'خطأ في الخادم') : null;
}

function limited(request: Request, rows: Record<string, unknown>[], max: number) {
  const raw = Number.parseInt(new URL(request.url).searchParams.get('limit') ?? '', 10);
  const n = Number.isFinite(raw) && raw > 0 ? Math.min(raw, max) : max;
  return rows.slice(0, n);
}

const SALES_KEYS = [
  'sales_overlay_enabled',
  'sales_public_name',
  'sales_public_price',
  'sales_wholesale_price',
  'sales_wholesale_wholesale_price',
  'sales_accounting_price',
];

/** The plan editor's fields, written by a plan PATCH beside the sales card. */
export const PLAN_KEYS = [
  'name',
  'filter_id',
  'plan_type',
  'time_limit_label',
  'permission_label',
  'size_label',
  'parent_profile',
  'roaming',
  'session_timeout_seconds',
  'list_price',
  'plan_key',
  'extra_avps',
  'is_active',
];

/**
 * A PATCH of a profile or plan: the sales card's keys and the row's own
 * editable keys. db.scenario.umProfileLabelRefuse refuses a profile's label.
 */
function patchSales(rows: Record<string, unknown>[], ownKeys: string[] = []) {
  return async ({ request, params }: { request: Request; params: Record<string, unknown> }) => {
    if (!currentUser(request)) return unauthorized();
    const body = await readJson(request);
    if ('display_name_app' in body && db.scenario.umProfileLabelRefuse === true)
      return fail(400, 'تعذر حفظ التسمية');
    const sales = SALES_KEYS.some((k) => k in body);
    if (sales && db.scenario.cardHubSalesRefuse === true)
      return fail(400, 'لا يمكن حفظ بطاقة المبيعات لهذه الباقة');
    const row = rows.find((r) => String(r.id) === String(params.id));
    if (!row) return fail(404, 'الباقة غير موجودة');
    for (const k of [...SALES_KEYS, ...ownKeys]) if (k in body) row[k] = body[k];
    // A PATCH that leaves an optional label out clears it.
    if (ownKeys === PLAN_KEYS && 'filter_id' in body)
      for (const k of PLAN_KEYS) if (!(k in body)) delete row[k];
    return json({ success: true, item: row });
  };
}

function distributorOf(body: Record<string, unknown>, id: number) {
  return {
    id,
    name: body.name ?? '',
    username_prefix: body.username_prefix ?? '',
    username_suffix: body.username_suffix ?? '',
    profit_share_pct: body.profit_share_pct ?? null,
    notes: body.notes ?? null,
    is_active: body.is_active !== false,
  };
}

export const cardHubHandlers = [
  http.get(`${UM}/tolvex-activity-summary`, ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    const a = db.scenario.cardHubActivity;
    if (a === 'fail') return fail(500, 'خطأ في الخادم');
    return json({ success: true, has_activity: a === true, batches: a === true ? 3 : 0 });
  }),

  http.get(`${UM}/profiles`, ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    // db.scenario.umProfileRadiusLink ties the second profile to the cloud RADIUS profile "p_week".
    const rows = cardHubState().profiles.map((p) =>
      db.scenario.umProfileRadiusLink === true && p.id === 2 ? { ...p, um_profile_key: 'p_week' } : p,
    );
    return readFails('profiles') ?? json({ success: true, items: limited(request, rows, 400) });
  }),
  http.patch(`${UM}/profiles/:id`, (info) => patchSales(cardHubState().profiles, ['display_name_app'])(info)),

  http.get(PLANS, ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    if (db.scenario.productionRefsFail === true) return fail(500, 'تعذّر جلب خطط الإنتاج');
    return readFails('plans') ?? json({ success: true, items: limited(request, cardHubState().plans, 200) });
  }),
  http.patch(`${PLANS}/:id`, (info) => patchSales(cardHubState().plans, PLAN_KEYS)(info)),

  http.post(`${UM}/profiles-sync`, ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    const a = db.scenario.cardHubSyncAnswer;
    if (a === 'fail') return fail(500, 'خطأ في الخادم');
    if (a === 'unsuccessful') return json({ success: false });
    // The counters in camel case only, as some server versions send them.
    const n = cardHubState().profiles.length;
    return json({ success: true, synced: n, profilesSynced: n, cardsPricesBackfilled: 3 });
  }),

  http.post('*/:slug/api/admin/production/package-sales/rebuild-stored', async ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    if (db.scenario.cardHubRebuildRefuse === true)
      return json({ success: false, error: 'المحاذاة للحساب الرئيسي فقط' }, 403);
    const body = await readJson(request);
    if (body.dry_run === true) return json({ success: true, dry_run: true, waiting_cards_to_align: 37 });
    return json({ success: true, dry_run: false, updated_cards: 37 });
  }),

  http.get(`${UM}/distributors/custody-summary`, ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    const failed = readFails('custody');
    if (failed) return failed;
    const s = cardHubState();
    const items: Record<string, unknown>[] = s.distributors.map((d) => ({
      id: d.id,
      ...(s.custody[Number(d.id)] ?? {}),
    }));
    // An element the app must skip: it names no distributor.
    items.push({ custody_value: 999, pending_cards: 9 });
    return json({ success: true, items });
  }),
  http.get(`${UM}/distributors`, ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    return readFails('distributors') ?? json({ success: true, items: cardHubState().distributors });
  }),
  http.post(`${UM}/distributors`, async ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    if (db.scenario.cardHubDistributorRefuse === true) return fail(409, 'اسم الموزّع مستخدم من قبل');
    const s = cardHubState();
    const row = distributorOf(await readJson(request), s.nextDistributorId++);
    s.distributors.push(row);
    return json({ success: true, item: row }, 201);
  }),
  http.patch(`${UM}/distributors/:id`, async ({ request, params }) => {
    if (!currentUser(request)) return unauthorized();
    if (db.scenario.cardHubDistributorRefuse === true) return fail(409, 'اسم الموزّع مستخدم من قبل');
    const s = cardHubState();
    const i = s.distributors.findIndex((d) => String(d.id) === String(params.id));
    if (i < 0) return fail(404, 'الموزّع غير موجود');
    s.distributors[i] = distributorOf(await readJson(request), Number(s.distributors[i].id));
    return json({ success: true, item: s.distributors[i] });
  }),
  http.delete(`${UM}/distributors/:id`, ({ request, params }) => {
    if (!currentUser(request)) return unauthorized();
    const s = cardHubState();
    const id = Number(params.id);
    const i = s.distributors.findIndex((d) => Number(d.id) === id);
    if (i < 0) return fail(404, 'الموزّع غير موجود');
    if ((s.custody[id]?.pending_cards ?? 0) > 0) return fail(409, 'للموزّع كروت في العهدة');
    s.distributors.splice(i, 1);
    delete s.custody[id];
    return json({ success: true });
  }),
];
