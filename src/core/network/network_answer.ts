import { isJsonMap, type JsonMap } from '../utils/json_read';

/** The sentence of an answer that is not in the shape the screen reads. */
export const UNEXPECTED_ANSWER_TEXT = 'تعذّر قراءة ردّ الخادم (صيغة غير متوقّعة). أعد المحاولة أو راجع الاتصال.';

/** An answer of the wrong shape; its message is the sentence the screens show. */
export class UnexpectedAnswerError extends Error {
  constructor(readonly detail: string) {
    super(UNEXPECTED_ANSWER_TEXT);
    this.name = 'UnexpectedAnswerError';
  }
}

/** The answer body as a JSON object, or a failure. */
export function answerObject(data: unknown): JsonMap {
  if (!isJsonMap(data)) throw new UnexpectedAnswerError('answer is not an object');
  return data;
}

/** A list under `key`: missing or null is empty; any other kind fails. */
export function answerList(body: JsonMap, key: string): unknown[] {
  const v = body[key];
  if (v === null || v === undefined) return [];
  if (!Array.isArray(v)) throw new UnexpectedAnswerError(`${key} is not a list`);
  return v;
}

/** The rows of a list that are JSON objects, each copied (other elements are left out). */
export function answerRows(list: readonly unknown[]): JsonMap[] {
  return list.filter(isJsonMap).map((e) => ({ ...e }));
}

/**
 * A count under `key` that must arrive as a JSON number, truncated to an
 * integer; missing or null gives null (unknown). A numeric text fails.
 */
export function answerTotal(body: JsonMap, key = 'total'): number | null {
  const v = body[key];
  if (v === null || v === undefined) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new UnexpectedAnswerError(`${key} is not a number`);
  return Math.trunc(v) || 0;
}
