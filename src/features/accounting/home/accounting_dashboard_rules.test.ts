/*
 * Checks the dashboard's pure rules with tables of inputs and expected texts, without rendering
 * anything. Raw maps mostly pass through the record readers `accountingSummary`, `revenueDay` and
 * `homeVlanMapping` first, so a case covers the reader and the rule together. The cases go from
 * single figures to the net tile, the whole grid, and then the revenue axes, titles and VLAN
 * labels. Expected Arabic texts are compared in full, so rewording a label in the rules means
 * changing it here too.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../core/utils/json_read';
import {
  BAR_HEADROOM,
  KPI_COLORS,
  LINE_HEADROOM,
  currency,
  num,
  kpiColumns,
  kpiTileWidth,
  kpiTiles,
  netKpi,
  revenueAxisLabel,
  revenueAxisMax,
  revenueOf,
  revenueTitle,
  revenueTooltipDate,
  revenueTooltipValue,
  vlanMappingLabel,
} from './accounting_dashboard_rules';
import { accountingSummary, homeVlanMapping, revenueDay } from './accounting_home_records';

describe('figures', () => {
  // Text is read strictly: outer spaces are accepted, but a decimal comma is not, so '12,5' gives
  // null and not 12.5 or 12. Booleans and objects are never converted.
  it.each<[unknown, number | null]>([
    [null, null],
    [undefined, null],
    [1500, 1500],
    [-3.25, -3.25],
    ['1500.00', 1500],
    [' 12.5 ', 12.5],
    ['12,5', null],
    ['abc', null],
    ['', null],
    [true, null],
    [{ v: 1 }, null],
  ])('_num(%j) is %s', (value, n) => {
    // `toBe` tells null from undefined, so an absent value has to come back as null.
    expect(num(value)).toBe(n);
  });

  // '1500.00' loses its decimals because it is read as the whole number 1500 before it is written,
  // while 1500.5 is padded to two.
  it.each<[number | null, string]>([
    [1500, '1500'],
    [1500.5, '1500.50'],
    [num('1500.00'), '1500'],
    [0, '0'],
    [-150, '-150'],
    [12.345, '12.35'],
    [1234567.891, '1234567.89'],
    [null, '—'],
  ])('_currency(%s) is %j', (n, text) => {
    expect(currency(n)).toBe(text);
  });
});

describe('the net tile', () => {
  // Zero counts as a gain: 80 − '80' is 0 and stays teal. With either side missing or unreadable
  // there is no net at all, so the dash is red and the other total is not shown as the net.
  it.each<[string, JsonMap, string, string]>([
    ['a loss', { sales_total_this_month: 100, purchase_total_this_month: 250 }, '-150', KPI_COLORS.red],
    ['equal totals', { sales_total_this_month: 80, purchase_total_this_month: '80' }, '0', KPI_COLORS.teal],
    [
      'a gain',
      { sales_total_this_month: '300.5', purchase_total_this_month: 100 },
      '200.50',
      KPI_COLORS.teal,
    ],
    ['purchases missing', { sales_total_this_month: 100 }, '—', KPI_COLORS.red],
    [
      'sales unreadable',
      { sales_total_this_month: 'n/a', purchase_total_this_month: 1 },
      '—',
      KPI_COLORS.red,
    ],
    ['both missing', {}, '—', KPI_COLORS.red],
  ])('%s', (_name, summary, value, color) => {
    // `toMatchObject` compares just these three keys; the tile's icon and count are left unchecked
    // here.
    expect(netKpi(accountingSummary(summary))).toMatchObject({
      value,
      color,
      label: 'صافي (مبيعات − مشتريات)',
    });
  });
});

describe('the KPI grid', () => {
  it('lays out the seven tiles in order with their counts', () => {
    // '42.9' invoices are truncated to 42, not rounded to 43, and a null count stays null.
    // Liquidity and receivables are filled through their last fallback keys.
    const tiles = kpiTiles(
      accountingSummary({
        total_assets: 250000,
        total_liabilities: '92000.5',
        cash_bank_balance: 40,
        outstanding_receivable: 7,
        sales_total_this_month: 600,
        purchase_total_this_month: 100,
        sales_invoices_this_month: '42.9',
        purchase_invoices_this_month: null,
      }),
    );
    expect(tiles.map((t) => [t.label, t.value, t.count])).toEqual([
      ['إجمالي الأصول', '250000', null],
      ['إجمالي الخصوم والالتزامات', '92000.50', null],
      ['السيولة', '40', null],
      ['صافي (مبيعات − مشتريات)', '500', null],
      ['مديونيات العملاء', '7', null],
      ['مبيعات الشهر', '600', 42],
      ['مصروفات الشهر', '100', null],
    ]);
  });

  // Falling back depends on a key being null or absent, not on its being readable: 'x' in
  // `cash_balance` wins over the 9 behind it and shows a dash.
  it.each<[string, JsonMap, string, string]>([
    ['cash_balance first', { cash_balance: 5, cash_bank_balance: 9 }, 'السيولة', '5'],
    [
      'cash_balance unreadable hides the fallback',
      { cash_balance: 'x', cash_bank_balance: 9 },
      'السيولة',
      '—',
    ],
    ['cash_balance null falls back', { cash_balance: null, cash_bank_balance: 9 }, 'السيولة', '9'],
    [
      'receivable: the first present key',
      { receivable_outstanding: 3, outstanding_receivable: 4 },
      'مديونيات العملاء',
      '3',
    ],
    ['receivable: the last key alone', { outstanding_receivable: 4 }, 'مديونيات العملاء', '4'],
    ['a missing figure', {}, 'إجمالي الأصول', '—'],
  ])('%s', (_name, summary, label, value) => {
    expect(kpiTiles(accountingSummary(summary)).find((t) => t.label === label)?.value).toBe(value);
  });

  // 500 is the last width with two columns: (500 − 10) / 2 = 245. At 501 a third column and a
  // second gap come in, so tiles narrow to about 160.3.
  it.each<[number, number, number]>([
    [390, 2, 190],
    [500, 2, 245],
    [501, 3, (501 - 20) / 3],
    [900, 3, (900 - 20) / 3],
  ])('a width of %s gives %s columns of %s', (width, columns, tile) => {
    expect(kpiColumns(width)).toBe(columns);
    expect(kpiTileWidth(width)).toBeCloseTo(tile);
  });
});

describe('the revenue charts', () => {
  it.each<[unknown, number]>([
    [12, 12],
    ['12.5', 12.5],
    ['', 0],
    [true, 0],
    [undefined, 0],
    [null, 0],
    ['x', 0],
  ])('a revenue of %j is drawn at %s', (revenue, at) => {
    // `revenueOf` returns the field as it is, so these conversions to 0 are really done by
    // `revenueDay`.
    expect(revenueOf(revenueDay({ revenue }))).toBe(at);
  });

  // The cut applies from 10 characters on; the five-character '12-05' is therefore kept whole in
  // both texts.
  it.each<[unknown, string, string]>([
    ['2026-12-05', '12-05', '2026-12-05'],
    ['2026-12-05T00:00:00', '12-05', '2026-12-05'],
    ['12-05', '12-05', '12-05'],
    [undefined, '', ''],
  ])('the date %j is labelled %j, its tooltip %j', (date, label, tip) => {
    expect(revenueAxisLabel(revenueDay({ date }))).toBe(label);
    expect(revenueTooltipDate(revenueDay({ date }))).toBe(tip);
  });

  it('writes the tooltip value with two decimals', () => {
    expect(revenueTooltipValue(1500)).toBe('الإيراد: 1500.00');
  });

  // The largest revenue, 200, gives 200 × 1.1 = 220 and 200 × 1.15 = 230. Empty, zero or tiny data
  // ends at 1, so the axis never has zero height.
  it.each<[JsonMap[], number, number]>([
    [[{ revenue: 0 }, { revenue: '0' }], 1, 1],
    [[], 1, 1],
    [[{ revenue: 100 }, { revenue: '200' }], 220, 230],
    [[{ revenue: 0.5 }], 1, 1],
  ])('the value axes of %j end at %s and %s', (rows, bar, line) => {
    // 200 × 1.1 is not exactly 220 in floating point, hence the approximate comparison.
    expect(revenueAxisMax(rows.map(revenueDay), BAR_HEADROOM)).toBeCloseTo(bar);
    expect(revenueAxisMax(rows.map(revenueDay), LINE_HEADROOM)).toBeCloseTo(line);
  });

  // The start carries a time to show that the title keeps the first 10 characters; the range is
  // ignored while `customRange` is false.
  const range = { revenueRangeFrom: '2026-12-01T00:00', revenueRangeTo: '2026-12-26' };
  // The window is clamped before it is worded: 0 becomes one day and 400 becomes 90.
  it.each<[boolean, number, string]>([
    [false, 7, 'تدفق الإيرادات — آخر 7 أيام'],
    [false, 0, 'تدفق الإيرادات — آخر يوم واحد'],
    [false, 400, 'تدفق الإيرادات — آخر 90 يوماً'],
    [true, 7, 'تدفق الإيرادات (2026-12-01 — 2026-12-26)'],
  ])('custom %s, window %s: %j', (customRange, dayWindow, title) => {
    expect(revenueTitle({ ...range, customRange, dayWindow })).toBe(title);
  });

  // One and two are written as words without a digit; 3 to 10 and 11 upwards take different noun
  // forms, so both borders are tested.
  it.each<[number, string]>([
    [1, 'يوم واحد'],
    [2, 'يومين'],
    [3, '3 أيام'],
    [10, '10 أيام'],
    [11, '11 يوماً'],
    [90, '90 يوماً'],
  ])('a window of %d days reads "آخر %s"', (dayWindow, counted) => {
    expect(revenueTitle({ ...range, customRange: false, dayWindow })).toBe(`تدفق الإيرادات — آخر ${counted}`);
  });

  // The cost centre's code wins over its id. With neither, the middle part is empty and its two
  // separators remain.
  it.each<[JsonMap, string]>([
    [{ vlan_id: 10, cost_center_code: 'CC-N', cost_center_id: 7, router_host: 'gw' }, 'VLAN 10 · CC-N · gw'],
    [{ vlan_id: null, cost_center_id: 8 }, 'VLAN — · 8 · عام'],
    [{}, 'VLAN — ·  · عام'],
  ])('the mapping %j reads %j', (m, label) => {
    expect(vlanMappingLabel(homeVlanMapping(m))).toBe(label);
  });
});
