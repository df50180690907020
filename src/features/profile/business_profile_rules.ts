/*
 * Turns the outcome of a profile request into a record or a sentence for the screen. A 2xx body
 * goes through readProfileAnswer and a thrown error through mapProfileLoadError. The two rank
 * their sources differently: in a thrown error the body's own error text beats the device code,
 * while in a 2xx refusal the device code beats the error text.
 */
import { ApiError } from '../../core/network/api_error';
import { isJsonMap } from '../../core/utils/json_read';

export const DEVICE_NOT_APPROVED_TEXT =
  'الجهاز غير معتمد من مدير الشبكة. اطلب الموافقة من المسؤول أو سجّل الدخول من جهاز موثوق.';
const GENERIC_TEXT = 'تعذر تحميل الملف الشخصي. تحقق من الاتصال وحاول مرة أخرى.';

/** The sentence shown for a failed profile request. */
export function mapProfileLoadError(e: unknown): string {
  if (!(e instanceof ApiError)) return GENERIC_TEXT;
  const body = isJsonMap(e.body) ? e.body : null;
  if (body && body.error !== undefined && body.error !== null) return String(body.error);
  if (e.status === 401) return 'انتهت الجلسة. سجّل الدخول مرة أخرى.';
  if (e.status === 403) {
    if (body && body.code === 'device_not_approved') return DEVICE_NOT_APPROVED_TEXT;
    return 'الوصول مرفوض لهذا الجهاز أو الحساب. راجع مدير الشبكة أو سجّل الدخول من جديد.';
  }
  if (e.kind === 'connectionTimeout' || e.kind === 'receiveTimeout')
    return 'انتهت مهلة الاتصال. تحقق من الشبكة.';
  return GENERIC_TEXT;
}

/**
 * A null user means success without a usable record; a null error means a refusal without text, so
 * the caller supplies the sentence.
 */
type ProfileAnswer =
  { kind: 'user'; user: Record<string, unknown> | null } | { kind: 'refused'; error: string | null };

/** What a 2xx answer of "api/admin/me" means for the profile screen. */
export function readProfileAnswer(body: unknown): ProfileAnswer {
  if (isJsonMap(body) && body.success === true && body.user !== undefined && body.user !== null) {
    const u = body.user;
    const record: Record<string, unknown> = {};
    // A user that is not a map, such as a list or text, copies nothing and ends as null, just like
    // an empty object.
    if (isJsonMap(u)) for (const [k, v] of Object.entries(u)) record[String(k)] = v;
    return { kind: 'user', user: Object.keys(record).length === 0 ? null : record };
  }
  const error =
    isJsonMap(body) && body.error !== undefined && body.error !== null ? String(body.error) : null;
  const code = isJsonMap(body) && body.code !== undefined && body.code !== null ? String(body.code) : null;
  if (code === 'device_not_approved') return { kind: 'refused', error: DEVICE_NOT_APPROVED_TEXT };
  return { kind: 'refused', error: error !== null && error !== '' ? error : null };
}
