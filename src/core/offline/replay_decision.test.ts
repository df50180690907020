/*
 * Checks, as tables of cases, how one replay attempt is turned into a decision about the queued
 * write. Answers with a 2xx status go through one function and thrown failures through another,
 * while the Retry-After reading that the failures rely on has its own table. Whole decisions are
 * compared, so a changed text or wait fails a case as surely as a changed kind. The clock is
 * passed in as a fixed time, which keeps the date cases exact.
 */
import { describe, expect, it } from 'vitest';
import { ApiError, type ApiErrorKind } from '../network/api_error';
import {
  CUT_ANSWER_TEXT,
  MAX_RETRY_AFTER_MS,
  REFUSED_WITHOUT_TEXT,
  decideReplayAnswer,
  decideReplayFailure,
  retryAfterMs,
  type ReplayDecision,
} from './replay_decision';

/**
 * `Date.UTC` counts months from zero, so 2 is March: 7 March 2026, 09:05:00, the moment the HTTP
 * dates below are measured from.
 */
const NOW = Date.UTC(2026, 2, 7, 9, 5, 0);
const json = { 'content-type': 'application/json' };

/** What the client throws for a status outside 2xx. */
function refused(status: number, data: unknown = { success: false }, headers: Record<string, string> = json) {
  // The kind `badResponse` is not among the kinds that mean no answer, so the decision goes on to
  // look at the status.
  return new ApiError({
    kind: 'badResponse',
    message: `status ${status}`,
    response: { status, data, headers },
  });
}

/**
 * Carries no response, so there is no status and no Retry-After to read, and the write is kept for
 * the growing back-off.
 */
function noAnswer(kind: ApiErrorKind, message = 'Network Error') {
  return new ApiError({ kind, message });
}

/**
 * These texts are written out here instead of being imported, so a change of wording in the shared
 * error messages shows up as failing cases.
 */
const SERVER_DOWN = 'الخادم غير متاح مؤقتاً أو البوابة الأمامية لم تستجب. أعد المحاولة بعد لحظات.';
const SERVER_ERROR = 'حدث خطأ في الخادم. أعد المحاولة لاحقاً.';
const NO_CONNECTION = 'تعذّر الاتصال بالخادم. تحقق من الإنترنت وعنوان الخادم ثم أعد المحاولة.';
const TIMEOUT = 'انتهت مهلة الاتصال. تحقق من جودة الشبكة أو أعد المحاولة لاحقاً.';

describe('the replay decision', () => {
  // The refusal text is looked up in order: `error`, then `message`, then the fixed fallback. A
  // cut body arrives as a string; it is tested before `success`, because a write whose answer
  // broke off may or may not have been taken. An empty body is not cut even under a JSON type, and
  // plain 'ok' is never parsed, as neither its type nor its first character suggests JSON.
  it.each<[string, { status: number; data: unknown; headers?: Record<string, string> }, ReplayDecision]>([
    ['200 with success true', { status: 200, data: { success: true } }, { kind: 'accepted' }],
    [
      '201 with the new record',
      { status: 201, data: { success: true, item: { id: 3 } } },
      { kind: 'accepted' },
    ],
    ['204 without a body', { status: 204, data: '' }, { kind: 'accepted' }],
    [
      '200 with a text body',
      { status: 200, data: 'ok', headers: { 'content-type': 'text/plain' } },
      { kind: 'accepted' },
    ],
    [
      '200 whose success is false, with its text',
      { status: 200, data: { success: false, error: 'الفترة مغلقة' } },
      { kind: 'refused', text: 'الفترة مغلقة' },
    ],
    [
      '200 whose success is false, with a message only',
      { status: 200, data: { success: false, message: 'مرفوض' } },
      { kind: 'refused', text: 'مرفوض' },
    ],
    [
      '200 whose success is false, without text (never the raw JSON)',
      { status: 200, data: { success: false } },
      { kind: 'refused', text: REFUSED_WITHOUT_TEXT },
    ],
    [
      '200 whose JSON is cut before its end',
      { status: 200, data: '{"success":true,"ite', headers: json },
      { kind: 'keep', retryAfterMs: null, reason: CUT_ANSWER_TEXT },
    ],
    [
      '201 whose JSON is cut, served without a type',
      { status: 201, data: '{"success":tr', headers: {} },
      { kind: 'keep', retryAfterMs: null, reason: CUT_ANSWER_TEXT },
    ],
  ])('an answer %s → %j', (_name, a, expected) => {
    // The spread comes last, so a case's own headers replace the JSON default entirely; `headers:
    // {}` really means no type, and the leading brace alone marks that body as JSON.
    expect(decideReplayAnswer({ headers: json, ...a })).toEqual(expected);
  });

  // The status decides, not the body: 401 and 403 ask for a new sign-in even when the server sent
  // a text, 408, 429 and 5xx keep the write, and the other 4xx cases drop it with a text for the
  // log. Retry-After is read only for the kept statuses.
  it.each<[string, unknown, ReplayDecision]>([
    [
      '400 with the server text',
      refused(400, { success: false, error: 'المبلغ غير صالح' }),
      { kind: 'refused', text: 'المبلغ غير صالح' },
    ],
    ['401', refused(401, { success: false, error: 'غير مصرح' }), { kind: 'reauthenticate' }],
    ['403', refused(403, { success: false, code: 'forbidden' }), { kind: 'reauthenticate' }],
    ['404 without text', refused(404, null), { kind: 'refused', text: 'المسار أو المورد غير موجود.' }],
    [
      '408',
      refused(408, null),
      { kind: 'keep', retryAfterMs: null, reason: 'استجابة غير متوقعة من الخادم. أعد المحاولة.' },
    ],
    [
      '409 with the server text',
      refused(409, { success: false, error: 'اسم الموزّع مستخدم من قبل' }),
      { kind: 'refused', text: 'اسم الموزّع مستخدم من قبل' },
    ],
    [
      '422 with an HTML page',
      refused(422, '<html>bad</html>', { 'content-type': 'text/html' }),
      { kind: 'refused', text: 'تعذّر قراءة ردّ الخادم (صيغة غير متوقّعة). أعد المحاولة أو راجع الاتصال.' },
    ],
    [
      '429 with Retry-After: 30',
      refused(429, { success: false, error: 'طلبات كثيرة' }, { ...json, 'retry-after': '30' }),
      { kind: 'keep', retryAfterMs: 30_000, reason: 'طلبات كثيرة' },
    ],
    [
      '429 without Retry-After',
      refused(429, { success: false, error: 'طلبات كثيرة' }),
      { kind: 'keep', retryAfterMs: null, reason: 'طلبات كثيرة' },
    ],
    ['500', refused(500, null), { kind: 'keep', retryAfterMs: null, reason: SERVER_ERROR }],
    ['502', refused(502, null), { kind: 'keep', retryAfterMs: null, reason: SERVER_DOWN }],
    [
      '503 with Retry-After: 5',
      refused(503, null, { 'retry-after': '5' }),
      { kind: 'keep', retryAfterMs: 5_000, reason: SERVER_DOWN },
    ],
    [
      '504',
      refused(504, null),
      {
        kind: 'keep',
        retryAfterMs: null,
        reason:
          'انتهت مهلة الخادم أثناء المعالجة. إن كنت تُزامن الراوتر، أعد المحاولة أو نفّذ العملية دون دفع للراوتر ثم زامن لاحقاً.',
      },
    ],
    [
      // The browser reports an answer cut mid-body (the connection broke while it was read) so too.
      'a connection error, or an answer cut mid-body',
      noAnswer('connectionError'),
      { kind: 'keep', retryAfterMs: null, reason: NO_CONNECTION },
    ],
    [
      'a time-out',
      noAnswer('receiveTimeout', 'timeout of 30000ms exceeded'),
      { kind: 'keep', retryAfterMs: null, reason: TIMEOUT },
    ],
    ['anything else thrown', new Error('boom'), { kind: 'keep', retryAfterMs: null, reason: 'boom' }],
  ])('a failure %s → %j', (_name, e, expected) => {
    // The waits in this table are given in seconds, so '30' becomes 30,000 ms whatever the clock
    // says; NOW would matter only for a date.
    expect(decideReplayFailure(e, NOW)).toEqual(expected);
  });
});

describe('Retry-After', () => {
  // Zero and null differ: 0 is a wait the server named, null leaves the choice to the back-off.
  // 999999 seconds would be 999,999,000 ms and is capped at 3,600,000. The date 09:04:00 lies 60
  // seconds before NOW, and its -60,000 is raised to 0. '-3' and '1.5' are not plain digits and
  // not dates, so they count as unreadable rather than being rounded or clamped.
  it.each<[string | null, number | null]>([
    ['5', 5_000],
    [' 120 ', 120_000],
    ['0', 0],
    ['999999', MAX_RETRY_AFTER_MS],
    ['Sat, 07 Mar 2026 09:05:30 GMT', 30_000],
    ['Sat, 07 Mar 2026 09:04:00 GMT', 0],
    ['-3', null],
    ['1.5', null],
    ['soon', null],
    ['', null],
    [null, null],
  ])('%j waits %j ms', (value, ms) => {
    expect(retryAfterMs(value, NOW)).toBe(ms);
  });
});
