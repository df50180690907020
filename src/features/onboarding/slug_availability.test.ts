/*
 * Pins down the timing and the results of useSlugAvailability, using fake timers and a fake
 * request. `make` renders the hook with an empty text and returns helpers that change the text,
 * move the clock and read the current line. Answers go through readSlugCheck, so the tests also
 * cover how raw server bodies are read. Where the order of events matters, `deferred` holds an
 * answer back until the test releases it. The recurring concerns are how many requests go out,
 * which answer may show and when a refusal is reported.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { SLUG_CHECK_DEBOUNCE_MS, useSlugAvailability } from './slug_availability';
import { readSlugCheck, type SlugCheckAnswer } from './register_tenant_api';

/**
 * A Promise runs its executor synchronously, so both functions are assigned before the return; the
 * `!` tells TypeScript so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

type Check = (slug: string, signal: AbortSignal) => Promise<SlugCheckAnswer>;

/** The checker over a fake request that answers with the server's body as it comes. */
const answering = (...bodies: unknown[]) => {
  // Each body serves one call, in order. A call beyond the list gets the bare mock's undefined, so
  // give one body per expected request.
  const fn = vi.fn<Check>();
  for (const b of bodies) fn.mockImplementationOnce(async () => readSlugCheck(b));
  return fn;
};

const FREE = { success: true, available: true };
const BLANK = { checking: false, availability: null, message: null };

describe('slug availability', () => {
  // The clock must be faked before the hook renders, since its pause is a setTimeout that the
  // tests advance by hand.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Starts from '' because the hook treats its first text as already settled. Rendering with
  // 'netowner' straight away would skip the pause under test.
  const make = (check: Check) => {
    const notFree: (string | null)[] = [];
    const hook = renderHook(
      ({ value }) =>
        useSlugAvailability(value, {
          check,
          // Ends in a slash on purpose: the expected link has a single slash before the login, so
          // joining must not double it.
          baseUrl: () => 'https://t.example/',
          onNotFree: (r) => notFree.push(r),
        }),
      { initialProps: { value: '' } },
    );
    const type = (value: string) => hook.rerender({ value });
    // The async variant lets promise callbacks run between timers, and `act` applies the resulting
    // renders. That is why `wait(0)` is enough to let a resolved answer reach the state.
    const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
    // `state` is a function because `result.current` is replaced on each render; a stored value
    // would go stale.
    return { hook, notFree, type, wait, state: () => hook.result.current.state };
  };

  it('asks once per pause of 480 ms, with the last text', async () => {
    const check = answering(FREE);
    const { type, wait, state } = make(check);
    // The texts change at 0, 300 and 600 ms, so each change comes before the previous 480 ms pause
    // has ended. Only the last one runs out, at 600 + 480 = 1080 ms.
    type('ne');
    await wait(300);
    type('net');
    await wait(300);
    type('netowner');
    await wait(SLUG_CHECK_DEBOUNCE_MS - 1);
    expect(check).not.toHaveBeenCalled();
    await wait(1);
    expect(check).toHaveBeenCalledTimes(1);
    expect(check.mock.calls[0][0]).toBe('netowner');
    await wait(0);
    expect(state()).toEqual({
      checking: false,
      availability: true,
      message: 'الرمز متاح — رابط لوحتك: https://t.example/netowner/admin',
    });
  });

  it('shows the spinner alone while the request is out', async () => {
    const pending = deferred<SlugCheckAnswer>();
    const { type, wait, state } = make(vi.fn<Check>().mockReturnValue(pending.promise));
    type('netowner');
    await wait(SLUG_CHECK_DEBOUNCE_MS);
    expect(state()).toEqual({ ...BLANK, checking: true });
  });

  it('a change while a request is out clears the line at once; the older request is cancelled and its answer never shows', async () => {
    const first = deferred<SlugCheckAnswer>();
    const second = deferred<SlugCheckAnswer>();
    const check = vi.fn<Check>().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const { type, wait, state, notFree } = make(check);
    type('taken');
    await wait(SLUG_CHECK_DEBOUNCE_MS);
    expect(state().checking).toBe(true);
    type('freename');
    // Read without advancing the clock: the line must be blank from the very render that brings
    // the new text.
    expect(state()).toEqual(BLANK);
    expect(check.mock.calls[0][1].aborted).toBe(true);
    // The late "taken" answer of the older text, while the new text still waits: nothing shows.
    first.resolve(readSlugCheck({ success: true, available: false, reason: 'taken', message: 'مستخدم' }));
    await wait(0);
    expect(state()).toEqual(BLANK);
    await wait(SLUG_CHECK_DEBOUNCE_MS);
    second.resolve(readSlugCheck(FREE));
    await wait(0);
    expect(state().availability).toBe(true);
    // The old answer was a refusal, but its signal was already aborted, so it must not be reported
    // either.
    expect(notFree).toEqual([]);
  });

  it('a text typed away and back waits again and asks again', async () => {
    const check = answering(FREE, FREE);
    const { type, wait, state } = make(check);
    type('abc');
    await wait(SLUG_CHECK_DEBOUNCE_MS);
    await wait(0);
    expect(state().availability).toBe(true);
    // 'abcd' stands for only 100 ms and is never asked. Returning to 'abc' still needs a fresh
    // pause and a second request, even though that text was answered before.
    type('abcd');
    await wait(100);
    type('abc');
    expect(state()).toEqual(BLANK);
    await wait(SLUG_CHECK_DEBOUNCE_MS - 1);
    expect(check).toHaveBeenCalledTimes(1);
    await wait(1);
    expect(check).toHaveBeenCalledTimes(2);
  });

  // Columns are the text, the raw server body, the expected state and the number of requests. 'ab'
  // and 'ab--x' are decided locally, so their bodies go unused. The last two rows show that
  // `available: true` is not enough: without `success: true`, or wrapped in an array, the body
  // reads as not free.
  it.each([
    ['ab', FREE, BLANK, 0],
    [
      'ab--x',
      null,
      { checking: false, availability: false, message: 'استخدم حروفاً إنجليزية صغيرة وأرقاماً وشرطة فقط.' },
      0,
    ],
    [
      'taken',
      { success: true, available: false, reason: 'taken' },
      { checking: false, availability: false, message: 'الرمز غير متاح.' },
      1,
    ],
    [
      'taken',
      { success: true, available: false, message: 'محجوز' },
      { checking: false, availability: false, message: 'محجوز' },
      1,
    ],
    [
      'okay',
      { success: false, available: true },
      { checking: false, availability: false, message: 'الرمز غير متاح.' },
      1,
    ],
    ['okay', [FREE], { checking: false, availability: false, message: 'الرمز غير متاح.' }, 1],
  ])('%s answered %j', async (text, answer, expected, requests) => {
    const check = answering(answer);
    const { hook, type, wait, state } = make(check);
    type(text);
    let outcome: unknown;
    await act(async () => {
      // Asked before the pause is over. The line and the direct call must still share one request
      // and end in the same state.
      outcome = await hook.result.current.checkNow(text);
    });
    await wait(0);
    expect(outcome).toEqual(expected);
    expect(state()).toEqual(expected);
    expect(check).toHaveBeenCalledTimes(requests);
  });

  it('a failed request leaves the login undecided with the later-check line', async () => {
    const check = vi.fn<Check>().mockRejectedValue(new Error('down'));
    const { hook, notFree, type, wait, state } = make(check);
    type('netowner');
    const failed = {
      checking: false,
      availability: null,
      message: 'تعذر التحقق الفوري من الرمز حالياً. يمكنك المتابعة وسيتم التحقق النهائي عند الإرسال.',
    };
    let outcome: unknown;
    await act(async () => {
      outcome = await hook.result.current.checkNow('netowner');
    });
    await wait(0);
    // A single call also shows that a failed check is not retried.
    expect(check).toHaveBeenCalledTimes(1);
    expect(outcome).toEqual(failed);
    expect(state()).toEqual(failed);
    expect(notFree).toEqual([]);
  });

  it('reports the reason of each not-free answer, none when missing', async () => {
    const { hook, notFree, type } = make(answering({ success: true, available: false, reason: 'taken' }, {}));
    type('demo');
    // Both calls ask for the same text, and the second must reach the server again instead of
    // reusing the first answer. Its body `{}` has no reason, hence the null.
    await act(() => hook.result.current.checkNow('demo'));
    await act(() => hook.result.current.checkNow('demo'));
    expect(notFree).toEqual(['taken', null]);
  });

  it('the send skips the wait and asks once', async () => {
    const check = answering(FREE);
    const { hook, type, wait } = make(check);
    type('netowner');
    await act(() => hook.result.current.checkNow('netowner'));
    // Twice the pause, 960 ms, would expose a leftover timer from the typing as a second request.
    await wait(SLUG_CHECK_DEBOUNCE_MS * 2);
    expect(check).toHaveBeenCalledTimes(1);
  });

  it('leaving drops the pending wait and cancels the request out', async () => {
    const never = answering(FREE);
    const waiting = make(never);
    waiting.type('netowner');
    waiting.hook.unmount();
    await waiting.wait(SLUG_CHECK_DEBOUNCE_MS * 2);
    expect(never).not.toHaveBeenCalled();

    const pending = deferred<SlugCheckAnswer>();
    const check = vi.fn<Check>().mockReturnValue(pending.promise);
    const out = make(check);
    out.type('netowner');
    await out.wait(SLUG_CHECK_DEBOUNCE_MS);
    expect(check).toHaveBeenCalledTimes(1);
    out.hook.unmount();
    expect(check.mock.calls[0][1].aborted).toBe(true);
    // An answer arriving after the unmount must not be reported as a refusal.
    pending.resolve(readSlugCheck({ success: true, available: false, reason: 'taken' }));
    await out.wait(0);
    expect(out.notFree).toEqual([]);
  });
});
