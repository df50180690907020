import { http } from 'msw';
import { db, switchesFor, usersOfTenant, type DemoUser } from '../../db';
import { makeJwt } from '../../jwt';
import { currentUser, fail, json, readJson, unauthorized } from '../../http_utils';
import { loginScenarioAnswer, mustChangeNow } from './signin';
import { meProfileFields, meScenarioAnswer } from './me_profile';

/**
 * Scenario switches (db.scenario) read here:
 * - kycRemediation: the sign-in answer and the user record carry the identity-verification mark.
 * - loginTokenTtlSeconds: lifetime of issued tokens (negative gives an expired one).
 * - meFails: "api/admin/me" answers 500.
 * - meModules / meSeesAuto / mePermissionCapabilities: layer flags of the user record.
 * - meUserPatch / meUserExtra: keys laid over the user record (e.g. { is_tenant_primary: false }).
 * - loginAnswer: one of the sign-in branches (see signin.ts: loginScenarioAnswer).
 * - mustChangePassword: the sign-in answer demands a password change until the user changes it.
 * - tenantPrimaryOff: the owner's record no longer marks it as the tenant's primary account.
 * - saraProduction: "sara" also holds the "production" section.
 * - userPermissions: { [username]: map } replaces that user's permission map (sign-in and "api/admin/me").
 */
function permissionsOf(u: DemoUser): Record<string, unknown> {
  const replaced = (db.scenario.userPermissions as Record<string, unknown> | undefined)?.[u.username];
  if (replaced && typeof replaced === 'object') return structuredClone(replaced as Record<string, unknown>);
  // The owner's full map is sent as the server sends it for a primary account: every section.
  if (!u.permissions) return { sections: ['*'], sectionsEdit: ['*'] };
  const map = structuredClone(u.permissions);
  if (u.username === 'sara' && db.scenario.saraProduction === true && Array.isArray(map.sections))
    map.sections = [...(map.sections as unknown[]), 'production'];
  return map;
}

/** The owner is the tenant's primary account unless a scenario says otherwise. */
function isTenantPrimary(u: DemoUser): boolean {
  return u.permissions === null && db.scenario.tenantPrimaryOff !== true;
}

function userRecord(u: DemoUser) {
  const kyc = db.scenario.kycRemediation === true;
  const rec: Record<string, unknown> = {
    username: u.username,
    display_name: u.displayName,
    permissions: permissionsOf(u),
    must_change_password: u.mustChangePassword,
    app_feature_flags: switchesFor(u),
    access_mode: kyc ? 'kyc_remediation' : 'normal',
    kyc_remediation: kyc,
    is_tenant_primary: isTenantPrimary(u),
    ...meProfileFields(u),
  };
  if (db.scenario.meModules !== undefined) rec.modules = db.scenario.meModules;
  if (db.scenario.meSeesAuto !== undefined) rec.sees_auto = db.scenario.meSeesAuto;
  if (db.scenario.mePermissionCapabilities !== undefined)
    rec.permission_capabilities = db.scenario.mePermissionCapabilities;
  if (u.meExtras) Object.assign(rec, structuredClone(u.meExtras));
  for (const patch of [db.scenario.meUserPatch, db.scenario.meUserExtra]) {
    if (patch && typeof patch === 'object') Object.assign(rec, structuredClone(patch));
  }
  return rec;
}

export const authHandlers = [
  http.post('*/:slug/api/admin/login', async ({ request, params }) => {
    const body = await readJson(request);
    const slug = decodeURIComponent(String(params.slug ?? '')).toLowerCase();
    const name = String(body.username ?? '').trim();
    const tenantUsers = usersOfTenant(slug);
    if (tenantUsers == null) {
      const user = db.users.find((u) => u.username === name);
      if (user && db.scenario.tenantMismatch === true)
        return fail(401, 'الحساب غير تابع لهذه الشبكة.', {
          code: 'tenant_mismatch',
          expected_tenant_slug: db.tenantSlug,
        });
      return fail(404, 'الشبكة غير موجودة', { code: 'tenant_not_found' });
    }
    const user = tenantUsers.find((u) => u.username === name);
    if (!user || user.password !== body.password) return fail(401, 'اسم المستخدم أو كلمة المرور غير صحيحة.');
    const special = loginScenarioAnswer(user, request);
    if (special) return special;
    const ttl =
      typeof db.scenario.loginTokenTtlSeconds === 'number' ? db.scenario.loginTokenTtlSeconds : undefined;
    const token = makeJwt({ sub: user.username, tenant: slug }, ttl);
    db.tokens.set(token, user.username);
    const kyc = db.scenario.kycRemediation === true;
    return json({
      success: true,
      token,
      tenant_slug: slug,
      username: user.username,
      permissions: permissionsOf(user),
      app_feature_flags: switchesFor(user),
      must_change_password: mustChangeNow(user),
      kyc_remediation: kyc,
      access_mode: kyc ? 'kyc_remediation' : 'normal',
      user: userRecord(user),
    });
  }),

  http.post('*/:slug/api/admin/logout', ({ request }) => {
    const auth = request.headers.get('authorization') ?? '';
    db.tokens.delete(auth.replace(/^Bearer\s+/, ''));
    return json({ success: true });
  }),

  http.get('*/:slug/api/admin/me', ({ request }) => {
    const user = currentUser(request);
    if (!user) return unauthorized();
    if (db.scenario.meFails === true) return fail(500, 'خطأ في الخادم');
    const scripted = meScenarioAnswer();
    if (scripted) return scripted;
    return json({ success: true, user: userRecord(user) });
  }),

  http.post('*/:slug/api/admin/me/must-change-password/dismiss', async ({ request }) => {
    const user = currentUser(request);
    if (!user) return unauthorized();
    const body = await readJson(request);
    const pw = typeof body.current_password === 'string' ? body.current_password : '';
    if (pw !== user.password.trim()) return json({ success: false, error: 'كلمة المرور الحالية غير صحيحة.' });
    user.mustChangePassword = false;
    return json({ success: true });
  }),
];
