/// <reference lib="webworker" />

/** A request the reader sends itself, as the page's client made it. */
export interface LargeJsonFetch {
  url: string;
  headers: [string, string][];
  credentials: RequestCredentials;
  /** A successful answer at least this long is read here; any other comes back as its bytes. */
  readFromBytes: number;
}

/** What the reader is sent: one large answer's bytes, a request to send, or the end of one. */
export type LargeJsonRequest =
  { id: number; bytes: Uint8Array } | { id: number; fetch: LargeJsonFetch } | { id: number; abort: true };

/** What it answers: the answer's JSON value, or its text when it is no JSON. */
export type LargeJsonAnswer = { value: unknown } | { text: string };

/** The status line and headers of an answer the reader received. */
export interface LargeJsonHead {
  status: number;
  statusText: string;
  headers: [string, string][];
}

/**
 * Rows of a long list sent in one message. The page takes each message in a task of its own, so
 * that taking a list of ten thousand rows in never holds its thread for long.
 */
export const ROWS_PER_MESSAGE = 1000;

/**
 * The messages of one answer, in order: each long list (the value itself, or a list under a key
 * of the value) as stretches of rows, then the value with those lists left empty and their keys
 * (`null` for the value itself), or the text. A request the reader sent ends with the answer's
 * head: with the value or text read here, or with the bytes it left unread; or with the failure.
 */
export type LargeJsonMessage =
  | { id: number; list: string | null; rows: unknown[] }
  | ({ id: number; lists?: (string | null)[]; head?: LargeJsonHead } & LargeJsonAnswer)
  | { id: number; head: LargeJsonHead; bytes: ArrayBuffer }
  | { id: number; failed: 'network' | 'aborted' };

const isLong = (v: unknown): v is unknown[] => Array.isArray(v) && v.length > ROWS_PER_MESSAGE;

const scope = self as unknown as DedicatedWorkerGlobalScope;
const post = (m: LargeJsonMessage, transfer: Transferable[] = []) => scope.postMessage(m, transfer);

/** Requests under way, by number, to be ended when the page no longer waits for them. */
const sending = new Map<number, AbortController>();

function answer(id: number, bytes: Uint8Array, head?: LargeJsonHead): void {
  const text = new TextDecoder().decode(bytes);
  let value: unknown;
  try {
    value = JSON.parse(text) as unknown;
  } catch {
    post({ id, text, head });
    return;
  }
  const sendRows = (list: string | null, rows: unknown[]) => {
    for (let from = 0; from < rows.length; from += ROWS_PER_MESSAGE)
      post({ id, list, rows: rows.slice(from, from + ROWS_PER_MESSAGE) });
  };
  if (isLong(value)) {
    sendRows(null, value);
    post({ id, value: [], lists: [null], head });
    return;
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    post({ id, value, head });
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
  post({ id, value: shell, lists, head });
}

async function send(id: number, req: LargeJsonFetch): Promise<void> {
  const ends = new AbortController();
  sending.set(id, ends);
  try {
    const res = await fetch(req.url, {
      headers: req.headers,
      credentials: req.credentials,
      signal: ends.signal,
    });
    const bytes = await res.arrayBuffer();
    const headers: [string, string][] = [];
    res.headers.forEach((v, k) => headers.push([k, v]));
    const head: LargeJsonHead = { status: res.status, statusText: res.statusText, headers };
    if (res.ok && bytes.byteLength >= req.readFromBytes) answer(id, new Uint8Array(bytes), head);
    else post({ id, head, bytes }, [bytes]);
  } catch {
    post({ id, failed: ends.signal.aborted ? 'aborted' : 'network' });
  } finally {
    sending.delete(id);
  }
}

// Sends and reads large answers away from the page's thread; the page receives the value.
self.onmessage = (ev: MessageEvent<LargeJsonRequest>) => {
  const m = ev.data;
  if ('abort' in m) sending.get(m.id)?.abort();
  else if ('fetch' in m) void send(m.id, m.fetch);
  else answer(m.id, m.bytes);
};
