// The rewind of the browser history to a single page, written on the history API alone so that a
// start without the router (the sign-in page) can use it without loading the router.

/** Where a rewind moves: a page (`replace` in place of the current entry) or a step count. */
export interface HistoryNavigate {
  (to: string, opts?: { replace?: boolean }): unknown;
  (delta: number): unknown;
}

/** The index of the current entry among the router's own history entries (0 for the first). */
export function historyIndex(state: unknown): number {
  if (state == null || typeof state !== 'object') return 0;
  const idx = (state as { idx?: unknown }).idx;
  return typeof idx === 'number' && Number.isInteger(idx) && idx > 0 ? idx : 0;
}

export interface HistoryWindow {
  readonly history: Pick<History, 'state' | 'go'>;
  addEventListener(type: 'popstate', listener: () => void): void;
  removeEventListener(type: 'popstate', listener: () => void): void;
}

let rewinding = false;

/**
 * Leaves one page as the only page of the app's history: goes back to the app's first entry, puts
 * the page there, and drops the entries after it (a push truncates the forward ones, the step back
 * returns onto the page). Nothing of an earlier session stays reachable by back or forward.
 * `target` is read when the step back arrives, so a page chosen meanwhile (a sign-out's landing)
 * is the one kept. Returns false when there is nothing to rewind (already the first entry, or a
 * rewind runs).
 */
export function rewindHistoryTo(
  target: () => string,
  navigate: HistoryNavigate,
  win: HistoryWindow = window,
): boolean {
  if (rewinding) return false;
  const idx = historyIndex(win.history.state);
  if (idx === 0) return false;
  rewinding = true;
  const onPop = () => {
    win.removeEventListener('popstate', onPop);
    const page = target();
    // After the router has taken up the step back.
    setTimeout(() => {
      void (async () => {
        try {
          await navigate(page, { replace: true });
          await navigate(page);
          await navigate(-1);
        } finally {
          rewinding = false;
        }
      })();
    }, 0);
  };
  win.addEventListener('popstate', onPop);
  win.history.go(-idx);
  return true;
}

/** For tests: forgets a rewind left running. */
export function resetHistoryRewindForTests(): void {
  rewinding = false;
}
