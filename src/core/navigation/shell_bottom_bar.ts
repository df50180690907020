import { createContext, useContext, useDeferredValue, useLayoutEffect, useSyncExternalStore } from 'react';
import { useScreenNavigator } from './screen_navigator';

/**
 * A page that draws a bottom bar of its own (the neo home) claims the shell's place at the
 * bottom while it is the page in view: the shell's bottom bar gives way to it, so that a phone
 * never shows two bars.
 */
export interface ShellBottomBarSlot {
  claim(): () => void;
}

export const ShellBottomBarContext = createContext<ShellBottomBarSlot | null>(null);

const noSubscribe = () => () => undefined;

/**
 * Claims the shell's bottom bar while `claim` holds and no page is pushed over the caller's
 * page on its stack (a pushed page gets the shell's bar back). The caller draws again only when
 * its page comes to the top or leaves it, not at each push above.
 */
function useClaimShellBottomBar(claim: boolean): void {
  const slot = useContext(ShellBottomBarContext);
  const navigator = useScreenNavigator();
  const onTop = () => (navigator?.depth ?? 0) === 0;
  // Deferred as the stack's view is: the claim changes in the rendering that shows the change.
  const top = useDeferredValue(useSyncExternalStore(navigator?.subscribe ?? noSubscribe, onTop, onTop));
  const active = claim && top;
  useLayoutEffect(() => (active ? slot?.claim() : undefined), [slot, active]);
}

/**
 * The same claim as a part of the page that draws nothing: a push over the page draws this part
 * again, never the page around it.
 */
export function ShellBottomBarClaim({ claim }: { claim: boolean }): null {
  useClaimShellBottomBar(claim);
  return null;
}
