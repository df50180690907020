/*
 * Serves per-user usage records for the admin details page, either whole or as a small live slice
 * when the query has slice=live. A request passes the session check and the scenario switches,
 * then userDetailsRecord picks a builder by username, and the handler returns that record or cuts
 * the slice from it. The builders derive their times from one passed now, so times within an
 * answer agree. Call counters in the shared area make the slice grow and let a scenario fail only
 * the first full load.
 */
import { http, HttpResponse } from 'msw';
import { area, db } from '../../db';
import { currentUser, fail, json, unauthorized } from '../../http_utils';

/**
 * Kept loose because the records leave out fields or send numbers as text, which a stricter type
 * would reject.
 */
type Row = Record<string, unknown>;

const HOUR = 60 * 60 * 1000;
/**
 * Pads but never shortens: pad(3) gives "03", pad(4, 3) gives "004", and a longer number stays
 * whole.
 */
const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** A server time in UTC with a "Z". */
const iso = (ms: number) => new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');

interface UserDetailsArea {
  /** Live-slice calls so far, per user: the open session's bytes grow with each. */
  sliceCalls: Record<string, number>;
  /**
   * Counts full requests for all users together, including those a scenario then refuses and those
   * for unknown names.
   */
  fullCalls: number;
}

const state = () => area<UserDetailsArea>('user_details', () => ({ sliceCalls: {}, fullCalls: 0 }));

/**
 * 50 characters long: 5 for the prefix, 40 repeated and 5 digits.
 */
const LONG_DEVICE_ID = 'devi_' + 'x'.repeat(40) + '12345';

/**
 * Rows run from newest to oldest and do not share one set of fields: the first has
 * bytes_user_download and duration_display_seconds, the second bytes_out and session_duration. Its
 * "-" and its padded virtual_mac are values a reader has to handle.
 */
function u1001Sessions(now: number): Row[] {
  const rows: Row[] = [
    {
      username: 'u1001',
      access_point: 'AP-Main-Hall',
      device_id: LONG_DEVICE_ID,
      original_mac_at_connection: 'AA:BB:CC:00:10:01',
      ip_address: '10.0.0.2',
      bytes_user_download: 157_286_400,
      bytes_user_upload: 10_485_760,
      total_session_bytes: 167_772_160,
      duration_display_seconds: 3725,
      session_start: iso(now - 1 * HOUR),
      session_end: iso(now),
      is_live: true,
    },
    {
      username: 'u1001',
      access_point: 'AP-Garden',
      device_id: 'AA:BB:CC:00:10:02',
      original_mac_at_connection: '-',
      virtual_mac: '  DA:11:22:33:44:55  ',
      ip_address: '10.0.0.3',
      bytes_out: 52_428_800,
      bytes_in: 5_242_880,
      session_duration: 125,
      session_start: iso(now - 30 * HOUR),
      session_end: iso(now - 29 * HOUR),
      is_live: false,
    },
  ];
  // Adds ten past sessions of one hour each, 20 hours apart: i = 0 starts 48 hours ago and i = 9
  // starts 228 hours ago. They start before the 30-hour-old row above, which keeps the order. They
  // carry no is_live and no total.
  for (let i = 0; i < 10; i++) {
    rows.push({
      username: 'u1001',
      access_point: `AP-${pad(i)}`,
      device_id: i % 2 === 0 ? LONG_DEVICE_ID : 'AA:BB:CC:00:10:02',
      original_mac_at_connection: 'AA:BB:CC:00:10:01',
      ip_address: `10.0.1.${i + 1}`,
      bytes_user_download: (i + 1) * 10_485_760,
      bytes_user_upload: (i + 1) * 1_048_576,
      session_duration: 600 + i * 60,
      session_start: iso(now - (48 + i * 20) * HOUR),
      session_end: iso(now - (47 + i * 20) * HOUR),
    });
  }
  return rows;
}

/**
 * Moves extra from remaining to consumed, so the two still add up to the limit. With 1,048,576
 * extra, consumed is 1,611,661,312 and remaining 3,757,047,808. Nothing is clamped, and over_quota
 * stays false whatever extra is.
 */
function quota(extra = 0): Row {
  const consumed = 1_610_612_736 + extra;
  return {
    data_limit_bytes: 5_368_709_120,
    consumed_bytes: consumed,
    remaining_bytes: 5_368_709_120 - consumed,
    over_quota: false,
    needs_manual_review: false,
  };
}

/**
 * Only session_octets follows extra; the duration stays fixed. With no extra it equals the total
 * of the open row in u1001Sessions, so keep the two numbers in step.
 */
function liveSession(now: number, extra = 0): Row {
  return {
    session_octets: 167_772_160 + extra,
    acctsessiontime: 3725,
    acctstarttime: iso(now - HOUR),
    framedipaddress: '10.0.0.2',
    callingstationid: 'AA:BB:CC:00:10:01',
  };
}

/**
 * The summary is written by hand, not computed: it says 240 sessions while 12 rows are sent. Other
 * figures do depend on each other: um_card repeats the consumed and remaining bytes of quota(),
 * and effective_consumption_bytes is 1,610,612,736 + 167,772,160 = 1,778,384,896. Some values are
 * the text "null" or numbers as text, so readers must cope with both.
 */
function u1001(now: number): Row {
  const sessions = u1001Sessions(now);
  return {
    success: true,
    summary: {
      session_count: 240,
      total_duration_seconds: 864_000,
      first_login: iso(now - 90 * 24 * HOUR),
      last_login: iso(now - HOUR),
      total_traffic_bytes: 32_212_254_720,
      total_download: 30_064_771_072,
      total_upload: 2_147_483_648,
    },
    sessions,
    consumption_by_device: [
      { device_id: LONG_DEVICE_ID, session_count: 7, total_bytes: 1_073_741_824 },
      { device_id: 'AA:BB:CC:00:10:02', session_count: 5, total_bytes: 524_288_000 },
    ],
    devices: [
      {
        device_id: LONG_DEVICE_ID,
        original_mac: 'AA:BB:CC:00:10:01',
        virtual_mac: 'DA:11:22:33:44:55',
        hostname: '  Galaxy-A54  ',
        session_count: 7,
        total_bytes: 1_073_741_824,
        first_seen: iso(now - 90 * 24 * HOUR),
        last_seen: iso(now - HOUR),
      },
      {
        device_id: 'AA:BB:CC:00:10:02',
        original_mac: '   ',
        virtual_mac: 'DA:66:77:88:99:00',
        hostname: '',
        session_count: 5,
        total_bytes: 524_288_000,
        first_seen: iso(now - 40 * 24 * HOUR),
        last_seen: iso(now - 29 * HOUR),
      },
    ],
    ip_addresses: [1, '10.0.0.2'],
    radius_quota: quota(),
    live_session: liveSession(now),
    radius_billing: {
      window_days: 31,
      summary: {
        window_days: 14,
        live_count: 1,
        session_count: 12,
        total_duration_seconds: 45_000,
        first_login: iso(now - 13 * 24 * HOUR),
        last_login: iso(now - HOUR),
        total_traffic_bytes: 2_147_483_648,
      },
      sessions: [],
    },
    um_card: {
      state: 'active',
      audience_package_name: '  ',
      profile_display_name_app: 'باقة 5 جيجا',
      audience_sales_price: '1500.50',
      display_price: '1500.00',
      package_data_quota_bytes: 5_368_709_120,
      package_data_remaining_bytes: 3_758_096_384,
      package_quota_note_ar: 'الحصة تتجدد مع كل شحن.',
      data_limit_bytes: 5_368_709_120,
      bytes_consumed: 1_610_612_736,
      data_remaining_bytes: 3_758_096_384,
      time_remaining_seconds: 90,
      expected_expires_at: iso(now + 20 * 24 * HOUR),
      is_accounted: false,
      first_login_revenue_posted_at: iso(now - 10 * 24 * HOUR),
      sale_journal_id: 77,
      first_login_at: iso(now - 10 * 24 * HOUR),
    },
    hybrid_accounting: {
      mode: 'hybrid',
      traffic_router: { host: '192.168.88.1' },
      user_manager_router: { host: '192.168.88.2', port: 8729 },
      live_fetch_error: 'null',
      live_session: {
        ip_address: '10.0.0.2',
        bytes: 167_772_160,
        device_id: 'AA:BB:CC:00:10:01',
        uptime_seconds: 3725,
      },
      smart_remaining: {
        quota_bytes: '5368709120',
        bytes_consumed_um: 1_610_612_736,
        bytes_active_gateway: 167_772_160,
        effective_consumption_bytes: '1778384896',
        remaining_bytes: 'null',
        billing_accounted: true,
        sale_journal_id: 77,
        first_login_at: iso(now - 10 * 24 * HOUR),
      },
    },
    production_plan_hints: Array.from({ length: 7 }, (_, i) => ({
      plan_name: `باقة ${i + 1}`,
      list_price: `${(i + 1) * 500}`,
      batch_name: i === 3 ? '' : `B-${pad(i + 1, 3)}`,
    })),
    meta: {},
    fetched_at: iso(now),
  };
}

/**
 * The top-level session list is empty and the rows sit under radius_billing, so a reader has to
 * fall back to them. The count there is the text "4" with three rows sent. With live_session null,
 * the slice for this user has a null session too.
 */
function radiusOnly(now: number): Row {
  return {
    success: true,
    summary: { session_count: 0 },
    sessions: [],
    radius_quota: quota(),
    live_session: null,
    radius_billing: {
      window_days: 31,
      summary: { session_count: '4', total_duration_seconds: 7200, last_login: iso(now - 2 * HOUR) },
      sessions: [0, 1, 2].map((i) => ({
        access_point: 'AP-R',
        device_id: `radius-dev-${i}`,
        ip_address: `10.9.0.${i + 1}`,
        bytes_in: 1_048_576 * (i + 1),
        bytes_out: 10_485_760 * (i + 1),
        session_duration: 1800,
        session_start: iso(now - (i * 24 + 2) * HOUR),
        session_end: iso(now - (i * 24 + 1) * HOUR),
      })),
    },
    fetched_at: iso(now),
  };
}

/**
 * Builds 1000 rows by index arithmetic, so every call gives the same data apart from times. The
 * address parts repeat after 250 and 200 rows, which together repeat only after 1000, so no two
 * rows share an address. Row 0 is open, with session_end null, yet the record has no live_session,
 * so its slice reports none.
 */
function bigData(now: number): Row {
  return {
    success: true,
    summary: { session_count: 1000, total_traffic_bytes: 1000 * 20_971_520 },
    sessions: Array.from({ length: 1000 }, (_, i) => ({
      username: 'bigdata',
      access_point: `AP-${pad(i % 25)}`,
      device_id: i % 3 === 0 ? `devi_${pad(i, 4)}` : `AA:BB:CC:${pad(i % 99)}:00:01`,
      original_mac_at_connection: i % 4 === 0 ? '-' : `AA:BB:CC:${pad(i % 99)}:00:01`,
      virtual_mac: `DA:00:00:${pad(i % 99)}:00:02`,
      ip_address: `10.${i % 250}.0.${(i % 200) + 1}`,
      bytes_user_download: 18_874_368 + i,
      bytes_user_upload: 2_097_152,
      total_session_bytes: 20_971_520,
      session_duration: 300 + (i % 3600),
      session_start: iso(now - (i + 1) * HOUR),
      session_end: i === 0 ? null : iso(now - i * HOUR),
      is_live: i === 0,
    })),
    radius_quota: quota(),
    fetched_at: iso(now),
  };
}

/** A card waiting for its first login: no RADIUS quota, no sessions. */
function noQuota(now: number): Row {
  // With radius_quota left out, the slice answers null for it. display_price is a number here but
  // text in the u1001 record.
  return {
    success: true,
    summary: { session_count: 0 },
    sessions: [],
    um_card: { state: 'waiting', display_price: 5000 },
    fetched_at: iso(now),
  };
}

/** The full record of a demo user, or null for a user the server does not know. */
export function userDetailsRecord(username: string, now = Date.now()): Row | null {
  // Names must match exactly, case included; anything else reaches the null that the handler turns
  // into 404.
  if (username === 'u1001') return u1001(now);
  if (username === 'radius-only') return radiusOnly(now);
  if (username === 'bigdata') return bigData(now);
  if (username === 'no-quota') return noQuota(now);
  return null;
}

function rateLimited() {
  const retryAfter = db.scenario.userDetailsRetryAfter;
  const headers: Record<string, string> = {};
  // Only text is sent as the header: "30" is passed on, while the number 30 leaves the header out.
  if (typeof retryAfter === 'string') headers['retry-after'] = retryAfter;
  return json({ success: false, error: 'too many requests' }, 429, headers);
}

/**
 * Scenarios (`db.scenario.userDetails`): "rate_limited" (429 with
 * `userDetailsRetryAfter` as the header when set), "unavailable" (503),
 * "refused" (`success` false with an error), "refused_no_error",
 * "success_text" (`success` sent as the text "true") and
 * "first_load_fails" (the first full record answers 503, every later
 * request succeeds). `userDetailsSlicesOnly` limits the scenario to slices.
 */
export const userDetailsHandlers = [
  http.get('*/:slug/api/admin/user-details/:username', ({ request, params }) => {
    if (!currentUser(request)) return unauthorized();
    const username = decodeURIComponent(String(params.username));
    const slice = new URL(request.url).searchParams.get('slice') === 'live';
    const s = state();
    const scenario = db.scenario.userDetails;
    // With userDetailsSlicesOnly set, full requests ignore the scenario and get the normal record.
    const applies = !db.scenario.userDetailsSlicesOnly || slice;
    // Must come before the scenario checks, because first_load_fails expects the count to be 1
    // already during the first full request.
    if (!slice) s.fullCalls += 1;
    if (applies) {
      if (scenario === 'rate_limited') return rateLimited();
      if (scenario === 'unavailable') return fail(503, 'الخدمة غير متاحة مؤقتاً');
      if (scenario === 'refused') return json({ success: false, error: 'لا تملك صلاحية عرض هذا المستخدم' });
      if (scenario === 'refused_no_error') return json({ success: false });
      // Slices pass through this scenario untouched. If a full request for any user was counted
      // earlier in the same area, this no longer fires.
      if (scenario === 'first_load_fails' && !slice && s.fullCalls === 1)
        return HttpResponse.json({ success: false, error: 'unavailable' }, { status: 503 });
    }
    const now = Date.now();
    const record = userDetailsRecord(username, now);
    if (!record) return fail(404, 'المستخدم غير موجود');
    const success = applies && scenario === 'success_text' ? 'true' : true;
    if (!slice) return json({ ...record, success });
    // Reached only by slices that no scenario stopped and whose user exists, so refused polls do
    // not add growth.
    const calls = (s.sliceCalls[username] = (s.sliceCalls[username] ?? 0) + 1);
    // Each slice adds 1 MiB, starting with the first. The third adds 3,145,728, giving
    // 1,613,758,464 consumed and 170,917,888 session octets for u1001.
    const grown = calls * 1_048_576;
    // The record only decides whether a quota or session is present; the numbers are rebuilt with
    // the growth added. Full requests keep the base figures.
    return json({
      success,
      radius_quota: isRow(record.radius_quota) ? { ...quota(grown) } : null,
      live_session: record.live_session ? liveSession(now, grown) : null,
      fetched_at: iso(now),
    });
  }),
];

/**
 * Arrays and null also have typeof "object", so both are excluded by name. As a function
 * declaration it is hoisted and can be used by the handlers above.
 */
function isRow(v: unknown): v is Row {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}
