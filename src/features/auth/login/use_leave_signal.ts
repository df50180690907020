import { useCallback, useEffect, useRef } from 'react';

/**
 * The signal of the page's stay: it aborts when the component leaves, so a request sent with it is
 * cancelled and the flow that waits on it ends there. Read it when a flow starts.
 */
export function useLeaveSignal(): () => AbortSignal {
  const controller = useRef<AbortController | null>(null);
  useEffect(() => {
    const c = new AbortController();
    controller.current = c;
    return () => c.abort();
  }, []);
  return useCallback(() => (controller.current ??= new AbortController()).signal, []);
}
