/*
 * Checks when httpClientReleased lets its waiters go: at once with no hold, after the awaited
 * promise settles either way, at the time limit, and by the latest hold when two overlap. The hold
 * outlives a single call, so each test ends with its own hold released and leaves nothing for the
 * next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { holdHttpClient, httpClientReleased } from './http_client_hold';

/** Whether the promise has settled after the pending jobs have run. */
async function settled(p: Promise<unknown>): Promise<boolean> {
  let done = false;
  // Only fulfilment sets the flag, so true also means that the promise did not reject.
  void p.then(() => (done = true));
  // A zero timer fires after the queued promise jobs, giving a release already under way time to
  // arrive.
  await new Promise((r) => setTimeout(r, 0));
  return done;
}

function deferred(): { promise: Promise<void>; resolve: () => void; reject: () => void } {
  let resolve!: () => void;
  let reject!: () => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = () => rej(new Error('failed'));
  });
  return { promise, resolve, reject };
}

// Without this, fake timers would stay on and the timer inside `settled` would never fire in the
// next test.
afterEach(() => vi.useRealTimers());

describe('the hold on the HTTP machinery', () => {
  it('holds nothing until asked to', async () => {
    expect(await settled(httpClientReleased())).toBe(true);
  });

  it.each([
    ['resolves', (r: ReturnType<typeof deferred>) => r.resolve()],
    ['fails', (r: ReturnType<typeof deferred>) => r.reject()],
  ])('holds until what it waits for %s, then holds nothing', async (_name, settle) => {
    const until = deferred();
    // The limit of 60 seconds is far beyond the test's run, so only settling can release the hold.
    holdHttpClient(until.promise, 60_000);
    const waiting = httpClientReleased();
    expect(await settled(waiting)).toBe(false);
    settle(until);
    expect(await settled(waiting)).toBe(true);
    expect(await settled(httpClientReleased())).toBe(true);
  });

  it('lets go at its time limit when what it waits for never comes', async () => {
    // Fake timers go in before the hold is taken, so that its limit runs on the fake clock.
    vi.useFakeTimers();
    holdHttpClient(new Promise(() => undefined), 3_000);
    let released = false;
    void httpClientReleased().then(() => (released = true));
    // 2,999 ms must still hold; the one millisecond after it reaches the 3,000 limit.
    await vi.advanceTimersByTimeAsync(2_999);
    expect(released).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(released).toBe(true);
  });

  it('a later hold is waited for in place of an earlier one', async () => {
    const first = deferred();
    const second = deferred();
    holdHttpClient(first.promise, 60_000);
    holdHttpClient(second.promise, 60_000);
    const waiting = httpClientReleased();
    // The earlier promise finishing must not clear the hold that replaced it.
    first.resolve();
    expect(await settled(waiting)).toBe(false);
    second.resolve();
    expect(await settled(waiting)).toBe(true);
  });
});
