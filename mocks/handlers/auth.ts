/*
 * Simulates login, logout and the session check of the admin API against the in-memory db. Login
 * matches the path's slug and the credentials, stores the new token in `db.tokens` under the
 * username, and logout removes that entry. Login and the session check both shape the user through
 * `userRecord`, so the two answers stay the same.
 */
import { http } from 'msw';
import { db } from '../db';
import { makeJwt } from '../jwt';
import { currentUser, fail, json, readJson, unauthorized } from '../http_utils';

/**
 * The password stays out of the answer, and null permissions go out as an empty object.
 */
function userRecord(u: (typeof db.users)[number]) {
  return {
    username: u.username,
    display_name: u.displayName,
    permissions: u.permissions ?? {},
    must_change_password: u.mustChangePassword,
    app_feature_flags: db.appFeatureFlags,
  };
}

export const authHandlers = [
  http.post('*/:slug/api/admin/login', async ({ request, params }) => {
    const body = await readJson(request);
    const slug = String(params.slug ?? '').toLowerCase();
    if (slug !== db.tenantSlug) return fail(404, 'الشبكة غير موجودة', { code: 'tenant_not_found' });
    // Only the username is trimmed; the password must match exactly.
    const user = db.users.find((u) => u.username === String(body.username ?? '').trim());
    if (!user || user.password !== body.password) return fail(401, 'اسم المستخدم أو كلمة المرور غير صحيحة.');
    const token = makeJwt({ sub: user.username, tenant: db.tenantSlug });
    db.tokens.set(token, user.username);
    return json({ success: true, token, user: userRecord(user) });
  }),

  http.post('*/:slug/api/admin/logout', ({ request }) => {
    const auth = request.headers.get('authorization') ?? '';
    // An absent or unknown token deletes nothing and still answers success.
    db.tokens.delete(auth.replace(/^Bearer\s+/, ''));
    return json({ success: true });
  }),

  http.get('*/:slug/api/admin/me', ({ request }) => {
    const user = currentUser(request);
    if (!user) return unauthorized();
    return json({ success: true, user: userRecord(user) });
  }),
];
