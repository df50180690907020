import { useEffect, useLayoutEffect, useRef } from 'react';
import { useLocation, useNavigate, type NavigateFunction } from 'react-router';
import type { NavSession } from '../core/navigation/nav_session';
import { takeSignedOutLanding } from '../core/navigation/signed_out_landing';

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
  navigate: NavigateFunction,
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

/**
 * The history rule of sign-out and of a signed-out start: when the session stops being valid (a
 * sign-out, an expiry, a refusal of the server) and when the app first finds itself loaded without
 * a session, the history is rewound so back reaches none of the earlier user's pages.
 * `targetFor` is where the router sends the path shown (its redirect), or the path itself.
 */
export function useSignedOutHistoryRule(
  session: NavSession,
  targetFor: (path: string) => string | null,
  win: HistoryWindow = window,
): void {
  const location = useLocation();
  const navigate = useNavigate();
  const signedOut = session.isLoaded && !session.hasValidSession;
  const seen = useRef<{ signedOut: boolean; started: boolean }>({ signedOut: false, started: false });
  // The page last shown, read when a rewind's step back arrives (before the router shows the
  // entry it went back to).
  const shown = useRef('/');
  useLayoutEffect(() => {
    shown.current = `${location.pathname}${location.search}`;
  });
  useEffect(() => {
    const prev = seen.current;
    seen.current = { signedOut, started: prev.started || session.isLoaded };
    const startedSignedOut = !prev.started && signedOut;
    const justSignedOut = prev.started && signedOut && !prev.signedOut;
    if (!startedSignedOut && !justSignedOut) return;
    const started = rewindHistoryTo(
      () => takeSignedOutLanding() ?? targetFor(shown.current.split('?')[0]) ?? shown.current,
      navigate,
      win,
    );
    if (!started) takeSignedOutLanding();
  });
}
