import { startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';

/**
 * The busy state and the leave signal of a signed-out page's action (the sign-in), without the
 * query engine: the sign-in view's first paint carries no TanStack Query. Import it from this
 * file, not from `core/data`'s index, which brings the engine.
 */
interface SignedOutAction {
  /** The action is on its way: the form is drawn busy. */
  busy: boolean;
  /** The same, as of now: a second tap before the redraw finds it set. */
  isBusy(): boolean;
  /**
   * Turns the busy state on or off. On is drawn in a transition, after the request has left: a tap
   * sends at once, and the redraw (every field turns disabled) yields to it.
   */
  setBusy(on: boolean): void;
  /** The signal of the page's stay: it aborts when the page leaves. Read it when a flow starts. */
  signal(): AbortSignal;
}

export function useSignedOutAction(): SignedOutAction {
  const [busy, setBusyState] = useState(false);
  const busyNow = useRef(false);
  const controller = useRef<AbortController | null>(null);
  useEffect(() => {
    const c = new AbortController();
    controller.current = c;
    return () => c.abort();
  }, []);
  const setBusy = useCallback((on: boolean) => {
    busyNow.current = on;
    if (on) startTransition(() => setBusyState(true));
    else setBusyState(false);
  }, []);
  const isBusy = useCallback(() => busyNow.current, []);
  const signal = useCallback(() => (controller.current ??= new AbortController()).signal, []);
  return useMemo(() => ({ busy, isBusy, setBusy, signal }), [busy, isBusy, setBusy, signal]);
}
