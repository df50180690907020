/*
 * Pins the statistics formatters, the chart axis and the analytics reader with tables of input and
 * expected result. The rows sit on the edges where a unit, a rounding or a fallback changes. The
 * two readers differ on purpose here: countOf rounds and accepts digit text, while the analytics
 * reader truncates and throws on text.
 */
import { describe, expect, it } from 'vitest';
import {
  durH,
  fmtBytesS,
  countOf,
  axisTicks,
  sheetTotalLine,
  stateChartAxis,
} from './production_stats_rules';
import { readAnalyticsFigures } from './production_analytics_tab';

describe('statistics formatters', () => {
  it.each([
    [0, '0'],
    [-5, '0'],
    [59, '59ث'],
    [60, '1د'],
    [3599, '59د'],
    [3600, '1س 0د'],
    [3661, '1س 1د'],
    ['90', '1د'],
  ])('_durH(%o) = %s', (v, t) => expect(durH(v)).toBe(t));

  // The unit is chosen before rounding, so 1,048,575 bytes stays in the smaller unit and reads
  // 1024.0. The text '2048.5' fails the digits-only pattern and gives 0, while the number 2048.9
  // is cut to 2048.
  it.each([
    [null, '0'],
    [0, '0'],
    [1023, '1023 بايت'],
    [1024, '1.0 ك.ب'],
    [1_048_575, '1024.0 ك.ب'],
    [1_048_576, '1.0 م.ب'],
    [1_073_741_823, '1024.0 م.ب'],
    [1_073_741_824, '1.00 ج.ب'],
    ['2048', '2.0 ك.ب'],
    ['2048.5', '0'],
    [2048.9, '2.0 ك.ب'],
  ])('_fmtBytesS(%o) = %s', (v, t) => expect(fmtBytesS(v)).toBe(t));

  it.each([
    [37, 37],
    ['37', 37],
    ['37.5', 0],
    [37.5, 38],
    [-2.5, -3],
    [2.4, 2],
    [null, 0],
    [true, 0],
  ])('_i(%o) = %s', (v, n) => expect(countOf(v)).toBe(n));

  // A highest count of 40 gives 40 × 1.2 = 48, and 48 / 5 = 9.6 per step. Below 5 the top stays at
  // 5, and up to a top of 10 the step is 1.
  it.each([
    [[3, 7, 0], 8.4, 1],
    [[10, 40, 2], 48, 9.6],
    [[0, 0, 0], 5, 1],
    [[5, 0, 0], 6, 1],
  ])('chart axis of %o tops at %s every %s', (counts, top, interval) => {
    const a = stateChartAxis(counts);
    expect(a.top).toBeCloseTo(top, 9);
    expect(a.interval).toBeCloseTo(interval, 9);
  });

  it('grid values run from 0 to the top', () => {
    expect(axisTicks(48, 9.6)).toEqual([0, 9.6, 19.2, 28.8, 38.4, 48]);
    expect(axisTicks(5, 1)).toEqual([0, 1, 2, 3, 4, 5]);
  });

  it.each([
    [0, 10, null],
    [500, 200, 'إجمالي: 500 — عرض 200'],
    [1, 1, 'إجمالي: 1 — عرض 1'],
  ])('sheet header of total %s with %s rows', (total, shown, line) => {
    expect(sheetTotalLine(total, shown)).toBe(line);
  });
});

describe('the analytics figures', () => {
  it('reads counts truncated and sums the combined value when missing', () => {
    expect(
      readAnalyticsFigures({
        n_total: 9.8,
        n_waiting: 3,
        waiting_stock_value: 10.25,
        active_inventory_value: 2,
      }),
    ).toMatchObject({ nTotal: 9, nWaiting: 3, nActive: 0, combinedListedValue: 12.25 });
  });

  it('a figure sent as text fails the load', () => {
    expect(() => readAnalyticsFigures({ n_waiting: '120' })).toThrow();
  });
});
