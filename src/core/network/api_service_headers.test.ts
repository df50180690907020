/*
 * Checks how ApiService turns a path, a tenant slug and a session into a request. The first group
 * covers the path rule, directly through `path()` and then through sent requests, because a URL
 * parser can still change a path that looked right as a string. The second group covers the
 * headers: which are sent, which win over the caller's, their order and when they are read. `Echo`
 * is the server's description of the request it received; `capturing` gives the configuration
 * instead.
 */
import { describe, expect, it } from 'vitest';
import { AxiosHeaders } from 'axios';
import { TEST_BASE_URL } from '../../../test/setup';
import { ApiError } from './api_error';
import { ApiService, type ApiServiceOptions } from './api_service';
import { APP_HEADERS, SESSION_HEADERS, capturing, session, type Echo } from './api_service_test_kit';

describe('path rule', () => {
  // Only one leading slash is removed, so `//api/admin/x` becomes `/api/admin/x`, no longer starts
  // with `api/admin` and gets no slug. The test is on the text prefix, so `api/adminx` gets one
  // too. An empty or null slug adds nothing, and special characters are percent-encoded: `a/b`
  // becomes `a%2Fb`.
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

  // Each slug would move the request if sent raw: `x?y` would start a query, `a#b` a fragment,
  // `a/b` a second segment. `%2e%2e` must go out as `%252e%252e`, since URL parsers read `%2e%2e`
  // as `..`.
  it.each(['acme', '../evil', 'a/b', 'x?y', 'evil.com@x', 'a#b', '%2e%2e'])(
    'slug %j stays one path segment of the base URL on the wire',
    async (slug) => {
      const r = await new ApiService(TEST_BASE_URL, { tenantSlug: slug }).get<Echo>('/api/admin/__echo');
      const url = new URL(r.data.url);
      expect(url.origin).toBe(TEST_BASE_URL);
      expect(url.search).toBe('');
      // The filter drops the empty piece before the leading slash.
      const segments = url.pathname.split('/').filter(Boolean);
      expect(segments).toEqual([encodeURIComponent(slug), 'api', 'admin', '__echo']);
      expect(decodeURIComponent(segments[0])).toBe(slug);
    },
  );

  // Percent-encoding leaves dots as they are, so these two can't be made harmless that way and the
  // request is refused. `get` rejects with an ApiError, while `getBytes` turns the same refusal
  // into null.
  it.each(['.', '..'])('refuses the slug %j, which a URL parser would resolve away', async (slug) => {
    const api = new ApiService(TEST_BASE_URL, { tenantSlug: slug });
    await expect(api.get('api/admin/__echo')).rejects.toBeInstanceOf(ApiError);
    expect(await api.getBytes('api/admin/__echo')).toBeNull();
  });

  it.each([TEST_BASE_URL, `${TEST_BASE_URL}/`])('base URL %s sends the same requests', async (base) => {
    const api = new ApiService(base, { tenantSlug: 'acme' });
    // The constructor adds the final slash only when it is missing, so both forms end up as the
    // same base URL.
    expect(api.baseUrl).toBe(`${TEST_BASE_URL}/`);
    const r = await api.get<Echo>('/api/admin/__echo', { queryParameters: { a: 1 } });
    expect(r.data.url).toBe(`${TEST_BASE_URL}/acme/api/admin/__echo?a=1`);
  });

  it('keeps a path of the base URL', async () => {
    const r = await new ApiService(`${TEST_BASE_URL}/tenant-api`, { tenantSlug: 'acme' }).get<Echo>(
      'api/admin/__echo',
    );
    // The slug goes after the base URL's own path, not at the root of the host.
    expect(r.data.path).toBe('/tenant-api/acme/api/admin/__echo');
  });
});

describe('request headers', () => {
  // Header names ignore case, so the caller's lower-case `authorization` must be replaced by the
  // session's, not sent beside it. `X-Caller` collides with nothing and stays.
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

  it('leaves out empty values and sends the slug untrimmed', async () => {
    const options: ApiServiceOptions = {
      tenantSlug: ' acme ',
      // An empty string, an empty map and null all mean no value: the header is left out, not sent
      // empty.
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
    // Header objects keep insertion order, so the keys show the order of setting. Lower-casing
    // matches the kit's lists, and the filter below drops headers outside them.
    const keys = Object.keys(AxiosHeaders.from(seen[0].headers).toJSON()).map((k) => k.toLowerCase());
    const ours = keys.filter((k) => SESSION_HEADERS.includes(k) || k in APP_HEADERS);
    expect(ours).toEqual([...SESSION_HEADERS, ...Object.keys(APP_HEADERS)]);
  });

  it('reads the session at each request', async () => {
    let token: string | null = 'a';
    // The callback closes over `token`, so changing the variable changes the session of a client
    // already in use. A service that kept the first headers would still send `Bearer a` after the
    // token is gone.
    const api = new ApiService(TEST_BASE_URL, {
      tenantSlug: 'acme',
      getAuthHeaders: () => (token ? { Authorization: `Bearer ${token}` } : null),
    });
    expect((await api.get<Echo>('api/admin/__echo')).data.headers.authorization).toBe('Bearer a');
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
    // The content type has to carry the boundary that separates the parts in the body; without it
    // the server can't split the form.
    expect(m.data.headers['content-type']).toMatch(/^multipart\/form-data; ?boundary=/);
  });

  // The calls are wrapped in functions because their signatures differ: `put` takes its query
  // after the body, `delete` has no body, and `patch` takes no query.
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
