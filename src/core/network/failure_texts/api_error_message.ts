import { ApiError, DeviceOfflineFailure, HttpProtocolFailure, SocketFailure } from '../api_error';
import { isJsonMap, runtimeText } from '../../utils/json_read';
import { CONNECTION_ERROR_TEXT, NEEDS_CONNECTION_TEXT } from './connection_texts';
import { deviceIsOffline } from '../device_offline';
import { UNEXPECTED_ANSWER_TEXT } from '../network_answer';
import { refusalFallback } from '../../utils/write_refusal';

const CENTRAL_ONLY_TEXT =
  'إضافة الروترات وإدارتها تتم من لوحة الإدارة المركزية فقط. تواصل مع المسؤول المركزي.';
const NO_ACCESS_TEXT = 'عذراً، لا تملك صلاحية الوصول لهذه البيانات.';
const REFUSAL_CODES = new Set([
  'grant_denied',
  'public_session_stats_disabled',
  'permission_denied',
  'field_reports_forbidden',
  'field_reports_disabled',
]);

/** Failures without an answer: no connection, or a time-out. */
const NO_ANSWER_KINDS = new Set(['connectionError', 'connectionTimeout', 'sendTimeout', 'receiveTimeout']);

/** True for a write refused before sending because the device is offline (its copies included). */
export function isDeviceOfflineRefusal(e: ApiError): boolean {
  return (
    e.error instanceof DeviceOfflineFailure ||
    (e.kind === 'connectionError' && e.message === NEEDS_CONNECTION_TEXT)
  );
}

/** True for a request that got no answer: no connection, or a time-out. */
export function isNoAnswerFailure(e: unknown): boolean {
  return e instanceof ApiError && NO_ANSWER_KINDS.has(e.kind);
}

/** A value's text form, or null for none. */
function textOrNull(value: unknown): string | null {
  return value == null ? null : runtimeText(value);
}

/**
 * The text form of any thrown value. A plain Error shows its message only (the
 * "Error: " prefix is no text for a user); other errors keep their own form,
 * so an ApiError inside a wrapper still names "ApiError". A request that got no
 * answer (no connection, a time-out) reads as its Arabic sentence.
 */
export function failureText(e: unknown): string {
  if (e == null) return '';
  if (typeof e === 'string') return e;
  // A request that got no answer reads as the shared Arabic sentence, never as the client's words.
  if (e instanceof ApiError && isNoAnswerFailure(e)) return dioUserMessage(e);
  // A refused request reads as its refusal text, never as the client's words or its class name.
  if (e instanceof ApiError && e.response) return refusalText(e);
  if (e instanceof Error) return e.constructor === Error ? e.message : String(e);
  return runtimeText(e);
}

/** The text of a failed request (`refusalText` without a screen's own fallback). */
export function answerErrorText(e: unknown): string {
  return refusalText(e);
}

/** The Arabic sentence for a failed request's kind and status. */
function dioUserMessage(e: ApiError): string {
  if (isDeviceOfflineRefusal(e)) return NEEDS_CONNECTION_TEXT;
  const inner = e.error == null ? '' : failureText(e.error);
  const m = `${e.message ?? ''} ${inner}`.toLowerCase();
  if (
    m.includes('software caused connection abort') ||
    m.includes('connection reset') ||
    m.includes('broken pipe')
  ) {
    return 'انقطع الاتصال أثناء تنفيذ الطلب (غالباً بسبب الشبكة أو مهلة الخادم). جرّب إعادة المحاولة، أو قلّل الحمل (مثلاً تعطيل «دفع للراوتر» مؤقتاً) ثم أعد المحاولة.';
  }
  switch (e.kind) {
    case 'connectionTimeout':
    case 'sendTimeout':
    case 'receiveTimeout':
      return 'انتهت مهلة الاتصال. تحقق من جودة الشبكة أو أعد المحاولة لاحقاً.';
    case 'badCertificate':
      return 'فشل التحقق من شهادة الأمان (SSL). تحقق من التاريخ والوقت على الجهاز أو من إعدادات الشبكة.';
    case 'connectionError':
      return deviceIsOffline() ? NEEDS_CONNECTION_TEXT : CONNECTION_ERROR_TEXT;
    case 'unknown':
      if (e.error instanceof SocketFailure) return 'تعذّر الاتصال بالخادم. تحقق من الشبكة ثم أعد المحاولة.';
      if (e.error instanceof HttpProtocolFailure)
        return 'حدث خطأ في الاتصال أثناء نقل البيانات. أعد المحاولة.';
      return 'حدث خطأ غير معروف أثناء الاتصال. أعد المحاولة.';
    case 'cancel':
      return 'تم إلغاء الطلب.';
    case 'badResponse':
      return badResponseText(e.status);
  }
}

function badResponseText(status: number | null): string {
  switch (status) {
    case 404:
      return 'المسار أو المورد غير موجود.';
    case 426:
      return 'يجب تحديث التطبيق إلى آخر إصدار قبل المتابعة.';
    case 502:
    case 503:
      return 'الخادم غير متاح مؤقتاً أو البوابة الأمامية لم تستجب. أعد المحاولة بعد لحظات.';
    case 504:
      return 'انتهت مهلة الخادم أثناء المعالجة. إن كنت تُزامن الراوتر، أعد المحاولة أو نفّذ العملية دون دفع للراوتر ثم زامن لاحقاً.';
  }
  if (status == null || status < 500) return 'استجابة غير متوقعة من الخادم. أعد المحاولة.';
  return 'حدث خطأ في الخادم. أعد المحاولة لاحقاً.';
}

/**
 * The server's own words for a refusal: its code-specific texts and its `error` (only a text when
 * `textOnly`); null for none.
 */
function serverWords(e: ApiError, textOnly = false): string | null {
  const body = e.body;
  if (isJsonMap(body)) {
    const error = textOnly && typeof body.error !== 'string' ? null : textOrNull(body.error);
    const hasError = error != null && error.trim() !== '';
    const centralCode = textOrNull(body.error_code) ?? textOrNull(body.code);
    if (centralCode === 'CENTRAL_ONLY') return hasError ? error : CENTRAL_ONLY_TEXT;
    const code = textOrNull(body.code);
    if (e.status === 403 && code != null && REFUSAL_CODES.has(code)) {
      if (hasError && error.trim() !== 'forbidden') return error;
      if (code === 'field_reports_disabled') return 'تقارير الميدان غير مفعّلة لهذا المستأجر.';
      if (code === 'field_reports_forbidden') return 'غير مصرح بإرسال تقرير ميداني.';
      return NO_ACCESS_TEXT;
    }
    if (hasError) return error;
  }
  return null;
}

function apiFailureMessage(e: ApiError): string {
  const body = e.body;
  if (e.kind === 'badResponse' && body != null && !isJsonMap(body)) return UNEXPECTED_ANSWER_TEXT;
  return serverWords(e) ?? dioUserMessage(e);
}

/** One Arabic sentence for any failure; the server's own "error" text comes first. Never fails. */
export function apiErrorMessage(e: unknown): string {
  try {
    if (e instanceof ApiError) return apiFailureMessage(e);
    if (e instanceof SocketFailure) return 'تعذّر الاتصال بالخادم. تحقق من الشبكة ثم أعد المحاولة.';
    if (e instanceof HttpProtocolFailure) return 'حدث خطأ في الاتصال. أعد المحاولة أو جرّب لاحقاً.';
    const t = failureText(e);
    if (!t.includes('ApiError') && !t.includes('RequestOptions')) {
      return t.trim() !== '' ? t : 'حدث خطأ غير متوقع. حاول مرة أخرى.';
    }
    if (t.includes('401')) return 'اسم المستخدم أو كلمة المرور غير صحيحة.';
    if (t.includes('403')) return 'عذراً، لا تملك صلاحية تنفيذ هذا الإجراء.';
    if (t.includes('428')) return 'يلزم إجراء إضافي قبل المتابعة. أكمل الخطوة المطلوبة ثم أعد المحاولة.';
    if (t.includes('timeout') || t.includes('Timeout'))
      return 'انتهت مهلة الاتصال. تحقق من الشبكة ثم أعد المحاولة.';
    return 'تعذّر إكمال الطلب. تحقق من البيانات أو أعد المحاولة لاحقاً.';
  } catch {
    return 'حدث خطأ غير متوقع. حاول مرة أخرى.';
  }
}

/** The fields a refusing server puts its reason in, in the order they are read. */
const REASON_FIELDS = ['error', 'message', 'detail'] as const;

/**
 * The reason a refusing server gives in its answer: the first of its `error`, `message` and
 * `detail` that is a text not blank; null when the answer is no object or gives none.
 */
export function serverReasonText(body: unknown): string | null {
  if (!isJsonMap(body)) return null;
  for (const field of REASON_FIELDS) {
    const v = body[field];
    if (typeof v === 'string' && v.trim() !== '') return v.trim();
  }
  return null;
}

/**
 * True when a text shown for a failed request is the HTTP client's own words ("ApiError
 * [badResponse] …", "Request failed with status code 409", "Network Error") or nothing at all,
 * never a sentence meant for a user.
 */
function isClientFailureText(text: string, e: ApiError): boolean {
  if (text.trim() === '' || text.includes('ApiError')) return true;
  const words = e.message.trim();
  return words !== '' && /[A-Za-z]/.test(words) && text.includes(words);
}

/**
 * The text a screen shows for a failed write: a write refused before sending because the device is
 * offline says that it needs a connection, whatever the screen's own reading. Where the screen's
 * reading would show the HTTP client's own words, the server's own reason stands in its place
 * (`serverReasonText`), and without one the shared Arabic sentence of the failure.
 */
export function writeFailureText(e: unknown, screenText: (e: unknown) => string): string {
  if (e instanceof ApiError && isDeviceOfflineRefusal(e)) return NEEDS_CONNECTION_TEXT;
  const text = screenText(e);
  if (e instanceof ApiError && isClientFailureText(text, e)) {
    if (isNoAnswerFailure(e)) return dioUserMessage(e);
    return serverReasonText(e.body) ?? dioUserMessage(e);
  }
  return text;
}

const UNEXPECTED_FAILURE_TEXT = 'حدث خطأ غير متوقع. حاول مرة أخرى.';
const ARABIC_LETTER = /[\u0621-\u064A]/;

/** True for a text written for a user (Arabic), not the words of the HTTP client or the runtime. */
function isUserSentence(text: string): boolean {
  return text.trim() !== '' && ARABIC_LETTER.test(text) && !text.includes('ApiError');
}

/**
 * True for a request the server failed (a status of 500 or more, or an answer that is not JSON)
 * and that gives no words of its own: the fault is the server's, never the user's input.
 */
export function isServerFailure(e: unknown): boolean {
  if (!(e instanceof ApiError) || !e.response || isDeviceOfflineRefusal(e)) return false;
  if (serverWords(e, true) != null || serverReasonText(e.body) != null) return false;
  return (e.status ?? 0) >= 500 || (!isBlankBody(e.body) && !isJsonMap(e.body));
}

/** No body, or a text of blanks (an empty answer). */
function isBlankBody(body: unknown): boolean {
  return body == null || (typeof body === 'string' && body.trim() === '');
}

/**
 * The one text of a refused or failed request, for every banner, snack bar and error state:
 *
 * 1. a write refused before sending because the device is offline: that it needs a connection;
 * 2. no answer (no connection, a time-out, a cancel): its message when already in Arabic words,
 *    else the shared Arabic sentence of the failure;
 * 3. the server's own words: its code-specific texts, its `error`, `message` or `detail`;
 * 4. a failure whose message was already put in Arabic words (a refusal the client reworded);
 * 5. an answer that is not JSON, or a server fault (5xx): the shared sentence of what happened;
 * 6. the screen's own `fallback` where it has one, else the shared sentence of the status.
 *
 * Any other failure shows its message when that is an Arabic sentence, an answer the screen could
 * not read as the unreadable-answer sentence, else `fallback` or the shared sentence. The HTTP
 * client's words ("Request failed with status code …", "Network Error"), a class name or a bare
 * failure word never come out of it. Never fails.
 */
export function refusalText(e: unknown, fallback?: string): string {
  try {
    const own = fallback === undefined || fallback.trim() === '' ? null : refusalFallback(fallback);
    if (e instanceof ApiError) {
      if (isDeviceOfflineRefusal(e)) return NEEDS_CONNECTION_TEXT;
      if (!e.response) return isUserSentence(e.message) ? e.message : dioUserMessage(e);
      const words = serverWords(e, true) ?? serverReasonText(e.body);
      if (words != null) return words;
      if (isUserSentence(e.message)) return e.message;
      // A server fault or an answer that is not JSON says what happened, never the screen's guess.
      if (isServerFailure(e)) return isBlankBody(e.body) ? dioUserMessage(e) : apiErrorMessage(e);
      return own ?? dioUserMessage(e);
    }
    if (e instanceof SocketFailure || e instanceof HttpProtocolFailure) return apiErrorMessage(e);
    if (typeof e === 'string')
      return isUserSentence(e) ? refusalFallback(e) : (own ?? UNEXPECTED_FAILURE_TEXT);
    if (e instanceof Error) {
      if (isUserSentence(e.message)) return refusalFallback(e.message);
      if (e instanceof SyntaxError || e instanceof TypeError) return UNEXPECTED_ANSWER_TEXT;
    }
    return own ?? UNEXPECTED_FAILURE_TEXT;
  } catch {
    return UNEXPECTED_FAILURE_TEXT;
  }
}
