/*
 * Runs the byte calls of ApiService and checks what they send and what they make of the answer.
 * Most cases request an `__echo` address: by default its answer describes the request, so `decode`
 * of the returned bytes shows the URL and headers that went out. Query parameters such as
 * `status`, `bytes`, `reply` and `header.*` set the answer instead, to play failures and download
 * headers. The time-out cases use `capturing` and read the request configuration, since a time-out
 * can't be seen in an echoed request.
 */
import { describe, expect, it } from 'vitest';
import { TEST_BASE_URL } from '../../../test/setup';
import { ApiService } from './api_service';
import { APP_HEADERS, SESSION_HEADERS, capturing, decode, session } from './api_service_test_kit';

describe('byte downloads and the origin rule', () => {
  it('getBytes of an absolute URL on the own origin sends the session', async () => {
    const api = new ApiService(TEST_BASE_URL, session);
    const echo = decode(await api.getBytes(`${TEST_BASE_URL}/__echo/logo.png`));
    expect(echo.headers.authorization).toBe('Bearer t0k');
    expect(echo.headers['x-tenant-slug']).toBe('acme');
    expect(echo.path).toBe('/__echo/logo.png');
  });

  // Scheme, host and port all have to match the base URL, so one difference is enough to lose the
  // session: https is another origin than http even on the same host and port.
  it.each([
    'http://cdn.example.com/__echo/logo.png',
    'http://127.0.0.1:9999/__echo/a',
    'https://127.0.0.1:8787/__echo/a',
  ])('getBytes of %s (another origin) sends no session or app header', async (url) => {
    const api = new ApiService(TEST_BASE_URL, session);
    const echo = decode(await api.getBytes(url));
    for (const h of [...SESSION_HEADERS, ...Object.keys(APP_HEADERS)])
      expect(echo.headers).not.toHaveProperty(h);
    // The loop above knows only the listed names; this catches any other `x-` header that would
    // leak to a foreign host.
    expect(Object.keys(echo.headers).filter((h) => h.startsWith('x-'))).toEqual([]);
  });

  it('getBytesWithError of another origin sends no session either', async () => {
    const api = new ApiService(TEST_BASE_URL, session);
    const r = await api.getBytesWithError('http://cdn.example.com/__echo/x');
    for (const h of SESSION_HEADERS) expect(decode(r.bytes).headers).not.toHaveProperty(h);
  });

  it('joins a path to the base URL through the path rule', async () => {
    const api = new ApiService(TEST_BASE_URL, session);
    // The leading slash is dropped, the path then starts with `api/admin` and gets the slug `acme`
    // in front, and the query is added last.
    expect(decode(await api.getBytes('/api/admin/__echo', { queryParameters: { p: 2 } })).url).toBe(
      `${TEST_BASE_URL}/acme/api/admin/__echo?p=2`,
    );
  });

  it('getBytes gives none on a failure', async () => {
    const api = new ApiService(TEST_BASE_URL, session);
    expect(await api.getBytes('__echo/x?status=500')).toBeNull();
  });

  it('getBytesWithError reads the file name, card count and status', async () => {
    // The upper-case `FILENAME`, the quoted blank, the parameter after it and the blanks around 12
    // check that parsing tolerates each of them.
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

  // An unquoted name ends at the semicolon, and an empty one counts as none. Path separators of
  // both kinds become underscores, so `../../etc/passwd` turns into the single name
  // `.._.._etc_passwd`. A name of dots alone falls back to `export`, trailing dots and blanks are
  // cut, and `con`, a reserved device name on Windows even with an extension, gets a prefix.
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
    // `n/a` must come out as null, not as NaN or 0.
    expect(r.cardCount).toBeNull();
  });

  // The message is the body's text for a page, the `error` field for JSON, and axios's own status
  // message when the JSON has no such field. The blank before the JSON must not stop it from being
  // parsed.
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

  it('getBytesWithError without an answer gives the failure message and no status', async () => {
    const r = await new ApiService(TEST_BASE_URL).getBytesWithError('__echo/down?network_error=1');
    // A null status tells a request that got no answer from one the server refused, which keeps
    // its code as in the 500 cases.
    expect(r.status).toBeNull();
    expect(r.errorMessage).toBe('Network Error');
  });

  it('getAuthenticatedBytes accepts 200 to 399 and gives none for an empty body', async () => {
    const api = new ApiService(TEST_BASE_URL, session);
    // An empty body gives null even with a success status, so a caller never gets a zero-length
    // array; the 302 below does return its two bytes.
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
    expect(await api.postBytes({ ids: [1] })).toBeInstanceOf(Uint8Array);
    expect(seen[0].method).toBe('post');
    expect(seen[0].url).toBe('acme/api/admin/production/user-manager/cards-export-zip');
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
    // The second call passes no time-outs: it keeps the client's 45 s and has no separate upload
    // limit, which `?? null` makes explicit for the comparison.
    expect(seen.map((c) => [c.timeout, c.sendTimeout ?? null])).toEqual([
      [60_000, 60_000],
      [45_000, null],
    ]);
  });
});
