/*
 * Pins the exact Arabic sentences a user sees when a request or another operation fails. The
 * tables feed failures built by one helper, or plain thrown values, into the message functions and
 * compare whole strings, so a changed character or space in a sentence breaks a row. Several rows
 * differ from a neighbour in one input only, which fixes the order in which error code, server
 * text, status and failure kind are consulted. The later suites cover screens that word their own
 * errors and the connectivity state on the fake platform, which the tests share and must put back
 * to online.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ApiError, HttpProtocolFailure, SocketFailure, type ApiErrorKind } from '../network/api_error';
import { apiErrorMessage, failureText, serverReasonText, writeFailureText } from './api_error_message';
import { platform } from '../../platform';
import type { FakePlatform } from '../../platform/fake_platform';

/**
 * Builds an `ApiError` from positional values, with defaults chosen so that a row names only what
 * matters to it. The body counts only together with a status: without one there is no response at
 * all, and a body passed along would be dropped.
 */
function failure(
  kind: ApiErrorKind,
  status: number | null = null,
  body: unknown = null,
  message = '',
  error: unknown = null,
): ApiError {
  // A null status means that no answer arrived, so `response` is null, whereas
  // `failure('badResponse', 500, null)` has a response whose data is null. The rows rely on the
  // difference: the first kind of failure is judged by its kind and wording, the second by its
  // status.
  return new ApiError({
    kind,
    message,
    error,
    response: status == null ? null : { status, data: body, headers: {} },
  });
}

/**
 * Expected when a bad response carries a body that is not a JSON object, such as an HTML page or a
 * list. It takes precedence over the status: 500 with HTML gives this sentence, while 500 with a
 * null body gives `SERVER`.
 */
const FORMAT = 'تعذّر قراءة ردّ الخادم (صيغة غير متوقّعة). أعد المحاولة أو راجع الاتصال.';
/**
 * The fallback for the `CENTRAL_ONLY` code when the server's own text is blank; a text with
 * content is shown instead, spaces included.
 */
const CENTRAL = 'إضافة الروترات وإدارتها تتم من لوحة الإدارة المركزية فقط. تواصل مع المسؤول المركزي.';
/**
 * Replaces a missing, empty or bare "forbidden" text for some refusal codes on status 403. A real
 * sentence from the server, as in the Arabic `permission_denied` row, is kept.
 */
const NO_ACCESS = 'عذراً، لا تملك صلاحية الوصول لهذه البيانات.';
/**
 * Chosen by the wording of the failure or of the error inside it, ahead of its kind: a
 * `receiveTimeout` saying "Connection reset by peer" expects this and not `TIMEOUT`.
 */
const ABORT =
  'انقطع الاتصال أثناء تنفيذ الطلب (غالباً بسبب الشبكة أو مهلة الخادم). جرّب إعادة المحاولة، أو قلّل الحمل (مثلاً تعطيل «دفع للراوتر» مؤقتاً) ثم أعد المحاولة.';
const TIMEOUT = 'انتهت مهلة الاتصال. تحقق من جودة الشبكة أو أعد المحاولة لاحقاً.';
const SERVER = 'حدث خطأ في الخادم. أعد المحاولة لاحقاً.';
/**
 * Covers a bad response that has no server text and no sentence for its status, such as 409, and
 * also one without any status.
 */
const UNEXPECTED = 'استجابة غير متوقعة من الخادم. أعد المحاولة.';

describe('apiErrorMessage for a failed request', () => {
  // Read neighbouring rows as pairs. `permission_denied` with "forbidden" gives `NO_ACCESS` on
  // 403, but on 400 the code is ignored and "forbidden" itself comes back. `CENTRAL_ONLY` is
  // honoured on both 400 and 403, yet only when `error_code` does not hold something else, since
  // that field is read before `code`.
  it.each<[string, ApiError, string]>([
    ['500 with an HTML page', failure('badResponse', 500, '<html><body>Oops</body></html>'), FORMAT],
    ['400 with a JSON list', failure('badResponse', 400, [1, 2]), FORMAT],
    [
      '200-range text body on a non-bad-response kind is not a format fault',
      failure('unknown', 200, 'x'),
      'حدث خطأ غير معروف أثناء الاتصال. أعد المحاولة.',
    ],
    [
      'CENTRAL_ONLY by error_code, with a server text',
      failure('badResponse', 403, { error_code: 'CENTRAL_ONLY', error: ' من المركز ' }),
      ' من المركز ',
    ],
    [
      'CENTRAL_ONLY by code, blank text',
      failure('badResponse', 400, { code: 'CENTRAL_ONLY', error: '  ' }),
      CENTRAL,
    ],
    [
      'error_code wins over code',
      failure('badResponse', 400, { error_code: 'x', code: 'CENTRAL_ONLY', error: 'e' }),
      'e',
    ],
    [
      'permission_denied with "forbidden"',
      failure('badResponse', 403, { code: 'permission_denied', error: 'forbidden' }),
      NO_ACCESS,
    ],
    [
      'permission_denied with an Arabic text',
      failure('badResponse', 403, { code: 'permission_denied', error: 'ليس لديك صلاحية الفواتير' }),
      'ليس لديك صلاحية الفواتير',
    ],
    ['grant_denied without text', failure('badResponse', 403, { code: 'grant_denied' }), NO_ACCESS],
    [
      'public_session_stats_disabled',
      failure('badResponse', 403, { code: 'public_session_stats_disabled', error: '' }),
      NO_ACCESS,
    ],
    [
      'field_reports_disabled',
      failure('badResponse', 403, { code: 'field_reports_disabled', error: 'forbidden' }),
      'تقارير الميدان غير مفعّلة لهذا المستأجر.',
    ],
    [
      'field_reports_forbidden',
      failure('badResponse', 403, { code: 'field_reports_forbidden' }),
      'غير مصرح بإرسال تقرير ميداني.',
    ],
    [
      'refusal code on another status falls to the server text',
      failure('badResponse', 400, { code: 'permission_denied', error: 'forbidden' }),
      'forbidden',
    ],
    [
      'server text is returned untrimmed',
      failure('badResponse', 401, { error: '  كلمة المرور خاطئة  ' }),
      '  كلمة المرور خاطئة  ',
    ],
    ['server text that is a number', failure('badResponse', 400, { error: 12 }), '12'],
    [
      'object body without text goes by status',
      failure('badResponse', 404, { success: false }),
      'المسار أو المورد غير موجود.',
    ],
    ['500 with an empty body', failure('badResponse', 500, null), SERVER],
    ['501', failure('badResponse', 501, null), SERVER],
    [
      '502',
      failure('badResponse', 502, null),
      'الخادم غير متاح مؤقتاً أو البوابة الأمامية لم تستجب. أعد المحاولة بعد لحظات.',
    ],
    [
      '503',
      failure('badResponse', 503, {}),
      'الخادم غير متاح مؤقتاً أو البوابة الأمامية لم تستجب. أعد المحاولة بعد لحظات.',
    ],
    [
      '504',
      failure('badResponse', 504, null),
      'انتهت مهلة الخادم أثناء المعالجة. إن كنت تُزامن الراوتر، أعد المحاولة أو نفّذ العملية دون دفع للراوتر ثم زامن لاحقاً.',
    ],
    ['426', failure('badResponse', 426, null), 'يجب تحديث التطبيق إلى آخر إصدار قبل المتابعة.'],
    ['409 without text', failure('badResponse', 409, null), UNEXPECTED],
    ['bad response without a status', failure('badResponse'), UNEXPECTED],
    ['connection time-out', failure('connectionTimeout'), TIMEOUT],
    ['send time-out', failure('sendTimeout'), TIMEOUT],
    ['receive time-out', failure('receiveTimeout'), TIMEOUT],
    [
      'receive time-out that mentions a connection reset',
      failure('receiveTimeout', null, null, 'Connection reset by peer'),
      ABORT,
    ],
    ['inner error with a broken pipe', failure('unknown', null, null, '', new Error('Broken pipe')), ABORT],
    [
      'software caused connection abort',
      failure('connectionError', null, null, 'Software caused connection abort'),
      ABORT,
    ],
    [
      'bad certificate',
      failure('badCertificate'),
      'فشل التحقق من شهادة الأمان (SSL). تحقق من التاريخ والوقت على الجهاز أو من إعدادات الشبكة.',
    ],
    [
      'connection error',
      failure('connectionError', null, null, 'Network Error'),
      'تعذّر الاتصال بالخادم. تحقق من الإنترنت وعنوان الخادم ثم أعد المحاولة.',
    ],
    [
      'unknown with a socket failure',
      failure('unknown', null, null, '', new SocketFailure()),
      'تعذّر الاتصال بالخادم. تحقق من الشبكة ثم أعد المحاولة.',
    ],
    [
      'unknown with a protocol failure',
      failure('unknown', null, null, '', new HttpProtocolFailure()),
      'حدث خطأ في الاتصال أثناء نقل البيانات. أعد المحاولة.',
    ],
    ['unknown otherwise', failure('unknown'), 'حدث خطأ غير معروف أثناء الاتصال. أعد المحاولة.'],
    ['cancelled', failure('cancel'), 'تم إلغاء الطلب.'],
  ])('%s', (_name, e, text) => {
    // `toBe` compares the string exactly, which is what proves that server text comes back with
    // its outer spaces.
    expect(apiErrorMessage(e)).toBe(text);
  });
});

describe('apiErrorMessage for any other failure', () => {
  // Values that are not an `ApiError` are judged by their text. A status number counts only when
  // the text also names the client, through "ApiError" or "RequestOptions": "ApiError 403 401"
  // gives the 401 sentence although 403 stands first, while "error 401" is returned unchanged.
  it.each<[string, unknown, string]>([
    [
      'socket failure',
      new SocketFailure('Connection refused'),
      'تعذّر الاتصال بالخادم. تحقق من الشبكة ثم أعد المحاولة.',
    ],
    ['protocol failure', new HttpProtocolFailure(), 'حدث خطأ في الاتصال. أعد المحاولة أو جرّب لاحقاً.'],
    ['an Arabic sentence thrown as text', 'تعذّر حفظ الملف.', 'تعذّر حفظ الملف.'],
    ['a plain Error shows its message', new Error('تعذّر حفظ الملف.'), 'تعذّر حفظ الملف.'],
    ['another error keeps its name', new TypeError('x is undefined'), 'TypeError: x is undefined'],
    ['a blank text', '   ', 'حدث خطأ غير متوقع. حاول مرة أخرى.'],
    ['none', null, 'حدث خطأ غير متوقع. حاول مرة أخرى.'],
    ['undefined', undefined, 'حدث خطأ غير متوقع. حاول مرة أخرى.'],
    [
      'wrapped client failure with 401',
      new Error(String(failure('badResponse', 401))),
      'اسم المستخدم أو كلمة المرور غير صحيحة.',
    ],
    ['text naming RequestOptions with 403', 'RequestOptions 403', 'عذراً، لا تملك صلاحية تنفيذ هذا الإجراء.'],
    ['401 is tested before 403', 'ApiError 403 401', 'اسم المستخدم أو كلمة المرور غير صحيحة.'],
    ['428', 'ApiError status 428', 'يلزم إجراء إضافي قبل المتابعة. أكمل الخطوة المطلوبة ثم أعد المحاولة.'],
    ['timeout', 'ApiError: connection timeout', 'انتهت مهلة الاتصال. تحقق من الشبكة ثم أعد المحاولة.'],
    ['Timeout', 'ApiError: Timeout', 'انتهت مهلة الاتصال. تحقق من الشبكة ثم أعد المحاولة.'],
    ['nothing known', 'ApiError: boom', 'تعذّر إكمال الطلب. تحقق من البيانات أو أعد المحاولة لاحقاً.'],
    ['a number without the client name', 'error 401', 'error 401'],
  ])('%s', (_name, e, text) => {
    expect(apiErrorMessage(e)).toBe(text);
  });

  // Recognising a wrapped failure depends on this name surviving in `String(error)`; if the text
  // form lost it, a wrapped 401 would be shown raw.
  it('names the failure type in its text form', () => {
    expect(String(failure('badResponse', 401))).toContain('ApiError');
  });
});

describe('failureText', () => {
  // Failures without an answer are put into Arabic, while a refusal that has a status keeps its
  // technical form with kind, status and message. `writeFailureText` is tested below against that
  // form.
  it.each<[string, unknown, string]>([
    [
      "a connection error reads as its Arabic sentence, never as the client's words",
      failure('connectionError', null, null, 'Network Error'),
      'تعذّر الاتصال بالخادم. تحقق من الإنترنت وعنوان الخادم ثم أعد المحاولة.',
    ],
    ['a time-out too', failure('receiveTimeout', null, null, 'timeout of 30000ms exceeded'), TIMEOUT],
    [
      'a refusal keeps its own form',
      failure('badResponse', 500, null, 'boom'),
      'ApiError [badResponse] status 500: boom',
    ],
    ['a plain Error shows its message', new Error('انقطع'), 'انقطع'],
  ])('%s', (_name, e, text) => {
    expect(failureText(e)).toBe(text);
  });
});

describe('a request without an answer while the device is offline', () => {
  // A function, so the platform is looked up while a test runs and not while the suites are being
  // collected.
  const connectivity = () => (platform() as FakePlatform).connectivity;
  // The offline row leaves `connectivity` false; without this reset, later connection-error tests
  // would get the offline sentence.
  afterEach(() => connectivity().set(true));

  // The failure is the same in both rows and only the device's state differs, so the state alone
  // must select the sentence.
  it.each([
    [true, 'تعذّر الاتصال بالخادم. تحقق من الإنترنت وعنوان الخادم ثم أعد المحاولة.'],
    [false, 'يحتاج هذا الإجراء اتصالاً بالإنترنت'],
  ])('online %s: the sentence blames the server or asks for a connection', (online, text) => {
    connectivity().set(online);
    expect(apiErrorMessage(failure('connectionError', null, null, 'Network Error'))).toBe(text);
    expect(failureText(failure('connectionError', null, null, 'Network Error'))).toBe(text);
  });
});

describe('the text of a refused write', () => {
  // Status 409 has no sentence of its own, so a row without a usable reason must end in the
  // general "unexpected response" text. The English message is there to show that it never reaches
  // the user.
  const refused = (body: unknown) => failure('badResponse', 409, body, 'Request failed with status code 409');
  const ownWords = (e: unknown) => failureText(e);

  // `error`, `message` and `detail` are tried in that order, and a blank or non-text value is
  // passed over: `{ error: '  ', message: 'ب' }` gives "ب".
  it.each<[string, unknown, string]>([
    ['its `error`', { success: false, error: 'اسم الموزّع مستخدم من قبل' }, 'اسم الموزّع مستخدم من قبل'],
    ['its `message`', { message: 'الرمز مستخدم' }, 'الرمز مستخدم'],
    ['its `detail`', { detail: 'السجل مقفل' }, 'السجل مقفل'],
    ['`error` before `message`', { error: 'أ', message: 'ب' }, 'أ'],
    ['a blank `error` gives way to `message`', { error: '  ', message: 'ب' }, 'ب'],
    [
      'a reason that is no text is none',
      { error: { code: 1 } },
      'استجابة غير متوقعة من الخادم. أعد المحاولة.',
    ],
    ['no body: the Arabic sentence of its status', null, 'استجابة غير متوقعة من الخادم. أعد المحاولة.'],
  ])('a screen that would show the client words shows %s', (_name, body, text) => {
    const e = refused(body);
    // Confirms the premise first: the failure's text form really is the technical one that has to
    // be replaced.
    expect(String(e)).toContain('ApiError [badResponse] status 409');
    // Three kinds of screen wording must be replaced alike: the technical form, the bare client
    // message and an empty string.
    expect(writeFailureText(e, ownWords)).toBe(text);
    expect(writeFailureText(e, (x) => (x as Error).message)).toBe(text);
    expect(writeFailureText(e, () => '')).toBe(text);
  });

  it("keeps a screen's own sentence", () => {
    // A screen with a real sentence of its own keeps it, even though the server sent a reason.
    expect(writeFailureText(refused({ error: 'x' }), () => 'فشل الحفظ')).toBe('فشل الحفظ');
  });

  it('reads the reason fields in order', () => {
    // The empty `message` is skipped and the reason is trimmed, unlike the server text that
    // `apiErrorMessage` returns with its spaces.
    expect(serverReasonText({ detail: ' d ', message: '' })).toBe('d');
    expect(serverReasonText('<html>')).toBeNull();
  });
});
