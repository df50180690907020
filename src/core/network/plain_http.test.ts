/*
 * Runs the plain client's text, byte and JSON readers against handlers mocked at the network
 * level: a test registers a handler for one probe path, makes its call, and checks the answer or
 * the failure. Expected failures are caught into a value so that status and reason can both be
 * read; a call that succeeded by mistake would hand over its answer instead and stop at the
 * toBeInstanceOf check.
 */
import { describe, expect, it } from 'vitest';
import { http, HttpResponse, delay } from 'msw';
import { mockServer } from '../../../test/fake_api';
import { PlainHttpFailure, plainHttpBytes, plainHttpJson, plainHttpText } from './plain_http';

const URL_ = 'http://127.0.0.1:8787/api/public/plain-probe';

describe('plain HTTP client', () => {
  it('sends only the given headers and the JSON body, and gives status, headers and body', async () => {
    let seen: { headers: Headers; body: unknown } | null = null;
    mockServer.use(
      http.post('*/api/public/plain-probe', async ({ request }) => {
        // Kept outside the handler so that the request is checked after the exchange, where a
        // failed expectation fails the test directly.
        seen = { headers: request.headers, body: await request.json() };
        return HttpResponse.json({ ok: true }, { status: 201, headers: { ETag: '"v2"' } });
      }),
    );
    const r = await plainHttpJson({
      method: 'POST',
      url: URL_,
      headers: { 'Content-Type': 'application/json', 'If-None-Match': '"v1"' },
      json: { a: 1 },
      timeoutMs: 5_000,
    });
    expect(r.status).toBe(201);
    expect(r.headers.get('etag')).toBe('"v2"');
    expect(r.body).toEqual({ ok: true });
    expect(seen!.body).toEqual({ a: 1 });
    expect(seen!.headers.get('if-none-match')).toBe('"v1"');
    // The two null checks hold the client to its rule of adding no session or tenant header by
    // itself.
    expect(seen!.headers.get('authorization')).toBeNull();
    expect(seen!.headers.get('x-tenant-slug')).toBeNull();
  });

  // Both texts trim to an empty string, so the reader returns null before JSON.parse, which would
  // throw on either.
  it.each([
    ['an empty body', '', null],
    ['blanks only', '  \n', null],
  ])('reads %s as null JSON', async (_name, text, out) => {
    mockServer.use(http.get('*/api/public/plain-probe', () => new HttpResponse(text)));
    expect((await plainHttpJson({ url: URL_ })).body).toBe(out);
  });

  it('a body that is not JSON fails with the status', async () => {
    // JSON.parse throws inside the read callback; with no time-out and no abort, exchange reports
    // reason 'body' and keeps the status 200 it already had.
    mockServer.use(http.get('*/api/public/plain-probe', () => new HttpResponse('<html>', { status: 200 })));
    const e = await plainHttpJson({ url: URL_ }).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(PlainHttpFailure);
    expect((e as PlainHttpFailure).status).toBe(200);
    expect((e as PlainHttpFailure).reason).toBe('body');
  });

  it('does not read a body the caller does not want', async () => {
    mockServer.use(http.get('*/api/public/plain-probe', () => new HttpResponse('gone', { status: 404 })));
    // 404 fails the predicate, so exchange returns before reading and the body is null, not
    // 'gone'.
    const r = await plainHttpText({ url: URL_, readBodyIf: (s) => s === 200 });
    expect(r).toMatchObject({ status: 404, body: null });
  });

  it('gives bytes', async () => {
    mockServer.use(http.get('*/api/public/plain-probe', () => new HttpResponse(new Uint8Array([1, 2, 3]))));
    expect((await plainHttpBytes({ url: URL_ })).body).toEqual(new Uint8Array([1, 2, 3]));
  });

  it.each([
    ['a network failure', () => HttpResponse.error(), {}, 'network'],
    [
      'no headers within the connect time-out',
      async () => {
        // The answer takes 2 s against a limit of 50 ms, so the timer aborts the fetch before any
        // headers arrive and the status stays null.
        await delay(2_000);
        return HttpResponse.json({});
      },
      { connectTimeoutMs: 50 },
      'timeout',
    ],
    [
      'no answer within the whole time-out',
      async () => {
        await delay(2_000);
        return HttpResponse.json({});
      },
      { timeoutMs: 50 },
      'timeout',
    ],
  ])('%s is a failure without a status', async (_name, answer, limits, reason) => {
    mockServer.use(http.get('*/api/public/plain-probe', answer));
    const e = await plainHttpText({ url: URL_, ...limits }).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(PlainHttpFailure);
    expect((e as PlainHttpFailure).status).toBeNull();
    expect((e as PlainHttpFailure).reason).toBe(reason);
  });

  it("the caller's abort stops the exchange", async () => {
    mockServer.use(
      http.get('*/api/public/plain-probe', async () => {
        await delay(2_000);
        return HttpResponse.json({});
      }),
    );
    const ctrl = new AbortController();
    // The catch is attached before the abort, so the rejection has a handler from the start. The
    // timer flag is still false and the caller's signal is aborted, which gives 'aborted' and not
    // 'timeout'.
    const p = plainHttpText({ url: URL_, signal: ctrl.signal }).catch((x: unknown) => x);
    ctrl.abort();
    const e = await p;
    expect(e).toBeInstanceOf(PlainHttpFailure);
    expect((e as PlainHttpFailure).reason).toBe('aborted');
  });
});
