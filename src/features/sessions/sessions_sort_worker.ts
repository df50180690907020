/// <reference lib="webworker" />
import { sessionsSortOrder, type SessionsSortMessage } from './sessions_sort';

/** The sort worker's answer: the rows' order as their indexes, or the failure's text. */
export type SessionsSortWorkerResponse = { order: number[] } | { error: string };

self.onmessage = (ev: MessageEvent<SessionsSortMessage>) => {
  let answer: SessionsSortWorkerResponse;
  try {
    answer = { order: sessionsSortOrder(ev.data) };
  } catch (e) {
    answer = { error: e instanceof Error ? e.message : String(e) };
  }
  (self as unknown as DedicatedWorkerGlobalScope).postMessage(answer);
};
