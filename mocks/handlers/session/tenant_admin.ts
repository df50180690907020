/**
 * The tenant's account routers (list, connection switch, delete by a WhatsApp code, add and edit)
 * and the clean-up of old completed sessions.
 *
 * Scenarios:
 * - db.scenario.tenantRoutersList: 404 or 500 (the list fails with that status), 'unsuccessful'
 *   (success false with an `error`).
 * - db.scenario.tenantRouterRefused: true refuses every router write and the code request with
 *   `success` false and an `error`.
 * - db.scenario.cleanupAnswer: 'no_deleted' (success without `deleted`), 'refused', or a status.
 */
import { http } from 'msw';
import { area, db } from '../../db';
import { currentUser, fail, json, readJson, unauthorized } from '../../http_utils';

type Row = Record<string, unknown>;

/** The delete code the fake server "sends" by WhatsApp. */
export const ROUTER_DELETE_CODE = '123456';

/**
 * The leading `*` matches any origin. No handler here reads `:slug`, so every tenant path works on
 * the same rows.
 */
const ROUTERS = '*/:slug/api/admin/tenant/routers';

/**
 * The handlers change the returned object in place, so a write shows up later only because `area`
 * hands back the same stored object. The seeded rows differ in shape on purpose: ids are numbers,
 * a text or absent, and optional keys come and go. `nextId` starts above the numeric ids, and
 * `codesSent` holds router ids as text, not the codes themselves.
 */
function routersState(): { rows: Row[]; nextId: number; codesSent: string[] } {
  return area('tenant_account_routers', () => ({
    rows: [
      {
        id: 1,
        host: '10.10.0.1',
        port: 8728,
        api_user: 'admin',
        is_active: true,
        public_ref: 'R-MAIN',
        router_role: 'hotspot',
      },
      { id: 2, host: '10.10.0.2', port: 8729, api_user: 'ops', is_active: false },
      { id: 3, host: '10.20.0.9', port: 8728, api_user: 'um', is_active: true, um_settings_only: true },
      { host: '10.30.0.1', port: 8728, api_user: 'um-api', is_active: true, router_role: ' user_manager ' },
      { id: 'edge/7', api_user: 'edge', public_ref: '' },
    ],
    nextId: 10,
    codesSent: [],
  }));
}

/**
 * Both ids are compared as text, so the path value "2" finds the numeric id 2. Rows without an id
 * are skipped first; otherwise `String(undefined)` would match a path ending in "undefined".
 */
function findRouter(id: unknown): Row | undefined {
  return routersState().rows.find((r) => r.id != null && String(r.id) === String(id));
}

/**
 * Null means the write may go on. Callers return a non-null answer before they touch the state, so
 * a refused write leaves the rows as they were.
 */
function refused(text: string) {
  return db.scenario.tenantRouterRefused === true ? json({ success: false, error: text }) : null;
}

export const tenantAdminHandlers = [
  http.get(ROUTERS, ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    const f = db.scenario.tenantRoutersList;
    if (f === 404) return fail(404, 'لا يوجد حساب شبكة');
    if (f === 500) return fail(500, 'خطأ داخلي في الخادم');
    if (f === 'unsuccessful') return json({ success: false, error: 'تعذّر قراءة روترات الحساب' });
    return json({ success: true, routers: structuredClone(routersState().rows) });
  }),

  http.post(ROUTERS, async ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    const r = refused('الراوتر مسجّل مسبقاً');
    if (r) return r;
    const body = await readJson(request);
    const state = routersState();
    // The id comes from the counter, so the first router added gets 10 and the next 11; an id in
    // the body is ignored.
    const row: Row = {
      id: state.nextId++,
      host: body.host,
      port: body.port,
      api_user: body.api_user,
      is_active: body.is_active,
    };
    state.rows.push(row);
    return json({ success: true, router: { ...row } });
  }),

  http.put(`${ROUTERS}/:id`, async ({ request, params }) => {
    if (!currentUser(request)) return unauthorized();
    const r = refused('تعذّر تحديث الراوتر');
    if (r) return r;
    const row = findRouter(params.id);
    if (!row) return fail(404, 'الراوتر غير موجود');
    const body = await readJson(request);
    // Only an explicit false needs the two confirmations, and each must be the boolean true.
    // Turning a router on or changing its host passes without them.
    if (body.is_active === false && (body.confirm_stage_one !== true || body.confirm_stage_two !== true))
      return fail(400, 'التعطيل يحتاج تأكيدين');
    // A key absent from the body keeps its stored value, while a key sent as null overwrites it.
    for (const key of ['host', 'port', 'api_user', 'is_active']) if (key in body) row[key] = body[key];
    return json({ success: true });
  }),

  http.post(`${ROUTERS}/:id/delete/request-otp`, ({ request, params }) => {
    if (!currentUser(request)) return unauthorized();
    const r = refused('تعذّر إرسال رمز التحقق عبر واتساب');
    if (r) return r;
    if (!findRouter(params.id)) return fail(404, 'الراوتر غير موجود');
    routersState().codesSent.push(String(params.id));
    return json({ success: true });
  }),

  http.delete(`${ROUTERS}/:id`, ({ request, params }) => {
    if (!currentUser(request)) return unauthorized();
    const r = refused('تعذّر حذف الراوتر');
    if (r) return r;
    const q = new URL(request.url).searchParams;
    // Query values are text, hence the comparison with 'true' where the PUT body carries booleans.
    if (q.get('confirm_stage_one') !== 'true' || q.get('confirm_stage_two') !== 'true')
      return fail(400, 'الحذف يحتاج تأكيدين');
    const state = routersState();
    // The code counts only after a request for this same router: a code requested for router 1
    // does not delete router 2.
    if (!state.codesSent.includes(String(params.id)) || q.get('otp_code') !== ROUTER_DELETE_CODE)
      return fail(400, 'رمز التحقق غير صحيح أو منتهي');
    const before = state.rows.length;
    // Rows without an id are kept, and an unchanged length means nothing matched.
    state.rows = state.rows.filter((row) => row.id == null || String(row.id) !== String(params.id));
    if (state.rows.length === before) return fail(404, 'الراوتر غير موجود');
    // Drops every request for this id, repeated ones included, so one code request serves one
    // deletion.
    state.codesSent = state.codesSent.filter((id) => id !== String(params.id));
    return json({ success: true });
  }),

  http.post('*/:slug/api/admin/tenant/maintenance/cleanup-sessions', async ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    const answer = db.scenario.cleanupAnswer;
    if (answer === 'refused') return json({ success: false, error: 'عدد الأيام غير مقبول' });
    if (typeof answer === 'number') return fail(answer, 'تعذّر تنظيف الجلسات');
    const body = await readJson(request);
    if (answer === 'no_deleted') return json({ success: true });
    // A value that is not a number falls back to 90, so 30 and "30" both report 37, while 0
    // reports 0.
    const days = typeof body.older_than_days === 'number' ? body.older_than_days : 90;
    return json({ success: true, deleted: days > 0 ? 37 : 0 });
  }),
];
