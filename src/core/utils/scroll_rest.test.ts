/*
 * Drives the scroll wait on a fake clock, with scroll events sent from boxes in the page. The
 * module keeps its last scroll time and its single document listener across tests, and adds that
 * listener at the first scrollAtRest call, so a scroll counts only after such a call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SCROLL_REST_MS, scrollAtRest } from './scroll_rest';

describe('scrollAtRest', () => {
  beforeEach(() => {
    // The wait subtracts performance.now() from a deadline and sleeps with setTimeout, so both
    // must move on the same fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    vi.setSystemTime(new Date('2026-12-29T10:00:00Z'));
  });
  afterEach(() => vi.useRealTimers());

  // Records the outcome without awaiting it, because a pending wait ends only when the test moves
  // the clock.
  const settled = (p: Promise<void>) => {
    const state = { done: false, error: undefined as unknown };
    p.then(
      () => (state.done = true),
      (e: unknown) => (state.error = e),
    );
    return state;
  };
  const scrollBox = () => {
    const box = document.createElement('div');
    document.body.append(box);
    return () => box.dispatchEvent(new Event('scroll'));
  };

  it('waits for a quiet spell after the last scroll of any box, and goes on at once when nothing scrolls', async () => {
    const scroll = scrollBox();
    await vi.advanceTimersByTimeAsync(SCROLL_REST_MS);
    const idle = settled(scrollAtRest());
    await vi.advanceTimersByTimeAsync(0);
    expect(idle.done).toBe(true);

    scroll();
    const waiting = settled(scrollAtRest());
    await vi.advanceTimersByTimeAsync(100);
    scroll();
    await vi.advanceTimersByTimeAsync(100);
    expect(waiting.done).toBe(false);
    // The second scroll came at 100 ms, so rest is due at 250 ms; the timer set for 150 ms only
    // starts another wait.
    await vi.advanceTimersByTimeAsync(SCROLL_REST_MS - 100);
    expect(waiting.done).toBe(true);
  });

  it('rejects when its signal aborts during the wait', async () => {
    const scroll = scrollBox();
    scroll();
    const ctrl = new AbortController();
    const waiting = settled(scrollAtRest(ctrl.signal));
    await vi.advanceTimersByTimeAsync(50);
    // Aborting ends the sleep early, and the next turn of the loop throws the signal's reason.
    ctrl.abort();
    await vi.advanceTimersByTimeAsync(0);
    expect(waiting.done).toBe(false);
    expect((waiting.error as Error).name).toBe('AbortError');
  });
});
