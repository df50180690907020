/*
 * Checks the phone test on both sides of the 600 px limit, with `matchMedia` replaced by a fake
 * that evaluates the query against a chosen width. The original is put back after each test, which
 * the last test needs because it expects no `matchMedia` at all.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderHook } from '@testing-library/react';
import { usePhoneWidth } from './use_phone_width';

const original = window.matchMedia;

/** A window `width` px wide that answers min-width and max-width queries. */
function windowOf(width: number) {
  window.matchMedia = vi.fn((query: string) => {
    // A bound missing from the query counts as met, so a min-only or max-only query is decided by
    // its one number.
    const min = /min-width:\s*([\d.]+)px/.exec(query);
    const max = /max-width:\s*([\d.]+)px/.exec(query);
    const matches = (!min || width >= Number(min[1])) && (!max || width <= Number(max[1]));
    return {
      matches,
      media: query,
      onchange: null,
      addEventListener: () => {},
      removeEventListener: () => {},
      addListener: () => {},
      removeListener: () => {},
      dispatchEvent: () => false,
    } as MediaQueryList;
  });
}

afterEach(() => {
  window.matchMedia = original;
});

describe('usePhoneWidth', () => {
  // 599.97 falls between the two queries: it is above 599.95, so the max-width query fails and it
  // is no phone, yet it is below 600, so the negated min-width query calls it one.
  it.each([
    [390, false, true],
    [599, false, true],
    [600, false, false],
    [1024, false, false],
    [390, true, true],
    [599.97, true, true],
    [599.97, false, false],
    [600, true, false],
  ])('a window %s px wide, asked unless wide = %s, is a phone: %s', (width, unlessWide, phone) => {
    windowOf(width);
    expect(renderHook(() => usePhoneWidth({ unlessWide })).result.current).toBe(phone);
  });

  it('a window whose width cannot be asked is a phone only when asked unless wide', () => {
    expect(window.matchMedia).toBeUndefined();
    expect(renderHook(() => usePhoneWidth()).result.current).toBe(false);
    expect(renderHook(() => usePhoneWidth({ unlessWide: true })).result.current).toBe(true);
  });
});
