import { http } from 'msw';
import { area, db, type DemoUser } from '../../db';
import { brokenAnswer, currentUser, fail, json, readJson, unauthorized } from '../../http_utils';

/**
 * The sign-in branches of the fake tenant, reached through db.scenario:
 * - loginAnswer:
 *   "pending_approval" (202) / "pending_code" (200 with code device_pending_owner_approval) until
 *     approveAfterAttempts sign-ins (default never) have been answered so;
 *   "otp_binding" (428 with the user's phone as target) until the code is verified for that phone;
 *   "otp_binding_200" (the same as a 200 answer); "otp_no_target" (428 without target);
 *   "phone_required" (428); "bind_pending_other" (409); "update_required" (426, update_url from
 *   scenario.updateUrl); "account_not_found" (200, success false); "no_token" (success without token).
 * - tenantMismatch: a known user at an unknown slug gets 401 tenant_mismatch with the tenant's slug.
 * - mustChangePassword: the answer demands a password change until the user changes it.
 * - passwordChangeAnswer: a broken answer's name (`brokenAnswer`: 'empty:500', …) answers the
 *   password change so.
 * - otpCode: the code that verifies (default "123456"); otpRequestFails: the request answers 500.
 * - kycUploadFails: the document upload answers 500.
 * - notificationDeviceFails: the push token registration answers 500.
 */
interface SigninState {
  pendingAnswered: number;
  boundPhones: Set<string>;
  changedPassword: Set<string>;
  otpSent: string[];
  kycDocuments: Array<{ username: string; document_kind: string; bytes: number }>;
}

export const signinState = (): SigninState =>
  area<SigninState>('signin', () => ({
    pendingAnswered: 0,
    boundPhones: new Set(),
    changedPassword: new Set(),
    otpSent: [],
    kycDocuments: [],
  }));

const DEMO_OWNER_PHONE = '+967 0770 000 009';

function phoneOf(u: DemoUser): string {
  return u.phone ?? DEMO_OWNER_PHONE;
}

function phoneKey(phone: string): string {
  return phone.replace(/\D/g, '');
}

export function mustChangeNow(u: DemoUser): boolean {
  if (signinState().changedPassword.has(u.username)) return false;
  return u.mustChangePassword || db.scenario.mustChangePassword === true;
}

/** The answer of a scenario branch for correct credentials, or undefined for the normal success. */
export function loginScenarioAnswer(user: DemoUser, _request: Request): Response | undefined {
  const s = signinState();
  switch (db.scenario.loginAnswer) {
    case 'pending_approval':
    case 'pending_code': {
      const after =
        typeof db.scenario.approveAfterAttempts === 'number' ? db.scenario.approveAfterAttempts : Infinity;
      if (s.pendingAnswered >= after) return undefined;
      s.pendingAnswered++;
      const body = {
        success: true,
        code: 'device_pending_owner_approval',
        message: db.scenario.pendingMessage,
      };
      return db.scenario.loginAnswer === 'pending_approval' ? json(body, 202) : json(body);
    }
    case 'otp_binding':
    case 'otp_binding_200': {
      const phone = phoneOf(user);
      if (s.boundPhones.has(phoneKey(phone))) return undefined;
      s.otpSent.push(phone);
      const body = {
        success: false,
        code: 'tenant_binding_required_otp_sent',
        target: phone,
        error: 'أرسلنا رمز تحقق إلى واتساب لربط الجهاز.',
      };
      return db.scenario.loginAnswer === 'otp_binding' ? json(body, 428) : json(body);
    }
    case 'otp_no_target':
      return json({ success: false, code: 'tenant_binding_required_otp_sent' }, 428);
    case 'phone_required':
      return json({ success: false, code: 'device_binding_phone_required' }, 428);
    case 'bind_pending_other':
      return json({ success: false, code: 'device_bind_pending_other_user' }, 409);
    case 'update_required':
      return json({ success: false, code: 'update_required', update_url: db.scenario.updateUrl }, 426);
    case 'account_not_found':
      return json({ success: false, code: 'account_not_found' });
    case 'no_token':
      return json({ success: true, message: db.scenario.noTokenMessage });
    default:
      return undefined;
  }
}

export const signinHandlers = [
  http.post('*/api/public/auth/otp/request', async ({ request }) => {
    if (db.scenario.otpRequestFails === true) return fail(500, 'تعذر إرسال رسالة واتساب');
    const body = await readJson(request);
    if (typeof body.phone !== 'string' || body.phone.trim() === '') return fail(400, 'رقم الهاتف مطلوب');
    signinState().otpSent.push(body.phone);
    return json({ success: true });
  }),

  http.post('*/api/public/auth/otp/verify', async ({ request }) => {
    const body = await readJson(request);
    const expected = typeof db.scenario.otpCode === 'string' ? db.scenario.otpCode : '123456';
    const phone = typeof body.phone === 'string' ? body.phone : '';
    if (body.code !== expected) return json({ success: true, verified: false });
    signinState().boundPhones.add(phoneKey(phone));
    return json({ success: true, verified: true });
  }),

  http.post('*/:slug/api/admin/me/password', async ({ request }) => {
    const user = currentUser(request);
    if (!user) return unauthorized();
    const broken = brokenAnswer(db.scenario.passwordChangeAnswer, 'تعذر تغيير كلمة المرور الآن');
    if (broken) return broken;
    const body = await readJson(request);
    if (body.current_password !== user.password)
      return fail(400, 'كلمة المرور الحالية غير صحيحة.', { code: 'invalid_current_password' });
    if (typeof body.new_password !== 'string' || body.new_password.length < 8)
      return fail(422, 'كلمة المرور الجديدة ضعيفة.');
    user.password = body.new_password;
    user.mustChangePassword = false;
    signinState().changedPassword.add(user.username);
    return json({ success: true });
  }),

  http.post('*/:slug/api/admin/kyc/documents', async ({ request }) => {
    const user = currentUser(request);
    if (!user) return unauthorized();
    if (db.scenario.kycUploadFails === true) return fail(500, 'تعذر حفظ الوثيقة');
    const body = await readJson(request);
    const kinds = ['id_front', 'id_back', 'selfie_with_id', 'network_ownership_proof'];
    const kind = String(body.document_kind ?? '');
    const b64 = typeof body.file_base64 === 'string' ? body.file_base64 : '';
    if (!kinds.includes(kind) || b64 === '' || !/^[A-Za-z0-9+/]+={0,2}$/.test(b64))
      return fail(422, 'وثيقة غير صالحة');
    signinState().kycDocuments.push({
      username: user.username,
      document_kind: kind,
      bytes: atob(b64).length,
    });
    return json({ success: true });
  }),

  http.put('*/:slug/api/admin/me/notification-device', ({ request }) => {
    const user = currentUser(request);
    if (!user) return unauthorized();
    if (db.scenario.notificationDeviceFails === true) return fail(500, 'server_error');
    return json({ success: true });
  }),
];
