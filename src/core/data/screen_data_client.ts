import { QueryClient, QueryClientContext, type DefaultOptions } from '@tanstack/react-query';
import { useContext } from 'react';
import { forgetWholeServerTexts } from '../formatting/server_answer_text';

/**
 * The app's rules for server state, stated once:
 * - fresh on every open: an answer is stale at once (`staleTime` 0) and dropped as soon as no
 *   screen shows it (`gcTime` 0), so opening a screen always loads; a screen whose rules want a
 *   cache across screens sets its own `staleTime` / `gcTime` on its query;
 * - no automatic retry: a failure is shown with "إعادة المحاولة" and the user decides;
 * - no refetch on window focus or on reconnect: a screen loads when it opens, on a pull or a
 *   refresh, after a write, or on its own poll;
 * - `networkMode` "always": a request is sent even when the browser says it is offline, so a read
 *   fails with the connection's own text and a write reaches the offline write queue.
 */
const SCREEN_DATA_DEFAULTS: DefaultOptions = {
  queries: {
    staleTime: 0,
    gcTime: 0,
    retry: false,
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
    refetchOnMount: true,
    networkMode: 'always',
  },
  mutations: { retry: false, networkMode: 'always' },
};

/** A query client with the app's defaults (the root makes the one the app uses). */
export function createScreenDataClient(): QueryClient {
  return new QueryClient({ defaultOptions: SCREEN_DATA_DEFAULTS });
}

/** What notifies a change of session: the AuthProvider, or a test's stand-in. */
interface SessionNotifier {
  subscribe(listener: () => void): () => void;
}

/**
 * Clears every answer (and cancels every load) of `client` whenever the identity the session
 * reports changes: a sign-out, a sign-in as another user, a switch of tenant. No answer of one
 * user is shown to the next (nor a whole text kept for a cut one). Returns the unsubscribe.
 */
export function clearOnSessionChange(
  client: QueryClient,
  session: SessionNotifier,
  identity: () => string,
): () => void {
  let seen = identity();
  return session.subscribe(() => {
    const now = identity();
    if (now === seen) return;
    seen = now;
    client.clear();
    forgetWholeServerTexts();
  });
}

let fallbackClient: QueryClient | null = null;

/**
 * The client above the calling screen. The app always provides one at its root; a screen
 * rendered alone (a unit test) without a provider shares a client of the same defaults, cleared
 * after each test by `resetScreenDataForTests`.
 */
export function useScreenDataClient(): QueryClient {
  const provided = useContext(QueryClientContext);
  return provided ?? (fallbackClient ??= createScreenDataClient());
}

/** Drops the client of screens rendered without a provider (the test set-up calls it after each test). */
export function resetScreenDataForTests(): void {
  fallbackClient?.clear();
  fallbackClient = null;
}
