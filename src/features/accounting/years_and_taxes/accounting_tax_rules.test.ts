/*
 * Pins the tax rules as plain functions, with no screen and no server: labels, form checks,
 * request bodies, answers and paths. Records are built through `taxDefinition`, so the reading of
 * the server's map is tested along with the rule that uses it. The add and edit checks get similar
 * inputs, which shows where the two differ.
 */
import { describe, expect, it } from 'vitest';
import {
  ADD_TAX_TYPES,
  EDIT_TAX_TYPES,
  EMPTY_TAX_FORM,
  NUMERIC_MESSAGE,
  RANGE_MESSAGE,
  REQUIRED_MESSAGE,
  addFormErrors,
  addTaxBody,
  editFormErrors,
  editTaxBody,
  readTaxItems,
  taxFormOf,
  taxPath,
  taxSubtitle,
} from './accounting_tax_rules';
import { taxDefinition } from './accounting_tax_records';

describe('tax labels', () => {
  it('pairs each value with its labels exactly', () => {
    // `toEqual` compares the order as well. Swapping two labels would still compile, yet the user
    // would then choose the opposite treatment.
    expect(ADD_TAX_TYPES).toEqual([
      { value: 'exclusive', label: 'شامل في المبلغ' },
      { value: 'inclusive', label: 'مضاف على المبلغ' },
    ]);
    expect(EDIT_TAX_TYPES).toEqual([
      { value: 'exclusive', label: 'شامل' },
      { value: 'inclusive', label: 'مضاف' },
    ]);
  });

  // 12.34 is cut to one decimal as 12.3, while a missing or null rate skips that formatting and
  // reads "0", not "0.0". The type is matched exactly, so "Inclusive" with a capital gets the
  // fallback label.
  it.each([
    [{ rate_percent: 12.34, type: 'inclusive' }, '12.3% — مضاف'],
    [{ rate_percent: 15, type: 'exclusive' }, '15.0% — شامل'],
    [{ rate_percent: '7.5', type: 'vat' }, '7.5% — شامل'],
    [{}, '0% — شامل'],
    [{ rate_percent: null, type: 'Inclusive' }, '0% — شامل'],
  ])('%j reads %j', (tax, line) => expect(taxSubtitle(taxDefinition(tax))).toBe(line));
});

describe('the add checks', () => {
  const errors = (name: string, rate: string) => addFormErrors({ ...EMPTY_TAX_FORM, name, rate });
  // Both ends of the range pass, and 100.5 and -1 fall outside it. Blanks are tested before
  // parsing, so spaces give the required message instead of the numeric one.
  it.each([
    ['100', null],
    ['0', null],
    ['12.34', null],
    ['100.5', RANGE_MESSAGE],
    ['-1', RANGE_MESSAGE],
    ['', REQUIRED_MESSAGE],
    ['   ', REQUIRED_MESSAGE],
    ['abc', NUMERIC_MESSAGE],
    ['15%', NUMERIC_MESSAGE],
  ])('rate %j: %j', (rate, message) => expect(errors('ضريبة', rate).rate).toBe(message));

  it('a name of spaces only fails the required check', () => {
    expect(errors('   ', '15').name).toBe(REQUIRED_MESSAGE);
    expect(errors('ضريبة', '15').name).toBeNull();
  });

  it('sends the trimmed name, the rate as a number and the type', () => {
    expect(addTaxBody({ name: ' ضريبة ', rate: ' 15 ', type: 'inclusive' })).toEqual({
      name: 'ضريبة',
      rate_percent: 15,
      type: 'inclusive',
    });
  });
});

describe('the edit checks', () => {
  it.each([
    ['abc', NUMERIC_MESSAGE],
    ['', REQUIRED_MESSAGE],
    // The range is the add dialog's alone.
    ['150', null],
    ['-1', null],
  ])('rate %j: %j', (rate, message) => {
    expect(editFormErrors({ name: 'ضريبة', rate, type: 'exclusive' }).rate).toBe(message);
  });

  it('starts from the record, with "0" for a missing rate and exclusive for a missing type', () => {
    expect(
      taxFormOf(taxDefinition({ id: 2, name: 'خدمات', rate_percent: 12.34, type: 'inclusive' })),
    ).toEqual({
      name: 'خدمات',
      rate: '12.34',
      type: 'inclusive',
    });
    expect(taxFormOf(taxDefinition({ id: 3 }))).toEqual({ name: '', rate: '0', type: 'exclusive' });
  });

  it('sends an unreadable rate as null (the check stops it before)', () => {
    // `addTaxBody` would turn the same text into 0; null keeps an unreadable rate distinct from a
    // real zero.
    expect(editTaxBody({ name: 'x', rate: 'abc', type: 'exclusive' }).rate_percent).toBeNull();
  });
});

describe('answers and paths', () => {
  // The element 'x' is dropped, not turned into an empty tax.
  it.each([
    [{ items: [{ id: 1 }, 'x'] }, [taxDefinition({ id: 1 })]],
    [{ success: true }, []],
    [null, []],
  ])('reads %j', (answer, rows) => expect(readTaxItems(answer)).toEqual(rows));

  // The slash is encoded, so an id of "1/2" stays one path segment.
  it.each([
    [3, 'api/admin/accounting/taxes/3'],
    ['1/2', 'api/admin/accounting/taxes/1%2F2'],
  ])('tax %j goes to %s', (id, path) => expect(taxPath(id)).toBe(path));
});
