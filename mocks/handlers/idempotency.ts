import { getResponse, http, type RequestHandler } from 'msw';
import { area } from '../db';

/**
 * The server's handling of `Idempotency-Key` on writes, in front of every handler of the fake
 * tenant API: the first write with a key (per tenant) runs as usual and its answer is kept; a
 * later write with the same key is answered with that first answer and is not applied again (a
 * second one that arrives while the first still runs waits for it). An answer that says the write
 * was not done (401, 403, 408, 429, 5xx) is not kept, so the same key may be sent again and applied.
 */

interface KeptAnswer {
  status: number;
  headers: [string, string][];
  body: ArrayBuffer;
}

export interface IdempotencyEntry {
  tenant: string;
  key: string;
  method: string;
  path: string;
  /** Requests that came with the key, the first included. */
  requests: number;
  /** The status of the kept answer; null while the first request runs. */
  status: number | null;
  answer: Promise<KeptAnswer | null>;
}

const WRITES = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
const NOT_DONE = new Set([401, 403, 408, 429]);

function isKept(status: number): boolean {
  return status < 500 && !NOT_DONE.has(status);
}

/** The kept keys, by tenant and key (emptied with the demo tenant). */
export function idempotencyEntries(): Map<string, IdempotencyEntry> {
  return area('idempotency', () => new Map<string, IdempotencyEntry>());
}

/** The entries as the browser tests read them (GET /__mock/idempotency). */
export function idempotencyReport(): Omit<IdempotencyEntry, 'answer'>[] {
  return [...idempotencyEntries().values()].map(({ answer: _answer, ...rest }) => rest);
}

function answerOf(kept: KeptAnswer): Response {
  const headers = new Headers(kept.headers);
  headers.set('Idempotent-Replayed', 'true');
  return new Response(kept.body.slice(0), { status: kept.status, headers });
}

/** The layer over `inner` (the handlers that apply writes). */
export function idempotencyHandlers(inner: () => RequestHandler[]): RequestHandler[] {
  return [
    http.all('*', async ({ request }) => {
      if (!WRITES.has(request.method)) return undefined;
      const key = (request.headers.get('idempotency-key') ?? '').trim();
      if (key === '') return undefined;
      const url = new URL(request.url);
      if (url.pathname.startsWith('/__mock/')) return undefined;
      const tenant = (request.headers.get('x-tenant-slug') ?? url.pathname.split('/')[1] ?? '')
        .trim()
        .toLowerCase();
      const id = `${tenant}\n${key}`;
      const entries = idempotencyEntries();

      const earlier = entries.get(id);
      if (earlier) {
        earlier.requests++;
        const kept = await earlier.answer;
        if (kept) return answerOf(kept);
      }

      let networkError = false;
      const running = (async (): Promise<KeptAnswer | null> => {
        const res = await getResponse(inner(), request.clone());
        if (!res) return null;
        // A handler that drops the connection: nothing is kept, and the connection drops.
        if (res.type === 'error') {
          networkError = true;
          return null;
        }
        return { status: res.status, headers: [...res.headers], body: await res.arrayBuffer() };
      })();
      const entry: IdempotencyEntry = {
        tenant,
        key,
        method: request.method,
        path: url.pathname,
        requests: earlier?.requests ?? 1,
        status: null,
        answer: running.then((a) => (a != null && isKept(a.status) ? a : null)),
      };
      entries.set(id, entry);
      const answer = await running;
      if (answer == null || !isKept(answer.status)) {
        if (entries.get(id) === entry) entries.delete(id);
      } else {
        entry.status = answer.status;
      }
      if (networkError) return Response.error();
      if (answer == null) return undefined;
      return new Response(answer.body.slice(0), { status: answer.status, headers: answer.headers });
    }),
  ];
}
