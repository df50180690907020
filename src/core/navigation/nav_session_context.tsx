import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';
import type { NavSession } from './nav_session';

export const NavSessionContext = createContext<NavSession | null>(null);

/** The session as the navigation reads it; the caller re-renders at each notification. */
export function useNavSession(): NavSession {
  const s = useContext(NavSessionContext);
  if (!s) throw new Error('useNavSession outside NavSessionContext');
  const subscribe = useCallback((listener: () => void) => s.subscribe(listener), [s]);
  const getVersion = useCallback(() => s.getVersion(), [s]);
  // The version is compared again once subscribed, so a notification before that is not lost.
  useSyncExternalStore(subscribe, getVersion, getVersion);
  return s;
}

/** The session without subscribing to it. */
export function useNavSessionOnce(): NavSession {
  const s = useContext(NavSessionContext);
  if (!s) throw new Error('useNavSessionOnce outside NavSessionContext');
  return s;
}
