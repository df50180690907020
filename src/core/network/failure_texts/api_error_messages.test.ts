/*
 * Pins which Arabic sentence arabicMessageForApiError picks along its three paths: an ApiError
 * whose status has fixed texts, an ApiError that falls through to its kind or the fallback, and a
 * thrown value that is no ApiError and is judged by its text alone. The tables compare whole
 * sentences, so a reworded text in the function must be changed here too. Inputs are built by two
 * small helpers and no state is carried from one case to the next.
 */
import { describe, expect, it } from 'vitest';
import { ApiError, type ApiErrorKind } from '../api_error';
import { arabicMessageForApiError, DEFAULT_API_ERROR_FALLBACK } from './api_error_messages';

/**
 * A null status builds an error with no response at all, which is how the no-answer kinds are
 * imitated. The message stays empty so that it can't equal NEEDS_CONNECTION_TEXT, which the
 * function compares against.
 */
function failure(kind: ApiErrorKind, status: number | null = null, body: unknown = null): ApiError {
  return new ApiError({
    kind,
    message: '',
    response: status == null ? null : { status, data: body, headers: {} },
  });
}

const bad = (status: number, body: unknown = null) => failure('badResponse', status, body);

describe('arabicMessageForApiError by status and code', () => {
  // Statuses with several texts are tried with a matching code and with one that matches nothing,
  // so both the specific and the general sentence are covered. 500 and 502 have no fixed text:
  // they pass every kind check as badResponse and end at the default fallback, even when 502
  // carries a code.
  it.each<[number, Record<string, unknown> | null, string]>([
    [400, null, 'طلب غير صالح. تحقق من البيانات.'],
    [401, { code: 'tenant_mismatch' }, 'الحساب غير تابع لهذه الشبكة. اختر الشبكة الصحيحة ثم أعد المحاولة.'],
    [
      401,
      { code: 'auth_tenant_mismatch' },
      'الحساب غير تابع لهذه الشبكة. اختر الشبكة الصحيحة ثم أعد المحاولة.',
    ],
    [401, { code: 'other' }, 'اسم المستخدم أو كلمة المرور غير صحيحة.'],
    [401, null, 'اسم المستخدم أو كلمة المرور غير صحيحة.'],
    [
      403,
      { code: 'identity_verification_failed' },
      'تعذر التحقق من الوثائق المقدمة لتوثيق حسابكم، يرجى تقديم وثائق صحيحة تشمل اثبات هوية رسمية مع صورة سيلفي مع الهوية',
    ],
    [
      403,
      { error_code: 'CENTRAL_ONLY' },
      'إضافة الروترات وإدارتها تتم من لوحة الإدارة المركزية فقط. تواصل مع المسؤول المركزي.',
    ],
    [
      403,
      { code: 'CENTRAL_ONLY' },
      'إضافة الروترات وإدارتها تتم من لوحة الإدارة المركزية فقط. تواصل مع المسؤول المركزي.',
    ],
    [
      403,
      { code: 'device_blocked' },
      'تم حظر هذا الجهاز مؤقتاً بسبب محاولات متكررة. يمكن لمالك الشبكة إلغاء الحظر من لوحة الإدارة.',
    ],
    [
      403,
      { code: 'login_blocked' },
      'تم حظر الدخول مؤقتاً بسبب محاولات متكررة. إذا استمر الحظر تواصل مع الإدارة.',
    ],
    [403, { code: 'permission_denied' }, 'تم رفض الوصول.'],
    [404, null, 'المورد غير موجود.'],
    [409, null, 'تعارض في البيانات (مثلاً مستخدم مكرر).'],
    [426, { code: 'update_required' }, 'يجب تحديث التطبيق إلى آخر إصدار قبل تسجيل الدخول.'],
    [426, null, 'يجب تحديث التطبيق قبل المتابعة.'],
    [
      428,
      { code: 'device_binding_phone_required' },
      'يلزم تسجيل رقم هاتف صالح للموظف لإرسال رمز التحقق. تواصل مع الإدارة.',
    ],
    [
      428,
      { code: 'tenant_binding_required_otp_sent' },
      'تم إرسال رمز تحقق إلى رقمك المعتمد لربط هذا الجهاز.',
    ],
    [428, { code: 'x' }, 'يلزم إجراء إضافي قبل المتابعة.'],
    [503, null, 'الخدمة غير متاحة مؤقتاً. حاول لاحقاً.'],
    [500, null, DEFAULT_API_ERROR_FALLBACK],
    [502, { code: 'x' }, DEFAULT_API_ERROR_FALLBACK],
  ])('%d %j → fixed text', (status, body, text) => {
    expect(arabicMessageForApiError(bad(status, body))).toBe(text);
  });

  // The same code goes out with every status. At 403 it selects the device_blocked text, yet the
  // server's words still win. 500 has no fixed text and reaches the same words through the
  // function's last return.
  it.each([400, 401, 403, 404, 409, 426, 428, 503, 500])(
    '%d with a server text returns that text trimmed',
    (status) => {
      expect(arabicMessageForApiError(bad(status, { code: 'device_blocked', error: '  نص الخادم  ' }))).toBe(
        'نص الخادم',
      );
    },
  );

  // The number 12 fails the string check and the three blanks trim to nothing, so both leave the
  // fixed text of 400 in place.
  it.each([
    ['not a text', { error: 12 }],
    ['blank', { error: '   ' }],
  ])('a server error that is %s is not used', (_n, body) => {
    expect(arabicMessageForApiError(bad(400, body))).toBe('طلب غير صالح. تحقق من البيانات.');
  });

  it('compares "code" without conversion, but "CENTRAL_ONLY" also as text', () => {
    // An array holding the right code would read the same once converted to text, but the code
    // match demands a real string, so the general 401 sentence is expected.
    expect(arabicMessageForApiError(bad(401, { code: ['tenant_mismatch'] }))).toBe(
      'اسم المستخدم أو كلمة المرور غير صحيحة.',
    );
    // Here code matches nothing, so the sentence can come only from error_code.
    expect(arabicMessageForApiError(bad(403, { code: 'x', error_code: 'CENTRAL_ONLY' }))).toBe(
      'إضافة الروترات وإدارتها تتم من لوحة الإدارة المركزية فقط. تواصل مع المسؤول المركزي.',
    );
  });
});

describe('arabicMessageForApiError without a known status', () => {
  // Only two of the three time-outs have a sentence of their own; sendTimeout takes the caller's
  // fallback. The connectionError case holds while deviceIsOffline() returns false, since an
  // offline device gets NEEDS_CONNECTION_TEXT instead.
  it.each<[ApiErrorKind, string]>([
    ['connectionTimeout', 'انتهت مهلة الاتصال. تحقق من الشبكة.'],
    ['receiveTimeout', 'انتهت مهلة الاتصال. تحقق من الشبكة.'],
    ['connectionError', 'تعذر الاتصال بالخادم. تحقق من العنوان والشبكة.'],
    ['sendTimeout', 'نص بديل'],
    ['cancel', 'نص بديل'],
    ['unknown', 'نص بديل'],
  ])('%s → %s even with a fallback', (kind, text) => {
    expect(arabicMessageForApiError(failure(kind), { fallback: 'نص بديل' })).toBe(text);
  });

  // 418 has no fixed texts, so it shows the tail of the function: trimmed server text first, then
  // the fallback, here passed as a plain string, then the default sentence.
  it('uses the server text, then the fallback, on another status', () => {
    expect(arabicMessageForApiError(bad(418, { error: ' نص ' }), 'نص بديل')).toBe('نص');
    expect(arabicMessageForApiError(bad(418), 'نص بديل')).toBe('نص بديل');
    expect(arabicMessageForApiError(failure('unknown'))).toBe('حدث خطأ. حاول مرة أخرى.');
  });
});

describe('arabicMessageForApiError for any other failure', () => {
  // 401 and 428 count only beside the word "ApiError", which is why "401 alone" gives the fallback
  // while "status 403" needs no such word. Null becomes an empty text and matches nothing.
  it.each<[unknown, string]>([
    ['ApiError status 401', 'اسم المستخدم أو كلمة المرور غير صحيحة.'],
    ['ApiError status 428', 'يلزم إجراء إضافي قبل المتابعة. أكمل الخطوة المطلوبة ثم أعد المحاولة.'],
    ['401 alone', 'نص بديل'],
    ['status 403', 'لا تملك صلاحية تنفيذ هذا الإجراء.'],
    ['status 404', 'المورد المطلوب غير موجود.'],
    ['status 426', 'يجب تحديث التطبيق قبل المتابعة.'],
    ['boom', 'نص بديل'],
    [null, 'نص بديل'],
    [{ odd: true }, 'نص بديل'],
  ])('%j → %s', (e, text) => {
    expect(arabicMessageForApiError(e, { fallback: 'نص بديل' })).toBe(text);
  });
});
