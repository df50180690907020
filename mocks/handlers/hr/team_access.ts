import { http } from 'msw';
import { area, db } from '../../db';
import { currentUser, fail, json, readJson, unauthorized } from '../../http_utils';

/**
 * Bringing people into the tenant and the devices they sign in from: pending join requests with
 * their decisions, one-time join tokens, the signed-in user's own login devices and every staff
 * account's devices with approval, refusal and unbinding.
 *
 * Seeded join requests: a whole one (id 1), one without `full_name` (id 2), one without `id` and
 * one whose `id` is the text "x1". Team devices: `sara` (account 2: a primary device with a
 * 29-character id, a pending web device of flavour " Accounting ", one with status "Pending" and
 * two records the app drops: no `device_id`, a text `id`), `mona` (account 3, a name of spaces, no
 * devices), `omar` (account "4" as text, one pending device) and a staff record without
 * `admin_user_id`. The owner has one own device.
 *
 * Scenario switches (db.scenario):
 * - joinRequestsAnswer: 'unsuccessful' (success false with an "error") | 'bare' (success false,
 *   no text) | 'no_list' (success true without "requests") | a status.
 * - joinDecisionAnswer: 'unsuccessful' (success false with an "error") | a status.
 * - accessTokenAnswer: 'refused' (success false with an "error") | 'no_token' (success true
 *   without "token") | 'message' (the token with a "message" of its own) | a status.
 * - teamDevicesAnswer, myDevicesAnswer: 'unsuccessful' (success false) | a status (403, 404, 500).
 * - teamDeviceWriteFailure: { status, error } fails a device PATCH or DELETE.
 */
type Row = Record<string, unknown>;

interface TeamAccessArea {
  requests: Row[];
  decisions: { id: string; status: unknown }[];
  tokens: string[];
  staff: Row[];
  own: Map<string, Row[]>;
}

const SARA_LONG_DEVICE_ID = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ123';

function state(): TeamAccessArea {
  return area<TeamAccessArea>('team_access', () => ({
    requests: [
      {
        id: 1,
        full_name: 'خالد سعيد',
        phone: '967771112223',
        email: 'khaled.s@example.com',
        device_id: 'android-7f3a9c21',
        status: 'pending',
      },
      { id: 2, full_name: '', phone: '967773334445', device_id: 'web-51c0', status: 'pending' },
      { full_name: 'طلب بلا معرّف', phone: '967775556667', status: 'pending' },
      { id: 'x1', full_name: 'طلب بمعرّف نصي', email: 'x1@example.com', status: 'pending' },
    ],
    decisions: [],
    tokens: [],
    staff: [
      {
        admin_user_id: 2,
        username: 'sara',
        full_name: 'سارة',
        last_app_login_at: '2026-02-27T18:05:00Z',
        devices: [
          {
            id: 21,
            device_id: SARA_LONG_DEVICE_ID,
            is_primary: true,
            status: 'approved',
            created_at: '2026-01-10T08:00:00Z',
            approved_at: '2026-01-10T09:15:00Z',
            app_flavor: 'business',
          },
          {
            id: 22,
            device_id: 'web-sara-2b7e41',
            is_primary: false,
            status: 'pending',
            created_at: '2026-02-26T07:40:00Z',
            app_flavor: ' Accounting ',
          },
          { id: 23, device_id: 'ios-sara-old', status: 'Pending' },
          { id: 24, status: 'pending', created_at: '2026-02-20T10:00:00Z' },
          { id: 'abc', device_id: 'dropped-text-id', status: 'approved' },
        ],
      },
      { admin_user_id: 3, username: 'mona', full_name: '   ', devices: [] },
      {
        admin_user_id: '4',
        username: 'omar',
        full_name: 'عمر',
        devices: [{ id: 41, device_id: 'android-omar-01', status: 'pending', app_flavor: 'crm' }],
      },
      {
        username: 'ghost',
        full_name: 'بلا حساب',
        devices: [{ id: 99, device_id: 'ghost-1', status: 'pending' }],
      },
    ],
    own: new Map([
      [
        'demo',
        [
          {
            id: 1,
            device_id: 'web-owner-0001',
            is_primary: true,
            status: 'approved',
            created_at: '2025-12-01T06:00:00Z',
            approved_at: '2025-12-01T06:00:00Z',
          },
        ],
      ],
    ]),
  }));
}

/** The issued tokens, newest last (tests read them). */
export function issuedAccessTokens(): string[] {
  return state().tokens;
}

function listFailure(mode: unknown) {
  if (typeof mode === 'number') return fail(mode, mode === 403 ? 'forbidden' : 'تعذر التحميل');
  if (mode === 'unsuccessful') return json({ success: false });
  return null;
}

function staffDevices(uid: string): { staff: Row; devices: Row[] } | null {
  const staff = state().staff.find((s) => String(s.admin_user_id) === uid);
  if (!staff || !Array.isArray(staff.devices)) return null;
  return { staff, devices: staff.devices as Row[] };
}

function writeFailure() {
  const f = db.scenario.teamDeviceWriteFailure as { status?: number; error?: string } | undefined;
  if (!f) return null;
  return f.error == null ? json({}, f.status ?? 500) : fail(f.status ?? 500, f.error);
}

export const teamAccessHandlers = [
  http.get('*/:slug/api/admin/tenant/join-requests', ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    const mode = db.scenario.joinRequestsAnswer;
    if (typeof mode === 'number') return fail(mode, 'تعذر تحميل الطلبات');
    if (mode === 'unsuccessful') return json({ success: false, error: 'لا تملك صلاحية عرض الطلبات' });
    if (mode === 'bare') return json({ success: false });
    if (mode === 'no_list') return json({ success: true });
    const status = new URL(request.url).searchParams.get('status');
    const rows = state().requests.filter((r) => status == null || r.status === status);
    return json({ success: true, requests: rows });
  }),

  http.patch('*/:slug/api/admin/tenant/join-requests/:id', async ({ request, params }) => {
    if (!currentUser(request)) return unauthorized();
    const mode = db.scenario.joinDecisionAnswer;
    if (typeof mode === 'number') return fail(mode, 'تعذر تحديث الطلب');
    if (mode === 'unsuccessful') return json({ success: false, error: 'الطلب لم يعد معلّقاً' });
    const body = await readJson(request);
    const id = String(params.id ?? '');
    const row = state().requests.find((r) => String(r.id) === id);
    if (!row) return fail(404, 'الطلب غير موجود');
    if (body.status !== 'approved' && body.status !== 'rejected') return fail(400, 'حالة غير صالحة');
    row.status = body.status;
    state().decisions.push({ id, status: body.status });
    return json({ success: true });
  }),

  http.post('*/:slug/api/admin/tenant/access-tokens', async ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    const mode = db.scenario.accessTokenAnswer;
    if (typeof mode === 'number') return fail(mode, 'تعذر توليد التوكن');
    if (mode === 'refused') return json({ success: false, error: 'تجاوزت حد التوكنات المفتوحة' });
    if (mode === 'no_token') return json({ success: true });
    const body = await readJson(request);
    if (body.expires_in_days !== 7) return fail(400, 'مدة غير صالحة');
    const s = state();
    const token = `JT-${String(s.tokens.length + 1).padStart(4, '0')}-${Math.random().toString(36).slice(2, 8).toUpperCase()}`;
    s.tokens.push(token);
    if (mode === 'message') return json({ success: true, token, message: 'صالح لمدة 7 أيام ولمرة واحدة.' });
    return json({ success: true, token });
  }),

  http.get('*/:slug/api/admin/me/admin-devices', ({ request }) => {
    const user = currentUser(request);
    if (!user) return unauthorized();
    const failed = listFailure(db.scenario.myDevicesAnswer);
    if (failed) return failed;
    const s = state();
    const own = s.staff.find((r) => r.username === user.username)?.devices ?? s.own.get(user.username) ?? [];
    return json({ success: true, devices: own });
  }),

  http.get('*/:slug/api/admin/tenant/team/devices', ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    const failed = listFailure(db.scenario.teamDevicesAnswer);
    if (failed) return failed;
    return json({ success: true, staff: state().staff });
  }),

  http.patch('*/:slug/api/admin/tenant/staff/:uid/devices/:id', async ({ request, params }) => {
    if (!currentUser(request)) return unauthorized();
    const failed = writeFailure();
    if (failed) return failed;
    const found = staffDevices(String(params.uid ?? ''));
    const device = found?.devices.find((d) => String(d.id) === String(params.id ?? ''));
    if (!device) return fail(404, 'الجهاز غير موجود');
    const body = await readJson(request);
    if (body.status !== 'approved' && body.status !== 'rejected') return fail(400, 'حالة غير صالحة');
    device.status = body.status;
    if (body.status === 'approved') device.approved_at = new Date().toISOString();
    return json({ success: true });
  }),

  http.delete('*/:slug/api/admin/tenant/staff/:uid/devices/:id', ({ request, params }) => {
    if (!currentUser(request)) return unauthorized();
    const failed = writeFailure();
    if (failed) return failed;
    const found = staffDevices(String(params.uid ?? ''));
    const i = found?.devices.findIndex((d) => String(d.id) === String(params.id ?? '')) ?? -1;
    if (!found || i < 0) return fail(404, 'الجهاز غير موجود');
    found.devices.splice(i, 1);
    return json({ success: true });
  }),
];
