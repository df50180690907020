/*
 * Turns the raw result of a login request into one tagged outcome that a caller can switch on by
 * `kind`. Answers with a success status and raised errors have separate readers, since an error
 * needs its status matched along with its code. Both check their cases in a fixed order and end in
 * a general error. A `complete` outcome only says the server reported success: its answer still
 * has to pass through `readLoginCompletion`, which demands a token. Nothing here keeps state or
 * touches the network.
 */
import { isApiError } from '../../../core/network/api_error';
import { arabicMessageForApiError } from '../../../core/network/failure_texts/api_error_messages';

export { arabicMessageForApiError };
import { isJsonMap, type JsonMap } from '../../../core/utils/json_read';

/**
 * Shown for a pending answer only when the server sends no message of its own.
 */
export const PENDING_APPROVAL_TEXT =
  'تم التحقق من بياناتك. انتظر موافقة مالك الشبكة على ربط هذا الجهاز ثم أعد محاولة الدخول.';
export const PHONE_REQUIRED_TEXT = 'يلزم تسجيل رقم هاتف صالح للموظف لإرسال رمز التحقق. تواصل مع الإدارة.';
export const UPDATE_REQUIRED_TEXT = 'قم بتحديث التطبيق للمتابعة.';

/** What the sign-in screen does with one answer or failure of the login request. */
export type LoginOutcome =
  | { kind: 'aborted' }
  | { kind: 'complete'; answer: JsonMap }
  | { kind: 'pendingApproval'; message: string }
  | { kind: 'otp'; target: string }
  | { kind: 'tenantMismatch'; slug: string; text: string }
  | { kind: 'forceUpdate'; message: string; updateUrl: string | null }
  | { kind: 'error'; text: string | null };

/** The answer as a string-keyed map; anything that is not an object is no map. */
export function asStringKeyedMap(v: unknown): JsonMap | null {
  // Null rather than an empty map lets the readers go on with `body?.`, so an unusable body
  // matches no code and falls through to the last row.
  return isJsonMap(v) ? v : null;
}

/**
 * Tests the trimmed text but returns the original, so a caller that needs it without outer spaces
 * must trim: ' sara ' comes back as ' sara '.
 */
function nonBlank(v: unknown): string | null {
  return typeof v === 'string' && v.trim() !== '' ? v : null;
}

/**
 * Looser than `nonBlank`: a number is turned into text (5 gives '5'), and only a missing, null or
 * empty error gives way to the fallback.
 */
function errorOr(body: JsonMap | null, fallback: string): string {
  const e = body?.error;
  return e != null && String(e) !== '' ? String(e) : fallback;
}

export function mismatchText(slug: string): string {
  return `الحساب مسجّل على شبكة «${slug}». تم ضبط رمز الشبكة تلقائياً — أعد محاولة الدخول.`;
}

/** True for an answer that waits for the owner's approval of this device. */
export function isPendingApproval(status: number, body: JsonMap | null): boolean {
  // A 202 alone is not enough; the body must also report success. The code marks the same state
  // when the status is 200.
  return body?.success === true && (status === 202 || body.code === 'device_pending_owner_approval');
}

/** A success answer that carries a session. */
export function isCompletedLogin(status: number, body: JsonMap | null): boolean {
  // Stricter than the `complete` row of `readLoginAnswer`, which accepts success without a token.
  // A polled answer lacking one therefore does not count as done.
  return body?.success === true && !isPendingApproval(status, body) && nonBlank(body.token) != null;
}

/** Reads an answer with a success status (the first matching row wins). */
export function readLoginAnswer(status: number, raw: unknown): LoginOutcome {
  const body = asStringKeyedMap(raw);
  if (body?._login_aborted === true) return { kind: 'aborted' };
  // Pending answers also carry `success: true`, so they must be excluded here or they would be
  // taken for finished sign-ins.
  if (body?.success === true && !isPendingApproval(status, body)) return { kind: 'complete', answer: body };
  if (body != null && isPendingApproval(status, body)) {
    return { kind: 'pendingApproval', message: nonBlank(body.message) ?? PENDING_APPROVAL_TEXT };
  }
  // Both kinds of success have returned by now, so the codes below are read only when `success` is
  // not true.
  const code = body?.code;
  if (code === 'account_not_found')
    return { kind: 'error', text: 'الحساب غير موجود. إذا كنت مستخدماً جديداً، يرجى إنشاء حساب.' };
  if (code === 'tenant_binding_required_otp_sent') {
    const target = nonBlank(body?.target);
    // Without a target there is nowhere to name for the code, so the result is an error with null
    // text; callers must cope with that null.
    return target != null ? { kind: 'otp', target } : { kind: 'error', text: null };
  }
  if (code === 'device_binding_phone_required')
    return { kind: 'error', text: nonBlank(body?.error) ?? PHONE_REQUIRED_TEXT };
  if (code === 'tenant_mismatch') {
    // Trimmed because the slug is handed on as a value as well as shown: ' demo ' gives the slug
    // 'demo'. A blank or non-string slug drops to the plain error below.
    const expected = typeof body?.expected_tenant_slug === 'string' ? body.expected_tenant_slug.trim() : '';
    if (expected !== '') return { kind: 'tenantMismatch', slug: expected, text: mismatchText(expected) };
    return { kind: 'error', text: errorOr(body, 'الحساب غير تابع لهذه الشبكة. تحقق من رمز الشبكة.') };
  }
  return { kind: 'error', text: errorOr(body, 'فشل تسجيل الدخول') };
}

/** Reads a failed login request (the first matching row wins). */
export function readLoginFailure(e: unknown): LoginOutcome {
  // Errors of other types have no status or body to read, so they go straight to the general text.
  if (!isApiError(e)) return { kind: 'error', text: arabicMessageForApiError(e) };
  const status = e.status;
  const body = asStringKeyedMap(e.body);
  const code = body?.code;
  // Status and code must both match: the same code under a 401 reaches the last return instead.
  if (status === 428 && code === 'tenant_binding_required_otp_sent') {
    const target = nonBlank(body?.target);
    // Unlike the same case in `readLoginAnswer`, a missing target still gives a text, since there
    // is an error to derive it from.
    return target != null ? { kind: 'otp', target } : { kind: 'error', text: arabicMessageForApiError(e) };
  }
  if (status === 428 && code === 'device_binding_phone_required')
    return { kind: 'error', text: nonBlank(body?.error) ?? PHONE_REQUIRED_TEXT };
  if (status === 409 && code === 'device_bind_pending_other_user')
    return { kind: 'error', text: errorOr(body, 'هذا الجهاز ينتظر تأكيد الربط لحساب آخر على نفس الشبكة.') };
  if (status === 401 && code === 'tenant_mismatch') {
    const expected = typeof body?.expected_tenant_slug === 'string' ? body.expected_tenant_slug.trim() : '';
    if (expected !== '') return { kind: 'tenantMismatch', slug: expected, text: mismatchText(expected) };
    return { kind: 'error', text: arabicMessageForApiError(e) };
  }
  if (status === 426 && code === 'update_required') {
    // Null means no link came, so the update notice has to work with its message alone.
    const url = typeof body?.update_url === 'string' ? body.update_url : null;
    return { kind: 'forceUpdate', message: nonBlank(body?.error) ?? UPDATE_REQUIRED_TEXT, updateUrl: url };
  }
  return { kind: 'error', text: arabicMessageForApiError(e) };
}

/** What a completed answer hands to the session, or the text when it carries no session. */
type LoginCompletion =
  | { ok: false; text: string }
  | {
      /**
       * Checking `ok` narrows the type: the session fields exist only when it is true, `text` only
       * when it is false.
       */
      ok: true;
      token: string;
      tenantSlug: string;
      username: string;
      permissions: JsonMap | null;
      appFeatureFlags: JsonMap | null;
      mustChangePassword: boolean;
      kycRemediation: boolean;
    };

/**
 * The JSON round trip makes a deep copy, so later changes to the answer do not reach the session's
 * maps. Anything but a map gives null.
 */
function copyMap(v: unknown): JsonMap | null {
  return isJsonMap(v) ? (JSON.parse(JSON.stringify(v)) as JsonMap) : null;
}

/**
 * The answer's slug and user name win over what was sent and typed, which only fill in for missing
 * or blank ones. The two flags need an exact match, so a string 'true' leaves `mustChangePassword`
 * false.
 */
export function readLoginCompletion(
  answer: JsonMap,
  sentSlug: string,
  typedUsername: string,
): LoginCompletion {
  const token = nonBlank(answer.token);
  if (token == null) {
    return {
      ok: false,
      text: nonBlank(answer.message) ?? nonBlank(answer.error) ?? 'فشل إصدار الجلسة. أعد المحاولة.',
    };
  }
  const answerSlug = nonBlank(answer.tenant_slug);
  return {
    ok: true,
    token,
    tenantSlug: answerSlug ?? sentSlug,
    username: (nonBlank(answer.username) ?? typedUsername).trim(),
    permissions: copyMap(answer.permissions),
    appFeatureFlags: copyMap(answer.app_feature_flags),
    mustChangePassword: answer.must_change_password === true,
    kycRemediation: answer.kyc_remediation === true || answer.access_mode === 'kyc_remediation',
  };
}
