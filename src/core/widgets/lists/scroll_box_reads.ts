import { useEffect, useState, type RefObject } from 'react';
import type { Rect } from '@tanstack/react-virtual';

/**
 * The size a list takes its scroll box to have until the box is read: the screen's, which is read
 * without a layout (the window's inner size would lay out a page whose rows were just mounted).
 */
export function viewportRect(): Rect {
  return typeof screen === 'undefined'
    ? { width: 0, height: 0 }
    : { width: screen.width, height: screen.height };
}

/**
 * The virtualizer's `getScrollElement`: the scroll box only once the browser has laid it out (its
 * resize observer's first report), null until then. A virtualizer reads its box's size and offset
 * the moment it is given one; given the box in the commit that mounts the list with its rows, that
 * read forces a layout of the whole page inside that commit's task. Until then the list draws the
 * rows of its first guess (`viewportRect`, at the top), and follows the box once it is read. Where
 * the browser has no resize observer the box is given as soon as it is there.
 */
export function useScrollBoxOnceLaidOut<T extends Element>(
  box: T | RefObject<T | null> | null,
): () => T | null {
  const direct = typeof ResizeObserver !== 'function';
  const [laidOut, setLaidOut] = useState<T | null>(null);
  const current = () => (box === null || box instanceof Element ? box : box.current);
  useEffect(() => {
    const target = current();
    if (direct || !target || laidOut === target) return undefined;
    const observer = new ResizeObserver(() => {
      observer.disconnect();
      setLaidOut(target);
    });
    observer.observe(target);
    return () => observer.disconnect();
  });
  if (direct) return current;
  return () => {
    const el = current();
    return el !== null && el === laidOut ? el : null;
  };
}
