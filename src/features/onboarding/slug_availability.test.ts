import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SLUG_CHECK_DEBOUNCE_MS, SlugAvailabilityChecker } from './slug_availability';

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('slug availability', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const make = (check: (slug: string) => Promise<unknown>) => {
    const notFree: (string | null)[] = [];
    const c = new SlugAvailabilityChecker({
      check,
      baseUrl: () => 'https://t.example/',
      onNotFree: (r) => notFree.push(r),
    });
    return { c, notFree };
  };

  it('asks once per pause of 480 ms, with the last text', async () => {
    const check = vi.fn(async () => ({ success: true, available: true }));
    const { c } = make(check);
    c.textChanged('ne');
    await vi.advanceTimersByTimeAsync(300);
    c.textChanged('net');
    await vi.advanceTimersByTimeAsync(300);
    c.textChanged('netowner');
    await vi.advanceTimersByTimeAsync(SLUG_CHECK_DEBOUNCE_MS - 1);
    expect(check).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(check).toHaveBeenCalledTimes(1);
    expect(check).toHaveBeenCalledWith('netowner');
    expect(c.getState()).toEqual({
      checking: false,
      availability: true,
      message: 'الرمز متاح — رابط لوحتك: https://t.example/netowner/admin',
    });
  });

  it('drops an answer that belongs to an older text of the field', async () => {
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    const check = vi.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const { c, notFree } = make(check);
    c.textChanged('taken');
    await vi.advanceTimersByTimeAsync(SLUG_CHECK_DEBOUNCE_MS);
    expect(c.getState().checking).toBe(true);
    c.textChanged('freename');
    await vi.advanceTimersByTimeAsync(SLUG_CHECK_DEBOUNCE_MS);
    second.resolve({ success: true, available: true });
    await vi.advanceTimersByTimeAsync(0);
    // The late "taken" answer of the older text changes nothing.
    first.resolve({ success: true, available: false, reason: 'taken', message: 'مستخدم' });
    await vi.advanceTimersByTimeAsync(0);
    expect(c.getState().availability).toBe(true);
    expect(notFree).toEqual([]);
  });

  it('a change while a request is out clears the line at once and the old answer is dropped', async () => {
    const first = deferred<unknown>();
    const { c } = make(vi.fn().mockReturnValue(first.promise));
    c.textChanged('abc');
    await vi.advanceTimersByTimeAsync(SLUG_CHECK_DEBOUNCE_MS);
    c.textChanged('ab');
    first.resolve({ success: true, available: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(c.getState()).toEqual({ checking: false, availability: null, message: null });
  });

  it.each([
    ['ab', { success: true, available: true }, { checking: false, availability: null, message: null }, 0],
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
  ])('%s answered %j', async (text, answer, state, requests) => {
    const check = vi.fn(async () => answer);
    const { c } = make(check);
    await c.checkNow(text);
    expect(c.getState()).toEqual(state);
    expect(check).toHaveBeenCalledTimes(requests);
  });

  it('a failed request leaves the login undecided with the later-check line', async () => {
    const { c, notFree } = make(async () => {
      throw new Error('down');
    });
    await c.checkNow('netowner');
    expect(c.getState()).toEqual({
      checking: false,
      availability: null,
      message: 'تعذر التحقق الفوري من الرمز حالياً. يمكنك المتابعة وسيتم التحقق النهائي عند الإرسال.',
    });
    expect(notFree).toEqual([]);
  });

  it('reports the reason of a not-free answer, none when missing', async () => {
    const { c, notFree } = make(
      vi
        .fn()
        .mockResolvedValueOnce({ success: true, available: false, reason: 'taken' })
        .mockResolvedValueOnce({}),
    );
    await c.checkNow('demo');
    await c.checkNow('demo');
    expect(notFree).toEqual(['taken', null]);
  });

  it('the send cancels the pending wait and asks at once; nothing is asked after closing', async () => {
    const check = vi.fn(async () => ({ success: true, available: true }));
    const { c } = make(check);
    c.textChanged('netowner');
    await c.checkNow('netowner');
    await vi.advanceTimersByTimeAsync(SLUG_CHECK_DEBOUNCE_MS * 2);
    expect(check).toHaveBeenCalledTimes(1);
    c.textChanged('other');
    c.dispose();
    await vi.advanceTimersByTimeAsync(SLUG_CHECK_DEBOUNCE_MS * 2);
    expect(check).toHaveBeenCalledTimes(1);
  });
});
