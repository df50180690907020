/*
 * Checks how failed answers become ApiErrors and which of them touch the session, then how a
 * fiscal bypass flag in an answer raises a message. Most requests go to an echo path that takes
 * the wanted status and body from its query, so they pass through the real interceptors. The
 * failure kinds are mostly tested by giving hand-made axios errors to `toApiError` directly.
 * ExecutiveBypassSignal is one shared instance, so its group clears it before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import axios, { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { TEST_BASE_URL } from '../../../test/setup';
import { ApiError } from './api_error';
import { ApiService } from './api_service';
import { toApiError } from './api_transport';
import { EXECUTIVE_BYPASS_MESSAGE, ExecutiveBypassSignal } from './executive_bypass_signal';
import { session } from './api_service_test_kit';

describe('session callbacks and refusals', () => {
  // URLSearchParams does the escaping, so Arabic text and quotes in the JSON body survive the trip
  // through the URL.
  function failing(status: number, body: unknown) {
    const q = new URLSearchParams({ status: String(status), reply: JSON.stringify(body) });
    return `api/admin/__echo?${q}`;
  }

  it('a 401 calls onUnauthorized and still fails the request', async () => {
    const path = failing(401, { error: 'انتهت الجلسة' });
    const onUnauthorized = vi.fn();
    const onIdentityVerificationFailed = vi.fn();
    const api = new ApiService(TEST_BASE_URL, { ...session, onUnauthorized, onIdentityVerificationFailed });
    const err = (await api.post(path).catch((e: unknown) => e)) as ApiError;
    expect(err).toBeInstanceOf(ApiError);
    // The callback is only a side effect: status and decoded body still reach the caller, who can
    // show the server's own text.
    expect([err.kind, err.status, err.body]).toEqual(['badResponse', 401, { error: 'انتهت الجلسة' }]);
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
    expect(onIdentityVerificationFailed).not.toHaveBeenCalled();
  });

  it('a 401 on a byte download also signs out', async () => {
    const path = failing(401, {});
    const onUnauthorized = vi.fn();
    // `getBytes` turns the failure into null, but the response interceptor has run by then, so the
    // sign-out is not lost.
    expect(await new ApiService(TEST_BASE_URL, { ...session, onUnauthorized }).getBytes(path)).toBeNull();
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
  });

  it('a 403 identity_verification_failed calls its callback and passes the failure unchanged', async () => {
    const path = failing(403, { code: 'identity_verification_failed', error: 'forbidden' });
    const onIdentityVerificationFailed = vi.fn();
    const onUnauthorized = vi.fn();
    const api = new ApiService(TEST_BASE_URL, { ...session, onUnauthorized, onIdentityVerificationFailed });
    const err = (await api.get(path).catch((e: unknown) => e)) as ApiError;
    // This code is not among the rewritten ones, so the message stays the one axios made.
    expect(err.message).toBe('Request failed with status code 403');
    expect(onIdentityVerificationFailed).toHaveBeenCalledTimes(1);
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  // Only the second row has a text fit to show, and it is kept. A bare "forbidden", a missing
  // error and an empty one all give the general Arabic sentence.
  it.each([
    [{ code: 'permission_denied', error: 'forbidden' }, 'عذراً، لا تملك صلاحية الوصول لهذه البيانات.'],
    [{ code: 'permission_denied', error: 'لا تملك صلاحية القيود' }, 'لا تملك صلاحية القيود'],
    [{ code: 'grant_denied' }, 'عذراً، لا تملك صلاحية الوصول لهذه البيانات.'],
    [{ code: 'public_session_stats_disabled', error: '' }, 'عذراً، لا تملك صلاحية الوصول لهذه البيانات.'],
  ])('a 403 %j reaches the screen as %s', async (body, text) => {
    const path = failing(403, body);
    const err = (await new ApiService(TEST_BASE_URL, session).get(path).catch((e: unknown) => e)) as ApiError;
    expect(err).toBeInstanceOf(ApiError);
    expect(err.message).toBe(text);
    // The rewrite sets message and inner error to the same text, while kind, status and body stay,
    // so code that branches on them is not affected.
    expect(err.error).toBe(text);
    expect([err.kind, err.status, err.body]).toEqual(['badResponse', 403, body]);
    expect(err.stack).toBeTruthy();
  });

  // A known-looking code with a "forbidden" text is not enough for the rewrite; the code must be
  // in the set the transport keeps.
  it.each([{ code: 'field_reports_disabled', error: 'forbidden' }, { code: 'other' }])(
    'a 403 %j is passed on unchanged',
    async (body) => {
      const path = failing(403, body);
      const err = (await new ApiService(TEST_BASE_URL, session)
        .get(path)
        .catch((e: unknown) => e)) as ApiError;
      expect(err.message).toBe('Request failed with status code 403');
    },
  );

  // An origin is scheme, host and port together, so a difference in any of them makes the host
  // foreign. Without that check, an image server's 401 would sign the user out.
  it.each([
    ['another host', 'http://cdn.example.com'],
    ['another port', 'http://127.0.0.1:9999'],
    ['another scheme', 'https://127.0.0.1:8787'],
  ])('a 401 or 403 from %s leaves the session alone and the text as it came', async (_n, origin) => {
    const onUnauthorized = vi.fn();
    const onIdentityVerificationFailed = vi.fn();
    const api = new ApiService(TEST_BASE_URL, { ...session, onUnauthorized, onIdentityVerificationFailed });
    const foreign = (status: number, body: unknown) =>
      `${origin}/__echo/img.png?${new URLSearchParams({ status: String(status), reply: JSON.stringify(body) })}`;
    expect(await api.getBytes(foreign(401, {}))).toBeNull();
    // `getBytesWithError` resolves even on a failure, so the status is read from its result and
    // not from a caught error.
    const kyc = await api.getBytesWithError(foreign(403, { code: 'identity_verification_failed' }));
    expect(kyc.status).toBe(403);
    const denied = await api.getBytesWithError(foreign(403, { code: 'permission_denied' }));
    // The body has no `error` field, so the text falls back to the failure's message, which was
    // not rewritten for a foreign host.
    expect(denied.errorMessage).toBe('Request failed with status code 403');
    expect(onUnauthorized).not.toHaveBeenCalled();
    expect(onIdentityVerificationFailed).not.toHaveBeenCalled();
  });

  it('a 401 from an absolute URL on the own origin still signs out', async () => {
    const onUnauthorized = vi.fn();
    const api = new ApiService(TEST_BASE_URL, { ...session, onUnauthorized });
    // The query's reply decodes to `{}`. An absolute address skips the path rule but is still
    // compared by origin.
    expect(await api.getBytes(`${TEST_BASE_URL}/__echo/img.png?status=401&reply=%7B%7D`)).toBeNull();
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
  });

  it('a throwing callback does not replace the request’s failure', async () => {
    const path = failing(401, {});
    const api = new ApiService(TEST_BASE_URL, {
      ...session,
      onUnauthorized: () => {
        throw new Error('boom');
      },
    });
    // The transport catches what the callback throws; otherwise the caller would get "boom" with
    // no status.
    await expect(api.get(path)).rejects.toMatchObject({ status: 401 });
  });
});

describe('failure kinds', () => {
  const cfg = { headers: new AxiosHeaders(), url: 'x', method: 'get' } as InternalAxiosRequestConfig;
  // Two rows share ECONNABORTED and differ only in the message: with "timeout" in it the kind is
  // receiveTimeout, without it connectionError. A response outranks the error code, so the 302 is
  // a badResponse although its code is ERR_BAD_REQUEST.
  it.each<[string, AxiosError, string]>([
    ['time-out', new AxiosError('timeout of 45000ms exceeded', AxiosError.ETIMEDOUT, cfg), 'receiveTimeout'],
    [
      'unclarified time-out',
      new AxiosError('timeout of 45000ms exceeded', AxiosError.ECONNABORTED, cfg),
      'receiveTimeout',
    ],
    ['aborted', new AxiosError('Request aborted', AxiosError.ECONNABORTED, cfg), 'connectionError'],
    ['network error', new AxiosError('Network Error', AxiosError.ERR_NETWORK, cfg), 'connectionError'],
    ['reset', new AxiosError('socket hang up', 'ECONNRESET', cfg), 'connectionError'],
    ['cancel', new axios.CanceledError(undefined, undefined, cfg) as AxiosError, 'cancel'],
    [
      'status outside 200 to 299',
      new AxiosError('Request failed with status code 302', AxiosError.ERR_BAD_REQUEST, cfg, null, {
        status: 302,
        statusText: '',
        data: '',
        headers: {},
        config: cfg,
      }),
      'badResponse',
    ],
    ['anything else', new AxiosError('odd', 'ERR_ODD', cfg), 'unknown'],
  ])('%s → %s', (_n, ax, kind) => {
    const err = toApiError(ax);
    expect(err.kind).toBe(kind);
    // With no cause set, the axios error itself is kept as the inner error, so this field is
    // filled for each row.
    expect(err.error).toBeTruthy();
  });

  it('keeps the inner error and reads an empty body as none', () => {
    const inner = new Error('read ECONNRESET');
    const ax = new AxiosError('socket hang up', 'ECONNRESET', cfg);
    ax.cause = inner;
    // When there is a cause it wins over the axios error around it, so the lowest-level reason is
    // what remains.
    expect(toApiError(ax).error).toBe(inner);
    const bad = new AxiosError('x', AxiosError.ERR_BAD_RESPONSE, cfg, null, {
      status: 500,
      statusText: '',
      data: '',
      headers: {},
      config: cfg,
    });
    // An empty string means that no body came; null lets callers test for that in one way.
    expect(toApiError(bad).body).toBeNull();
  });

  it('a network failure and a cancel over real requests', async () => {
    const api = new ApiService(TEST_BASE_URL);
    await expect(api.get('__echo/down?network_error=1')).rejects.toMatchObject({
      kind: 'connectionError',
      status: null,
    });
    const ctrl = new AbortController();
    // Aborting before the call makes the outcome independent of timing: no answer can arrive
    // first.
    ctrl.abort();
    await expect(api.get('__echo/x', { signal: ctrl.signal })).rejects.toMatchObject({ kind: 'cancel' });
  });

  // The rows are spelled out because the signatures differ: `put` and `patch` take the body second
  // and the signal third, while the others take the signal in their one argument object.
  it.each<[string, (api: ApiService, signal: AbortSignal) => Promise<unknown>]>([
    ['get', (api, signal) => api.get('__echo/x', { signal })],
    ['post', (api, signal) => api.post('__echo/x', { data: { a: 1 }, signal })],
    ['put', (api, signal) => api.put('__echo/x', { a: 1 }, { signal })],
    ['patch', (api, signal) => api.patch('__echo/x', { a: 1 }, { signal })],
    ['delete', (api, signal) => api.delete('__echo/x', { signal })],
  ])('%s takes the signal of its caller: an aborted one cancels the request', async (_m, call) => {
    const ctrl = new AbortController();
    ctrl.abort();
    await expect(call(new ApiService(TEST_BASE_URL), ctrl.signal)).rejects.toMatchObject({ kind: 'cancel' });
  });

  it('a JSON error body arrives decoded, an HTML one as text', async () => {
    const api = new ApiService(TEST_BASE_URL);
    // Without a `reply` the echo describes the request itself, hence the method in the body.
    await expect(api.get('__echo/x?status=409')).rejects.toMatchObject({
      status: 409,
      body: { method: 'GET' },
    });
    await expect(api.get('__echo/x?status=500&type=text/html&reply=<p>x</p>')).rejects.toMatchObject({
      status: 500,
      body: '<p>x</p>',
    });
  });
});

describe('executive bypass signal', () => {
  beforeEach(() => ExecutiveBypassSignal.instance.clear());

  // Only a literal `true` on a top-level object counts: the string 'true', the number 1 and a flag
  // inside an array all leave no message.
  it.each([
    [{ executive_fiscal_bypass_used: true }, EXECUTIVE_BYPASS_MESSAGE],
    [{ chairman_fiscal_bypass_used: true }, EXECUTIVE_BYPASS_MESSAGE],
    [{ executive_fiscal_bypass_used: 'true' }, null],
    [{ executive_fiscal_bypass_used: 1 }, null],
    [{ executive_fiscal_bypass_used: false }, null],
    [[{ executive_fiscal_bypass_used: true }], null],
  ])('an answer %j leaves the message %j', async (reply, message) => {
    const api = new ApiService(TEST_BASE_URL, session);
    await api.get(`__echo/x?reply=${encodeURIComponent(JSON.stringify(reply))}`);
    expect(ExecutiveBypassSignal.instance.pendingMessage).toBe(message);
  });

  it('notifies on a raise and on clear', () => {
    const signal = ExecutiveBypassSignal.instance;
    const listener = vi.fn();
    const off = signal.subscribe(listener);
    signal.consumeFromResponseData({ success: true });
    expect(listener).not.toHaveBeenCalled();
    signal.consumeFromResponseData({ executive_fiscal_bypass_used: true });
    signal.clear();
    off();
    // One call for the raise and one for the clear; the answer without a flag adds none. Clearing
    // comes before `off`, or the second call would be missed.
    expect(listener).toHaveBeenCalledTimes(2);
    expect(signal.pendingMessage).toBeNull();
  });

  it('a failing listener never fails the request', async () => {
    const off = ExecutiveBypassSignal.instance.subscribe(() => {
      throw new Error('listener');
    });
    const api = new ApiService(TEST_BASE_URL);
    const r = await api.get(`__echo/x?reply=${encodeURIComponent('{"chairman_fiscal_bypass_used":true}')}`);
    // Unsubscribed before the assertion, so that even a failing check leaves no throwing listener
    // on the shared signal for the next test.
    off();
    expect(r.status).toBe(200);
  });
});
