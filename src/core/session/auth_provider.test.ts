/*
 * Takes AuthProvider through load, login and logout with the fake platform's storage and a mock
 * API server behind it. Tests fill secure storage and preferences before `load`, because that is
 * when the provider reads them, and then compare its getters with what is stored, since the two
 * may differ on purpose: a token can stay stored while the provider is signed out. Spies on the
 * stores inject failures or record the order of clean-up. Storage, server and clock are shared
 * between tests, so the reset after each one matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { delay, http, HttpResponse } from 'msw';
import { db, mockServer } from '../../../test/fake_api';
import { BytesUnitPolicy } from '../formatting/bytes_unit_policy';
import { TenantOfflineStore } from '../local/tenant_offline_store';
import { PartySyncService } from '../offline/party_sync_service';
import { AuthProvider, buildBusinessApiService } from './auth_provider';
import { generateDeviceId } from './device_id';
import { AuthStorage } from './auth_storage';
import { BusinessSessionPolicy } from './business_session_policy';
import { EstablishmentProfile } from '../branding/establishment_profile';
import { AccountingPrintSettings, AccountingPrintSettingsKeys } from '../branding/accounting_print_settings';
import { DOCUMENT_BRANDING_PREF } from '../branding/document_branding';
import { TENANT_PREFERENCE_KEYS_AT_SIGN_OUT } from '../branding/tenant_preferences';
import { TenantMainSettingsCache } from '../branding/tenant_main_settings_cache';
import {
  counter,
  fake,
  loaded,
  pinClock,
  resetSessionTestState,
  secure,
  seen,
  signIn,
  validJwt,
} from './testing/session_fixture';

afterEach(resetSessionTestState);

describe('device id', () => {
  it('is "dev-", the microseconds in hex, "-" and six hex digits', () => {
    expect(generateDeviceId(1_767_225_600_000_000, 0xab)).toBe('dev-6474846204000-0000ab');
    // Microsecond clocks from 16^12 up to 16^13 have 13 hex digits, which covers the present time,
    // so the length can be fixed here.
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
    // This is the same number that login writes, as the login test checks; with another one the
    // stored token is dropped.
    await fake().preferences.setInt('tolvex_business_session_epoch_v1', 202610024);
    const auth = new AuthProvider();
    // Attached before `load`, so that its one notification is counted.
    const n = counter(auth);
    await auth.load();
    expect(n.count).toBe(1);
    expect(auth.isLoaded).toBe(true);
    expect(auth.hasValidSession).toBe(false);
    // A valid token lies in the storage, yet no header is offered: loading alone does not resume a
    // session.
    expect(auth.authHeaders).toBeNull();
    expect([auth.tenantSlug, auth.username, BytesUnitPolicy.currentTenantSlug]).toEqual([
      'demo',
      'sara',
      'demo',
    ]);
    expect(auth.deviceId).toMatch(/^dev-[0-9a-f]+-[0-9a-f]{6}$/);
    // No id was stored beforehand, so `load` makes one and writes it back; otherwise the device
    // would get a new id at each start.
    expect(secure().get('tolvex_business_device_id')).toBe(auth.deviceId);
    expect(secure().has('tolvex_business_auth_token')).toBe(true);
    // The removal of the preview session may finish after `load` has resolved, so the check polls.
    await vi.waitFor(() => expect(secure().has('tolvex_business_preset_preview_session_v1')).toBe(false));
    expect([auth.workspaceId, auth.workspaceResolved, auth.workspaceAmbiguous]).toEqual([
      'full',
      true,
      false,
    ]);
  });

  // Covers an epoch that was never written and one that is a single step behind; both count as not
  // matching.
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
  // Each read fails once, at two different points of `load`. A rejection that escaped would leave
  // the app waiting in the not-loaded state.
  it.each<[string, () => void]>([
    ['the device id', () => vi.spyOn(AuthStorage, 'getDeviceId').mockRejectedValueOnce(new Error('locked'))],
    [
      'the tenant slug',
      () => vi.spyOn(AuthStorage, 'getTenantSlug').mockRejectedValueOnce(new Error('locked')),
    ],
  ])(
    'with %s unreadable, load still ends loaded and signed out, notifying and logging',
    async (_n, breakStore) => {
      // A token is present, so being signed out afterwards is a result of the load and not of an
      // empty store.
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
    // The epoch is written together with the sign-in; without it, the next `load` would drop the
    // token just stored.
    expect(fake().preferences.getInt('tolvex_business_session_epoch_v1')).toBe(202610024);
    expect(secure().get('tolvex_business_password')).toBe('Demo@12345');
    expect(BytesUnitPolicy.currentTenantSlug).toBe('demo');
    expect(BusinessSessionPolicy.lastUsedAt).not.toBeNull();
  });

  // The last column lists the slugs to be wiped by one sign-in to 'demo'. The previous slug is
  // trimmed and compared without regard to case: '  acme ' is wiped as 'acme', while ' DEMO ' is
  // the same tenant and keeps its data.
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
    // The line above stored an empty string; deleting it restores the case in which no slug exists
    // at all.
    if (previous == null) secure().delete('tolvex_business_tenant_slug');
    auth.prepareSignIn();
    await signIn(auth);
    // The previous slug was put back before the second sign-in, so each of the two sign-ins wipes
    // once: ['acme'] becomes ['acme', 'acme'].
    wiped = [...wiped, ...wiped];
    expect(wipe.mock.calls.map((c) => c[0])).toEqual(wiped);
    expect(party.mock.calls.map((c) => c[0])).toEqual(wiped);
    // Without a wipe there are no calls to compare. Otherwise the party sync state must be cleared
    // before the mirror it belongs to.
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
    // `btoa` refuses characters above U+00FF, so the name is first turned into its UTF-8 bytes.
    // The colon within the password is harmless, as Basic credentials split at the first colon.
    expect(auth.authHeaders).toEqual({
      Authorization: `Basic ${btoa(unescape(encodeURIComponent('سارة:p:w')))}`,
    });
    expect(secure().has('tolvex_business_password')).toBe(false);
    expect(auth.hasCredentials).toBe(true);
    // Credentials alone do not make a session valid: the headers can be built, but there is no
    // token.
    expect(auth.hasValidSession).toBe(false);
    expect(auth.authToken).toBeNull();
  });

  // Empty strings and an empty switch object are passed in, and null is expected back, so callers
  // need to test for absence only.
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
    // The preview check may notify on its own; stubbing it leaves just the notification of the
    // sign-in to count.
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
    // Subscribed after `load`, so that the notification of loading does not stand in for that of
    // the sign-in.
    auth.subscribe(() => order.push('notify'));
    pinClock();
    await signIn(auth);
    // The preview check may notify again afterwards.
    expect(order.slice(0, 2)).toEqual(['notify', 'after valid=true notified=true']);
    // The filter ignores later notifications and counts the follow-up alone.
    expect(order.filter((o) => o.startsWith('after'))).toHaveLength(1);
  });

  it('a failing follow-up is logged and the sign-in stands', async () => {
    const auth = new AuthProvider({
      afterSignIn: () => {
        // The error is thrown synchronously inside the callback; `signIn` must still resolve and
        // leave a valid session.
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
      // Set before the provider loads and signs in, so the choice is already in place when logout
      // decides what to keep.
      if (biometric) await fake().preferences.setBool('tolvex_business_biometric_login_enabled', true);
      const auth = await loaded();
      const device = auth.deviceId;
      await signIn(auth);
      const n = counter(auth);
      await auth.logout();
      expect(n.count).toBe(1);
      expect(seen('/demo/api/admin/logout')).toHaveLength(1);
      // The notice still carries the token, so it has to be sent before the credentials are let
      // go.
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
      // The stored device id survives either way, but the provider's own field is null after a
      // biometric logout and keeps the id otherwise.
      expect(auth.deviceId).toBe(biometric ? null : device);
      // With biometric login the token and password stay in secure storage for the next sign-in,
      // though the provider itself no longer offers any headers.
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
    // Joins all preference keys and values into one string, so a leftover is found under whichever
    // key it sits.
    const tenantText = () => JSON.stringify(prefs.getKeys().map((k) => [k, prefs.getString(k)]));
    // Shows that the helper does see the tenant's text; without this, the negative checks below
    // could pass on an empty string.
    expect(tenantText()).toContain('شبكة النور');

    await auth.logout();
    for (const key of TENANT_PREFERENCE_KEYS_AT_SIGN_OUT) expect(prefs.containsKey(key)).toBe(false);
    expect(tenantText()).not.toMatch(/شبكة النور|0501|رأس|تذييل|logo\.png|invoice":\{/);

    // Another tenant signs in on the device: the first one's mirror, queue and typed texts go.
    const wipe = vi.spyOn(TenantOfflineStore, 'wipeTenantMirror');
    await signIn(auth, 'demo', 'Demo@12345', { slug: 'beta' });
    // Logout has already cleared the provider's slug, so the previous tenant must still be known
    // from elsewhere for this wipe to name 'demo'.
    expect(wipe.mock.calls.map((c) => c[0])).toEqual(['demo']);
    // The invoice header is checked only at this point, after the change of tenant; the check
    // after logout does not look for it.
    expect(tenantText()).not.toContain('نص الفاتورة');
  });

  it('a second call while one runs returns at once', async () => {
    const auth = await loaded();
    await signIn(auth);
    const n = counter(auth);
    // Deliberately not awaited, so the second call meets a logout that is still running.
    const first = auth.logout();
    await auth.logout();
    // Still zero: the second call returned without waiting for the first and without notifying.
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
        // The server never answers, so only the provider's own time limit can end the wait.
        await delay('infinite');
        return HttpResponse.json({});
      }),
    );
    // Installed after the sign-in, which needs real timers. Only the timeout functions are faked,
    // so other asynchronous work goes on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let done = false;
    const p = auth.logout().then(() => (done = true));
    // 7.9 s is just short of the limit and the further 200 ms reach 8.1 s, so the pair pins the
    // limit between the two.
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
    // The failed notice is swallowed, but this failure must surface: the caller has to learn that
    // credentials may still be stored.
    const clear = vi.spyOn(AuthStorage, 'clearSessionCredentials').mockRejectedValueOnce(new Error('disk'));
    await expect(auth.logout()).rejects.toThrow('disk');
    // If the guard stayed set, each later logout would return at once and the user could not sign
    // out; the second call below shows that it works again.
    expect(auth.isLoggingOut).toBe(false);
    clear.mockRestore();
    await auth.logout();
    expect(auth.authHeaders).toBeNull();
  });

  it('a 401 of a session client signs out', async () => {
    const auth = await loaded();
    await signIn(auth);
    // The server forgets its tokens while the provider still holds one, which makes the next
    // request come back as 401.
    db.tokens.clear();
    await expect(buildBusinessApiService(auth).get('api/admin/me')).rejects.toMatchObject({ status: 401 });
    // The request rejects without waiting for the sign-out it sets off, so the headers are polled
    // until they are gone.
    await vi.waitFor(() => expect(auth.authHeaders).toBeNull());
  });
});
