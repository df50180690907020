import { createContext, useContext, useSyncExternalStore } from 'react';
import type { AuthProvider } from './auth_provider';

/** The one session of the app, provided at the root. */
export const AuthProviderContext = createContext<AuthProvider | null>(null);

/** The session; the calling component re-renders at each of its notifications. */
export function useAuth(): AuthProvider {
  const auth = useContext(AuthProviderContext);
  if (auth == null) throw new Error('useAuth outside AuthProviderContext');
  useSyncExternalStore(auth.subscribe, auth.getVersion, auth.getVersion);
  return auth;
}

/**
 * One value read from the session (a flag, a name: a value compared by identity); the calling
 * component re-renders only at a notification that changes it.
 */
export function useAuthValue<T>(read: (auth: AuthProvider) => T): T {
  const auth = useContext(AuthProviderContext);
  if (auth == null) throw new Error('useAuthValue outside AuthProviderContext');
  const snapshot = () => read(auth);
  return useSyncExternalStore(auth.subscribe, snapshot, snapshot);
}
