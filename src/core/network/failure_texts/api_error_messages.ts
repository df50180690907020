/*
 * Turns a failure into one Arabic sentence, going from the most specific knowledge to the least.
 * For an ApiError the status selects a list of rows and the body's code selects a row, with the
 * server's own error text put before the row's; without rows the error's kind decides, then the
 * server text, then the fallback. Any other value is reduced to text by failureText and searched
 * for status numbers. The table is constant and nothing is kept between calls.
 */
import { failureText } from './api_error_message';
import { isJsonMap, runtimeText } from '../../utils/json_read';
import { ApiError, DeviceOfflineFailure } from '../api_error';
import { NEEDS_CONNECTION_TEXT } from './connection_texts';
import { deviceIsOffline } from '../device_offline';

export const DEFAULT_API_ERROR_FALLBACK = 'حدث خطأ. حاول مرة أخرى.';

/**
 * A row without `when` matches every body, so it has to stand last in its status; a row placed
 * after it would never be reached.
 */
type Row = { when?: (c: unknown, body: Record<string, unknown> | null) => boolean; text: string };

/**
 * Builds a row's test from the codes it accepts. The string check comes first, so a number or an
 * array in the body never matches, whatever its text form.
 */
const is =
  (...codes: string[]) =>
  (c: unknown): boolean =>
    typeof c === 'string' && codes.includes(c);

const asText = (v: unknown): string | null => (v == null ? null : runtimeText(v));

/** Rows by status, tried from the top; the server's own text wins over each fixed text. */
const ROWS: Record<number, Row[]> = {
  400: [{ text: 'طلب غير صالح. تحقق من البيانات.' }],
  401: [
    {
      when: is('tenant_mismatch', 'auth_tenant_mismatch'),
      text: 'الحساب غير تابع لهذه الشبكة. اختر الشبكة الصحيحة ثم أعد المحاولة.',
    },
    { text: 'اسم المستخدم أو كلمة المرور غير صحيحة.' },
  ],
  403: [
    {
      when: is('identity_verification_failed'),
      text: 'تعذر التحقق من الوثائق المقدمة لتوثيق حسابكم، يرجى تقديم وثائق صحيحة تشمل اثبات هوية رسمية مع صورة سيلفي مع الهوية',
    },
    {
      // Reads the whole body because the marker may arrive in either field, and compares text
      // forms, unlike the strict match of the other rows.
      when: (_c, body) =>
        asText(body?.error_code) === 'CENTRAL_ONLY' || asText(body?.code) === 'CENTRAL_ONLY',
      text: 'إضافة الروترات وإدارتها تتم من لوحة الإدارة المركزية فقط. تواصل مع المسؤول المركزي.',
    },
    {
      when: is('device_blocked'),
      text: 'تم حظر هذا الجهاز مؤقتاً بسبب محاولات متكررة. يمكن لمالك الشبكة إلغاء الحظر من لوحة الإدارة.',
    },
    {
      when: is('login_blocked'),
      text: 'تم حظر الدخول مؤقتاً بسبب محاولات متكررة. إذا استمر الحظر تواصل مع الإدارة.',
    },
    { text: 'تم رفض الوصول.' },
  ],
  404: [{ text: 'المورد غير موجود.' }],
  409: [{ text: 'تعارض في البيانات (مثلاً مستخدم مكرر).' }],
  426: [
    { when: is('update_required'), text: 'يجب تحديث التطبيق إلى آخر إصدار قبل تسجيل الدخول.' },
    { text: 'يجب تحديث التطبيق قبل المتابعة.' },
  ],
  428: [
    {
      when: is('device_binding_phone_required'),
      text: 'يلزم تسجيل رقم هاتف صالح للموظف لإرسال رمز التحقق. تواصل مع الإدارة.',
    },
    {
      when: is('tenant_binding_required_otp_sent'),
      text: 'تم إرسال رمز تحقق إلى رقمك المعتمد لربط هذا الجهاز.',
    },
    { text: 'يلزم إجراء إضافي قبل المتابعة.' },
  ],
  503: [{ text: 'الخدمة غير متاحة مؤقتاً. حاول لاحقاً.' }],
};

/**
 * An empty string given as fallback is kept, since only null or undefined leads to the default.
 */
function fallbackOf(arg?: string | { fallback?: string }): string {
  if (typeof arg === 'string') return arg;
  return arg?.fallback ?? DEFAULT_API_ERROR_FALLBACK;
}

/**
 * The Arabic sentence for a failure by HTTP status and server code, used by the
 * sign-in and password screens. The fallback (second argument, or
 * `{ fallback }`) is used where nothing more specific is known. Never fails.
 */
export function arabicMessageForApiError(e: unknown, options?: string | { fallback?: string }): string {
  // Worked out before the try so that the catch can still return the caller's fallback.
  const fallback = fallbackOf(options);
  try {
    if (e instanceof ApiError) {
      const body = isJsonMap(e.body) ? e.body : null;
      const rawError = body?.error;
      // Null for a missing, non-text or blank error, which lets `??` below move on to the fixed
      // text.
      const s = typeof rawError === 'string' && rawError.trim() !== '' ? rawError.trim() : null;
      const c = body?.code;
      const rows = e.status != null ? ROWS[e.status] : undefined;
      if (rows) {
        // The first match wins: 403 with code login_blocked passes over three rows and stops at
        // the fourth, while an unlisted code ends at the general row.
        const row = rows.find((r) => !r.when || r.when(c, body));
        if (row) return s ?? row.text;
      }
      if (e.kind === 'connectionTimeout' || e.kind === 'receiveTimeout')
        return 'انتهت مهلة الاتصال. تحقق من الشبكة.';
      // Must precede the general connectionError sentence, which would otherwise hide that the
      // write was refused for lack of a connection.
      if (e.error instanceof DeviceOfflineFailure || e.message === NEEDS_CONNECTION_TEXT)
        return NEEDS_CONNECTION_TEXT;
      if (e.kind === 'connectionError' && deviceIsOffline()) return NEEDS_CONNECTION_TEXT;
      if (e.kind === 'connectionError') return 'تعذر الاتصال بالخادم. تحقق من العنوان والشبكة.';
      return s ?? fallback;
    }
    const t = failureText(e);
    // Bare 401 or 428 digits in some other text are not enough; the text must also name the
    // client's error.
    const namesClient = t.includes('ApiError');
    if (namesClient && t.includes('401')) return 'اسم المستخدم أو كلمة المرور غير صحيحة.';
    if (namesClient && t.includes('428'))
      return 'يلزم إجراء إضافي قبل المتابعة. أكمل الخطوة المطلوبة ثم أعد المحاولة.';
    // These numbers match anywhere in the text and in this order, so a text with both 403 and 404
    // gives the 403 sentence.
    if (t.includes('403')) return 'لا تملك صلاحية تنفيذ هذا الإجراء.';
    if (t.includes('404')) return 'المورد المطلوب غير موجود.';
    if (t.includes('426')) return 'يجب تحديث التطبيق قبل المتابعة.';
    return fallback;
  } catch {
    return fallback;
  }
}
