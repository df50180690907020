/// <reference lib="webworker" />
import { sessionsDecodeAndSort, type SessionsSortMessage } from './sessions_sort';

/** The sort worker's answer: the sorted rows, or the failure's text. */
export type SessionsSortWorkerResponse = { rows: Record<string, unknown>[] } | { error: string };

self.onmessage = (ev: MessageEvent<SessionsSortMessage>) => {
  let answer: SessionsSortWorkerResponse;
  try {
    answer = { rows: sessionsDecodeAndSort(ev.data) };
  } catch (e) {
    answer = { error: e instanceof Error ? e.message : String(e) };
  }
  (self as unknown as DedicatedWorkerGlobalScope).postMessage(answer);
};
