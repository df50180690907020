/// <reference lib="webworker" />

/** What the reader sends: one large answer's bytes, by the number of its request. */
export interface LargeJsonRequest {
  id: number;
  bytes: Uint8Array;
}

/** What it answers: the answer's JSON value, or its text when it is no JSON. */
export type LargeJsonAnswer = { value: unknown } | { text: string };

// Decodes and parses a large answer away from the page's thread; the page receives the value.
self.onmessage = (ev: MessageEvent<LargeJsonRequest>) => {
  const text = new TextDecoder().decode(ev.data.bytes);
  let answer: LargeJsonAnswer;
  try {
    answer = { value: JSON.parse(text) as unknown };
  } catch {
    answer = { text };
  }
  (self as unknown as DedicatedWorkerGlobalScope).postMessage({ id: ev.data.id, ...answer });
};
