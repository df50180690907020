import { createContext, useContext } from 'react';

/**
 * The room a host's floating button takes at the bottom of the page it floats over, in pixels:
 * a page that scrolls inside such a host ends its content that much lower, so that the button
 * never covers its last field.
 */
export const FloatingActionInsetContext = createContext(0);

/** The bottom room the host's floating button asks for (0 without one). */
export function useFloatingActionInset(): number {
  return useContext(FloatingActionInsetContext);
}

/** The room a standard extended floating button (56 px high, 16 px from the edge) takes, with a margin. */
export const FLOATING_ACTION_ROOM_PX = 88;
