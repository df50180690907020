/*
 * Pins the exact Arabic text that the card helpers give for raw card values, including missing,
 * blank and malformed ones. Table-driven cases call the formatters directly. The detail-sheet and
 * raw-view cases first flatten nested results into plain strings, so one comparison covers order,
 * labels and visibility together. The cases share no mutable state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  umDouble,
  umFormatBytes,
  umFormatDate,
  umFormatDurationSec,
  umFormatLimitBytes,
  umFormatLimitDurationSec,
  umFormatPrice,
  umStateAr,
  umCardDetailSections,
  umLineShown,
  umRawEntries,
  umRawImportOf,
  umRowPrice,
  umRowProfileName,
  type UmRawEntry,
} from './um_card_format';

describe('User Manager formatters', () => {
  // The rows sit on both sides of each unit boundary. Durations drop the remainder, so 119 seconds
  // is still one minute. A number is truncated (90.9 becomes 90, one minute), but the text '90.5'
  // is not a whole number, counts as 0 and gives the dash. The byte unit is chosen before
  // rounding: 999999999 is below 1,000,000,000, so it is divided by 1,000,000 and 999.999999
  // rounds to 1000.0. The limit variants turn missing, blank, zero and negative values into
  // "unlimited" instead of a dash.
  it.each([
    [umFormatDurationSec, 0, '—'],
    [umFormatDurationSec, undefined, '—'],
    [umFormatDurationSec, 'abc', '—'],
    [umFormatDurationSec, 59, '59ث'],
    [umFormatDurationSec, 60, '1د'],
    [umFormatDurationSec, 119, '1د'],
    [umFormatDurationSec, 3599, '59د'],
    [umFormatDurationSec, 3600, '1س 0د'],
    [umFormatDurationSec, 5400, '1س 30د'],
    [umFormatDurationSec, 90061, '25س 1د'],
    [umFormatDurationSec, 90.9, '1د'],
    [umFormatDurationSec, '90.5', '—'],
    [umFormatDurationSec, '120', '2د'],
    [umFormatLimitDurationSec, undefined, 'غير محدود'],
    [umFormatLimitDurationSec, '', 'غير محدود'],
    [umFormatLimitDurationSec, '   ', 'غير محدود'],
    [umFormatLimitDurationSec, 0, 'غير محدود'],
    [umFormatLimitDurationSec, -5, 'غير محدود'],
    [umFormatLimitDurationSec, 7200, '2س 0د'],
    [umFormatBytes, 0, '—'],
    [umFormatBytes, 999, '999 بايت'],
    [umFormatBytes, 1000, '1.0 ك.ب'],
    [umFormatBytes, 1536000, '1.5 م.ب'],
    [umFormatBytes, 999999999, '1000.0 م.ب'],
    [umFormatBytes, 1000000000, '1.00 ج.ب'],
    [umFormatLimitBytes, 0, 'غير محدود'],
    [umFormatLimitBytes, undefined, 'غير محدود'],
    [umFormatLimitBytes, 5_000_000_000, '5.00 ج.ب'],
  ] as const)('%o(%o) → %s', (fn, input, expected) => {
    // The cast is needed because the table mixes several functions, whose union cannot be called
    // with a loosely typed input.
    expect((fn as (v: unknown) => string)(input)).toBe(expected);
  });

  // The fallback replaces only null or undefined. The text 'abc' is present, so it is kept and
  // parsed to 0, not swapped for the fallback or shown as a dash.
  it.each([
    [1500, undefined, '1500'],
    [12.5, undefined, '12.50'],
    ['750', undefined, '750'],
    ['abc', undefined, '0'],
    [undefined, undefined, '—'],
    [null, 300, '300'],
  ])('_umFormatPrice(%o, %o) → %s', (value, fallback, expected) => {
    expect(umFormatPrice(value, fallback)).toBe(expected);
  });

  // Only numbers and numeric text count; true gives 0, not the 1 that Number(true) would return.
  it.each([
    [undefined, 0],
    [7, 7],
    ['2.5', 2.5],
    ['x', 0],
    [true, 0],
  ])('_umDouble(%o) → %o', (v, n) => {
    expect(umDouble(v)).toBe(n);
  });

  // Vitest runs in Asia/Dubai (UTC+4): neither UTC nor the app's UTC+3.
  it.each([
    ['2024-03-05T09:07:00Z', '2024/03/05 09:07'],
    ['2024-03-05T09:07:00+03:00', '2024/03/05 06:07'],
    ['2024-03-05T01:30:00+03:00', '2024/03/04 22:30'],
    ['2024-03-05 21:30:59', '2024/03/05 21:30'],
    ['2024-03-05', '2024/03/05 00:00'],
    ['not a date', 'not a date'],
    ['2024-13-40', '2024-13-40'],
    ['', null],
    [undefined, null],
  ])('_umFormatDate(%o) → %o', (input, expected) => {
    // A zoned text is shifted to UTC, which can change the day: 01:30 at +03:00 becomes 22:30 on
    // the day before. Text without a zone keeps its written clock, and an impossible date such as
    // month 13 comes back unchanged.
    expect(umFormatDate(input)).toBe(expected);
  });

  it.each([
    ['waiting', 'قيد الانتظار'],
    ['active', 'نشط'],
    ['expired', 'منتهي'],
    ['disabled', 'disabled'],
    ['', ''],
    [undefined, ''],
  ])('_umStateAr(%o) → %o', (s, label) => {
    expect(umStateAr(s)).toBe(label);
  });
});

/**
 * Applies the same visibility rule as the sheet, so a hidden line is absent here while a section
 * left with no lines keeps its title.
 */
const shownLines = (card: Record<string, unknown>) =>
  umCardDetailSections(card).map((s) => ({
    title: s.title,
    lines: s.lines.filter(umLineShown).map((l) => `${l.label}=${l.value}`),
  }));

describe('card detail lines', () => {
  it('a card of empty optional keys keeps the always-shown lines under all five headings', () => {
    // The empty profile_key still counts as present, yet its own optional line is hidden. With no
    // price at all, the displayed price reads as undefined while the two stored prices read 0,
    // because only the former tells missing from zero.
    const got = shownLines({ username_normalized: 'u1', state: '', card_sku: '', profile_key: '' });
    expect(got).toEqual([
      { title: 'الحساب', lines: ['حالة الكرت='] },
      {
        title: 'الباقة والتسعير',
        lines: [
          'اسم الباقة=',
          'مستخدمون مشتركون=—',
          'السعر المعروض=غير محدد في UM',
          'سعر محفوظ عند الاستيراد=0',
          'سعر الباقة في القائمة=0',
        ],
      },
      {
        title: 'الحدود والاستهلاك',
        lines: [
          'حد البيانات (على الكرت)=—',
          'حد البيانات (على الباقة)=غير محدود',
          'حد الزمن (على الكرت)=—',
          'حد الزمن (على الباقة)=غير محدود',
          'المستهلك=—',
        ],
      },
      { title: 'التواريخ', lines: [] },
      { title: 'أخرى', lines: [] },
    ]);
    expect(umRawImportOf({ raw_import: {} })).toBeNull();
    // An array has keys too, so it must be turned away by its type and not by the emptiness check.
    expect(umRawImportOf({ raw_import: [1, 2] })).toBeNull();
  });

  it('reads the prices, the first present profile name and the dates that parse', () => {
    // The skipped positions are the account and limits sections. With no display_price,
    // price_at_import (300) wins over the list price.
    const [, pricing, , dates] = shownLines({
      price_at_import: 300,
      profile_list_price: 299.5,
      profile_name_for_users: '',
      profile_name_raw: 'daily',
      imported_at: '2024-03-05T09:07:00Z',
      expired_at: '',
      activated_at: 'soon',
    });
    expect(pricing.lines).toContain('السعر المعروض=300');
    expect(pricing.lines).toContain('سعر الباقة في القائمة=299.50');
    // An empty text counts as present: the name is not taken from a later key.
    expect(pricing.lines[0]).toBe('اسم الباقة=');
    // Dates follow the sheet's fixed order, not the card's key order; the empty expired_at is
    // dropped and the unparsable 'soon' is shown as written.
    expect(dates.lines).toEqual(['تاريخ الاستيراد=2024/03/05 09:07', 'أول تنشيط=soon']);
  });

  it('a card row names its profile without the users name and writes a missing price "غير محدد"', () => {
    expect(umRowProfileName({ profile_name_for_users: 'x' })).toBe('باقة غير معروفة');
    expect(umRowProfileName({ profile_name_raw: 'weekly', profile_key: 'k' })).toBe('weekly');
    expect(umRowPrice({})).toBe('غير محدد');
    expect(umRowPrice({ display_price: '1500' })).toBe('1500');
  });
});

/**
 * Walks the tree parent first, writing a leaf as depth:key=text and an object as depth:key@indent.
 */
const flat = (entries: UmRawEntry[]): string[] =>
  entries.flatMap((e) =>
    e.kind === 'leaf'
      ? [`${e.depth}:${e.key}=${e.text}`]
      : [`${e.depth}:${e.key}@${e.indent}`, ...flat(e.children)],
  );

describe('raw import view', () => {
  it('sorts keys by code unit, joins short lists, counts long ones and indents nested objects', () => {
    // Twelve items is the longest list still joined; thirteen is the first replaced by a count.
    const twelve = Array.from({ length: 12 }, (_, i) => i + 1);
    const thirteen = Array.from({ length: 13 }, (_, i) => i + 1);
    const raw = {
      b: twelve,
      a: thirteen,
      C: null,
      n: { z: 'deep', m: { q: true, k: [] } },
    };
    // Capital C sorts before a because its code unit is lower. An empty list joins to empty text,
    // unlike null, which gives the dash. The object m sits at depth 1, hence indent 6.
    expect(flat(umRawEntries(raw))).toEqual([
      '0:C=—',
      '0:a=قائمة (13 عنصراً)',
      `0:b=${twelve.join('، ')}`,
      '0:n@0',
      '1:m@6',
      '2:k=',
      '2:q=true',
      '1:z=deep',
    ]);
  });
});
