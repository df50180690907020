import { useEffect, useLayoutEffect, useRef } from 'react';
import { useLocation, useNavigate } from 'react-router';
import type { NavSession } from '../core/navigation/nav_session';
import { takeSignedOutLanding } from '../core/navigation/signed_out_landing';
import { rewindHistoryTo, type HistoryWindow } from './history_rewind';

export {
  historyIndex,
  resetHistoryRewindForTests,
  rewindHistoryTo,
  type HistoryWindow,
} from './history_rewind';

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
