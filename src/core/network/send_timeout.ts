/**
 * The send time-out of a request: a bound on its upload alone.
 *
 * A browser reports an upload through its progress events. The timer starts at the request's first
 * upload event and stops when the upload's end is reported (all bytes sent); when it runs out first,
 * the request is aborted and fails as a send time-out. A request whose upload reports nothing (a
 * body-less GET, a browser without upload events) is bounded by its receive time-out alone, so a
 * request that only waits for its answer is never cut by this timer. An upload whose size the browser
 * does not know cannot report its end: its timer is dropped at its first event for the same reason.
 */
import type { AxiosProgressEvent } from 'axios';

interface Guard {
  /** The caller's own signal and progress listener, which the guard wraps. */
  readonly outerSignal: AbortSignal | undefined;
  readonly outerProgress: ((e: AxiosProgressEvent) => void) | undefined;
  timedOut: boolean;
  dispose(): void;
}

const guards = new WeakMap<AbortSignal, Guard>();

/** The request fields the guard reads and replaces. */
interface SendGuardedConfig {
  sendTimeout?: number | null;
  signal?: AbortSignal | import('axios').GenericAbortSignal;
  onUploadProgress?: (e: AxiosProgressEvent) => void;
}

/**
 * Arms the send time-out of a request config that carries one (`sendTimeout` in ms): its signal is
 * replaced by one that also aborts when the upload overruns, and its upload listener is wrapped.
 * A config copied from an armed one (a resend) is armed afresh around the caller's own signal.
 */
export function armSendTimeout(cfg: SendGuardedConfig): void {
  const earlier = cfg.signal != null ? guards.get(cfg.signal as AbortSignal) : undefined;
  if (earlier) {
    cfg.signal = earlier.outerSignal;
    cfg.onUploadProgress = earlier.outerProgress;
  }
  const ms = cfg.sendTimeout;
  if (ms == null || !(ms > 0)) return;
  const outerSignal = cfg.signal as AbortSignal | undefined;
  const outerProgress = cfg.onUploadProgress;
  const inner = new AbortController();
  let timer: ReturnType<typeof setTimeout> | null = null;
  let settled = false;
  const stopTimer = () => {
    if (timer != null) clearTimeout(timer);
    timer = null;
  };
  const onOuterAbort = () => inner.abort(outerSignal?.reason);
  const guard: Guard = {
    outerSignal,
    outerProgress,
    timedOut: false,
    dispose() {
      settled = true;
      stopTimer();
      outerSignal?.removeEventListener('abort', onOuterAbort);
    },
  };
  if (outerSignal?.aborted) inner.abort(outerSignal.reason);
  else outerSignal?.addEventListener('abort', onOuterAbort, { once: true });
  cfg.signal = inner.signal;
  guards.set(inner.signal, guard);
  cfg.onUploadProgress = (e) => {
    outerProgress?.(e);
    if (settled) return;
    if (timer == null) {
      timer = setTimeout(() => {
        timer = null;
        settled = true;
        guard.timedOut = true;
        inner.abort();
      }, ms);
    }
    if (e.total == null || e.loaded >= e.total) {
      settled = true;
      stopTimer();
    }
  };
}

/**
 * Ends the guard of a finished request (answered or failed) and tells whether it was its send
 * time-out that aborted it.
 */
export function settleSendTimeout(signal: unknown): { timedOut: boolean } {
  const guard = signal != null ? guards.get(signal as AbortSignal) : undefined;
  if (!guard) return { timedOut: false };
  guard.dispose();
  return { timedOut: guard.timedOut };
}
