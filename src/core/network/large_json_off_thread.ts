import type {
  LargeJsonAnswer,
  LargeJsonFetch,
  LargeJsonHead,
  LargeJsonMessage,
  LargeJsonRequest,
} from './large_json_worker';

/** How a request the reader sent ended: its answer (read there, or its bytes), or its failure. */
export type LargeJsonSent =
  { head: LargeJsonHead; body: LargeJsonAnswer | { bytes: ArrayBuffer } } | { failed: 'network' | 'aborted' };

type Final = Exclude<LargeJsonMessage, { rows: unknown[] }>;

interface Waiting {
  resolve: (last: Final, lists: Map<string | null, unknown[][]>) => void;
  reject: (e: Error) => void;
  /** The stretches of each long list received so far, by its key (`null`: the value itself). */
  lists: Map<string | null, unknown[][]>;
}

/** One reader for the app's large answers, started at the first and kept for the next. */
let reader: Worker | null = null;
let nextId = 1;
const waiting = new Map<number, Waiting>();

function dropReader(e: Error): void {
  reader?.terminate();
  reader = null;
  for (const w of waiting.values()) w.reject(e);
  waiting.clear();
}

/** The value the reader sent, its long lists put back in from their stretches. */
function valueOf(last: { value: unknown; lists?: (string | null)[] }, got: Map<string | null, unknown[][]>) {
  let value = last.value;
  for (const key of last.lists ?? []) {
    const rows = ([] as unknown[]).concat(...(got.get(key) ?? []));
    if (key === null) value = rows;
    else (value as Record<string, unknown>)[key] = rows;
  }
  return value;
}

function readerWorker(): Worker | null {
  if (reader) return reader;
  if (typeof Worker !== 'function') return null;
  let w: Worker;
  try {
    w = new Worker(new URL('./large_json_worker.ts', import.meta.url), { type: 'module' });
  } catch {
    return null;
  }
  // A long list comes as stretches of rows, each its own message, before the value it belongs in.
  w.onmessage = (ev: MessageEvent<LargeJsonMessage>) => {
    const m = ev.data;
    const one = waiting.get(m.id);
    if ('rows' in m) {
      const got = one?.lists.get(m.list);
      if (got) got.push(m.rows);
      else one?.lists.set(m.list, [m.rows]);
      return;
    }
    waiting.delete(m.id);
    one?.resolve(m, one.lists);
  };
  // A reader that cannot start or breaks fails what it holds (read on the page instead); the
  // next large answer starts a new one.
  w.onerror = (ev) => {
    ev.preventDefault();
    dropReader(new Error(ev.message || 'large answer reader failed'));
  };
  w.onmessageerror = () => dropReader(new Error('large answer reader sent what cannot be read'));
  reader = w;
  return w;
}

/** Starts the reader while a large answer is on its way, so that it is ready when the bytes are. */
export function warmLargeJsonReader(): void {
  readerWorker();
}

/** Whether large answers can be read off the page here (a worker runs). */
export function largeJsonReaderRuns(): boolean {
  return typeof Worker === 'function';
}

/**
 * A large answer's bytes decoded and parsed on a worker: the page's thread only takes the value in
 * (a copy, much cheaper than the parse, and a long list's a stretch at a time). Null where no worker runs or the reader failed: the
 * caller then reads the bytes on the page.
 */
export async function readLargeJsonOffThread(bytes: Uint8Array): Promise<LargeJsonAnswer | null> {
  const w = readerWorker();
  if (!w) return null;
  const id = nextId++;
  try {
    return await new Promise<LargeJsonAnswer>((resolve, reject) => {
      waiting.set(id, {
        resolve: (last, got) => {
          if ('text' in last) resolve({ text: last.text });
          else if ('value' in last) resolve({ value: valueOf(last, got) });
          else reject(new Error('large answer reader answered out of turn'));
        },
        reject,
        lists: new Map(),
      });
      const request: LargeJsonRequest = { id, bytes };
      // Copied, not handed over: the page keeps the bytes to read them itself should the reader fail.
      w.postMessage(request);
    });
  } catch {
    return null;
  }
}

/**
 * A GET sent by the reader itself: the answer's bytes never reach the page's thread, which takes
 * in only the value read from them (or the bytes of a short or failed answer). `signal` ends the
 * request there. Null where no worker runs; rejects when the reader breaks under way.
 */
export function sendLargeJsonOffThread(
  request: LargeJsonFetch,
  signal?: AbortSignal,
): Promise<LargeJsonSent> | null {
  const w = readerWorker();
  if (!w) return null;
  const id = nextId++;
  return new Promise<LargeJsonSent>((resolve, reject) => {
    const end = () => w.postMessage({ id, abort: true } satisfies LargeJsonRequest);
    signal?.addEventListener('abort', end, { once: true });
    const settle = () => signal?.removeEventListener('abort', end);
    waiting.set(id, {
      resolve: (last, got) => {
        settle();
        if ('failed' in last) resolve({ failed: last.failed });
        else if (!('head' in last) || last.head === undefined)
          reject(new Error('large answer reader answered out of turn'));
        else if ('bytes' in last) resolve({ head: last.head, body: { bytes: last.bytes } });
        else if ('text' in last) resolve({ head: last.head, body: { text: last.text } });
        else resolve({ head: last.head, body: { value: valueOf(last, got) } });
      },
      reject: (e) => {
        settle();
        reject(e);
      },
      lists: new Map(),
    });
    w.postMessage({ id, fetch: request } satisfies LargeJsonRequest);
    if (signal?.aborted) end();
  });
}
