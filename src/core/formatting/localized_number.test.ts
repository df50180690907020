import { describe, expect, it } from 'vitest';
import { parseLocalizedDecimal, parseLocalizedInt } from './localized_number';

describe('localized number readers', () => {
  it.each([
    ['12.5', 12.5, null],
    ['١٢٫٥', 12.5, null],
    ['۱۲۳', 123, 123],
    [' ٤٠ ', 40, 40],
    ['-٣', -3, -3],
    ['0', 0, 0],
    ['', null, null],
    ['  ', null, null],
    ['12abc', null, null],
    ['١٢,٥', null, null],
    ['1.2.3', null, null],
    ['٫', null, null],
  ])('%j reads as decimal %j and whole %j', (text, decimal, whole) => {
    expect(parseLocalizedDecimal(text)).toBe(decimal);
    expect(parseLocalizedInt(text)).toBe(whole);
  });

  it('gives null for no text', () => {
    expect(parseLocalizedDecimal(null)).toBeNull();
    expect(parseLocalizedInt(undefined)).toBeNull();
  });
});
