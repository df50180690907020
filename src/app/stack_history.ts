import { useEffect, useReducer, useRef, useSyncExternalStore } from 'react';
import { flushSync } from 'react-dom';
import { useLocation, useNavigate } from 'react-router';
import { BackLayers } from '../core/navigation/back_layers';
import type { ScreenNavigator } from '../core/navigation/screen_navigator';

/** The key in a history entry's state that counts the pages pushed over the route's page. */
const PUSHED_PAGES_STATE_KEY = 'pushedPages';

export function pushedPagesInState(state: unknown): number {
  if (state == null || typeof state !== 'object') return 0;
  const n = (state as Record<string, unknown>)[PUSHED_PAGES_STATE_KEY];
  return typeof n === 'number' && Number.isInteger(n) && n > 0 ? n : 0;
}

function withPushedPages(state: unknown, n: number): Record<string, unknown> {
  const base = state != null && typeof state === 'object' ? (state as Record<string, unknown>) : {};
  return { ...base, [PUSHED_PAGES_STATE_KEY]: n };
}

/**
 * Keeps a page stack and the browser history in step, so the browser's or phone's back closes the
 * page on top before it leaves the route:
 * - a page pushed on the stack adds a history entry of the same address;
 * - back (the history moving to an entry with fewer pages) closes the pages above it;
 * - a page closed by the app (its back button, a reset) goes back over its entries.
 * Only the stack of the page shown (`active`) follows the history. While a move back of the layers
 * over the page (a dialog, a sheet) is on its way, the history is not touched: the stack catches up
 * once it has landed.
 */
export function useStackHistory(navigator: ScreenNavigator, active: boolean): void {
  useSyncExternalStore(navigator.subscribe, navigator.getVersion, navigator.getVersion);
  const location = useLocation();
  const navigate = useNavigate();
  const depth = navigator.depth;
  const inHistory = pushedPagesInState(location.state);
  const last = useRef({ depth, inHistory, key: location.key });
  // The entry count the app's own back move lands on, until it has landed.
  const ownBack = useRef<number | null>(null);
  // Holds the layers' entries still until that move has landed.
  const releaseLayers = useRef<(() => void) | null>(null);
  const [settledTick, onSettled] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    const prev = last.current;
    last.current = { depth, inHistory, key: location.key };
    if (!active) return;
    const here = `${location.pathname}${location.search}${location.hash}`;
    const moved = location.key !== prev.key;
    let appClosed = depth < prev.depth;
    if (moved && ownBack.current != null) {
      const own = ownBack.current === inHistory;
      ownBack.current = null;
      releaseLayers.current?.();
      releaseLayers.current = null;
      // The app's own back move landed: the stack may have changed meanwhile (a scanner closed
      // and the page it opens pushed), and is brought in line below instead of being closed as
      // if the user went back.
      if (own) appClosed = true;
      else if (inHistory < prev.inHistory) {
        while (navigator.depth > inHistory) navigator.pop();
        return;
      }
    } else if (moved && inHistory < prev.inHistory) {
      // Back: close the pages the history has left.
      while (navigator.depth > inHistory) navigator.pop();
      return;
    }
    // While the app's own back move is on its way the history is not touched.
    if (ownBack.current != null) return;
    if (depth !== inHistory && !BackLayers.settled) {
      // Taken up again once the layers' move has landed: a page the app closed still counts as
      // closed by the app then.
      last.current = { ...last.current, depth: appClosed ? Math.max(prev.depth, depth + 1) : depth };
      BackLayers.whenSettled(onSettled);
      return;
    }
    if (depth > inHistory) {
      // A page was pushed: one entry per page. The entry is drawn at once, not as a transition that a
      // slow device may hold back: a back that lands meanwhile would be drawn in the same render, and
      // the move to the page's entry and back again would never be seen, leaving the page open. (An
      // effect cannot draw at once: the move is drawn right after it.)
      const state = withPushedPages(location.state, inHistory + 1);
      queueMicrotask(() => flushSync(() => void navigate(here, { state })));
      return;
    }
    if (depth < inHistory) {
      if (appClosed) {
        // The app closed pages: go back over their entries, and over the entries of layers still
        // standing over them (they close with their page). Landing on a layer's entry, which
        // carries the page's own key, the move would never be seen to land: the stack would stop
        // following the history, and the next page pushed would get no entry of its own.
        ownBack.current = depth;
        const over = BackLayers.entriesShown;
        releaseLayers.current = BackLayers.hold();
        void navigate(depth - inHistory - over);
      } else {
        // An entry left over from a stack that no longer stands (a reload, a forward move).
        void navigate(here, { replace: true, state: withPushedPages(location.state, depth) });
      }
    }
  }, [active, depth, inHistory, location, navigate, navigator, settledTick]);
}
