/**
 * Delays of the subscriber details poll and of every reader of the live
 * slice: 30 s after a success, doubling up to 120 s after failures, and the
 * server's Retry-After (clamped) after HTTP 429.
 */
import { SECONDS_GOVERNED, arabicCount } from '../../core/formatting/arabic_count';

export const POLL_BASE_MS = 30_000;
const POLL_MAX_MS = 120_000;
const RETRY_AFTER_MAX_S = 120;

export const UserDetailsLivePoll = {
  /** The delay after a load: 30 s after a success, else double the current one, at most 120 s. */
  nextDelay(currentMs: number, success: boolean): number {
    if (success) return POLL_BASE_MS;
    return Math.min(currentMs * 2, POLL_MAX_MS);
  },
};

export const ReplicaReadBackoff = {
  /**
   * The wait asked by a 429 answer, in milliseconds, or null for any other
   * status. A missing, empty, negative or non-whole header gives 120 s; the
   * seconds are raised to 1 and lowered to 120.
   */
  retryAfterFromHeaders(header: string | null | undefined, status: number | null | undefined): number | null {
    if (status !== 429) return null;
    const text = (header ?? '').trim();
    if (!/^[+-]?\d+$/.test(text)) return RETRY_AFTER_MAX_S * 1000;
    const seconds = Number(text);
    if (!Number.isSafeInteger(seconds) || seconds < 0) return RETRY_AFTER_MAX_S * 1000;
    return Math.min(Math.max(seconds, 1), RETRY_AFTER_MAX_S) * 1000;
  },

  /** The next poll delay: a failure's back-off without a retry-after, else it clamped to 30..120 s. */
  applyToPoll(currentMs: number, retryAfterMs: number | null): number {
    if (retryAfterMs === null) return UserDetailsLivePoll.nextDelay(currentMs, false);
    return Math.min(Math.max(retryAfterMs, POLL_BASE_MS), POLL_MAX_MS);
  },

  /** The text of a failed read: the busy text with the seconds to wait on a 429. */
  messageAr(retryAfterMs: number | null): string {
    if (retryAfterMs === null) return 'تعذّر تحديث الرصيد الآن. أعد المحاولة بعد لحظات.';
    return `الخادم مشغول. أعد المحاولة بعد ${arabicCount(Math.floor(retryAfterMs / 1000), SECONDS_GOVERNED)}.`;
  },
};
