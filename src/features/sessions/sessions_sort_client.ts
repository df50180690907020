import type { SessionListEntry } from './sessions_api';
import { rowsInOrder, sessionsSortOrder, type SessionsSortMessage } from './sessions_sort';
import type { SessionsSortWorkerResponse } from './sessions_sort_worker';

/** From this many rows the sort leaves the page's thread for a worker. */
const SESSIONS_WORKER_SORT_THRESHOLD = 120;

type SessionsSortPath = 'none' | 'inline' | 'worker';

/** Where a sort of this many rows runs: none for no rows, a worker from 120 rows when one exists, else inline. */
export function sessionsSortPath(rowCount: number, workerAvailable: boolean): SessionsSortPath {
  if (rowCount === 0) return 'none';
  return rowCount >= SESSIONS_WORKER_SORT_THRESHOLD && workerAvailable ? 'worker' : 'inline';
}

function sortInWorker(message: SessionsSortMessage): Promise<number[]> {
  const worker = new Worker(new URL('./sessions_sort_worker.ts', import.meta.url), { type: 'module' });
  return new Promise<number[]>((resolve, reject) => {
    worker.onmessage = (ev: MessageEvent<SessionsSortWorkerResponse>) => {
      if ('order' in ev.data) resolve(ev.data.order);
      else reject(new Error(ev.data.error));
    };
    worker.onerror = (ev) => reject(new Error(ev.message || 'sessions sort worker failed'));
    worker.postMessage(message);
  }).finally(() => worker.terminate());
}

/**
 * The rows as shown: the given records themselves, in the chosen order. The
 * order is worked out by the same compare on both paths; a worker that fails
 * (or answers an order that does not fit) is replaced by the same sort inline,
 * so a sort always completes.
 */
export async function computeSortedSessions(
  rows: readonly SessionListEntry[],
  sortKey: string,
  ascending: boolean,
): Promise<SessionListEntry[]> {
  const path = sessionsSortPath(rows.length, typeof Worker !== 'undefined');
  if (path === 'none') return [];
  const message: SessionsSortMessage = { rows, sortKey, ascending };
  const inline = () => rowsInOrder(rows, sessionsSortOrder(message)) ?? [...rows];
  if (path === 'inline') return inline();
  try {
    return rowsInOrder(rows, await sortInWorker(message)) ?? inline();
  } catch {
    return inline();
  }
}
