import { useContext, useSyncExternalStore } from 'react';
import { AuthProviderContext } from '../../core/session';
import type { AuthProvider } from '../../core/session';

/** The session as the workspace pages read it; re-renders at each notification. */
export function useWorkspaceSession(): AuthProvider {
  const auth = useContext(AuthProviderContext);
  if (auth == null) throw new Error('useWorkspaceSession outside AuthProviderContext');
  useSyncExternalStore(auth.subscribe, auth.getVersion, auth.getVersion);
  return auth;
}

/** The session without subscribing, or none when no session is provided. */
export function useWorkspaceSessionOnce(): AuthProvider | null {
  return useContext(AuthProviderContext);
}
