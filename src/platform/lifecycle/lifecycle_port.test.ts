/*
 * Feeds hand-made DOM events to the browser lifecycle and counts how often its pause and resume
 * callbacks run, then compares the foreground answers of the browser version and the fake.
 * Visibility is overridden on the one `document` that the tests share, so it is put back to
 * visible after each of them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserLifecycle, FakeLifecycle } from './lifecycle_port';

function setVisibility(state: 'hidden' | 'visible') {
  // `configurable` lets the next call define the property again; without it the second definition
  // would throw.
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('BrowserLifecycle', () => {
  afterEach(() => setVisibility('visible'));

  it('reports a pause when the page is hidden or left, and a resume when it shows again', () => {
    const lifecycle = new BrowserLifecycle();
    const pause = vi.fn();
    const resume = vi.fn();
    const offPause = lifecycle.onPause(pause);
    const offResume = lifecycle.onResume(resume);
    setVisibility('hidden');
    window.dispatchEvent(new Event('pagehide'));
    // Hiding and leaving each report on their own: one pause from `visibilitychange` and one from
    // `pagehide` make 2.
    expect([pause.mock.calls.length, resume.mock.calls.length]).toEqual([2, 0]);
    setVisibility('visible');
    expect([pause.mock.calls.length, resume.mock.calls.length]).toEqual([2, 1]);
    offPause();
    offResume();
    setVisibility('hidden');
    window.dispatchEvent(new Event('pagehide'));
    setVisibility('visible');
    // The same three events after both removers ran reach no listener, so the counts stay put.
    expect([pause.mock.calls.length, resume.mock.calls.length]).toEqual([2, 1]);
  });

  it('reads the foreground from the page visibility; the fake follows its own pause and resume', () => {
    const lifecycle = new BrowserLifecycle();
    expect(lifecycle.isForeground()).toBe(true);
    setVisibility('hidden');
    expect(lifecycle.isForeground()).toBe(false);
    setVisibility('visible');
    expect(lifecycle.isForeground()).toBe(true);
    const fake = new FakeLifecycle();
    fake.pause();
    expect(fake.isForeground()).toBe(false);
    fake.resume();
    expect(fake.isForeground()).toBe(true);
  });
});
