import { localIsoNoZone } from '../utils/iso_time';
import { runtimeText } from '../utils/json_read';

/**
 * Cells of the CSV files the app writes. A spreadsheet runs a cell that
 * begins with "=", "+", "-" or "@" (or a tab or a carriage return before
 * one) as a formula, so a user name such as "=HYPERLINK(…)" taken from a
 * router would run when the file is opened: such a cell is written with a
 * leading apostrophe, which the spreadsheet shows as text. A plain number
 * ("-12.5", "+3") is left as it is.
 */

const FORMULA_START = /^[=+\-@\t\r]/;
const PLAIN_NUMBER = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/** The text with a leading apostrophe when a spreadsheet would read it as a formula. */
export function neutraliseCsvFormula(text: string): string {
  return FORMULA_START.test(text) && !PLAIN_NUMBER.test(text) ? `'${text}` : text;
}

/**
 * A value's cell text: empty for nothing, a date as the shared ISO text
 * (local time, no zone), anything else in the writer's own text form; never
 * a formula.
 */
export function csvCellText(value: unknown, textForm: (v: unknown) => string = runtimeText): string {
  if (value === null || value === undefined) return '';
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? '' : localIsoNoZone(value);
  return neutraliseCsvFormula(textForm(value));
}

/** A field in double quotes, inner quotes doubled. */
export function quotedCsvField(text: string): string {
  return `"${text.replace(/"/g, '""')}"`;
}

/** A field quoted only when it holds a double quote, a comma or a line break. */
export function minimalCsvField(text: string): string {
  return /[",\n\r]/.test(text) ? quotedCsvField(text) : text;
}
