import { describe, expect, it } from 'vitest';
import { StrongPasswordPolicy } from './strong_password_policy';

const LENGTH = 'كلمة المرور يجب ألا تقل عن 8 أحرف.';
const MIX = 'كلمة المرور يجب أن تحتوي على حروف (عربية أو إنجليزية) وأرقام.';

describe('StrongPasswordPolicy.validate', () => {
  it.each([
    [null, LENGTH],
    ['', LENGTH],
    ['abc1234', LENGTH],
    ['abcdefgh', MIX],
    ['12345678', MIX],
    ['كلمةمرورطويلة', MIX],
    ['abcd١٢٣٤', MIX], // Arabic-Indic digits are in the Arabic block: letters, not digits
    ['١٢٣٤٥٦٧٨', MIX],
    ['abcd1234', null],
    ['كلمة1234', null],
    ['  ab12  ', null], // not trimmed here: eight units with a letter and a digit
    ['Demo@12345', null],
  ])('%j → %j', (value, expected) => {
    expect(StrongPasswordPolicy.validate(value)).toBe(expected);
  });
});

describe('StrongPasswordPolicy.validateOptional', () => {
  it.each([
    [undefined, null],
    ['', null],
    ['    ', null],
    ['  ab12  ', LENGTH], // judged by the trimmed text
    ['  abcd1234  ', null],
    ['abcdefgh', MIX],
  ])('%j → %j', (value, expected) => {
    expect(StrongPasswordPolicy.validateOptional(value)).toBe(expected);
  });
});
