import { isJsonMap } from './json_read';

/**
 * A write answered with a JSON object whose `success` is exactly false was
 * refused: gives the answer's `error` text, or `fallback` when it has none.
 * Null for any other answer (the write went through).
 */
export function writeRefusalText(data: unknown, fallback: string): string | null {
  if (!isJsonMap(data) || data.success !== false) return null;
  const err = data.error;
  return typeof err === 'string' && err.trim() !== '' ? err : fallback;
}
