type SessionClient = typeof import('./session_client');

let loading: Promise<SessionClient> | null = null;
let loaded: SessionClient | null = null;

/**
 * The session's server side (the API client, its error texts, the sign-in's and the preview's
 * requests): loaded as the sign-in form is filled, and by every page opened by key or route, so
 * the first view carries none of it. A failed load is tried again at the next call.
 */
export function loadSessionClient(): Promise<SessionClient> {
  return (loading ??= import('./session_client').then(
    (m) => (loaded = m),
    (e: unknown) => {
      loading = null;
      throw e;
    },
  ));
}

/** The session client once loaded, else null. */
export function loadedSessionClient(): SessionClient | null {
  return loaded;
}
