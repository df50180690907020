import type { LargeJsonAnswer, LargeJsonMessage, LargeJsonRequest } from './large_json_worker';

interface Waiting {
  resolve: (answer: LargeJsonAnswer) => void;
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
    if (!one) return;
    if ('text' in m) {
      one.resolve({ text: m.text });
      return;
    }
    let value = m.value;
    for (const key of m.lists ?? []) {
      const rows = ([] as unknown[]).concat(...(one.lists.get(key) ?? []));
      if (key === null) value = rows;
      else (value as Record<string, unknown>)[key] = rows;
    }
    one.resolve({ value });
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
      waiting.set(id, { resolve, reject, lists: new Map() });
      const request: LargeJsonRequest = { id, bytes };
      // Copied, not handed over: the page keeps the bytes to read them itself should the reader fail.
      w.postMessage(request);
    });
  } catch {
    return null;
  }
}
