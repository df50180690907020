/// <reference lib="webworker" />

/** What the reader sends: one large answer's bytes, by the number of its request. */
export interface LargeJsonRequest {
  id: number;
  bytes: Uint8Array;
}

/** What it answers: the answer's JSON value, or its text when it is no JSON. */
export type LargeJsonAnswer = { value: unknown } | { text: string };

/**
 * Rows of a long list sent in one message. The page takes each message in a task of its own, so
 * that taking a list of ten thousand rows in never holds its thread for long.
 */
export const ROWS_PER_MESSAGE = 1000;

/**
 * The messages of one answer, in order: each long list (the value itself, or a list under a key
 * of the value) as stretches of rows, then the value with those lists left empty and their keys
 * (`null` for the value itself), or the text.
 */
export type LargeJsonMessage =
  | { id: number; list: string | null; rows: unknown[] }
  | ({ id: number; lists?: (string | null)[] } & LargeJsonAnswer);

const isLong = (v: unknown): v is unknown[] => Array.isArray(v) && v.length > ROWS_PER_MESSAGE;

// Decodes and parses a large answer away from the page's thread; the page receives the value.
self.onmessage = (ev: MessageEvent<LargeJsonRequest>) => {
  const scope = self as unknown as DedicatedWorkerGlobalScope;
  const id = ev.data.id;
  const post = (m: LargeJsonMessage) => scope.postMessage(m);
  const text = new TextDecoder().decode(ev.data.bytes);
  let value: unknown;
  try {
    value = JSON.parse(text) as unknown;
  } catch {
    post({ id, text });
    return;
  }
  const sendRows = (list: string | null, rows: unknown[]) => {
    for (let from = 0; from < rows.length; from += ROWS_PER_MESSAGE)
      post({ id, list, rows: rows.slice(from, from + ROWS_PER_MESSAGE) });
  };
  if (isLong(value)) {
    sendRows(null, value);
    post({ id, value: [], lists: [null] });
    return;
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    post({ id, value });
    return;
  }
  const shell: Record<string, unknown> = { ...(value as Record<string, unknown>) };
  const lists: string[] = [];
  for (const [key, v] of Object.entries(shell)) {
    if (key === '__proto__' || !isLong(v)) continue;
    sendRows(key, v);
    shell[key] = [];
    lists.push(key);
  }
  post({ id, value: shell, lists });
};
