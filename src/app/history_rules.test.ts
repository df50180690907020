/*
 * Checks the rewind of the browser history and the reading of an entry's index against a history
 * held in memory. The fake hands out a window and a navigate function that work on one shared
 * entry list, so a step back, a replace and a push all act on the same state. Steps back are
 * announced by a timer, as a browser announces them later by popstate, which leaves the tests room
 * to act while a rewind runs. The module's running flag is cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NavigateFunction } from 'react-router';
import {
  historyIndex,
  resetHistoryRewindForTests,
  rewindHistoryTo,
  type HistoryWindow,
} from './history_rules';

/** A history of addresses with the router's idx in each entry's state. */
function fakeWindow(entries: string[], at = entries.length - 1) {
  let index = at;
  let stack = entries.map((url, idx) => ({ url, idx }));
  const listeners = new Set<() => void>();
  const win: HistoryWindow & { url(): string; entries(): string[] } = {
    history: {
      get state() {
        return { idx: stack[index].idx };
      },
      go(delta: number) {
        index += delta;
        // The index has moved by the time the listeners run, so they read the entry arrived at.
        setTimeout(() => listeners.forEach((l) => l()), 0);
      },
    },
    addEventListener: (_t, l) => listeners.add(l),
    removeEventListener: (_t, l) => listeners.delete(l),
    url: () => stack[index].url,
    entries: () => stack.map((e) => e.url),
  };
  const navigate = vi.fn(async (to: string | number, opts?: { replace?: boolean }) => {
    if (typeof to === 'number') index += to;
    else if (opts?.replace) stack[index] = { url: to, idx: stack[index].idx };
    else {
      // A push drops the entries ahead of the current one, which is how the rewind sheds the later
      // pages.
      stack = [...stack.slice(0, index + 1), { url: to, idx: stack[index].idx + 1 }];
      index++;
    }
  }) as unknown as NavigateFunction;
  return { win, navigate };
}

afterEach(() => resetHistoryRewindForTests());

describe('rewindHistoryTo', () => {
  it('keeps only the page chosen when the step back arrives, with nothing behind or ahead of it', async () => {
    const { win, navigate } = fakeWindow([
      '/app/dashboard',
      '/app/reports',
      '/app/feature-unavailable?key=x',
    ]);
    let landing = '/login';
    expect(rewindHistoryTo(() => landing, navigate, win)).toBe(true);
    // A page chosen meanwhile (the sign-out's own landing) wins.
    landing = '/';
    // A second call while one runs does nothing.
    expect(rewindHistoryTo(() => '/elsewhere', navigate, win)).toBe(false);
    // From index 2 the rewind goes back by 2, replaces entry 0, pushes entry 1 and steps back onto
    // 0.
    await vi.waitFor(() => expect(win.entries()).toEqual(['/', '/']));
    expect(win.url()).toBe('/');
    expect(historyIndex(win.history.state)).toBe(0);
  });

  it('does nothing on the first entry', () => {
    const { win, navigate } = fakeWindow(['/login']);
    expect(rewindHistoryTo(() => '/', navigate, win)).toBe(false);
    expect(navigate).not.toHaveBeenCalled();
  });

  it.each([
    [null, 0],
    [{}, 0],
    [{ idx: 3 }, 3],
    [{ idx: -1 }, 0],
    [{ idx: 1.5 }, 0],
  ])('historyIndex(%j) = %s', (state, n) => expect(historyIndex(state)).toBe(n));
});
