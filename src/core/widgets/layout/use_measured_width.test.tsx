/*
 * Checks the width a box's ref callback reports, with faked element sizes and a faked resize
 * observer. Each test renders the hook, hands a box to `result.current[0]` inside `act`, and reads
 * the width from `result.current[1]`. The first group covers the choice of width and the fallbacks
 * for a box measured at 0; the second covers background measuring, with and without an observer.
 * Tests that replace a window or global value put the saved one back.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useMeasuredWidth, type MeasuredWidthOptions } from './use_measured_width';

/** A box whose border box and inner width are as given (jsdom lays nothing out). */
function box(border: number, inner: number): HTMLElement {
  const el = document.createElement('div');
  Object.defineProperty(el, 'clientWidth', { value: inner, configurable: true });
  el.getBoundingClientRect = () => ({ width: border }) as DOMRect;
  return el;
}

// The two widths differ on purpose, 321.6 outside and 300 inside, so a result shows which one was
// read; the fraction lets `floor` show as 321.
describe('useMeasuredWidth', () => {
  it.each<[string, MeasuredWidthOptions, number, number, number, number]>([
    // name, options, border width, inner width, before, after
    ['the border box by default', {}, 321.6, 300, 0, 321.6],
    ['inside the borders', { inner: true }, 321.6, 300, 0, 300],
    ['rounded down', { floor: true }, 321.6, 300, 0, 321],
    ['an unlaid box gives 0 by default', { initial: 280 }, 0, 0, 280, 0],
    ['an unlaid box keeps the width it had', { initial: 320, unmeasured: 'keep' }, 0, 0, 320, 320],
    [
      'an unlaid box gives the initial width',
      { initial: 300, unmeasured: 'initial', inner: true },
      0,
      0,
      300,
      300,
    ],
  ])('%s', (_name, options, border, inner, before, after) => {
    const { result } = renderHook(() => useMeasuredWidth(options));
    // Before the ref gets a box, the width is just the `initial` option, or 0 without one.
    expect(result.current[1]).toBe(before);
    act(() => result.current[0](box(border, inner)));
    expect(result.current[1]).toBe(after);
  });

  it("without a layout, the window's width stands in and follows the window's resizes", () => {
    const saved = window.innerWidth;
    window.innerWidth = 800;
    const { result, unmount } = renderHook(() =>
      useMeasuredWidth({ initial: 'window', unmeasured: 'window' }),
    );
    expect(result.current[1]).toBe(800);
    // A box 0 wide takes the `'window'` fallback and also registers the resize listener that the
    // next step relies on.
    act(() => result.current[0](box(0, 0)));
    act(() => {
      window.innerWidth = 390;
      window.dispatchEvent(new Event('resize'));
    });
    expect(result.current[1]).toBe(390);
    // Once the box is let go, the window's resizes no longer reach it.
    act(() => result.current[0](null));
    // Passing null ran the stored cleanup and returned without setting a width, so 390 stays
    // although the window is now 1024.
    act(() => {
      window.innerWidth = 1024;
      window.dispatchEvent(new Event('resize'));
    });
    expect(result.current[1]).toBe(390);
    unmount();
    window.innerWidth = saved;
  });
});

describe('useMeasuredWidth in the background', () => {
  /** A resize observer whose reports the test sends. */
  function fakeObserver() {
    const reports: (() => void)[] = [];
    class Observer {
      constructor(private readonly report: () => void) {}
      observe() {
        // Queued on `observe`, not on construction, so `reports[0]` exists only once the hook has
        // really observed the box.
        reports.push(() => this.report());
      }
      disconnect() {}
    }
    const saved = globalThis.ResizeObserver;
    globalThis.ResizeObserver = Observer as unknown as typeof ResizeObserver;
    return { reports, restore: () => (globalThis.ResizeObserver = saved) };
  }

  it('forces no layout as the box mounts and takes the width from the observer', () => {
    const observer = fakeObserver();
    try {
      const el = box(321.6, 300);
      // Counts the layout reads, which the width alone could not reveal.
      let reads = 0;
      el.getBoundingClientRect = () => {
        reads++;
        return { width: 321.6 } as DOMRect;
      };
      // The -1 start can't be mistaken for a measurement, as a 0 could.
      const { result } = renderHook(() => useMeasuredWidth({ initial: -1, background: true }));
      act(() => result.current[0](el));
      expect(reads).toBe(0);
      expect(result.current[1]).toBe(-1);
      // The report runs the hook's measuring: one read, then a transition that `act` flushes
      // before the width is checked.
      act(() => observer.reports[0]());
      expect(reads).toBe(1);
      expect(result.current[1]).toBe(321.6);
    } finally {
      observer.restore();
    }
  });

  it('measures as the box mounts where no observer exists', () => {
    const saved = globalThis.ResizeObserver;
    // @ts-expect-error the page of an older browser
    delete globalThis.ResizeObserver;
    try {
      // Without an observer, `background` can't wait for a report, so the ref callback measures at
      // once and gives the inner 300.
      const { result } = renderHook(() => useMeasuredWidth({ background: true, inner: true }));
      act(() => result.current[0](box(321.6, 300)));
      expect(result.current[1]).toBe(300);
    } finally {
      globalThis.ResizeObserver = saved;
    }
  });
});
