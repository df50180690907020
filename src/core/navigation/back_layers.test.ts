/*
 * Runs the layer stack against an in-memory history and checks which entries exist, which one is
 * current and which layers were asked to close. A test opens or releases layers, lets the queued
 * sync and the delayed moves run through `settle`, then reads `shown()` and `at`. Nearly every
 * step needs that wait, because the stack syncs in a microtask and the fake's `go` lands in a
 * later timer. The tests that skip the wait do so to look at the state between the two. Each test
 * builds its own window and stack, so no layer or pending move carries over.
 */
import { describe, expect, it, vi } from 'vitest';
import { BackLayerStack, backLayersInState, type BackLayerWindow } from './back_layers';

/** A browser history: entries, the current one, and moves that land later with a popstate. */
function fakeWindow() {
  const entries: unknown[] = [{ usr: null, key: 'page', idx: 3 }];
  let at = 0;
  const listeners = new Set<() => void>();
  const win: BackLayerWindow = {
    history: {
      get state() {
        return entries[at];
      },
      pushState(state: unknown) {
        // A push drops the entries ahead of the current one, as a browser does, so a forward entry
        // cannot survive it.
        entries.splice(at + 1);
        entries.push(state);
        at++;
      },
      replaceState(state: unknown) {
        entries[at] = state;
      },
      go(delta = 0) {
        // Landing in a timer leaves a gap in which the stack counts its move as pending; a
        // synchronous `go` would hide every ordering these tests check.
        setTimeout(() => {
          const to = at + delta;
          // A move outside the list fires no popstate at all.
          if (to < 0 || to >= entries.length) return;
          at = to;
          // The listeners are copied first, so one that subscribes or unsubscribes during the call
          // does not disturb the loop.
          for (const l of [...listeners]) l();
        }, 0);
      },
    },
    location: { href: 'http://x/accounting' },
    addEventListener: (_t, l) => void listeners.add(l),
    removeEventListener: (_t, l) => void listeners.delete(l),
  };
  return {
    win,
    entries,
    // A getter, so each read gives the current position; a plain property would stay at 0.
    get at() {
      return at;
    },
    /** The layer counts of the entries up to the current one. */
    shown: () => entries.slice(0, at + 1).map(backLayersInState),
    /** A push of the router (a page), which records no layers. */
    routerPush: (key: string) => win.history.pushState({ usr: null, key, idx: 9 }, ''),
    back: () => win.history.go(-1),
    forward: () => win.history.go(1),
  };
}

/**
 * Five milliseconds outlast the microtasks and the zero-delay moves, yet stay far below the
 * stack's 600 ms and 1500 ms timers, which therefore never fire here.
 */
const settle = () => new Promise((r) => setTimeout(r, 5));

describe('BackLayerStack', () => {
  it('gives an opened layer one entry over the page, of the same router entry one step on', async () => {
    const h = fakeWindow();
    const stack = new BackLayerStack(() => h.win);
    stack.open(() => {});
    await settle();
    expect(h.shown()).toEqual([0, 1]);
    // The layer's state is spread from the page's, so `key` stays and `idx` goes from 3 to 4.
    expect(h.entries[1]).toMatchObject({ key: 'page', idx: 4, backLayers: 1 });
  });

  it('closes only the top layer on back, and moves the history no further', async () => {
    const h = fakeWindow();
    const stack = new BackLayerStack(() => h.win);
    const closed: string[] = [];
    const sheet = stack.open(() => {
      closed.push('sheet');
      sheet.release();
    });
    await settle();
    const dialog = stack.open(() => {
      closed.push('dialog');
      dialog.release();
    });
    await settle();
    expect(h.shown()).toEqual([0, 1, 2]);

    // This lands on the entry with count 1 while two layers hold entries, so only the one past
    // index 1 is asked to close. After its release one layer is wanted and one is shown, so no
    // further move follows.
    h.back();
    await settle();
    expect(closed).toEqual(['dialog']);
    expect(h.at).toBe(1);

    h.back();
    await settle();
    expect(closed).toEqual(['dialog', 'sheet']);
    expect(h.at).toBe(0);
  });

  it('goes back over the entry of a layer the app closes, and over both of two closed together', async () => {
    const h = fakeWindow();
    const stack = new BackLayerStack(() => h.win);
    const onBack = vi.fn();
    const a = stack.open(onBack);
    const b = stack.open(onBack);
    await settle();
    expect(h.at).toBe(2);
    b.release();
    a.release();
    // Both releases share one queued sync, which has not run yet. It will find 2 entries shown and
    // 0 wanted, and make a single `go(-2)`.
    expect(stack.settled).toBe(false);
    await settle();
    expect(h.at).toBe(0);
    expect(onBack).not.toHaveBeenCalled();
    expect(stack.settled).toBe(true);
  });

  it('takes the entry again for a layer that stays open on back (typed text, a save on its way)', async () => {
    const h = fakeWindow();
    const stack = new BackLayerStack(() => h.win);
    // `stay` is called from inside `onBack`, which works because the layer is marked as backed
    // before its callback runs.
    const handle = stack.open(() => handle.stay());
    await settle();
    h.back();
    await settle();
    expect(h.shown()).toEqual([0, 1]);
    expect(stack.count).toBe(1);
  });

  it('takes the entry again when a layer asked to close by back does not close', async () => {
    // Fake timers let the 600 ms allowed for an answer pass at once.
    vi.useFakeTimers();
    try {
      const h = fakeWindow();
      const stack = new BackLayerStack(() => h.win);
      stack.open(() => {});
      await vi.advanceTimersByTimeAsync(1);
      h.back();
      await vi.advanceTimersByTimeAsync(1);
      expect(h.at).toBe(0);
      await vi.advanceTimersByTimeAsync(1000);
      expect(h.shown()).toEqual([0, 1]);
    } finally {
      // Restored even on failure, since `settle` in the later tests needs real timers.
      vi.useRealTimers();
    }
  });

  it('runs a waiting push only once its own move back has landed', async () => {
    const h = fakeWindow();
    const stack = new BackLayerStack(() => h.win);
    const layer = stack.open(() => {});
    await settle();
    layer.release();
    const pushedAt: number[] = [];
    stack.whenSettled(() => pushedAt.push(h.at));
    expect(pushedAt).toEqual([]);
    await settle();
    expect(pushedAt).toEqual([0]);
  });

  it('counts a page stack’s own move back as its own, closing no layer', async () => {
    const h = fakeWindow();
    const stack = new BackLayerStack(() => h.win);
    h.routerPush('pushed');
    const onBack = vi.fn();
    const sheet = stack.open(onBack);
    await settle();
    expect(h.shown()).toEqual([0, 0, 1]);
    sheet.release();
    await settle();
    const opened = stack.open(onBack);
    // Taken before the sync queued by `open` runs, so that sync finds the hold and adds no entry.
    const release = stack.hold();
    h.back();
    await settle();
    // Neither closed by the move nor given an entry while it is on its way.
    expect(onBack).not.toHaveBeenCalled();
    expect(stack.settled).toBe(false);
    expect(h.shown()).toEqual([0]);
    release();
    await settle();
    expect(h.shown()).toEqual([0, 1]);
    opened.release();
  });

  it('gives a page opened straight from a layer the layer’s entry, closed in either order', async () => {
    // In both orders the push comes before the queued sync, with the layer's entry still shown and
    // nothing pending, so it replaces that entry. The second `release` in the closing-first order
    // does nothing.
    for (const order of ['navigate, then close', 'close, then navigate'] as const) {
      const h = fakeWindow();
      const stack = new BackLayerStack(() => h.win);
      const layer = stack.open(() => {});
      await settle();
      if (order === 'close, then navigate') layer.release();
      h.routerPush('opened');
      layer.release();
      await settle();
      expect(h.shown(), order).toEqual([0, 0]);
      expect(h.entries[1], order).toMatchObject({ key: 'opened' });

      // Back lands on the page the layer stood over, and forward reaches the new page again.
      h.back();
      await settle();
      expect(h.at, order).toBe(0);
      h.forward();
      await settle();
      expect(h.at, order).toBe(1);
      expect(h.entries[h.at], order).toMatchObject({ key: 'opened' });
    }
  });

  it('leaves a page pushed while its own move back is on its way as a push of its own', async () => {
    const h = fakeWindow();
    const stack = new BackLayerStack(() => h.win);
    const layer = stack.open(() => {});
    await settle();
    layer.release();
    // One microtask turn is enough for the sync to call `go`, but not for the timer that lands it.
    await Promise.resolve();
    // The move back over the layer's entry has started and not landed.
    expect(stack.settled).toBe(false);
    h.routerPush('opened');
    // With a move pending the push is not turned into a replacement, so the layer's entry stays
    // beneath the new page.
    expect(h.shown()).toEqual([0, 1, 0]);
  });
});
