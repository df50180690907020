/*
 * Fixes how server JSON and typed-in numbers are read and printed back as text. The strict parsers
 * must refuse anything that is not exactly one number, and the lenient readers build on them but
 * turn a refusal into a fallback. The text functions are checked for the places where JavaScript's
 * own number printing differs from the expected form. The tables use `toBe`, which tells -0 from 0
 * and null from undefined.
 */
import { describe, expect, it } from 'vitest';
import {
  doubleText,
  intText,
  parseStrictInt,
  parseStrictNumber,
  pick,
  readBool,
  readInt,
  readList,
  readMap,
  readNum,
  readScalar,
  readString,
  readText,
  runtimeNumberText,
  runtimeText,
} from './json_read';

describe('strict number readers', () => {
  // Each row gives the text, then the expected number, then the expected whole number. "1e3" is
  // 1000 as a number but null as an integer, because the integer form allows only a sign and
  // digits. "0x10" and "Infinity" are listed because plain `Number()` would accept them.
  it.each([
    ['12', 12, 12],
    ['  12  ', 12, 12],
    ['-7', -7, -7],
    ['+3', 3, 3],
    ['2.5', 2.5, null],
    ['.5', 0.5, null],
    ['1e3', 1000, null],
    ['1e', null, null],
    ['12abc', null, null],
    ['', null, null],
    ['   ', null, null],
    ['1,000', null, null],
    ['١٢', null, null],
    ['0x10', null, null],
    ['NaN', null, null],
    ['Infinity', null, null],
    ['- 1', null, null],
    [null, null, null],
    [undefined, null, null],
  ])('%j → number %j, int %j', (text, num, int) => {
    expect(parseStrictNumber(text)).toBe(num);
    expect(parseStrictInt(text)).toBe(int);
  });

  it('refuses whole numbers beyond the exact range', () => {
    // 9007199254740993 is 2^53 + 1 and rounds to ...992 as a double; returning it would silently
    // change an id, so null is expected. The next value, 2^53 - 1, is the largest accepted.
    expect(parseStrictInt('9007199254740993')).toBeNull();
    expect(parseStrictInt('9007199254740991')).toBe(9007199254740991);
  });
});

describe('lenient readers', () => {
  // The fallback is 7, a value no valid row yields, so a 7 always means refusal. The number 5.9 is
  // truncated to 5, but the text " 2.5 " is refused by `readInt`.
  it.each([
    [5, 5, 5],
    [5.9, 5.9, 5],
    [-5.9, -5.9, -5],
    ['5', 5, 5],
    [' 2.5 ', 2.5, 7],
    ['x', 7, 7],
    [null, 7, 7],
    [undefined, 7, 7],
    [true, 7, 7],
    [Number.NaN, 7, 7],
    [{}, 7, 7],
  ])('%j → readNum %j, readInt %j (fallback 7)', (value, num, int) => {
    expect(readNum(value, 7)).toBe(num);
    expect(readInt(value, 7)).toBe(int);
  });

  it('defaults the fallback to 0', () => {
    expect(readNum('abc')).toBe(0);
    expect(readInt(null)).toBe(0);
  });

  it.each([
    [true, true],
    [false, false],
    [1, true],
    [0, false],
    ['true', true],
    [' TRUE ', true],
    ['false', false],
    ['1', true],
    ['0', false],
    ['yes', 'fb'],
    [2, 'fb'],
    [null, 'fb'],
  ])('readBool %j → %j', (value, expected) => {
    // Running with both fallbacks separates a value that was read from one that was merely
    // defaulted; "fb" marks rows that must follow the fallback.
    expect(readBool(value, true)).toBe(expected === 'fb' ? true : expected);
    expect(readBool(value, false)).toBe(expected === 'fb' ? false : expected);
  });

  it('reads texts, maps and lists', () => {
    expect(readString('a')).toBe('a');
    expect(readString(12)).toBe('12');
    expect(readString(1.5)).toBe('1.5');
    expect(readString(true)).toBe('true');
    expect(readString(null, '—')).toBe('—');
    expect(readString({ a: 1 })).toBe('');
    expect(readMap({ a: 1 })).toEqual({ a: 1 });
    expect(readMap([1])).toBeNull();
    expect(readMap('x', {})).toEqual({});
    expect(readList([1, 2])).toEqual([1, 2]);
    expect(readList({ a: 1 })).toEqual([]);
  });

  it.each<[unknown, string | null, string | number | boolean | null]>([
    [null, null, null],
    [undefined, null, null],
    ['', '', ''],
    [1500, '1500', 1500],
    [1.5, '1.5', 1.5],
    [false, 'false', false],
    [{ a: 1 }, '{a: 1}', null],
    [[1, 'x'], '[1, x]', null],
  ])('%j reads as the text %j and the scalar %j', (value, text, scalar) => {
    expect(readText(value)).toBe(text);
    expect(readScalar(value)).toBe(scalar);
  });

  // Null under the snake_case key gives way to the camelCase one, but 0 is a real value and stays;
  // a truthiness test would wrongly return 9.
  it.each([
    [{ card_count: 3, cardCount: 9 }, 3],
    [{ cardCount: 9 }, 9],
    [{ card_count: null, cardCount: 9 }, 9],
    [{ card_count: 0, cardCount: 9 }, 0],
    [{}, undefined],
    [null, undefined],
  ])('pick %j card_count → %j', (map, expected) => {
    expect(pick(map, 'card_count')).toBe(expected);
  });
});

describe('runtime number text', () => {
  // The flag matters because 1500 and 1500.0 are the same JavaScript number. At 1e21 `String`
  // switches to an exponent, which the decimal form keeps, while the whole form goes through
  // `BigInt` to print all digits.
  it.each([
    [1500, true, '1500.0'],
    [1500, false, '1500'],
    [0, true, '0.0'],
    [-0, true, '-0.0'],
    [-0, false, '0'],
    [2.5, true, '2.5'],
    [-12, true, '-12.0'],
    [1e20, true, '100000000000000000000.0'],
    [1e21, true, '1e+21'],
    [1e21, false, '1000000000000000000000'],
    [0.1, true, '0.1'],
    [Number.NaN, true, 'NaN'],
  ])('%j (double %j) → %s', (n, isDouble, text) => {
    expect(runtimeNumberText(n, isDouble)).toBe(text);
    expect(isDouble ? doubleText(n) : intText(n)).toBe(text);
  });

  it.each([
    [null, 'null'],
    ['x', 'x'],
    [3, '3'],
    [2.5, '2.5'],
    [true, 'true'],
    [[1, 'a'], '[1, a]'],
    [{ a: 1, b: [true] }, '{a: 1, b: [true]}'],
  ])('runtimeText %j → %s', (value, text) => {
    expect(runtimeText(value)).toBe(text);
  });
});

describe('isJsonMap', () => {
  it('takes plain decoded objects only', async () => {
    const { isJsonMap } = await import('./json_read');
    expect(isJsonMap(JSON.parse('{"a":1}'))).toBe(true);
    expect(isJsonMap(Object.create(null))).toBe(true);
    // These are objects or values that a bare `typeof` or null check might let through; the
    // prototype test turns away the class instances.
    for (const v of [null, [], 'x', 1, new Uint8Array(1), new ArrayBuffer(1), new Date(0), new Map()]) {
      expect(isJsonMap(v)).toBe(false);
    }
  });
});
