import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { useVirtualizer, useWindowVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { measureRowOnce } from './row_measure';
import { holdHoverWhileScrolling } from './scroll_hover_hold';
import { useTopInScrollArea } from '../layout/page_scroll';
import { WindowedRowContent } from './windowed_row_content';
import { useScrollBoxOnceLaidOut, viewportRect } from './scroll_box_reads';

/** The nearest ancestor that scrolls vertically; null when the page itself (the window) scrolls. */
function scrollingAncestor(el: HTMLElement | null): HTMLElement | null {
  for (let p = el?.parentElement ?? null; p && p !== document.body; p = p.parentElement) {
    const y = getComputedStyle(p).overflowY;
    if (y === 'auto' || y === 'scroll') return p;
  }
  return null;
}

export interface PageWindowedRowsProps<T> {
  items: readonly T[];
  /** A row's key; its place in the list when omitted. */
  itemKey?: (item: T, index: number) => string | number;
  estimateHeight: number;
  gap?: number;
  renderRow: (item: T, index: number) => ReactNode;
  /** Rows mounted beyond each edge of the view; 6 unless told (fewer for rows that cost more to draw). */
  overscan?: number;
  'data-testid'?: string;
}

/**
 * Rows of a list that stands among other content of a page (a summary above
 * it, say) and scrolls with the page: windowed against the page's own scroll
 * area (the rows' nearest scrolling ancestor, or the window), so that only the
 * rows near the view are mounted, each measured by the resize observer once
 * drawn (never by a forced layout on a scroll step).
 */
export function PageWindowedRows<T>(props: PageWindowedRowsProps<T>) {
  const listRef = useRef<HTMLDivElement | null>(null);
  // Undefined until the list is in the page; null for the window.
  const [scrollEl, setScrollEl] = useState<HTMLElement | null | undefined>(undefined);
  useLayoutEffect(() => {
    const el = listRef.current;
    if (!el || typeof ResizeObserver !== 'function') {
      setScrollEl(scrollingAncestor(el));
      return undefined;
    }
    // Read once the browser has laid the list out, when the page's styles are resolved: read in the
    // commit that mounts the page, the ancestors' styles would force a style pass of the whole page
    // inside that commit's task.
    const observer = new ResizeObserver(() => {
      observer.disconnect();
      setScrollEl(scrollingAncestor(el));
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  if (scrollEl === undefined) return <div ref={listRef} data-testid={props['data-testid']} />;
  return scrollEl === null ? (
    <WindowRows {...props} listRef={listRef} />
  ) : (
    <ElementRows {...props} listRef={listRef} scrollEl={scrollEl} />
  );
}

/**
 * Rows windowed in a scrolling box the caller names (a host's page box): only the rows near the
 * view are mounted, each measured once drawn. Until the box is known nothing is mounted.
 */
export function ScrollerWindowedRows<T>({
  scrollEl,
  ...props
}: PageWindowedRowsProps<T> & { scrollEl: HTMLElement | null }) {
  const listRef = useRef<HTMLDivElement | null>(null);
  if (!scrollEl) return <div ref={listRef} data-testid={props['data-testid']} />;
  return <ElementRows {...props} listRef={listRef} scrollEl={scrollEl} />;
}

type RowsProps<T> = PageWindowedRowsProps<T> & { listRef: RefObject<HTMLDivElement | null> };

/**
 * The rows' keys and estimated size, the same functions from one drawing to the next while the
 * items stay: the virtualizer lays out every row again (all of them, keys included) whenever
 * either changes, so a new function on each scroll step would cost a pass over the whole list.
 */
function useRowSizing<T>({ items, itemKey, estimateHeight, gap = 8 }: PageWindowedRowsProps<T>) {
  const getItemKey = useCallback((i: number) => (itemKey ? itemKey(items[i], i) : i), [items, itemKey]);
  const estimateSize = useCallback(() => estimateHeight + gap, [estimateHeight, gap]);
  return { getItemKey, estimateSize };
}

function ElementRows<T>({ scrollEl, ...p }: RowsProps<T> & { scrollEl: HTMLElement }) {
  const margin = useTopInScrollArea(p.listRef, scrollEl);
  const scrollBox = useScrollBoxOnceLaidOut(scrollEl);
  const v = useVirtualizer({
    count: p.items.length,
    getScrollElement: scrollBox,
    initialRect: viewportRect(),
    ...useRowSizing(p),
    overscan: p.overscan ?? 6,
    scrollMargin: margin,
    measureElement: measureRowOnce,
    // A scroll step draws the rows in React's next rendering, not synchronously inside the scroll event.
    useFlushSync: false,
  });
  useHoverHeldWhileScrolling(v.isScrolling);
  return <Rows {...p} virtualizer={v} margin={margin} />;
}

/** No hover passes over the rows while they scroll (see `holdHoverWhileScrolling`). */
function useHoverHeldWhileScrolling(scrolling: boolean): void {
  useEffect(() => (scrolling ? holdHoverWhileScrolling() : undefined), [scrolling]);
}

function WindowRows<T>(p: RowsProps<T>) {
  const margin = useTopInScrollArea(p.listRef, 'window');
  const v = useWindowVirtualizer({
    count: p.items.length,
    ...useRowSizing(p),
    overscan: p.overscan ?? 6,
    scrollMargin: margin,
    measureElement: measureRowOnce,
    // A scroll step draws the rows in React's next rendering, not synchronously inside the scroll event.
    useFlushSync: false,
  });
  useHoverHeldWhileScrolling(v.isScrolling);
  return <Rows {...p} virtualizer={v} margin={margin} />;
}

function Rows<T, S extends Element | Window>({
  items,
  gap = 8,
  renderRow,
  listRef,
  virtualizer,
  margin,
  ...rest
}: RowsProps<T> & { virtualizer: Virtualizer<S, Element>; margin: number }) {
  return (
    <div
      ref={listRef}
      data-testid={rest['data-testid']}
      style={{ position: 'relative', height: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((v) => (
        <div
          key={v.key}
          data-index={v.index}
          ref={virtualizer.measureElement}
          style={{
            position: 'absolute',
            top: 0,
            insetInlineStart: 0,
            width: '100%',
            paddingBottom: gap,
            transform: `translateY(${v.start - margin}px)`,
          }}
        >
          <WindowedRowContent item={items[v.index]} index={v.index} render={renderRow} />
        </div>
      ))}
    </div>
  );
}
