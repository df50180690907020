import { createContext, useContext, useLayoutEffect, useState, type RefObject } from 'react';

/**
 * The box a page scrolls in, set by a host around the pages it shows (a hub's content, a
 * workspace tab). A list inside such a page scrolls with the page, windowed against this box,
 * rather than in a box of its own; without a host the list keeps a box of its own.
 */
export const PageScrollContext = createContext<HTMLElement | null>(null);

/** The page's scrolling box, or null when the page has none of a host. */
export function usePageScrollElement(): HTMLElement | null {
  return useContext(PageScrollContext);
}

/**
 * The page's scrolling box when the element stands inside it; null for an element drawn
 * elsewhere under the same host (a dialog or a sheet, whose list keeps a box of its own).
 */
export function usePageScrollerOf(ref: RefObject<HTMLElement | null>): HTMLElement | null {
  const page = useContext(PageScrollContext);
  const [inside, setInside] = useState<HTMLElement | null>(null);
  // Where the element stands may change on any draw; the state changes only when it moved.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    const el = ref.current;
    const next = page && el && page.contains(el) ? page : null;
    if (next !== inside) setInside(next);
  });
  return inside;
}

/**
 * Where the element starts inside a scroll area's content, in pixels: a scrolling box, or the
 * window (`'window'`); 0 without one. Measured once the element is in the page, again when a box
 * around it changes size (what stands above it grew or shrank) and when it shows again after being
 * hidden: read when the browser has laid the page out, so that a draw forces no layout of its own
 * and a scroll step measures nothing.
 */
export function useTopInScrollArea(
  ref: RefObject<HTMLElement | null>,
  area: HTMLElement | 'window' | null,
): number {
  const [top, setTop] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !area) return;
    const measure = () => {
      // An element in a hidden panel (a tab not shown) has no box: measured when it shows again.
      if (el.getClientRects().length === 0) return;
      const at =
        area === 'window'
          ? el.getBoundingClientRect().top + window.scrollY
          : el.getBoundingClientRect().top - area.getBoundingClientRect().top + area.scrollTop;
      setTop((was) => (Math.abs(at - was) > 0.5 ? at : was));
    };
    if (typeof ResizeObserver !== 'function') {
      measure();
      return;
    }
    // Told once at the start, then on every change of size of a box the element shares with what
    // stands above it.
    const observer = new ResizeObserver(measure);
    const end = area === 'window' ? document.body : area;
    for (let node: Element | null = el; node && node !== end; node = node.parentElement)
      observer.observe(node);
    observer.observe(end);
    return () => observer.disconnect();
  }, [ref, area]);
  return top;
}

/** Where the element starts inside the page's scrolling box (0 when it stands in none). */
export function useOffsetInScroller(
  ref: RefObject<HTMLElement | null>,
  scroller: HTMLElement | null,
): number {
  return useTopInScrollArea(ref, scroller);
}

/**
 * Brings the page's scroll area back to its top whenever `on` changes: a page whose tabs share the
 * one scroll area shows a newly chosen tab from its start, not at the depth the last one was left.
 */
export function PageScrollTopOn({ on }: { on: unknown }) {
  const page = usePageScrollElement();
  useLayoutEffect(() => {
    if (page) page.scrollTop = 0;
  }, [page, on]);
  return null;
}
