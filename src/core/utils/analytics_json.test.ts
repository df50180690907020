/*
 * Pins down how the tolerant integer reader treats numbers, texts and values of other kinds.
 */
import { describe, expect, it } from 'vitest';
import { analyticsJsonInt } from './analytics_json';

describe('analyticsJsonInt', () => {
  // The last text is 2^63, one above the largest signed 64-bit integer, hence 0.
  it.each<[unknown, number]>([
    [null, 0],
    [undefined, 0],
    [12, 12],
    [12.9, 12],
    [-3.7, -3],
    ['1,234', 1234],
    ['  42  ', 42],
    ['-17', -17],
    ['+5', 5],
    ['12.5', 0],
    ['abc', 0],
    ['', 0],
    [true, 0],
    [[5], 0],
    [{ count: 3 }, 0],
    ['9007199254740991', 9007199254740991],
    ['9223372036854775808', 0],
  ])('%j gives %d', (value, expected) => {
    expect(analyticsJsonInt(value)).toBe(expected);
  });
});
