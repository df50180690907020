import { parseStrictInt } from '../../../core/utils/json_read';

/** The text form of a value as the server's readers print it. */
export function textForm(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

/** An integer as is, another number truncated, else the text read as a whole decimal (0 otherwise). */
export function intFrom(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : 0;
  if (v === undefined || v === null) return 0;
  return parseStrictInt(textForm(v)) ?? 0;
}

/** A pill's value: the text form, 0 when missing. */
export function pillValue(v: unknown): string {
  return v === undefined || v === null ? '0' : textForm(v);
}
