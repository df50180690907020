/*
 * Answers the RADIUS cutover requests through MSW handlers, backed by in-memory areas instead of a
 * server. A request passes the session check, a scenario switch may then force a failure, and
 * otherwise the handler returns fixed figures or reads and changes one of three areas: jobs and
 * uploads, routers, or the shadow/live mode. Replies depend on earlier calls: the chosen NAS slot
 * decides whether provisioning is accepted, and a job has to be started before its progress can be
 * polled. The work is split over two exported handler arrays, and both must be registered for the
 * whole flow to be answered.
 */
import { delay, http } from 'msw';
import { area, db } from '../../db';
import { currentUser, fail, json, readJson, unauthorized } from '../../http_utils';
import type { ScenarioKey } from '../../scenario';

/**
 * The cloud RADIUS cutover: NAS rows, User Manager backup preview and apply
 * (multipart), the migration dry run, the migration job with its progress,
 * the last activity per user. (The routers with their status are served by the card
 * generation handlers.)
 *
 * Scenario switches (db.scenario), each also accepting 500 for a server error:
 * - cutoverNas: 500.
 * - cutoverBackupPreview: 'refused' (success false) or 500.
 * - cutoverBackupApply: 'async' (background import), 'refused' or 500.
 * - cutoverPreview: 'refused' or 500.
 * - cutoverStart: 'no_id' (success without `job_id`), 'refused' or 500.
 * - cutoverProgressSteps: polls answered before `finished` (default 3).
 * - cutoverProgressFail: every poll answers 500.
 * - cutoverLastActivity: 500.
 *
 * The router step (routers with their status, test, quality probe, connection type, NAS choice,
 * provisioning), state in `cutoverRouterState()`:
 * - cutoverRouters: 'none' (success without `routers` and settings) or 500.
 * - cutoverRouterTest: 'hint' (`ok` false with `hint_ar`) or 500; by default router 7 answers `ok`
 *   with `elapsed_ms` and `router_type`, router 9 a failure with only `error_code`.
 * - cutoverQualityProbe: 'refused' (`ok` false with `error`) or 500; by default router 7 answers a
 *   record with `samples`, router 9 one without.
 * - cutoverConnectionType, cutoverSelectNas: 'refused' (success false with `error`) or 500.
 * - cutoverProvision: 'slow' (answers after 1.5 s), 'rolled_back' (`ok` false without `error`),
 *   'refused' (`ok` false with `error`) or 500.
 * - cardGenRadiusStatus: the `status` of the tenant's RADIUS settings (none by default).
 */

interface CutoverArea {
  /**
   * Keyed by job id. `polls` is the only clock a job has: progress moves when the client asks, not
   * with time.
   */
  jobs: Record<string, { polls: number; total: number; filters: unknown }>;
  nextJob: number;
  /**
   * Uploads in arrival order, preview and apply mixed; `kind` tells them apart. Uploads stopped by
   * a scenario failure are not in here.
   */
  backups: { kind: 'preview' | 'apply'; fields: Record<string, string> }[];
  starts: unknown[];
}

/**
 * Handlers change the returned object in place and rely on a later call giving the same one back,
 * so a caller must not work on a copy.
 */
export const cutoverState = () =>
  area<CutoverArea>('radius_cutover', () => ({ jobs: {}, nextJob: 1, backups: [], starts: [] }));

/**
 * The leading wildcard matches any origin, and `:slug` takes the tenant's path segment, which
 * these handlers do not check.
 */
const CLOUD = '*/:slug/api/admin/accounting/radius-cloud';

/**
 * Gives a ready response when the switch forces a failure and null when the handler may go on.
 * Values it does not know, such as 'async' or 'no_id', also give null, so a handler with extra
 * outcomes has to test for them itself afterwards.
 */
const refusalOr500 = (key: ScenarioKey, refusal: string) => {
  const f = db.scenario[key];
  if (f === 500) return fail(500, 'خطأ داخلي في خادم RADIUS');
  if (f === 'refused') return json({ success: false, error: refusal });
  return null;
};

/** The form's fields: file parts as "file:<name>:<size>", text parts as they are. */
async function formFields(request: Request): Promise<Record<string, string>> {
  // This consumes the request body, so a handler can call the function once per request and cannot
  // read the body as JSON as well.
  const form = await request.formData();
  const out: Record<string, string> = {};
  // A field name that occurs twice keeps its last value, because each part is assigned to the same
  // key. A 2048-byte file a.umb sent as `umb` becomes "file:a.umb:2048"; the content itself is
  // dropped.
  for (const [k, v] of form.entries())
    out[k] = typeof v === 'string' ? v : `file:${(v as File).name}:${(v as File).size}`;
  return out;
}

function lastActivityRows(): Record<string, unknown>[] {
  // Months count from 0 in Date.UTC, so 11 is December. The fixed base keeps the rows identical
  // from run to run.
  const base = Date.UTC(2026, 11, 26, 6, 0, 0);
  // Each row is one hour older than the one before and starts 30 minutes before its update: row 0
  // has 06:00 and 05:30, row 2 has 04:00 and 03:30. Row 1 carries text instead of a date in
  // `last_update`, so a reader must cope with a value that does not parse. The bytes grow by 50
  // MiB per row.
  return Array.from({ length: 40 }, (_, i) => ({
    username: `card${String(i + 1).padStart(3, '0')}`,
    last_update: i === 1 ? 'غير معروف' : new Date(base - i * 3_600_000).toISOString(),
    last_start: new Date(base - i * 3_600_000 - 1_800_000).toISOString(),
    bytes_total: (i + 1) * 52_428_800,
  }));
}

// ---- Router step ----

interface CutoverRouterArea {
  /**
   * Rows are loosely typed because they do not all have the same keys; code that reads them has to
   * allow for a missing one.
   */
  routers: Record<string, unknown>[];
  /**
   * Router ids of the accepted provisioning runs, in order; its length also numbers the snapshots.
   */
  provisions: number[];
}

/**
 * Builds new objects on each call, so changes made to one area's routers cannot leak into a newly
 * created one. Router 9 deliberately differs in shape: it has no `is_secondary_nas`,
 * `verified_at`, `router_role` or model, which is why the flags are compared with `=== true` and
 * `=== false` below.
 */
function initialRouters(): Record<string, unknown>[] {
  return [
    {
      id: 7,
      name: 'الراوتر الرئيسي',
      host: '10.10.0.1',
      is_primary_nas: true,
      is_secondary_nas: false,
      verified_at: '2026-12-20T09:30:00Z',
      connectivity: { state: 'up' },
      router_role: 'hotspot',
      connection_type: 'public',
      is_active: true,
      serial_number: 'HF2090XYZ',
      routerboard_model: 'RB4011iGS+',
      firmware_version: '7.14.3',
    },
    {
      id: 9,
      name: 'راوتر الفرع',
      host: '192.168.88.2',
      is_primary_nas: false,
      connectivity: { state: 'down' },
      connection_type: 'local',
      is_active: false,
      serial_number: 'D4E5F6A1',
    },
  ];
}

export const cutoverRouterState = () =>
  area<CutoverRouterArea>('radius_cutover_routers', () => ({ routers: initialRouters(), provisions: [] }));

/**
 * Both sides are turned into strings because a path parameter arrives as '7' while the stored id
 * is the number 7. The result is the stored row itself, so assigning to it changes the state.
 */
const findRouter = (id: unknown) => cutoverRouterState().routers.find((r) => String(r.id) === String(id));

const QUALITY_GOOD = {
  ok: true,
  tier: 'very_good',
  label_ar: 'جيدة جداً',
  advice_ar: 'الراوتر مناسب للمصادقة والمحاسبة عبر RADIUS.',
  recommendation: 'use',
  samples: {
    handshake_ok: true,
    handshake_rtt_ms: 18,
    handshake_samples_ms: [17, 18, 21],
    router_type: 'CCR',
    router_version: '7.14.3',
    pap_skipped: false,
    pap_ok: true,
    pap_elapsed_ms: 42,
    acct_skipped: false,
    acct_ok: true,
    coa_skipped: true,
    coa_reason: 'منفذ CoA غير مفتوح',
    fails_24h: 1,
  },
};

/**
 * Has neither `samples` nor `ok`, unlike the good record, so a client can rely on neither key
 * being present.
 */
const QUALITY_NO_SAMPLES = {
  tier: 'no_response',
  label_ar: 'لا توجد استجابة',
  advice_ar: 'لا يستجيب الراوتر — تحقق من الاتصال قبل اعتماده.',
  recommendation: 'avoid',
};

const ROUTERS = '*/:slug/api/admin/tenant/routers';

const routerHandlers = [
  http.get(`${ROUTERS}/with-status`, ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    const f = db.scenario.cutoverRouters;
    if (f === 500) return fail(500, 'تعذر تحميل الراوترات');
    // Only a string is copied into the settings further down; any other value, including a number,
    // leaves `status` out of the reply.
    const status = db.scenario.cardGenRadiusStatus;
    // The card generation form reads `items` and the settings' status of the same reply.
    const items = [{ id: 1, name: 'الراوتر الرئيسي', host: '10.0.0.1', status: 'online' }];
    // Returns before the router area is touched, so this reply is independent of earlier slot or
    // connection changes.
    if (f === 'none') return json({ success: true, items });
    const routers = cutoverRouterState().routers;
    const settings: Record<string, unknown> = { hotspot_profile_name: 'hsprof1' };
    if (typeof status === 'string') settings.status = status;
    const primary = routers.find((r) => r.is_primary_nas === true);
    const secondary = routers.find((r) => r.is_secondary_nas === true);
    if (primary) settings.primary_nas_ip = primary.host;
    if (secondary) settings.secondary_nas_ip = secondary.host;
    // The rows are cloned so that the reply shares no objects with state that later requests
    // change.
    return json({
      success: true,
      items,
      routers: routers.map((r) => structuredClone(r)),
      tenant_radius_settings: settings,
    });
  }),

  http.post(`${ROUTERS}/:id/test-connection`, async ({ request, params }) => {
    if (!currentUser(request)) return unauthorized();
    await readJson(request);
    // The switch is looked at before the router, so 'hint' and 500 are answered even for an id
    // that does not exist.
    const f = db.scenario.cutoverRouterTest;
    if (f === 500) return fail(500, 'تعذر اختبار الراوتر');
    if (f === 'hint') return json({ ok: false, hint_ar: 'المنفذ 8728 مغلق — فعّل خدمة API على الراوتر' });
    const r = findRouter(params.id);
    if (!r) return json({ ok: false, error: 'راوتر غير معروف' });
    // A router without `connectivity` counts as unreachable, as does any state other than 'up'.
    // The reply carries only a code, no message, so the client has to supply its own text.
    if ((r.connectivity as { state?: string } | undefined)?.state !== 'up')
      return json({ ok: false, error_code: 'ETIMEDOUT' });
    return json({ ok: true, elapsed_ms: 23, router_type: 'CCR' });
  }),

  http.post(`${ROUTERS}/:id/quality-probe`, async ({ request, params }) => {
    if (!currentUser(request)) return unauthorized();
    await readJson(request);
    const f = db.scenario.cutoverQualityProbe;
    if (f === 500) return fail(500, 'تعذر تقييم الجودة');
    if (f === 'refused') return json({ ok: false, error: 'تعذّر الوصول إلى منفذ RADIUS' });
    const r = findRouter(params.id);
    if (!r) return json({ ok: false, error: 'راوتر غير معروف' });
    // Only an explicit false selects the record without samples; a router with no `is_active` key
    // would get the good one.
    return json(r.is_active === false ? QUALITY_NO_SAMPLES : QUALITY_GOOD);
  }),

  http.put(`${ROUTERS}/:id/connection-type`, async ({ request, params }) => {
    if (!currentUser(request)) return unauthorized();
    const failure = refusalOr500('cutoverConnectionType', 'لا يمكن تغيير نوع الاتصال الآن');
    if (failure) return failure;
    const body = await readJson(request);
    const r = findRouter(params.id);
    if (!r) return json({ success: false, error: 'راوتر غير معروف' });
    // Checked before the assignment, so an invalid type leaves the stored router as it was.
    if (body.connection_type !== 'public' && body.connection_type !== 'local')
      return json({ success: false, error: 'نوع اتصال غير صالح' });
    // Changes the stored row, so the next router list shows the new type as well.
    r.connection_type = body.connection_type;
    return json({ success: true, router: structuredClone(r) });
  }),

  http.post(`${CLOUD}/router/:id/select-as-nas`, async ({ request, params }) => {
    if (!currentUser(request)) return unauthorized();
    const failure = refusalOr500('cutoverSelectNas', 'تعذّر حفظ إعدادات NAS');
    if (failure) return failure;
    const slot = (await readJson(request)).slot;
    const r = findRouter(params.id);
    if (!r) return json({ success: false, error: 'راوتر غير معروف' });
    // An inactive router is turned down for either slot. With the initial data this means router 9
    // can never be selected.
    if (r.is_active === false) return json({ success: false, error: 'الراوتر معطَّل' });
    if (slot !== 'primary' && slot !== 'secondary') return json({ success: false, error: 'خانة غير صالحة' });
    const key = slot === 'primary' ? 'is_primary_nas' : 'is_secondary_nas';
    const other = slot === 'primary' ? 'is_secondary_nas' : 'is_primary_nas';
    // A slot has one holder: the chosen router gets true and all others get false in the same
    // pass, which also fills in the flag on rows that lacked it.
    for (const x of cutoverRouterState().routers) x[key] = x === r;
    // A router cannot hold both slots. Selecting router 7 as secondary therefore clears its
    // primary flag; no primary is left, `primary_nas_ip` disappears from the router list and
    // provisioning router 7 is refused until it is selected as primary again.
    r[other] = false;
    return json({ success: true });
  }),

  http.post(`${CLOUD}/router/:id/provision`, async ({ request, params }) => {
    if (!currentUser(request)) return unauthorized();
    await readJson(request);
    const f = db.scenario.cutoverProvision;
    if (f === 500) return fail(500, 'انقطع الاتصال بالراوتر أثناء التنفيذ');
    // Only delays: the request then goes through the same checks as an ordinary one and can still
    // be refused.
    if (f === 'slow') await delay(1500);
    if (f === 'rolled_back') return json({ ok: false });
    if (f === 'refused') return json({ ok: false, error: 'فشل التشخيص بعد التطبيق' });
    const r = findRouter(params.id);
    // Provisioning depends on the slot selection made before it. An unknown router and one that is
    // not primary get the same message.
    if (!r || r.is_primary_nas !== true) return json({ ok: false, error: 'الراوتر ليس Primary NAS' });
    // Recorded only on success, and before the id is built from the length, so the first accepted
    // run returns snap-1 and refused runs leave no gap in the numbers.
    cutoverRouterState().provisions.push(Number(params.id));
    return json({ ok: true, snapshot_id: `snap-${cutoverRouterState().provisions.length}` });
  }),
];

export const radiusCutoverHandlers = [
  ...routerHandlers,
  http.get(`${CLOUD}/nas`, ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    if (db.scenario.cutoverNas === 500) return fail(500, 'تعذر تحميل NAS');
    return json({ success: true, items: [] });
  }),

  http.post(`${CLOUD}/um-backup/preview`, async ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    const failure = refusalOr500('cutoverBackupPreview', 'ملف sqldb غير صالح');
    if (failure) return failure;
    const fields = await formFields(request);
    // Recorded before the check for a file, so an upload that is then refused for lacking one
    // still shows up here.
    cutoverState().backups.push({ kind: 'preview', fields });
    // An empty file passes, since "file:a.umb:0" is a non-empty string, while a missing field or
    // an empty text value does not.
    if (!fields.sqldb && !fields.umb) return json({ success: false, error: 'لا يوجد sqldb في الطلب' });
    return json({
      success: true,
      kpi: {
        profiles_total: 3,
        users_importable: 238,
        profile_ref_unmatched: 2,
        duplicate_username_rows: 1,
        users_without_password: 4,
        profile_name_samples: ['1GB-day', 'week', 'month-10GB'],
        user_name_samples: ['card001', 'card002'],
      },
    });
  }),

  http.post(`${CLOUD}/um-backup/apply`, async ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    const failure = refusalOr500('cutoverBackupApply', 'النسخة تخص شبكة أخرى');
    if (failure) return failure;
    const fields = await formFields(request);
    cutoverState().backups.push({ kind: 'apply', fields });
    // The background reply has no counts, so a client cannot report how many cards were inserted
    // from it.
    if (db.scenario.cutoverBackupApply === 'async') return json({ success: true, async: true });
    return json({ success: true, profiles_synced: 3, cards_inserted: 238 });
  }),

  http.post(`${CLOUD}/cutover/preview`, async ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    const failure = refusalOr500('cutoverPreview', 'لا توجد كروت مستوردة');
    if (failure) return failure;
    await readJson(request);
    // The figures agree with each other and should be changed together: 240 - 212 = 28 filtered
    // out, 205 + 7 = 212, the blocked cards 4 + 2 + 1 make the 7 skipped, and 410 + 615 = 1025
    // rows. The 205 to sync is also the total of a started job.
    return json({
      success: true,
      profiles_count: 3,
      cards_total_unfiltered: 240,
      cards_total: 212,
      filtered_out: 28,
      will_sync: 205,
      will_skip: 7,
      cards_blocked_no_password: 4,
      cards_blocked_no_profile: 2,
      cards_blocked_no_serial: 1,
      radcheck_rows_estimate: 410,
      radreply_rows_estimate: 615,
      radius_sql_rows_estimate: 1025,
      errors_first_5: [
        { username: 'card017', reason: 'بلا كلمة مرور' },
        { username: 'card099', reason: 'باقة غير معروفة' },
      ],
    });
  }),

  http.post(`${CLOUD}/cutover/start`, async ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    const failure = refusalOr500('cutoverStart', 'مهمة نقل أخرى قيد التشغيل');
    if (failure) return failure;
    const body = await readJson(request);
    const st = cutoverState();
    // Recorded before the 'no_id' exit, so that start is kept although it creates no job and uses
    // up no number. Refused starts are not recorded.
    st.starts.push(body);
    if (db.scenario.cutoverStart === 'no_id') return json({ success: true });
    // Ids count up from job-1, so several jobs can be polled independently.
    const id = `job-${st.nextJob++}`;
    st.jobs[id] = { polls: 0, total: 205, filters: body.filters };
    return json({ success: true, job_id: id, total_estimate: 205 });
  }),

  http.get(`${CLOUD}/cutover/progress`, ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    // Comes before the counter, so failed polls do not advance the job; once the switch is cleared
    // it continues where it stood.
    if (db.scenario.cutoverProgressFail) return fail(500, 'تعذر قراءة التقدم');
    // A missing parameter becomes an empty id, which matches no job and ends in the unknown-job
    // reply.
    const id = new URL(request.url).searchParams.get('job_id') ?? '';
    const job = cutoverState().jobs[id];
    if (!job) return json({ success: false, error: 'مهمة غير معروفة' });
    // Counted before the comparison, so with 3 steps polls 1 to 3 report progress and the fourth
    // finishes. With 0 steps the first poll already finishes, and polls after the end keep getting
    // the finished reply.
    job.polls++;
    const steps = Number(db.scenario.cutoverProgressSteps ?? 3);
    if (job.polls > steps)
      return json({
        success: true,
        finished: true,
        progress: { phase: 'done', done: job.total, total: job.total, errors: 2 },
        summary: { cards_synced: job.total - 2, card_errors: 2 },
      });
    // Dividing by steps + 1 leaves the last share for the finishing poll. With 205 cards and 3
    // steps the polls show 51, 103 and 154, then 205.
    const done = Math.round((job.total * job.polls) / (steps + 1));
    return json({
      success: true,
      finished: false,
      progress: { phase: 'cards', done, total: job.total, errors: 0 },
    });
  }),

  http.get(`${CLOUD}/sessions/last-activity`, ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    if (db.scenario.cutoverLastActivity === 500) return fail(500, 'تعذر تحميل النشاط');
    // There are 40 rows, so the default of 100 returns them all; a limit that is not a number
    // returns none, because slice treats NaN as 0.
    const limit = Number(new URL(request.url).searchParams.get('limit') ?? '100');
    return json({ success: true, items: lastActivityRows().slice(0, limit) });
  }),
];

// ---- Shadow and live: divergence samples, readiness, mode switch, UM decommissioning ----

/**
 * Scenario switches (db.scenario), each also accepting 500 for a server error:
 * - cutoverDivergence: 'no_items' (success without `items`), 'refused_with_items'
 *   (`success` false that still carries three rows), 'empty' or 500.
 * - cutoverGateChecks: 'blocked' (not ready, two reasons), 'ready_with_blocking'
 *   (ready true with a reason), 'bare' (neither `ready` nor `blocking`) or 500.
 * - cutoverApply: 'refused' (`success` false with `error`), 'refused_bare' (without) or 500.
 * - cutoverDecommission: 'refused', 'refused_bare' or 500.
 * A successful switch moves the preflight's `status` and its tenant settings' status.
 */
interface ShadowLiveArea {
  /**
   * Null until a switch is accepted, then 'shadow' or 'live'. Refused and invalid attempts leave
   * it alone.
   */
  mode: string | null;
  applies: unknown[];
  decommissions: unknown[];
}

export const shadowLiveState = () =>
  area<ShadowLiveArea>('radius_cutover_shadow_live', () => ({ mode: null, applies: [], decommissions: [] }));

const RESULTS = ['Access-Accept', 'Access-Reject'];
const KINDS = ['accept_vs_reject', 'reject_vs_accept', 'rate_limit_mismatch', 'profile_mismatch'];

/**
 * The two results always oppose each other, and the kinds repeat after four rows. Row 0 is Accept
 * against Reject, row 1 the reverse, which fits the first two kinds.
 */
function divergenceRows(n: number): Record<string, unknown>[] {
  return Array.from({ length: n }, (_, i) => {
    const row: Record<string, unknown> = {
      username: `card${String(i + 1).padStart(3, '0')}`,
      um_result: RESULTS[i % 2],
      radius_result: RESULTS[(i + 1) % 2],
      divergence_kind: KINDS[i % KINDS.length],
    };
    // One sample the accounting recorded without a user name or a kind.
    if (i === 2) {
      delete row.username;
      delete row.divergence_kind;
    }
    return row;
  });
}

const GATE_REASONS = ['نسبة التطابق 97.4% أقل من 99%', 'عينات التدقيق المزدوج 120 / 200 غير كافية'];

/**
 * Works like `refusalOr500` but also knows a refusal without `error`, for which the client needs a
 * message of its own.
 */
const scenarioFailure = (key: ScenarioKey, error: string) => {
  const f = db.scenario[key];
  if (f === 500) return fail(500, 'خطأ داخلي في خادم RADIUS');
  if (f === 'refused') return json({ success: false, error });
  if (f === 'refused_bare') return json({ success: false });
  return null;
};

export const radiusShadowLiveHandlers = [
  http.get(`${CLOUD}/dual-run/divergence`, ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    const d = db.scenario.cutoverDivergence;
    if (d === 500) return fail(500, 'تعذر تحميل عينات التباين');
    if (d === 'no_items') return json({ success: true });
    if (d === 'empty') return json({ success: true, items: [] });
    if (d === 'refused_with_items') return json({ success: false, items: divergenceRows(3) });
    const limit = Number(new URL(request.url).searchParams.get('limit') ?? '50');
    // At most 50 rows: limit 80 gives 50, limit 10 gives 10, and text such as "abc" falls back to
    // 50. An empty `limit=` converts to 0 and gives an empty list.
    return json({ success: true, items: divergenceRows(Math.min(50, Number.isFinite(limit) ? limit : 50)) });
  }),

  http.get(`${CLOUD}/cutover/gate-checks`, ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    const g = db.scenario.cutoverGateChecks;
    if (g === 500) return fail(500, 'تعذر تشغيل فحوص الجاهزية');
    if (g === 'blocked') return json({ success: true, ready: false, blocking: GATE_REASONS });
    // `ready` and `blocking` contradict each other here, so a client has to decide which of the
    // two counts.
    if (g === 'ready_with_blocking') return json({ success: true, ready: true, blocking: [GATE_REASONS[0]] });
    if (g === 'bare') return json({ success: true });
    return json({ success: true, ready: true, blocking: [] });
  }),

  http.post(`${CLOUD}/cutover/apply`, async ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    const body = await readJson(request);
    const st = shadowLiveState();
    // Recorded before the switch and the target are examined, so refused and invalid attempts are
    // in the list too. The gate-check switch is not consulted: a 'blocked' gate does not stop this
    // call.
    st.applies.push(body);
    const failure = scenarioFailure('cutoverApply', 'فحوص الجاهزية لم تكتمل');
    if (failure) return failure;
    const target = body.target_status;
    // An unknown target is an HTTP 400, whereas a scenario refusal is a 200 with `success` false;
    // the client meets both forms.
    if (target !== 'shadow' && target !== 'live') return fail(400, 'target_status غير صالح');
    st.mode = target;
    return json({ success: true, status: target });
  }),

  http.post(`${CLOUD}/decommission/um`, async ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    const body = await readJson(request);
    shadowLiveState().decommissions.push(body);
    const failure = scenarioFailure('cutoverDecommission', 'الراوتر غير متصل');
    if (failure) return failure;
    // Only a literal true is a dry run; a missing or other value is treated as the real run. The
    // two replies name their number differently, `removed` for the dry run and `count` for the
    // real one.
    if (body.dry_run === true) return json({ success: true, dry_run: true, removed: 238 });
    return json({ success: true, dry_run: false, count: 12 });
  }),
];
