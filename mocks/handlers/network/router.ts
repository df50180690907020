/*
 * Answers the tenant router's requests through MSW handlers from demo rows and one shared
 * in-memory area. Most reads go through `routerGet`, which settles session and scenario failures
 * before the handler's own answer runs; the writes and uploads ask `writeRefusal` first and stop
 * when it returns a response. Profile and label writes change the area, so later lists, the
 * workbook export and the interface detail show them, while resets, uploads and maintenance runs
 * are merely recorded. The demo rows mix formats and leave keys out, so that clients meet the
 * irregular shapes they have to handle.
 */
import { delay, http } from 'msw';
import { area, db, type DemoUser } from '../../db';
import { currentUser, fail, json, readJson, unauthorized } from '../../http_utils';
import type { ScenarioKey } from '../../scenario';

/**
 * The tenant's router: interface statistics, the VLAN interface profiles,
 * netwatch with the user's own labels, the router's live facts, the
 * statistics reset and the interface detail.
 *
 * The tenant owner sees byte counts; every other user gets rows masked with
 * traffic tiers ("+1" from 1 GiB, "-1" from 100 MiB, else "0").
 *
 * The VLAN interface profiles live in routerState().profiles (the offline
 * pull job reads the same list): GET lists them, POST appends the body's form
 * keys under a new id (from 100), PUT "/:id" replaces the stored profile's
 * form keys (404 for an unknown id). "data_verified" is taken only as a boolean.
 *
 * Scenario switches (db.scenario):
 * - routerFailures: { stats | vlanProfiles | netwatch | labels | info | detail: status } answers
 *   that GET with the status and { success: false, error }.
 * - routerUnsuccessful: { <same names>: true } answers that GET 200 with success false.
 * - routerWritesRefused: true refuses the reset, label PUT and profile POST/PUT with 403.
 * - routerWritesUnsuccessful: true answers those writes 200 with success false.
 * - routerInfoEmpty: true answers the router facts all empty, uptime "-".
 * - routerDegraded: true sets "activity_live_degraded".
 * - vlanProfilesMasked: true sets "traffic_masked" on the profile list.
 * - vlanProfilesRowsOnly: true names the profile list "rows" instead of "profiles".
 * - routerMaintenance: 'no_count' answers the sync and back-fill without
 *   "updated_sessions", 'refused_error' / 'refused_plain' with success false
 *   with / without "error", 500 with a server failure.
 * - vlanExport: 'html' answers the export with an HTML page (200), 'forbidden' with 403.
 *
 * The sync and back-fill runs (recorded in routerState().maintenanceRuns) take
 * a moment so that the busy state shows. Attachment uploads and imports record
 * their parts (routerState().uploads); routerWritesRefused refuses them too.
 */

type Row = Record<string, unknown>;

const MIB = 1_048_576;
const GIB = 1_073_741_824;

/**
 * The order matters, because the daily rows take their names from the first eight entries, which
 * therefore need an `interface_name`. Totals sit close to limits: ether1 adds up to exactly
 * 1,000,000,000 bytes, still below 1 GiB, and vlan10 to 9,999,999, one less than ether1-vlan20.
 * One row has no interface name, and vlan40 and vlan50 carry a tier instead of bytes, so even the
 * owner gets no counts for them.
 */
export const DEMO_INTERFACES: Row[] = [
  {
    interface_name: 'ether1',
    sidd_name: 'WAN',
    rx_bytes: 600_000_000,
    tx_bytes: 400_000_000,
    activity_state: 'active',
    recorded_at: '2026-12-26T08:10:00Z',
    ip_ranges: ['192.168.88.0/24'],
  },
  {
    interface_name: 'ether2',
    rx_bytes: 0,
    tx_bytes: 0,
    activity_state: 'idle',
    recorded_at: '2026-12-20T05:00:00Z',
  },
  {
    interface_name: 'bridge1',
    sidd_name: 'LAN',
    rx_bytes: 60_000_000,
    tx_bytes: 40_000_000,
    activity_state: 'active',
    recorded_at: '2026-12-26T08:00:00Z',
    ip_ranges: ['10.10.0.0/16'],
  },
  {
    interface_name: 'ether1-vlan20',
    sidd_name: 'Villa-1',
    rx_bytes: 5_000_000,
    tx_bytes: 5_000_000,
    activity_state: 'active',
    recorded_at: '2026-12-26T07:40:00Z',
    ip_ranges: ['10.20.0.0/24', '10.20.1.0/24'],
  },
  {
    interface_name: 'vlan10',
    sidd_name: 'North-AP',
    rx_bytes: 4_999_999,
    tx_bytes: 5_000_000,
    activity_state: 'active',
    recorded_at: '2026-12-26T07:30:00Z',
    ip_ranges: ['10.0.10.0/24'],
  },
  {
    interface_name: 'vlan20',
    sidd_name: 'South-AP',
    rx_bytes: 200 * MIB,
    tx_bytes: 50 * MIB,
    activity_state: 'idle',
    recorded_at: '2026-12-25T22:00:00Z',
    ip_ranges: ['10.0.20.0/24'],
  },
  {
    interface_name: 'vlan30',
    sidd_name: 'Market',
    rx_bytes: 1_500_000,
    tx_bytes: 3_000_000_000,
    activity_state: 'active',
    recorded_at: '2026-12-26T08:12:00Z',
    ip_ranges: [],
  },
  {
    interface_name: 'vlan/10',
    sidd_name: 'School',
    rx_bytes: 80_000_000,
    tx_bytes: 120_000_000,
    activity_state: 'active',
    recorded_at: '2026-12-26T06:00:00Z',
    ip_ranges: ['10.1.10.0/24'],
  },
  {
    interface_name: 'wlan1',
    sidd_name: 'Office',
    rx_bytes: 3_000_000,
    tx_bytes: 1_000_000,
    activity_state: 'paused',
    recorded_at: '2026-12-24T12:00:00Z',
  },
  { sidd_name: 'بدون اسم', rx_bytes: 1000, tx_bytes: 2000 },
  {
    interface_name: 'vlan40',
    sidd_name: 'Hidden',
    traffic_masked: true,
    traffic_tier: '+1',
    activity_state: 'active',
    recorded_at: '2026-12-26T08:05:00Z',
  },
  { interface_name: 'vlan50', sidd_name: 'Farm', traffic_tier: '-1', recorded_at: '2026-12-23T09:00:00Z' },
];

/**
 * Four rows per day going back from the 26th to the 22nd, cycling through eight interfaces. A row
 * totals 35 MiB times its position: the second has 70 MiB and masks to "0", the third 105 MiB and
 * masks to "-1", and the last, with 700 MiB, still stays below the top tier.
 */
const DAILY: Row[] = Array.from({ length: 20 }, (_, i) => ({
  interface_name: DEMO_INTERFACES[i % 8].interface_name,
  day: `2026-12-${String(26 - Math.floor(i / 4)).padStart(2, '0')}`,
  rx_bytes_total: (i + 1) * 25 * MIB,
  tx_bytes_total: (i + 1) * 10 * MIB,
}));

/**
 * Both limits are inclusive and binary, and the larger one must be tested first. bridge1 with
 * 100,000,000 bytes gets "0", because 100 MiB is 104,857,600.
 */
function tierOf(total: number): string {
  if (total >= GIB) return '+1';
  if (total >= 100 * MIB) return '-1';
  return '0';
}

/**
 * Null stands for unrestricted; an empty permission set is not null, so such a user gets masked
 * rows.
 */
const isOwner = (u: DemoUser) => u.permissions === null;

/** A row as a user who may not see bytes gets it: no byte counts, a tier. */
function masked(row: Row, rx = 'rx_bytes', tx = 'tx_bytes'): Row {
  // A missing or non-numeric count is taken as 0, so a row without bytes can still be given a
  // tier.
  const r = typeof row[rx] === 'number' ? (row[rx] as number) : 0;
  const t = typeof row[tx] === 'number' ? (row[tx] as number) : 0;
  // A tier already on the row wins over the computed one. vlan40 has no bytes and would come out
  // as "0", yet keeps its "+1". The spread makes a copy, so the deletes below do not strip the
  // shared demo rows that the owner is served.
  const out: Row = { ...row, traffic_masked: true, traffic_tier: row.traffic_tier ?? tierOf(r + t) };
  // Removes exactly the two keys named by the caller. Rows with other byte keys, such as the daily
  // totals, must pass those names or their counts would stay in the reply.
  delete out[rx];
  delete out[tx];
  return out;
}

/**
 * Everything the handlers remember between requests; they change it in place.
 */
export interface RouterArea {
  profiles: Row[];
  /**
   * The next id to hand out; it only counts up, and starting at 100 keeps it clear of the seeded
   * profiles 12 to 17.
   */
  nextProfileId: number;
  /** User name → entry key → label. */
  labels: Record<string, Record<string, string>>;
  /**
   * Counts accepted statistics resets; the demo byte figures stay as they are.
   */
  resets: number;
  /** Paths of the sync and back-fill runs, in order. */
  maintenanceRuns: string[];
  /** Multipart uploads: the path's kind, the profile id and each file part. */
  uploads: { kind: 'import' | 'attachments'; profileId: number | null; parts: UploadPart[] }[];
}

/**
 * What is kept of an uploaded file; its content is not stored.
 */
export interface UploadPart {
  field: string;
  fileName: string;
  size: number;
}

/**
 * The seeded profiles vary on purpose in form: `sidd_names` is a comma-separated string, null or
 * an array with a blank entry, coordinates are numbers, strings or empty, and `data_verified` is
 * once the string 'true'. Interface names also differ from the demo rows in case ('VLAN20') or by
 * surrounding spaces (' vlan10 '), which decides whether the detail handler finds the profile.
 * vlan70 and vlan71 have no interface row at all.
 */
export const routerState = () =>
  area<RouterArea>('router', () => ({
    profiles: [
      {
        id: 12,
        interface_name: 'ether1-vlan20',
        subscriber_name: 'محمد أحمد',
        name: 'فيلا النخيل',
        address: 'حي النخيل',
        contact_info: '01020304',
        notes: null,
        phone: '967771234567',
        email: 'villa@example.com',
        connected_from_interface: 'ether1',
        device_type: 'cAP ac',
        ap_ip: '10.20.0.2',
        ap_mac: 'AA:BB:CC:00:00:12',
        ap_serial_number: 'SN-0012',
        accounting_serial_number: 'ACC-12',
        status_report: 'يعمل',
        map_lat: 15.3702,
        map_lng: 44.1948,
        sidd_names: 'WiFi-Villa1, Guest',
        data_verified: true,
        data_verified_at: '2026-12-20T10:00:00Z',
        rx_bytes: 5_000_000,
        tx_bytes: 5_000_000,
        usage_bytes: 40 * GIB,
        estimated_total_bytes: 50 * GIB,
      },
      {
        id: 13,
        interface_name: 'VLAN20',
        subscriber_name: 'حرف كبير',
        sidd_names: null,
        data_verified: 'true',
      },
      {
        id: 14,
        interface_name: ' vlan10 ',
        subscriber_name: 'الحي الشمالي',
        map_lat: '15.3694',
        map_lng: '44.1910',
        accounting_serial_number: 'ACC-14',
        status_report: 'إشارة ضعيفة',
        data_verified: true,
      },
      { id: 15, interface_name: 'vlan/10', subscriber_name: 'مدرسة الحي', data_verified: false },
      {
        id: 16,
        interface_name: 'vlan70',
        subscriber_name: 'برج الاتصالات',
        address: 'طريق المطار',
        map_lat: 15.3691,
        map_lng: '',
        sidd_names: ['NORTH-GATE', 'Tower-2'],
        data_verified: false,
        usage_bytes: 1536,
      },
      {
        id: 17,
        interface_name: 'vlan71',
        subscriber_name: 'سوق الخضار',
        address: 'السوق المركزي',
        map_lat: 15.3686,
        map_lng: 44.1931,
        sidd_names: ['  ', 'Market-AP'],
        data_verified: false,
        usage_bytes: 5_368_709_120,
      },
    ],
    nextProfileId: 100,
    labels: {},
    resets: 0,
    maintenanceRuns: [],
    uploads: [],
  }));

const NETWATCH: Row[] = [
  { Host: '8.8.8.8', Name: 'google', Comment: 'DNS', Status: 'up' },
  { host: '10.0.10.2', comment: 'مقوي الحي الشمالي', status: 'UP ' },
  { host: '10.0.20.2', comment: 'مقوي الحي الجنوبي', status: 'down' },
  { host: '10.0.30.2', disabled: 'Yes', status: 'error' },
  { host: '10.0.40.2', disabled: 'TRUE', status: 'up' },
  { host: '', name: 'bridge-watch', status: 'timeout' },
  { host: '10.0.50.2' },
  { host: '10.0.20.2', comment: 'نفس العنوان', status: 'ok' },
];

/**
 * These names are also the keys looked up in the two failure switches, so renaming one changes
 * what a scenario has to set.
 */
type GetName = 'stats' | 'vlanProfiles' | 'netwatch' | 'labels' | 'info' | 'detail';

/**
 * Turns an unset or non-object switch into an empty map, so that callers can look up a name
 * without checking first.
 */
function scenarioMap(key: ScenarioKey): Record<string, unknown> {
  const v = db.scenario[key];
  return v && typeof v === 'object' ? (v as Record<string, unknown>) : {};
}

/** A router GET: 401 without a session, then the scenario's failure for the name. */
function routerGet(
  name: GetName,
  answer: (user: DemoUser, request: Request, params: Record<string, string>) => Response,
) {
  // Returns the resolver MSW calls, so the checks run per request and not when the handler list is
  // built.
  return ({
    request,
    params,
  }: {
    request: Request;
    params: Record<string, string | readonly string[] | undefined>;
  }) => {
    const user = currentUser(request);
    if (!user) return unauthorized();
    // A status wins over the unsuccessful flag if both are set for a name. Anything but a number
    // is ignored here.
    const status = scenarioMap('routerFailures')[name];
    if (typeof status === 'number') return fail(status, 'تعذر تنفيذ الطلب');
    if (scenarioMap('routerUnsuccessful')[name] === true)
      return json({ success: false, error: 'الراوتر لا يستجيب' });
    // The answer gets the user already resolved and never null, so it does not need to check the
    // session again.
    return answer(user, request, params as Record<string, string>);
  };
}

/** A router write: 401, then the scenario's refusal; null when it may go on. */
function writeRefusal(request: Request): Response | null {
  // Callers have to return a non-null result before they read the body or touch the state;
  // otherwise a refused write would still leave a trace. If both switches are on, the 403 wins.
  if (!currentUser(request)) return unauthorized();
  if (db.scenario.routerWritesRefused === true) return fail(403, 'لا تملك صلاحية تعديل بيانات الراوتر');
  if (db.scenario.routerWritesUnsuccessful === true)
    return json({ success: false, error: 'رفض الخادم الطلب' });
  return null;
}

/**
 * Serves two purposes: the fields a body may set and, in this order, the columns of the exported
 * workbook. A field added here appears in both.
 */
const PROFILE_KEYS = [
  'interface_name',
  'subscriber_name',
  'address',
  'contact_info',
  'notes',
  'phone',
  'email',
  'connected_from_interface',
  'device_type',
  'ap_ip',
  'ap_mac',
  'ap_serial_number',
  'accounting_serial_number',
  'status_report',
  'map_lat',
  'map_lng',
  'sidd_names',
];

/**
 * Copies only listed keys, so a body cannot set `id` or the usage figures.
 */
function profileFrom(body: Record<string, unknown>, base: Row): Row {
  const out: Row = { ...base };
  // Tests for presence, not for a value: null or an empty string overwrites the stored field, and
  // a key left out keeps it. A body of { phone: '' } clears the phone and nothing else.
  for (const k of PROFILE_KEYS) if (k in body) out[k] = body[k];
  // The string 'true' is ignored and leaves the earlier value in place.
  if (typeof body.data_verified === 'boolean') {
    out.data_verified = body.data_verified;
    // Stamped with the current time each time true is sent, even if the profile was verified
    // before. Sending false keeps the earlier stamp.
    if (body.data_verified) out.data_verified_at = new Date().toISOString();
  }
  return out;
}

function fieldReports(name: string): Row[] {
  // vlan/10 has a long list, vlan20 a short one, and other names get an empty array.
  const count = name === 'vlan/10' ? 25 : name === 'vlan20' ? 2 : 0;
  // The day runs from the 25th down to the 6th and then starts over: report 1 is on the 25th at
  // 09:00, report 20 on the 6th, and report 21 on the 25th again at 09:20. The list is therefore
  // not sorted by date throughout.
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    activity_type: i % 2 === 0 ? 'صيانة' : 'كشف / معاينة',
    created_at: `2026-12-${String(25 - (i % 20)).padStart(2, '0')}T09:${String(i).padStart(2, '0')}:00Z`,
    description: `تقرير رقم ${i + 1}`,
  }));
}

async function fileParts(request: Request): Promise<UploadPart[]> {
  const form = await request.formData();
  const out: UploadPart[] = [];
  for (const [field, v] of form.entries()) {
    // Text parts are skipped, so a plain string sent under a file's field name does not count as a
    // file. Files sharing one field name are all kept, in order.
    if (typeof v === 'string') continue;
    out.push({ field, fileName: v.name, size: v.size });
  }
  return out;
}

/**
 * Builds the resolver for one maintenance path, so both routes behave alike and differ only in the
 * name they record.
 */
function maintenance(path: string) {
  return async ({ request }: { request: Request }) => {
    if (!currentUser(request)) return unauthorized();
    await delay(400);
    // Recorded after the delay but before the outcome is chosen, so refused and failed runs are in
    // the list too; a request without a session is not.
    routerState().maintenanceRuns.push(path);
    switch (db.scenario.routerMaintenance) {
      case 'no_count':
        return json({ success: true });
      case 'refused_error':
        return json({ success: false, error: 'الراوتر غير متصل حالياً' });
      case 'refused_plain':
        return json({ success: false });
      case 'server_error':
        return fail(500, 'خطأ في الخادم');
      default:
        return json({ success: true, updated_sessions: 7 });
    }
  };
}

async function profilesWorkbook(): Promise<ArrayBuffer> {
  // Loaded on demand, so that the library is needed only when an export is requested.
  const { default: ExcelJS } = await import('exceljs');
  const wb = new ExcelJS.Workbook();
  const sheet = wb.addWorksheet('vlan_profiles');
  sheet.addRow(PROFILE_KEYS);
  // Reads the current profiles, so created and edited ones are exported as well. Missing and null
  // values become empty cells; fields outside the key list, such as `id` and `data_verified`, have
  // no column.
  for (const p of routerState().profiles) sheet.addRow(PROFILE_KEYS.map((k) => (p[k] ?? '') as string));
  return (await wb.xlsx.writeBuffer()) as ArrayBuffer;
}

export const routerHandlers = [
  http.post('*/:slug/api/admin/sync-interface-networks', maintenance('sync-interface-networks')),
  http.post(
    '*/:slug/api/admin/backfill-session-access-points',
    maintenance('backfill-session-access-points'),
  ),

  http.get('*/:slug/api/admin/vlan-profiles/export', async ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    // The page comes with status 200, so a client that looks only at the status would save it as a
    // workbook; the content type shows the difference.
    if (db.scenario.vlanExport === 'html')
      return new Response('<!doctype html><html><body>تسجيل الدخول</body></html>', {
        status: 200,
        headers: { 'Content-Type': 'text/html; charset=utf-8' },
      });
    if (db.scenario.vlanExport === 'forbidden') return fail(403, 'لا تملك صلاحية التصدير');
    return new Response(await profilesWorkbook(), {
      status: 200,
      headers: { 'Content-Type': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet' },
    });
  }),

  http.post('*/:slug/api/admin/vlan-profiles/import', async ({ request }) => {
    const refused = writeRefusal(request);
    if (refused) return refused;
    const parts = await fileParts(request);
    // Checked before recording, so an import without a file leaves no entry in `uploads`.
    if (!parts.some((p) => p.field === 'file')) return fail(400, 'لم يُرسل ملف');
    routerState().uploads.push({ kind: 'import', profileId: null, parts });
    // The file is not parsed and no profile changes, which is why the count is 0.
    return json({ success: true, imported: 0 });
  }),

  http.post('*/:slug/api/admin/vlan-profiles/:id/attachments', async ({ request, params }) => {
    const refused = writeRefusal(request);
    if (refused) return refused;
    const id = Number(params.id);
    // An id that is not numeric becomes NaN, equals no stored id and ends in the 404 too. The
    // profile is checked before the body is read.
    if (!routerState().profiles.some((p) => p.id === id)) return fail(404, 'الملف غير موجود');
    const parts = await fileParts(request);
    // Unlike the import, an upload without any file is accepted and recorded with an empty
    // `parts`.
    routerState().uploads.push({ kind: 'attachments', profileId: id, parts });
    return json({ success: true });
  }),

  http.get(
    '*/:slug/api/admin/router-stats',
    routerGet('stats', (user) => {
      const owner = isOwner(user);
      // The counts are constants that go with the demo rows: 12 interfaces, 7 of them with state
      // 'active'. Changing the rows means changing these as well. The period counts mix a string
      // and a fraction in with whole numbers, so the client has to convert them.
      return json({
        success: true,
        latest: owner ? DEMO_INTERFACES : DEMO_INTERFACES.map((r) => masked(r)),
        daily: owner ? DAILY : DAILY.map((r) => masked(r, 'rx_bytes_total', 'tx_bytes_total')),
        interface_count: 12,
        active_interface_count: 7,
        historical_active_interface_count: 10,
        live_session_interface_count: 4,
        activity_live_degraded: db.scenario.routerDegraded === true,
        activity_period_counts: { day: '5', week: 6, month: 8.7, year: 9, all: 10 },
        traffic_masked: !owner,
      });
    }),
  ),

  http.post('*/:slug/api/admin/router-stats/reset', ({ request }) => {
    const refused = writeRefusal(request);
    if (refused) return refused;
    routerState().resets += 1;
    return json({ success: true });
  }),

  http.get(
    '*/:slug/api/admin/vlan-profiles',
    routerGet('vlanProfiles', () =>
      json({
        success: true,
        // One server's answer names the list "rows".
        [db.scenario.vlanProfilesRowsOnly === true ? 'rows' : 'profiles']: routerState().profiles,
        ...(db.scenario.vlanProfilesMasked === true ? { traffic_masked: true } : {}),
      }),
    ),
  ),

  http.post('*/:slug/api/admin/vlan-profiles', async ({ request }) => {
    const refused = writeRefusal(request);
    if (refused) return refused;
    const s = routerState();
    // The body is read before the id is taken, so a failed read uses up no number. Interface names
    // are not compared, so two profiles may share one.
    const profile = profileFrom(await readJson(request), { id: s.nextProfileId++ });
    s.profiles.push(profile);
    return json({ success: true, profile });
  }),

  http.put('*/:slug/api/admin/vlan-profiles/:id', async ({ request, params }) => {
    const refused = writeRefusal(request);
    if (refused) return refused;
    const s = routerState();
    const id = Number(params.id);
    const i = s.profiles.findIndex((p) => p.id === id);
    if (i < 0) return fail(404, 'الملف غير موجود');
    // The old profile is the base, so fields missing from the body survive. The entry is replaced
    // at its own index, which keeps the list order.
    s.profiles[i] = profileFrom(await readJson(request), { ...s.profiles[i], id });
    return json({ success: true, profile: s.profiles[i] });
  }),

  http.get(
    '*/:slug/api/admin/netwatch',
    routerGet('netwatch', () => json({ success: true, items: NETWATCH })),
  ),

  http.get(
    '*/:slug/api/admin/me/netwatch-labels',
    routerGet('labels', (user) => json({ success: true, labels: routerState().labels[user.username] ?? {} })),
  ),

  http.put('*/:slug/api/admin/me/netwatch-labels', async ({ request }) => {
    const refused = writeRefusal(request);
    if (refused) return refused;
    // Cannot be null here, since `writeRefusal` has already answered requests without a session.
    const user = currentUser(request)!;
    const body = await readJson(request);
    // Creates the user's map on the first write. It stays attached to the state, so the edits
    // below need no further save.
    const mine = (routerState().labels[user.username] ??= {});
    const labels =
      body.labels && typeof body.labels === 'object' ? (body.labels as Record<string, unknown>) : {};
    // Merges instead of replacing: keys not sent stay. A blank or non-string label deletes its
    // entry, so { a: 'x' } updated with { a: ' ', b: ' AP ' } becomes { b: 'AP' }. A body without
    // a `labels` object changes nothing and returns the current map.
    for (const [k, v] of Object.entries(labels)) {
      const t = typeof v === 'string' ? v.trim() : '';
      if (t === '') delete mine[k];
      else mine[k] = t;
    }
    return json({ success: true, labels: mine });
  }),

  http.get(
    '*/:slug/api/admin/router-info',
    routerGet('info', () =>
      db.scenario.routerInfoEmpty === true
        ? json({ success: true, name: '', model: '', version: '', architecture: '', host: '', uptime: '-' })
        : json({
            success: true,
            name: 'Tolvex-Core',
            model: 'RB4011iGS+',
            version: '7.14.3',
            architecture: 'arm',
            host: '192.168.88.1',
            uptime: '3d04h12m',
            cpu_load_percent: 7,
          }),
    ),
  ),

  http.get(
    '*/:slug/api/admin/router-interfaces/:name/detail',
    routerGet('detail', (user, _request, params) => {
      let name = params.name;
      try {
        // Needed for names with a slash: vlan%2F10 has to become vlan/10 to match its row. A
        // malformed escape makes the call throw, and the name is then used unchanged.
        name = decodeURIComponent(name);
      } catch {
        /* kept as sent */
      }
      // The comparison is exact, including case. An unknown name is answered with status 200 and
      // `success` false, not with a 404.
      const row = DEMO_INTERFACES.find((r) => r.interface_name === name);
      if (!row) return json({ success: false, error: 'الواجهة غير موجودة على الراوتر' });
      // Only spaces around the stored name are forgiven: ' vlan10 ' is found for vlan10, but
      // 'VLAN20' is not found for vlan20. With several matches the first in the list wins.
      const profile = routerState().profiles.find(
        (p) => typeof p.interface_name === 'string' && p.interface_name.trim() === name,
      );
      // Two interfaces have live users; the last-user fields and the recent list in the reply
      // depend on this array being non-empty, so they cannot contradict it.
      const live =
        name === 'vlan10' || name === 'vlan/10'
          ? [
              { username: 'Card0001', ip_address: '10.0.10.21', mac: 'AA:00:00:00:00:01' },
              { username: 'Card0002', ip_address: '10.0.10.22', mac: null },
            ]
          : [];
      // Optional keys are spread in only when they apply, so the client sees them absent and not
      // null: `profile`, `live_error` for vlan20, `no_cidrs` for ether2 and `traffic_masked` for
      // anyone but the owner. The type comes from the name alone: ether1-vlan20 contains "vlan"
      // and is a vlan, while bridge1 is reported as ether.
      return json({
        success: true,
        interface: {
          interface_type: name.includes('vlan') ? 'vlan' : 'ether',
          activity_state: row.activity_state,
          recorded_at: row.recorded_at,
          last_polled_at: '2026-12-26T08:15:00Z',
          last_user_at: live.length > 0 ? '2026-12-26T08:01:00Z' : null,
          last_user_source: live.length > 0 ? 'hotspot_cidr' : null,
          sidd_name: row.sidd_name,
          ip_ranges: row.ip_ranges,
        },
        ...(profile ? { profile } : {}),
        users: {
          live,
          recent:
            live.length > 0
              ? [{ username: 'Card0003' }, { username: 'Card0004' }, { username: 'Card0005' }]
              : [],
          ...(name === 'vlan20' ? { live_error: 'تعذر قراءة الجلسات الحية من الراوتر' } : {}),
          ...(name === 'ether2' ? { no_cidrs: true } : {}),
        },
        field_reports: fieldReports(name),
        ...(isOwner(user) ? {} : { traffic_masked: true }),
      });
    }),
  ),
];
