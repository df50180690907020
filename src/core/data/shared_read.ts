import { hashKey, type QueryClient, type QueryKey } from '@tanstack/react-query';
import { ApiError } from '../network/api_error';

/** What one step of a larger load reads: a server resource under that resource's one key. */
interface SharedReadOptions<T> {
  /** The resource's one key (the key its own query uses). */
  key: QueryKey;
  /** The resource's one reader; what it returns is what the cache holds under `key`. */
  load: (signal: AbortSignal) => Promise<T>;
  /**
   * The larger load's signal: when it aborts, this read is given up (it fails as a cancelled
   * request), and its request is cancelled when no other load and no screen waits on it.
   */
  signal?: AbortSignal;
  /**
   * How long an answer serves the next reader without a new request (0, the default: every read
   * asks the server, and a read still on the way is shared).
   */
  freshMs?: number;
  /** How long the answer is kept once no one waits on it (`freshMs` unless told). */
  keepMs?: number;
}

/** The reads of each key still waited on, per client: a request no one waits on is cancelled. */
const waiting = new WeakMap<QueryClient, Map<string, number>>();

function waitersOf(client: QueryClient): Map<string, number> {
  let counts = waiting.get(client);
  if (!counts) waiting.set(client, (counts = new Map()));
  return counts;
}

/**
 * A server resource read as a step of a larger load (whose own key is the load's), through the
 * app's query client under the resource's one key: every reader shares that key, so a write that
 * refreshes it (an invalidation, a `setQueryData`) reaches each of them, and two loads that read
 * it at once send one request.
 */
export function readShared<T>(client: QueryClient, opts: SharedReadOptions<T>): Promise<T> {
  const { key, load, signal, freshMs = 0, keepMs = freshMs } = opts;
  if (signal?.aborted) return Promise.reject(cancelled());
  const hash = hashKey(key);
  const counts = waitersOf(client);
  counts.set(hash, (counts.get(hash) ?? 0) + 1);
  let waits = true;
  /** This reader no longer waits; true when no other reader does. */
  const leave = (): boolean => {
    if (!waits) return false;
    waits = false;
    const left = (counts.get(hash) ?? 1) - 1;
    if (left > 0) counts.set(hash, left);
    else counts.delete(hash);
    return left === 0;
  };
  const fetched = client.fetchQuery({
    queryKey: key,
    queryFn: ({ signal: own }) => load(own),
    staleTime: freshMs,
    gcTime: keepMs,
  });
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => {
      if (leave()) {
        const query = client.getQueryCache().find({ queryKey: key, exact: true });
        if (query && query.getObserversCount() === 0)
          void client.cancelQueries({ queryKey: key, exact: true });
      }
      reject(cancelled());
    };
    signal?.addEventListener('abort', onAbort, { once: true });
    fetched.then(
      (value) => {
        signal?.removeEventListener('abort', onAbort);
        leave();
        resolve(value);
      },
      (e: unknown) => {
        signal?.removeEventListener('abort', onAbort);
        leave();
        reject(e);
      },
    );
  });
}

/** The failure of a read given up: a cancelled request, as the client reports one. */
function cancelled(): ApiError {
  return new ApiError({ kind: 'cancel', message: 'canceled' });
}
