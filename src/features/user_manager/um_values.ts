import { isJsonMap, readInt, runtimeText } from '../../core/utils/json_read';

/**
 * The advanced card tab's lenient integer: none gives 0, numbers are truncated
 * toward zero, anything else is read as trimmed decimal text (0 when it does
 * not read). Not the User Manager section's reader of the same purpose, which
 * rounds.
 */
export function umInt(value: unknown): number {
  if (value == null) return 0;
  if (typeof value === 'number') return readInt(value, 0);
  return readInt(typeof value === 'string' ? value : runtimeText(value), 0);
}

/** The answer's `error` as text when it carries one, else the fallback. */
export function umErr(answer: unknown, fallback: string): string {
  if (isJsonMap(answer) && answer.error != null) return runtimeText(answer.error);
  return fallback;
}

/** An answer counts as successful in the advanced card tab only when `success` is exactly true. */
export function umSucceeded(answer: unknown): answer is Record<string, unknown> {
  return isJsonMap(answer) && answer.success === true;
}
