import type { Virtualizer } from '@tanstack/react-virtual';

/**
 * A windowed row's height without forcing a layout: the size the resize observer reports once the
 * row is laid out, and until then the size known for its key (a row scrolled back into view) or the
 * list's estimate. Where the browser has no resize observer (a test's document) the row's own
 * height is read at once.
 */
export function measureRowOnce<S extends Element | Window>(
  el: Element,
  entry: ResizeObserverEntry | undefined,
  v: Virtualizer<S, Element>,
): number {
  const box = entry?.borderBoxSize?.[0];
  if (box) return Math.round(box.blockSize);
  const index = v.indexFromElement(el);
  const known = v.itemSizeCache.get(v.options.getItemKey(index));
  if (known !== undefined) return known;
  if (entry === undefined && typeof ResizeObserver === 'function') return v.options.estimateSize(index);
  return (el as HTMLElement).offsetHeight;
}
