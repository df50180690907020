/**
 * While a list scrolls under a pointer at rest, the browser tells each row that passes under it
 * that the pointer came in and went out (pointerover/out, mouseover/out). On a device whose pointer
 * cannot hover (a phone: the pointer is only where a finger last lifted) no row shows a hover, yet
 * each of those events costs React's root listener a pass over the page's tree, in every frame of
 * the scroll. There, while a list scrolls, they stop at the window; a press (down, up, click)
 * always goes through, so a tap that stops the scroll lands where it is aimed.
 */
const BOUNDARY_EVENTS = ['pointerover', 'pointerout', 'mouseover', 'mouseout'] as const;

let holders = 0;
let listening = false;

function stopBoundary(e: Event): void {
  if (holders > 0) e.stopImmediatePropagation();
}

function cannotHover(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(hover: none)').matches;
}

/** Holds the boundary events back while the caller's list scrolls; returns the release. */
export function holdHoverWhileScrolling(): () => void {
  if (typeof window === 'undefined' || !cannotHover()) return () => undefined;
  if (!listening) {
    listening = true;
    for (const type of BOUNDARY_EVENTS) window.addEventListener(type, stopBoundary, { capture: true });
  }
  holders++;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holders--;
  };
}
