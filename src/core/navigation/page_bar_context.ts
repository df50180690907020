import { createContext, useContext, useLayoutEffect } from 'react';

/**
 * A pushed page's frame draws a back bar unless the page draws its own app bar: a page's bar
 * claims the frame's place (before the first paint, so the two never show together).
 */
export interface PageBarSlot {
  claim(): () => void;
}

export const PageBarContext = createContext<PageBarSlot | null>(null);

/** Called by a page's own app bar: the frame around the page then draws none. */
export function useClaimPageBar(): void {
  const slot = useContext(PageBarContext);
  useLayoutEffect(() => slot?.claim(), [slot]);
}
