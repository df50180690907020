import { isJsonMap } from './json_read';

/** The sentence of a refusal that carries no `error` text of its own. */
export const WRITE_REFUSED_TEXT = 'تعذّر تنفيذ الطلب';

/**
 * The offline write queue's own sentence: the write is stored on the device and sent when the
 * connection returns. The queue answers a held write with it; a queued answer without a message
 * of its own is shown with it too.
 */
export const QUEUED_MESSAGE = 'تم التخزين محلياً وسيتم المزامنة عند الاتصال';

/** A failure word alone says nothing of what happened; a refusal shows a sentence in its place. */
const BARE_FAILURE_WORDS = new Set(['فشل']);
/** A refusal that names no reason of its own. */
export const REFUSED_WITHOUT_REASON_TEXT = 'رفض الخادم الطلب دون أن يذكر السبب. أعد المحاولة لاحقاً.';

/** A screen's own text for a refusal without a reason; a bare failure word gives the shared sentence. */
export function refusalFallback(text: string): string {
  return BARE_FAILURE_WORDS.has(text.trim()) ? REFUSED_WITHOUT_REASON_TEXT : text;
}

/**
 * A write answered with a JSON object whose `success` is exactly false was
 * refused: gives the answer's `error` text, or `fallback` (`refusalFallback`) when it has none.
 * Null for any other answer (the write went through).
 */
export function writeRefusalText(data: unknown, fallback: string): string | null {
  if (!isJsonMap(data) || data.success !== false) return null;
  const err = data.error;
  return typeof err === 'string' && err.trim() !== '' ? err : refusalFallback(fallback);
}

/**
 * A write held by the offline queue (`queued` exactly true): the answer's own `message`, or the
 * queue's sentence when it has none. Null for any other answer: the write reached the server.
 */
export function queuedWriteMessage(data: unknown): string | null {
  if (!isJsonMap(data) || data.queued !== true) return null;
  const m = data.message;
  return typeof m === 'string' && m.trim() !== '' ? m : QUEUED_MESSAGE;
}

/** How a write was answered: done (with the answer), refused (with its text) or held by the offline queue. */
export type WriteAnswer<T = unknown> =
  { kind: 'done'; data: T } | { kind: 'refused'; text: string } | { kind: 'queued'; message: string };

/**
 * The one reader of a write's answer; every screen shows a write's outcome through it.
 *
 * - refused: a JSON object whose `success` is exactly false, with its `error` text when that is a
 *   text that is not blank, else `refusedText`. The form keeps what the user typed.
 * - queued: a JSON object with `queued` exactly true, as the offline write queue answers a write it
 *   stored on the device; `message` is the answer's own text (else the queue's sentence). A queued
 *   write is not done: the screen shows this message in place of its success text, and shows no
 *   number or record the server would have returned.
 * - done: any other answer (a map, a list, text, nothing), passed on as it came.
 */
export function readWriteAnswer<T = unknown>(
  data: T,
  refusedText: string = WRITE_REFUSED_TEXT,
): WriteAnswer<T> {
  const refused = writeRefusalText(data, refusedText);
  if (refused !== null) return { kind: 'refused', text: refused };
  const queued = queuedWriteMessage(data);
  if (queued !== null) return { kind: 'queued', message: queued };
  return { kind: 'done', data };
}

/**
 * The answer of a call whose outcome the caller reads itself (a start that names a job, a check
 * that answers yes or no): done with what it gave; a failure stays a failure.
 */
export async function doneAnswer<T>(work: Promise<T>): Promise<WriteAnswer<T>> {
  return { kind: 'done', data: await work };
}

/** A refused write as a failure: the screen's error path shows its text. */
export class WriteRefusedError extends Error {
  constructor(readonly text: string) {
    super(text);
    this.name = 'WriteRefusedError';
  }
}
