/*
 * Exercises the tenant API client from the outside: how paths, headers and time-outs are built,
 * how answers and failures are read, and when a write is refused offline. Many tests send requests
 * to an echo endpoint under TEST_BASE_URL, whose query dictates the status, body and headers of
 * the reply; others replace the axios adapter and inspect the final request config. The bypass
 * signal, the offline interceptor factory and the fake connectivity are shared between tests, so
 * the blocks that change them reset them around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import axios, { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { TEST_BASE_URL } from '../../../test/setup';
import { ApiError, DeviceOfflineFailure } from './api_error';
import { NEEDS_CONNECTION_TEXT } from './connection_texts';
import { platform } from '../../platform';
import type { FakePlatform } from '../../platform/fake_platform';
import { writeFailureText } from '../utils/api_error_message';
import {
  ApiService,
  registerOfflineInterceptorFactory,
  type ApiFailureInterceptor,
  type ApiServiceOptions,
} from './api_service';
import { toApiError } from './api_transport';
import { EXECUTIVE_BYPASS_MESSAGE, ExecutiveBypassSignal } from './executive_bypass_signal';

/**
 * What the echo endpoint reports about the request it received, so an assertion on it checks what
 * was sent, not what was configured. Header names are in lower case; url keeps the query, path
 * does not.
 */
interface Echo {
  method: string;
  url: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  /**
   * The raw text of the body, so JSON is compared as the exact string that was sent.
   */
  body: string | null;
}

/**
 * Options of a signed-in client, with one source for each of the four session headers. Tests
 * spread it and add their callbacks.
 */
const session: ApiServiceOptions = {
  tenantSlug: 'acme',
  getDeviceId: () => 'dev-1',
  getAuthHeaders: () => ({ Authorization: 'Bearer t0k' }),
  getExtraHeaders: () => ({ 'X-Preset-Preview-Session': 'pv-9' }),
};

/**
 * Keyed in lower case, as the echo reports header names. The key order counts too: the order test
 * compares it with the order in which the headers were set.
 */
const APP_HEADERS = {
  'x-tolvex-app-version': '9.8.50',
  'x-tolvex-app-build-number': '202612211',
  'x-tolvex-app-flavor': 'business',
  'x-tolvex-platform': 'android',
};

/**
 * In the order they are set: tenant, device, authorisation, extra. The list serves both as that
 * ordered expectation and as the names that must not reach another origin.
 */
const SESSION_HEADERS = ['x-tenant-slug', 'x-device-id', 'authorization', 'x-preset-preview-session'];

/** A client whose requests stop at a fake adapter that keeps the final request config. */
async function capturing(options: ApiServiceOptions = {}) {
  const api = new ApiService(TEST_BASE_URL, options);
  const seen: InternalAxiosRequestConfig[] = [];
  // The adapter is the last step of an axios request, so the config it receives already holds the
  // final headers, time-outs and serialised body. It answers with an empty 200 whatever was asked,
  // so tests built on it can only judge the request, not the reading of a reply.
  (await api.httpClient()).defaults.adapter = async (cfg) => {
    seen.push(cfg);
    return { data: {}, status: 200, statusText: 'OK', headers: {}, config: cfg };
  };
  return { api, seen };
}

/**
 * Reads the echo out of a byte download, where the JSON arrives undecoded. Null, which getBytes
 * gives for a failed download, becomes an empty text that JSON.parse throws on, so the test stops
 * there instead of checking an empty echo.
 */
function decode(bytes: Uint8Array | null): Echo {
  return JSON.parse(new TextDecoder().decode(bytes ?? new Uint8Array())) as Echo;
}

describe('path rule', () => {
  // A path that starts with api/admin gets the slug in front, and a plain prefix is enough, so
  // api/adminx gets it too while api/public does not. One leading slash is dropped first:
  // //api/admin/x becomes /api/admin/x, which no longer starts with api/admin and stays without a
  // slug. An empty or null slug adds no segment.
  it.each([
    ['acme', '/api/admin/x', 'acme/api/admin/x'],
    ['acme', 'api/admin/accounting/fiscal-years', 'acme/api/admin/accounting/fiscal-years'],
    ['acme', 'api/adminx', 'acme/api/adminx'],
    ['acme', 'api/public/app-version-policy', 'api/public/app-version-policy'],
    ['acme', '/api/public/x', 'api/public/x'],
    ['acme', '//api/admin/x', '/api/admin/x'],
    ['', '/api/admin/x', 'api/admin/x'],
    [null, '/api/admin/x', 'api/admin/x'],
    ['../evil', 'api/admin/x', '..%2Fevil/api/admin/x'],
    ['a/b', 'api/admin/x', 'a%2Fb/api/admin/x'],
    ['x?y#z', 'api/admin/x', 'x%3Fy%23z/api/admin/x'],
    ['شبكة', 'api/admin/x', '%D8%B4%D8%A8%D9%83%D8%A9/api/admin/x'],
  ])('slug %j, path %s → %s', (slug, path, out) => {
    expect(new ApiService(TEST_BASE_URL, { tenantSlug: slug }).path(path)).toBe(out);
  });

  // Joined raw, these slugs would change the structure of the URL: ../evil climbs a segment, x?y
  // starts a query, a#b a fragment. URL parsers read %2e%2e as two dots, so its percent signs must
  // be encoded again, giving %252e%252e.
  it.each(['acme', '../evil', 'a/b', 'x?y', 'evil.com@x', 'a#b', '%2e%2e'])(
    'slug %j stays one path segment of the base URL on the wire',
    async (slug) => {
      const r = await new ApiService(TEST_BASE_URL, { tenantSlug: slug }).get<Echo>('/api/admin/__echo');
      const url = new URL(r.data.url);
      expect(url.origin).toBe(TEST_BASE_URL);
      expect(url.search).toBe('');
      const segments = url.pathname.split('/').filter(Boolean);
      expect(segments).toEqual([encodeURIComponent(slug), 'api', 'admin', '__echo']);
      // Decoding once has to give back the typed slug, which shows that it was encoded exactly
      // once.
      expect(decodeURIComponent(segments[0])).toBe(slug);
    },
  );

  // encodeURIComponent leaves dots as they are, so encoding cannot help with these two and the
  // path rule throws an ApiError. The client itself can still be built; the refusal comes with the
  // request, where get rejects and getBytes gives null as for any failed download.
  it.each(['.', '..'])('refuses the slug %j, which a URL parser would resolve away', async (slug) => {
    const api = new ApiService(TEST_BASE_URL, { tenantSlug: slug });
    await expect(api.get('api/admin/__echo')).rejects.toBeInstanceOf(ApiError);
    expect(await api.getBytes('api/admin/__echo')).toBeNull();
  });

  // The client stores its base URL with exactly one trailing slash, so a path from the path rule,
  // which has no leading slash here, joins it without a doubled or missing slash.
  it.each([TEST_BASE_URL, `${TEST_BASE_URL}/`])('base URL %s sends the same requests', async (base) => {
    const api = new ApiService(base, { tenantSlug: 'acme' });
    expect(api.baseUrl).toBe(`${TEST_BASE_URL}/`);
    const r = await api.get<Echo>('/api/admin/__echo', { queryParameters: { a: 1 } });
    expect(r.data.url).toBe(`${TEST_BASE_URL}/acme/api/admin/__echo?a=1`);
  });

  // The base URL's own path stays in front of the tenant segment. Resolving a path with a leading
  // slash against the base would drop /tenant-api.
  it('keeps a path of the base URL', async () => {
    const r = await new ApiService(`${TEST_BASE_URL}/tenant-api`, { tenantSlug: 'acme' }).get<Echo>(
      'api/admin/__echo',
    );
    expect(r.data.path).toBe('/tenant-api/acme/api/admin/__echo');
  });
});

describe('request headers', () => {
  // The caller's clashing headers differ in letter case from the client's, as authorization does
  // from Authorization. The client's values have to win whatever the case, or a caller could send
  // two versions of one header; X-Caller, which the client does not set, survives.
  it('sends the session and app headers to the own origin, over the caller’s own', async () => {
    const api = new ApiService(TEST_BASE_URL, session);
    const r = await api.get<Echo>('api/admin/__echo', {
      options: {
        headers: {
          'X-Tenant-Slug': 'other',
          authorization: 'Bearer forged',
          'X-Tolvex-Platform': 'ios',
          'X-Caller': 'kept',
        },
      },
    });
    expect(r.data.headers).toMatchObject({
      'x-tenant-slug': 'acme',
      'x-device-id': 'dev-1',
      authorization: 'Bearer t0k',
      'x-preset-preview-session': 'pv-9',
      'x-caller': 'kept',
      accept: 'application/json',
      ...APP_HEADERS,
    });
  });

  // An empty string, an empty map and null are the three ways in which a getter can have nothing
  // to give. The first two are checked here to leave no header behind, not an empty one.
  it('leaves out empty values and sends the slug untrimmed', async () => {
    const options: ApiServiceOptions = {
      tenantSlug: ' acme ',
      getDeviceId: () => '',
      getAuthHeaders: () => ({}),
      getExtraHeaders: () => null,
    };
    const { data } = await new ApiService(TEST_BASE_URL, options).get<Echo>('__echo/x');
    expect(data.headers).not.toHaveProperty('x-device-id');
    expect(data.headers).not.toHaveProperty('authorization');
    // HTTP trims header values on the wire; the slug's blanks stay in its path segment.
    expect(data.headers['x-tenant-slug']).toBe('acme');
    const r = await new ApiService(TEST_BASE_URL, options).get<Echo>('api/admin/__echo');
    expect(r.data.path).toBe('/%20acme%20/api/admin/__echo');
  });

  it('puts the headers in order: tenant, device, session, extra, app', async () => {
    const { api, seen } = await capturing(session);
    await api.get('api/admin/x');
    // Names are lower-cased because AxiosHeaders keeps the case they were set with. Headers that
    // axios adds itself are then filtered out, so only the relative order of the client's own is
    // compared.
    const keys = Object.keys(AxiosHeaders.from(seen[0].headers).toJSON()).map((k) => k.toLowerCase());
    const ours = keys.filter((k) => SESSION_HEADERS.includes(k) || k in APP_HEADERS);
    expect(ours).toEqual([...SESSION_HEADERS, ...Object.keys(APP_HEADERS)]);
  });

  it('reads the session at each request', async () => {
    let token: string | null = 'a';
    const api = new ApiService(TEST_BASE_URL, {
      tenantSlug: 'acme',
      getAuthHeaders: () => (token ? { Authorization: `Bearer ${token}` } : null),
    });
    expect((await api.get<Echo>('api/admin/__echo')).data.headers.authorization).toBe('Bearer a');
    // The same client sends both requests and only the variable behind the getter changes. A
    // client that had copied the headers when it was built would go on sending the old token after
    // a sign-out.
    token = null;
    expect((await api.get<Echo>('api/admin/__echo')).data.headers).not.toHaveProperty('authorization');
  });

  it('sends a JSON body with the JSON content type, and multipart with its boundary', async () => {
    const api = new ApiService(TEST_BASE_URL, session);
    const j = await api.post<Echo>('__echo/post', { data: { a: 1 } });
    expect(j.data.headers['content-type']).toContain('application/json');
    expect(j.data.body).toBe('{"a":1}');
    const form = new FormData();
    form.append('f', 'v');
    const m = await api.postMultipart<Echo>('__echo/upload', form);
    expect(m.data.method).toBe('POST');
    // The boundary is made up for each body, so only its presence can be checked. Without it in
    // the content type the server could not split the parts.
    expect(m.data.headers['content-type']).toMatch(/^multipart\/form-data; ?boundary=/);
  });

  // The verbs take their arguments differently: put and patch have the body as second argument and
  // the options as third, delete has only options, and post takes its body as data inside the
  // options.
  it.each([
    [
      'put',
      (api: ApiService) => api.put<Echo>('api/admin/__echo', { x: 1 }, { queryParameters: { q: 'v' } }),
    ],
    ['patch', (api: ApiService) => api.patch<Echo>('api/admin/__echo', { x: 1 })],
    ['delete', (api: ApiService) => api.delete<Echo>('api/admin/__echo', { queryParameters: { q: 'v' } })],
  ])('%s goes through the path rule and carries the session', async (method, call) => {
    const r = await call(new ApiService(TEST_BASE_URL, session));
    expect(r.data.method).toBe(method.toUpperCase());
    expect(r.data.path).toBe('/acme/api/admin/__echo');
    expect(r.data.headers.authorization).toBe('Bearer t0k');
  });
});

describe('byte downloads and the origin rule', () => {
  // An absolute URL bypasses the path rule, so no tenant segment is added to its path, but it
  // still gets the session headers because its origin is that of the API.
  it('getBytes of an absolute URL on the own origin sends the session', async () => {
    const api = new ApiService(TEST_BASE_URL, session);
    const echo = decode(await api.getBytes(`${TEST_BASE_URL}/__echo/logo.png`));
    expect(echo.headers.authorization).toBe('Bearer t0k');
    expect(echo.headers['x-tenant-slug']).toBe('acme');
    expect(echo.path).toBe('/__echo/logo.png');
  });

  // An origin is scheme, host and port together. The rows differ from the base URL in host, in
  // port and in scheme, and one difference is enough to withhold the headers.
  it.each([
    'http://cdn.example.com/__echo/logo.png',
    'http://127.0.0.1:9999/__echo/a',
    'https://127.0.0.1:8787/__echo/a',
  ])('getBytes of %s (another origin) sends no session or app header', async (url) => {
    const api = new ApiService(TEST_BASE_URL, session);
    const echo = decode(await api.getBytes(url));
    for (const h of [...SESSION_HEADERS, ...Object.keys(APP_HEADERS)])
      expect(echo.headers).not.toHaveProperty(h);
    // Beyond the listed names, no header that starts with x- may go out, which also catches one
    // that is added to the client later and not to the lists above.
    expect(Object.keys(echo.headers).filter((h) => h.startsWith('x-'))).toEqual([]);
  });

  it('getBytesWithError of another origin sends no session either', async () => {
    const api = new ApiService(TEST_BASE_URL, session);
    const r = await api.getBytesWithError('http://cdn.example.com/__echo/x');
    for (const h of SESSION_HEADERS) expect(decode(r.bytes).headers).not.toHaveProperty(h);
  });

  it('joins a path to the base URL through the path rule', async () => {
    const api = new ApiService(TEST_BASE_URL, session);
    expect(decode(await api.getBytes('/api/admin/__echo', { queryParameters: { p: 2 } })).url).toBe(
      `${TEST_BASE_URL}/acme/api/admin/__echo?p=2`,
    );
  });

  // Null is all the caller learns here; getBytesWithError is the variant that reports the status
  // and a message.
  it('getBytes gives none on a failure', async () => {
    const api = new ApiService(TEST_BASE_URL, session);
    expect(await api.getBytes('__echo/x?status=500')).toBeNull();
  });

  it('getBytesWithError reads the file name, card count and status', async () => {
    // The echo replies with the bytes given as decimal numbers and turns each header.Name
    // parameter into a reply header. The upper-case FILENAME, the parameter behind it and the
    // blanks around 12 are there to show that the reading of both headers tolerates them.
    const q = new URLSearchParams({
      bytes: '80,75,3,4',
      'header.Content-Disposition': 'attachment; FILENAME="cards 2026.zip"; size=4',
      'header.X-Card-Count': ' 12 ',
    });
    const r = await new ApiService(TEST_BASE_URL, session).getBytesWithError(`api/admin/__echo?${q}`);
    expect(r).toEqual({
      bytes: new Uint8Array([80, 75, 3, 4]),
      cardCount: 12,
      errorMessage: null,
      filename: 'cards 2026.zip',
      status: 200,
    });
  });

  // Quoted and bare names are both read, and an absent or empty one gives null. Since the name
  // comes from the server, it is made fit for a file: slashes and backslashes become underscores,
  // trailing dots and blanks are cut, a name of dots only becomes export, and con, a reserved
  // device name on Windows, gets export_ in front.
  it.each([
    ['attachment; filename=report.pdf', 'report.pdf'],
    ['attachment; filename=a.csv; x=1', 'a.csv'],
    ['inline', null],
    ['attachment; filename=""', null],
    ['attachment; filename="../../etc/passwd"', '.._.._etc_passwd'],
    ['attachment; filename="..\\..\\boot.ini"', '.._.._boot.ini'],
    ['attachment; filename=".."', 'export'],
    ['attachment; filename="cards.zip. "', 'cards.zip'],
    ['attachment; filename="con.txt"', 'export_con.txt'],
  ])('content-disposition %j → file name %j', async (cd, name) => {
    const q = new URLSearchParams({
      reply: 'x',
      'header.Content-Disposition': cd,
      'header.X-Card-Count': 'n/a',
    });
    const r = await new ApiService(TEST_BASE_URL).getBytesWithError(`__echo/cd?${q}`);
    expect(r.filename).toBe(name);
    // A count that is not a number gives null and not 0, so it cannot be taken for an export
    // without cards.
    expect(r.cardCount).toBeNull();
  });

  // The message comes from the body where possible: its error field when it is JSON that has one,
  // the text itself when it is not JSON, and the status message of axios when the JSON has no
  // error. The blank before the second body checks that JSON is recognised behind white space.
  it.each([
    [
      'an HTML page',
      '<html><body>Bad gateway</body></html>',
      'text/html',
      '<html><body>Bad gateway</body></html>',
    ],
    ['a JSON error', ' {"error":"لا توجد بطاقات"}', 'application/json', 'لا توجد بطاقات'],
    ['JSON without error', '{"success":false}', 'application/json', 'Request failed with status code 500'],
  ])('getBytesWithError on a 500 with %s', async (_n, body, type, message) => {
    const q = new URLSearchParams({ status: '500', reply: body, type });
    const r = await new ApiService(TEST_BASE_URL).getBytesWithError(`__echo/broken?${q}`);
    expect(r.status).toBe(500);
    expect(r.bytes).toBeNull();
    expect(r.errorMessage).toBe(message);
  });

  // The network_error parameter makes the request fail without any answer, so there is no body to
  // take a message from and the text of axios itself remains.
  it('getBytesWithError without an answer gives the failure message and no status', async () => {
    const r = await new ApiService(TEST_BASE_URL).getBytesWithError('__echo/down?network_error=1');
    expect(r.status).toBeNull();
    expect(r.errorMessage).toBe('Network Error');
  });

  // The accepted range is wider than the 200 to 299 of axios, so the 302 below still yields its
  // two bytes. An empty body gives null whether the status is 204 or 200, so callers need not test
  // for a zero length.
  it('getAuthenticatedBytes accepts 200 to 399 and gives none for an empty body', async () => {
    const api = new ApiService(TEST_BASE_URL, session);
    expect(await api.getAuthenticatedBytes('api/admin/__echo?status=204&reply=')).toBeNull();
    expect(await api.getAuthenticatedBytes('api/admin/__echo?status=200&bytes=')).toBeNull();
    expect(await api.getAuthenticatedBytes('api/admin/__echo?status=302&bytes=1,2')).toEqual(
      new Uint8Array([1, 2]),
    );
    expect(await api.getAuthenticatedBytes('api/admin/__echo')).toBeInstanceOf(Uint8Array);
    expect(await api.getAuthenticatedBytes('api/admin/__echo?status=404')).toBeNull();
  });

  it('postBytes posts the map to the card export path with 120 s to receive', async () => {
    const { api, seen } = await capturing(session);
    // The fake adapter answers with a plain empty object, so this shows only that the result is
    // handed over as a Uint8Array; the request checks below carry the test.
    expect(await api.postBytes({ ids: [1] })).toBeInstanceOf(Uint8Array);
    expect(seen[0].method).toBe('post');
    expect(seen[0].url).toBe('acme/api/admin/production/user-manager/cards-export-zip');
    // The path continues /production/user-manager/cards with -export-zip, which fits neither the
    // row for the card list (GET, ending in cards) nor the one for renewals (cards/ and
    // /renew-recharge). No adaptive row applies, so the method's own 120 s stand.
    expect(seen[0].timeout).toBe(120_000);
    expect(seen[0].data).toBe('{"ids":[1]}');
  });

  it('postMultipart takes the caller’s send and receive time-outs, and the client’s without them', async () => {
    const { api, seen } = await capturing(session);
    const form = new FormData();
    form.append('f', 'v');
    await api.postMultipart('api/admin/accounting/card-batches/3/upload', form, {
      sendTimeout: 60_000,
      receiveTimeout: 60_000,
    });
    await api.postMultipart('api/admin/me/avatar', form);
    // Neither path contains /production/user-manager, so no adaptive row interferes: the first
    // request shows the caller's values and the second the client's 45 s to receive with no limit
    // on sending.
    expect(seen.map((c) => [c.timeout, c.sendTimeout ?? null])).toEqual([
      [60_000, 60_000],
      [45_000, null],
    ]);
  });
});

describe('adaptive time-outs', () => {
  const UM = 'api/admin/production/user-manager';
  // The rows follow the table's substring tests. import/status still counts as an import, for any
  // method, while import-logs is excluded by name. A GET of generation-batches gets 70 s only with
  // long_poll 1 or true; with 0 it falls past that row, the next one takes only POST, and the
  // client's 45 s remain. The card list must end in cards, so cards/17 also falls back to 45 s.
  it.each<[string, string, Record<string, unknown> | undefined, number, number | null]>([
    ['POST', `${UM}/import`, undefined, 1_200_000, 120_000],
    ['GET', `${UM}/import/status`, undefined, 1_200_000, 120_000],
    ['GET', `${UM}/import-logs`, undefined, 45_000, null],
    ['POST', `${UM}/profiles-sync`, undefined, 480_000, 120_000],
    ['POST', `${UM}/sync-card-prices`, undefined, 360_000, 120_000],
    ['POST', `${UM}/consumption-reconcile`, undefined, 600_000, 120_000],
    ['POST', `${UM}/apply-um-snapshot`, undefined, 600_000, 120_000],
    ['GET', `${UM}/generation-batches/5`, { long_poll: 1 }, 70_000, null],
    ['GET', `${UM}/generation-batches/5?long_poll=true`, undefined, 70_000, null],
    ['GET', `${UM}/generation-batches/5`, { long_poll: '0' }, 45_000, null],
    ['GET', `${UM}/generation-batches`, undefined, 45_000, null],
    ['POST', `${UM}/generation-batches`, undefined, 900_000, 120_000],
    ['POST', `${UM}/cards/17/renew-recharge`, undefined, 1_200_000, 120_000],
    ['GET', `${UM}/cards/17/renew-recharge`, undefined, 45_000, null],
    ['GET', `${UM}/cards`, { page: 2 }, 180_000, null],
    ['GET', `${UM}/cards/17`, undefined, 45_000, null],
    ['POST', `${UM}/cards`, undefined, 45_000, null],
    ['GET', `${UM}/dashboard-summary`, undefined, 180_000, null],
    ['GET', `${UM}/tolvex-activity-summary`, undefined, 180_000, null],
    ['GET', `${UM}/distributors/custody-summary`, undefined, 180_000, null],
    ['GET', `${UM}/distributors/4`, undefined, 180_000, null],
    ['DELETE', `${UM}/distributors/4`, undefined, 45_000, null],
    ['GET', 'api/admin/accounting/fiscal-years', undefined, 45_000, null],
  ])('%s %s %j → receive %d, send %j', async (method, path, query, receive, send) => {
    // The table searches anywhere in the path, so the /acme segment in front does not keep a row
    // from matching.
    const { api, seen } = await capturing({ tenantSlug: 'acme' });
    // Parameters are merged with the URL's own query before a row is tested, which is why
    // long_poll works both here and inside the path.
    const args = { queryParameters: query };
    if (method === 'GET') await api.get(path, args);
    else if (method === 'POST') await api.post(path, args);
    else await api.delete(path, args);
    expect(seen[0].timeout).toBe(receive);
    expect(seen[0].sendTimeout ?? null).toBe(send);
  });

  // A row wins even over a shorter limit set by the caller: the card list asked for 5 s and gets
  // 180 s. The other two paths match no row and keep the 5 s and 90 s they asked for.
  it('keeps the caller’s receive time-out when no row matches, and a row overrides it', async () => {
    const { api, seen } = await capturing();
    await api.get('api/admin/x', { options: { receiveTimeout: 5000 } });
    await api.get('api/admin/production/user-manager/cards', { options: { receiveTimeout: 5000 } });
    await api.getBytesWithError('api/admin/report.pdf', { receiveTimeout: 90_000 });
    expect(seen.map((c) => c.timeout)).toEqual([5000, 180_000, 90_000]);
  });
});

describe('session callbacks and refusals', () => {
  // Builds a path whose answer has the given status and JSON body. It is relative and so goes to
  // the own origin, the case in which refusals reach the session callbacks.
  function failing(status: number, body: unknown) {
    const q = new URLSearchParams({ status: String(status), reply: JSON.stringify(body) });
    return `api/admin/__echo?${q}`;
  }

  it('a 401 calls onUnauthorized and still fails the request', async () => {
    const path = failing(401, { error: 'انتهت الجلسة' });
    const onUnauthorized = vi.fn();
    const onIdentityVerificationFailed = vi.fn();
    const api = new ApiService(TEST_BASE_URL, { ...session, onUnauthorized, onIdentityVerificationFailed });
    // Catching into a value allows several fields to be checked. Should the request succeed, the
    // response lands in err and the class check fails.
    const err = (await api.post(path).catch((e: unknown) => e)) as ApiError;
    expect(err).toBeInstanceOf(ApiError);
    expect([err.kind, err.status, err.body]).toEqual(['badResponse', 401, { error: 'انتهت الجلسة' }]);
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
    expect(onIdentityVerificationFailed).not.toHaveBeenCalled();
  });

  it('a 401 on a byte download also signs out', async () => {
    const path = failing(401, {});
    const onUnauthorized = vi.fn();
    // getBytes swallows the failure, so for this request the callback is the only sign that the
    // session has ended.
    expect(await new ApiService(TEST_BASE_URL, { ...session, onUnauthorized }).getBytes(path)).toBeNull();
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
  });

  // Unlike the permission codes tested next, this one keeps the message of axios, although its
  // body also carries the error text forbidden; reacting to it is left to the callback.
  it('a 403 identity_verification_failed calls its callback and passes the failure unchanged', async () => {
    const path = failing(403, { code: 'identity_verification_failed', error: 'forbidden' });
    const onIdentityVerificationFailed = vi.fn();
    const onUnauthorized = vi.fn();
    const api = new ApiService(TEST_BASE_URL, { ...session, onUnauthorized, onIdentityVerificationFailed });
    const err = (await api.get(path).catch((e: unknown) => e)) as ApiError;
    expect(err.message).toBe('Request failed with status code 403');
    expect(onIdentityVerificationFailed).toHaveBeenCalledTimes(1);
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  // These three codes have their message replaced with text for the user. A server text such as
  // that of the second row is kept; the bare word forbidden, an absent error or an empty one gives
  // the fixed Arabic sentence.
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
    // The inner error takes the same text, so a reader of either field finds it, while kind,
    // status and body stay as received for callers that branch on the code.
    expect(err.error).toBe(text);
    expect([err.kind, err.status, err.body]).toEqual(['badResponse', 403, body]);
    expect(err.stack).toBeTruthy();
  });

  // With any code outside the rewritten set the message stays that of axios, even when the body
  // has an error text; that text can still be read from the failure's body.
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

  // A refusal by another server says nothing about this session. If it counted, an image host
  // answering 401 for one picture would sign the user out.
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
    const kyc = await api.getBytesWithError(foreign(403, { code: 'identity_verification_failed' }));
    expect(kyc.status).toBe(403);
    const denied = await api.getBytesWithError(foreign(403, { code: 'permission_denied' }));
    // On the own origin this code would give the Arabic sentence; here the text of axios remains.
    expect(denied.errorMessage).toBe('Request failed with status code 403');
    expect(onUnauthorized).not.toHaveBeenCalled();
    expect(onIdentityVerificationFailed).not.toHaveBeenCalled();
  });

  // The origin decides, not whether the URL is absolute. The reply parameter is an encoded empty
  // JSON object.
  it('a 401 from an absolute URL on the own origin still signs out', async () => {
    const onUnauthorized = vi.fn();
    const api = new ApiService(TEST_BASE_URL, { ...session, onUnauthorized });
    expect(await api.getBytes(`${TEST_BASE_URL}/__echo/img.png?status=401&reply=%7B%7D`)).toBeNull();
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
  });

  it('a throwing callback does not replace the request’s failure', async () => {
    const path = failing(401, {});
    const api = new ApiService(TEST_BASE_URL, {
      ...session,
      // This throws while the 401 is being handled. If it escaped, the caller would receive boom
      // and lose the status of the request.
      onUnauthorized: () => {
        throw new Error('boom');
      },
    });
    await expect(api.get(path)).rejects.toMatchObject({ status: 401 });
  });
});

describe('failure kinds', () => {
  // A bare config shared by the rows: the conversion to ApiError is called directly and nothing is
  // sent.
  const cfg = { headers: new AxiosHeaders(), url: 'x', method: 'get' } as InternalAxiosRequestConfig;
  // The code ECONNABORTED is ambiguous, as axios uses it for time-outs and for aborted requests,
  // so the message has to decide: timeout of 45000ms exceeded gives receiveTimeout, Request
  // aborted gives connectionError. A failure with an answer is a badResponse, and a code that fits
  // no group ends as unknown.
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
    expect(err.error).toBeTruthy();
  });

  it('keeps the inner error and reads an empty body as none', () => {
    const inner = new Error('read ECONNRESET');
    const ax = new AxiosError('socket hang up', 'ECONNRESET', cfg);
    // A cause, when there is one, becomes the ApiError's error as the same object, so its class
    // can still be tested.
    ax.cause = inner;
    expect(toApiError(ax).error).toBe(inner);
    const bad = new AxiosError('x', AxiosError.ERR_BAD_RESPONSE, cfg, null, {
      status: 500,
      statusText: '',
      data: '',
      headers: {},
      config: cfg,
    });
    // An empty body arrives as an empty string and is read as null, the value that also stands for
    // no answer, so callers have one case to test.
    expect(toApiError(bad).body).toBeNull();
  });

  it('a network failure and a cancel over real requests', async () => {
    const api = new ApiService(TEST_BASE_URL);
    await expect(api.get('__echo/down?network_error=1')).rejects.toMatchObject({
      kind: 'connectionError',
      status: null,
    });
    const ctrl = new AbortController();
    // Aborting before the call makes the outcome certain, with no race against the answer.
    ctrl.abort();
    await expect(api.get('__echo/x', { signal: ctrl.signal })).rejects.toMatchObject({ kind: 'cancel' });
  });

  // Each verb passes its options on by itself and put and patch take them as third argument, so
  // the signal is checked verb by verb. A verb that dropped it would resolve with the echo instead
  // of rejecting.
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
    // Without a reply parameter the body is the echo itself, so finding method GET in it proves
    // that the error body was decoded.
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
  // The signal is one instance shared by all clients, so a message raised by an earlier test would
  // still be pending.
  beforeEach(() => ExecutiveBypassSignal.instance.clear());

  // Only a strict true at the top level of an object raises the message. The text true, the number
  // 1 and a flag inside an array do not, and both flag names lead to the same message.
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
    // One call for the raise and one for clear; the first answer, which has no flag, notified
    // nobody.
    expect(listener).toHaveBeenCalledTimes(2);
    expect(signal.pendingMessage).toBeNull();
  });

  it('a failing listener never fails the request', async () => {
    const off = ExecutiveBypassSignal.instance.subscribe(() => {
      throw new Error('listener');
    });
    const api = new ApiService(TEST_BASE_URL);
    const r = await api.get(`__echo/x?reply=${encodeURIComponent('{"chairman_fiscal_bypass_used":true}')}`);
    // Unsubscribed before the assertion, so a failing expect cannot leave the throwing listener on
    // the shared signal.
    off();
    expect(r.status).toBe(200);
  });
});

describe('offline interceptor', () => {
  // The registered factory outlives the client it was meant for, so it is removed to keep it out
  // of the following tests.
  afterEach(() => registerOfflineInterceptorFactory(null));

  // An interceptor returns null to let the failure through, or a response that turns the failed
  // request into an answered one. Here a post that could not connect resolves with 202 and queued
  // true, while a get keeps its failure.
  const queueing: ApiFailureInterceptor = {
    kind: 'offline',
    async onError(error, request) {
      // The request config of axios holds the method in lower case, hence post.
      if (error.kind !== 'connectionError' || request.method !== 'post') return null;
      return {
        data: { success: true, queued: true },
        status: 202,
        statusText: 'Accepted',
        headers: {},
        config: request,
      };
    },
  };

  it('is not attached before the offline layer registers', () => {
    const api = new ApiService(TEST_BASE_URL);
    // With no factory registered, attaching does nothing and does not throw.
    api.attachOfflineInterceptor();
    expect(api.failureInterceptorKinds).toEqual([]);
  });

  it('is attached once, after the other failure handling, and may answer a failed request', async () => {
    const factory = vi.fn(() => queueing);
    registerOfflineInterceptorFactory(factory);
    const onUnauthorized = vi.fn();
    const api = new ApiService(TEST_BASE_URL, { ...session, onUnauthorized });
    api.attachOfflineInterceptor();
    // Repeating the call must not add a second interceptor, or one failed write could be handled,
    // and so queued, twice.
    api.attachOfflineInterceptor();
    expect(api.failureInterceptorKinds).toEqual(['offline']);
    const r = await api.post('api/admin/__echo?network_error=1', { data: { amount: 5 } });
    expect(r).toMatchObject({ status: 202, data: { queued: true } });
    await expect(api.get('api/admin/__echo?network_error=1')).rejects.toMatchObject({
      kind: 'connectionError',
    });
  });
});

describe('a write offline before the offline layer starts', () => {
  // Looked up at each use, because the body of describe runs while tests are being collected,
  // before any set-up that belongs to a single test.
  const connectivity = () => (platform() as FakePlatform).connectivity;
  afterEach(() => {
    // Connectivity belongs to the shared platform object; left offline, it would get writes
    // refused in later tests.
    connectivity().set(true);
    registerOfflineInterceptorFactory(null);
  });

  it.each(['post', 'put', 'patch', 'delete'] as const)(
    'a %s is not sent and says that it needs a connection',
    async (method) => {
      const { api, seen } = await capturing(session);
      connectivity().set(false);
      // For put and patch the second argument is the body itself, so theirs would be the whole
      // object with data in it. That does not matter here, as nothing is sent.
      const e = await api[method]('api/admin/sales/invoices', { data: { total: 5 } }).catch(
        (x: unknown) => x,
      );
      // The refusal comes before the adapter, so the write cannot have reached the server and
      // repeating it later cannot double it.
      expect(seen).toEqual([]);
      expect(e).toBeInstanceOf(ApiError);
      expect((e as ApiError).error).toBeInstanceOf(DeviceOfflineFailure);
      // The text names the missing connection and not the fallback passed in, so the user learns
      // what to change before trying again.
      expect(writeFailureText(e, () => 'فشل')).toBe(NEEDS_CONNECTION_TEXT);
    },
  );

  // The refusal needs a write and a missing connection together; each row takes one of the two
  // away.
  it.each<[string, boolean, 'get' | 'post']>([
    ['a read offline', false, 'get'],
    ['a write online', true, 'post'],
  ])('%s is sent', async (_title, online, method) => {
    const { api, seen } = await capturing(session);
    connectivity().set(online);
    await api[method]('api/admin/sales/invoices');
    expect(seen).toHaveLength(1);
  });

  it('once the offline layer has registered, its own rule decides (a write it would queue goes on)', async () => {
    registerOfflineInterceptorFactory(() => ({
      kind: 'offline',
      // Null means no objection, so the post reaches the adapter although the device is offline.
      // Registering the factory is enough for this: the test makes no attach call of its own.
      refuseBeforeSend: () => null,
      onError: async () => null,
    }));
    const { api, seen } = await capturing(session);
    connectivity().set(false);
    await api.post('api/admin/field-reports', { data: { note: 'x' } });
    expect(seen).toHaveLength(1);
  });
});

describe('large JSON answers', () => {
  // Row 12345 takes 36 characters with its comma, so 30,000 rows come to about a million
  // characters of JSON.
  const big = {
    success: true,
    logs: Array.from({ length: 30_000 }, (_, i) => ({ id: i, message: `line ${i}` })),
  };

  function answering(status: number, body: string) {
    return async () => {
      const api = new ApiService(TEST_BASE_URL, session);
      (await api.httpClient()).defaults.adapter = async (cfg) => {
        // Runs the text through the request's own response transforms, each getting the result of
        // the one before and the status, so data is what the client's decoding makes of the
        // answer.
        const data = (cfg.transformResponse as ((d: unknown, h: unknown, s: number) => unknown)[]).reduce(
          (d, f) => f(d, {}, status),
          body as unknown,
        );
        // In axios the status is checked inside the adapter, so one that replaces it has to throw
        // for itself. The response goes into the error, or the refusal's body would never reach
        // the ApiError.
        if (status >= 300) {
          const response = { data, status, statusText: '', headers: {}, config: cfg };
          throw new AxiosError('failed', 'ERR_BAD_RESPONSE', cfg, null, response);
        }
        return { data, status, statusText: 'OK', headers: {}, config: cfg };
      };
      return api;
    };
  }

  it('reads a large list answer as the plain JSON answer, and a small one as it is', async () => {
    const api = await answering(200, JSON.stringify(big))();
    const res = await api.get('api/admin/router-logs', { options: { responseType: 'largeJson' } });
    // Decoding as largeJson has to be invisible to the caller: the same object as from plain JSON,
    // whatever the size.
    expect(res.data).toEqual(big);
    const small = await answering(200, '{"success":true,"logs":[]}')();
    expect((await small.get('x', { options: { responseType: 'largeJson' } })).data).toEqual({
      success: true,
      logs: [],
    });
  });

  it('keeps a refusal body readable for its error text, and a page that is no JSON as text', async () => {
    const refused = await answering(500, '{"error":"تعذر جلب سجل الراوتر"}')();
    const e = await refused.get('x', { options: { responseType: 'largeJson' } }).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ApiError);
    expect((e as ApiError).body).toEqual({ error: 'تعذر جلب سجل الراوتر' });
    // Over 600,000 characters that are not JSON, with status 200: the text has to come back
    // unchanged instead of failing the request on a parse error.
    const html = `<html>${'x'.repeat(600_000)}</html>`;
    const page = await answering(200, html)();
    expect((await page.get('x', { options: { responseType: 'largeJson' } })).data).toBe(html);
  });
});
