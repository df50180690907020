/*
 * Runs the grid's pure rules on plain values, with nothing drawn. Tables of cases cover reading
 * and writing a cell's text, the discount band, suggestion texts and when typed text is left
 * alone. The scan cases hand over an array of lines and then inspect that same array, because the
 * code is applied in place. The totals cases mix lines that are sent with lines that are not.
 */
import { describe, expect, it } from 'vitest';
import { blankInvoiceLine, type InvoiceLineItem } from './invoice_core';
import { itemReference } from './invoice_records';
import {
  applyBarcode,
  clampPct,
  discountBandText,
  fmtNum,
  gridDiscountTotal,
  gridGrandTotal,
  unsentLineNote,
  keepsTypedText,
  rateSubtitle,
  readAmountText,
  readQtyText,
  shownUnit,
  suggestionRate,
  suggestionTitle,
} from './invoice_grid_rules';

/**
 * Overrides are spread last, so they win over the blank defaults. Each call builds a new object,
 * so a quantity raised in place by one case cannot reach another.
 */
const line = (over: Partial<InvoiceLineItem>): InvoiceLineItem => ({ ...blankInvoiceLine(), ...over });

describe('grid cell reading', () => {
  // The whole text must be a sign and digits. "1.5" therefore gives 0, not the 1 that parseInt
  // alone would return.
  it.each([
    ['05', 5],
    ['1.5', 0],
    ['abc', 0],
    ['-3', -3],
    ['+2', 2],
    ['', 0],
  ])('reads the quantity %j as %d', (text, qty) => {
    expect(readQtyText(text)).toBe(qty);
  });

  // A comma is read by what follows it: "12,5" is a decimal, "1,000" a thousand, and "12," loses
  // its open separator before parsing.
  it.each([
    ['12,5', 12.5],
    ['1,000', 1000],
    ['1,250.50', 1250.5],
    ['7.25', 7.25],
    ['abc', 0],
    ['12,', 12],
    ['', 0],
  ])('reads the amount %j as %d', (text, v) => {
    expect(readAmountText(text)).toBe(v);
  });

  it.each([
    // value, band, clamped
    [-5, 0, 100, 0],
    [250, 0, 100, 100],
    [40, 0, 100, 40],
    [0, 1, 12, 1],
    [15, 1, 12, 12],
  ])('clamps %d to the band %d–%d', (v, min, max, out) => {
    expect(clampPct(v, min, max)).toBe(out);
  });

  // No rounding is applied: the sum 0.1 + 0.2 keeps all its digits.
  it.each([
    [3, '3'],
    [2.5, '2.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [100, '100'],
  ])('writes %d as %j', (v, text) => {
    expect(fmtNum(v)).toBe(text);
  });

  it('shows a unit outside the seven as "وحدة"', () => {
    expect(shownUnit('كرتون')).toBe('كرتون');
    expect(shownUnit('box')).toBe('وحدة');
  });
});

describe('a scanned code', () => {
  it.each<[string, string[], string | null, string | null, string[], number[]]>([
    // name, line names, pending, last applied, names after, quantities after
    ['raises the line whose trimmed name is the code', [' ABC ', 'X'], 'ABC', null, [' ABC ', 'X'], [2, 1]],
    ['ignores a repeat of the last code', ['ABC'], ' ABC ', 'ABC', ['ABC'], [1]],
    ['counts the case', ['ABC'], 'abc', 'ABC', ['ABC', 'abc'], [1, 1]],
    ['raises only the first match', ['A1', 'A1'], 'A1', null, ['A1', 'A1'], [2, 1]],
    ['ignores a blank code', ['A1'], '   ', null, ['A1'], [1]],
  ])('%s', (_name, names, pending, last, namesAfter, qtys) => {
    const lines = names.map((itemName) => line({ itemName }));
    const applied = applyBarcode(lines, pending, last);
    expect(lines.map((l) => l.itemName)).toEqual(namesAfter);
    expect(lines.map((l) => l.qty)).toEqual(qtys);
    // Every line starts at quantity 1, so an added line or a quantity above 1 proves the code was
    // applied. Otherwise null is expected, as for a blank or repeated code.
    expect(applied).toBe(
      namesAfter.length > names.length || qtys.some((q) => q > 1) ? pending?.trim() : null,
    );
  });

  // The scan takes no band and starts from the blank line's default of 0, unlike the grid's add
  // button, which starts a row at the band's minimum.
  it('adds a new line at discount 0 whatever the band', () => {
    const lines = [line({ itemName: 'A', discountPct: 5 })];
    applyBarcode(lines, 'B', null);
    expect(lines[1]).toMatchObject({ itemName: 'B', qty: 1, discountPct: 0, unit: 'وحدة' });
  });
});

describe('grid totals and suggestions', () => {
  it('sums the totals and the unfloored discounts of the lines that are sent', () => {
    const lines = [
      line({ itemName: 'A', qty: 2, unitPrice: 100, discountPct: 10, taxRate: 15 }),
      line({ itemName: 'B', qty: 2, unitPrice: 100, discountPct: 150 }),
      // Left out by the save: no name, and no quantity.
      line({ qty: 2, unitPrice: 50, discountPct: 10 }),
      line({ itemName: 'C', qty: 0, unitPrice: 70 }),
    ];
    // A is 200 less 20, plus 15% tax on 180, so 207. B's discount of 300 exceeds its gross of 200,
    // so its net stops at 0, yet the discount total still counts all 300: 20 + 300 = 320.
    expect(gridGrandTotal(lines)).toBeCloseTo(207, 9);
    expect(gridDiscountTotal(lines)).toBeCloseTo(320, 9);
  });

  // The mark needs both a blank name and a price other than 0, so an untouched starting row stays
  // unmarked although it is not sent either.
  it.each([
    ['a priced line without a name', { itemName: ' ', unitPrice: 50 }, 'سطر بلا اسم لن يُرسل'],
    ['the blank line the grid starts with', {}, null],
    ['a named line', { itemName: 'صنف أ', unitPrice: 50 }, null],
  ])('%s: marked %j', (_name, over, note) => {
    expect(unsentLineNote(line(over))).toBe(note);
  });

  // A rate held as text or equal to 0 gives no subtitle, and a numeric name is shown as text.
  it.each([
    [{ item_name: 'كابل', item_code: 'C1', rate: 1500 }, 'كابل', 'السعر: 1500.0'],
    [{ item_code: 'C1', rate: 12.5 }, 'C1', 'السعر: 12.5'],
    [{ rate: '40' }, '', null],
    [{ item_name: 7, rate: 0 }, '7', null],
  ])('shows the suggestion %j', (r, title, subtitle) => {
    const found = itemReference(r);
    expect(suggestionTitle(found)).toBe(title);
    const rate = suggestionRate(found);
    expect(rate === null ? null : rateSubtitle(rate)).toBe(subtitle);
  });

  it('writes the discount band to the whole number', () => {
    expect(discountBandText(0, 100)).toBe('نسبة الخصم على البند (المسموح: 0–100٪)');
    expect(discountBandText(1.4, 12.6)).toBe('نسبة الخصم على البند (المسموح: 1–13٪)');
  });
});

describe('a typed cell kept as typed', () => {
  // Column 1 is the quantity and is never kept. From column 2 on, "1.50" stays beside "1.5"
  // because it ends in a zero after the point and reads the same, while the finished "12,5" gives
  // way to "12.5".
  it.each<[number, string, string, boolean]>([
    [2, '1.', '1', true],
    [2, '1.0', '1', true],
    [2, '1.50', '1.5', true],
    [3, '12,', '12', true],
    [2, '', '0', true],
    [2, '', '5', false],
    [2, '12,5', '12.5', false],
    [2, '05', '5', false],
    [2, '1.5', '2', false],
    [1, '', '0', false],
    [0, ' a', 'a', false],
  ])('column %i: %j beside %j stays: %s', (col, typed, lineText, stays) => {
    expect(keepsTypedText(col, typed, lineText)).toBe(stays);
  });
});
