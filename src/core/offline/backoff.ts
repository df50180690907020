/** Delays in seconds after 1, 2, ... consecutive failures; the tenth and later stay at 900 s. */
export const BACKOFF_SECONDS = [2, 4, 8, 16, 32, 60, 120, 300, 600, 900];

/** The back-off delay after n consecutive failures, in ms. */
export function backoffDelayMs(failures: number): number {
  const n = Math.min(Math.max(failures, 1), BACKOFF_SECONDS.length);
  return BACKOFF_SECONDS[n - 1] * 1000;
}
