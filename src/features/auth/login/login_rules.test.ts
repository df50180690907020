/*
 * Pins down how login answers and failures turn into outcomes, using plain data without a network
 * or a screen. Each table row pairs an input with the result it must give. Answers with a success
 * status go through one reader and raised errors through another, and a completed answer then goes
 * through a third that picks out the session. The last block checks how the tenant slug enters the
 * request path.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../../core/network/api_error';
import { loginPath } from './login_api';
import {
  PENDING_APPROVAL_TEXT,
  PHONE_REQUIRED_TEXT,
  UPDATE_REQUIRED_TEXT,
  isCompletedLogin,
  mismatchText,
  readLoginAnswer,
  readLoginCompletion,
  readLoginFailure,
} from './login_rules';

/**
 * Wraps a status and body in an `ApiError`, the type `readLoginFailure` tests for before it looks
 * at any status or code.
 */
const failure = (status: number, data: unknown) =>
  new ApiError({ kind: 'badResponse', response: { status, data, headers: {} }, message: `status ${status}` });

describe('readLoginAnswer', () => {
  // Columns are name, status, body and expected outcome. The pending rows carry `success: true` as
  // well, so they hold only while the pending test keeps such answers from counting as complete.
  it.each([
    ['aborted', 499, { success: false, _login_aborted: true }, { kind: 'aborted' }],
    [
      'success',
      200,
      { success: true, token: 't' },
      { kind: 'complete', answer: { success: true, token: 't' } },
    ],
    ['202', 202, { success: true }, { kind: 'pendingApproval', message: PENDING_APPROVAL_TEXT }],
    [
      'pending code at 200 with a message',
      200,
      { success: true, code: 'device_pending_owner_approval', message: 'انتظر' },
      { kind: 'pendingApproval', message: 'انتظر' },
    ],
    [
      'account not found',
      200,
      { code: 'account_not_found' },
      { kind: 'error', text: 'الحساب غير موجود. إذا كنت مستخدماً جديداً، يرجى إنشاء حساب.' },
    ],
    [
      'otp with target',
      200,
      { code: 'tenant_binding_required_otp_sent', target: '967' },
      { kind: 'otp', target: '967' },
    ],
    ['otp without target', 200, { code: 'tenant_binding_required_otp_sent' }, { kind: 'error', text: null }],
    [
      'phone required',
      200,
      { code: 'device_binding_phone_required', error: ' ' },
      { kind: 'error', text: PHONE_REQUIRED_TEXT },
    ],
    [
      'mismatch with slug',
      200,
      { code: 'tenant_mismatch', expected_tenant_slug: ' demo ' },
      { kind: 'tenantMismatch', slug: 'demo', text: mismatchText('demo') },
    ],
    [
      'mismatch without slug',
      200,
      { code: 'tenant_mismatch' },
      { kind: 'error', text: 'الحساب غير تابع لهذه الشبكة. تحقق من رمز الشبكة.' },
    ],
    ['other with error', 200, { success: false, error: 'مرفوض' }, { kind: 'error', text: 'مرفوض' }],
    ['not a map', 200, 'ok', { kind: 'error', text: 'فشل تسجيل الدخول' }],
  ])('%s', (_name, status, body, expected) => {
    // The whole outcome is compared, so a `text` of null for an otp without target differs from a
    // fallback sentence.
    expect(readLoginAnswer(status, body)).toEqual(expected);
  });

  // The other mismatch rows build their expected text with `mismatchText` itself and would pass
  // with any wording; here the sentence is written out.
  it('the mismatch sentence puts the slug between the guillemets', () => {
    expect(mismatchText('demo')).toBe(
      'الحساب مسجّل على شبكة «demo». تم ضبط رمز الشبكة تلقائياً — أعد محاولة الدخول.',
    );
  });
});

describe('readLoginFailure', () => {
  // Each of these rows needs its status and its code together. The last two show that a missing
  // link becomes null and that the server's own error text replaces the default.
  it.each([
    [
      '428 otp',
      failure(428, { code: 'tenant_binding_required_otp_sent', target: '+967' }),
      { kind: 'otp', target: '+967' },
    ],
    [
      '428 phone',
      failure(428, { code: 'device_binding_phone_required', error: 'لا هاتف' }),
      { kind: 'error', text: 'لا هاتف' },
    ],
    [
      '409 other user',
      failure(409, { code: 'device_bind_pending_other_user' }),
      { kind: 'error', text: 'هذا الجهاز ينتظر تأكيد الربط لحساب آخر على نفس الشبكة.' },
    ],
    [
      '401 mismatch',
      failure(401, { code: 'tenant_mismatch', expected_tenant_slug: 'demo' }),
      { kind: 'tenantMismatch', slug: 'demo', text: mismatchText('demo') },
    ],
    [
      '426 without error or link',
      failure(426, { code: 'update_required' }),
      { kind: 'forceUpdate', message: UPDATE_REQUIRED_TEXT, updateUrl: null },
    ],
    [
      '426 with both',
      failure(426, { code: 'update_required', error: 'حدّث', update_url: 'https://x.example' }),
      { kind: 'forceUpdate', message: 'حدّث', updateUrl: 'https://x.example' },
    ],
  ])('%s', (_name, e, expected) => {
    expect(readLoginFailure(e)).toEqual(expected);
  });

  // The first two rows have a known code but lack the detail it needs, the third has no code and
  // the fourth is no `ApiError`; all must end in a general error text.
  it.each([
    ['428 otp without target', failure(428, { code: 'tenant_binding_required_otp_sent' })],
    ['401 mismatch without slug', failure(401, { code: 'tenant_mismatch' })],
    ['401 plain', failure(401, { error: 'x' })],
    ['a plain error', new Error('boom')],
  ])('%s → the error text of the failure', (_name, e) => {
    const r = readLoginFailure(e);
    expect(r.kind).toBe('error');
    // The `kind` check narrows the union so that `text` can be read; a null or empty text fails
    // here.
    expect(r.kind === 'error' && r.text).toBeTruthy();
  });
});

describe('readLoginCompletion', () => {
  it('reads the session and prefers the answer slug and user name', () => {
    // Every value here differs from its fallback or has the wrong type: 'other' beats 'demo', '
    // sara ' loses its spaces, a list is no map of flags, and the string 'true' does not count as
    // true.
    const c = readLoginCompletion(
      {
        token: 'tok',
        tenant_slug: 'other',
        username: ' sara ',
        permissions: { a: 1 },
        app_feature_flags: ['x'],
        must_change_password: 'true',
        access_mode: 'kyc_remediation',
      },
      'demo',
      'typed',
    );
    expect(c).toEqual({
      ok: true,
      token: 'tok',
      tenantSlug: 'other',
      username: 'sara',
      permissions: { a: 1 },
      appFeatureFlags: null,
      mustChangePassword: false,
      kycRemediation: true,
    });
  });

  // With no usable token, `message` comes before `error`, and the fixed sentence comes last. An
  // empty token counts as none.
  it.each([
    [{ message: 'رسالة', error: 'خطأ' }, 'رسالة'],
    [{ error: 'خطأ', token: '' }, 'خطأ'],
    [{}, 'فشل إصدار الجلسة. أعد المحاولة.'],
  ])('no token: %j → %s', (answer, text) => {
    expect(readLoginCompletion(answer, 'demo', 'u')).toEqual({ ok: false, text });
  });

  it('the sent slug stays when the answer has none; a blank answer user name gives the typed one', () => {
    const c = readLoginCompletion(
      { token: 't', tenant_slug: ' ', username: '', must_change_password: true },
      'demo',
      ' u ',
    );
    // Matches only the listed fields; the maps, absent from this answer, are left out of the
    // comparison.
    expect(c).toMatchObject({ ok: true, tenantSlug: 'demo', username: 'u', mustChangePassword: true });
  });

  it('a polled answer completes only with a token and no pending mark', () => {
    expect(isCompletedLogin(200, { success: true, token: 't' })).toBe(true);
    expect(isCompletedLogin(202, { success: true, token: 't' })).toBe(false);
    // Status 200 and a token are not enough while the code still says the owner has to approve.
    expect(isCompletedLogin(200, { success: true, token: 't', code: 'device_pending_owner_approval' })).toBe(
      false,
    );
    expect(isCompletedLogin(200, { success: true, token: '' })).toBe(false);
  });
});

describe('loginPath', () => {
  // An empty slug leaves out the tenant segment together with its slash. In 'a/b?c' the slash and
  // question mark are escaped, so the slug stays one path segment and cannot start a query.
  it.each([
    ['demo', 'demo/api/admin/login'],
    ['', 'api/admin/login'],
    ['a/b?c', 'a%2Fb%3Fc/api/admin/login'],
  ])('%j → %s', (slug, path) => {
    expect(loginPath(slug)).toBe(path);
  });
});
