/*
 * Checks three label lookups against tables of raw codes and the exact Arabic text expected, which
 * holds trimming, letter case and the two fallbacks in place.
 */
import { describe, expect, it } from 'vitest';
import { AccountingDisplayLabels } from './accounting_display_labels';

describe('AccountingDisplayLabels', () => {
  it.each([
    [' Manual ', 'يدوي'],
    ['manual', 'يدوي'],
    ['auto_invoice', 'فاتورة تلقائي'],
    ['AUTO_SALE', 'مبيعات تلقائي'],
    ['Import_Frappe', 'استيراد ERP (افتتاحي)'],
    ['invoice', 'فاتورة'],
    ['Invoice', 'فاتورة'],
    ['UM_CARD_SALE', 'بيع بطاقة'],
    ['custody_settlement', 'تسوية عهدة'],
    ['pos', 'مصدر تلقائي'],
    ['', ''],
    ['   ', ''],
    [null, ''],
    [undefined, ''],
  ])('journalSourceTypeAr(%j) is %j', (code, label) => {
    expect(AccountingDisplayLabels.journalSourceTypeAr(code)).toBe(label);
  });

  // Blank and unknown codes part ways here: '   ' trims to empty and reads as the daily entry,
  // while 'xyz' matches no row and gets the general label.
  it.each([
    ['JOURNAL', 'قيد يومية'],
    [' closing ', 'قيد إقفال'],
    ['Debit', 'مدين'],
    ['', 'قيد يومية'],
    ['   ', 'قيد يومية'],
    ['xyz', 'قيد محاسبي'],
  ])('voucherTypeAr(%j) is %j', (code, label) => {
    expect(AccountingDisplayLabels.voucherTypeAr(code)).toBe(label);
  });

  it.each([
    [null, '—'],
    ['', '—'],
    [' Closed ', 'سنة مغلقة'],
    ['OPEN', 'سنة نشطة'],
    ['draft', 'مسودة'],
    ['archived', 'سنة مالية'],
  ])('fiscalYearStateAr(%j) is %j', (code, label) => {
    expect(AccountingDisplayLabels.fiscalYearStateAr(code)).toBe(label);
  });
});
