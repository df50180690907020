import { isApiError } from '../network/api_error';
import { apiErrorMessage } from '../network/failure_texts/api_error_message';
import { isJsonMap } from '../utils/json_read';

/**
 * What the replay of the offline queue does with a write after one attempt:
 * - accepted: the server took it; the item goes and its log row reads synced;
 * - keep: no usable answer (no connection, a time-out, an answer cut short) or a passing failure
 *   of the server (408, 429, 5xx); the item stays at the head of the queue, the rest wait behind
 *   it, and it is sent again, with the same key, after `retryAfterMs` (the server's Retry-After)
 *   or, when that is null, after the growing back-off;
 * - refused: the server refused it (another 4xx, or an answer whose `success` is false); the
 *   item leaves the queue and its log row keeps `text`;
 * - reauthenticate: 401 or 403; this item and the rest wait for the next sign-in.
 */
export type ReplayDecision =
  | { kind: 'accepted' }
  | { kind: 'keep'; retryAfterMs: number | null; reason: string }
  | { kind: 'refused'; text: string }
  | { kind: 'reauthenticate' };

/** An answer with a 2xx status, as the replay reads it. */
interface ReplayAnswer {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  data: unknown;
}

/** The log's text of a refusal whose answer carries no text of its own. */
export const REFUSED_WITHOUT_TEXT = 'رفض الخادم العملية.';
/** The log's note of an attempt whose answer was cut before its end. */
export const CUT_ANSWER_TEXT = 'انقطع ردّ الخادم قبل اكتماله.';
/** The longest wait a Retry-After may ask for. */
export const MAX_RETRY_AFTER_MS = 3_600_000;

const NO_ANSWER_KINDS = new Set(['connectionTimeout', 'sendTimeout', 'receiveTimeout', 'connectionError']);

const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];
const HTTP_DATE = /^[a-z]{3}, (\d{2}) ([a-z]{3}) (\d{4}) (\d{2}):(\d{2}):(\d{2}) gmt$/i;

/** An HTTP date ("Sat, 07 Mar 2026 09:05:30 GMT", the form servers send) in ms, or null. */
function httpDateMs(text: string): number | null {
  const m = HTTP_DATE.exec(text);
  if (!m) return null;
  const month = MONTHS.indexOf(m[2].toLowerCase());
  if (month < 0) return null;
  return Date.UTC(Number(m[3]), month, Number(m[1]), Number(m[4]), Number(m[5]), Number(m[6]));
}

/** The wait a Retry-After value asks for (seconds, or an HTTP date), in ms; null when unreadable. */
export function retryAfterMs(value: string | null | undefined, nowMs: number): number | null {
  const t = (value ?? '').trim();
  if (t === '') return null;
  let ms: number;
  if (/^\d+$/.test(t)) {
    ms = Number(t) * 1000;
  } else {
    const at = httpDateMs(t);
    if (at == null) return null;
    ms = at - nowMs;
  }
  return Math.min(Math.max(ms, 0), MAX_RETRY_AFTER_MS);
}

/** A JSON answer whose body stops before its end (it arrived as text that does not parse). */
function isCutAnswer(a: ReplayAnswer): boolean {
  if (typeof a.data !== 'string') return false;
  const text = a.data.trim();
  if (text === '') return false;
  const type = (a.headers['content-type'] ?? '').toLowerCase();
  if (!type.includes('json') && !text.startsWith('{') && !text.startsWith('[')) return false;
  try {
    JSON.parse(text);
    return false;
  } catch {
    return true;
  }
}

function textOf(v: unknown): string | null {
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : null;
}

/** The decision for an answer the client accepted (a 2xx status). */
export function decideReplayAnswer(a: ReplayAnswer): ReplayDecision {
  if (isCutAnswer(a)) return { kind: 'keep', retryAfterMs: null, reason: CUT_ANSWER_TEXT };
  if (isJsonMap(a.data) && a.data.success === false) {
    return { kind: 'refused', text: textOf(a.data.error) ?? textOf(a.data.message) ?? REFUSED_WITHOUT_TEXT };
  }
  return { kind: 'accepted' };
}

/** The decision for a failed attempt (an ApiError of the client, or anything thrown). */
export function decideReplayFailure(e: unknown, nowMs: number): ReplayDecision {
  const reason = apiErrorMessage(e);
  if (!isApiError(e)) return { kind: 'keep', retryAfterMs: null, reason };
  const status = e.status;
  if (status == null || NO_ANSWER_KINDS.has(e.kind)) return { kind: 'keep', retryAfterMs: null, reason };
  if (status === 401 || status === 403) return { kind: 'reauthenticate' };
  if (status === 408 || status === 429 || status >= 500) {
    return { kind: 'keep', retryAfterMs: retryAfterMs(e.response?.headers['retry-after'], nowMs), reason };
  }
  if (status >= 400) return { kind: 'refused', text: reason };
  // A 1xx or 3xx that reached the client as a failure says nothing of the write.
  return { kind: 'keep', retryAfterMs: null, reason };
}
