import { afterEach, describe, expect, it, vi } from 'vitest';
import { TEST_BASE_URL } from '../../../test/setup';
import { ApiError } from './api_error';
import { ApiService } from './api_service';
import { session } from './api_service_test_kit';
import { installWorkerRunningReader } from './large_json_reader_fake';

// The reader worker sends a large GET itself. Here the stand-in worker runs the reader's own code,
// and the network it reaches is a stand-in `fetch` that keeps what it was asked.

interface Asked {
  url: string;
  headers: Record<string, string>;
  signal: AbortSignal | undefined;
}

/**
 * Replaces the global `fetch` and returns the live list of requests, which fills as the reader
 * sends them. Names come out of `Headers` in lower case, so expectations must spell them that way.
 * The recorded signal belongs to the reader's own controller, not to the caller.
 */
function network(answer: (asked: Asked) => Promise<Response>) {
  const asked: Asked[] = [];
  vi.stubGlobal('fetch', (url: string, init: RequestInit = {}) => {
    const a: Asked = {
      url,
      headers: Object.fromEntries(new Headers(init.headers).entries()),
      signal: init.signal ?? undefined,
    };
    asked.push(a);
    return answer(a);
  });
  return asked;
}

const jsonAnswer = (body: unknown, status = 200) =>
  Promise.resolve(
    new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } }),
  );

/** Never answered; fails as the browser fails a request ended by its signal. */
const unanswered = (a: Asked) =>
  new Promise<Response>((_, reject) =>
    a.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
  );

const LARGE = { responseType: 'largeJson' } as const;

/**
 * Each name starts with U+202E, an invisible direction control, so that a test can tell whether
 * the texts were cleaned on the way.
 */
const rows = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, item_name: `\u202Eصنف ${i + 1}` }));

describe('a large answer sent by the reader', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  // Must stay first: a working reader kept from another test would be reused, and the failing
  // `Worker` would never be constructed. The break rejects the send, and the adapter then repeats
  // the request by the client's own adapter, so the stubbed `fetch` sees nothing.
  it("goes by the client's own sending when the reader breaks", async () => {
    // First: the file's one reader is started here, and dropped when it breaks.
    installWorkerRunningReader({ failing: true });
    const asked = network(() => jsonAnswer({}));
    const api = new ApiService(TEST_BASE_URL, session);
    // The demo tenant's server, in process: the stand-in session is not signed in there.
    const e = await api
      .get('api/admin/accounting/stock-ledger/movements', { options: LARGE })
      .catch((x: unknown) => x);
    expect((e as ApiError).response?.status).toBe(401);
    expect(asked).toEqual([]);
  });

  it('leaves with the query and the session headers, and gives the value read there, cleaned', async () => {
    installWorkerRunningReader();
    const asked = network(() => jsonAnswer({ success: true, items: rows(20_000) }));
    const api = new ApiService(TEST_BASE_URL, session);
    const res = await api.get<{ items: { id: number; item_name: string }[] }>('api/admin/stock', {
      queryParameters: { limit: 150, item_code: 'CAB 6' },
      options: LARGE,
    });
    expect(res.status).toBe(200);
    expect(res.data.items).toHaveLength(20_000);
    // The last row shows that order survives and that the direction control is gone: index 19,999
    // holds id 20,000.
    expect(res.data.items[19_999]).toEqual({ id: 20_000, item_name: 'صنف 20000' });
    expect(asked).toHaveLength(1);
    const url = new URL(asked[0].url);
    expect(`${url.origin}${url.pathname}`).toBe(`${TEST_BASE_URL}/acme/api/admin/stock`);
    expect(Object.fromEntries(url.searchParams)).toEqual({ limit: '150', item_code: 'CAB 6' });
    expect(asked[0].headers).toMatchObject({
      authorization: 'Bearer t0k',
      'x-tenant-slug': 'acme',
      'x-device-id': 'dev-1',
      accept: 'application/json',
    });
    // A GET has no body, so `sentHeaders` drops the content type before the request goes to the
    // reader.
    expect(asked[0].headers['content-type']).toBeUndefined();
  });

  it.each([
    { status: 200, body: { success: true, items: [] }, data: { success: true, items: [] } },
    { status: 200, body: [1, 2], data: [1, 2] },
  ])('gives a short answer ($status) as the page reads it', async ({ status, body, data }) => {
    installWorkerRunningReader();
    network(() => jsonAnswer(body, status));
    const api = new ApiService(TEST_BASE_URL, session);
    expect((await api.get('x', { options: LARGE })).data).toEqual(data);
  });

  // A status that is not ok comes back as bytes whatever its length, and the error must still
  // carry the parsed body. For 500 the adapter picks its code by 5 - 4 = 1, the bad response one.
  it('fails a refusal with its status and its words', async () => {
    installWorkerRunningReader();
    network(() => jsonAnswer({ success: false, error: 'تعذر تحميل حركات المخزن' }, 500));
    const api = new ApiService(TEST_BASE_URL, session);
    const e = await api.get('x', { options: LARGE }).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ApiError);
    expect((e as ApiError).kind).toBe('badResponse');
    expect((e as ApiError).response?.status).toBe(500);
    expect((e as ApiError).body).toEqual({ success: false, error: 'تعذر تحميل حركات المخزن' });
  });

  // The reader reports a failed `fetch` as an outcome instead of breaking, so the adapter rejects
  // at once and does not send the request again.
  it('fails a cut connection as one', async () => {
    installWorkerRunningReader();
    network(() => Promise.reject(new TypeError('Failed to fetch')));
    const api = new ApiService(TEST_BASE_URL, session);
    const e = await api.get('x', { options: LARGE }).catch((x: unknown) => x);
    expect((e as ApiError).kind).toBe('connectionError');
  });

  it('ends the request there when the caller lets it go, and fails it as cancelled', async () => {
    installWorkerRunningReader();
    const asked = network(unanswered);
    const api = new ApiService(TEST_BASE_URL, session);
    const leave = new AbortController();
    const pending = api.get('x', { options: LARGE, signal: leave.signal }).catch((x: unknown) => x);
    await vi.waitFor(() => expect(asked).toHaveLength(1));
    leave.abort();
    expect(((await pending) as ApiError).kind).toBe('cancel');
    // The caller's promise fails at once, while the abort still has to travel to the reader as a
    // message, hence the wait.
    await vi.waitFor(() => expect(asked[0].signal?.aborted).toBe(true));
  });

  it('fails an answer that does not come within the time-out as a receive time-out, and ends it', async () => {
    installWorkerRunningReader();
    const asked = network(unanswered);
    const api = new ApiService(TEST_BASE_URL, session);
    // The network never answers, so only the 50 ms limit can end this call; real time passes here.
    const e = await api.get('x', { options: { ...LARGE, receiveTimeout: 50 } }).catch((x: unknown) => x);
    expect((e as ApiError).kind).toBe('receiveTimeout');
    await vi.waitFor(() => expect(asked[0].signal?.aborted).toBe(true));
  });
});
