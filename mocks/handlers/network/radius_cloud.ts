/*
 * Plays the cloud RADIUS service of a mock server, with sessions, profiles, disconnect audit and
 * saved requests held in one shared area. Creating or patching a profile and disconnecting a
 * session change that area, and the session, figures, profile and audit reads show the result. Two
 * reads also depend on other mock state: preflight follows the mode kept by the cutover handlers,
 * and the extended profiles can wait for a User Manager import. Each handler checks the user first
 * and the scenario switches next, so a refused write changes nothing. Status, registry, templates
 * and sample commands are fixed answers.
 */
import { http } from 'msw';
import { area, db } from '../../db';
import { currentUser, fail, json, readJson, unauthorized } from '../../http_utils';
import { userManagerState } from '../cards/user_manager';
import { shadowLiveState } from './radius_cutover';
import type { ScenarioKey } from '../../scenario';

/**
 * The tenant's cloud RADIUS service: set-up status, live accounting sessions,
 * figures, preflight and diagnosis, NAS push, the attribute registry and
 * templates, RADIUS profiles, and the CoA disconnect with its audit.
 *
 * Scenario switches (db.scenario):
 * - radiusStatus: 'refused' answers `success` false with `error`.
 * - radiusKpis: 'refused' answers `success` false; 500 answers 500.
 * - radiusPreflightStatus: the preflight `status` ("shadow" unless set; `undefined` leaves it out).
 * - radiusDiagnostics: 'bad' answers `ok` false with `error`; 500 answers 500.
 * - radiusNasSync: 'refused' answers `success` false without counts; 'bare' answers `success`
 *   true without counts; 500 answers 500.
 * - radiusWalledGarden: 'refused' answers `success` false without `error`; 500 answers 500.
 * - radiusRegistryFails / radiusTemplatesFails: those answer 500.
 * - radiusProfileSave: 'refused' answers `success` false; 500 answers 500 (POST and PATCH).
 * - radiusDisconnect: 'refused' answers `success` false; 500 answers 500.
 * - radiusSessions: replaces the session rows.
 * - radiusProfilesAwaitImport: profiles/extended answers no profiles and no `kpi` until a
 *   User Manager import started with `wizard_cutover` has finished; then three profiles.
 * - radiusTenantStatus / radiusDualRunN: the preflight's `tenant_radius_settings.status`
 *   ("disabled" unless set) and `radius_dual_run_audit_7d.n` (0 unless set).
 */

function makeSessions(): Record<string, unknown>[] {
  // Builds 25 rows and then replaces the last, so card01 to card24 have user names and the 25th
  // session has none. The value types follow the row number: row 1 has 1024.5 input octets as a
  // number, row 2 has '2048' as text, and row 3 has '300' output octets as text and no
  // bytes_total. The start hour stays between 06 and 17: row 11 starts at 17:00 and row 12 is back
  // at 06:00.
  const rows: Record<string, unknown>[] = [];
  for (let i = 1; i <= 25; i++) {
    const n = String(i).padStart(2, '0');
    rows.push({
      username: `card${n}@hotspot`,
      nasipaddress: '10.10.0.1',
      acctsessionid: `81a0${n}`,
      callingstationid: `AA:BB:CC:00:00:${n}`,
      acctstarttime: `2026-12-26 ${String(6 + (i % 12)).padStart(2, '0')}:00:00`,
      // Octets come as texts on some rows and as reals on others.
      acctinputoctets: i % 2 === 0 ? String(1024 * i) : 1024 * i + 0.5,
      acctoutputoctets: i % 3 === 0 ? String(100 * i) : 100 * i,
      bytes_total: i === 3 ? undefined : 5242880 * i,
    });
  }
  // One session the router reported without a user name.
  rows[24] = {
    nasipaddress: '10.10.0.2',
    acctsessionid: '81a0ff',
    callingstationid: 'AA:BB:CC:00:00:FF',
    last_start: '2026-12-26 05:30:00',
    acctinputoctets: '512',
    acctoutputoctets: 0,
  };
  return rows;
}

/**
 * Entries are uneven: several have no description_ar, Idle-Timeout has neither vendor nor
 * suggested_op, and the last one is a bare string. A reader has to supply its own fallbacks and
 * skip what is not an object.
 */
const REGISTRY = [
  {
    attribute: 'Mikrotik-Rate-Limit',
    vendor: 'Mikrotik',
    value_type: 'string',
    suggested_op: ':=',
    description_ar: 'سرعة التحميل/الرفع، مثال 4M/2M.',
    example: '4M/2M',
  },
  {
    attribute: 'Mikrotik-Total-Limit',
    vendor: 'Mikrotik',
    value_type: 'integer',
    suggested_op: ':=',
    description_ar: 'إجمالي البايتات المسموحة.',
  },
  {
    attribute: 'Mikrotik-Recv-Limit',
    vendor: 'Mikrotik',
    value_type: 'integer',
    suggested_op: ':=',
    description_ar: 'حد التنزيل بالبايت.',
  },
  {
    attribute: 'Mikrotik-Xmit-Limit',
    vendor: 'Mikrotik',
    value_type: 'integer',
    suggested_op: ':=',
    description_ar: 'حد الرفع بالبايت.',
  },
  {
    attribute: 'Mikrotik-Group',
    vendor: 'Mikrotik',
    value_type: 'string',
    suggested_op: ':=',
    description_ar: 'المجموعة/parent على الراوتر.',
  },
  {
    attribute: 'Mikrotik-Address-List',
    vendor: 'Mikrotik',
    value_type: 'string',
    suggested_op: ':=',
    description_ar: 'قائمة العناوين على RouterOS.',
  },
  { attribute: 'Mikrotik-Login-Hook', vendor: 'Mikrotik', value_type: 'string', suggested_op: ':=' },
  { attribute: 'Mikrotik-Mac-Cookie-Timeout', vendor: 'Mikrotik', value_type: 'string', suggested_op: ':=' },
  {
    attribute: 'Session-Timeout',
    vendor: 'rfc',
    value_type: 'integer',
    suggested_op: ':=',
    description_ar: 'الحد الأقصى لمدة الجلسة بالثواني.',
  },
  {
    attribute: 'Idle-Timeout',
    value_type: 'integer',
    description_ar: 'إنهاء الجلسة عند الخمول لهذه الثواني.',
  },
  { attribute: 'Acct-Interim-Interval', vendor: 'rfc', value_type: 'integer', suggested_op: ':=' },
  { attribute: 'Framed-Pool', vendor: 'rfc', value_type: 'string', suggested_op: ':=' },
  { attribute: 'Framed-IPv6-Pool', vendor: 'rfc', value_type: 'string', suggested_op: ':=' },
  { attribute: 'Tunnel-Type', vendor: 'rfc', value_type: 'integer', suggested_op: ':=' },
  { attribute: 'Tunnel-Medium-Type', vendor: 'rfc', value_type: 'integer', suggested_op: ':=' },
  { attribute: 'Tunnel-Private-Group-Id', vendor: 'rfc', value_type: 'string', suggested_op: ':=' },
  { attribute: 'WISPr-Bandwidth-Max-Down', vendor: 'WISPr', value_type: 'integer', suggested_op: ':=' },
  { attribute: 'WISPr-Bandwidth-Max-Up', vendor: 'WISPr', value_type: 'integer', suggested_op: ':=' },
  {
    attribute: 'Calling-Station-Id',
    vendor: 'rfc',
    value_type: 'string',
    suggested_op: '==',
    description_ar: 'ربط الجلسة بماك معيّن.',
  },
  'not an entry',
];

/**
 * Some items carry no op, and one is the number 7 instead of an object. Idle-Timeout, which has no
 * op here, has no suggested_op in the registry either, so a default has to come from the reader.
 */
const TEMPLATES = [
  {
    key: 'speed_basic',
    label_ar: 'سرعة أساسية',
    description_ar: 'سرعة ومهلة خمول',
    items: [
      { attribute: 'Mikrotik-Rate-Limit', op: ':=', value_text: '4M/2M', value_type: 'string' },
      { attribute: 'Idle-Timeout', value_text: '600', value_type: 'integer' },
    ],
  },
  {
    key: 'vlan_tag',
    label_ar: 'وسم VLAN',
    description_ar: 'نفق VLAN للمستخدم',
    items: [
      { attribute: 'Tunnel-Type', value_text: '13', value_type: 'integer' },
      { attribute: 'Tunnel-Medium-Type', value_text: '6', value_type: 'integer' },
      // Overlaps the first template.
      { attribute: 'Mikrotik-Rate-Limit', op: ':=', value_text: '4M/2M', value_type: 'string' },
      7,
    ],
  },
];

/**
 * Starting rows for the profile list. The first is filled in, with a fractional byte limit, a bad
 * entry among its custom_avps and an attribute the registry does not know; the second is sparse
 * and has its price as text. The area works on copies of these rows.
 */
export const RADIUS_PROFILES = [
  {
    id: 11,
    um_profile_key: 'p_1gb',
    name_raw: '1GB-day',
    name_for_users: 'باقة 1 جيجا',
    price: 500,
    validity: '1d',
    data_limit_bytes: 1536.5,
    time_limit_seconds: 86400,
    mikrotik_rate_limit: '4M/2M',
    acct_interim_interval_seconds: 300,
    raw_json: { on_login: ':log info login', 'incoming-filter': 'in-f' },
    custom_avps: [{ attribute: 'Mikrotik-Group', value: 'gold', op: ':=' }, 'bad'],
    radius_synced: true,
    radius_avps: [
      { attribute: 'Session-Timeout', op: ':=', value_text: '86400' },
      { attribute: 'Mikrotik-Rate-Limit', value_text: '4M/2M' },
      { attribute: 'X-Unknown', op: '+=', value_text: 'x' },
    ],
  },
  { id: 12, um_profile_key: 'p_week', name_raw: 'week', price: '2500', radius_synced: false },
];

interface RadiusArea {
  sessions: Record<string, unknown>[];
  /**
   * Newest first: a disconnect adds its row at the front, and the 24h range takes only the front
   * row.
   */
  audit: unknown[];
  profiles: Record<string, unknown>[];
  /**
   * One entry for each profile POST or PATCH that got past the failure switch, with the path
   * relative to the radius-cloud base. A PATCH for an unknown id is recorded as well.
   */
  saves: { method: string; path: string; body: Record<string, unknown> }[];
}

/**
 * Each profile row is copied, because a PATCH assigns into the row in place and would otherwise
 * change the exported constant. The copy is shallow: nested values such as raw_json and
 * custom_avps are still shared, so they have to be replaced whole and not edited inside.
 */
const state = () =>
  area<RadiusArea>('radius_cloud', () => ({
    sessions: makeSessions(),
    audit: [
      {
        success: true,
        user_name: 'card07@hotspot',
        reason: 'quota',
        output_snip: 'Received Disconnect-ACK',
        created_at: '2026-12-26T08:00:00Z',
      },
      { success: false, user_name: '', reason: '', output_snip: '', created_at: '2026-12-25T20:00:00Z' },
      'not a row',
    ],
    profiles: RADIUS_PROFILES.map((p) => ({ ...p })),
    saves: [],
  }));

const CLOUD = '*/:slug/api/admin/accounting/radius-cloud';
const COA = '*/:slug/api/admin/accounting/radius-coa';

/**
 * Null and undefined become an empty string, so callers can test for a missing value with === ''
 * alone; a text of blanks counts as missing too. Numbers are turned into text, which lets a
 * numeric id compare equal to the same id sent as a string.
 */
const text = (v: unknown) => (v == null ? '' : String(v)).trim();

/**
 * Returns the response to send, or null when the handler should go on. Callers have to return a
 * non-null result before they touch the area, so that a failed write leaves no trace. Any switch
 * value other than 'refused' or the number 500 counts as no failure; the text '500' does not
 * match.
 */
function writeFailure(key: ScenarioKey) {
  const f = db.scenario[key];
  if (f === 'refused') return json({ success: false, error: 'رفض خادم RADIUS الطلب' });
  if (f === 500) return fail(500, 'خطأ داخلي في خادم RADIUS');
  return null;
}

export const radiusCloudHandlers = [
  http.get(`${CLOUD}/status`, ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    if (db.scenario.radiusStatus === 'refused')
      return json({ success: false, error: 'إعدادات RADIUS غير مكتملة' });
    return json({
      success: true,
      coa_host: '10.20.0.5',
      coa_port: 3799,
      radius_mysql_host: 'radius-db.internal',
      radius_mysql_port: 3306,
      auto_disconnect_on_quota_exhaust: true,
      radclient_path: '/usr/bin/radclient',
      radclient_exists: true,
    });
  }),

  http.get(`${CLOUD}/sessions`, ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    const q = new URL(request.url).searchParams;
    const limit = Number(q.get('limit') ?? '100');
    const search = (q.get('search') ?? '').toLowerCase();
    // The scenario rows replace the stored ones for this list only. The figures and the disconnect
    // keep working on the stored sessions, so a disconnect does not shorten a list set by the
    // scenario.
    const all = (db.scenario.radiusSessions as Record<string, unknown>[] | undefined) ?? state().sessions;
    // The match is on part of the user name and ignores case: "CARD0" finds card01 to card09, nine
    // rows. A session without a user name shows only while the search is empty.
    const rows = all.filter((r) => search === '' || text(r.username).toLowerCase().includes(search));
    // The limit applies after the search, so it counts matching rows. A limit that is not a number
    // falls back to 100, while 0 gives an empty list.
    return json({ success: true, items: rows.slice(0, Number.isFinite(limit) ? limit : 100) });
  }),

  http.get(`${CLOUD}/kpis`, ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    if (db.scenario.radiusKpis === 'refused') return json({ success: false, error: 'لا توجد بيانات' });
    if (db.scenario.radiusKpis === 500) return fail(500, 'تعذر حساب المؤشرات');
    // The active count comes from the stored sessions, 25 at the start, and falls with each
    // session a disconnect removes. The other figures are fixed, and range is echoed back as it
    // came, or null when absent.
    return json({
      success: true,
      range: new URL(request.url).searchParams.get('range'),
      active_sessions: state().sessions.length,
      sessions_started_period: 42,
      octets_total_period: 5368709120,
      auth: { accept: 120, reject: 7 },
    });
  }),

  http.get(`${CLOUD}/preflight`, ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    const preflight: Record<string, unknown> = { nas_count: 2 };
    // A successful cutover switch moves both statuses.
    const switched = shadowLiveState().mode;
    // The "in" test tells a key that is absent, which gives "shadow", from one set to undefined,
    // which has to stay undefined so that the next step can leave the status out. Using ?? would
    // turn both into "shadow".
    const status =
      switched ?? ('radiusPreflightStatus' in db.scenario ? db.scenario.radiusPreflightStatus : 'shadow');
    if (status !== undefined) preflight.status = status;
    // Falls back in turn from the switched mode to the scenario and then to 'disabled'. With
    // nothing set, the preflight status is "shadow" while the tenant status is "disabled"; after a
    // switch both carry the same mode.
    preflight.tenant_radius_settings = { status: switched ?? db.scenario.radiusTenantStatus ?? 'disabled' };
    preflight.radius_dual_run_audit_7d = { n: db.scenario.radiusDualRunN ?? 0 };
    return json({ success: true, preflight });
  }),

  http.get(`${CLOUD}/diagnostics`, ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    const d = db.scenario.radiusDiagnostics;
    if (d === 500) return fail(500, 'تعذر التشخيص');
    // Here success says that the diagnosis ran and ok says what it found, so a failed check still
    // arrives with success true. A caller has to test both.
    if (d === 'bad') return json({ success: true, ok: false, error: 'Access denied for user radius_admin' });
    return json({ success: true, ok: true });
  }),

  http.get(`${CLOUD}/router/sample-commands`, ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    return json({
      success: true,
      rsc_text:
        '/radius add service=hotspot address=10.20.0.5 secret=***\n/ip hotspot profile set use-radius=yes',
      // The second section has no command lines.
      commands: [
        {
          title: 'RADIUS',
          command_lines: [
            '/radius add service=hotspot address=10.20.0.5 secret=***',
            '/ip hotspot profile set [find name=hsprof1] use-radius=yes',
          ],
        },
        { title: 'Walled Garden' },
      ],
      hotspot_profile_name: 'hsprof1',
      primary_nas_ip: '10.10.0.1',
      secondary_nas_ip: null,
      coa_listener_port: 3799,
    });
  }),

  http.post(`${CLOUD}/nas/sync`, ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    const f = db.scenario.radiusNasSync;
    if (f === 'refused') return json({ success: false, error: 'لا توجد أجهزة NAS مسجلة' });
    if (f === 500) return fail(500, 'تعذر الاتصال بقاعدة RADIUS');
    if (f === 'bare') return json({ success: true });
    // The two counts are separate, one row inserted and two updated. The 'bare' answer above
    // reports success without them, so a caller cannot count on their being there.
    return json({ success: true, mysql_inserted: 1, mysql_updated: 2 });
  }),

  // The cutover router step's walled-garden push.
  http.post(`${CLOUD}/walled-garden/sync`, async ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    await readJson(request);
    const f = db.scenario.radiusWalledGarden;
    if (f === 'refused') return json({ success: false });
    if (f === 500) return fail(500, 'تعذر الوصول إلى الراوتر');
    return json({ success: true, applied: 14, removed: 2 });
  }),

  http.get(`${CLOUD}/avp-registry`, ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    if (db.scenario.radiusRegistryFails === true) return fail(500, 'تعذر تحميل القاموس');
    return json({ success: true, items: REGISTRY });
  }),

  http.get(`${CLOUD}/avp-templates`, ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    if (db.scenario.radiusTemplatesFails === true) return fail(500, 'تعذر تحميل القوالب');
    return json({ success: true, items: TEMPLATES });
  }),

  http.get(`${CLOUD}/profiles/extended`, ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    if (db.scenario.radiusProfilesAwaitImport === true) {
      // Only a log that has both the wizardCutover flag and the status 'success' counts; an
      // ordinary import, or a cutover import still running, leaves the list empty.
      const done = userManagerState().logs.some((l) => l.wizardCutover === true && l.status === 'success');
      // This early answer has no kpi, unlike the one at the end, so a caller must not read the
      // totals unconditionally.
      if (!done) return json({ success: true, items: [] });
      const s = state();
      // Guards against repeats: this GET adds to the stored profiles, and without the check each
      // poll after the import would add another copy of profile 13.
      if (!s.profiles.some((p) => p.id === 13))
        s.profiles.push({
          id: 13,
          um_profile_key: 'p_month',
          name_raw: 'month-10GB',
          price: 1500.4,
          radius_synced: false,
        });
    }
    // Read after the import step so that a profile just added is included. A profile with no
    // radius_synced value counts as pending, so the two parts add up to the total: at the start 2
    // = 1 + 1, and after the import 3 = 1 + 2.
    const items = state().profiles;
    return json({
      success: true,
      items,
      kpi: {
        profiles_total: items.length,
        radius_synced: items.filter((p) => p.radius_synced === true).length,
        radius_pending: items.filter((p) => p.radius_synced !== true).length,
      },
    });
  }),

  http.post(`${CLOUD}/profiles`, async ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    const failure = writeFailure('radiusProfileSave');
    if (failure) return failure;
    const body = await readJson(request);
    const s = state();
    s.saves.push({ method: 'POST', path: 'profiles', body });
    // The id follows from the list length: with the two starting profiles the first new one gets
    // 102 and the next 103. This stays unique because the handlers here only add profiles;
    // removing one would let an id come up twice.
    const id = 100 + s.profiles.length;
    // The id and radius_synced come after the spread, so values in the body cannot replace them,
    // and the new profile counts as synced at once in the totals.
    s.profiles.push({ ...body, id, radius_synced: true });
    return json({ success: true, id });
  }),

  http.patch(`${CLOUD}/profiles/:id/avps`, async ({ request, params }) => {
    if (!currentUser(request)) return unauthorized();
    // Shares its switch with the POST above, so one scenario value makes both kinds of save fail.
    const failure = writeFailure('radiusProfileSave');
    if (failure) return failure;
    const body = await readJson(request);
    const s = state();
    const id = String(params.id);
    // Recorded before the lookup, so a request that ends in 404 still appears among the saves.
    s.saves.push({ method: 'PATCH', path: `profiles/${id}/avps`, body });
    // Stored ids are numbers and the path parameter is text, so both are compared as text; a plain
    // === would find nothing.
    const p = s.profiles.find((x) => String(x.id) === id);
    if (!p) return fail(404, 'الباقة غير موجودة');
    // Changes the stored row in place, so the next profiles read shows it. Each field in the body
    // replaces the old value whole: a new custom_avps list is not merged with the old one. The row
    // becomes synced whatever the body says.
    Object.assign(p, body, { radius_synced: true });
    return json({ success: true });
  }),

  http.get(`${COA}/audit`, ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    const range = new URL(request.url).searchParams.get('range') ?? '24h';
    const rows = state().audit;
    // The 24h range means the front row only, whatever its created_at; any other range returns all
    // rows, including the one that is a bare string. Right after a disconnect, the front row is
    // that disconnect.
    return json({ success: true, range, items: range === '24h' ? rows.slice(0, 1) : rows });
  }),

  http.post(`${COA}/disconnect`, async ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    const failure = writeFailure('radiusDisconnect');
    if (failure) return failure;
    const body = await readJson(request);
    const user = text(body.user_name);
    const sid = text(body.acct_session_id);
    // At least one of the two has to be non-blank. Without this check an empty request would
    // remove nothing and still be audited as a successful disconnect.
    if (user === '' && sid === '') return fail(400, 'user_name أو acct_session_id مطلوب');
    const s = state();
    const before = s.sessions.length;
    // A session id takes precedence: when both are sent, the user name does not affect which rows
    // go. With a name alone, each session of that user is removed. For session id 81a007 only the
    // card07 row goes, and 25 sessions become 24. The comparison is exact, including case, unlike
    // the search in the session list.
    s.sessions = s.sessions.filter(
      (r) =>
        !(
          (sid !== '' && text(r.acctsessionid) === sid) ||
          (sid === '' && user !== '' && text(r.username) === user)
        ),
    );
    // May be 0 when nothing matched. The answer is still a success and the audit row then reads
    // "Disconnect-ACK (0)".
    const removed = before - s.sessions.length;
    s.audit.unshift({
      success: true,
      user_name: user,
      reason: text(body.note),
      output_snip: `Disconnect-ACK (${removed})`,
      created_at: new Date().toISOString(),
    });
    // The text names the user if one was sent and the session id otherwise; userName stays empty
    // for a request by session id alone.
    return json({ success: true, output: `Received Disconnect-ACK for ${user || sid}`, userName: user });
  }),
];
