const INT_TEXT = /^[+-]?\d+$/;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/**
 * The tolerant integer reader of the analytics figures: none gives 0, an
 * integer stays, another number is truncated toward zero, a text is trimmed,
 * freed of "," and read as a signed decimal integer (0 when it does not read
 * or does not fit in 64 bits). Any other value gives 0.
 */
export function analyticsJsonInt(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return 0;
    return Math.trunc(value) + 0;
  }
  if (typeof value === 'bigint') {
    return value < INT64_MIN || value > INT64_MAX ? 0 : Number(value);
  }
  if (typeof value !== 'string') return 0;
  const text = value.trim().replace(/,/g, '');
  if (!INT_TEXT.test(text)) return 0;
  const big = BigInt(text);
  if (big < INT64_MIN || big > INT64_MAX) return 0;
  return Number(big) + 0;
}
