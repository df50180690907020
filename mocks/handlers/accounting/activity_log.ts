import { http } from 'msw';
import { area, db } from '../../db';
import { currentUser, fail, json, unauthorized } from '../../http_utils';

/**
 * The tenant's activity log behind GET "api/admin/activity-log": 240 seeded requests of the staff
 * (newest first, every 30 minutes from 1 to 5 May 2024; most of them GET, `sara` has 36 GETs), filtered by `username` (exact), `path` (in the path or in
 * the details, any case), `from` / `to` (local times without a zone, compared as written),
 * `method` and paged by `limit` / `offset`; `total` counts every match. With `include_security`
 * "1" the answer carries `security_items` (the security log, filtered by user and dates).
 * Seeded oddities: one request without `path`, `details` as an object (one with Arabic text) or
 * a text, and a security record without `path`.
 *
 * Scenario switches (db.scenario):
 * - activityLogAnswer: 500 (the read fails) | 'unsuccessful' (200, success false) |
 *   'no_total' (the page without `total`).
 * The staff users of the log's user filter come from "api/admin/tenant/admin-users" (sync.ts);
 * `syncFailures: { adminUsers: 500 }` makes that read fail.
 */

type Entry = Record<string, unknown>;

const USERS = ['demo', 'sara', 'omar', 'netstaff'];
const METHODS = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'];
const PATHS = [
  '/api/admin/users',
  '/api/admin/production/user-manager/cards',
  '/api/admin/tenant/settings/establishment-profile',
  '/api/admin/router/interfaces',
  '/api/admin/accounting/journal',
];

function at(index: number): string {
  // Every 30 minutes back from 5 May 2024, 22:30.
  const start = Date.UTC(2024, 4, 5, 22, 30, 0);
  const d = new Date(start - index * 30 * 60_000);
  return d.toISOString().slice(0, 19);
}

function seedEntries(): Entry[] {
  const out: Entry[] = [];
  for (let i = 0; i < 240; i++) {
    const e: Entry = {
      id: 1000 - i,
      created_at: at(i),
      admin_username: USERS[i % USERS.length],
      method: i % 10 < 6 ? 'GET' : METHODS[(i % 10) - 5],
      path: PATHS[i % PATHS.length],
      ip_address: `10.0.0.${(i % 20) + 2}`,
    };
    if (i % 3 === 0) e.details = { status: 200, note: i % 6 === 0 ? 'تعديل بيانات المشترك' : 'ok' };
    else if (i % 5 === 0) e.details = `body size ${i * 10}`;
    out.push(e);
  }
  // One request whose path the server did not keep.
  delete out[4].path;
  return out;
}

const SECURITY: Entry[] = [
  {
    created_at: '2024-05-05T21:00:00',
    admin_username: 'sara',
    path: 'login_failed',
    ip_address: '10.0.0.9',
    details: { reason: 'bad_password' },
  },
  {
    created_at: '2024-05-04T08:15:00',
    admin_username: 'demo',
    ip_address: '10.0.0.2',
    details: 'new device',
  },
  { created_at: '2024-05-01T12:00:00', admin_username: 'omar', path: 'device_blocked', details: null },
];

function entries(): Entry[] {
  return area<Entry[]>('activity_log', seedEntries);
}

const text = (v: unknown) => (v == null ? '' : String(v));

function matches(e: Entry, q: URLSearchParams, withPath: boolean): boolean {
  const user = q.get('username');
  if (user && text(e.admin_username) !== user) return false;
  const from = q.get('from');
  if (from && text(e.created_at) < from) return false;
  const to = q.get('to');
  if (to && text(e.created_at) > to) return false;
  if (withPath) {
    const search = q.get('path')?.toLowerCase();
    if (search) {
      const inPath = text(e.path).toLowerCase().includes(search);
      const inDetails = e.details != null && JSON.stringify(e.details).toLowerCase().includes(search);
      if (!inPath && !inDetails) return false;
    }
    const method = q.get('method');
    if (method && text(e.method) !== method) return false;
  }
  return true;
}

function count(raw: string | null, fallback: number, max: number): number {
  const n = Number(raw);
  return raw !== null && Number.isInteger(n) && n >= 0 ? Math.min(n, max) : fallback;
}

export const activityLogHandlers = [
  http.get('*/:slug/api/admin/activity-log', ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    const answer = db.scenario.activityLogAnswer;
    if (answer === 500) return fail(500, 'خطأ في الخادم');
    if (answer === 'unsuccessful') return json({ success: false, error: 'تعذر قراءة السجل' });
    const q = new URL(request.url).searchParams;
    const limit = count(q.get('limit'), 30, 200);
    const offset = count(q.get('offset'), 0, Number.MAX_SAFE_INTEGER);
    const found = entries().filter((e) => matches(e, q, true));
    const body: Record<string, unknown> = {
      success: true,
      items: found.slice(offset, offset + limit).map((e) => structuredClone(e)),
    };
    if (answer !== 'no_total') body.total = found.length;
    if (q.get('include_security') === '1')
      body.security_items = SECURITY.filter((e) => matches(e, q, false)).map((e) => structuredClone(e));
    return json(body);
  }),
];
