import { useEffect, type RefObject } from 'react';

/**
 * Gives a page the keyboard focus once the browser has drawn its first frame (its shortcuts work
 * from then on). Focusing in the task that mounts the page makes the browser work out the styles
 * of the whole new page there and then, inside the tap's task; a frame later they are done. A field
 * of the page that took the focus meanwhile keeps it.
 */
export function useFocusOnOpen(root: RefObject<HTMLElement | null>, enabled = true): void {
  useEffect(() => {
    if (!enabled) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const focus = () => {
      const el = root.current;
      // A field of the page the user went to meanwhile keeps the focus.
      if (el && !el.contains(document.activeElement)) el.focus({ preventScroll: true });
    };
    if (typeof requestAnimationFrame === 'undefined') {
      timer = setTimeout(focus, 0);
      return () => clearTimeout(timer);
    }
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(focus, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [root, enabled]);
}
