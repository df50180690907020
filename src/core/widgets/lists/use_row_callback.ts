import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * A handler that memoised rows can hold: its identity never changes, and a call runs the handler
 * of the latest render (a row keeps its drawing while the screen around it draws again).
 * Only for events: calling it while rendering would run an older render's handler.
 */
export function useRowCallback<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R {
  const latest = useRef(fn);
  useLayoutEffect(() => {
    latest.current = fn;
  });
  return useCallback((...args: A) => latest.current(...args), []);
}
