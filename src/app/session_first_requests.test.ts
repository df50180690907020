/*
 * Signs in against the fake API and counts the requests that reach it, to pin down which answers
 * the first readers of a session share. `signedIn` yields an `AuthProvider` holding a session; the
 * tests then clear or inspect `db.requests`, call `sendSessionFirstRequests` themselves, and read
 * through `readSessionMe` and `takePrefetchedHomeStats`. The last test works differently: it
 * reloads the modules, lets the provider's own `afterSignIn` send the requests, and holds the
 * answers at the mock server to prove their order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { http } from 'msw';
import { db, mockServer } from '../../test/fake_api';
import { AppEndpointStore } from '../core/config/app_endpoint_store';
import { ApiService } from '../core/network/api_service';
import { AuthProvider, buildBusinessApiService } from '../core/session/auth_provider';
import { readSessionMe } from '../core/session/session_me';
import { takePrefetchedHomeStats } from '../features/dashboard/home_dashboard_api';
import { sendSessionFirstRequests } from './session_first_requests';

/** Signs in through the fake API as the sign-in screen does, and returns the session. */
async function signedIn(
  username: string,
  password: string,
  after?: () => void,
  existing?: AuthProvider,
): Promise<AuthProvider> {
  // With `existing`, `after` is ignored and `load()` is skipped, so the caller must have loaded
  // that provider already.
  const auth = existing ?? new AuthProvider({ afterSignIn: after });
  if (!existing) await auth.load();
  const client = new ApiService(AppEndpointStore.currentBaseUrl, { tenantSlug: 'demo' });
  const r = await client.post<Record<string, unknown>>('api/admin/login', { data: { username, password } });
  const a = r.data;
  // Signing in would otherwise run the preview check too; the stub keeps it out of these tests.
  vi.spyOn(auth, 'syncPresetPreviewSession').mockResolvedValue();
  await auth.login({
    username: String(a.username),
    password,
    appFeatureFlags: a.app_feature_flags as Record<string, unknown>,
    mustChangePassword: a.must_change_password === true,
    permissions: a.permissions as Record<string, unknown>,
    tenantSlug: String(a.tenant_slug),
    token: String(a.token),
  });
  return auth;
}

/**
 * The query is cut off and only the end of the path compared, so `/demo/api/admin/me?x=1` counts
 * for `/api/admin/me`.
 */
const seen = (path: string) => db.requests.filter((r) => r.path.split('?')[0].endsWith(path));

// Without this, the pinned `Date.now` of one test would still rule the clock of the next.
afterEach(() => vi.restoreAllMocks());

describe('the first requests of a sign-in', () => {
  it('go out together; the home and the gate then read the same user record and figures', async () => {
    const auth = await signedIn('demo', 'Demo@12345');
    // Drops the login's own requests, so the counts below start at the send.
    db.requests.length = 0;
    const fetchRemote = vi.fn(async () => {});
    sendSessionFirstRequests(auth, { fetchRemote });
    // The theme fetch sits behind the `loadHttpClient()` promise, so it has not been called yet
    // when the send returns.
    await vi.waitFor(() => expect(fetchRemote).toHaveBeenCalledWith(AppEndpointStore.currentBaseUrl));

    const api = buildBusinessApiService(auth);
    const [gate, home] = await Promise.all([readSessionMe(auth, api), readSessionMe(auth, api)]);
    // `toBe` compares identity: both readers must get the very same object, not two equal answers.
    expect(gate).toBe(home);
    expect(gate).not.toBeNull();
    const figures = takePrefetchedHomeStats(auth);
    expect(figures).not.toBeNull();
    expect((await figures!).error).toBe(false);
    // Taken once: a pull to refresh asks the server again.
    expect(takePrefetchedHomeStats(auth)).toBeNull();
    expect(seen('/api/admin/me')).toHaveLength(1);
    expect(seen('/api/admin/stats')).toHaveLength(1);
  });

  it('a sign-in of another user reads the user record again', async () => {
    const auth = await signedIn('demo', 'Demo@12345');
    await readSessionMe(auth, buildBusinessApiService(auth));
    db.requests.length = 0;
    // The same provider signs in again, so the first user's record must be dropped by the login
    // itself, not by a new object.
    await signedIn('sara', 'Sara@12345', undefined, auth);
    const sara = await readSessionMe(auth, buildBusinessApiService(auth));
    await readSessionMe(auth, buildBusinessApiService(auth));
    // Zero would mean the first user's record was served again, two that the second read did not
    // reuse the first.
    expect(seen('/api/admin/me')).toHaveLength(1);
    expect(seen('/api/admin/me')[0].headers['x-tenant-slug'] ?? 'demo').toBe('demo');
    expect(sara).not.toBeNull();
  });

  it('figures asked for more than a minute before the home opens are not its first figures', async () => {
    const auth = await signedIn('demo', 'Demo@12345');
    const t0 = Date.now();
    // The clock is pinned before the send, which makes the age at the take exactly 61,000 ms, one
    // second past the minute.
    const now = vi.spyOn(Date, 'now').mockReturnValue(t0);
    sendSessionFirstRequests(auth, null);
    now.mockReturnValue(t0 + 61_000);
    expect(takePrefetchedHomeStats(auth)).toBeNull();
  });

  it('ask for no figures when the session does not land on the home', async () => {
    // Must be set before the sign-in, whose answer carries the flag into `auth.login`. The
    // scenario is shared by the tests, hence the reset in `finally`.
    db.scenario.mustChangePassword = true;
    try {
      const auth = await signedIn('demo', 'Demo@12345');
      sendSessionFirstRequests(auth, null);
      expect(takePrefetchedHomeStats(auth)).toBeNull();
    } finally {
      db.scenario.mustChangePassword = false;
    }
  });

  it('start from the session as soon as it is signed in', async () => {
    const after = vi.fn();
    // Reads the session at the moment of the callback: `true` proves it was in place before
    // `afterSignIn` ran.
    const auth = new AuthProvider({ afterSignIn: () => after(auth.hasValidSession) });
    await auth.load();
    await signedIn('demo', 'Demo@12345', undefined, auth);
    expect(after).toHaveBeenCalledExactlyOnceWith(true);
  });
});

describe('a sign-in that lands on the home', () => {
  it("sends none of its first requests before the home's first frame, then all of them together", async () => {
    // A run in which the session's HTTP machinery has not loaded yet.
    vi.resetModules();
    // After the reset each import gives a new module instance, so the platform is installed again
    // and the classes imported at the top must not be used as values here.
    (await import('../platform/fake_platform')).installFakePlatform();
    const { AuthProvider: Provider } = await import('../core/session/auth_provider');
    const { postLogin } = await import('../features/auth/login/login_api');
    const first = await import('./session_first_requests');
    const { prepareSignedInStorage } = await import('../core/storage/signed_in_start');

    // Each request of the session is held by the fake API until all three have arrived: one that
    // waited for another's answer would never arrive.
    const GROUP = ['/demo/api/admin/me', '/demo/api/admin/stats', '/demo/api/admin/preset-preview/status'];
    const arrived: string[] = [];
    let allIn: () => void = () => undefined;
    const together = new Promise<void>((r) => (allIn = r));
    // Only GETs match, so the login POST is not recorded. Returning `undefined` passes the request
    // on to the next matching handler, which gives the usual answer.
    mockServer.use(
      http.get('*/demo/api/admin/*', async ({ request }) => {
        const path = new URL(request.url).pathname;
        arrived.push(path);
        if (GROUP.every((p) => arrived.includes(p))) allIn();
        if (GROUP.includes(path)) await together;
        return undefined;
      }),
    );
    const fetchRemote = vi.fn(async () => {});
    const auth: AuthProvider = new Provider({
      afterSignIn: () => first.sendSessionFirstRequests(auth, { fetchRemote }),
    });
    await auth.load();
    const a = (await postLogin({ slug: 'demo', username: 'demo', password: 'Demo@12345', deviceId: 'd' }))
      .data as Record<string, unknown>;
    await auth.login({
      username: 'demo',
      password: 'Demo@12345',
      appFeatureFlags: a.app_feature_flags as Record<string, unknown>,
      permissions: a.permissions as Record<string, unknown>,
      tenantSlug: 'demo',
      token: String(a.token),
    });
    expect(auth.hasValidSession).toBe(true);
    // A real pause, giving any request sent too early the time to arrive and fail the next check.
    await new Promise((r) => setTimeout(r, 300));
    expect(arrived).toEqual([]);
    expect(fetchRemote).not.toHaveBeenCalled();

    // The home's first frame.
    void prepareSignedInStorage();
    // Resolves only if all three are on their way at once; otherwise the test times out here.
    await together;
    await vi.waitFor(() => expect(fetchRemote).toHaveBeenCalledOnce());
    expect(arrived.filter((p) => p === '/demo/api/admin/me')).toHaveLength(1);
  });
});
