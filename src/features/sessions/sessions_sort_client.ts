import type { JsonMap } from '../../core/utils/json_read';
import { sessionsDecodeAndSort, type SessionsSortMessage } from './sessions_sort';
import type { SessionsSortWorkerResponse } from './sessions_sort_worker';

/** From this many rows the sort leaves the page's thread for a worker. */
export const SESSIONS_WORKER_SORT_THRESHOLD = 120;

export type SessionsSortPath = 'none' | 'inline' | 'worker';

/** Where a sort of this many rows runs: none for no rows, a worker from 120 rows when one exists, else inline. */
export function sessionsSortPath(rowCount: number, workerAvailable: boolean): SessionsSortPath {
  if (rowCount === 0) return 'none';
  return rowCount >= SESSIONS_WORKER_SORT_THRESHOLD && workerAvailable ? 'worker' : 'inline';
}

function sortInWorker(message: SessionsSortMessage): Promise<JsonMap[]> {
  const worker = new Worker(new URL('./sessions_sort_worker.ts', import.meta.url), { type: 'module' });
  return new Promise<JsonMap[]>((resolve, reject) => {
    worker.onmessage = (ev: MessageEvent<SessionsSortWorkerResponse>) => {
      if ('rows' in ev.data) resolve(ev.data.rows);
      else reject(new Error(ev.data.error));
    };
    worker.onerror = (ev) => reject(new Error(ev.message || 'sessions sort worker failed'));
    worker.postMessage(message);
  }).finally(() => worker.terminate());
}

/**
 * The rows as shown: fresh copies of the given rows in the chosen order. The
 * rows travel as one JSON text on both paths; a worker that fails is
 * replaced by the same sort inline, so a sort always completes.
 */
export async function computeSortedSessions(
  rows: readonly JsonMap[],
  sortKey: string,
  ascending: boolean,
): Promise<JsonMap[]> {
  const copies = rows.map((r) => ({ ...r }));
  const path = sessionsSortPath(copies.length, typeof Worker !== 'undefined');
  if (path === 'none') return [];
  const message: SessionsSortMessage = { rowsJson: JSON.stringify(copies), sortKey, ascending };
  if (path === 'inline') return sessionsDecodeAndSort(message);
  try {
    return await sortInWorker(message);
  } catch {
    return sessionsDecodeAndSort(message);
  }
}
