/*
 * Checks how text typed into a number field is read: Arabic-Indic, Persian and Western digits,
 * separators, and what is refused. Some comma texts appear both with and without decimalComma, as
 * that option alone changes their meaning. The whole-number and field readers build on
 * parseTypedNumber.
 */
import { describe, expect, it } from 'vitest';
import { parseTypedInt, parseTypedNumber, readTypedNumber } from './localized_number';

describe('the reader of typed numbers', () => {
  it.each<[string | null, number | null]>([
    // as an Arabic phone's keyboard types them
    ['٥٠٠', 500],
    ['۵۰۰', 500],
    ['١٬٢٥٠٫٥٠', 1250.5],
    ['١٢٫٥', 12.5],
    ['۱۲٫۵', 12.5],
    ['-٣', -3],
    [' ٤٠ ', 40],
    // Western digits, grouped or with a decimal comma
    ['1250.5', 1250.5],
    ['  42  ', 42],
    ['-3', -3],
    ['-12.25', -12.25],
    ['0', 0],
    ['1,250.50', 1250.5],
    ['1,250', 1250],
    ['12,345,678.9', 12345678.9],
    // no number
    ['1.000,5', null],
    ['1,25.5', null],
    ['1,5,6', null],
    ['1,2345.6', null],
    [',5', null],
    ['1,5', null],
    ['١٢,٥', null],
    ['١،٥', null],
    ['1.2.3', null],
    ['٫', null],
    ['abc', null],
    ['12abc', null],
    ['', null],
    ['   ', null],
    [null, null],
  ])('%j reads as %s', (text, value) => {
    // Refused text gives null, not a partial number: 12abc is not 12, and 1,2345.6 fails because a
    // grouping comma needs exactly three digits behind it.
    expect(parseTypedNumber(text)).toBe(value);
  });

  it.each<[string, number | null]>([
    ['1,5', 1.5],
    ['12,75', 12.75],
    ['1,2345', 1.2345],
    ['١٢,٥', 12.5],
    ['١،٥', 1.5],
    ['1,250', 1250],
    ['1,250.50', 1250.5],
    ['١٬٢٥٠٫٥٠', 1250.5],
    ['1.000,5', null],
    ['1,5,6', null],
    ['abc', null],
  ])('with a decimal comma, %j reads as %s', (text, value) => {
    // Grouping is tried before the decimal comma, so 1,250 stays 1250 here while 1,5 and 1,2345
    // become fractions.
    expect(parseTypedNumber(text, { decimalComma: true })).toBe(value);
  });

  it.each<[string | null | undefined, number | null]>([
    ['۱۲۳', 123],
    ['-٣', -3],
    ['١٬٢٥٠', 1250],
    ['1,250', 1250],
    ['٢٫٥', null],
    ['2.0', null],
    ['1e3', null],
    ['1,5', null],
    ['abc', null],
    ['', null],
    [undefined, null],
  ])('%j reads as the whole number %s', (text, value) => {
    // A point or an exponent is refused before parsing, so 2.0 is null although its value is
    // whole.
    expect(parseTypedInt(text)).toBe(value);
  });

  it.each<[string, ReturnType<typeof readTypedNumber>]>([
    ['', { kind: 'empty' }],
    ['  ', { kind: 'empty' }],
    ['٢٠٠', { kind: 'number', value: 200 }],
    ['1,250.50', { kind: 'number', value: 1250.5 }],
    ['abc', { kind: 'invalid' }],
  ])('the field %j is %j', (text, read) => {
    expect(readTypedNumber(text)).toEqual(read);
  });
});
