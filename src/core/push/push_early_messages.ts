/** The type every message of the app's service worker carries (see the push port). */
const APP_WORKER_MESSAGE = 'tolvex_push';

let early: unknown[] = [];
let listener: ((e: MessageEvent) => void) | null = null;

function isAppWorkerMessage(data: unknown): boolean {
  return data != null && typeof data === 'object' && (data as { type?: unknown }).type === APP_WORKER_MESSAGE;
}

/**
 * Keeps the service worker's messages from now on, in order, until the push controller takes them;
 * `onMessage` runs at each one kept (it brings the controller in).
 */
export function keepEarlyPushMessages(onMessage: () => void): void {
  if (listener != null || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  listener = (e: MessageEvent) => {
    if (!isAppWorkerMessage(e.data)) return;
    early.push(e.data);
    onMessage();
  };
  navigator.serviceWorker.addEventListener('message', listener);
}

/**
 * The worker's messages kept since start-up, in order; from this call on the controller hears
 * them itself (it calls this in the same turn as it starts listening).
 */
export function takeEarlyPushMessages(): unknown[] {
  if (listener != null) navigator.serviceWorker.removeEventListener('message', listener);
  listener = null;
  const kept = early;
  early = [];
  return kept;
}
