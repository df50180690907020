/*
 * Checks the exact text of a money amount and of the currency sign alone, covering grouping,
 * rounding to two digits, and codes that are missing, blank-padded or in lower case.
 */
import { describe, expect, it } from 'vitest';
import { accountingCurrencySymbol, formatAccountingMoney } from './accounting_amount';

describe('formatAccountingMoney', () => {
  it.each<[string | null | undefined, number, string]>([
    [null, 1250.5, '1,250.50 ر.ي'],
    [undefined, 0, '0.00 ر.ي'],
    ['YER', 1234567.891, '1,234,567.89 ر.ي'],
    ['yrl', 5, '5.00 ر.ي'],
    ['sar', 99.999, '100.00 ر.س'],
    ['USD', 12, '12.00 $'],
    ['EUR', 3.5, '3.50 EUR'],
    [' eur ', 3.5, '3.50 EUR'],
  ])('%j %s is written %j', (currency, amount, text) => {
    expect(formatAccountingMoney(currency, amount)).toBe(text);
  });

  it('writes a loss with its minus sign and Western digits', () => {
    // An engine's Arabic locale data may put an invisible left-to-right mark before the minus, so
    // the pattern accepts the text with or without it.
    expect(formatAccountingMoney('SAR', -1500)).toMatch(/^\u200e?-1,500\.00 ر\.س$/);
  });

  it.each<[string | null, string]>([
    [null, 'ر.ي'],
    ['', 'ر.ي'],
    ['YER', 'ر.ي'],
    ['sar', 'ر.س'],
    ['usd', '$'],
    ['gbp', 'GBP'],
  ])('%j has the sign %j', (currency, sign) => {
    expect(accountingCurrencySymbol(currency)).toBe(sign);
  });
});
