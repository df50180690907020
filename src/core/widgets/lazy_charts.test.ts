import { describe, expect, it } from 'vitest';
import { axisLabelStep, shortAxisNumber } from './lazy_charts';

describe('value axis ticks', () => {
  it.each([
    [0, '0'],
    [950, '950'],
    [1000, '1K'],
    [2500, '2.5K'],
    [10000, '10K'],
    [12345, '12.3K'],
    [2_500_000, '2.5M'],
    [-4000, '-4K'],
    [Number.NaN, ''],
  ])('%d reads %j, in Western digits', (value, text) => {
    expect(shortAxisNumber(value)).toBe(text);
  });
});

describe('day labels along an axis', () => {
  it.each([
    // labels, axis px, label px → every how many labels one is shown
    [7, 280, 40, 1],
    [30, 280, 40, 5],
    [31, 280, 40, 5],
    [90, 280, 40, 13],
    [8, 320, 40, 1],
    [9, 320, 40, 2],
    [1, 10, 40, 1],
    [30, 0, 40, 1],
    [30, -20, 40, 1],
  ])('%d labels on %d px, %d px each: one in %d', (count, axis, label, step) => {
    const n = axisLabelStep(count, axis, label);
    expect(n).toBe(step);
    // The labels shown never need more room than the axis has.
    if (axis > 0) expect(Math.ceil(count / n) * label).toBeLessThanOrEqual(Math.max(axis, label));
  });
});
