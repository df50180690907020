import { loadedOnce } from '../utils/loaded_once';

type SessionClient = typeof import('./session_client');
type SessionApi = typeof import('./session_api');

const sessionApi = loadedOnce<SessionApi>(() => import('./session_api'));

/**
 * The client of the signed-in session (`AuthProvider.apiClient` makes it): loaded with the sign-in's
 * answer and by every page opened by key or route, so the first view carries none of it.
 */
export const loadSessionApi = sessionApi.load;

/** The session's client module once loaded, else null. */
export const loadedSessionApi = sessionApi.loaded;

/**
 * The session's server side (the sign-out notice, the feature switches, the preview's requests),
 * with the HTTP machinery they send through, so that its requests leave together with the others
 * that wait for that machinery (see http_client_hold).
 */
export const loadSessionClient: () => Promise<SessionClient> = loadedOnce<SessionClient>(() =>
  Promise.all([
    import('./session_client'),
    sessionApi.load(),
    import('../network/api_service').then((m) => m.loadHttpClient()),
  ]).then(([m]) => m),
).load;
