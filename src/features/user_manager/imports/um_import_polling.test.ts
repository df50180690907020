/*
 * Covers the whole course of a User Manager import on the client: starting it, polling its log
 * record, and turning progress and results into Arabic texts. The start and poll tests run the
 * real request code against a fake API, with handlers that script the replies and record what was
 * asked. Where timing matters the clock is faked, so the 4 s cadence and the longest wait are
 * checked without waiting for them. The last group calls the pure helpers directly with tables of
 * input and expected output.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ownerApi } from '../../../../test/network_screen_harness';
import { fakeApi } from '../../../../test/fake_api';
import { apiErrorMessage } from '../../../core/network/failure_texts/api_error_message';
import {
  UmImportPolling,
  fmtImportEta,
  importPhaseLabel,
  umErr,
  umInt,
  umImportSummary,
  umNextImportProgress,
} from './um_import_polling';

/**
 * `:id` stands for one path segment, so this pattern catches reads of a single record and not the
 * list itself.
 */
const POLL = '*/:slug/api/admin/production/user-manager/import-logs/:id';
const START = '*/:slug/api/admin/production/user-manager/import';

/** Answers the polls in turn (the last one repeats) and records when each arrived. */
function polls(answers: unknown[]) {
  // Both arrays are handed back while still empty and fill up as polls arrive; a test must read
  // them after the polls it expects.
  const at: number[] = [];
  const paths: string[] = [];
  fakeApi.use(
    http.get(POLL, ({ request }) => {
      // The arrival is recorded before the answer is chosen, so the length minus one is the index
      // of the current poll: the first takes `answers[0]`. The `Math.min` holds later polls on the
      // last entry, which lets one running answer stand for a job that never ends.
      at.push(Date.now());
      paths.push(new URL(request.url).pathname);
      return HttpResponse.json(answers[Math.min(at.length - 1, answers.length - 1)] as never);
    }),
  );
  return { at, paths };
}

/**
 * The smallest reply that `fetchUmImportStep` accepts as a job still at work.
 */
const running = (detail: Record<string, unknown> = {}) => ({
  success: true,
  item: { status: 'running', detail },
});

// Runs after a failing test too, so a faked clock does not leak into later tests that wait in real
// time.
afterEach(() => {
  vi.useRealTimers();
});

// The result is the larger of 6,000,000 ms and the job's bound plus 300,000. A bound of 1,000,000
// gives 1,300,000, which is below the floor, so the floor holds; 6,000,000 gives 6,300,000. The
// fraction in the seventh row is cut off before the sum. Text, zero, negative or missing bounds
// fall back to the floor.
describe('UmImportPolling.resolvePollMaxWait', () => {
  it.each([
    [{}, 6_000_000],
    [{ job_max_ms: 'x' }, 6_000_000],
    [{ job_max_ms: 0 }, 6_000_000],
    [{ job_max_ms: -5 }, 6_000_000],
    [{ job_max_ms: 1_000_000 }, 6_000_000],
    [{ job_max_ms: 6_000_000 }, 6_300_000],
    [{ job_max_ms: 6_000_000.9 }, 6_300_000],
    [null, 6_000_000],
  ])('%o → %d ms', (reply, ms) => {
    expect(UmImportPolling.resolvePollMaxWait(reply)).toBe(ms);
  });

  it('keeps one frozen option set of each kind', () => {
    // `toBe` compares identity: the getter must build its object on the first read and return that
    // same one afterwards.
    expect(UmImportPolling._postAcceptAsync).toBe(UmImportPolling._postAcceptAsync);
    expect(UmImportPolling._postAcceptAsync).toEqual({ receiveTimeout: 120_000, sendTimeoutMs: 120_000 });
    expect(UmImportPolling._getPoll).toEqual({ receiveTimeout: 90_000, sendTimeoutMs: 30_000 });
  });
});

describe('UmImportPolling.pollImportLogById', () => {
  beforeEach(() => {
    // `shouldAdvanceTime` lets the fake clock also move along with real time, so the fake API's
    // answers and `vi.waitFor` are not stuck. `Date.now` is faked as well, hence the recorded
    // arrivals and the wait limit follow the same clock.
    vi.useFakeTimers({ shouldAdvanceTime: true, now: Date.UTC(2026, 11, 1, 6) });
  });

  it('polls at once, then every 4 s, hands each detail on and flattens the finished record', async () => {
    const { at, paths } = polls([
      running({ phase: 'profiles', progress_percent: 10 }),
      running({ phase: 'users_print' }),
      {
        success: true,
        item: {
          status: 'success',
          users_seen: 9,
          cards_inserted: 2,
          um_sessions_stored: 4,
          mode: 'operational_full',
          detail: { mode: 'snapshot_full', snapshot_id: 3, warnings: ['w'] },
        },
      },
    ]);
    const seen: unknown[] = [];
    const started = Date.now();
    // The space in the id is there to show that it is encoded into the path; the check on
    // `paths[0]` expects `a%20b`.
    const p = UmImportPolling.pollImportLogById(ownerApi(), 'a b', 6_000_000, (d) => seen.push(d));
    // The first poll must have arrived before the clock is pushed on, since the gaps below are
    // measured from it.
    await vi.waitFor(() => expect(at).toHaveLength(1));
    // The first poll goes out at once, not after the cadence.
    expect(at[0] - started).toBeLessThan(4_000);
    // Two sleeps of 4,000 ms lead to the third poll; the extra 100 ms leaves room for the requests
    // themselves.
    await vi.advanceTimersByTimeAsync(8_100);
    const result = await p;
    // Rounding to whole seconds absorbs the few milliseconds that the clock gains in real time.
    expect(at.map((t) => Math.round((t - at[0]) / 1000))).toEqual([0, 4, 8]);
    expect(paths[0]).toMatch(/import-logs\/a%20b$/);
    // Three entries, not two: the progress callback also receives the detail of the finished
    // record, before the result is returned.
    expect(seen).toEqual([
      { phase: 'profiles', progress_percent: 10 },
      { phase: 'users_print' },
      expect.any(Object),
    ]);
    // `mode` stands in both places and the one in `detail` wins over the record's own.
    // `um_sessions_stored` is missing from `detail`, so the record's 4 is taken.
    expect(result).toMatchObject({
      success: true,
      users_seen: 9,
      cards_inserted: 2,
      um_sessions_stored: 4,
      mode: 'snapshot_full',
      snapshot_id: 3,
      warnings: ['w'],
    });
    // A counter the server left out stays undefined in the flattened result; it turns into 0
    // later, when `umInt` reads it for the summary.
    expect(result.cards_skipped).toBeUndefined();
  });

  // The first three answers make the read itself throw. The last two are valid reads of a failed
  // job: they come back as a `failed` step, and the polling loop throws the error it carries.
  it.each([
    ['a refused poll', { success: false, error: 'لا صلاحية' }, 'Exception: لا صلاحية'],
    ['a refused poll without text', { success: false }, 'Exception: فشل الاستطلاع'],
    ['no record', { success: true }, 'Exception: سجل الجلب غير موجود'],
    [
      'a failed run',
      { success: true, item: { status: 'failed', error_message: 'انقطع' } },
      'Exception: انقطع',
    ],
    ['a failed run without text', { success: true, item: { status: 'failed' } }, 'Exception: فشل الجلب'],
  ])('%s fails with its prefixed text', async (_name, answer, text) => {
    polls([answer]);
    // The `catch` turns the rejection into a value; if the call succeeded by mistake, `e` would be
    // the result map and the text checks would fail.
    const e = await UmImportPolling.pollImportLogById(ownerApi(), 1, 6_000_000).catch((x: unknown) => x);
    expect(String(e)).toBe(text);
    expect(apiErrorMessage(e)).toBe(text);
  });

  // The limit is tested before a poll, not during the sleep. With 10,000 ms the polls go out at 0,
  // 4 and 8 s, and the check at 12 s throws before a fourth, so the real wait can run past the
  // limit.
  it('gives up once the longest wait is reached', async () => {
    const { at } = polls([running()]);
    const p = UmImportPolling.pollImportLogById(ownerApi(), 1, 10_000).catch((x: unknown) => x);
    await vi.advanceTimersByTimeAsync(12_100);
    expect(apiErrorMessage(await p)).toBe('Exception: انتهت مهلة الانتظار دون اكتمال الجلب');
    expect(at).toHaveLength(3);
  });

  // The loop knows two special statuses, `running` and `failed`. Anything else ends it with
  // `success: true`, `cancelled` included.
  it('a status other than running and failed ends with success', async () => {
    polls([{ success: true, item: { status: 'cancelled' } }]);
    expect((await UmImportPolling.pollImportLogById(ownerApi(), 1, 6_000_000)).success).toBe(true);
  });
});

describe('UmImportPolling.postImportThenPollUntilDone', () => {
  // The third column says what must follow: null for no polling at all, `text` for polling without
  // `onLogIdReady`, a number for polling with that id reported. The first row also shows that a
  // reply with `success: false` is returned to the caller and not thrown.
  it.each([
    ['a synchronous reply is the result', { success: false, error: 'x', users_seen: 3 }, null],
    ['async without an id is the result', { async: true, users_seen: 3 }, null],
    ['an id as text is polled without a cancel id', { async: true, import_log_id: '7' }, 'text'],
    ['an integer id is reported', { async: true, import_log_id: 7 }, 7],
  ])('%s', async (_name, reply, expectedId) => {
    fakeApi.use(http.post(START, () => HttpResponse.json(reply)));
    // Installed for the synchronous rows too, so that a stray poll would be recorded and fail the
    // check for no paths.
    const { paths } = polls([{ success: true, item: { status: 'success', users_seen: 1 } }]);
    const ids: number[] = [];
    const result = await UmImportPolling.postImportThenPollUntilDone(
      ownerApi(),
      { mode: 'users_light' },
      {
        onLogIdReady: (id) => ids.push(id),
      },
    );
    if (expectedId === null) {
      expect(result).toEqual(reply);
      expect(paths).toHaveLength(0);
    } else {
      expect(paths[0]).toMatch(/import-logs\/7$/);
      // The text id '7' is polled under the same path as the number 7, but the callback takes
      // integers, so it is skipped for text.
      expect(ids).toEqual(expectedId === 'text' ? [] : [7]);
      expect(result.users_seen).toBe(1);
    }
  });

  it('an empty start reply fails with "استجابة فارغة"', async () => {
    fakeApi.use(http.post(START, () => new HttpResponse(null, { status: 200 })));
    const e = await UmImportPolling.postImportThenPollUntilDone(ownerApi(), {}).catch((x: unknown) => x);
    expect(apiErrorMessage(e)).toBe('Exception: استجابة فارغة');
  });

  // The HTTP failure comes from the API client and not from an `ExceptionFailure` of this module,
  // which is why the text has no "Exception: " in front, unlike the empty reply above.
  it('a refused start request fails with the server text, bare', async () => {
    fakeApi.use(
      http.post(START, () => HttpResponse.json({ success: false, error: 'مشغول' }, { status: 409 })),
    );
    const e = await UmImportPolling.postImportThenPollUntilDone(ownerApi(), {}).catch((x: unknown) => x);
    expect(apiErrorMessage(e)).toBe('مشغول');
  });

  it('the fake API runs an asynchronous start to its end', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const progress: unknown[] = [];
    const p = UmImportPolling.postImportThenPollUntilDone(
      ownerApi(),
      { mode: 'operational_full' },
      {
        onProgress: (d) => progress.push(d),
      },
    );
    // Polls fall at about 0, 4 and 8 s, so 9 s is enough for three of them, matching the three
    // progress calls below. No handler is installed here; the fake API's own job supplies the
    // replies.
    await vi.advanceTimersByTimeAsync(9_000);
    const r = await p;
    expect(r).toMatchObject({ success: true, users_seen: 240, mode: 'operational_full' });
    expect(progress).toHaveLength(3);
  });
});

describe('progress, time left and summaries', () => {
  it.each([
    [
      { progress_percent: 140, eta_ms: 5000.7 },
      { percent: 100, etaMs: 5000 },
    ],
    [{ progress_percent: -5 }, { percent: 0, etaMs: null }],
    [{ progress_percent: 42.9 }, { percent: 42, etaMs: null }],
    [{}, { percent: 30, etaMs: null }],
  ])('poll detail %o → %o', (detail, expected) => {
    // The previous state has 30 percent and 9 ms left. Percentages are cut to whole numbers and
    // held within 0 to 100, and a missing one keeps the 30. A missing time left does not keep the
    // 9 but becomes null.
    expect(umNextImportProgress({ phase: '', percent: 30, etaMs: 9 }, detail)).toMatchObject(expected);
  });

  // Seconds are rounded down, so 59,999 ms shows 59. 95,000 ms is 95 s, or 1 minute 35. 7,500,000
  // ms is 125 minutes, shown as 2 hours 5 with the seconds left out.
  it.each([
    [null, ''],
    [0, ''],
    [-1, ''],
    [59_999, 'المتبقي: 59ث'],
    [95_000, 'المتبقي: 1د 35ث'],
    [7_500_000, 'المتبقي: 2س 5د'],
  ])('fmtImportEta(%o) → %o', (ms, text) => {
    expect(fmtImportEta(ms)).toBe(text);
  });

  // An unknown phase is shown as sent, while an empty one gets the general text for work in
  // progress.
  it.each([
    ['profiles', 'جلب الباقات…'],
    ['consumption', 'حساب الاستهلاك…'],
    ['done', 'اكتمل'],
    ['custom', 'custom'],
    ['', 'جاري المعالجة…'],
  ])('importPhaseLabel(%o) → %o', (phase, text) => {
    expect(importPhaseLabel(phase)).toBe(text);
  });

  it('umInt rounds and umErr reads the error', () => {
    // Numbers are rounded, with 2.5 going up to 3, but text must be a whole integer: '7.5' is not
    // rounded to 8, it gives 0. Booleans give 0 as well.
    expect([umInt(2.5), umInt(2.4), umInt('7'), umInt('7.5'), umInt(null), umInt(true)]).toEqual([
      3, 2, 7, 0, 0, 0,
    ]);
    expect(umErr({ error: 5 }, 'f')).toBe('5');
    expect(umErr({}, 'f')).toBe('f');
    expect(umErr(null, 'f')).toBe('f');
  });

  // The chosen mode in the third column matters when the result reports none, as in the second and
  // fourth rows. In the fourth the closing extra appears because one of its two counters is at
  // least 1; the other, missing from the result, is written as 0.
  it.each([
    [
      'the reported snapshot mode wins over the chosen one',
      { mode: 'snapshot_full', profiles_fetched: 3, users_seen: 240, sessions_fetched: 57, snapshot_id: 31 },
      'operational_full',
      'لقطة احتياطية كاملة — بروفايلات: 3 — مستخدمون: 240 — جلسات: 57 — لقطة: #31 (snapshot_full)',
    ],
    [
      'sessions only, camel-case counter',
      { umSessionsStored: 12 },
      'sessions_operational',
      'جلسات UM فقط — صفوف مُخزّنة: 12 — sessions_operational',
    ],
    [
      'users light',
      { mode: 'users_light', cards_raw_import_updated: 230, usersSeen: 240 },
      'users_light',
      'مستخدمون فقط — كروت حُدّث raw_import: 230 — صفوف مستخدمين: 240 — users_light',
    ],
    [
      'operational with the extra',
      {
        users_seen: 240,
        profiles_synced: 3,
        cards_inserted: 12,
        cards_skipped: 228,
        cards_prices_backfilled: 4,
        import_renewals_posted: 2,
        unmapped_user_rows: 1,
      },
      'operational_full',
      'من الراوتر: 240 مستخدماً — بروفايلات: 3 — أُدخل: 12 — تخطي: 228 — تحديث أسعار: 4 — تجديدات مسجّلة: 2 — operational_full — صفوف بلا اسم صالح: 1، خارج فلتر البروفايل: 0',
    ],
  ])('%s', (_name, result, chosen, text) => {
    expect(umImportSummary(result, chosen)).toBe(text);
  });
});
