/*
 * Renders 200 rows in a page box, scrolls the box in three steps under fake timers and reads the
 * inline pointer-events style of the rows' container before, during and after. The timers are
 * faked before the render, so the clock moves only when a step advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { stubListLayout } from '../../../../test/network_screen_harness';
import { PageWindowedRows } from './page_windowed_rows';

const ITEMS = Array.from({ length: 200 }, (_, i) => `صف ${i}`);

/** A page box 400 px high that scrolls, holding the list. */
function Page() {
  // The inline overflow is what the search for a scrolling ancestor finds, so the rows are
  // windowed against this box and not the window.
  return (
    <div data-testid="box" style={{ overflowY: 'auto', height: 400 }}>
      <PageWindowedRows
        items={ITEMS}
        estimateHeight={40}
        renderRow={(t) => <button type="button">{t}</button>}
        data-testid="rows"
      />
    </div>
  );
}

describe('PageWindowedRows while its page scrolls', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // No resize observer here: the box is taken as laid out at once.
    vi.stubGlobal('ResizeObserver', undefined);
    stubListLayout(400, 40);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('its rows take no pointer from the first scroll step until the scroll has rested, then take it again', () => {
    render(<Page />);
    const rows = screen.getByTestId('rows');
    expect(rows.style.pointerEvents).toBe('');
    expect(screen.getByText('صف 0')).toBeTruthy();

    const box = screen.getByTestId('box');
    for (const top of [40, 80, 120]) {
      act(() => {
        box.scrollTop = top;
        fireEvent.scroll(box);
        // 50 ms is shorter than the 150 ms rest, so the three steps count as one unbroken scroll.
        vi.advanceTimersByTime(50);
      });
      expect(rows.style.pointerEvents).toBe('none');
    }
    // The scroll rests: 150 ms without a step.
    act(() => vi.advanceTimersByTime(200));
    expect(rows.style.pointerEvents).toBe('');
  });
});
