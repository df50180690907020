/*
 * Pins the text a cell gets from each kind of value, and separately how a field is quoted.
 */
import { describe, expect, it } from 'vitest';
import { csvCellText, minimalCsvField, neutraliseCsvFormula, quotedCsvField } from './csv_cell';

describe('CSV cells', () => {
  // A leading sign alone does not decide: `-2+3` and a lone `-` gain the apostrophe, `-12.5` and
  // `+7` stay as they are. Month 2 is March, and the date is expected in local time, so its row
  // holds in any time zone.
  it.each<[string, unknown, string]>([
    ['a formula', '=HYPERLINK("http://x","y")', `'=HYPERLINK("http://x","y")`],
    ['a plus formula', '+1+2', "'+1+2"],
    ['a minus formula', '-2+3', "'-2+3"],
    ['an at formula', '@SUM(A1)', "'@SUM(A1)"],
    ['a leading tab', '\t=1', "'\t=1"],
    ['a leading carriage return', '\r=1', "'\r=1"],
    ['a lone minus', '-', "'-"],
    ['a negative number', '-12.5', '-12.5'],
    ['a signed number', '+7', '+7'],
    ['a number', 42, '42'],
    ['a negative number value', -3, '-3'],
    ['a hyphen inside', 'user-1', 'user-1'],
    ['a date', new Date(2025, 2, 1, 9, 5), '2025-03-01T09:05:00.000'],
    ['an invalid date', new Date(Number.NaN), ''],
    ['quotes', 'say "hi"', 'say "hi"'],
    ['a line break', 'a\nb', 'a\nb'],
    ['nothing', null, ''],
  ])('%s', (_, value, text) => {
    expect(csvCellText(value)).toBe(text);
  });

  it('neutralises text only, and quotes fields always or when they need it', () => {
    expect(neutraliseCsvFormula('=1')).toBe("'=1");
    expect(neutraliseCsvFormula('.5')).toBe('.5');
    expect(quotedCsvField('a"b')).toBe('"a""b"');
    expect(minimalCsvField('plain')).toBe('plain');
    expect(minimalCsvField('a,b')).toBe('"a,b"');
    // A carriage return with no line feed forces quotes too, as it can end a row.
    expect(minimalCsvField('a\rb')).toBe('"a\rb"');
  });
});
