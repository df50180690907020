import {
  hashKey,
  keepPreviousData,
  useQuery,
  type Query,
  type QueryClient,
  type QueryKey,
} from '@tanstack/react-query';
import { useCallback, useEffect } from 'react';
import { apiErrorMessage } from '../network/failure_texts/api_error_message';
import { useScreenDataClient } from './screen_data_client';

/** A poll period in ms; false (or a function of the last answer giving false) stops it. */
export type PollMs<T> = number | false | ((data: T | undefined) => number | false);

interface ScreenQueryOptions<T> {
  /**
   * The answer's key: the topic first, then every value the load depends on (an id, a filter, a
   * search text). A new key is a new load, and the answer of an older key is never applied.
   */
  key: QueryKey;
  /** The load: an API module's call, handed the query's `signal` (leaving the screen aborts it). */
  load: (signal: AbortSignal) => Promise<T>;
  /** False holds the load (a screen that waits for a choice). Default true. */
  enabled?: boolean;
  /** Loads again every n ms while the screen is shown (a live card, a job's progress). */
  pollMs?: PollMs<T>;
  /** Keeps the answer of the earlier key shown while a new key loads. Default false. */
  keepPrevious?: boolean;
  /** Puts a failure in words; default the shared error texts (`apiErrorMessage`). */
  errorText?: (error: unknown) => string;
  /**
   * Sends the load as the screen starts drawing, not once it is on screen: for a page whose first
   * drawing is long (it is drawn in slices as it opens), so the request and the drawing overlap.
   * Only a key with nothing stored yet is loaded so. Default false.
   */
  loadAsDrawn?: boolean;
}

/** How long an answer loaded as its page is drawn waits for the page. */
const DRAWING_KEEP_MS = 10_000;
/** Queries whose first load the drawing sent, until their page is on screen: it takes that answer. */
const loadedAsDrawn = new WeakSet<Query>();
const takesDrawnAnswer = (query: Query) => loadedAsDrawn.has(query);

/**
 * Sends a screen's first load before its page is drawn: from the tap that opens a page whose
 * drawing comes later (a page stack draws a pushed page in the background). The page's query, with
 * `loadAsDrawn`, takes this load's answer instead of sending its own. A key with something stored
 * already is left as it is; the answer waits for its page as one loaded as drawn does.
 */
export function startScreenLoad<T>(
  client: QueryClient,
  key: QueryKey,
  load: (signal: AbortSignal) => Promise<T>,
): void {
  if (client.getQueryState(key)) return;
  void client.prefetchQuery({
    queryKey: key,
    queryFn: ({ signal }) => load(signal),
    gcTime: DRAWING_KEEP_MS,
  });
  const query = client.getQueryCache().find({ queryKey: key, exact: true });
  if (query) loadedAsDrawn.add(query);
}

/** What a screen reads of its load; `ScreenState` draws it. */
export interface ScreenQuery<T> {
  /** The last answer, or undefined before the first. */
  data: T | undefined;
  /** No answer to show yet and a load is running (the first load, or a retry after a failure). */
  loading: boolean;
  /** Any load is running, a reload behind a shown answer included. */
  fetching: boolean;
  /** The last load's failure in the user's words; null when it did not fail. */
  errorText: string | null;
  /** The last load's failure as thrown (an ApiError, the reader's error); null when none. */
  error: unknown;
  /**
   * Loads again (pull-to-refresh, "إعادة المحاولة", after a write). A load of the same key still
   * running is cancelled, so only the newest answer applies. Never rejects.
   */
  reload: () => Promise<void>;
}

/**
 * A screen's load on the app's query client: starts when the screen opens, is aborted when it
 * leaves (no state update, no error), and applies only the newest answer.
 *
 * ```ts
 * const plans = useScreenQuery({
 *   key: productionPlansKey(),
 *   load: (signal) => fetchProductionPlans(api, signal),
 * });
 * return <ScreenState source={plans} testId="plans">{(rows) => <List rows={rows} />}</ScreenState>;
 * ```
 */
export function useScreenQuery<T>(options: ScreenQueryOptions<T>): ScreenQuery<T> {
  const client = useScreenDataClient();
  const {
    key,
    load,
    enabled = true,
    pollMs,
    keepPrevious = false,
    errorText = apiErrorMessage,
    loadAsDrawn = false,
  } = options;
  const queryFn = ({ signal }: { signal: AbortSignal }) => load(signal);
  // The query's own first load, sent from the drawing (as the library's prefetch-in-render does):
  // the query then finds it running and waits for it. Its answer is kept while the page is still
  // being drawn (no screen shows it yet, and an answer no screen shows is otherwise dropped).
  if (loadAsDrawn && enabled) startScreenLoad(client, key, load);
  const q = useQuery<T>(
    {
      queryKey: key,
      queryFn,
      enabled,
      refetchInterval: typeof pollMs === 'function' ? (query) => pollMs(query.state.data) : (pollMs ?? false),
      placeholderData: keepPrevious ? keepPreviousData : undefined,
      // An answer the drawing loaded is not loaded again as the page lands (it is fresh).
      refetchOnMount: loadAsDrawn ? (query) => !takesDrawnAnswer(query as Query) : true,
    },
    client,
  );
  // Only a query that loads as drawn hashes its key and looks itself up after each drawing.
  const drawnKeyHash = loadAsDrawn ? hashKey(key) : null;
  useEffect(() => {
    if (drawnKeyHash === null) return;
    // On screen (after the query's own subscription, which read the mark): a later opening loads afresh.
    const query = client.getQueryCache().find({ queryKey: key, exact: true });
    if (query) loadedAsDrawn.delete(query);
    // The key's hash stands for the key.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [client, drawnKeyHash]);
  const { refetch } = q;
  const reload = useCallback(async () => {
    await refetch({ cancelRefetch: true });
  }, [refetch]);
  const failed = q.status === 'error';
  return {
    data: q.data,
    loading: q.isFetching && (q.data === undefined || failed),
    fetching: q.isFetching,
    errorText: failed ? errorText(q.error) : null,
    error: failed ? q.error : null,
    reload,
  };
}
