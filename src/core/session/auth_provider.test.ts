import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { delay, http, HttpResponse } from 'msw';
import { db, mockServer } from '../../../test/fake_api';
import { AppEndpointStore } from '../config/app_endpoint_store';
import { BytesUnitPolicy } from '../formatting/bytes_unit_policy';
import { TenantOfflineStore } from '../local/tenant_offline_store';
import { ApiService } from '../network/api_service';
import { PartySyncService } from '../offline/party_sync_service';
import { OfflineMutationQueue } from '../offline/offline_mutation_queue';
import { OfflinePolicyStore } from '../offline/offline_policy_store';
import { SyncCoordinator } from '../offline/sync_coordinator';
import { platform } from '../../platform';
import type { FakePlatform } from '../../platform/fake_platform';
import { AuthProvider, buildBusinessApiService } from './auth_provider';
import { generateDeviceId } from './device_id';
import { AuthStorage } from './auth_storage';
import { BusinessSessionPolicy } from './business_session_policy';
import { EstablishmentProfile } from '../branding/establishment_profile';
import { AccountingPrintSettings, AccountingPrintSettingsKeys } from '../branding/accounting_print_settings';
import { DOCUMENT_BRANDING_PREF } from '../branding/document_branding';
import { TENANT_PREFERENCE_KEYS_AT_SIGN_OUT } from '../branding/tenant_preferences';
import { TenantMainSettingsCache } from '../offline/tenant_main_settings_cache';

const fake = () => platform() as FakePlatform;
const secure = () => fake().secureStorage.map;

function b64url(text: string): string {
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}
/** The pinned clock of the tests that hold a token: 2026-12-21 12:00 in Dubai. */
const NOW = Date.UTC(2026, 11, 21, 8, 0, 0);
const pinClock = () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
};
/** A token that expires an hour after the pinned clock. */
const validJwt = () => `${b64url('{"alg":"HS256"}')}.${b64url(JSON.stringify({ exp: NOW / 1000 + 3600 }))}.s`;

function counter(auth: AuthProvider) {
  let n = 0;
  auth.subscribe(() => n++);
  return {
    get count() {
      return n;
    },
    reset() {
      n = 0;
    },
  };
}

/** Signs in through the fake API as the sign-in screen does. */
async function signIn(
  auth: AuthProvider,
  username = 'demo',
  password = username === 'demo' ? 'Demo@12345' : 'Sara@12345',
  opts: { persistCredentials?: boolean; slug?: string } = {},
) {
  const client = new ApiService(AppEndpointStore.currentBaseUrl, { tenantSlug: 'demo' });
  const r = await client.post<Record<string, unknown>>('api/admin/login', { data: { username, password } });
  const a = r.data;
  const sync = vi.spyOn(auth, 'syncPresetPreviewSession');
  await auth.login({
    username: String(a.username),
    password,
    appFeatureFlags: a.app_feature_flags as Record<string, unknown>,
    mustChangePassword: a.must_change_password === true,
    permissions: a.permissions as Record<string, unknown>,
    tenantSlug: opts.slug ?? String(a.tenant_slug),
    token: String(a.token),
    persistCredentials: opts.persistCredentials,
    kycRemediation: a.kyc_remediation === true,
  });
  const p = sync.mock.results[0]?.value as Promise<void> | undefined;
  sync.mockRestore();
  await p;
}

async function loaded(): Promise<AuthProvider> {
  const auth = new AuthProvider();
  await auth.load();
  return auth;
}

const seen = (suffix: string) => db.requests.filter((r) => r.path.endsWith(suffix));

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  BusinessSessionPolicy.setClockForTests(null);
  BusinessSessionPolicy.clearLastUsed();
});

describe('device id', () => {
  it('is "dev-", the microseconds in hex, "-" and six hex digits', () => {
    expect(generateDeviceId(1_767_225_600_000_000, 0xab)).toBe('dev-6474846204000-0000ab');
    expect(generateDeviceId()).toMatch(/^dev-[0-9a-f]{13}-[0-9a-f]{6}$/);
  });
});

describe('load', () => {
  it('always starts signed out, keeping the stored token when the epoch matches', async () => {
    pinClock();
    secure().set('tolvex_business_auth_token', validJwt());
    secure().set('tolvex_business_tenant_slug', 'demo');
    secure().set('tolvex_business_username', 'sara');
    secure().set('tolvex_business_preset_preview_session_v1', 'pp-9');
    await fake().preferences.setInt('tolvex_business_session_epoch_v1', 202610024);
    const auth = new AuthProvider();
    const n = counter(auth);
    await auth.load();
    expect(n.count).toBe(1);
    expect(auth.isLoaded).toBe(true);
    expect(auth.hasValidSession).toBe(false);
    expect(auth.authHeaders).toBeNull();
    expect([auth.tenantSlug, auth.username, BytesUnitPolicy.currentTenantSlug]).toEqual([
      'demo',
      'sara',
      'demo',
    ]);
    expect(auth.deviceId).toMatch(/^dev-[0-9a-f]+-[0-9a-f]{6}$/);
    expect(secure().get('tolvex_business_device_id')).toBe(auth.deviceId);
    expect(secure().has('tolvex_business_auth_token')).toBe(true);
    await vi.waitFor(() => expect(secure().has('tolvex_business_preset_preview_session_v1')).toBe(false));
    expect([auth.workspaceId, auth.workspaceResolved, auth.workspaceAmbiguous]).toEqual([
      'full',
      true,
      false,
    ]);
  });

  it.each([[undefined], [202610023]])('drops the stored token when the epoch is %s', async (epoch) => {
    pinClock();
    secure().set('tolvex_business_auth_token', validJwt());
    if (epoch !== undefined) await fake().preferences.setInt('tolvex_business_session_epoch_v1', epoch);
    await loaded();
    expect(secure().has('tolvex_business_auth_token')).toBe(false);
  });

  it('keeps a stored device id', async () => {
    secure().set('tolvex_business_device_id', 'dev-join-1');
    const auth = await loaded();
    expect(auth.deviceId).toBe('dev-join-1');
  });
});

describe('load when the store fails', () => {
  it.each<[string, () => void]>([
    ['the device id', () => vi.spyOn(AuthStorage, 'getDeviceId').mockRejectedValueOnce(new Error('locked'))],
    [
      'the tenant slug',
      () => vi.spyOn(AuthStorage, 'getTenantSlug').mockRejectedValueOnce(new Error('locked')),
    ],
  ])(
    'with %s unreadable, load still ends loaded and signed out, notifying and logging',
    async (_n, breakStore) => {
      secure().set('tolvex_business_auth_token', validJwt());
      breakStore();
      const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
      const auth = new AuthProvider();
      const n = counter(auth);
      await expect(auth.load()).resolves.toBeUndefined();
      expect(auth.isLoaded).toBe(true);
      expect([auth.hasValidSession, auth.authHeaders, auth.permissions]).toEqual([false, null, null]);
      expect(n.count).toBe(1);
      expect(log).toHaveBeenCalledWith(expect.stringMatching(/^AuthProvider\.load: Error: locked/));
    },
  );
});

describe('login', () => {
  it('stores the sign-in and starts a valid session', async () => {
    const auth = await loaded();
    const device = auth.deviceId;
    await signIn(auth);
    expect(auth.hasValidSession).toBe(true);
    expect(auth.hasCredentials).toBe(true);
    expect(auth.authHeaders?.Authorization).toMatch(/^Bearer .+\..+\..+$/);
    expect(auth.isTenantOwner).toBe(true);
    expect(auth.deviceId).toBe(device);
    expect(fake().preferences.getInt('tolvex_business_session_epoch_v1')).toBe(202610024);
    expect(secure().get('tolvex_business_password')).toBe('Demo@12345');
    expect(BytesUnitPolicy.currentTenantSlug).toBe('demo');
    expect(BusinessSessionPolicy.lastUsedAt).not.toBeNull();
  });

  it.each([
    ['another tenant', 'acme', ['acme']],
    ['another tenant, with spaces', '  acme ', ['acme']],
    ['the same slug in capitals with spaces', ' DEMO ', []],
    ['no previous tenant', null, []],
    ['a blank previous slug', '   ', []],
  ])('previous slug: %s', async (_n, previous, wiped) => {
    if (previous != null) secure().set('tolvex_business_tenant_slug', previous);
    const wipe = vi.spyOn(TenantOfflineStore, 'wipeTenantMirror');
    const party = vi.spyOn(PartySyncService, 'clearSyncState');
    const auth = await loaded();
    await signIn(auth);
    // Read while the request travels: the same tenant is wiped, once.
    secure().set('tolvex_business_tenant_slug', previous ?? '');
    if (previous == null) secure().delete('tolvex_business_tenant_slug');
    auth.prepareSignIn();
    await signIn(auth);
    wiped = [...wiped, ...wiped];
    expect(wipe.mock.calls.map((c) => c[0])).toEqual(wiped);
    expect(party.mock.calls.map((c) => c[0])).toEqual(wiped);
    if (wiped.length > 0)
      expect(party.mock.invocationCallOrder[0]).toBeLessThan(wipe.mock.invocationCallOrder[0]);
  });

  it('without a token and without persisting: Basic credentials, no stored password, no valid session', async () => {
    const auth = await loaded();
    await auth.login({
      username: 'سارة',
      password: 'p:w',
      appFeatureFlags: { workspaces_mode: 'off' },
      tenantSlug: 'demo',
      token: null,
      persistCredentials: false,
    });
    expect(auth.authHeaders).toEqual({
      Authorization: `Basic ${btoa(unescape(encodeURIComponent('سارة:p:w')))}`,
    });
    expect(secure().has('tolvex_business_password')).toBe(false);
    expect(auth.hasCredentials).toBe(true);
    expect(auth.hasValidSession).toBe(false);
    expect(auth.authToken).toBeNull();
  });

  it('reads back what was stored: empty slug, switches and token become absent', async () => {
    const auth = await loaded();
    await auth.login({
      username: 'u',
      password: 'p',
      appFeatureFlags: {},
      mustChangePassword: true,
      permissions: { sections: ['reports'] },
      tenantSlug: '',
      token: '',
      kycRemediation: true,
    });
    expect(auth.tenantSlug).toBeNull();
    expect(auth.appFeatureFlags).toBeNull();
    expect(auth.authToken).toBeNull();
    expect(auth.permissions).toEqual({ sections: ['reports'] });
    expect(auth.mustChangePassword).toBe(true);
    expect(auth.kycRemediation).toBe(true);
  });

  it('notifies once (before the preview reconciliation)', async () => {
    pinClock();
    const auth = await loaded();
    const n = counter(auth);
    vi.spyOn(auth, 'syncPresetPreviewSession').mockResolvedValue();
    await auth.login({ username: 'u', password: 'p', tenantSlug: 'demo', token: validJwt() });
    expect(n.count).toBe(1);
  });
});

describe('after a sign-in', () => {
  it('the follow-up starts once the sign-in is stored and notified, once per sign-in', async () => {
    const order: string[] = [];
    const auth = new AuthProvider({
      afterSignIn: () =>
        order.push(`after valid=${auth.hasValidSession} notified=${order.includes('notify')}`),
    });
    await auth.load();
    auth.subscribe(() => order.push('notify'));
    pinClock();
    await signIn(auth);
    // The preview check may notify again afterwards.
    expect(order.slice(0, 2)).toEqual(['notify', 'after valid=true notified=true']);
    expect(order.filter((o) => o.startsWith('after'))).toHaveLength(1);
  });

  it('a failing follow-up is logged and the sign-in stands', async () => {
    const auth = new AuthProvider({
      afterSignIn: () => {
        throw new Error('quota');
      },
    });
    await auth.load();
    pinClock();
    await signIn(auth);
    expect(auth.hasValidSession).toBe(true);
  });
});

describe('logout', () => {
  it.each([[false], [true]])(
    'biometric %s: credentials kept only with it, device id survives',
    async (biometric) => {
      if (biometric) await fake().preferences.setBool('tolvex_business_biometric_login_enabled', true);
      const auth = await loaded();
      const device = auth.deviceId;
      await signIn(auth);
      const n = counter(auth);
      await auth.logout();
      expect(n.count).toBe(1);
      expect(seen('/demo/api/admin/logout')).toHaveLength(1);
      expect(seen('/demo/api/admin/logout')[0].headers.authorization).toMatch(/^Bearer /);
      expect(auth.hasValidSession).toBe(false);
      expect([auth.tenantSlug, auth.username, auth.permissions, auth.authHeaders]).toEqual([
        null,
        null,
        null,
        null,
      ]);
      expect(BytesUnitPolicy.currentTenantSlug).toBeNull();
      expect(auth.workspaceResolved).toBe(false);
      expect(auth.isLoaded).toBe(true);
      expect(secure().get('tolvex_business_device_id')).toBe(device);
      expect(auth.deviceId).toBe(biometric ? null : device);
      expect(secure().has('tolvex_business_auth_token')).toBe(biometric);
      expect(secure().has('tolvex_business_password')).toBe(biometric);
      expect(fake().preferences.getBool('tolvex_show_onboarding_after_logout')).toBe(true);
      expect(BusinessSessionPolicy.lastUsedAt).toBeNull();
    },
  );

  it("leaves none of the tenant's data readable in the clear; another tenant's sign-in removes the rest", async () => {
    const prefs = fake().preferences;
    const auth = await loaded();
    await signIn(auth);
    await EstablishmentProfile.saveCached({
      ...EstablishmentProfile.empty(),
      displayName: 'شبكة النور',
      phone: '0501',
    });
    await AccountingPrintSettings.saveFromApi('logo.png', { headerText: 'رأس', footerText: 'تذييل' });
    await prefs.setString(DOCUMENT_BRANDING_PREF, '{"invoice":{}}');
    await TenantMainSettingsCache.persistFromApiBody({ success: true, categories: [] });
    await prefs.setString(AccountingPrintSettingsKeys.headerForDocumentType('invoice'), 'نص الفاتورة');
    const tenantText = () => JSON.stringify(prefs.getKeys().map((k) => [k, prefs.getString(k)]));
    expect(tenantText()).toContain('شبكة النور');

    await auth.logout();
    for (const key of TENANT_PREFERENCE_KEYS_AT_SIGN_OUT) expect(prefs.containsKey(key)).toBe(false);
    expect(tenantText()).not.toMatch(/شبكة النور|0501|رأس|تذييل|logo\.png|invoice":\{/);

    // Another tenant signs in on the device: the first one's mirror, queue and typed texts go.
    const wipe = vi.spyOn(TenantOfflineStore, 'wipeTenantMirror');
    await signIn(auth, 'demo', 'Demo@12345', { slug: 'beta' });
    expect(wipe.mock.calls.map((c) => c[0])).toEqual(['demo']);
    expect(tenantText()).not.toContain('نص الفاتورة');
  });

  it('a second call while one runs returns at once', async () => {
    const auth = await loaded();
    await signIn(auth);
    const n = counter(auth);
    const first = auth.logout();
    await auth.logout();
    expect(n.count).toBe(0);
    await first;
    expect(n.count).toBe(1);
    expect(seen('/api/admin/logout')).toHaveLength(1);
  });

  it('waits at most 8 s for the server notice', async () => {
    const auth = await loaded();
    await signIn(auth);
    mockServer.use(
      http.post('*/:slug/api/admin/logout', async () => {
        await delay('infinite');
        return HttpResponse.json({});
      }),
    );
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let done = false;
    const p = auth.logout().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(7_900);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    await p;
    expect(done).toBe(true);
    expect(auth.authHeaders).toBeNull();
  });

  it('a failing notice does not stop the sign-out; a storage failure clears the guard and reaches the caller', async () => {
    const auth = await loaded();
    await signIn(auth);
    mockServer.use(http.post('*/:slug/api/admin/logout', () => HttpResponse.error()));
    const clear = vi.spyOn(AuthStorage, 'clearSessionCredentials').mockRejectedValueOnce(new Error('disk'));
    await expect(auth.logout()).rejects.toThrow('disk');
    expect(auth.isLoggingOut).toBe(false);
    clear.mockRestore();
    await auth.logout();
    expect(auth.authHeaders).toBeNull();
  });

  it('a 401 of a session client signs out', async () => {
    const auth = await loaded();
    await signIn(auth);
    db.tokens.clear();
    await expect(buildBusinessApiService(auth).get('api/admin/me')).rejects.toMatchObject({ status: 401 });
    await vi.waitFor(() => expect(auth.authHeaders).toBeNull());
  });
});

describe('the session client', () => {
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
    expect(api.failureInterceptorKinds).toEqual(['offline_write_queue']);
    expect(SyncCoordinator.instance.attachedClient).toBe(api);
    expect(SyncCoordinator.instance.attachedTenantKey).toBe('demo');
    await auth.logout();
    expect(SyncCoordinator.instance.attachedClient).toBeNull();
    await signIn(auth);
    await auth.startStoreRetention();
    expect(buildBusinessApiService(auth)).not.toBe(api);
    expect(SyncCoordinator.instance.attachedClient).toBe(buildBusinessApiService(auth));
  });

  it('queues a write of any page made before the home has started the session bootstrap', async () => {
    const auth = await loaded();
    await signIn(auth);
    await TenantOfflineStore.open('demo');
    OfflinePolicyStore.instance.offlineEntryEnabled = true;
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
    vi.spyOn(auth, 'syncPresetPreviewSession').mockResolvedValue();
    await auth.login({ username, password: 'pw', tenantSlug: slug, token: validJwt() });
  }

  /** An answer of the fake API that waits until the test lets it go. */
  function heldAnswer(method: 'get' | 'post', path: string, status: number, body: unknown) {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    let arrived!: () => void;
    const reached = new Promise<void>((r) => (arrived = r));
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
    const pending = request(auth).catch(() => undefined);
    await held.reached;
    await auth.logout();
    await signInTo(auth, 'other', 'sara');
    const logouts = seen('/api/admin/logout').length;
    held.release();
    await pending;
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
    await signInTo(auth, 'other', 'sara');
    held.release();
    await pending;
    expect(auth.kycRemediation).toBe(false);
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
    auth.presetPreviewSessionId = 'pv-2';
    const echo = async (api: ApiService) => {
      const r = await api.get<Record<string, unknown>>('api/admin/__echo');
      return r.data as { path: string; headers: Record<string, string> };
    };
    const old = await echo(kept);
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
    now += 240 * 60_000;
    expect(auth.getAuthHeaders()).not.toBeNull();
    now += 240 * 60_000 + 1;
    expect(auth.getAuthHeaders()).toBeNull();
    expect(n.count).toBe(1);
    expect(auth.getAuthHeaders()).toBeNull();
    expect(n.count).toBe(1);
    expect(auth.hasValidSession).toBe(false);
    expect(auth.username).toBe('u');
  });
});

describe('isFeatureEnabled', () => {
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
    auth.ensureWorkspaceResolved();
    expect(n.count).toBe(3);
    await auth.ensureDeviceIdForRequest();
    expect(n.count).toBe(3);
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
