/**
 * The rules of the invoice item grid that need no drawing: reading a typed cell, the discount
 * band, a number's cell text, a scanned code applied to the lines, the totals and a suggestion's
 * texts.
 */
import { parseTypedNumber } from '../../core/formatting/localized_number';
import { runtimeText } from '../../core/utils/json_read';
import { blankInvoiceLine, isSendableLine, lineTotal, type InvoiceLineItem } from './invoice_core';
import type { ItemReference } from './invoice_records';

export const INVOICE_UNITS = ['وحدة', 'قطعة', 'كيلو', 'متر', 'لتر', 'علبة', 'كرتون'] as const;

/** The unit a row's drop-down shows: the line's own when it is one of the seven, else "وحدة". */
export const shownUnit = (unit: string): string =>
  (INVOICE_UNITS as readonly string[]).includes(unit) ? unit : INVOICE_UNITS[0];

/** A typed quantity: a whole number (a sign accepted); anything else is 0. */
export function readQtyText(text: string): number {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return 0;
  const n = Number.parseInt(t, 10);
  return Number.isSafeInteger(n) ? n : 0;
}

/** A typed price, discount or tax ("12,5" and "1,000" read as people write them); unreadable is 0. */
export const readAmountText = (text: string): number =>
  // A separator still to be followed by decimals ("12,") reads as the number before it.
  parseTypedNumber(text.trim().replace(/^([+-]?\d+)[.,]$/, '$1'), { decimalComma: true }) ?? 0;

export function clampPct(v: number, min: number, max: number): number {
  if (v < min) return min;
  if (v > max) return max;
  return v;
}

/** A number's cell text: 3 for 3.0, else the shortest text that reads back the same (2.5). */
export const fmtNum = (v: number): string => String(v);

/** The texts of the five editable cells of a line, in column order. */
export function cellTexts(l: InvoiceLineItem): [string, string, string, string, string] {
  return [l.itemName, String(l.qty), fmtNum(l.unitPrice), fmtNum(l.discountPct), fmtNum(l.taxRate)];
}

/**
 * A scanned code applied to the lines (changed in place): the first line whose trimmed name is
 * the code (case counts) gets one more unit, else a new line named by the code is appended.
 * Returns the applied code, or null when there was nothing to apply (blank, or the last code).
 */
export function applyBarcode(
  lines: InvoiceLineItem[],
  pending: string | null | undefined,
  last: string | null,
): string | null {
  const code = (pending ?? '').trim();
  if (code === '' || code === last) return null;
  const hit = lines.find((l) => l.itemName.trim() === code);
  if (hit) hit.qty += 1;
  else lines.push({ ...blankInvoiceLine(), itemName: code });
  return code;
}

/** The grid's totals count the lines that will be sent only, as the invoice that is saved does. */
export const gridGrandTotal = (lines: readonly InvoiceLineItem[]): number =>
  lines.filter(isSendableLine).reduce((s, l) => s + lineTotal(l), 0);

export const gridDiscountTotal = (lines: readonly InvoiceLineItem[]): number =>
  lines.filter(isSendableLine).reduce((s, l) => s + (l.qty * l.unitPrice * l.discountPct) / 100, 0);

const UNNAMED_LINE_TEXT = 'سطر بلا اسم لن يُرسل';

/** The mark of a line the save leaves out: one without a name that holds a price. */
export function unsentLineNote(l: InvoiceLineItem): string | null {
  return l.itemName.trim() === '' && l.unitPrice !== 0 ? UNNAMED_LINE_TEXT : null;
}

/** The title of an item suggestion: its name, else its code, else nothing. */
export function suggestionTitle(r: ItemReference): string {
  const v = r.item_name ?? r.item_code;
  return v === null ? '' : runtimeText(v);
}

/** The suggestion's rate when it is a number above 0. */
export const suggestionRate = (r: ItemReference): number | null =>
  r.rate !== null && r.rate > 0 ? r.rate : null;

/** "السعر: " and the rate, always with a fractional part (1500.0). */
export function rateSubtitle(rate: number): string {
  return `السعر: ${Number.isInteger(rate) ? rate.toFixed(1) : String(rate)}`;
}

/** The tooltip of the discount header: its band to the whole number. */
export const discountBandText = (min: number, max: number): string =>
  `نسبة الخصم على البند (المسموح: ${Math.round(min).toFixed(0)}–${Math.round(max).toFixed(0)}٪)`;

// A decimal still being typed: a separator at its end, or zeros after its point ("1.", "1.0", "1.50").
const UNFINISHED_DECIMAL = /^[+-]?\d*(?:[.,]|\.\d*0)$/;

/**
 * True when a cell's typed text stays although it differs from the line's text: a price, discount
 * or tax still being typed that already reads as the line's value, and a cleared cell of a 0.
 * Rewriting those would swallow the point of "1.05" or refill a field the user just emptied.
 */
export function keepsTypedText(col: number, typed: string, lineText: string): boolean {
  if (col < 2) return false;
  if (typed.trim() === '') return lineText === '0';
  return UNFINISHED_DECIMAL.test(typed.trim()) && readAmountText(typed) === readAmountText(lineText);
}
