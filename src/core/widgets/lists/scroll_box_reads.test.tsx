/*
 * Drives a real virtualizer through `useScrollBoxOnceLaidOut` and counts how often its box's
 * layout is read. The stubbed observer only queues its reports, so the test itself decides when
 * the box counts as laid out: before that the rows come from the screen's size, afterwards from
 * the box. The range in view is printed as text and compared.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useScrollBoxOnceLaidOut, viewportRect } from './scroll_box_reads';

/** Makes the box 400 px high and scrolled 120 px down, and counts what reads its layout. */
function countReads(el: HTMLElement, counted: { reads: number }) {
  const value = (v: number) => ({
    configurable: true,
    get: () => {
      counted.reads++;
      return v;
    },
    // An assignment is ignored, so the offset stays 120; without a setter it would throw in strict
    // mode.
    set: () => undefined,
  });
  Object.defineProperties(el, {
    clientHeight: value(400),
    clientWidth: value(390),
    scrollTop: value(120),
  });
}

let reports: (() => void)[] = [];
class ReportingObserver {
  constructor(private readonly cb: () => void) {}
  observe() {
    // Queued, not called: a report inside `observe` would hand over the box during the mount.
    reports.push(() => this.cb());
  }
  unobserve() {}
  disconnect() {}
}

function Rows({ counted }: { counted: { reads: number } }) {
  const ref = useRef<HTMLDivElement | null>(null);
  const scrollBox = useScrollBoxOnceLaidOut(ref);
  const v = useVirtualizer({
    count: 1000,
    getScrollElement: scrollBox,
    estimateSize: () => 40,
    overscan: 0,
    initialRect: viewportRect(),
  });
  const items = v.getVirtualItems();
  return (
    <div
      ref={(el) => {
        // The getters must be in place when the ref attaches, before the virtualizer's layout
        // effect can read the box. This callback is new on each render, so React clears the ref
        // and sets it again, and the properties are defined anew, which `configurable` permits.
        if (el && ref.current !== el) countReads(el, counted);
        ref.current = el;
      }}
    >
      <span data-testid="shown">{`${items[0]?.index}-${items.at(-1)?.index}`}</span>
    </div>
  );
}

describe('useScrollBoxOnceLaidOut', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    reports = [];
  });

  it('a list mounting with its rows reads nothing of its box until the box is laid out, then follows its size and offset', () => {
    vi.stubGlobal('ResizeObserver', ReportingObserver);
    vi.stubGlobal('screen', { width: 390, height: 844 });
    const counted = { reads: 0 };
    render(<Rows counted={counted} />);
    expect(counted.reads).toBe(0);
    // The first guess: the screen's height from the top (844 / 40: rows 0 to 21).
    expect(screen.getByTestId('shown').textContent).toBe('0-21');

    act(() => reports.forEach((r) => r()));
    expect(counted.reads).toBeGreaterThan(0);
    // 400 px from 120 px down: rows 3 to 12.
    expect(screen.getByTestId('shown').textContent).toBe('3-12');
  });

  // The ref is filled before layout effects run, so the virtualizer finds its box on mount with no
  // report to wait for.
  it('without a resize observer the box is given at once', () => {
    vi.stubGlobal('ResizeObserver', undefined);
    const counted = { reads: 0 };
    render(<Rows counted={counted} />);
    expect(screen.getByTestId('shown').textContent).toBe('3-12');
  });
});
