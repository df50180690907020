/**
 * The tax definitions' rules: the type values and their labels (the pairing is the server's:
 * "exclusive" is the tax included in the amount, "inclusive" the tax added on top of it), the
 * list line, the form checks with their messages, and the bodies sent on add and edit.
 */
import { parseTypedNumber } from '../../../core/formatting/localized_number';
import { isJsonMap, readNum, runtimeText } from '../../../core/utils/json_read';
import { taxDefinition, type TaxDefinition } from './accounting_tax_records';

export const TAXES_PATH = 'api/admin/accounting/taxes';

export type TaxType = 'exclusive' | 'inclusive';

interface TaxTypeOption {
  value: TaxType;
  label: string;
}

/** The add dialog's drop-down. */
export const ADD_TAX_TYPES: readonly TaxTypeOption[] = [
  { value: 'exclusive', label: 'شامل في المبلغ' },
  { value: 'inclusive', label: 'مضاف على المبلغ' },
];

/** The edit dialog's drop-down. */
export const EDIT_TAX_TYPES: readonly TaxTypeOption[] = [
  { value: 'exclusive', label: 'شامل' },
  { value: 'inclusive', label: 'مضاف' },
];

/** The form library's own messages, and the range message of the add dialog. */
export const REQUIRED_MESSAGE = 'This field cannot be empty.';
export const NUMERIC_MESSAGE = 'Value must be numeric.';
export const RANGE_MESSAGE = 'أدخل نسبة بين 0 و 100';

/** A tax's path: its id as one percent-encoded segment. */
export function taxPath(id: unknown): string {
  return `${TAXES_PATH}/${encodeURIComponent(runtimeText(id))}`;
}

const text = (v: unknown) => (v === null || v === undefined ? '' : runtimeText(v));

/** The list's type label: "مضاف" for "inclusive", "شامل" for any other type or none. */
function taxListLabel(type: unknown): string {
  return type === 'inclusive' ? 'مضاف' : 'شامل';
}

/** The list line under a tax's name: the rate with one decimal ("0" when missing), then the type. */
export function taxSubtitle(tax: TaxDefinition): string {
  const rate = tax.rate_percent;
  const shown = rate === null || rate === undefined ? '0' : readNum(rate).toFixed(1);
  return `${shown}% — ${taxListLabel(tax.type)}`;
}

/** The taxes of a list answer: its `items` that are maps, or none when it has no list. */
export function readTaxItems(data: unknown): TaxDefinition[] {
  if (!isJsonMap(data) || !Array.isArray(data.items)) return [];
  return data.items.filter(isJsonMap).map(taxDefinition);
}

export interface TaxForm {
  name: string;
  rate: string;
  type: TaxType;
}

export const EMPTY_TAX_FORM: TaxForm = { name: '', rate: '', type: 'exclusive' };

/** The edit dialog's first values: the name, the rate as text ("0" when missing), the type. */
export function taxFormOf(tax: TaxDefinition): TaxForm {
  const rate = tax.rate_percent;
  return {
    name: text(tax.name),
    rate: rate === null || rate === undefined ? '0' : text(rate),
    type: tax.type === 'inclusive' ? 'inclusive' : 'exclusive',
  };
}

export interface TaxFormErrors {
  name: string | null;
  rate: string | null;
}

/** The name is required; blanks count as empty. */
function nameError(name: string): string | null {
  return name.trim() === '' ? REQUIRED_MESSAGE : null;
}

/** The rate is required and numeric; the add dialog also holds it within 0 to 100. */
function rateError(rate: string, withRange: boolean): string | null {
  if (rate.trim() === '') return REQUIRED_MESSAGE;
  const n = parseTypedNumber(rate);
  if (n === null) return NUMERIC_MESSAGE;
  if (withRange && (n < 0 || n > 100)) return RANGE_MESSAGE;
  return null;
}

export function addFormErrors(form: TaxForm): TaxFormErrors {
  return { name: nameError(form.name), rate: rateError(form.rate, true) };
}

/**
 * The edit dialog's checks: required name and rate, and a numeric rate (an unreadable one would be
 * sent as null and erase the stored rate); the range is the add dialog's alone.
 */
export function editFormErrors(form: TaxForm): TaxFormErrors {
  return { name: nameError(form.name), rate: rateError(form.rate, false) };
}

export const formPasses = (e: TaxFormErrors) => e.name === null && e.rate === null;

/** What add and edit send, keys in this order. */
export interface TaxBody {
  name: string;
  rate_percent: number | null;
  type: TaxType;
}

/** The add body: the trimmed name, the rate as a number (0 when it does not read), the type. */
export function addTaxBody(form: TaxForm): TaxBody {
  return { name: form.name.trim(), rate_percent: parseTypedNumber(form.rate) ?? 0, type: form.type };
}

/** The edit body: as the add body, with null for a rate that does not read. */
export function editTaxBody(form: TaxForm): TaxBody {
  return { name: form.name.trim(), rate_percent: parseTypedNumber(form.rate), type: form.type };
}
