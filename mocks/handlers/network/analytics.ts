/*
 * Serves five analytics reads with bodies computed from fixed formulas and a fixed "now", so equal
 * queries get equal figures whatever the clock says. Each handler checks the user, then its
 * scenario switch, then the query, and hands plain values to a builder function. The builders keep
 * no state and are exported, so their bodies can also be had without a request. The engine's
 * builder takes its bucket list from the period first, and the lists and the summary are all
 * derived from those buckets.
 */
import { http } from 'msw';
import { db } from '../../db';
import { currentUser, fail, json, unauthorized } from '../../http_utils';
import type { ScenarioKey } from '../../scenario';

/**
 * The analytics screens: the analytics engine by period (with custom dates
 * and hour ranges), the historical extremes, the hourly roll-up, the activity
 * deviation and the unified analytics.
 *
 * The engine reports the zone "America/Bogota" at −300 minutes (not the
 * app's default zone), and sends its byte counts as texts with thousands
 * separators, one of them above 2^53 ("all" and "year").
 *
 * Scenario switches (db.scenario):
 * - engineAnswer: a status (503, 404, …), 'unsuccessful' (200, success false with error),
 *   'unsuccessful_silent' (200, success false, no error), 'empty' (no lists), or 'slow'
 *   (answers after engineDelayMs, default 1500 ms).
 * - historicalAnswer: a status, 'unsuccessful', or 'no_extremes'.
 * - rollupAnswer / deviationAnswer: a status. deviationAnswer also takes 'no_kpis'
 *   (no kpis and no total_count, 5 signals), 'text_total' (total_count "5") and
 *   'bad_detail' (signals whose detail is not an object).
 * - unifiedAnswer: a status or 'unsuccessful'; unifiedRows: the number of day rows
 *   (default: the requested days).
 */

type Row = Record<string, unknown>;

const ZONE = 'America/Bogota';
const OFFSET = -300;
/**
 * 2^30 bytes. The largest multiple used below, 8800, is still far under 2^53, so plain numbers
 * hold these products exactly.
 */
const GIB = 1_073_741_824;

/** Thousands separators, as the engine writes its byte counts. */
function grouped(n: bigint | number): string {
  // `BigInt` throws on a number with a fraction, so callers pass whole counts. The pattern puts a
  // comma wherever the digits left come in threes, and `\B` keeps one from leading: 123456 gives
  // "123,456".
  return BigInt(n)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A "YYYY-MM-DD" or "YYYY-MM-DD HH:MM:SS" query text as a UTC instant, or NaN. */
function utcOf(text: string | null): number {
  // The time part is optional and its missing groups count as 0, so "2026-12-26" is midnight UTC.
  // Text around the date fails the match and gives NaN, which callers test with `Number.isFinite`.
  const m = /^(\d{4})-(\d\d)-(\d\d)(?:[ T](\d\d):(\d\d)(?::(\d\d))?)?$/.exec(text ?? '');
  if (!m) return NaN;
  const [y, mo, d, h, mi, sec] = m.slice(1).map((v) => Number(v ?? 0));
  return Date.UTC(y, mo - 1, d, h, mi, sec);
}
const dayText = (d: Date) => `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;

/** The demo's "now" for bucket texts. */
const DEMO_NOW = Date.UTC(2026, 11, 26, 9, 0, 0);
const DAY_MS = 86_400_000;

/**
 * The bucket texts of a period, oldest first. `engineAnswer` relies on that order when it gives
 * the last bucket the huge count. An unknown period gives no buckets.
 */
function bucketsFor(period: string, params: URLSearchParams): string[] {
  switch (period) {
    case 'today':
      // Hours 00 to 09, the last one being the hour of `DEMO_NOW`.
      return Array.from({ length: 10 }, (_, i) => `2026-12-26T${pad(i)}:00:00Z`);
    case 'week':
      // The last entry is the demo day itself: i = 0 is six days back, 2026-12-20, and i = 6 is
      // 2026-12-26.
      return Array.from({ length: 7 }, (_, i) => dayText(new Date(DEMO_NOW - (6 - i) * DAY_MS)));
    case 'month':
      return Array.from({ length: 30 }, (_, i) => dayText(new Date(DEMO_NOW - (29 - i) * DAY_MS)));
    case 'year':
      return Array.from({ length: 12 }, (_, i) => `2026-${pad(i + 1)}-01`);
    case 'all':
      return ['2024', '2025', '2026'];
    case 'custom': {
      const from = utcOf(params.get('date_from'));
      const to = utcOf(params.get('date_to'));
      // A missing or unreadable end gives no buckets, so the answer has empty lists and zero
      // totals instead of an error.
      if (!Number.isFinite(from) || !Number.isFinite(to)) return [];
      // Ends given in reverse are swapped; otherwise the length below could turn negative.
      const [a, b] = from <= to ? [from, to] : [to, from];
      // Both end days count: 1 to 3 December is two days apart and gives 3 buckets. Beyond 90 the
      // later days are cut, since counting starts at the earlier end.
      const n = Math.min(90, Math.round((b - a) / DAY_MS) + 1);
      return Array.from({ length: n }, (_, i) => dayText(new Date(a + i * DAY_MS)));
    }
    case 'hours': {
      const from = utcOf(params.get('datetime_from'));
      const to = utcOf(params.get('datetime_to'));
      if (!Number.isFinite(from) || !Number.isFinite(to)) return [];
      const [a, b] = from <= to ? [from, to] : [to, from];
      // A started hour gets its bucket: 08:00 to 10:30 is 2.5 hours, floored to 2, plus 1, so
      // 08:00, 09:00 and 10:00. Buckets step from the start's own minutes, so a start at 08:15
      // gives 08:15, 09:15 and so on.
      const n = Math.min(48, Math.floor((b - a) / 3_600_000) + 1);
      return Array.from(
        { length: n },
        (_, i) => new Date(a + i * 3_600_000).toISOString().slice(0, 19) + 'Z',
      );
    }
    default:
      return [];
  }
}

export function engineAnswer(period: string, params: URLSearchParams, empty = false): Row {
  const buckets = bucketsFor(period, params);
  const big = period === 'all' || period === 'year';
  const traffic = buckets.map((bucket, i) => {
    // 9,007,199,254,740,993 is 2^53 + 1, the first whole number a JavaScript number cannot hold,
    // hence the bigint literal. The other buckets cycle through 3 to 6 GiB.
    const inBytes = big && i === buckets.length - 1 ? 9_007_199_254_740_993n : BigInt((3 + (i % 4)) * GIB);
    return { bucket, bytes_in: grouped(inBytes), bytes_out: grouped(BigInt((1 + (i % 3)) * GIB)) };
  });
  // Summed from the texts just written, with their commas removed, so the total agrees with the
  // rows. The sum stays in bigint because a number would round the huge bucket.
  let totalBytes = 0n;
  for (const r of traffic) {
    totalBytes +=
      BigInt(String(r.bytes_in).replace(/,/g, '')) + BigInt(String(r.bytes_out).replace(/,/g, ''));
  }
  // Sessions are added up, but `unique_users` is the largest bucket's count, since one user may
  // appear in several buckets. For "week" the sessions 20, 27, 34, 26, 33, 25, 32 give 197, and
  // the users peak at 15.
  const sessions = buckets.map((bucket, i) => ({ bucket, count: 20 + ((i * 7) % 15) }));
  const users = buckets.map((bucket, i) => ({ bucket, count: 8 + ((i * 5) % 9) }));
  const body: Row = {
    success: true,
    period,
    reporting_timezone: ZONE,
    reporting_utc_offset_minutes: OFFSET,
    summary: {
      total_sessions: grouped(sessions.reduce((a, r) => a + r.count, 0)),
      total_bytes: grouped(totalBytes),
      unique_users: users.reduce((a, r) => Math.max(a, r.count), 0),
    },
  };
  // An empty answer lacks the three list keys altogether, while its summary still carries the
  // totals of the buckets.
  if (!empty) {
    body.traffic_by_bucket = traffic;
    body.sessions_by_bucket = sessions;
    body.users_by_bucket = users;
  }
  return body;
}

export function historicalAnswer(withExtremes = true): Row {
  // The 05:00 UTC starts are local midnights at the reported offset of −300 minutes. Values are
  // plain numbers here, unlike the engine's texts, save the one marked below.
  const side = (value: unknown, bucket_start: string) => ({ value, bucket_start });
  const body: Row = {
    success: true,
    reporting_timezone: ZONE,
    reporting_utc_offset_minutes: OFFSET,
    summary: {
      first_session_at: '2024-03-01T00:00:00Z',
      last_session_at: '2026-12-26T08:40:00Z',
      total_sessions: 48210,
      unique_users_total: 1304,
    },
    granularity_notes: { ar: 'القيم محسوبة على الخادم حسب توقيت التقارير.' },
  };
  if (withExtremes) {
    body.extremes = {
      traffic_bytes: {
        day: { max: side(412 * GIB, '2026-11-14T05:00:00Z'), min: side(2 * GIB, '2024-03-01T05:00:00Z') },
        week: { max: side(2210 * GIB, '2026-11-09T05:00:00Z'), min: side(40 * GIB, '2024-02-26T05:00:00Z') },
        month: {
          max: side(8800 * GIB, '2026-11-01T05:00:00Z'),
          min: side(300 * GIB, '2024-03-01T05:00:00Z'),
        },
      },
      sessions: {
        day: { max: side(940, '2026-11-14T05:00:00Z'), min: side(0, '2024-03-02T05:00:00Z') },
        week: { max: side(5120, '2026-11-09T05:00:00Z'), min: side(0, '2024-02-26T05:00:00Z') },
        month: { max: side(19800, '2026-11-01T05:00:00Z'), min: side(0, '2024-03-01T05:00:00Z') },
      },
      unique_users: {
        day: { max: side(310, '2026-11-14T05:00:00Z'), min: side(0, '2024-03-02T05:00:00Z') },
        // Sent with a thousands separator: the tab reads it as 0.
        week: { max: side('1,234', '2026-11-09T05:00:00Z'), min: side(0, '2024-02-26T05:00:00Z') },
        month: { max: side(1290, '2026-11-01T05:00:00Z'), min: side(0, '2024-03-01T05:00:00Z') },
      },
    };
  }
  return body;
}

export function hourlyRollup(window: string): Row {
  // There are 30 hourly points whatever the window, which is only echoed. They run from
  // "2026-12-25 04:00" to "2026-12-26 09:00".
  const series = Array.from({ length: 30 }, (_, i) => {
    const p: Row = {
      hour_start: new Date(DEMO_NOW - (29 - i) * 3_600_000).toISOString().slice(0, 16).replace('T', ' '),
      concurrent_peak: 12 + (i % 9),
      sessions_started: 3 + (i % 5),
    };
    // The newest point has no peak, so a reader must cope with the key being absent.
    if (i === 29) delete p.concurrent_peak;
    return p;
  });
  return { success: true, window, series };
}

/**
 * Even indexes are spikes with a positive z, odd ones drops with a negative z, each an hour older
 * than the one before. The text form of `detail` has no fields to read.
 */
function signal(i: number, detailKind: 'object' | 'text'): Row {
  const spike = i % 2 === 0;
  return {
    kind: spike ? 'business_spike' : 'business_drop',
    severity: spike ? 'high' : 'medium',
    created_at: new Date(DEMO_NOW - i * 3_600_000).toISOString(),
    username: `user${i + 1}`,
    detail: detailKind === 'object' ? { entity: `vlan${10 + i}`, z: spike ? 3.4 : -2.8 } : 'z=3.1',
  };
}

export function activityDeviation(window: string, mode: unknown): Row {
  // The five signals match the 3 spikes and 2 drops of the kpis, while `total_count` is 7, so the
  // list is shorter than its total. The score is rounded to one decimal because repeated 0.2 steps
  // leave binary tails. A mode not tested here gives the full body.
  const body: Row = {
    success: true,
    window,
    kpis: { spikes: 3, drops: 2, critical_count: 1, unique_entities: 4 },
    top_entities: Array.from({ length: 14 }, (_, i) => ({
      entity: `vlan${10 + i}`,
      kind: i === 13 ? 'hotspot_idle' : i % 2 === 0 ? 'business_spike' : 'business_drop',
      max_abs_z: Number((4.2 - i * 0.2).toFixed(1)),
      count: 14 - i,
    })),
    signals: Array.from({ length: 5 }, (_, i) => signal(i, mode === 'bad_detail' ? 'text' : 'object')),
    total_count: 7,
  };
  if (mode === 'no_kpis') {
    delete body.kpis;
    delete body.total_count;
  }
  if (mode === 'text_total') body.total_count = '5';
  return body;
}

export function unifiedAnswer(days: number, rows: number): Row {
  // A negative row count becomes an empty list. `days` is echoed apart from it, so the two may
  // differ.
  const n = Math.max(0, rows);
  return {
    success: true,
    days,
    summary: { our_sessions: 14 },
    sessions_by_day: Array.from({ length: n }, (_, i) => ({
      day: dayText(new Date(DEMO_NOW - (n - 1 - i) * DAY_MS)),
      cnt: 40 + ((i * 13) % 60),
    })),
    vlan_traffic: [
      { interface_name: 'vlan30', period_bytes: 12 * GIB },
      { interface_name: 'vlan20', period_bytes: 5 * GIB },
      { interface_name: 'ether1-vlan20', period_bytes: 700_000_000 },
      { interface_name: null, period_bytes: null },
    ],
  };
}

/**
 * Read on each request, so a switch changed between two requests takes effect on the second. The
 * result is `unknown`, so handlers test its type or value before use.
 */
const scenario = (key: ScenarioKey): unknown => db.scenario[key];

/**
 * Only a number turns into a failure answer. Named modes and an unset switch give null, and the
 * handler goes on to its own cases.
 */
function statusOf(mode: unknown, error: string) {
  return typeof mode === 'number' ? fail(mode, error) : null;
}

export const analyticsHandlers = [
  http.get('*/:slug/api/admin/analytics/engine', async ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    const mode = scenario('engineAnswer');
    const refused = statusOf(mode, 'تعذر حساب التحليلات');
    if (refused) return refused;
    if (mode === 'unsuccessful') return json({ success: false, error: 'محرك التحليلات متوقف مؤقتاً' });
    if (mode === 'unsuccessful_silent') return json({ success: false });
    if (mode === 'slow') {
      // After the wait the request goes on to the normal body, so a slow answer differs from a
      // plain one only in its timing.
      const ms = typeof db.scenario.engineDelayMs === 'number' ? db.scenario.engineDelayMs : 1500;
      await new Promise((r) => setTimeout(r, ms));
    }
    const params = new URL(request.url).searchParams;
    return json(engineAnswer(params.get('period') ?? 'today', params, mode === 'empty'));
  }),

  http.get('*/:slug/api/admin/analytics/historical-extremes', ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    const mode = scenario('historicalAnswer');
    const refused = statusOf(mode, 'تعذر حساب القيم التاريخية');
    if (refused) return refused;
    if (mode === 'unsuccessful') return json({ success: false, error: 'لا توجد جلسات كافية' });
    return json(historicalAnswer(mode !== 'no_extremes'));
  }),

  http.get('*/:slug/api/admin/analytics/hourly-rollup', ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    const refused = statusOf(scenario('rollupAnswer'), 'تعذر قراءة النقاط الساعية');
    if (refused) return refused;
    return json(hourlyRollup(new URL(request.url).searchParams.get('window') ?? '7d'));
  }),

  http.get('*/:slug/api/admin/analytics/activity-deviation', ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    const mode = scenario('deviationAnswer');
    const refused = statusOf(mode, 'تعذر حساب تغير النشاط');
    if (refused) return refused;
    return json(activityDeviation(new URL(request.url).searchParams.get('window') ?? '7d', mode));
  }),

  http.get('*/:slug/api/admin/analytics/unified', ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    const mode = scenario('unifiedAnswer');
    const refused = statusOf(mode, 'تعذر تحميل التحليلات');
    if (refused) return refused;
    if (mode === 'unsuccessful') return json({ success: false, error: 'التحليلات غير متاحة' });
    const days = Number(new URL(request.url).searchParams.get('days') ?? 30);
    // A numeric `unifiedRows` replaces the row count without the cap of 365. Without it, a request
    // for 400 days gets 365 rows, while `days` in the answer still says 400.
    const rows = typeof db.scenario.unifiedRows === 'number' ? db.scenario.unifiedRows : Math.min(365, days);
    return json(unifiedAnswer(days, rows));
  }),
];
