import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { http, HttpResponse } from 'msw';
import { db } from '../../db';
import { currentUser, fail, json, unauthorized } from '../../http_utils';

type Row = Record<string, unknown>;

/** A server time in UTC with a "Z". */
const iso = (ms: number) => new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');

interface Subscriber {
  username: string;
  phone: string;
  displayName: string | null;
  umStatus: string | null;
  live: boolean;
  remainingBytes: number | null;
}

/** The demo tenant's subscribers as the search knows them (their details: user_details.ts). */
const SUBSCRIBERS: Subscriber[] = [
  {
    username: 'u1001',
    phone: '777347734',
    displayName: 'علي محمد',
    umStatus: 'active',
    live: true,
    remainingBytes: 3_758_096_384,
  },
  {
    username: 'radius-only',
    phone: '733000111',
    displayName: null,
    umStatus: null,
    live: false,
    remainingBytes: 3_758_096_384,
  },
  {
    username: 'no-quota',
    phone: '711227734',
    displayName: 'مشترك بلا حصة',
    umStatus: 'waiting',
    live: false,
    remainingBytes: null,
  },
];

/**
 * The default answer: the session source under `users`, the card mirror under
 * `results` (the same user again, in upper case), merged by the client.
 */
function defaultAnswer(q: string): Row {
  const needle = q.toLowerCase();
  const found = SUBSCRIBERS.filter(
    (s) =>
      s.username.toLowerCase().includes(needle) ||
      s.phone.includes(needle) ||
      (s.displayName ?? '').includes(q),
  );
  const now = Date.now();
  return {
    success: true,
    users: found
      .filter((s) => s.live)
      .map((s) => ({
        username: s.username,
        display_name: s.displayName,
        sources: ['sessions'],
        radius_quota: { remaining_bytes: s.remainingBytes, over_quota: false, needs_manual_review: false },
        quota_fetched_at: iso(now - 5 * 60_000),
      })),
    results: found.map((s) => ({
      username: s.live ? s.username.toUpperCase() : s.username,
      full_name: s.displayName,
      um_status: s.umStatus,
      sources: s.umStatus ? ['tenant_um_cards'] : ['radius_user_metadata'],
    })),
  };
}

/**
 * Answer shapes and failures by query (the demo's way to reach every branch):
 * "shape:array" a bare array; "shape:cases" one user in `users` and `results`
 * in two letter cases; "shape:data" `data` as an array; "shape:data_rows" `data`
 * as an object whose `rows` is an object; "shape:text" the answer as a JSON
 * text; "shape:scalars" rows that are texts and numbers; "shape:flat_quota"
 * flat quota keys; "refused" `success` false with `error`; "refused_bare"
 * `success` false alone; "error500" a 500. `db.scenario.userSearchDelayMs`
 * delays every answer (a query "slow:<ms>:<text>" delays that one).
 */
function answerFor(q: string): Response {
  switch (q) {
    case 'shape:array':
      return json([{ username: 'u1001', display_name: 'علي محمد' }, 'radius-only']);
    case 'shape:cases':
      return json({
        users: [{ username: 'u1001' }],
        results: [{ username: 'U1001', display_name: 'علي محمد', sources: ['sessions'] }],
      });
    case 'shape:data':
      return json({ success: true, data: [{ user: 'u1001', state: 'active' }, { name: 'radius-only' }] });
    case 'shape:data_rows':
      return json({ data: { rows: { a: { username: 'u1001' }, b: { username: 'no-quota' } } } });
    case 'shape:text':
      return new HttpResponse(JSON.stringify({ users: [{ username: 'u1001', status: 'expired' }] }), {
        status: 200,
        headers: { 'content-type': 'text/plain; charset=utf-8' },
      });
    case 'shape:scalars':
      return json({ users: ['u1001', ' U1001 ', 42, ''] });
    case 'shape:flat_quota':
      return json({
        users: [
          {
            username: 'u1001',
            remaining_bytes: '1073741824',
            consumed_bytes: 5,
            over_quota: false,
            quota_fetched_at: '2026-12-26T10:05:00Z',
          },
          { username: 'no-quota', over_quota: true },
        ],
      });
    case 'refused':
      return json({ success: false, error: 'البحث غير متاح لهذا الحساب' });
    case 'refused_bare':
      return json({ success: false });
    case 'error500':
      return fail(500, 'خطأ داخلي في الخادم');
    default:
      return json(defaultAnswer(q));
  }
}

// The fake API runs from the repository root (tests, the dev server and the browser tests).
const LOGO_FILE = join(process.cwd(), 'public/icons/icon-48.png');
let logo: Uint8Array | null = null;

export const userSearchHandlers = [
  http.get('*/:slug/api/admin/user-search', async ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    let q = (new URL(request.url).searchParams.get('q') ?? '').trim();
    let delay = Number(db.scenario.userSearchDelayMs ?? 0);
    const slow = /^slow:(\d+):(.*)$/.exec(q);
    if (slow) {
      delay = Number(slow[1]);
      q = slow[2];
    }
    if (delay > 0) await new Promise((r) => setTimeout(r, delay));
    return answerFor(q);
  }),
  // The tenant's print logo (a PNG of the API origin; its path goes into the print settings).
  http.get('*/:slug/api/admin/branding/print-logo.png', ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    logo ??= new Uint8Array(readFileSync(LOGO_FILE));
    return new HttpResponse(logo.slice(), { status: 200, headers: { 'content-type': 'image/png' } });
  }),
];
