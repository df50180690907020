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
export function useClaimPageBar(claim = true): void {
  const slot = useContext(PageBarContext);
  useLayoutEffect(() => (claim ? slot?.claim() : undefined), [slot, claim]);
}

/**
 * Set by a host around a screen it shows inside itself (a tab of a hub, a section, a workspace
 * tab): the host's app bar and back serve that screen, which then draws no app bar of its own.
 * A page pushed over the host is outside it and draws its own again.
 */
export const HostedScreenContext = createContext(false);

/** True inside a host's page (see `HostedScreenContext`). */
export function useHostedScreen(): boolean {
  return useContext(HostedScreenContext);
}

/**
 * Set by a page pushed on a stack while it holds typed text: what its app bar's back does in place
 * of closing the page at once (it asks "تجاهل التعديلات؟" first).
 */
export const PageCloseRequestContext = createContext<(() => void) | null>(null);

/** The close a page holding typed text asks for, or null where the page may close at once. */
export function usePageCloseRequest(): (() => void) | null {
  return useContext(PageCloseRequestContext);
}
