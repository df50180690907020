import { useSyncExternalStore } from 'react';

/**
 * The height the on-screen keyboard covers at the bottom of the window, in CSS pixels: what the
 * visual viewport leaves of the layout viewport below it (0 where the browser has no visual
 * viewport, or no keyboard is open).
 */
export function keyboardInset(win: Window = window): number {
  const vv = win.visualViewport;
  if (!vv) return 0;
  return Math.max(0, Math.round(win.innerHeight - vv.height - vv.offsetTop));
}

function subscribe(onChange: () => void): () => void {
  const vv = window.visualViewport;
  if (!vv) return () => {};
  vv.addEventListener('resize', onChange);
  vv.addEventListener('scroll', onChange);
  return () => {
    vv.removeEventListener('resize', onChange);
    vv.removeEventListener('scroll', onChange);
  };
}

/** The keyboard's height, kept current while the keyboard opens, closes or the page scrolls under it. */
export function useKeyboardInset(): number {
  return useSyncExternalStore(
    subscribe,
    () => keyboardInset(),
    () => 0,
  );
}
