/*
 * Checks both decoders against the same byte patterns: the strict one must refuse whatever is not
 * padded standard Base64, and the base64url one must refuse padding.
 */
import { describe, expect, it } from 'vitest';
import { Base64FormatError, base64Decode, base64Encode, base64UrlDecode } from './base64';

const bytes = (...b: number[]) => new Uint8Array(b);

describe('base64', () => {
  it.each([
    [bytes(), ''],
    [bytes(0x66), 'Zg=='],
    [bytes(0x66, 0x6f), 'Zm8='],
    [bytes(0x66, 0x6f, 0x6f), 'Zm9v'],
    [bytes(0xfb, 0xff, 0xbf), '+/+/'],
  ])('encodes %o as %s and reads it back', (raw, text) => {
    expect(base64Encode(raw)).toBe(text);
    expect(base64Decode(text)).toEqual(raw);
  });

  // The first two have a bad length, 'Z===' has one "=" too many, and the last two use the URL
  // alphabet.
  it.each(['Zg', 'Zg=', 'Z===', 'Zm9v ', 'Zm-v', 'Zm_v'])('the strict decoder refuses %j', (text) => {
    expect(() => base64Decode(text)).toThrow(Base64FormatError);
  });

  it.each([
    ['', bytes()],
    ['Zg', bytes(0x66)],
    ['Zm8', bytes(0x66, 0x6f)],
    ['-_-_', bytes(0xfb, 0xff, 0xbf)],
    ['+/+/', bytes(0xfb, 0xff, 0xbf)],
  ])('the base64url decoder reads %j', (text, raw) => {
    expect(base64UrlDecode(text)).toEqual(raw);
  });

  // 'Zm9vY' leaves one character over, which carries six bits and cannot form a byte.
  it.each(['Zg==', 'Zm9vY', 'Zm 9v', 'Zm9v\n', 'Zm9v!'])('the base64url decoder refuses %j', (text) => {
    expect(() => base64UrlDecode(text)).toThrow(Base64FormatError);
  });
});
