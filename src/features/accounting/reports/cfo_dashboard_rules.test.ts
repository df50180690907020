/*
 * Pins down how the three answers of the CFO dashboard become points, a net text and figures, and
 * how those are labelled and formatted. Raw bodies go in as the server might send them, malformed
 * ones included, and the readers must answer with an empty list, null or zeros instead of
 * throwing. The figures read by readCfoFigures then pass through moneyCards and formatCfoMoney, so
 * one case covers reading, order and formatting. No network or screen is involved.
 */
import { describe, expect, it } from 'vitest';
import {
  compactAxisText,
  dailySubtitle,
  dailyTickLabel,
  formatCfoMoney,
  moneyCards,
  netPeriod,
  readCfoFigures,
  readDailyPoints,
  readNetText,
} from './cfo_dashboard_rules';

describe('the daily revenue series', () => {
  it('reads day or date and amount or total (numeric text too), skipping entries that are not maps', () => {
    // The fallback goes by presence, not by usefulness: in the third entry amount 'abc' is there,
    // so total 5 is not looked at and the unreadable text becomes 0. An entry without day or date
    // is kept with an empty day.
    expect(
      readDailyPoints({
        items: [
          { day: '2026-12-01', amount: 10.5 },
          { date: '2026-12-02', total: '1200.25' },
          { day: '2026-12-03', date: 'x', amount: 'abc', total: 5 },
          'not-a-point',
          { total: 7 },
          [1, 2],
        ],
      }),
    ).toEqual([
      { day: '2026-12-01', total: 10.5 },
      { day: '2026-12-02', total: 1200.25 },
      { day: '2026-12-03', total: 0 },
      { day: '', total: 7 },
    ]);
  });

  it.each([[{}], [{ items: 'x' }], [null], ['text']])('gives no points for %j', (body) => {
    expect(readDailyPoints(body)).toEqual([]);
  });

  it.each([
    ['2026-12-08', '12-08'],
    ['2026-12-08T10:00:00', '12-08'],
    ['08/12/2026', '08/12/2026'],
    ['', ''],
  ])('ticks %j as %j', (day, want) => expect(dailyTickLabel(day)).toBe(want));

  it('counts the points in the subtitle', () => {
    expect(dailySubtitle(21)).toBe('مخطط تفاعلي لآخر 21 يوماً من مسار المحاسبة.');
    expect(dailySubtitle(0)).toBe('مخطط تفاعلي لآخر 0 أيام من مسار المحاسبة.');
  });
});

describe('the approximate net', () => {
  it.each([
    [
      'the last numeric value of the last row, not the largest',
      [{ x: 1 }, { label: 'صافي', a: 1200, b: 0.5 }],
      '0.50',
    ],
    ['numeric text does not count', [{ label: 'صافي', a: 3.456, b: '99' }], '3.46'],
    ['a last row without numbers', [{ a: 5 }, { label: 'صافي' }], null],
    ['a last row that is not a map', [{ a: 5 }, 7], null],
    ['no rows', [], null],
  ])('%s', (_n, data, net) => {
    // Key order decides: the last row's numbers are [1200, 0.5], so 0.5 is taken and written 0.50.
    // In the second case '99' is text and drops out, leaving 3.456.
    expect(readNetText({ data })).toBe(net);
  });

  it('hides the net for a malformed statement', () => {
    expect(readNetText({ data: 'x' })).toBeNull();
    expect(readNetText(null)).toBeNull();
  });
});

describe('the money figures', () => {
  it.each([
    [1234567.891, '1,234,567.89'],
    [0, '0.00'],
    [-1500.5, '-1,500.50'],
    [0.005, '0.01'],
  ])('%d reads %s', (n, text) => {
    expect(formatCfoMoney(n)).toBe(text);
  });

  it('reads numbers and numeric text, anything else as 0, and orders the five cards', () => {
    const f = readCfoFigures({
      inventory_value_wac: '48250.5',
      open_advances_total: 3200,
      receivables_outstanding: 1,
      payables_outstanding: 2,
      overdue_receivables: 3,
      overdue_payables: 'n/a',
      cash_balance: 1234567.891,
    });
    expect(f.inventoryValue).toBe(48250.5);
    expect(f.overduePayables).toBe(0);
    // Inventory value and open advances are absent here because they belong to the bars of
    // barKpis.
    expect(moneyCards(f).map((c) => [c.label, formatCfoMoney(c.value)])).toEqual([
      ['الذمم المدينة', '1.00'],
      ['الذمم الدائنة', '2.00'],
      ['متأخرات العملاء', '3.00'],
      ['متأخرات الموردين', '0.00'],
      ['النقدية', '1,234,567.89'],
    ]);
    // One zero for each figure, so a field added to the figures must lengthen this list.
    expect(Object.values(readCfoFigures(undefined))).toEqual([0, 0, 0, 0, 0, 0, 0]);
  });

  it('writes value axis ticks in compact notation', () => {
    expect(compactAxisText(1500)).toBe('1.5K');
    expect(compactAxisText(2_000_000)).toBe('2M');
    expect(compactAxisText(12)).toBe('12');
  });
});

describe('the income statement period', () => {
  // The instant is 21:30 UTC on 26 December; dates taken in UTC would come out as 2026-11-26 and
  // 2026-12-26.
  it('is the local date 30 days ago to today', () => {
    // Asia/Dubai: 01:30 local is still the day before in UTC.
    expect(netPeriod(new Date('2026-12-27T01:30:00+04:00'))).toEqual({
      from_date: '2026-11-27',
      to_date: '2026-12-27',
    });
  });
});
