/*
 * Answers the requests behind the card hub's panels, mostly with rows computed from their index,
 * so the same request gives the same data apart from session times. Only the settings patch and
 * the hotspot bindings are kept between requests, in the area returned by panels(); a save or an
 * add shows up in the next read. Three reads can be handed whole to the handlers of other modules
 * when a scenario switch asks for it or, for the import logs, when no row count is set. Exports go
 * through exportAnswer, which builds a few card rows from the query and writes them in the
 * requested format.
 */
import { http } from 'msw';
import { area, db } from '../../db';
import { currentUser, fail, json, readJson, unauthorized } from '../../http_utils';
import { zipTexts } from '../../zip_files';
import { umSettingsAnswer } from '../session/sync';
import { dashboardLiveSessions } from '../session/dashboard';
import { userManagerImportLogs } from './user_manager';
import { syncedUmSettings } from '../session/sync';
import type { ScenarioKey } from '../../scenario';

/**
 * The card hub's panels: the dashboard summary, the live sessions list, the
 * User Manager connection save and test, the consumption reconciliation, the
 * hotspot bindings and hosts, and the bulk card exports.
 *
 * Scenario switches (db.scenario):
 * - hubSummaryFail: true answers the dashboard summary with 500;
 * - hubSummaryReadiness: 'texts' sends the readiness values as texts and numbers;
 * - hubSessions: 'forbidden' (403), 'fail' (500), a number of rows (default 120);
 *   hubSessionsSource: the `source` sent (default "radius" for source=auto, none otherwise,
 *   with active_sessions_source "postgres");
 * - hubPricesRefuse: true answers the price update with success false and an error;
 * - hubSettingsRefuse: true refuses the settings save with success false and an error;
 * - hubTestConn: 'plain' (no latency, no serial), 'refused' (success false, no error), 'fail' (500);
 * - hubReconcile: 'refused' (success false with error), 'unchanged' (no changing entry);
 * - hubHosts: a number of hosts (default 4; the bench uses 5,000); hubRouterError: a router note;
 * - hubBindingRefuse: true refuses add and remove with success false and no error;
 * - hubImportLogRows: a number of import log rows the log list answers with;
 * - cardExportAnswer: 'empty' (no bytes) or 'html' (an error page with status 200).
 */

interface PanelsArea {
  /**
   * Holds only the saved keys; the settings read lays them over the base answer from
   * umSettingsAnswer.
   */
  settingsPatch: Record<string, unknown>;
  bindings: Record<string, unknown>[];
  /**
   * The number for the next binding id, written after an asterisk. It is not lowered on removal,
   * so a generated number is not used twice.
   */
  nextBinding: number;
}

/**
 * The third seeded binding is deliberately uneven in shape: it has no id, no MAC address and the
 * text 'true' for disabled, so readers of the list must cope with missing keys and mixed types.
 * The counter starts at 3 because *1 and *2 are taken.
 */
const panels = () =>
  area<PanelsArea>('card_hub_panels', () => ({
    settingsPatch: {},
    bindings: [
      {
        id: '*1',
        address: '10.5.50.20',
        mac_address: 'AA:BB:CC:00:11:22',
        type: 'bypassed',
        to_address: '10.5.50.20',
        comment: 'طابعة المكتب',
        disabled: false,
      },
      {
        id: '*2',
        address: '10.5.50.31',
        mac_address: null,
        type: 'blocked',
        to_address: null,
        comment: null,
        disabled: true,
      },
      { address: '10.5.50.40', type: 'regular', disabled: 'true' },
    ],
    nextBinding: 3,
  }));

const UM = '*/:slug/api/admin/production/user-manager';
const HOTSPOT = '*/:slug/api/admin/production/hotspot';
/**
 * Typing the key as ScenarioKey lets the compiler reject a misspelled switch name.
 */
const scen = (k: ScenarioKey) => db.scenario[k];

function summary(): Record<string, unknown> {
  // Values are of mixed kinds in both variants: batches_7d is a text, sales_points_count is a
  // fraction, and the fourth latest batch has a null profile_key. A consumer has to normalise them
  // rather than rely on one type.
  const texts = scen('hubSummaryReadiness') === 'texts';
  return {
    success: true,
    readiness: texts
      ? { router_settings: 'true', um_profiles: 1, card_template: 'yes', sales_points: 'true' }
      : { router_settings: true, um_profiles: true, card_template: false, sales_points: true },
    cards_by_state: { waiting: 318, active: 120, expired: 44 },
    batches_7d: '12',
    sales_points_count: 2.5,
    latest_batches: Array.from({ length: 8 }, (_, i) => ({
      id: 240 - i,
      profile_key: i === 3 ? null : 'daily_1gb',
      status: 'done',
      ok_count: 50 - i,
      quantity: 50,
    })),
    top_profiles: [
      { profile_key: 'daily_1gb', count: 412 },
      { profile_key: 'weekly_5gb', count: 97 },
    ],
    top_sales_points: [
      { name: 'بقالة النور', location_code: 'N-01', count: 210 },
      { name: 'مكتبة الأمل', location_code: '  ', count: 80 },
    ],
    router_errors_recent: [],
  };
}

/**
 * Builds n sessions, newest first. The first rows carry the edge cases: row 0 a long device id,
 * row 1 an empty address, row 2 zero bytes. After that every third row has a short device id and
 * the others null. Row 3, for instance, has 3 * 73421 + 800 = 221063 bytes.
 */
function sessions(n: number): Record<string, unknown>[] {
  // Read once so that the start times are exactly seven minutes apart; row 0 began seven minutes
  // ago, row 1 fourteen.
  const now = Date.now();
  return Array.from({ length: n }, (_, i) => ({
    username: `card${String(1000 + i)}`,
    ip_address: i === 1 ? '' : `10.5.50.${(i % 250) + 2}`,
    device_id: i === 0 ? 'android-7f3a9c2e1b4d8f6a0c5e9b2d7' : i % 3 === 0 ? `dev-${i}` : null,
    bytes: i === 2 ? 0 : i * 73_421 + 800,
    session_start: new Date(now - (i + 1) * 7 * 60_000).toISOString(),
  }));
}

/**
 * Derives each host from its index, so a list of any length is repeatable. The last octet runs
 * from 2 to 251 and the third goes up by one every 250 rows: row 300 gets third octet 51 and last
 * octet 52, and its MAC address has 01 and 2C in the two varying places. The MAC stays unique up
 * to 25,600 rows. Row 1 alone has a comment, and that comment contains a comma. The dhcp flag is a
 * text, unlike the two booleans before it.
 */
export function demoHotspotHosts(n: number): Record<string, unknown>[] {
  return Array.from({ length: n }, (_, i) => ({
    address: `10.5.${50 + Math.trunc(i / 250)}.${(i % 250) + 2}`,
    mac_address: `AA:BB:CC:${String(Math.trunc(i / 256) % 100).padStart(2, '0')}:${(i % 256).toString(16).toUpperCase().padStart(2, '0')}:01`,
    authorized: i % 3 !== 0,
    bypassed: i % 7 === 0,
    dhcp: i % 2 === 0 ? 'true' : 'false',
    uptime: `${(i % 59) + 1}m`,
    idle_time: `${i % 30}s`,
    found_by: i % 5 === 0 ? 'dhcp' : 'traffic',
    ...(i === 1 ? { comment: 'جهاز, الاستقبال' } : {}),
  }));
}

/**
 * Gives 40 rows, the same number the reconcile answer reports as would_update when something
 * changes. With changing true, row 4 goes from 1000004 to 1500040 bytes and, as every fourth row,
 * plans a session adjustment. With false, before and after are equal, but the rows are still sent.
 */
function preview(changing: boolean): Record<string, unknown>[] {
  return Array.from({ length: 40 }, (_, i) => ({
    card_id: 5000 + i,
    bytes_before: 1_000_000 + i,
    bytes_after: changing ? 1_500_000 + i * 10 : 1_000_000 + i,
    bytes_changed: changing,
    session_adjustment_planned: changing && i % 4 === 0,
    time_changed: false,
  }));
}

// ---------------------------------------------------------------- export files

function exportCards(q: URLSearchParams) {
  // A missing, unreadable or zero limit falls back to 2000, because parseInt gives NaN or 0 and
  // both are falsy. A negative one is raised to 1 and a large one cut to 10000.
  const limit = Math.max(1, Math.min(Number.parseInt(q.get('limit') ?? '2000', 10) || 2000, 10000));
  // At most six cards are made whatever the limit, so limit=3 gives three rows and limit=500 gives
  // six. The profile and state filters are copied into the rows rather than used to select them.
  const n = Math.min(limit, 6);
  return Array.from({ length: n }, (_, i) => ({
    username: `NR${String(4100 + i)}`,
    profile: q.get('profile_key') ?? 'daily_1gb',
    state: q.get('state') ?? 'waiting',
  }));
}

/**
 * Writes a one-sheet workbook by hand as a zip of XML parts.
 */
function xlsx(rows: { username: string; profile: string; state: string }[]): Uint8Array {
  // Inline strings keep the text inside the cell, so the package needs no shared strings part.
  const cell = (t: string) => `<c t="inlineStr"><is><t>${t}</t></is></c>`;
  // Row numbers in a sheet start at 1, and the header takes row 1, so the first card is in row 2.
  const sheetRows = [['username', 'profile', 'state'], ...rows.map((r) => [r.username, r.profile, r.state])]
    .map((r, i) => `<row r="${i + 1}">${r.map(cell).join('')}</row>`)
    .join('');
  // The parts refer to each other and must change together: the content types name the workbook
  // and sheet paths, the root relationships lead to the workbook, and the sheet's r:id has to
  // match the Id in the workbook's relationships.
  return zipTexts([
    [
      '[Content_Types].xml',
      '<?xml version="1.0" encoding="UTF-8"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/><Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/></Types>',
    ],
    [
      '_rels/.rels',
      '<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="xl/workbook.xml"/></Relationships>',
    ],
    [
      'xl/workbook.xml',
      '<?xml version="1.0" encoding="UTF-8"?><workbook xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships"><sheets><sheet name="cards" sheetId="1" r:id="rId1"/></sheets></workbook>',
    ],
    [
      'xl/_rels/workbook.xml.rels',
      '<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/worksheet" Target="worksheets/sheet1.xml"/></Relationships>',
    ],
    [
      'xl/worksheets/sheet1.xml',
      `<?xml version="1.0" encoding="UTF-8"?><worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"><sheetData>${sheetRows}</sheetData></worksheet>`,
    ],
  ]);
}

/**
 * Builds the router script, one add command for each card.
 */
function rsc(q: URLSearchParams, rows: { username: string; profile: string }[]): string {
  // Null stands for "use the card's own username" and is resolved per row below; any other mode
  // gives every card the same placeholder password.
  const pw = q.get('password_mode') === 'same_as_username' ? null : 'PLACEHOLDER_CHANGE_ME';
  const customer = q.get('um_customer') ?? 'admin';
  // The empty last element leaves a blank line between the header comments and the first command.
  const lines = ['# tolvex-card export', `# format: ${q.get('rsc_format') ?? ''}`, ''];
  for (const r of rows)
    lines.push(
      `/user-manager user add name=${r.username} password=${pw ?? r.username} customer=${customer} group=${r.profile}`,
    );
  // Lines end in CRLF, and the extra one at the end closes the last command too.
  return `${lines.join('\r\n')}\r\n`;
}

/**
 * Makes the download for one format. The two scenario answers come first and ignore the format;
 * both have status 200, so a client cannot detect them by status and has to look at the body or
 * its type.
 */
function exportAnswer(kind: string, request: Request): Response {
  const a = scen('cardExportAnswer');
  if (a === 'empty') return new Response(new Uint8Array(0), { status: 200 });
  if (a === 'html')
    return new Response('<!doctype html><html><body>Gateway error</body></html>', {
      status: 200,
      headers: { 'Content-Type': 'text/html' },
    });
  const q = new URL(request.url).searchParams;
  const rows = exportCards(q);
  const csv = `username,profile,state\n${rows.map((r) => `${r.username},${r.profile},${r.state}`).join('\n')}\n`;
  // The entries are functions so that only the requested format is built; a csv request does not
  // pay for zipping. A new format needs an entry here and its name in the list that creates the
  // export routes.
  const body: Record<string, () => [BodyInit, string]> = {
    csv: () => [csv, 'text/csv; charset=utf-8'],
    // The second column repeats the username, and there is no header row or final newline, unlike
    // the csv.
    txt: () => [rows.map((r) => `${r.username}\t${r.username}\t${r.profile}`).join('\n'), 'text/plain'],
    xlsx: () => [xlsx(rows) as BodyInit, 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    rsc: () => [rsc(q, rows), 'text/plain'],
    // The archive reuses the same rows and query, so its csv and rsc match the single downloads,
    // and password_mode applies inside it as well. The manifest records the row count and the raw
    // query.
    zip: () => [
      zipTexts([
        ['cards.csv', csv],
        ['cards.rsc', rsc(q, rows)],
        ['manifest.json', JSON.stringify({ count: rows.length, query: q.toString() })],
      ]) as BodyInit,
      'application/zip',
    ],
  };
  // The lookup has no fallback: a kind without an entry would throw here.
  const [data, type] = body[kind]();
  return new Response(data, { status: 200, headers: { 'Content-Type': type } });
}

export const cardHubPanelsHandlers = [
  http.get(`${UM}/dashboard-summary`, ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    if (scen('hubSummaryFail') === true) return fail(500, 'خطأ في الخادم');
    return json(summary());
  }),

  http.get('*/:slug/api/admin/active-sessions-live', (info) => {
    // The whole info object is kept because the dashboard's handler takes it, not just the
    // request.
    const { request } = info;
    if (!currentUser(request)) return unauthorized();
    // The home dashboard's own answers.
    if (scen('liveAnswer') != null) return dashboardLiveSessions(info);
    const mode = scen('hubSessions');
    if (mode === 'forbidden') return fail(403, 'forbidden');
    if (mode === 'fail') return fail(500, 'تعذر قراءة الجلسات الحية');
    // A row count of 0 is a number too and gives an empty list, not the default 120.
    const n = typeof mode === 'number' ? mode : 120;
    const live = new URL(request.url).searchParams.get('source') === 'auto';
    // The count is set apart from the rows: by default the reply says 9 while it carries 120
    // items, so the two must not be taken as equal.
    const count = typeof scen('liveCount') === 'number' ? scen('liveCount') : 9;
    // A set source wins over the query. Otherwise 'radius' is sent only for source=auto, and the
    // key is left out for other requests.
    const src = scen('hubSessionsSource');
    return json({
      success: true,
      count,
      items: sessions(n),
      ...(src !== undefined ? { source: src } : live ? { source: 'radius' } : {}),
      active_sessions_source: 'postgres',
    });
  }),

  http.get(`${UM}/import-logs`, (info) => {
    const { request } = info;
    const n = scen('hubImportLogRows');
    // Signed-out requests are delegated as well, so their answer comes from userManagerImportLogs.
    // A count of 0 stays here and gives an empty list.
    if (typeof n !== 'number' || !currentUser(request)) return userManagerImportLogs(info);
    // A fixed base keeps the rows the same on every run. Each row starts an hour before the
    // previous one and finishes 90 seconds after its start; rows 5, 11 and so on are failed and
    // carry an error text. Months count from 0 in Date.UTC, so 11 is December.
    const base = Date.UTC(2026, 11, 26, 6, 0, 0);
    return json({
      success: true,
      items: Array.from({ length: n }, (_, i) => ({
        id: 900 - i,
        status: i % 6 === 5 ? 'failed' : 'success',
        started_at: new Date(base - i * 3_600_000).toISOString(),
        finished_at: new Date(base - i * 3_600_000 + 90_000).toISOString(),
        cards_inserted: 10 + i,
        cards_skipped: i,
        users_seen: 40 + i,
        profiles_synced: 4,
        error_message: i % 6 === 5 ? 'انتهت مهلة الراوتر' : null,
      })),
      server_time: { display: '2026/12/26 10:00 ص', timezone: 'Asia/Aden' },
    });
  }),

  http.post(`${UM}/sync-card-prices`, ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    if (scen('hubPricesRefuse') === true)
      return json({ success: false, error: 'تعذّر تحديث الأسعار: لا باقات متزامنة' });
    return json({ success: true, cards_updated: 64 });
  }),

  http.get(`${UM}/settings`, (info) => {
    const { request } = info;
    if (!currentUser(request)) return unauthorized();
    const failures = (db.scenario.syncFailures ?? {}) as Record<string, number>;
    // Any truthy umSettings entry hands the read to the sync handler; a count of 0 falls through
    // to the normal answer.
    if (failures.umSettings) return syncedUmSettings(info);
    // The patch is spread last so that saved keys win over the base settings.
    return json({ success: true, settings: { ...umSettingsAnswer(), ...panels().settingsPatch } });
  }),
  http.put(`${UM}/settings`, async ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    const body = await readJson(request);
    if (scen('hubSettingsRefuse') === true) return json({ success: false, error: 'عنوان الراوتر غير صالح' });
    // One settings record: a save writes its keys over the stored ones; the password is never read back.
    const { api_password: _pw, ...rest } = body;
    // Merging keeps earlier saves: a key missing from this body holds its last saved value. The
    // refusal above returns before this point, so it stores nothing.
    Object.assign(panels().settingsPatch, rest);
    return json({ success: true });
  }),
  http.post(`${UM}/test-connection`, ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    const mode = scen('hubTestConn');
    if (mode === 'fail') return fail(500, 'تعذر الوصول إلى الراوتر');
    if (mode === 'refused') return json({ success: false });
    if (mode === 'plain') return json({ success: true });
    // Any other value of the switch, or none, gives this full answer.
    return json({
      success: true,
      latency_ms: 12,
      router_serial: 'HCX0123ABC',
      router_identity: 'MikroTik-UM',
    });
  }),

  http.post(`${UM}/consumption-reconcile`, async ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    const body = await readJson(request);
    const mode = scen('hubReconcile');
    // This refusal covers the dry run and the real run alike.
    if (mode === 'refused') return json({ success: false, error: 'لا توجد لقطة UM مخزّنة' });
    // Only the boolean true is a dry run; a body without the key gets the answer of a real run.
    if (body.dry_run === true)
      return json({
        success: true,
        dry_run: true,
        cards_scanned: 412,
        would_update: mode === 'unchanged' ? 0 : 40,
        preview: preview(mode !== 'unchanged'),
      });
    // Reports the figures the dry run announced, 40 or 0, but stores nothing, so a later dry run
    // gives the same preview again.
    return json({ success: true, updated: mode === 'unchanged' ? 0 : 40, cards_scanned: 412 });
  }),

  http.get(`${HOTSPOT}/ip-bindings`, ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    // The router note is added beside success true and the items, so a reply can hold both a list
    // and an error.
    const note = scen('hubRouterError');
    return json({
      success: true,
      items: panels().bindings,
      ...(typeof note === 'string' ? { router_error: note } : {}),
    });
  }),
  http.get(`${HOTSPOT}/hosts`, ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    const n = scen('hubHosts');
    const note = scen('hubRouterError');
    return json({
      success: true,
      items: demoHotspotHosts(typeof n === 'number' ? n : 4),
      ...(typeof note === 'string' ? { router_error: note } : {}),
    });
  }),
  http.post(`${HOTSPOT}/ip-binding/add`, async ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    const body = await readJson(request);
    if (scen('hubBindingRefuse') === true) return json({ success: false });
    const s = panels();
    // disabled comes after the body, so a new binding starts enabled whatever was sent. The first
    // add without an id of its own becomes *3.
    s.bindings.push({ id: `*${s.nextBinding++}`, ...body, disabled: false });
    return json({ success: true });
  }),
  http.post(`${HOTSPOT}/ip-binding/remove`, async ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    const body = await readJson(request);
    if (scen('hubBindingRefuse') === true) return json({ success: false });
    const s = panels();
    // Ids are compared strictly as stored, so the asterisk must be part of the id sent.
    const i = s.bindings.findIndex((b) => b.id === body.id);
    if (i < 0) return json({ success: false, error: 'المعرّف غير موجود على الراوتر' });
    s.bindings.splice(i, 1);
    return json({ success: true });
  }),

  ...(['csv', 'txt', 'xlsx', 'rsc', 'zip'] as const).map((kind) =>
    http.get(`${UM}/cards-export.${kind}`, ({ request }) => {
      if (!currentUser(request)) return unauthorized();
      return exportAnswer(kind, request);
    }),
  ),
];
