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
 * Where the element starts inside the scrolling box's content, in pixels. What stands above it
 * may change on any draw, so it is measured after every draw and set only when it moved.
 */
export function useOffsetInScroller(
  ref: RefObject<HTMLElement | null>,
  scroller: HTMLElement | null,
): number {
  const [offset, setOffset] = useState(0);
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !scroller) return;
    const top = el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    if (Math.abs(top - offset) > 0.5) setOffset(top);
  });
  return offset;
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
