/*
 * Exercises a loaded AuthProvider against a mocked server: which API client speaks for the
 * session, how late answers are kept from the next one, when listeners are told, and how switches
 * and permissions become yes or no. The tests about clients turn on the session generation:
 * sign-out raises it, and so does a sign-in with another identity, which retires the client made
 * before. Fake server data, secure storage and singleton services live outside the AuthProvider,
 * so cleanup hooks run after the tests. Many expectations count notifications or requests, so the
 * moment a baseline is taken matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { db, mockServer } from '../../../test/fake_api';
import { TenantOfflineStore } from '../local/tenant_offline_store';
import { ApiService } from '../network/api_service';
import { OfflineMutationQueue } from '../offline/offline_mutation_queue';
import { OfflinePolicyStore } from '../offline/offline_policy_store';
import { SyncCoordinator } from '../offline/sync_coordinator';
import { AuthProvider, buildBusinessApiService } from './auth_provider';
import { AuthStorage } from './auth_storage';
import { BusinessSessionPolicy } from './business_session_policy';
import {
  counter,
  loaded,
  pinClock,
  resetSessionTestState,
  secure,
  seen,
  signIn,
  validJwt,
} from './testing/session_fixture';

afterEach(resetSessionTestState);

describe('the session client', () => {
  // Both are singletons, so an attached client or an enabled offline entry would otherwise carry
  // over into the next test.
  afterEach(() => {
    SyncCoordinator.instance.resetForTests();
    OfflinePolicyStore.instance.resetForTests();
  });

  it('is one object per sign-in, with the offline queue and its replay attached once the device stores are ready', async () => {
    const auth = await loaded();
    await signIn(auth);
    // The root calls this once the device stores are prepared after the sign-in.
    await auth.startStoreRetention();
    const api = buildBusinessApiService(auth);
    expect(buildBusinessApiService(auth)).toBe(api);
    // Each apiClient() call attaches the interceptor again, even on the held client, so the single
    // entry also shows that repeated attaching does not stack up.
    expect(api.failureInterceptorKinds).toEqual(['offline_write_queue']);
    expect(SyncCoordinator.instance.attachedClient).toBe(api);
    expect(SyncCoordinator.instance.attachedTenantKey).toBe('demo');
    await auth.logout();
    expect(SyncCoordinator.instance.attachedClient).toBeNull();
    await signIn(auth);
    await auth.startStoreRetention();
    // Sign-out and the following sign-in each raise the generation, so the held client no longer
    // matches even though tenant, user and server address are the same as before.
    expect(buildBusinessApiService(auth)).not.toBe(api);
    expect(SyncCoordinator.instance.attachedClient).toBe(buildBusinessApiService(auth));
  });

  // startStoreRetention is left out on purpose: apiClient() attaches the write queue by itself, so
  // a page may write before the sync coordinator has been given the client.
  it('queues a write of any page made before the home has started the session bootstrap', async () => {
    const auth = await loaded();
    await signIn(auth);
    await TenantOfflineStore.open('demo');
    OfflinePolicyStore.instance.offlineEntryEnabled = true;
    // HttpResponse.error() is a network failure, not an HTTP status. The post therefore has no
    // server answer and resolves with the queued marker instead of rejecting.
    mockServer.use(http.post('*/demo/api/admin/accounting/parties', () => HttpResponse.error()));
    const r = await buildBusinessApiService(auth).post('api/admin/accounting/parties', { data: { n: 1 } });
    expect(r.data).toMatchObject({ queued: true });
    expect(await OfflineMutationQueue.itemsForTenant('demo')).toHaveLength(1);
  });
});

describe('clients of an earlier sign-in', () => {
  beforeEach(pinClock);

  /** Signs in without the fake API's login, to any tenant. */
  async function signInTo(auth: AuthProvider, slug: string, username: string) {
    // Login is handed a ready token here, and the stub keeps the preview check from sending
    // requests of its own.
    vi.spyOn(auth, 'syncPresetPreviewSession').mockResolvedValue();
    await auth.login({ username, password: 'pw', tenantSlug: slug, token: validJwt() });
  }

  /** An answer of the fake API that waits until the test lets it go. */
  function heldAnswer(method: 'get' | 'post', path: string, status: number, body: unknown) {
    // A promise executor runs synchronously, so both functions are assigned before they are used;
    // the exclamation mark tells TypeScript so.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    let arrived!: () => void;
    const reached = new Promise<void>((r) => (arrived = r));
    // The gate is a one-time latch: after release() it stays open, and later requests to the same
    // path are answered at once. The handler also takes precedence over those registered earlier.
    mockServer.use(
      http[method](path, async () => {
        arrived();
        await gate;
        return HttpResponse.json(body as Record<string, unknown>, { status });
      }),
    );
    return { release, reached };
  }

  it.each<[string, string, (auth: AuthProvider) => Promise<unknown>]>([
    ['a page client', 'held', (auth) => buildBusinessApiService(auth).get('api/admin/held')],
    ['the switch refresh', 'me', (auth) => auth.refreshAppFeatureFlagsFromServer()],
  ])('a late 401 to %s does not sign out the next session', async (_n, path, request) => {
    const auth = await loaded();
    await signIn(auth);
    const held = heldAnswer('get', `*/:slug/api/admin/${path}`, 401, {});
    // The catch is attached before the answer is let go, so a rejection caused by the 401 neither
    // goes unhandled nor fails the test at the later await.
    const pending = request(auth).catch(() => undefined);
    // Waiting for arrival proves that the request left under the first sign-in. Without it, the
    // sign-out could overtake the request and the answer would not be a late one.
    await held.reached;
    await auth.logout();
    // With generations counted from 0, the request belongs to 1, the sign-out makes it 2 and this
    // sign-in 3, so the 401 comes back to a generation that has passed.
    await signInTo(auth, 'other', 'sara');
    // Counted after the deliberate sign-out, so that only a further logout request, caused by the
    // late 401, could change the number.
    const logouts = seen('/api/admin/logout').length;
    held.release();
    await pending;
    // A wrongly triggered sign-out could run unawaited; the short pause gives it time to show
    // before the checks that nothing happened.
    await new Promise((r) => setTimeout(r, 20));
    expect(auth.hasValidSession).toBe(true);
    expect([auth.tenantSlug, auth.username]).toEqual(['other', 'sara']);
    expect(seen('/api/admin/logout')).toHaveLength(logouts);
  });

  it('a late identity refusal does not mark the next session', async () => {
    const auth = await loaded();
    await signInTo(auth, 'demo', 'demo');
    const held = heldAnswer('post', '*/:slug/api/admin/held', 403, { code: 'identity_verification_failed' });
    const pending = buildBusinessApiService(auth)
      .post('api/admin/held')
      .catch(() => undefined);
    await held.reached;
    // There is no sign-out in between: a different tenant or username is enough for login to raise
    // the generation.
    await signInTo(auth, 'other', 'sara');
    held.release();
    await pending;
    expect(auth.kycRemediation).toBe(false);
    // The counter-check: the same 403, now received by the current session's client, does set the
    // mark. The false above therefore comes from the retired client and not from a refusal that
    // goes unrecognised.
    await buildBusinessApiService(auth)
      .post('api/admin/held')
      .catch(() => undefined);
    expect(auth.kycRemediation).toBe(true);
  });

  it('a client kept across sign-out and sign-in to another tenant sends it no session headers', async () => {
    const auth = await loaded();
    await signInTo(auth, 'acme', 'owner');
    const kept = buildBusinessApiService(auth);
    await auth.logout();
    await signInTo(auth, 'other', 'sara');
    // Set by hand so that the new session has a preview id which the old client could wrongly
    // send.
    auth.presetPreviewSessionId = 'pv-2';
    const echo = async (api: ApiService) => {
      const r = await api.get<Record<string, unknown>>('api/admin/__echo');
      return r.data as { path: string; headers: Record<string, string> };
    };
    const old = await echo(kept);
    // The old client keeps the slug it was made with, so the new session's authorisation would
    // reach the wrong tenant if it were still attached. The device id is still sent, as it does
    // not depend on the sign-in.
    expect(old.path).toBe('/acme/api/admin/__echo');
    expect(old.headers).not.toHaveProperty('authorization');
    expect(old.headers).not.toHaveProperty('x-preset-preview-session');
    expect(old.headers['x-device-id']).toBe(auth.deviceId);
    const fresh = await echo(buildBusinessApiService(auth));
    expect(fresh.path).toBe('/other/api/admin/__echo');
    expect(fresh.headers.authorization).toBe(auth.authHeaders?.Authorization);
    expect(fresh.headers['x-preset-preview-session']).toBe('pv-2');
  });

  it('signing in again as the same user of the same tenant keeps the clients', async () => {
    const auth = await loaded();
    await signInTo(auth, 'demo', 'demo');
    const kept = buildBusinessApiService(auth);
    const generation = auth.sessionGeneration;
    // Credentials are still held and both tenant and username match, so login treats this as a
    // continuation. Changing only the username, as further down, breaks the match and adds one.
    await signInTo(auth, 'demo', 'demo');
    expect(auth.sessionGeneration).toBe(generation);
    const r = await kept.get<{ headers: Record<string, string> }>('api/admin/__echo');
    expect(r.data.headers.authorization).toBe(auth.authHeaders?.Authorization);
    await signInTo(auth, 'demo', 'sara');
    expect(auth.sessionGeneration).toBe(generation + 1);
  });
});

describe('getAuthHeaders and the idle limit', () => {
  it('drops the headers after the idle limit, notifying once', async () => {
    pinClock();
    let now = Date.UTC(2026, 0, 1);
    BusinessSessionPolicy.setClockForTests(() => now);
    const auth = await loaded();
    vi.spyOn(auth, 'syncPresetPreviewSession').mockResolvedValue();
    await auth.login({ username: 'u', password: 'p', tenantSlug: 'demo', token: validJwt() });
    const n = counter(auth);
    now += 239 * 60_000;
    expect(auth.getAuthHeaders()).not.toBeNull();
    // Each successful getAuthHeaders() restarts the idle period, so this call passes 479 minutes
    // after sign-in. Exactly 240 idle minutes are still allowed; one millisecond more expires the
    // session.
    now += 240 * 60_000;
    expect(auth.getAuthHeaders()).not.toBeNull();
    now += 240 * 60_000 + 1;
    expect(auth.getAuthHeaders()).toBeNull();
    expect(n.count).toBe(1);
    // Expiry also clears the last-used time, so a second call finds nothing to expire and does not
    // notify again. It is not a sign-out: the username stays.
    expect(auth.getAuthHeaders()).toBeNull();
    expect(n.count).toBe(1);
    expect(auth.hasValidSession).toBe(false);
    expect(auth.username).toBe('u');
  });
});

describe('isFeatureEnabled', () => {
  // Values are lowercased but not trimmed, and only booleans, on, off and canary decide. ' on ',
  // 'yes' and 1 fall through to the key's built-in value, so 'd' is true by default, and ' off '
  // yields false only because workspaces_mode defaults to false.
  const flags = {
    a: 'ON',
    b: 'Off',
    c: 'CaNaRy',
    d: ' on ',
    e: 'yes',
    f: 1,
    g: false,
    h: true,
    workspaces_mode: ' off ',
    android_surface_x: 'on',
    android_nav_v2: 'maybe',
  };
  it.each([
    ['a', true],
    ['b', false],
    ['c', true],
    ['d', true],
    ['e', true],
    ['f', true],
    ['g', false],
    ['h', true],
    ['workspaces_mode', false],
    ['android_surface_x', true],
    ['android_nav_v2', false],
    ['android_surface_missing', false],
    ['preset_preview_sandbox', false],
    ['anything_else', true],
  ])('%s → %s', async (key, out) => {
    const auth = await loaded();
    auth.appFeatureFlags = flags;
    expect(auth.isFeatureEnabled(key)).toBe(out);
  });

  it('an empty map gives every key its built-in value', async () => {
    const auth = await loaded();
    auth.appFeatureFlags = {};
    expect(auth.isFeatureEnabled('workspaces_mode')).toBe(false);
    expect(auth.isFeatureEnabled('tolvex_card')).toBe(true);
  });
});

describe('notification points', () => {
  it('markKycRemediation, updatePermissions, ensureWorkspaceResolved, ensureDeviceIdForRequest', async () => {
    const auth = await loaded();
    const n = counter(auth);
    auth.markKycRemediation();
    auth.markKycRemediation();
    expect(n.count).toBe(1);
    auth.updatePermissions({ sections: ['reports'] });
    expect(n.count).toBe(2);
    // Unlike updatePermissions, which compares a stamp from before and after, this call notifies
    // even when nothing has changed.
    auth.ensureWorkspaceResolved();
    expect(n.count).toBe(3);
    await auth.ensureDeviceIdForRequest();
    expect(n.count).toBe(3);
    // A blank id counts as missing. The stored one is read back first; a new id is generated and
    // saved only when the store has none, as in the last step.
    auth.deviceId = ' ';
    await auth.ensureDeviceIdForRequest();
    expect(n.count).toBe(4);
    expect(auth.deviceId).toBe(secure().get('tolvex_business_device_id'));
    auth.deviceId = null;
    secure().delete('tolvex_business_device_id');
    await auth.ensureDeviceIdForRequest();
    expect(auth.deviceId).toMatch(/^dev-/);
    expect(secure().get('tolvex_business_device_id')).toBe(auth.deviceId);
  });
});

describe('switch refresh from the user record', () => {
  it('stores new switches, sets the identity mark and notifies', async () => {
    const auth = await loaded();
    await signIn(auth);
    db.appFeatureFlags = { workspaces_mode: 'on', tolvex_card: false };
    db.scenario.kycRemediation = true;
    // Counting starts after the sign-in, so both notifications expected below come from the
    // refresh.
    const n = counter(auth);
    await auth.refreshAppFeatureFlagsFromServer();
    expect(auth.appFeatureFlags).toEqual({ workspaces_mode: 'on', tolvex_card: false });
    expect(await AuthStorage.getAppFeatureFlags()).toEqual({ workspaces_mode: 'on', tolvex_card: false });
    expect(auth.kycRemediation).toBe(true);
    expect(n.count).toBe(2);
  });

  it('keeps the switches on a failure and does nothing when signed out', async () => {
    const auth = await loaded();
    await auth.refreshAppFeatureFlagsFromServer();
    expect(seen('/api/admin/me')).toHaveLength(0);
    await signIn(auth);
    const before = auth.appFeatureFlags;
    db.scenario.meFails = true;
    await auth.refreshAppFeatureFlagsFromServer();
    expect(auth.appFeatureFlags).toEqual(before);
  });
});

describe('dismissing the password-change demand', () => {
  it('a blank password gives its text without a request', async () => {
    const auth = await loaded();
    await signIn(auth);
    const before = db.requests.length;
    // The method reports a refusal as text for the user and success as null; it does not throw for
    // a blank password.
    expect(await auth.dismissMustChangePasswordWithCurrentPassword('   ')).toBe('أدخل كلمة المرور الحالية.');
    expect(db.requests.length).toBe(before);
  });

  it('without a session identity', async () => {
    const auth = await loaded();
    expect(await auth.dismissMustChangePasswordWithCurrentPassword('x')).toBe(
      'تعذّر قراءة بيانات الجلسة. سجّل الدخول مرة أخرى.',
    );
  });

  it('the server refusal keeps the flag; success clears it and notifies', async () => {
    db.users[1].mustChangePassword = true;
    const auth = await loaded();
    await signIn(auth, 'sara');
    expect(auth.mustChangePassword).toBe(true);
    expect(await auth.dismissMustChangePasswordWithCurrentPassword('wrong')).toBe(
      'كلمة المرور الحالية غير صحيحة.',
    );
    expect(auth.mustChangePassword).toBe(true);
    const n = counter(auth);
    expect(await auth.dismissMustChangePasswordWithCurrentPassword(' Sara@12345 ')).toBeNull();
    // The password was typed with surrounding spaces, and the request carries it trimmed.
    expect(seen('/must-change-password/dismiss').at(-1)?.body).toEqual({ current_password: 'Sara@12345' });
    expect(auth.mustChangePassword).toBe(false);
    expect(secure().get('tolvex_business_must_change_password_v1')).toBe('0');
    expect(n.count).toBe(1);
  });
});

describe('read-only questions', () => {
  it.each([
    ['demo', 'demo', true],
    [' Demo ', 'DEMO', true],
    ['sara', 'demo', false],
    [null, 'demo', false],
    ['demo', null, false],
  ])('isTenantOwner(%j, %j) = %s', async (user, slug, out) => {
    const auth = await loaded();
    auth.username = user;
    auth.tenantSlug = slug;
    expect(auth.isTenantOwner).toBe(out);
  });

  // The columns are permissions, offline policy and router log policy. The second right is
  // narrower: user management and section lists grant only the first. accounting_edit counts only
  // together with edit access to accounting, so either half alone gives false.
  it.each([
    [null, false, false],
    [{}, false, false],
    [{ tenant_admin: true }, true, true],
    [{ role: ' Tenant_Owner ' }, true, true],
    [{ canManageUsers: true }, true, false],
    [{ is_chairman: true }, true, true],
    [{ sections: ['admin-users'] }, true, false],
    [{ sections: ['*'] }, true, false],
    [{ sectionsEdit: ['settings'] }, true, false],
    [{ accounting_edit: true, sectionsEdit: ['accounting'] }, true, false],
    [{ accounting_edit: true, sectionsEdit: ['reports'] }, false, false],
    [{ accounting_edit: false, sectionsEdit: ['accounting'] }, false, false],
  ])('policies for %j: offline %s, router log %s', async (perms, offline, routerLog) => {
    const auth = await loaded();
    // sara is not the owner of demo, so the answers come from the permissions alone. Once the
    // username equals the slug, ownership grants both rights, even with null permissions.
    auth.username = 'sara';
    auth.tenantSlug = 'demo';
    auth.permissions = perms;
    expect(auth.canManageTenantOfflinePolicy).toBe(offline);
    expect(auth.canManageRouterPersistentLogPolicy).toBe(routerLog);
    auth.username = 'demo';
    expect(auth.canManageTenantOfflinePolicy).toBe(true);
    expect(auth.canManageRouterPersistentLogPolicy).toBe(true);
  });
});
