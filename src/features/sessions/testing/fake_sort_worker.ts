import { vi } from 'vitest';
import { sessionsSortOrder, type SessionsSortMessage } from '../sessions_sort';

interface FakeSortWorkerLog {
  messages: SessionsSortMessage[];
  terminated: number;
}

/**
 * Stands a `Worker` in for the sort worker: it runs the same sort and answers
 * after `delayMs(message)` (at once by default), or fails when asked to.
 */
export function installFakeSortWorker(
  opts: { fail?: boolean; delayMs?: (m: SessionsSortMessage) => number } = {},
): FakeSortWorkerLog {
  const log: FakeSortWorkerLog = { messages: [], terminated: 0 };
  class FakeWorker {
    onmessage: ((ev: { data: unknown }) => void) | null = null;
    onerror: ((ev: { message: string }) => void) | null = null;
    postMessage(message: SessionsSortMessage) {
      // What a worker receives: a structured clone (a record that is no plain object fails here).
      log.messages.push(structuredClone(message));
      const answer = () => {
        if (opts.fail) this.onerror?.({ message: 'boom' });
        else this.onmessage?.({ data: { order: sessionsSortOrder(structuredClone(message)) } });
      };
      setTimeout(answer, opts.delayMs?.(message) ?? 0);
    }
    terminate() {
      log.terminated += 1;
    }
  }
  vi.stubGlobal('Worker', FakeWorker);
  return log;
}
