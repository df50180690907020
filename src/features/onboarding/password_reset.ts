import { AppEndpointStore } from '../../core/config/app_endpoint_store';
import { PlainHttpFailure, plainHttpText } from '../../core/network/plain_http';
import { isJsonMap } from '../../core/utils/json_read';
import type { WriteAnswer } from '../../core/utils/write_refusal';
import { readServerAnswer } from '../../core/formatting/server_answer_text';

const RESET_TIMEOUT_MS = 25_000;

/** The base of both requests: trimmed, with one trailing "/" removed. */
export function resetApiBase(baseUrl: string = AppEndpointStore.currentBaseUrl): string {
  const t = baseUrl.trim();
  return t.endsWith('/') ? t.slice(0, -1) : t;
}

export interface ResetFields {
  slug: string;
  username: string;
  code: string;
  newPassword: string;
  confirmation: string;
}

export const REQUEST_FIELDS_MISSING = 'أدخل رمز الشبكة واسم المستخدم أو رقم الهاتف المسجّل.';
export const CONFIRM_FIELDS_MISSING = 'أدخل رمز واتساب المكوّن من 6 أرقام واسم المستخدم أو رقم الهاتف.';
export const CONFIRM_PASSWORD_BAD = 'كلمة المرور يجب ألا تقل عن 8 أحرف وتتطابق في الحقلين.';

/** The local refusal of the request stage, or null when it may be sent. */
export function requestStageError(f: ResetFields): string | null {
  if (f.slug.trim().toLowerCase() === '' || f.username.trim() === '') return REQUEST_FIELDS_MISSING;
  return null;
}

/** The local refusal of the confirm stage, or null when it may be sent. */
export function confirmStageError(f: ResetFields): string | null {
  if (f.slug.trim() === '' || f.username.trim() === '' || f.code.trim().length !== 6)
    return CONFIRM_FIELDS_MISSING;
  if (f.newPassword.length < 8 || f.newPassword !== f.confirmation) return CONFIRM_PASSWORD_BAD;
  return null;
}

export function resetRequestBody(f: ResetFields): Record<string, unknown> {
  return { tenant_slug: f.slug.trim().toLowerCase(), username: f.username.trim() };
}

export function resetConfirmBody(f: ResetFields): Record<string, unknown> {
  return {
    tenant_slug: f.slug.trim().toLowerCase(),
    username: f.username.trim(),
    otp_code: f.code.trim(),
    new_password: f.newPassword,
  };
}

/** A failure of the reset client: a failing status (with its body) or no answer at all. */
export class ResetHttpFailure extends Error {
  constructor(
    readonly status: number | null,
    readonly body: unknown,
  ) {
    super(status == null ? 'no answer' : `status ${status}`);
    this.name = 'ResetHttpFailure';
  }
}

/**
 * POSTs JSON through a short-lived client of its own: no session headers,
 * no app headers, 25 s for the whole exchange. A status outside 200 to 299
 * fails with the answer's body.
 */
export async function postResetJson(
  path: string,
  body: unknown,
  base: string = resetApiBase(),
): Promise<unknown> {
  let status: number;
  let data: unknown = null;
  try {
    const res = await plainHttpText({
      method: 'POST',
      url: `${base}${path}`,
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      json: body,
      connectTimeoutMs: RESET_TIMEOUT_MS,
    });
    status = res.status;
    try {
      data = res.body ? readServerAnswer(JSON.parse(res.body) as unknown) : null;
    } catch {
      data = null;
    }
  } catch (e) {
    if (!(e instanceof PlainHttpFailure) || e.status == null) throw new ResetHttpFailure(null, null);
    status = e.status;
  }
  if (status < 200 || status > 299) throw new ResetHttpFailure(status, data);
  return data;
}

/** The error line of a failed reset request. */
export function resetFailureText(e: unknown): string {
  if (e instanceof ResetHttpFailure) {
    const b = e.body;
    if (e.status != null && b && typeof b === 'object' && !Array.isArray(b)) {
      const err = (b as Record<string, unknown>).error;
      if (err != null) return String(err);
    }
    return 'تعذر الاتصال بالخادم.';
  }
  return 'حدث خطأ غير متوقع.';
}

export const REQUEST_SENT_DEFAULT =
  'إن وُجد الحساب ومرتبط برقم واتساب أو بريد، سيصلكم رمز إعادة التعيين. ثم أدخلوا الرمز وكلمة المرور الجديدة.';

const RESET_REQUEST_PATH = '/api/public/password-reset/request';
const RESET_CONFIRM_PATH = '/api/public/password-reset/confirm';

/** How a stage of the reset ended: done with the text to show, or failed with its error line. */
type ResetOutcome = { ok: true; message: string } | { ok: false; error: string };

/** A stage's outcome as the layer's write reads it: done with its text, or refused with its error. */
export const resetAnswer = (o: ResetOutcome): WriteAnswer<string> =>
  o.ok ? { kind: 'done', data: o.message } : { kind: 'refused', text: o.error };

/** Done only on an answer whose `success` is exactly true; its `message` when it has one. */
async function resetStage(
  path: string,
  body: unknown,
  doneText: string,
  refused: (data: unknown) => string,
): Promise<ResetOutcome> {
  try {
    const data = await postResetJson(path, body);
    if (isJsonMap(data) && data.success === true)
      return { ok: true, message: data.message != null ? String(data.message) : doneText };
    return { ok: false, error: refused(data) };
  } catch (e) {
    return { ok: false, error: resetFailureText(e) };
  }
}

/** Asks for a reset code; any answer other than success tells the user to try later. */
export function requestPasswordReset(f: ResetFields): Promise<ResetOutcome> {
  return resetStage(
    RESET_REQUEST_PATH,
    resetRequestBody(f),
    REQUEST_SENT_DEFAULT,
    () => 'تعذر إكمال الطلب. حاولوا لاحقاً.',
  );
}

/** Sets the new password with the code; a refusal shows the server's `error` text. */
export function confirmPasswordReset(f: ResetFields): Promise<ResetOutcome> {
  return resetStage(RESET_CONFIRM_PATH, resetConfirmBody(f), 'تم التحديث', (data) =>
    isJsonMap(data) && data.error != null ? String(data.error) : 'فشل التأكيد.',
  );
}
