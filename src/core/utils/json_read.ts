/**
 * Shared readers of server JSON and of typed-in numbers.
 *
 * Lenient readers (`readNum`, `readInt`, ...) never fail: a value of the wrong
 * type gives the fallback. Strict readers (`parseStrictNumber`,
 * `parseStrictInt`) accept only a whole well-formed number (blanks around it
 * are trimmed, Western digits only) and give null for anything else.
 */

export type JsonMap = Record<string, unknown>;

const STRICT_INT = /^[+-]?[0-9]+$/;
const STRICT_NUMBER = /^[+-]?(?:[0-9]+\.?[0-9]*|\.[0-9]+)(?:[eE][+-]?[0-9]+)?$/;

/** A number typed or sent as text, or null when the text is not exactly one number. */
export function parseStrictNumber(text: string | null | undefined): number | null {
  if (text == null) return null;
  const t = text.trim();
  if (!STRICT_NUMBER.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** A whole number typed or sent as text, or null ("2.5", "12abc", "" and "1e" are not). */
export function parseStrictInt(text: string | null | undefined): number | null {
  if (text == null) return null;
  const t = text.trim();
  if (!STRICT_INT.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? (n === 0 ? 0 : n) : null;
}

/** A decoded JSON object (a plain object; not a list, bytes or another class). */
export function isJsonMap(value: unknown): value is JsonMap {
  if (value == null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/** A number from a number or numeric text; the fallback otherwise. */
export function readNum(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  if (typeof value === 'string') return parseStrictNumber(value) ?? fallback;
  return fallback;
}

/** A whole number: numbers are truncated toward zero, texts must hold a whole number. */
export function readInt(value: unknown, fallback = 0): number {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return fallback;
    const t = Math.trunc(value);
    return t === 0 ? 0 : t;
  }
  if (typeof value === 'string') return parseStrictInt(value) ?? fallback;
  return fallback;
}

/** true / false, also from 1 / 0 and the texts "true" / "false" / "1" / "0". */
export function readBool(value: unknown, fallback = false): boolean {
  if (typeof value === 'boolean') return value;
  if (value === 1) return true;
  if (value === 0) return false;
  if (typeof value === 'string') {
    const t = value.trim().toLowerCase();
    if (t === 'true' || t === '1') return true;
    if (t === 'false' || t === '0') return false;
  }
  return fallback;
}

/** A text; numbers and booleans as their text; the fallback for anything else. */
export function readString(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return runtimeText(value);
  return fallback;
}

/**
 * A value's text as the server's runtime prints it (see runtimeText), or the fallback (null unless
 * given) when it is absent.
 */
export function readText(value: unknown): string | null;
export function readText(value: unknown, fallback: string): string;
export function readText(value: unknown, fallback: string | null = null): string | null {
  return value === null || value === undefined ? fallback : runtimeText(value);
}

/** A text, number or boolean as sent; null for anything else. */
export function readScalar(value: unknown): string | number | boolean | null {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? value : null;
}

/** A JSON object, or the fallback. */
export function readMap(value: unknown, fallback: JsonMap | null = null): JsonMap | null {
  return isJsonMap(value) ? value : fallback;
}

/** A JSON list, or the fallback (an empty list by default). */
export function readList(value: unknown, fallback: unknown[] = []): unknown[] {
  return Array.isArray(value) ? value : fallback;
}

function camelOf(snake: string): string {
  return snake.replace(/_([a-z0-9])/g, (_, c: string) => c.toUpperCase());
}

/** The value under a snake_case key, else under its camelCase form (undefined when neither holds one). */
export function pick(map: unknown, snakeKey: string): unknown {
  if (!isJsonMap(map)) return undefined;
  const v = map[snakeKey];
  if (v != null) return v;
  const camel = camelOf(snakeKey);
  return camel === snakeKey ? v : map[camel];
}

/** A decimal number as the server's runtime prints it: whole values keep ".0" (1500 → "1500.0"). */
export function doubleText(n: number): string {
  if (Number.isNaN(n)) return 'NaN';
  if (n === Infinity) return 'Infinity';
  if (n === -Infinity) return '-Infinity';
  if (Object.is(n, -0)) return '-0.0';
  if (Number.isInteger(n) && Math.abs(n) < 1e21) return `${String(n)}.0`;
  return String(n);
}

/** A whole number as the server's runtime prints it: all digits, no exponent. */
export function intText(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  const t = Math.trunc(n);
  return Number.isSafeInteger(t) ? String(t === 0 ? 0 : t) : BigInt(t).toString();
}

/** The text form of a number; `isDouble` tells a decimal value from a whole one. */
export function runtimeNumberText(n: number, isDouble: boolean): string {
  return isDouble ? doubleText(n) : intText(n);
}

/**
 * The text form of a decoded JSON value as the server's runtime prints it:
 * null as "null", maps as "{k: v}", lists as "[a, b]". Decoded JSON does not
 * tell 1 from 1.0, so whole numbers print as integers.
 */
export function runtimeText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isInteger(value) ? intText(value) : doubleText(value);
  if (typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  if (Array.isArray(value)) return `[${value.map(runtimeText).join(', ')}]`;
  if (isJsonMap(value)) {
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${runtimeText(v)}`)
      .join(', ')}}`;
  }
  return String(value);
}
