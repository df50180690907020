/*
 * Pins the text that dates, byte counts, money and traffic figures turn into, and the parsing
 * beneath them. Instants are shown at a fixed UTC+3 whatever the device's zone, so the first date
 * cases run once per zone by changing process.env.TZ. Byte units depend on
 * BytesUnitPolicy.currentTenantSlug, a static value shared by the tests, so it is reset to null,
 * which means binary units, before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDateFormat, parseIsoDateStrict, parseServerDate } from './app_date_format';
import { AppCellFormat } from './app_cell_format';
import { BytesUnitPolicy, DECIMAL_GB_TENANTS } from './bytes_unit_policy';
import { accountingFormatAmount, accountingParseDouble, accountingParseInt } from './accounting_amount';
import { NetworkTrafficDisplay } from '../network/network_traffic_display';

/**
 * The zones lie at UTC+3 and on both sides of it: New York behind, Dubai one hour ahead, and
 * Kiritimati at UTC+14, where a local midnight still falls on the previous day in UTC+3.
 */
const ZONES = ['Asia/Riyadh', 'Asia/Dubai', 'America/New_York', 'Pacific/Kiritimati'];
const DECIMAL = DECIMAL_GB_TENANTS[0];
const EM = '\u2014';

let savedTz: string | undefined;
beforeEach(() => {
  savedTz = process.env.TZ;
  BytesUnitPolicy.currentTenantSlug = null;
});
afterEach(() => {
  process.env.TZ = savedTz;
  vi.useRealTimers();
});

describe.each(ZONES)('dates on a device in %s', (zone) => {
  beforeEach(() => {
    process.env.TZ = zone;
  });

  it('shows instants in UTC+3 with the 12-hour marks', () => {
    // 21:07 UTC is 00:07 on 6 March at UTC+3, so this instant checks both the change of day and
    // midnight written as 12.
    const late = new Date(Date.UTC(2024, 2, 5, 21, 7));
    expect(AppDateFormat.formatDateOnly(late)).toBe('2024/03/06');
    expect(AppDateFormat.formatTimeOnly(late)).toBe('12:07 ص');
    expect(AppDateFormat.formatDateTime(new Date(Date.UTC(2024, 2, 5, 9, 30)))).toBe('2024/03/05 12:30 م');
    expect(AppDateFormat.formatDynamicDateTimeValue('2024-03-05T10:05:00Z')).toBe('2024/03/05 01:05 م');
    expect(AppDateFormat.formatDynamicDateTimeValue('2024-03-05T10:05:00+05:30')).toBe('2024/03/05 07:35 ص');
  });

  it('keeps a date-only value on its calendar day', () => {
    expect(AppDateFormat.formatDynamicDateValue('2024-03-05')).toBe('2024/03/05');
    expect(AppDateFormat.displayFromApiDate('2024-03-05')).toBe('2024/03/05');
    expect(AppDateFormat.displayFromApiDate('20240305')).toBe('2024/03/05');
    // The parsed date must not be the device's midnight: in Kiritimati that would be 10:00 UTC on
    // 29 February and would print as 2024/02/29.
    expect(AppDateFormat.formatDateOnly(parseServerDate('2024-03-01'))).toBe('2024/03/01');
    expect(AppDateFormat.formatReportCell('entry_date', '2024-01-01')).toBe('2024/01/01');
    // A valid day followed by other characters is read from its first ten characters.
    expect(AppDateFormat.displayFromApiDate('2024-03-05xyz')).toBe('2024/03/05');
    expect(AppDateFormat.formatDynamicDateValue('2024-03-05 garbage')).toBe('2024/03/05');
  });

  it('reads a date-time without a zone as device-local time', () => {
    const d = parseServerDate('2024-03-05 10:00:00')!;
    // The Date constructor with separate parts uses the zone set for the test, so the instant
    // differs from zone to zone. The printed text is therefore compared with formatDateTime of the
    // same instant, not with a fixed string.
    const local = new Date(2024, 2, 5, 10, 0, 0);
    expect(d.getTime()).toBe(local.getTime());
    expect(AppDateFormat.formatDynamicDateTimeValue('2024-03-05 10:00:00')).toBe(
      AppDateFormat.formatDateTime(local),
    );
  });

  it('prints the report footer in UTC+3', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(Date.UTC(2025, 11, 31, 22, 15)));
    expect(AppDateFormat.formatNowForReportFooter()).toBe('2026/01/01 01:15 ص');
  });
});

describe('parseServerDate', () => {
  // Readable rows with a time carry an offset, so the results do not depend on the device's zone.
  // A comma may start the fraction (21:07:00,5 at +03:00 is 18:07:00.500 UTC), and -0130 adds an
  // hour and a half to reach UTC. Hour 25 does not give null: the result is midnight of 5 March at
  // UTC+3, which is 21:00 UTC the day before.
  it.each<[unknown, string | null]>([
    [null, null],
    ['', null],
    ['   ', null],
    ['0000-00-00 00:00:00', null],
    ['2024-03-05T21:07:00Z', '2024-03-05T21:07:00.000Z'],
    ['2024-03-05T21:07:00.250Z', '2024-03-05T21:07:00.250Z'],
    ['2024-03-05T21:07:00,5+03:00', '2024-03-05T18:07:00.500Z'],
    ['20240305T210700Z', '2024-03-05T21:07:00.000Z'],
    ['2024-03-05T21Z', '2024-03-05T21:00:00.000Z'],
    ['2024-03-05T21:07-0130', '2024-03-05T22:37:00.000Z'],
    ['2026-02-30', null],
    ['2024-13-01', null],
    ['2024-03-05T25:00:00Z', '2024-03-04T21:00:00.000Z'],
    ['05/03/2024', null],
    ['abc', null],
    [true, null],
  ])('%j', (value, iso) => {
    const d = parseServerDate(value);
    expect(d ? d.toISOString() : null).toBe(iso);
  });

  it('returns a Date unchanged', () => {
    const d = new Date(0);
    expect(parseServerDate(d)).toBe(d);
  });

  it('reads strict yyyy-MM-dd only', () => {
    expect(parseIsoDateStrict('2024-02-29')).toEqual({ year: 2024, month: 2, day: 29 });
    expect(parseIsoDateStrict('2023-02-29')).toBeNull();
    expect(parseIsoDateStrict('2024-2-09')).toBeNull();
    expect(parseIsoDateStrict(' 2024-02-09')).toBeNull();
  });
});

describe('dynamic values and report cells', () => {
  it('handles the zero date and the empty text', () => {
    const zero = '0000-00-00 12:00:00';
    expect(AppDateFormat.formatDynamicDateValue(zero)).toBe(zero);
    expect(AppDateFormat.formatDynamicDateTimeValue(zero)).toBe(zero);
    expect(AppDateFormat.displayFromApiDate(zero)).toBe(zero);
    expect(AppDateFormat.formatDynamicDateValue('0000-00-00')).toBe('0000/00/00');
    // Empty text stays empty in the date-time formatter but becomes the dash in the two date ones,
    // while null gives the dash in these and in the Date formatters.
    expect(AppDateFormat.formatDynamicDateTimeValue('')).toBe('');
    expect(AppDateFormat.formatDynamicDateValue('')).toBe(EM);
    expect(AppDateFormat.displayFromApiDate('')).toBe(EM);
    expect(AppDateFormat.displayFromApiDate(null)).toBe(EM);
    expect(AppDateFormat.formatDynamicDateValue(null)).toBe(EM);
    expect(AppDateFormat.formatDynamicDateTimeValue(null)).toBe(EM);
    expect(AppDateFormat.formatDateOnly(null)).toBe(EM);
    expect(AppDateFormat.formatDateTime(null)).toBe(EM);
    expect(AppDateFormat.displayFromApiDate('not a date')).toBe('not a date');
  });

  it.each([
    ['created_at', true, false],
    ['POSTED_AT', true, false],
    ['as_of', false, true],
    ['due_date', false, true],
    ['dateline', false, true],
    ['update_at', true, false],
    ['amount', false, false],
  ])('field %s: date-time %s, date %s', (name, dt, d) => {
    expect(AppDateFormat.fieldLooksLikeDateTime(name)).toBe(dt);
    expect(AppDateFormat.fieldLooksLikeDateOnly(name)).toBe(d);
  });

  // A number gets two decimals under total and Net_Balance but not under count or ratio, and the
  // text '12' stays as it is even under total. A date-like name does not force a date: the label
  // that cannot be read as one is returned unchanged.
  it.each<[string, unknown, string]>([
    ['total', 3, '3.00'],
    ['Net_Balance', 1234.5, '1234.50'],
    ['count', 3, '3'],
    ['ratio', 2.5, '2.5'],
    ['posted_at', '2024-03-05T21:07:00Z', '2024/03/06 12:07 ص'],
    ['date_label', 'قريباً', 'قريباً'],
    ['note', 'نص', 'نص'],
    ['total', '12', '12'],
    ['total', null, EM],
  ])('formatReportCell(%s, %j) = %s', (field, value, out) => {
    expect(AppDateFormat.formatReportCell(field, value)).toBe(out);
  });
});

describe('AppCellFormat.field', () => {
  // 1536 / 1024 is 1.50. For a byte field, text that is no number gives 0, while null gives the
  // dash.
  it.each<[string, unknown, string]>([
    ['day', '2024-03-05', '2024/03/05'],
    ['last_seen', '2024-03-05T21:07:00Z', '2024/03/06 12:07 ص'],
    ['format_at', 'x', 'x'],
    ['last_update_date', '2024-03-05', '2024/03/05'],
    ['rx_bytes', 1536, '1.50 ك.ب'],
    ['rx_bytes', 'abc', '0'],
    ['uptime', 42, '42'],
    ['rx_bytes', null, EM],
  ])('%s %j', (field, value, out) => {
    expect(AppCellFormat.field(field, value)).toBe(out);
  });

  it('follows the decimal tenant for bytes', () => {
    // The slug is padded and upper-cased to show that matching ignores both; 1536 / 1000 is 1.536,
    // shown as 1.54.
    BytesUnitPolicy.currentTenantSlug = ` ${DECIMAL.toUpperCase()} `;
    expect(AppCellFormat.field('rx_bytes', 1536)).toBe('1.54 ك.ب');
  });
});

describe('BytesUnitPolicy', () => {
  // 1,073,741,824 is 1024 cubed: 1.00 in binary units, 1.07 when divided by a billion. Below the
  // first unit step the value has no unit, and two decimals appear only for a fraction (1023
  // against 1023.50).
  it.each<[string | null, unknown, string]>([
    [null, 1_073_741_824, '1.00 ج.ب'],
    [DECIMAL, 1_073_741_824, '1.07 ج.ب'],
    [null, 1023, '1023'],
    [null, 1023.5, '1023.50'],
    [null, 0, '0'],
    [null, -5, '-5'],
    [null, 0.5, '0.50'],
    [null, 1_048_576, '1.00 م.ب'],
    [DECIMAL, 1_000_000, '1.00 م.ب'],
    [DECIMAL, 999, '999'],
    [null, ' 2048 ', '2.00 ك.ب'],
    [null, 'abc', '0'],
    [null, null, EM],
  ])('tenant %s, %j', (slug, value, out) => {
    BytesUnitPolicy.currentTenantSlug = slug;
    expect(BytesUnitPolicy.formatBytes(value)).toBe(out);
  });

  it('takes a known product size over the tenant and ignores any other', () => {
    BytesUnitPolicy.currentTenantSlug = DECIMAL;
    expect(BytesUnitPolicy.formatBytes(1_073_741_824, { productGbBytes: 1_073_741_824 })).toBe('1.00 ج.ب');
    // 5 is no known size, so it is dropped and the tenant decides: decimal here, binary below once
    // the slug is null.
    expect(BytesUnitPolicy.resolveProductGbBytes({ productGbBytes: 5 })).toBe(1_000_000_000);
    expect(BytesUnitPolicy.kbFactor()).toBe(1000);
    expect(BytesUnitPolicy.mbFactor({ productGbBytes: 1_073_741_824 })).toBe(1_048_576);
    BytesUnitPolicy.currentTenantSlug = null;
    expect(BytesUnitPolicy.resolveProductGbBytes({ tenantSlug: DECIMAL })).toBe(1_000_000_000);
    expect(BytesUnitPolicy.resolveProductGbBytes({ productGbBytes: 5 })).toBe(1_073_741_824);
    expect(BytesUnitPolicy.mbFactor()).toBe(1_048_576);
  });
});

describe('accounting amounts', () => {
  it.each<[unknown, number | null]>([
    [null, null],
    [12.5, 12.5],
    ['1,234.5', 1234.5],
    ['  ', null],
    ['12a', null],
  ])('accountingParseDouble(%j)', (v, out) => expect(accountingParseDouble(v)).toBe(out));

  // Numbers are cut towards zero (-7.9 gives -7, where flooring would give -8), but text with a
  // fraction is refused.
  it.each<[unknown, number | null]>([
    [null, null],
    [7.9, 7],
    [-7.9, -7],
    [' 12 ', 12],
    ['-3', -3],
    ['12.5', null],
    ['x', null],
  ])('accountingParseInt(%j)', (v, out) => expect(accountingParseInt(v)).toBe(out));

  it('formats amounts', () => {
    expect(accountingFormatAmount('1,234.5')).toBe('1234.50');
    expect(accountingFormatAmount(3)).toBe('3.00');
    expect(accountingFormatAmount('x')).toBe(EM);
    expect(accountingFormatAmount('x', { empty: '' })).toBe('');
  });
});

describe('NetworkTrafficDisplay', () => {
  // The owner flag is enough without permissions. is_super_admin has to be the boolean true, since
  // the text 'true' is refused, while a role is matched after trimming and ignoring case.
  it.each<[boolean, Record<string, unknown> | null, boolean]>([
    [true, null, true],
    [false, null, false],
    [false, { is_super_admin: true }, true],
    [false, { is_super_admin: 'true' }, false],
    [false, { tenant_owner: true }, true],
    [false, { role: ' Tenant_Owner ' }, true],
    [false, { role: 'owner' }, true],
    [false, { role: 'staff' }, false],
    [false, {}, false],
  ])('owner %s, permissions %j', (isTenantOwner, permissions, out) => {
    expect(NetworkTrafficDisplay.canViewRaw({ isTenantOwner, permissions })).toBe(out);
  });

  it('masks figures with the tier marker', () => {
    // With both flags true the marker replaces the figure; with only the first, 2048 bytes show as
    // 2.00; with neither, the cell is 0 although 2048 bytes were passed.
    expect(NetworkTrafficDisplay.formatTrafficLegCell(true, true, '+1', 2048)).toBe('+1');
    expect(NetworkTrafficDisplay.formatTrafficLegCell(true, false, '+1', 2048)).toBe('2.00 ك.ب');
    expect(NetworkTrafficDisplay.formatTrafficLegCell(false, false, '2', 2048)).toBe('0');
    expect(NetworkTrafficDisplay.formatTrafficLegCell(false, false, null, 2048)).toBe('0');
    expect(NetworkTrafficDisplay.tierHighlightColor('2')).toBeNull();
    expect(NetworkTrafficDisplay.tierHighlightColor('+1')).toBe('#E8EAF6');
    expect(NetworkTrafficDisplay.tierHighlightColor('-1')).toBe('#FFE0B2');
  });
});
