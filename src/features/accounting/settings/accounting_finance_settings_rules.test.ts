/*
 * Checks the rules between the finance settings form and the server: which currency codes pass,
 * how typed fields become request bodies, and how rates and the company are shown. The body
 * builders take the whole set of form fields, so `fields` supplies a complete form and each case
 * changes only what it is about. Company and rate checks answer with a body or a message, and the
 * cases fix which message wins when several fields are bad. Rates and companies are built with the
 * record readers, so missing keys arrive as they would from an answer.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../core/utils/json_read';
import {
  BAD_EQUITY_GROUP_TEXT,
  BAD_RATE_TEXT,
  CURRENCY_CODE_TEXT,
  RATE_CODES_TEXT,
  companyLine,
  companySettingsBody,
  exchangeRateBody,
  isValidIso3,
  locationBody,
  ratesSorted,
  shownRates,
} from './accounting_finance_settings_rules';
import { initialFinanceFields, type FinanceSettingsFields } from '../home/accounting_screen_setups';
import { exchangeRate, financeCompany } from './accounting_setup_records';

/**
 * The base currency is filled in so that a case about guards or the equity group is not refused
 * for its code first. `patch` is spread last and can still replace it.
 */
const fields = (patch: Partial<FinanceSettingsFields>): FinanceSettingsFields => ({
  ...initialFinanceFields(),
  baseCurrency: 'YER',
  ...patch,
});

// Outer spaces and letter case are forgiven; after that exactly three letters from A to Z must
// remain. An inner space, a digit, an accented letter or an Arabic letter fails.
describe('currency code test', () => {
  it.each([
    [' usd ', true],
    ['YER', true],
    ['sAr', true],
    ['US1', false],
    ['USDD', false],
    ['US', false],
    ['', false],
    ['ريا', false],
    ['U S', false],
    ['ÜSD', false],
  ])('%j passes: %s', (code, ok) => {
    expect(isValidIso3(code)).toBe(ok);
  });
});

describe('company settings body', () => {
  // The third entry is the whole body when the form passes, or the message when it is refused.
  // Blank optional fields must be sent as null, not left out: `toEqual` treats a missing key and a
  // null as different.
  it.each<[string, Partial<FinanceSettingsFields>, JsonMap | string]>([
    [
      'blank guards and group send nulls; the code goes trimmed and upper-cased',
      { baseCurrency: ' usd ' },
      {
        currency: 'USD',
        fx_rate_guard_min: null,
        fx_rate_guard_max: null,
        default_shareholder_equity_parent_id: null,
      },
    ],
    [
      'a blank minimum and a maximum of 600',
      { guardMin: '  ', guardMax: '600', equityParent: ' 31 ' },
      {
        currency: 'YER',
        fx_rate_guard_min: null,
        fx_rate_guard_max: 600,
        default_shareholder_equity_parent_id: 31,
      },
    ],
    [
      'decimals and Arabic-Indic digits read as numbers',
      { guardMin: '٥٢٠٫٥', guardMax: '610.25', equityParent: '٤٢' },
      {
        currency: 'YER',
        fx_rate_guard_min: 520.5,
        fx_rate_guard_max: 610.25,
        default_shareholder_equity_parent_id: 42,
      },
    ],
    ['a word in the minimum is refused', { guardMin: 'abc', guardMax: '600' }, BAD_RATE_TEXT],
    ['a word in the maximum is refused', { guardMax: '6OO' }, BAD_RATE_TEXT],
    ['a decimal group id is refused', { equityParent: '3.5' }, BAD_EQUITY_GROUP_TEXT],
    ['a word as the group id is refused', { equityParent: 'حقوق' }, BAD_EQUITY_GROUP_TEXT],
    [
      'a bad code is refused before a bad guard',
      { baseCurrency: 'US1', guardMin: 'abc' },
      CURRENCY_CODE_TEXT,
    ],
    ['a code in Arabic letters is refused', { baseCurrency: 'ريال' }, CURRENCY_CODE_TEXT],
  ])('%s', (_, patch, expected) => {
    const checked = companySettingsBody(fields(patch));
    // The type of the expected value picks the outcome: a string stands for a refusal with that
    // message, a map for an accepted body.
    expect(checked).toEqual(
      typeof expected === 'string' ? { ok: false, message: expected } : { ok: true, body: expected },
    );
  });
});

describe('exchange rate body', () => {
  // The rate is checked before the codes, so 0 with `U1` and `xx` reports the rate. It must be a
  // number above zero. The decimal case names no codes and so relies on the initial USD and YER.
  it.each<[string, Partial<FinanceSettingsFields>, JsonMap | string]>([
    [
      'rate 0 with bad codes says the rate first',
      { rateValue: '0', rateFrom: 'U1', rateTo: 'xx' },
      BAD_RATE_TEXT,
    ],
    ['a negative rate', { rateValue: '-5' }, BAD_RATE_TEXT],
    ['a word as the rate', { rateValue: 'خمسمائة' }, BAD_RATE_TEXT],
    ['an empty rate', { rateValue: '  ' }, BAD_RATE_TEXT],
    ['a good rate with a bad "from"', { rateValue: '530', rateFrom: 'US' }, RATE_CODES_TEXT],
    ['a good rate with a bad "to"', { rateValue: '530', rateTo: 'YERR' }, RATE_CODES_TEXT],
    [
      'lower-case codes go upper-cased with the date',
      { rateValue: ' 530 ', rateFrom: ' sar', rateTo: 'yer ' },
      { from_currency: 'SAR', to_currency: 'YER', valid_from: '2026-03-14', rate: 530 },
    ],
    [
      'a decimal rate',
      { rateValue: '3.75' },
      { from_currency: 'USD', to_currency: 'YER', valid_from: '2026-03-14', rate: 3.75 },
    ],
  ])('%s', (_, patch, expected) => {
    // The date is an argument and goes unchanged into `valid_from`, so these cases need no fixed
    // clock.
    expect(exchangeRateBody(fields(patch), '2026-03-14')).toEqual(
      typeof expected === 'string' ? { ok: false, message: expected } : { ok: true, body: expected },
    );
  });
});

// Both parts are trimmed and both are required. A name of three spaces counts as empty, and the
// answer is then null, without a message as the other two builders give.
describe('location body', () => {
  it.each([
    ['HQ', 'المقر', { code: 'HQ', name: 'المقر' }],
    [' B2 ', ' فرع عدن ', { code: 'B2', name: 'فرع عدن' }],
    ['', 'المقر', null],
    ['HQ', '   ', null],
  ])('code %j, name %j', (code, name, expected) => {
    expect(locationBody(fields({ locationCode: code, locationName: name }))).toEqual(expected);
  });
});

describe('rates order', () => {
  it('puts the greatest valid_from text first, missing dates last, and keeps ties in order', () => {
    // Each rate is told apart by its "from" code.
    const rates = (
      [
        { from_currency: 'R1', valid_from: '2026-01-05' },
        { from_currency: 'R2' },
        { from_currency: 'R3', valid_from: '2026-03-01' },
        { from_currency: 'R4', valid_from: '2026-01-05' },
        { from_currency: 'R5', valid_from: '2025-12-31' },
      ] as JsonMap[]
    ).map(exchangeRate);
    // R1 and R4 share 2026-01-05 and keep their incoming order, R5 is the oldest date, and R2
    // without a date goes last.
    expect(ratesSorted(rates).map((r) => r.from_currency)).toEqual(['R3', 'R1', 'R4', 'R5', 'R2']);
    // The input must keep its order, so the sorting has to work on a copy; `Array.prototype.sort`
    // on the list itself would reorder the caller's array.
    expect(rates.map((r) => r.from_currency)).toEqual(['R1', 'R2', 'R3', 'R4', 'R5']);
  });

  // The third date is a number and comes back as one, so it is turned into text for the comparison
  // alone.
  it('compares as text in UTF-16 order, not as dates', () => {
    const rates = (
      [{ valid_from: '2026-9-01' }, { valid_from: '2026-10-01' }, { valid_from: 20260101 }] as JsonMap[]
    ).map(exchangeRate);
    // "9" > "1" and "0" > "-", character by character.
    expect(ratesSorted(rates).map((r) => r.valid_from)).toEqual([20260101, '2026-9-01', '2026-10-01']);
  });

  it('shows the 80 latest of 120', () => {
    // Index 0 gives 2026-01-01 and index 1 gives 2026-08-02, so the input is not in date order.
    // Padding to two digits makes text order agree with date order. The dates repeat after 84
    // entries, so the list also holds ties.
    const rates = Array.from({ length: 120 }, (_, i) =>
      exchangeRate({
        from_currency: String(i),
        valid_from: `2026-${String(((i * 7) % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')}`,
      }),
    );
    const shown = shownRates(rates);
    expect(shown).toHaveLength(80);
    // The last rate shown is the oldest one shown, which makes its date the limit for those left
    // out.
    const cut = String(shown[79].valid_from);
    // `includes` compares by reference, so `shownRates` must return the same rate objects; copies
    // would leave 120 here instead of 40.
    const left = rates.filter((r) => !shown.includes(r));
    expect(left).toHaveLength(40);
    // Equal dates are allowed, because repeated dates can fall on both sides of the cut.
    expect(left.every((r) => String(r.valid_from) <= cut)).toBe(true);
  });
});

// A missing name becomes a dash, while a missing currency leaves the brackets empty.
describe('company line', () => {
  it.each<[JsonMap, string]>([
    [{ name: 'شركة العرض', currency: 'SAR' }, 'الشركة: شركة العرض (SAR)'],
    [{ currency: 'YER' }, 'الشركة: — (YER)'],
    [{ name: 'شركة' }, 'الشركة: شركة ()'],
  ])('%j', (company, line) => {
    expect(companyLine(financeCompany(company))).toBe(line);
  });
});
