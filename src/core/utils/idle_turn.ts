import { yieldToMain } from './json_slices';

/** The longest a background step waits for an idle moment before it runs anyway. */
const IDLE_TURN_TIMEOUT_MS = 2000;

/**
 * Resolves at the page's next idle moment (after the frame being drawn and the input waiting), or
 * after `timeoutMs` on a page that never idles; where the browser has no idle callback, at the next
 * turn of the event loop. Background work awaits it between its steps, so that a screen the user
 * opened renders first.
 */
export function idleTurn(timeoutMs = IDLE_TURN_TIMEOUT_MS): Promise<void> {
  if (typeof requestIdleCallback !== 'function') return yieldToMain();
  return new Promise((resolve) => requestIdleCallback(() => resolve(), { timeout: timeoutMs }));
}
