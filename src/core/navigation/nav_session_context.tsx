import { createContext, useContext, useEffect, useReducer } from 'react';
import type { NavSession } from './nav_session';

export const NavSessionContext = createContext<NavSession | null>(null);

/** The session as the navigation reads it; the caller re-renders at each notification. */
export function useNavSession(): NavSession {
  const s = useContext(NavSessionContext);
  if (!s) throw new Error('useNavSession outside NavSessionContext');
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => s.subscribe(bump), [s]);
  return s;
}

/** The session without subscribing to it. */
export function useNavSessionOnce(): NavSession {
  const s = useContext(NavSessionContext);
  if (!s) throw new Error('useNavSessionOnce outside NavSessionContext');
  return s;
}
