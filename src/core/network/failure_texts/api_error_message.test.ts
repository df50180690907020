/*
 * Table tests that pin the Arabic sentence a user reads for a failed request, a thrown value or a
 * refused write. The rows build their errors with small local helpers and compare the whole
 * sentence, so a changed wording breaks the rows that expect it. The general message is checked
 * first, then the texts in which a screen may supply wording of its own, and a final sweep looks
 * for technical words that slip through. The only shared state is the fake platform's
 * connectivity, which the offline block switches and restores after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ApiError, HttpProtocolFailure, SocketFailure, type ApiErrorKind } from '../api_error';
import {
  answerErrorText,
  apiErrorMessage,
  failureText,
  refusalText,
  serverReasonText,
  writeFailureText,
} from './api_error_message';
import { UnexpectedAnswerError } from '../network_answer';
import { REFUSED_WITHOUT_REASON_TEXT } from '../../utils/write_refusal';
import { platform } from '../../../platform';
import type { FakePlatform } from '../../../platform/fake_platform';

/**
 * Builds an ApiError from positional defaults. A null status means that no answer arrived, so the
 * error has no response at all; a status with a null body is an answer that was empty.
 * failure('receiveTimeout') therefore has response null, while failure('badResponse', 500) has a
 * response whose data is null. The headers stay empty, so no row can depend on them.
 */
function failure(
  kind: ApiErrorKind,
  status: number | null = null,
  body: unknown = null,
  message = '',
  error: unknown = null,
): ApiError {
  return new ApiError({
    kind,
    message,
    error,
    response: status == null ? null : { status, data: body, headers: {} },
  });
}

/**
 * Expected when the body has the wrong shape, such as an HTML page or a JSON list. These sentences
 * are written out here, not imported, so that a change of wording in the source shows up as a
 * failing row.
 */
const FORMAT = 'تعذّر قراءة ردّ الخادم (صيغة غير متوقّعة). أعد المحاولة أو راجع الاتصال.';
const CENTRAL = 'إضافة الروترات وإدارتها تتم من لوحة الإدارة المركزية فقط. تواصل مع المسؤول المركزي.';
const NO_ACCESS = 'عذراً، لا تملك صلاحية الوصول لهذه البيانات.';
/**
 * Expected when the message or the inner error names a cut connection (a reset, a broken pipe, a
 * software abort). The phrase outranks the kind: a receiveTimeout with 'Connection reset by peer'
 * gives this text and not TIMEOUT.
 */
const ABORT =
  'انقطع الاتصال أثناء تنفيذ الطلب (غالباً بسبب الشبكة أو مهلة الخادم). جرّب إعادة المحاولة، أو قلّل الحمل (مثلاً تعطيل «دفع للراوتر» مؤقتاً) ثم أعد المحاولة.';
const TIMEOUT = 'انتهت مهلة الاتصال. تحقق من جودة الشبكة أو أعد المحاولة لاحقاً.';
const SERVER = 'حدث خطأ في الخادم. أعد المحاولة لاحقاً.';
/**
 * The last resort for a refusal whose status has no sentence of its own and whose body gives no
 * reason, such as an empty 409 or 422.
 */
const UNEXPECTED = 'استجابة غير متوقعة من الخادم. أعد المحاولة.';
const CONNECTION = 'تعذّر الاتصال بالخادم. تحقق من الإنترنت وعنوان الخادم ثم أعد المحاولة.';

describe('apiErrorMessage for a failed request', () => {
  // The rows fix which check wins. Body shape comes before status: 500 with an HTML page gives
  // FORMAT, 500 with null gives SERVER. error_code hides code, so 'x' beside a code of
  // CENTRAL_ONLY leaves the server text 'e'. CENTRAL_ONLY counts at 400 and 403 alike, but
  // permission_denied at 400 is ignored and the server's 'forbidden' is shown. The status sentence
  // is used only when the body has no text.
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
    // toBe compares blanks as well, so the rows with padded server text prove that it is passed on
    // untrimmed.
    expect(apiErrorMessage(e)).toBe(text);
  });
});

// A bare HttpProtocolFailure has a different sentence here from the one it gets as the inner error
// of an ApiError of kind unknown; a SocketFailure reads the same in both places.
describe('apiErrorMessage for any other failure', () => {
  // A status number or a time-out word is looked for only in text that names the client (ApiError
  // or RequestOptions). 'error 401' therefore stays as it is, while 'ApiError 403 401' gives the
  // sign-in sentence because 401 is tested first. Null, undefined and blank text share one general
  // sentence.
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

  // The wrapped 401 row above rests on this: once an ApiError has been turned into a string, its
  // name in that string is what still marks it as a failed request.
  it('names the failure type in its text form', () => {
    expect(String(failure('badResponse', 401))).toContain('ApiError');
  });
});

describe('failureText', () => {
  // The ApiError rows carry English messages such as 'Network Error' and 'boom' and expect the
  // sentence of their kind or status instead. Only the plain Error has its own message shown.
  it.each<[string, unknown, string]>([
    [
      "a connection error reads as its Arabic sentence, never as the client's words",
      failure('connectionError', null, null, 'Network Error'),
      'تعذّر الاتصال بالخادم. تحقق من الإنترنت وعنوان الخادم ثم أعد المحاولة.',
    ],
    ['a time-out too', failure('receiveTimeout', null, null, 'timeout of 30000ms exceeded'), TIMEOUT],
    [
      'a refusal reads as its refusal text, not its class name',
      failure('badResponse', 500, null, 'boom'),
      SERVER,
    ],
    ['a plain Error shows its message', new Error('انقطع'), 'انقطع'],
  ])('%s', (_name, e, text) => {
    expect(failureText(e)).toBe(text);
  });
});

describe('a request without an answer while the device is offline', () => {
  // A function and not a constant, so that platform() is asked while a test runs and not while the
  // describe block is being collected. The cast gives access to the fake's set method.
  const connectivity = () => (platform() as FakePlatform).connectivity;
  // Runs after a failed row too, so the offline state does not reach the refusalText rows below,
  // which expect CONNECTION for a connection error.
  afterEach(() => connectivity().set(true));

  it.each([
    [true, 'تعذّر الاتصال بالخادم. تحقق من الإنترنت وعنوان الخادم ثم أعد المحاولة.'],
    [false, 'يحتاج هذا الإجراء اتصالاً بالإنترنت'],
  ])('online %s: the sentence blames the server or asks for a connection', (online, text) => {
    // Set before the failure is built and read. Kind, message and body are the same in both rows,
    // so connectivity alone decides the sentence.
    connectivity().set(online);
    expect(apiErrorMessage(failure('connectionError', null, null, 'Network Error'))).toBe(text);
    expect(failureText(failure('connectionError', null, null, 'Network Error'))).toBe(text);
  });
});

describe('the text of a refused write', () => {
  // 409 has no sentence of its own, so a row without a usable reason ends at the general
  // unexpected-answer text.
  const refused = (body: unknown) => failure('badResponse', 409, body, 'Request failed with status code 409');
  const ownWords = (e: unknown) => failureText(e);

  // A blank or non-text reason is passed over: { error: '  ', message: 'ب' } gives 'ب', and {
  // error: { code: 1 } } falls through to the sentence of the status.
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
    // Checks the premise of the test: the error's own text form is technical and would show the
    // kind and status to the user.
    expect(String(e)).toContain('ApiError [badResponse] status 409');
    expect(writeFailureText(e, ownWords)).toBe(text);
    // This describer returns the raw 'Request failed with status code 409', which must give way to
    // the server's reason or the status sentence.
    expect(writeFailureText(e, (x) => (x as Error).message)).toBe(text);
    // An empty description counts as none and must lead to the same text.
    expect(writeFailureText(e, () => '')).toBe(text);
  });

  it("keeps a screen's own sentence", () => {
    // A sentence that is neither empty nor the client's words wins even over a reason from the
    // server, here 'x'.
    expect(writeFailureText(refused({ error: 'x' }), () => 'فشل الحفظ')).toBe('فشل الحفظ');
  });

  it('reads the reason fields in order', () => {
    // The reason comes back trimmed, unlike the server text in apiErrorMessage: the blank message
    // is skipped and ' d ' becomes 'd'.
    expect(serverReasonText({ detail: ' d ', message: '' })).toBe('d');
    // A string body is not taken as a reason although it holds text; null leaves the choice of
    // sentence to the caller.
    expect(serverReasonText('<html>')).toBeNull();
  });
});

describe('refusalText', () => {
  // Imitates the message axios gives a refused status, so that the sweep at the end can detect it
  // leaking into the result.
  const statusWords = (status: number) => `Request failed with status code ${status}`;
  const answer = (status: number, body: unknown) => failure('badResponse', status, body, statusWords(status));
  const NOT_FOUND = 'المسار أو المورد غير موجود.';
  const UNAVAILABLE = 'الخادم غير متاح مؤقتاً أو البوابة الأمامية لم تستجب. أعد المحاولة بعد لحظات.';
  // Paired with 503 below, a status that has its own sentence when the body is empty; the page
  // must still give FORMAT, and none of its words may be read as a reason.
  const html = '<!DOCTYPE html><html><body><h1>503 Service Unavailable</h1></body></html>';

  // Here message and detail serve as reasons too, but only as text: a detail list gives
  // UNEXPECTED. An empty string counts as no body, so 404 with '' gives NOT_FOUND and not FORMAT.
  // For errors of no request the language of the message decides: an Arabic sentence is kept,
  // 'boom' becomes the general sentence, and the bare word 'فشل' becomes
  // REFUSED_WITHOUT_REASON_TEXT.
  it.each<[string, unknown, string]>([
    ['400 with `error`', answer(400, { error: 'الحقل مطلوب' }), 'الحقل مطلوب'],
    ['400 without a body', answer(400, null), UNEXPECTED],
    ['403 with `error`', answer(403, { error: 'لا صلاحية لهذا الفرع' }), 'لا صلاحية لهذا الفرع'],
    ['403 with an empty object', answer(403, {}), UNEXPECTED],
    [
      '403 permission_denied "forbidden"',
      answer(403, { code: 'permission_denied', error: 'forbidden' }),
      NO_ACCESS,
    ],
    ['404 with `error`', answer(404, { error: 'السند غير موجود' }), 'السند غير موجود'],
    ['404 without a body', answer(404, ''), NOT_FOUND],
    ['422 with `error`', answer(422, { success: false, error: 'الحساب مقفل' }), 'الحساب مقفل'],
    ['422 with `message`', answer(422, { message: 'المبلغ أكبر من المتبقي' }), 'المبلغ أكبر من المتبقي'],
    ['422 with `detail`', answer(422, { detail: 'الفترة مغلقة' }), 'الفترة مغلقة'],
    ['422 with a `detail` list only', answer(422, { detail: [{ loc: ['amount'] }] }), UNEXPECTED],
    ['422 without a body', answer(422, null), UNEXPECTED],
    ['500 with `error`', answer(500, { error: 'تعذر الترحيل' }), 'تعذر الترحيل'],
    ['500 without a body', answer(500, null), SERVER],
    ['500 with an empty text', answer(500, ''), SERVER],
    ['503 with an HTML page', answer(503, html), FORMAT],
    ['502 without a body', answer(502, null), UNAVAILABLE],
    ['a cut connection', failure('connectionError', null, null, 'Network Error'), CONNECTION],
    ['a reset mid-answer', failure('unknown', null, null, 'socket hang up: connection reset'), ABORT],
    ['a time-out', failure('receiveTimeout', null, null, 'timeout of 30000ms exceeded'), TIMEOUT],
    ['a non-JSON 200 read by the screen', new UnexpectedAnswerError('answer is not an object'), FORMAT],
    ['a reader tripping on an answer', new TypeError("Cannot read properties of null (reading 'x')"), FORMAT],
    [
      'a refusal the client reworded',
      answer(403, null).withMessage('تم رفض الطلب من الخادم'),
      'تم رفض الطلب من الخادم',
    ],
    ['a bare failure word', new Error('فشل'), REFUSED_WITHOUT_REASON_TEXT],
    ['an Arabic sentence thrown by a screen', new Error('اختر حساباً'), 'اختر حساباً'],
    ['an English message of no request', new Error('boom'), 'حدث خطأ غير متوقع. حاول مرة أخرى.'],
    ['nothing at all', null, 'حدث خطأ غير متوقع. حاول مرة أخرى.'],
  ])('%s', (_name, e, text) => {
    expect(refusalText(e)).toBe(text);
    // Without a fallback the two functions must agree on each row, so a change to the result of
    // one has to hold for the other.
    expect(answerErrorText(e)).toBe(text);
  });

  const OWN = 'تعذر حفظ السند.';
  // The fallback replaces only texts that tell the user little: a 404 without words gives
  // NOT_FOUND in the table above but OWN here. A server fault, an HTML answer and a cut connection
  // keep their sentences, because the cause matters more than the screen's wording.
  it.each<[string, unknown, string]>([
    ['the server words come first', answer(422, { error: 'الحساب مقفل' }), 'الحساب مقفل'],
    ['a refusal without words takes the screen fallback', answer(422, null), OWN],
    ['so does a 404 without words', answer(404, null), OWN],
    ['a server fault says what happened', answer(500, null), SERVER],
    ['an HTML answer says what happened', answer(503, html), FORMAT],
    [
      'a cut connection says what happened',
      failure('connectionError', null, null, 'Network Error'),
      CONNECTION,
    ],
    ['an English message of no request takes the fallback', new Error('boom'), OWN],
  ])('with a screen fallback: %s', (_name, e, text) => {
    expect(refusalText(e, OWN)).toBe(text);
  });

  it('never gives a bare failure word as the fallback', () => {
    // The body has no reason, so the fallback is next in line; being only the bare failure word,
    // it is itself replaced.
    expect(refusalText(answer(400, { success: false }), 'فشل')).toBe(REFUSED_WITHOUT_REASON_TEXT);
  });

  it('never shows the client words, a class name or a bare failure word', () => {
    // Tries 11 statuses, 5 bodies and 2 fallbacks, 110 combinations in one test; the first that
    // fails ends the sweep.
    for (const status of [400, 401, 403, 404, 409, 422, 428, 500, 502, 503, 504]) {
      for (const body of [null, '', {}, '<html></html>', { success: false }]) {
        for (const fallback of [undefined, 'فشل']) {
          const text = refusalText(answer(status, body), fallback);
          expect(text).not.toMatch(/Request failed|ApiError|status code/);
          // Only the word standing alone is forbidden; a longer sentence may contain it.
          expect(text.trim()).not.toBe('فشل');
          // The range runs over the basic Arabic letters, so an empty or purely English text fails
          // without the sweep having to know which sentence is due.
          expect(text).toMatch(/[\u0621-\u064A]/);
        }
      }
    }
  });
});
