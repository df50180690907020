import { http, HttpResponse, type HttpResponseResolver } from 'msw';
import { area, db } from '../../db';
import { currentUser, fail, json, readJson, unauthorized } from '../../http_utils';
import { completeFieldAssignment } from './workspaces';
import { meProfileFields } from './me_profile';
import { inventoryOverviewDelay, inventoryOverviewRows } from '../commerce/stock';
import { printDocumentAnswer } from './print_settings';
import { hrDashboardSummaryAnswer } from '../hr/hr_payroll';
import { vlanMappingRows } from '../accounting/cost_centres_projects';

export interface DemoCard {
  id: number;
  username: string;
  username_normalized: string;
  profile_key: string;
  state: string;
  imported_at: string;
  sync_updated_at: string;
  deleted?: boolean;
  archived_at?: string | null;
  /** The rest of the User Manager card record (prices, limits, dates, raw import data). */
  [key: string]: unknown;
}

export interface DemoParty {
  id: number;
  name: string;
  kind: string;
  phone: string;
  created_at: string;
  updated_at: string | null;
  deleted_at: string | null;
}

export interface SyncArea {
  cards: DemoCard[];
  parties: DemoParty[];
  /** Bodies of field reports received, in order. */
  fieldReports: Record<string, unknown>[];
}

const PROFILES = ['daily_1gb', 'weekly_5gb', 'monthly_20gb'];
const STATES = ['waiting', 'active', 'expired'];
const PROFILE_DATA = [
  { price: 200, data: 1_000_000_000, time: 86_400, name: 'يومي 1 جيجا', rate: '2M/2M', validity: '1d' },
  { price: 1000, data: 5_000_000_000, time: 604_800, name: 'أسبوعي 5 جيجا', rate: '4M/4M', validity: '7d' },
  { price: 3500.5, data: 20_000_000_000, time: 0, name: 'شهري 20 جيجا', rate: '8M/8M', validity: '30d' },
];

/** A time as the server writes it in three ways: with "Z", with an offset, and without a zone. */
function isoVariant(ms: number, variant: number): string {
  const iso = new Date(ms).toISOString().slice(0, 19);
  if (variant === 0) return `${iso}Z`;
  if (variant === 1) {
    const local = new Date(ms + 3 * 3_600_000).toISOString().slice(0, 19);
    return `${local}+03:00`;
  }
  return iso.replace('T', ' ');
}

/** The User Manager card record of demo card i (0-based). */
function umCardRecord(i: number, importedMs: number): Record<string, unknown> {
  const id = i + 1;
  const p = PROFILE_DATA[i % PROFILE_DATA.length];
  const state = STATES[i % STATES.length];
  const activated = importedMs + 2 * 3_600_000;
  const rec: Record<string, unknown> = {
    username_full: `Card${String(id).padStart(4, '0')}`,
    card_sku: id % 4 === 0 ? '' : `SKU-${String(id).padStart(5, '0')}`,
    um_external_id: `*${(id + 100).toString(16).toUpperCase()}`,
    profile_display_name_app: p.name,
    profile_name_for_users: p.name,
    profile_name_raw: PROFILES[i % PROFILES.length],
    profile_parent_group: 'hotspot',
    profile_shared_users: 1,
    price_at_import: p.price,
    profile_list_price: p.price,
    profile_validity: p.validity,
    profile_starts_when: 'first-auth',
    profile_rate_limit: p.rate,
    data_limit_bytes: id % 5 === 0 ? 0 : p.data,
    profile_data_limit_bytes: p.data,
    time_limit_seconds: p.time,
    profile_time_limit_seconds: p.time,
    profile_keepalive_timeout: '2m',
    profile_mac_cookie_timeout: '3d',
    bytes_consumed: state === 'waiting' ? 0 : (id * 7_654_321) % p.data,
    um_comment: id % 6 === 0 ? 'دفعة المعرض' : '',
    raw_import: {
      name: `Card${String(id).padStart(4, '0')}`,
      group: 'hotspot',
      disabled: false,
      attributes: { 'Mikrotik-Rate-Limit': p.rate, limits: { uptime: p.time, transfer: p.data } },
      sessions: Array.from({ length: id % 2 === 0 ? 3 : 14 }, (_x, k) => `s${k + 1}`),
    },
  };
  if (id % 7 !== 0) rec.display_price = p.price;
  if (state !== 'waiting') rec.activated_at = isoVariant(activated, 1);
  if (p.time > 0 && state !== 'waiting') rec.expected_expires_at = isoVariant(activated + p.time * 1000, 2);
  if (state === 'expired') rec.expired_at = isoVariant(activated + Math.max(p.time, 86_400) * 1000, 0);
  return rec;
}

function isoAt(base: number, minutes: number): string {
  return new Date(base + minutes * 60_000).toISOString();
}

/** The demo tenant's card index, parties and received field reports. */
export const syncState = () =>
  area<SyncArea>('sync', () => {
    const base = Date.UTC(2026, 11, 1, 6, 0, 0);
    const cards: DemoCard[] = Array.from({ length: 240 }, (_, i) => {
      const id = i + 1;
      // The newest twenty were imported within the last two days (the 48-hour print view).
      const importedMs = id > 220 ? Date.now() - (241 - id) * 3_600_000 : base + i * 30 * 60_000;
      return {
        ...umCardRecord(i, importedMs),
        id,
        username: `Card${String(id).padStart(4, '0')}`,
        username_normalized: `card${String(id).padStart(4, '0')}`,
        profile_key: PROFILES[i % PROFILES.length],
        state: STATES[i % STATES.length],
        imported_at: new Date(importedMs).toISOString(),
        sync_updated_at: isoAt(base, i * 30 + 1),
        ...(id % 40 === 0 ? { archived_at: isoAt(base, i * 30 + 5) } : {}),
      };
    });
    const parties: DemoParty[] = Array.from({ length: 30 }, (_, i) => ({
      id: i + 1,
      name: i % 2 === 0 ? `عميل ${i + 1}` : `مورد ${i + 1}`,
      kind: i % 2 === 0 ? 'customer' : 'supplier',
      phone: `96777${String(1000000 + i)}`,
      created_at: isoAt(base, i * 60),
      updated_at: isoAt(base, i * 60 + 10),
      deleted_at: i === 29 ? isoAt(base, 2000) : null,
    }));
    return { cards, parties, fieldReports: [] };
  });

const cardKey = (c: DemoCard) => `${c.sync_updated_at}|${String(c.id).padStart(12, '0')}`;

function cursorKey(cursor: string): string | null {
  const bar = cursor.indexOf('|');
  if (bar < 0) return null;
  const id = Number.parseInt(cursor.slice(bar + 1), 10);
  if (!Number.isFinite(id)) return null;
  return `${cursor.slice(0, bar)}|${String(id).padStart(12, '0')}`;
}

function pageLimit(raw: string | null, max: number): number {
  const n = raw == null ? max : Number.parseInt(raw, 10);
  return Number.isFinite(n) && n > 0 ? Math.min(n, max) : max;
}

const ESTABLISHMENT_KEYS = ['display_name', 'tagline', 'address', 'tax_id', 'phone', 'email', 'website'];

/** The tenant's establishment profile, as last saved. */
function establishmentProfile(): Record<string, string> {
  return area<Record<string, string>>('establishment_profile', () => ({
    display_name: 'شبكة العرض',
    tagline: 'إنترنت لكل بيت',
    address: 'صنعاء',
    tax_id: '',
    phone: '967770000000',
    email: 'info@demo.example',
    website: '',
  }));
}

function ok(body: Record<string, unknown>) {
  return json({ success: true, ...body });
}

/** A tenant GET: 401 without a session; db.scenario.syncFailures[<name>] answers that status instead. */
/** The establishment's numbering categories and shared cloud settings, as their writes leave them. */
function mainSettingsState(): {
  categories: Record<string, unknown>[];
  cloud: Record<string, unknown>;
  nextId: number;
} {
  return area('tenant_main_settings', () => ({
    categories: [
      {
        id: 1,
        name: 'عملاء التجزئة',
        code: 'RET',
        name_ar: 'عملاء التجزئة',
        entity_kind: 'customer',
        // In use: a delete only disables it.
        in_use: true,
        subcategories: [
          { id: 11, code: 'RET-A', name_ar: 'فئة أ' },
          'not a record',
          { id: '12', code: '', name_ar: 'فئة ب' },
        ],
      },
      { id: '2', name: 'موزعون', code: 'DST', name_ar: 'موزعون', subcategories: 'none' },
    ],
    cloud: { enabled: true, default_visibility_policy: 'allow_always' },
    nextId: 100,
  }));
}

function tenantGet(name: string, answer: (request: Request) => Response | Promise<Response>) {
  return async ({ request }: { request: Request }) => {
    if (!currentUser(request)) return unauthorized();
    const failures = (db.scenario.syncFailures ?? {}) as Record<string, number>;
    if (failures[name]) return fail(failures[name], 'تعذر تنفيذ الطلب');
    return answer(request);
  };
}

/**
 * The UM connection settings, with what the last connection test left.
 * db.scenario.umSettingsRos: 'mismatch' detects RouterOS 6 against the configured 7;
 * 'configured_only' leaves the detected version out; 'untested' has no test yet and its error.
 */
export function umSettingsAnswer(): Record<string, unknown> {
  const base: Record<string, unknown> = {
    port: 8728,
    api_user: 'admin',
    um_router_independent: false,
    default_card_template_id: 1,
    first_import_done: true,
    default_profile: 'daily_1gb',
    username_length: 8,
    host: '192.168.88.1',
    last_test_ok_at: '2026-12-20T10:15:00',
    last_test_error: null,
    router_serial_last_seen: 'HCX0123ABC',
    router_latency_ms: 12,
    ros_major: 7,
    detected_ros_major: 7,
    detected_ros_version: '7.14.2',
  };
  // db.scenario.umSettingsRosText: the version sent as a text ("6").
  if (db.scenario.umSettingsRosText === true) base.ros_major = '6';
  const ros = db.scenario.umSettingsRos;
  if (ros === 'mismatch') return { ...base, detected_ros_major: 6, detected_ros_version: '6.49.10' };
  if (ros === 'configured_only') {
    const { detected_ros_major: _m, detected_ros_version: _v, ...rest } = base;
    return rest;
  }
  if (ros === 'untested')
    return { ...base, host: '  ', last_test_ok_at: '', last_test_error: 'انتهت مهلة الاتصال بالراوتر' };
  return base;
}

/** The books' figures of the accounting home, as the native engine sends them. */
function accountingSummary(): Record<string, unknown> {
  return {
    engine: 'tolvex-native',
    total_assets: 250000,
    total_liabilities: '92000.5',
    cash_balance: 48250.75,
    total_receivable: 13400,
    sales_total_this_month: 61500,
    purchase_total_this_month: 27250.25,
    sales_invoices_this_month: 42,
    purchase_invoices_this_month: 9,
  };
}

/**
 * The production summary: what the pull job reads (`summary`) and the eight
 * figures of the statistics. db.scenario.analyticsExtended grants the
 * administrator switches; analyticsSummaryAnswer = 'figure_text' sends a
 * count as a text. The include switches add the archived / excluded cards.
 */
function analyticsSummaryBody(request: Request): Record<string, unknown> {
  const q = new URL(request.url).searchParams;
  const extra =
    (q.get('include_archived_in_um_stats') === '1' ? 10 : 0) +
    (q.get('include_stats_excluded') === '1' ? 5 : 0);
  return {
    summary: { cards_total: syncState().cards.length, cards_used: 80 },
    capabilities: { um_stats_extended: db.scenario.analyticsExtended === true },
    server_time: { display: '2026-12-26 23:10', timezone: 'Asia/Aden' },
    n_total: 195 + extra,
    n_waiting: db.scenario.analyticsSummaryAnswer === 'figure_text' ? '120' : 120 + extra,
    n_active: 45,
    n_expired: 30,
    waiting_stock_value: 12.5,
    active_inventory_value: 9000.75,
    combined_listed_value: 3400,
    n_waiting_unpriced: 4,
  };
}

/** A 4 × 4 PNG: the print document's demo logo. */
const PRINT_LOGO_PNG = Uint8Array.from(
  atob(
    'iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAIAAAAmkwkpAAAAEElEQVR4nGM4oKAARwzEcQCqQxABtaashgAAAABJRU5ErkJggg==',
  ),
  (c) => c.charCodeAt(0),
);

/**
 * Every resource the device pulls into its local mirror, the card index
 * (cursor paging), the party delta (since), and the field report write.
 * db.scenario.syncFailures = { cards: 500, parties: 503, ... } makes a
 * resource fail; db.scenario.fieldReportStatus answers the write with that status;
 * db.scenario.fieldReportsDisabled answers it 403 with the code "field_reports_disabled", and a
 * report whose dedup_key is known answers duplicate true.
 */
/** The User Manager settings as the sync area serves them (with its failure switches). */
export const syncedUmSettings: HttpResponseResolver = tenantGet('umSettings', () =>
  ok({ settings: umSettingsAnswer() }),
);

export const syncHandlers = [
  http.get(
    '*/:slug/api/admin/settings/print-document',
    // The stored print document (print_settings.ts), with its answer switches.
    tenantGet('print', () => printDocumentAnswer()),
  ),
  // The print document's logo as image bytes, at its API path: db.scenario.printLogoPath =
  // "/files/logo.png" (or "files/logo.png") puts it there; any other file under /files is 404.
  http.get('*/files/:file', ({ request, params }) => {
    if (!currentUser(request)) return unauthorized();
    const path = typeof db.scenario.printLogoPath === 'string' ? db.scenario.printLogoPath.trim() : '';
    const wanted = path.startsWith('/') ? path : `/${path}`;
    if (wanted !== `/files/${String(params.file)}`) return fail(404, 'الملف غير موجود');
    return new HttpResponse(PRINT_LOGO_PNG.slice(), {
      status: 200,
      headers: { 'content-type': 'image/png' },
    });
  }),
  http.get(
    '*/:slug/api/admin/tenant/settings/establishment-profile',
    // db.scenario.establishmentProfileAnswer = 'no_profile' answers success true without `profile`.
    tenantGet('establishment', () =>
      db.scenario.establishmentProfileAnswer === 'no_profile'
        ? ok({})
        : ok({ profile: { ...establishmentProfile() } }),
    ),
  ),
  http.put('*/:slug/api/admin/tenant/settings/establishment-profile', async ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    // db.scenario.establishmentSaveAnswer: 'refused' (success false with an "error") or a status.
    const answer = db.scenario.establishmentSaveAnswer;
    if (answer === 'refused') return json({ success: false, error: 'لا تملك صلاحية تعديل بروفايل المنشأة' });
    if (typeof answer === 'number') return fail(answer, 'تعذر حفظ بروفايل المنشأة');
    const body = await readJson(request);
    const stored = establishmentProfile();
    for (const key of ESTABLISHMENT_KEYS) stored[key] = typeof body[key] === 'string' ? body[key] : '';
    return ok({ profile: { ...stored } });
  }),
  http.get(
    '*/:slug/api/admin/tenant/main-settings',
    tenantGet('mainSettings', () =>
      ok({
        settings: { currency: 'YER', fiscal_year_start: '01-01' },
        // The tenant's public numbering categories (the HR employee form offers every one).
        categories: structuredClone(mainSettingsState().categories),
        shared_cloud_settings: { ...mainSettingsState().cloud },
      }),
    ),
  ),
  // db.scenario.numberingWriteRefused refuses the numbering writes and the cloud PUT with `success`
  // false and an `error`; db.scenario.cloudSaveAnswer = 'no_settings' answers the PUT without `settings`.
  http.post('*/:slug/api/admin/tenant/identity-numbering/categories', async ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    if (db.scenario.numberingWriteRefused === true)
      return json({ success: false, error: 'رمز الفئة مستخدم' });
    const body = await readJson(request);
    const state = mainSettingsState();
    state.categories.push({
      id: state.nextId++,
      code: body.code,
      name: body.name_ar,
      name_ar: body.name_ar,
      entity_kind: body.entity_kind,
      is_active: true,
      subcategories: [],
    });
    return ok({});
  }),
  http.post(
    '*/:slug/api/admin/tenant/identity-numbering/categories/:id/subcategories',
    async ({ request, params }) => {
      if (!currentUser(request)) return unauthorized();
      if (db.scenario.numberingWriteRefused === true)
        return json({ success: false, error: 'تعذّر إضافة الفئة الفرعية' });
      const state = mainSettingsState();
      const category = state.categories.find((c) => String(c.id) === String(params.id));
      if (!category) return fail(404, 'الفئة غير موجودة');
      const body = await readJson(request);
      const subs = Array.isArray(category.subcategories) ? category.subcategories : [];
      const records = subs.filter((x): x is Record<string, unknown> => typeof x === 'object' && x !== null);
      const code =
        typeof body.code === 'string' && body.code !== ''
          ? body.code
          : String.fromCharCode(65 + records.length);
      category.subcategories = [
        ...subs,
        { id: state.nextId++, code, name_ar: body.name_ar, is_active: true },
      ];
      return ok({});
    },
  ),
  http.delete('*/:slug/api/admin/tenant/identity-numbering/categories/:id', ({ request, params }) => {
    if (!currentUser(request)) return unauthorized();
    if (db.scenario.numberingWriteRefused === true) return json({ success: false, error: 'تعذّر حذف الفئة' });
    const state = mainSettingsState();
    const category = state.categories.find((c) => String(c.id) === String(params.id));
    if (!category) return fail(404, 'الفئة غير موجودة');
    // A category in use is only disabled, to keep the identifiers it gave.
    if (category.in_use === true) category.is_active = false;
    else state.categories = state.categories.filter((c) => c !== category);
    return ok({});
  }),
  http.delete('*/:slug/api/admin/tenant/identity-numbering/subcategories/:id', ({ request, params }) => {
    if (!currentUser(request)) return unauthorized();
    if (db.scenario.numberingWriteRefused === true)
      return json({ success: false, error: 'تعذّر حذف الفئة الفرعية' });
    for (const category of mainSettingsState().categories) {
      if (!Array.isArray(category.subcategories)) continue;
      const subs = category.subcategories as unknown[];
      const hit = subs.find(
        (x) =>
          typeof x === 'object' &&
          x !== null &&
          String((x as Record<string, unknown>).id) === String(params.id),
      );
      if (hit) {
        category.subcategories = subs.filter((x) => x !== hit);
        return ok({});
      }
    }
    return fail(404, 'الفئة الفرعية غير موجودة');
  }),
  http.put('*/:slug/api/admin/tenant/shared-cloud-settings', async ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    if (db.scenario.numberingWriteRefused === true)
      return json({ success: false, error: 'لا تملك صلاحية تعديل الإعداد' });
    const body = await readJson(request);
    const state = mainSettingsState();
    state.cloud = {
      enabled: body.enabled === true,
      default_visibility_policy: body.default_visibility_policy,
    };
    if (db.scenario.cloudSaveAnswer === 'no_settings') return ok({});
    return ok({ settings: { ...state.cloud } });
  }),
  http.get(
    '*/:slug/api/admin/tenant/admin-users',
    tenantGet('adminUsers', () =>
      ok({
        users: db.users.map((u) => ({
          username: u.username,
          display_name: u.displayName,
          full_name: meProfileFields(u).full_name ?? '',
        })),
      }),
    ),
  ),
  http.get(
    '*/:slug/api/admin/analytics/tenant-overview',
    // db.scenario.accountingOverviewAnswer: 'unsuccessful' (success false) or a status (403, 500);
    // accountingMonitoringDenied sends monitoring_status "denied"; accountingSummaryPatch is laid
    // over the summary (e.g. { engine: 'erp' }), accountingConnected false unlinks the books.
    tenantGet('overview', () => {
      const answer = db.scenario.accountingOverviewAnswer;
      if (answer === 'unsuccessful') return json({ success: false, error: 'تعذر قراءة الملخص' });
      if (typeof answer === 'number') return fail(answer, answer === 403 ? 'غير مصرح' : 'خطأ في الخادم');
      const patch = db.scenario.accountingSummaryPatch;
      return ok({
        overview: { active_sessions: 42, revenue_today: 15500, cards_sold_today: 37 },
        accounting: {
          summary: { ...accountingSummary(), ...(patch && typeof patch === 'object' ? patch : {}) },
          connected: db.scenario.accountingConnected !== false,
        },
        monitoring_status: db.scenario.accountingMonitoringDenied === true ? 'denied' : 'allowed',
      });
    }),
  ),
  http.get(
    '*/:slug/api/admin/accounting/vlan-mappings',
    // db.scenario.vlanMappingsFail answers 500; the rules are kept in cost_centres_projects.ts.
    tenantGet('vlanMappings', () =>
      db.scenario.vlanMappingsFail === true ? fail(500, 'خطأ في الخادم') : ok({ items: vlanMappingRows() }),
    ),
  ),
  http.get(
    '*/:slug/api/admin/production/analytics-summary',
    // db.scenario.analyticsSummaryAnswer = 'unsuccessful' answers success false; syncFailures.analytics a status.
    tenantGet('analytics', (request) =>
      db.scenario.analyticsSummaryAnswer === 'unsuccessful'
        ? json({ success: false, error: 'الملخص غير متاح' })
        : ok(analyticsSummaryBody(request)),
    ),
  ),
  http.get(
    '*/:slug/api/admin/accounting/inventory-overview',
    // The stock area's rows: per item or per item and warehouse (group_by), filtered by warehouse.
    tenantGet('inventory', async (request) => {
      const q = new URL(request.url).searchParams;
      const limit = pageLimit(q.get('limit'), 500);
      await inventoryOverviewDelay();
      return ok({ items: inventoryOverviewRows(q).slice(0, limit) });
    }),
  ),
  http.get(
    '*/:slug/api/admin/tenant/hr/dashboard-summary',
    tenantGet('hr', () => hrDashboardSummaryAnswer()),
  ),
  http.get(
    '*/:slug/api/admin/production/user-manager/cards/sync',
    tenantGet('cards', (request) => {
      const q = new URL(request.url).searchParams;
      const limit = pageLimit(q.get('limit'), 1000);
      const cursor = q.get('cursor');
      const after = cursor ? cursorKey(cursor) : null;
      const sorted = [...syncState().cards].sort((a, b) => (cardKey(a) < cardKey(b) ? -1 : 1));
      const rest = after ? sorted.filter((c) => cardKey(c) > after) : sorted;
      const items = rest.slice(0, limit);
      const last = items[items.length - 1];
      return ok({
        items,
        nextCursor: last ? `${last.sync_updated_at}|${last.id}` : (cursor ?? null),
        hasMore: rest.length > items.length,
      });
    }),
  ),
  http.get(
    '*/:slug/api/admin/accounting/sync/parties',
    tenantGet('parties', (request) => {
      const q = new URL(request.url).searchParams;
      const limit = pageLimit(q.get('limit'), 1000);
      const since = q.get('since');
      const stamp = (p: DemoParty) => p.updated_at ?? p.created_at;
      const changed = syncState()
        .parties.filter((p) => since == null || stamp(p) >= since)
        .sort((a, b) => (stamp(a) < stamp(b) ? -1 : stamp(a) > stamp(b) ? 1 : a.id - b.id));
      return ok({ items: changed.slice(0, limit), server_time: new Date().toISOString() });
    }),
  ),
  http.post('*/:slug/api/admin/router-interfaces/:id/field-reports', async ({ request, params }) => {
    if (!currentUser(request)) return unauthorized();
    if (db.scenario.fieldReportsDisabled === true)
      return fail(403, 'التقارير الميدانية غير مفعّلة', { code: 'field_reports_disabled' });
    const status = db.scenario.fieldReportStatus as number | undefined;
    if (status) return fail(status, 'تعذر حفظ البلاغ');
    const body = await readJson(request);
    const st = syncState();
    const known = st.fieldReports.find((r) => body.dedup_key != null && r.dedup_key === body.dedup_key);
    if (known) return json({ success: true, duplicate: true, report: known });
    const report = { ...body, id: st.fieldReports.length + 1, interface_id: String(params.id) };
    st.fieldReports.push(report);
    if (body.activity_type === 'task_completion') completeFieldAssignment(body.assignment_id);
    return json({ success: true, report }, 201);
  }),
];
