/*
 * Checks on a fake clock that the send time-out bounds the upload alone. A real ApiService sends
 * its POST into a fake adapter, which plays a plan of upload events and an answer time; the test
 * then advances the clock and reads how and when the request ended. The clock has to be faked
 * before a request starts, since both the adapter's timers and the recorded times depend on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AxiosError, CanceledError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { TEST_BASE_URL } from '../../../test/setup';
import { isApiError, type ApiError } from './api_error';
import { ApiService } from './api_service';
import { apiErrorMessage } from './failure_texts/api_error_message';

/** A card generation request: 900 s to receive, 120 s to send. */
const GENERATION_PATH = 'api/admin/production/user-manager/generation-batches';
const TIMEOUT_TEXT = 'انتهت مهلة الاتصال. تحقق من جودة الشبكة أو أعد المحاولة لاحقاً.';
/**
 * An event with this many bytes reports the upload's end and stops the send timer; 65,536 bytes
 * leave it running.
 */
const TOTAL = 2_000_000;

interface Plan {
  /** Upload progress events: [ms after the request reaches the adapter, bytes sent so far]. */
  progress: [number, number][];
  /** When the server answers; null: never. */
  answerAtMs: number | null;
}

/**
 * A client whose requests stop at a fake XHR: it fires the planned upload events, answers when
 * planned, and ends as the browser does on its receive time-out (`timeout`) or on an abort.
 */
async function fakeUpload(plan: Plan) {
  const api = new ApiService(TEST_BASE_URL, { tenantSlug: 'acme' });
  const seen: InternalAxiosRequestConfig[] = [];
  // Only the adapter is replaced, so the config that arrives here has already passed through the
  // client and carries the signal and upload listener the client set.
  (await api.httpClient()).defaults.adapter = (cfg) =>
    new Promise<AxiosResponse>((resolve, reject) => {
      seen.push(cfg);
      const timers: ReturnType<typeof setTimeout>[] = [];
      // Clears the whole plan once the request has ended, so that no upload event fires after its
      // end.
      const end = () => timers.forEach(clearTimeout);
      for (const [at, loaded] of plan.progress)
        timers.push(
          setTimeout(
            () =>
              cfg.onUploadProgress?.({
                loaded,
                total: TOTAL,
                bytes: loaded,
                lengthComputable: true,
                upload: true,
              }),
            at,
          ),
        );
      if (plan.answerAtMs != null)
        timers.push(
          setTimeout(() => {
            end();
            resolve({ data: { success: true }, status: 200, statusText: 'OK', headers: {}, config: cfg });
          }, plan.answerAtMs),
        );
      // A timeout of 0 means no limit in axios, so no timer is set for it.
      if (cfg.timeout)
        timers.push(
          setTimeout(() => {
            end();
            reject(new AxiosError(`timeout of ${cfg.timeout}ms exceeded`, 'ETIMEDOUT', cfg));
          }, cfg.timeout),
        );
      // An overrun upload and a caller's abort both arrive here as the same CanceledError. The
      // adapter cannot tell them apart; the client has to, through the guard's timedOut flag.
      (cfg.signal as AbortSignal | undefined)?.addEventListener('abort', () => {
        end();
        reject(new CanceledError(undefined, cfg));
      });
    });
  return { api, seen };
}

/** Starts the POST and records when and how it ends (ms of fake time). */
function send(api: ApiService, signal?: AbortSignal) {
  const start = Date.now();
  const out: { atMs: number | null; error: ApiError | null; ok: boolean } = {
    atMs: null,
    error: null,
    ok: false,
  };
  // The promise is not awaited: the tests must advance the clock while it is pending. Handling
  // both outcomes here also keeps a failure from becoming an unhandled rejection.
  api.post(GENERATION_PATH, { data: { quantity: 5000 }, signal }).then(
    () => {
      out.ok = true;
      out.atMs = Date.now() - start;
    },
    (e: unknown) => {
      // An error of another type leaves null, so a test that expects a kind fails instead of
      // reading a foreign object.
      out.error = isApiError(e) ? e : null;
      out.atMs = Date.now() - start;
    },
  );
  return out;
}

// Date is faked along with the timers, which makes Date.now() - start exact to the millisecond.
beforeEach(() => vi.useFakeTimers({ now: new Date('2026-12-26T12:00:00Z') }));
afterEach(() => vi.useRealTimers());

describe('send time-out', () => {
  it('cuts a stalled upload 120 s after its first event, with the time-out message', async () => {
    const { api, seen } = await fakeUpload({ progress: [[10, 65_536]], answerAtMs: null });
    const r = send(api);
    // The first event at 10 ms starts the 120,000 ms timer, so the cut is due at 120,010 ms: still
    // pending at 120,009, ended one millisecond later.
    await vi.advanceTimersByTimeAsync(120_009);
    expect(r.atMs).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(seen[0].sendTimeout).toBe(120_000);
    expect(r.error?.kind).toBe('sendTimeout');
    expect(r.error?.message).toBe('send timeout of 120000ms exceeded');
    expect(apiErrorMessage(r.error)).toBe(TIMEOUT_TEXT);
    expect(r.atMs).toBe(120_010);
  });

  // In the first case the upload ends at 1 s, so the 600 s wait for the answer is not counted. In
  // the second the timer starts at 0 and would run out at 120 s, but the last event at 119 s stops
  // it; later events do not restart it. In the third it never starts.
  it.each<[string, Plan, number]>([
    [
      'a finished upload whose answer comes at 600 s',
      {
        progress: [
          [10, 65_536],
          [1_000, TOTAL],
        ],
        answerAtMs: 600_000,
      },
      600_000,
    ],
    [
      'an upload of 119 s in many events',
      {
        progress: [
          [0, 1],
          [60_000, 1_000_000],
          [119_000, TOTAL],
        ],
        answerAtMs: 300_000,
      },
      300_000,
    ],
    ['a request whose upload sends no event', { progress: [], answerAtMs: 600_000 }, 600_000],
  ])('does not cut %s', async (_, plan, answeredAt) => {
    const { api } = await fakeUpload(plan);
    const r = send(api);
    await vi.advanceTimersByTimeAsync(answeredAt);
    expect(r).toEqual({ atMs: answeredAt, error: null, ok: true });
  });

  it('leaves a request without upload events to its receive time-out (900 s)', async () => {
    const { api } = await fakeUpload({ progress: [], answerAtMs: null });
    const r = send(api);
    await vi.advanceTimersByTimeAsync(900_000);
    expect(r.error?.kind).toBe('receiveTimeout');
    expect(r.atMs).toBe(900_000);
  });

  it('a caller’s abort is still a cancel, and a request without a send time-out has no timer', async () => {
    const { api, seen } = await fakeUpload({ progress: [[10, 65_536]], answerAtMs: null });
    const ac = new AbortController();
    const r = send(api, ac.signal);
    await vi.advanceTimersByTimeAsync(5_000);
    ac.abort();
    // Advancing by 0 ms lets the pending promise callbacks run, so that the rejection reaches the
    // recorder before it is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(r.error?.kind).toBe('cancel');

    // The same plan sends this request an upload event too, but with no send time-out its partial
    // upload starts no timer, and the receive time-out of 45 s ends it.
    const other = api.post('api/admin/me/notes', { data: { t: 1 } });
    const failed = other.then(
      () => null,
      (e: unknown) => e as ApiError,
    );
    await vi.advanceTimersByTimeAsync(44_999);
    expect(seen[1].sendTimeout ?? null).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect((await failed)?.kind).toBe('receiveTimeout');
  });
});
