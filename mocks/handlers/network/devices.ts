/*
 * Answers the admin reads of sessions, devices and device details, and the reads and actions on
 * merge suggestions and suspicious device groups. Two separate state areas stand behind them: one
 * holds the devices with the sessions derived from them, the other the suggestions, the groups and
 * the merge requests received. Approving, rejecting and merging change the second area in place,
 * so later reads show the result; the device and session lists are not touched by it. The handlers
 * check the user first, and most failure switches answer before any state is changed.
 */
import { http } from 'msw';
import { area, db } from '../../db';
import { currentUser, fail, json, readJson, unauthorized } from '../../http_utils';

type Row = Record<string, unknown>;

const HOUR = 60 * 60 * 1000;
const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** A server time text ("yyyy-MM-dd HH:mm:ss", UTC). */
function serverTime(ms: number): string {
  // The UTC getters keep the text the same in whatever zone the mocks run.
  const d = new Date(ms);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}

/**
 * The mask keeps the lowest byte, so `macOf` can shift a larger number and print one byte at a
 * time: 500 is 0x1F4 and ends in "00:01:F4".
 */
const hex = (n: number) => (n & 0xff).toString(16).padStart(2, '0').toUpperCase();

function macOf(i: number): string {
  return `AA:BB:CC:${hex(i >> 16)}:${hex(i >> 8)}:${hex(i)}`;
}

/** The device identifier of device i: stable tokens, MAC-looking ids and other texts in turn. */
function deviceIdOf(i: number): string | undefined {
  // Must come before the remainder tests, since 7 % 3 is 1 and would get a MAC-looking id.
  if (i === 7) return undefined; // a row without an identifier
  // The tail is the index times 7919 in base 36: device 3 gives 23757, "ibx", so its id is
  // "devi_0003kibx".
  if (i % 3 === 0) return `devi_${pad(i, 4)}k${(i * 7919).toString(36)}`;
  if (i % 3 === 1) return macOf(i);
  return `host-${pad(i, 3)}`;
}

/** 100 devices: every second is temporary; some carry customer details. */
function makeDevices(now: number): Row[] {
  return Array.from({ length: 100 }, (_, i) => {
    const id = deviceIdOf(i);
    // The offsets 500 and 900 keep the two made-up MAC ranges apart from each other and from the
    // ids of devices 0 to 99. Where the id is itself MAC-looking, `virtual_mac` repeats it. User
    // names repeat after 40 devices, so one user may hold several.
    const row: Row = {
      username: i % 10 === 9 ? null : `user${pad(i % 40, 2)}`,
      hostname: i % 5 === 0 ? '' : `phone-${i}`,
      virtual_mac: i % 3 === 1 ? id : macOf(i + 500),
      original_mac: macOf(i + 900),
      session_count: i % 11 === 0 ? 0 : (i % 9) + 1,
      total_bytes: i % 13 === 0 ? null : i * 10_485_760,
      first_seen: serverTime(now - (200 + i) * 24 * HOUR),
      // Seen within the day, two days ago, and once with an unreadable time.
      last_seen: i === 5 ? 'غير معروف' : serverTime(now - (i % 2 === 0 ? 23 : 25 + i) * HOUR),
      is_temporary: i % 2 === 1,
      has_stable_token: typeof id === 'string' && id.startsWith('devi_'),
      customer_name: i === 0 ? '' : i % 6 === 0 ? `عميل ${i}` : null,
      customer_phone: i === 0 ? 0 : i % 6 === 0 ? `96777${pad(i, 7)}` : null,
    };
    // Device 7 ends up without the key, so the details lookup by identifier cannot find it.
    if (id !== undefined) row.device_id = id;
    return row;
  });
}

/** About 60 sessions over the devices, newest first, with the shapes the server may send. */
function makeSessions(devices: Row[], now: number): Row[] {
  return Array.from({ length: 60 }, (_, i) => {
    // A step of 7 through 100 devices repeats none within 60 sessions, so a device has one session
    // at most. Session 1 lands on device 7, which has no identifier, and gets null.
    const device = devices[(i * 7) % devices.length];
    // Starts lie 1, 6, 11 hours back and so on. This alone makes the list newest first; nothing
    // sorts it later.
    const start = now - (i * 5 + 1) * HOUR;
    const row: Row = {
      username: i % 6 === 0 ? `User${pad(i, 2)}` : `user${pad(i % 40, 2)}`,
      device_id: device.device_id ?? null,
      ip_address: `10.5.${Math.floor(i / 50)}.${(i % 50) + 10}`,
      session_start: serverTime(start),
      bytes_in: 1_048_576 * (i + 1),
      bytes_out: 5 * 1_048_576 * (i + 1),
      access_point: `ap-${i % 4}`,
      original_mac_at_connection: device.virtual_mac ?? null,
      virtual_mac: device.virtual_mac ?? null,
      duration_display_seconds: 1800 + i * 60,
    };
    // By the last digit of the index: 1 has no `session_end` key, 2 has null, 3 has blanks, and
    // the others end half an hour after their start.
    if (i % 10 === 1) {
      // still open: the end is missing, null or blank
    } else if (i % 10 === 2) row.session_end = null;
    else if (i % 10 === 3) row.session_end = '  ';
    else row.session_end = serverTime(start + HOUR / 2);
    // One row with a fractional count sent as text and the other count absent.
    if (i === 4) {
      row.bytes_in = '1024.5';
      delete row.bytes_out;
    }
    if (i === 8) delete row.username;
    return row;
  });
}

/** An open session of the given user, started a minute ago. */
function leadSession(username: string): Row {
  // Built anew for each request and not stored, so it stays one minute old. No device has the id
  // "devi_lead", so its details answer with a null device.
  return {
    username,
    device_id: 'devi_lead',
    ip_address: '10.5.9.9',
    session_start: serverTime(Date.now() - 60_000),
    session_end: null,
    bytes_in: 1_048_576,
    bytes_out: 5_242_880,
    access_point: 'ap-0',
  };
}

export interface DevicesArea {
  devices: Row[];
  sessions: Row[];
}

export const devicesState = () =>
  area<DevicesArea>('devices', () => {
    // One clock reading serves both lists, and the devices come first because the sessions copy
    // their identifiers and MACs. The times are fixed when the area is filled, not on each
    // request.
    const now = Date.now();
    const devices = makeDevices(now);
    return { devices, sessions: makeSessions(devices, now) };
  });

function textOf(v: unknown): string {
  // Without this, `String` would turn a missing field into "undefined" or "null", and a search for
  // those words would match it.
  return v === null || v === undefined ? '' : String(v);
}

function matches(row: Row, keys: string[], search: string): boolean {
  // A part of any one field is enough, in any letter case. An empty search would match every row,
  // so the callers test for it themselves.
  const s = search.toLowerCase();
  return keys.some((k) => textOf(row[k]).toLowerCase().includes(s));
}

/**
 * Scenarios:
 * - sessionsFailure: answers 500; sessionsNoTotal: no `total`; sessionsTotalAsText: `total` "57";
 * - sessionsLeadUser: a user name whose open session leads the list (a subscriber with details
 *   of its own, such as "bigdata", one tap away);
 * - devicesFailure: answers 500; devicesNoTotal: no `total`;
 * - deviceDetailsRefusal: 'with_error' | 'without_error' answers `success` false;
 *   deviceDetailsNoDevice: `success` true without `device`.
 */
export const deviceHandlers = [
  http.get('*/:slug/api/admin/sessions', ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    if (db.scenario.sessionsFailure) return fail(500, 'تعذّر جلب الجلسات');
    const q = new URL(request.url).searchParams;
    // `|| 1` covers both unreadable text and 0, and `Math.max` lifts negatives to 1. For the size
    // below, "0" falls back to 25 but "-5" becomes 1.
    const page = Math.max(1, Number.parseInt(q.get('page') ?? '1', 10) || 1);
    const size = Math.max(1, Number.parseInt(q.get('pageSize') ?? '25', 10) || 25);
    const search = (q.get('search') ?? '').trim();
    const lead = db.scenario.sessionsLeadUser;
    // The lead session is put in before filtering and paging, so it counts in the total and a
    // search can drop it.
    const sessions =
      typeof lead === 'string' ? [leadSession(lead), ...devicesState().sessions] : devicesState().sessions;
    const all = sessions.filter(
      (r) => search === '' || matches(r, ['username', 'device_id', 'ip_address'], search),
    );
    // `all` is already filtered, and the total below counts it before paging. With the 60 sessions
    // and size 25, page 3 holds the last 10, and a page past the end is an empty list.
    const body: Row = { items: all.slice((page - 1) * size, page * size) };
    // The text total wins when both total switches are set.
    if (db.scenario.sessionsTotalAsText) body.total = String(all.length);
    else if (!db.scenario.sessionsNoTotal) body.total = all.length;
    return json(body);
  }),

  http.get('*/:slug/api/admin/devices', ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    if (db.scenario.devicesFailure) return fail(500, 'تعذّر جلب الأجهزة');
    const q = new URL(request.url).searchParams;
    const limit = Math.max(1, Number.parseInt(q.get('limit') ?? '30', 10) || 30);
    const offset = Math.max(0, Number.parseInt(q.get('offset') ?? '0', 10) || 0);
    const temporaryOnly = q.get('temporary_only') === 'true';
    const search = (q.get('search') ?? '').trim();
    const all = devicesState().devices.filter(
      (d) =>
        (!temporaryOnly || d.is_temporary === true) &&
        (search === '' || matches(d, ['device_id', 'username', 'hostname'], search)),
    );
    const body: Row = { devices: all.slice(offset, offset + limit) };
    if (!db.scenario.devicesNoTotal) body.total = all.length;
    return json(body);
  }),

  http.get('*/:slug/api/admin/device-details/*', ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    // The identifier is cut from the raw path, still percent-encoded, and decoded once below, so
    // an encoded slash inside it does not split it.
    const raw = new URL(request.url).pathname.split('/api/admin/device-details/')[1] ?? '';
    let id: string;
    try {
      // Throws on a malformed escape such as "%E0%"; that request gets a 400 instead of a failed
      // handler.
      id = decodeURIComponent(raw);
    } catch {
      return fail(400, 'معرف غير صالح');
    }
    const refusal = db.scenario.deviceDetailsRefusal;
    if (refusal === 'with_error') return json({ success: false, error: 'لا تملك صلاحية عرض هذا الجهاز' });
    if (refusal === 'without_error') return json({ success: false });
    if (db.scenario.deviceDetailsNoDevice) return json({ success: true, sessions: [] });
    const state = devicesState();
    // An unknown identifier still answers success, with `device` null. The `deviceDetailsNoDevice`
    // switch above leaves the key out instead, so the two cases stay distinct.
    const device = state.devices.find((d) => d.device_id === id);
    if (!device) return json({ success: true, device: null, sessions: [] });
    // The filter keeps the stored order, so the cap of 20 keeps the newest.
    const sessions = state.sessions.filter((s) => s.device_id === id).slice(0, 20);
    return json({ success: true, device, sessions });
  }),
];

// ---- Merge suggestions and suspicious devices ---------------------------------------

/** The pending merge suggestions, with the shapes the server may send. */
function makeMergeSuggestions(): Row[] {
  // The rows differ on purpose of shape: a reason absent or with a leading blank, an identifier or
  // host name that is null, and a score sent as a number or as text.
  return [
    {
      id: 101,
      reason: 'hostname_behavioral_match',
      device_id_a: 'AA:BB:CC:00:01:01',
      username_a: 'user01',
      hostname_a: 'galaxy-a52',
      device_id_b: 'devi_0101kq3x',
      username_b: 'user01',
      hostname_b: 'galaxy-a52',
      similarity_details: {
        score: 0.874,
        hostname: 'galaxy-a52',
        shared_aps: 2,
        matched_fields: ['hostname', 'ap'],
      },
    },
    {
      id: 102,
      reason: 'behavioral_match',
      device_id_a: 'host-102',
      username_a: 'user02',
      hostname_a: '',
      device_id_b: 'AA:BB:CC:00:01:02',
      username_b: '-',
      hostname_b: null,
      // Sent as JSON text: explained, not listed.
      similarity_details: JSON.stringify({ score: 0.9, parts: { score: 0.1, shared_aps: 2 } }),
    },
    {
      id: 103,
      device_id_a: 'AA:BB:CC:00:01:03',
      username_a: 'user03',
      device_id_b: null,
      username_b: 'user03',
      similarity_details: { score: '0.5', first_seen_gap_hours: 3 },
    },
    {
      // Without an id: its actions go to the path with 0.
      reason: 'same_user_sessions',
      device_id_a: 'devi_0104kabc',
      username_a: 'user04',
      device_id_b: 'devi_0104kdef',
      username_b: 'user04',
      similarity_details: {},
    },
    {
      id: 105,
      reason: ' stable_token',
      device_id_a: 'devi_0105ka1',
      username_a: 'user05',
      hostname_a: 'iphone',
      device_id_b: 'devi_0105ka2',
      username_b: 'user05',
      hostname_b: 'iphone',
      similarity_details: { stable_token: 'tok_55', shared_hostname: 'iphone' },
    },
  ];
}

/** 60 groups of users holding several identifiers, with the shapes the server may send. */
function makeSuspiciousGroups(): Row[] {
  return Array.from({ length: 60 }, (_, i) => {
    // Sizes cycle through 2, 3 and 4, with identifiers lettered from A: group 1 holds "dev-01-A"
    // to "dev-01-C". Groups 1 to 9 then get their exceptions below.
    const n = 2 + (i % 3);
    const group: Row = {
      username: `user${pad(i, 2)}`,
      device_ids: Array.from({ length: n }, (_, k) => `dev-${pad(i, 2)}-${String.fromCharCode(65 + k)}`),
      device_count: n,
      reasons: { sequential_sessions: i % 2 === 0, hostname_match: i % 3 === 0, shared_ips: i % 4 },
      confidence: 50 + (i % 5) * 10,
      has_fingerprint_any: i % 7 === 0,
    };
    if (i === 1) group.reasons = { shared_ips: '3' };
    if (i === 2) group.reasons = {};
    if (i === 3) {
      group.reasons = { hostname_match: true };
      group.confidence = 87.5;
      group.has_fingerprint_any = true;
    }
    // Only the identifiers change here, so `device_count` keeps its first value: 3 for this empty
    // list, and 2 for the six identifiers of group 9. Group 7 is the reverse, with a count of 5
    // over three identifiers.
    if (i === 4) group.device_ids = [];
    if (i === 5) delete group.device_ids;
    if (i === 6) group.device_ids = ['dev-06-A'];
    if (i === 7) group.device_count = 5;
    if (i === 8) {
      delete group.device_count;
      delete group.reasons;
    }
    if (i === 9)
      group.device_ids = Array.from({ length: 6 }, (_, k) => `dev-09-${String.fromCharCode(65 + k)}`);
    return group;
  });
}

export interface DeviceMergesArea {
  suggestions: Row[];
  groups: Row[];
  /** The bodies of the merge requests, in order. */
  merges: Row[];
}

export const deviceMergesState = () =>
  area<DeviceMergesArea>('deviceMerges', () => ({
    suggestions: makeMergeSuggestions(),
    groups: makeSuspiciousGroups(),
    merges: [],
  }));

/**
 * Approve and reject share this: either one removes the suggestion from the pending list.
 */
function suggestionAction(request: Request, idText: string) {
  if (!currentUser(request)) return unauthorized();
  // The failure answers come before the removal, so the suggestion stays in the list and can be
  // tried again.
  const code = db.scenario.mergeSuggestionActionFailure;
  if (code === 500) return fail(500, 'تعذّر تنفيذ الإجراء على الاقتراح');
  if (code === 403) return fail(403, 'لا تملك صلاحية اعتماد اقتراحات الدمج');
  const id = Number.parseInt(idText, 10);
  const state = deviceMergesState();
  // A row without a numeric id counts as 0, so an action on path id 0 finds it. Unreadable id text
  // parses to NaN, which equals nothing and ends in the 404.
  const at = state.suggestions.findIndex((s) => (typeof s.id === 'number' ? s.id : 0) === id);
  if (at < 0) return fail(404, 'الاقتراح غير موجود');
  // Removed from the stored array, so a second action on the same id answers 404.
  state.suggestions.splice(at, 1);
  return json({ success: true });
}

/**
 * Scenarios:
 * - mergeSuggestionsFailure: the list answers 500;
 *   mergeSuggestionActionFailure: 500 | 403, approve and reject answer that status with `error`;
 * - suspiciousReportFailure: the report answers 500; suspiciousNoTotal: no `total`;
 *   suspiciousMergeFailure: the merge answers 500.
 */
export const deviceMergeHandlers = [
  http.get('*/:slug/api/admin/device-merge-suggestions', ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    if (db.scenario.mergeSuggestionsFailure) return fail(500, 'تعذّر جلب اقتراحات الدمج');
    // Only "pending" lists anything; another status, or none, gets an empty list.
    const status = new URL(request.url).searchParams.get('status');
    return json({ suggestions: status === 'pending' ? deviceMergesState().suggestions : [] });
  }),
  http.post('*/:slug/api/admin/device-merge-suggestions/:id/approve', ({ request, params }) =>
    suggestionAction(request, String(params.id)),
  ),
  http.post('*/:slug/api/admin/device-merge-suggestions/:id/reject', ({ request, params }) =>
    suggestionAction(request, String(params.id)),
  ),

  http.get('*/:slug/api/admin/suspicious-devices/report', ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    if (db.scenario.suspiciousReportFailure) return fail(500, 'تعذّر جلب تقرير الأجهزة المشبوهة');
    const q = new URL(request.url).searchParams;
    const limit = Math.max(1, Number.parseInt(q.get('limit') ?? '25', 10) || 25);
    const offset = Math.max(0, Number.parseInt(q.get('offset') ?? '0', 10) || 0);
    const all = deviceMergesState().groups;
    const report: Row = { suspicious_groups: all.slice(offset, offset + limit) };
    // Counts the groups still in the report, so it shrinks as merges resolve them.
    if (!db.scenario.suspiciousNoTotal) report.total = all.length;
    return json({ success: true, report });
  }),

  http.post('*/:slug/api/admin/suspicious-devices/merge', async ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    const body = await readJson(request);
    const state = deviceMergesState();
    // Recorded before the failure switch and the checks, so `merges` also holds bodies that were
    // refused.
    state.merges.push(body);
    if (db.scenario.suspiciousMergeFailure) return fail(500, 'تعذّر دمج الأجهزة على الخادم');
    const canonical = body.canonical_device_id;
    // Turned into texts because the group filter compares identifiers as texts.
    const dups = Array.isArray(body.duplicate_device_ids) ? body.duplicate_device_ids.map(String) : [];
    if (typeof canonical !== 'string' || canonical === '' || dups.length === 0) {
      return fail(400, 'حدد الجهاز الأساسي والأجهزة المكررة');
    }
    // The duplicates leave their group; a group left with one identifier leaves the report.
    state.groups = state.groups.filter((g) => {
      const ids = g.device_ids;
      // A group without a list, or without the canonical identifier, stays as it is even if it
      // holds one of the duplicates.
      if (!Array.isArray(ids) || !ids.includes(canonical)) return true;
      const rest = ids.filter((d) => !dups.includes(String(d)));
      g.device_ids = rest;
      if (typeof g.device_count === 'number') g.device_count = rest.length;
      // For group 1 with canonical "dev-01-A", merging only B leaves A and C, so the group stays
      // with a count of 2. Merging B and C leaves A alone, and the group goes.
      return rest.length >= 2;
    });
    // `merged` is the number of duplicates sent, not of identifiers found in a group.
    return json({ success: true, merged: dups.length });
  }),
];
