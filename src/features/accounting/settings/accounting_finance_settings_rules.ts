/**
 * The checks and bodies of the currency and exchange-rate settings: the company's base currency
 * with its rate guards and equity group, a dated exchange rate and a location. Every check runs
 * before anything is sent; a refused field sends nothing.
 */
import { parseTypedNumber, parseTypedInt } from '../../../core/formatting/localized_number';
import { runtimeText, type JsonMap } from '../../../core/utils/json_read';
import type { FinanceSettingsFields } from '../home/accounting_screen_setups';
import type { ExchangeRate, FinanceCompany } from './accounting_setup_records';

/** Three Latin capital letters: the alphabetic form of an ISO 4217 code (no list is consulted). */
const _iso4217 = /^[A-Z]{3}$/;

export const CURRENCY_CODE_TEXT = 'رمز العملة يجب أن يكون 3 أحرف لاتينية (مثل YER أو USD).';
export const RATE_CODES_TEXT = 'رموز العملة «من» و«إلى» يجب أن تكون 3 أحرف ISO.';
export const BAD_RATE_TEXT = 'أدخل سعراً صالحاً';
export const BAD_EQUITY_GROUP_TEXT = 'معرّف المجموعة غير صالح';
export const COMPANY_SAVED_TEXT = 'تم حفظ إعدادات الشركة';
export const RATE_SAVED_TEXT = 'تم حفظ سعر الصرف';
export const LOCATION_SAVED_TEXT = 'تم حفظ الموقع';
/** How many of the sorted rates the table shows. */
const SHOWN_RATES = 80;

/** A currency code as sent: trimmed and upper-cased. */
const currencyCode = (text: string): string => text.trim().toUpperCase();

/** The code test: trimmed and upper-cased, then three Latin capital letters. */
export function isValidIso3(text: string): boolean {
  return _iso4217.test(currencyCode(text));
}

/** A checked form: the body to send, or the one message shown in its place. */
type Checked = { ok: true; body: JsonMap } | { ok: false; message: string };

/**
 * A rate guard: blank sends null (the band's end is removed); a number is sent as it reads; any
 * other text is refused, so that a typing slip never deletes the stored value.
 */
function guardValue(text: string): number | null | undefined {
  const t = text.trim();
  if (t === '') return null;
  return parseTypedNumber(t) ?? undefined;
}

/** The company settings body, or the first field's message. */
export function companySettingsBody(f: FinanceSettingsFields): Checked {
  if (!isValidIso3(f.baseCurrency)) return { ok: false, message: CURRENCY_CODE_TEXT };
  const min = guardValue(f.guardMin);
  const max = guardValue(f.guardMax);
  if (min === undefined || max === undefined) return { ok: false, message: BAD_RATE_TEXT };
  const group = f.equityParent.trim();
  let parent: number | null = null;
  if (group !== '') {
    const n = parseTypedInt(group);
    if (n === null) return { ok: false, message: BAD_EQUITY_GROUP_TEXT };
    parent = n;
  }
  return {
    ok: true,
    body: {
      currency: currencyCode(f.baseCurrency),
      fx_rate_guard_min: min,
      fx_rate_guard_max: max,
      default_shareholder_equity_parent_id: parent,
    },
  };
}

/** A dated rate's body: the rate is checked first (above 0), then both codes. */
export function exchangeRateBody(f: FinanceSettingsFields, effectiveDate: string): Checked {
  const rate = parseTypedNumber(f.rateValue.trim());
  if (rate === null || rate <= 0) return { ok: false, message: BAD_RATE_TEXT };
  if (!isValidIso3(f.rateFrom) || !isValidIso3(f.rateTo)) return { ok: false, message: RATE_CODES_TEXT };
  return {
    ok: true,
    body: {
      from_currency: currencyCode(f.rateFrom),
      to_currency: currencyCode(f.rateTo),
      valid_from: effectiveDate,
      rate,
    },
  };
}

/** A location's body; none (nothing sent, nothing said) while the code or the name is blank. */
export function locationBody(f: FinanceSettingsFields): JsonMap | null {
  const code = f.locationCode.trim();
  const name = f.locationName.trim();
  return code === '' || name === '' ? null : { code, name };
}

/** The rates by `valid_from` compared as text (UTF-16 order), the greatest first; a copy. */
export function ratesSorted(rates: readonly ExchangeRate[]): ExchangeRate[] {
  return rates
    .map((r) => ({ r, k: r.valid_from === null ? '' : runtimeText(r.valid_from) }))
    .sort((a, b) => (a.k < b.k ? 1 : a.k > b.k ? -1 : 0))
    .map((e) => e.r);
}

/** The rates the table shows: the first 80 of the sorted ones. */
export const shownRates = (rates: readonly ExchangeRate[]): ExchangeRate[] =>
  ratesSorted(rates).slice(0, SHOWN_RATES);

/** A code cell: the value as text, "—" when missing. */
export const codeCell = (v: string | null): string => v ?? '—';

/** "الشركة: " with the company's name ("—" when missing) and its currency in brackets. */
export function companyLine(company: FinanceCompany): string {
  return `الشركة: ${company.name ?? '—'} (${company.currency ?? ''})`;
}

/** A rate as text, as it came. */
export const rateCell = (v: string | null): string => v ?? '';
