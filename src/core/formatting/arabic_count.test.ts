import { describe, expect, it } from 'vitest';
import { DAYS, OPERATIONS, arabicCount, arabicCountOf, type ArabicCountNoun } from './arabic_count';

const ACCOUNTS: ArabicCountNoun = {
  one: 'حساب',
  two: 'حسابين',
  few: 'حسابات',
  many: 'حساباً',
  feminine: false,
};

describe('arabicCount', () => {
  it.each([
    [0, '0 عمليات', '0 حسابات'],
    [1, 'عملية واحدة', 'حساب واحد'],
    [2, 'عمليتان', 'حسابين'],
    [3, '3 عمليات', '3 حسابات'],
    [10, '10 عمليات', '10 حسابات'],
    [11, '11 عملية', '11 حساباً'],
    [99, '99 عملية', '99 حساباً'],
    [100, '100 عملية', '100 حساب'],
    [102, '102 عملية', '102 حساب'],
    [103, '103 عمليات', '103 حسابات'],
    [111, '111 عملية', '111 حساباً'],
    [1000, '1000 عملية', '1000 حساب'],
    [2.5, '2.5 عملية', '2.5 حساب'],
    [-3, '-3 عمليات', '-3 حسابات'],
  ])('%d → %s, %s', (n, operations, accounts) => {
    expect(arabicCount(n, OPERATIONS)).toBe(operations);
    expect(arabicCount(n, ACCOUNTS)).toBe(accounts);
  });
});

describe('arabicCountOf', () => {
  it.each<[unknown, string]>([
    [3, '3 أيام'],
    ['2', 'يومان'],
    [' 11 ', '11 يوماً'],
    ['1.5', '1.5 يوم'],
    ['—', '— يوم'],
  ])('%j → %s', (value, text) => {
    expect(arabicCountOf(value, DAYS, String(value).trim())).toBe(text);
  });
});
