import { startTransition, useCallback, useRef, useState } from 'react';

/** How a box is measured. */
export interface MeasuredWidthOptions {
  /** The width before the box is first measured: a number (0 by default) or the window's width. */
  initial?: number | 'window';
  /**
   * What a box measured at 0 (not laid out yet, hidden, or a test's document) gives: 0 (`'zero'`,
   * the default), the width it had (`'keep'`), the initial number (`'initial'`), or the window's
   * width, read again at each of the window's resizes (`'window'`).
   */
  unmeasured?: 'zero' | 'keep' | 'initial' | 'window';
  /** Measured inside the borders and scrollbar (`clientWidth`) rather than the border box. */
  inner?: boolean;
  /** Rounded down to a whole pixel. */
  floor?: boolean;
  /**
   * Measured only by the resize observer, once the page lays the box out (no layout is forced as
   * the box mounts), and applied as a background update: what the width draws (a chart, a list's
   * rows) is drawn in slices rather than in the task that shows the box. Where no observer
   * exists the box is measured as it mounts.
   */
  background?: boolean;
}

const windowWidth = () => (typeof window === 'undefined' ? 0 : window.innerWidth);

/**
 * The width of a box, measured as it is laid out and followed as it changes. Give the returned
 * ref to the box; a box that mounts later (after a loading state) is measured when it comes.
 */
export function useMeasuredWidth(
  options: MeasuredWidthOptions = {},
): [(el: HTMLElement | null) => void, number] {
  const { initial = 0, unmeasured = 'zero', inner = false, floor = false, background = false } = options;
  const [width, setWidth] = useState(() => (initial === 'window' ? windowWidth() : initial));
  const stop = useRef<(() => void) | null>(null);
  const ref = useCallback(
    (el: HTMLElement | null) => {
      stop.current?.();
      stop.current = null;
      if (!el) return;
      const observes = typeof ResizeObserver !== 'undefined';
      const apply = (w: number) =>
        background && observes ? startTransition(() => setWidth(w)) : setWidth(w);
      const measure = () => {
        const raw = inner ? el.clientWidth : el.getBoundingClientRect().width;
        const w = floor ? Math.floor(raw) : raw;
        if (w > 0 || unmeasured === 'zero') apply(w);
        else if (unmeasured === 'initial') apply(initial === 'window' ? windowWidth() : initial);
        else if (unmeasured === 'window') apply(windowWidth());
      };
      if (!background || !observes) measure();
      const observer = observes ? new ResizeObserver(measure) : null;
      observer?.observe(el);
      const onWindow = unmeasured === 'window';
      if (onWindow) window.addEventListener('resize', measure);
      stop.current = () => {
        observer?.disconnect();
        if (onWindow) window.removeEventListener('resize', measure);
      };
    },
    [initial, unmeasured, inner, floor, background],
  );
  return [ref, width];
}
