import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Virtualizer } from '@tanstack/react-virtual';
import { measureRowOnce } from './row_measure';

/** A list of keys "k0", "k1", … whose estimate is 100 and whose cache holds what a test gives. */
function fakeList(cached: Record<string, number>) {
  return {
    indexFromElement: () => 3,
    itemSizeCache: new Map(Object.entries(cached)),
    options: { getItemKey: (i: number) => `k${i}`, estimateSize: () => 100 },
  } as unknown as Virtualizer<Window, Element>;
}

function row(offsetHeight: number) {
  const el = document.createElement('div');
  const read = vi.fn(() => offsetHeight);
  Object.defineProperty(el, 'offsetHeight', { get: read });
  return { el, read };
}

const observed = (blockSize: number) =>
  ({ borderBoxSize: [{ blockSize, inlineSize: 300 }] }) as unknown as ResizeObserverEntry;

afterEach(() => vi.unstubAllGlobals());

describe('measureRowOnce', () => {
  it.each([
    // what the observer reports, the size known for the row's key, whether the browser observes sizes, the height
    ['the observer’s size, rounded', observed(87.6), { k3: 40 }, true, 88],
    ['the known size of a row drawn again', undefined, { k3: 64 }, true, 64],
    ['the estimate for a row never measured', undefined, {}, true, 100],
    ['the row’s own height without an observer', undefined, {}, false, 57],
  ])('%s', (_, entry, cached, observes, height) => {
    if (!observes) vi.stubGlobal('ResizeObserver', undefined);
    else vi.stubGlobal('ResizeObserver', class {});
    const { el, read } = row(57);
    expect(measureRowOnce(el, entry, fakeList(cached))).toBe(height);
    // With an observer the row's layout is never forced.
    expect(read).toHaveBeenCalledTimes(observes ? 0 : 1);
  });
});
