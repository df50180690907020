/*
 * Checks how server answers, the device switch and the user's rights become decisions about
 * caching and queuing. The refresh cases go through an ApiService to the fake server, whose
 * scenario fields set the answer, and state() then reads the three values a policy sets. The store
 * is a singleton, so its fields would carry over from one test to the next without the reset in
 * beforeEach. The last group loads the modules afresh, because part of what it checks happens in
 * the constructor.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeApi } from '../../../test/fake_api';
import { AppEndpointStore } from '../config/app_endpoint_store';
import { platform } from '../../platform';
import type { FakePlatform } from '../../platform/fake_platform';
import { ApiService } from '../network/api_service';
import { DEVICE_CACHE_PREF, OfflinePolicyStore } from './offline_policy_store';

const store = OfflinePolicyStore.instance;
let token = '';
const api = () =>
  new ApiService(AppEndpointStore.currentBaseUrl, {
    tenantSlug: 'demo',
    // Reads the token variable when it is called, so the value issued in beforeEach is used and
    // not the empty one from the declaration.
    getAuthHeaders: () => ({ Authorization: `Bearer ${token}` }),
  });
const policyRequests = () => fakeApi.db.requests.filter((r) => r.path.endsWith('/offline-client-policy'));
const state = () => ({
  cache: store.serverCacheEnabled,
  entry: store.offlineEntryEnabled,
  sections: [...store.offlineAllowedSections],
});

beforeEach(() => {
  store.resetForTests();
  token = fakeApi.issueToken('demo');
});

describe('OfflinePolicyStore defaults', () => {
  // Until a policy has been read, caching is open but queuing is closed: writes wait for the
  // tenant's explicit permission.
  it('allows the mirror and every section, and queues nothing, before any refresh', () => {
    expect(store.effectiveCacheEnabled).toBe(true);
    expect(store.offlineEntryEnabled).toBe(false);
    expect(store.allowsOfflineSection('accounting')).toBe(true);
    expect(store.canManageTenant).toBe(true);
  });
});

describe('refresh', () => {
  it('asks the tenant path and applies the policy', async () => {
    fakeApi.db.scenario.offlinePolicyBody = {
      success: true,
      policy: {
        encrypted_local_cache_enabled: true,
        offline_entry_enabled: true,
        offline_allowed_sections: [' Accounting ', '', 'hr'],
      },
    };
    await store.refresh(api());
    expect(policyRequests().map((r) => r.path)).toEqual(['/demo/api/admin/accounting/offline-client-policy']);
    // Sections are trimmed and blanks dropped, but letter case is stored as received. The lookup
    // lower-cases both sides, which is why 'ACCOUNTING ' still matches.
    expect(state()).toEqual({ cache: true, entry: true, sections: ['Accounting', 'hr'] });
    expect(store.allowsOfflineSection('ACCOUNTING ')).toBe(true);
    expect(store.allowsOfflineSection('parties')).toBe(false);
    expect(store.deviceSwitchLoaded).toBe(true);
  });

  // The two flags lean opposite ways: only the boolean false turns the cache off and only the
  // boolean true turns entry on, so text leaves both at their defaults. An empty list stands for
  // all sections, yet a list of blanks passes the length check, is then filtered down to [] and
  // allows none.
  it.each([
    [
      'cache off by the boolean false',
      { encrypted_local_cache_enabled: false },
      { cache: false, entry: false, sections: ['*'] },
    ],
    [
      'cache "false" as text stays on',
      { encrypted_local_cache_enabled: 'false' },
      { cache: true, entry: false, sections: ['*'] },
    ],
    [
      'entry "true" as text stays off',
      { offline_entry_enabled: 'true' },
      { cache: true, entry: false, sections: ['*'] },
    ],
    [
      'only blank sections',
      { offline_allowed_sections: ['  ', ''] },
      { cache: true, entry: false, sections: [] },
    ],
    [
      'an empty section list',
      { offline_allowed_sections: [] },
      { cache: true, entry: false, sections: ['*'] },
    ],
    [
      'sections not a list',
      { offline_allowed_sections: 'accounting' },
      { cache: true, entry: false, sections: ['*'] },
    ],
  ])('policy with %s', async (_label, policy, expected) => {
    fakeApi.db.scenario.offlinePolicyBody = { success: true, policy };
    await store.refresh(api());
    expect(state()).toEqual(expected);
  });

  it.each([
    ['no policy key', { success: true }],
    ['a policy that is a list', { success: true, policy: [] }],
    ['no body', null],
  ])('answer with %s gives the defaults', async (_label, body) => {
    // Set to true first, so that the false expected below must come from the refresh and not from
    // the reset.
    store.offlineEntryEnabled = true;
    fakeApi.db.scenario.offlinePolicyBody = body;
    await store.refresh(api());
    expect(state()).toEqual({ cache: true, entry: false, sections: ['*'] });
  });

  // The code counts only together with status 403: module_denied under a 500 gives the defaults.
  // The three refusal codes turn caching off and empty the sections, while a 403 with another
  // code, or none, keeps both open.
  it.each([
    [403, 'module_denied', false],
    [403, 'shared_function_denied', false],
    [403, 'grant_denied', false],
    [403, 'permission_denied', true],
    [403, undefined, true],
    [500, 'module_denied', true],
  ])('a %d with code %s keeps caching: %s, and stops queuing', async (status, code, caching) => {
    store.offlineEntryEnabled = true;
    fakeApi.db.scenario.offlinePolicyFailure = { status, code };
    await store.refresh(api());
    expect(state()).toEqual({ cache: caching, entry: false, sections: caching ? ['*'] : [] });
    expect(store.allowsOfflineSection('accounting')).toBe(caching);
  });

  it('keeps the last known policy when the server cannot be reached', async () => {
    fakeApi.db.scenario.offlinePolicyBody = {
      success: true,
      policy: { offline_entry_enabled: true, offline_allowed_sections: ['accounting'] },
    };
    await store.refresh(api());
    fakeApi.use(http.get('*/:slug/api/admin/accounting/offline-client-policy', () => HttpResponse.error()));
    // A network failure returns before a policy is set, so the values of the first refresh remain;
    // an answered 500 would have replaced them with the defaults.
    await store.refresh(api());
    expect(state()).toEqual({ cache: true, entry: true, sections: ['accounting'] });
    expect(store.deviceSwitchLoaded).toBe(true);
  });

  it('sends no request and turns caching off while the accounting module is denied', async () => {
    // The rights must be in place before refresh, which checks the denied module ahead of the
    // request. Sections holding '*' or a true owner flag would bypass the module layer, and the
    // request would go out.
    store.applyUserPermissions({ sections: ['home'], modules: { access: { accounting: 'deny' } } }, false);
    await store.refresh(api());
    expect(policyRequests()).toHaveLength(0);
    expect(state()).toEqual({ cache: false, entry: false, sections: [] });
    expect(store.effectiveCacheEnabled).toBe(false);
  });

  it('reads the device switch from the preferences once, at the first refresh', async () => {
    const prefs = (platform() as FakePlatform).preferences;
    await prefs.setBool(DEVICE_CACHE_PREF, false);
    await store.refresh(api());
    expect(store.deviceCacheEnabled).toBe(false);
    // The first refresh has set deviceSwitchLoaded, so the next one does not look at the
    // preference again and the switch stays false.
    await prefs.setBool(DEVICE_CACHE_PREF, true);
    await store.refresh(api());
    expect(store.deviceCacheEnabled).toBe(false);
  });
});

describe('device switch', () => {
  it('turns the effective cache off at once, stores the value and leaves offline entry alone', async () => {
    store.offlineEntryEnabled = true;
    await store.setDeviceCacheEnabled(false);
    expect(store.effectiveCacheEnabled).toBe(false);
    expect(store.offlineEntryEnabled).toBe(true);
    expect((platform() as FakePlatform).preferences.getBool(DEVICE_CACHE_PREF)).toBe(false);
  });

  it('keeps the in-memory value when the preferences fail', async () => {
    // The field is set before the write is awaited and the rejection is caught, so the caller gets
    // a resolved promise and the switch holds for this run without being stored.
    vi.spyOn((platform() as FakePlatform).preferences, 'setBool').mockRejectedValueOnce(new Error('x'));
    await expect(store.setDeviceCacheEnabled(false)).resolves.toBeUndefined();
    expect(store.deviceCacheEnabled).toBe(false);
  });
});

describe('applyUserPermissions', () => {
  // extra is spread last, so a row can replace the sections or the whole modules map, as the
  // legacy row does.
  const layer = (access: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({
    sections: ['home'],
    modules: { access },
    ...extra,
  });

  // The columns are the rights map, the owner flag, the denied modules and whether the user may
  // manage. A bypass clears the denials and grants management; a legacy or absent module layer
  // clears the denials only. In 'deny decisions' the number 0 denies because it is compared as the
  // text '0', 'maybe' denies nothing, and the result follows the order of the store's own module
  // list, not the map's.
  it.each([
    ['a missing map', null, false, [], true],
    ['an empty map', {}, false, [], true],
    ['the owner', layer({ accounting: 'deny' }), true, [], true],
    ['a tenant admin', layer({ accounting: 'deny' }, { tenant_admin: true }), false, [], true],
    ['"tenant_admin" as text', layer({ hr: 'deny' }, { tenant_admin: 'true' }), false, ['hr'], false],
    ['all sections', layer({ accounting: 'deny' }, { sections: ['*'] }), false, [], true],
    [
      'a legacy layer',
      layer({ accounting: 'deny' }, { modules: { legacy: true, access: { accounting: 'deny' } } }),
      false,
      [],
      false,
    ],
    ['no module layer', { sections: ['home'] }, false, [], false],
    [
      'deny decisions',
      layer({
        accounting: ' DENY ',
        hr: 'false',
        radius: 0,
        reports: 'allow',
        shared: 'maybe',
        network_ops: '0',
      }),
      false,
      ['accounting', 'network_ops', 'radius', 'hr'],
      false,
    ],
    ['canManageUsers', layer({}, { canManageUsers: true }), false, [], true],
  ])('with %s', (_label, map, owner, denied, canManage) => {
    store.applyUserPermissions(map as Record<string, unknown> | null, owner);
    expect([...store.deniedSyncModules]).toEqual(denied);
    expect(store.canManageTenant).toBe(canManage);
    for (const m of denied) expect(store.isModuleSyncDenied(` ${m.toUpperCase()} `)).toBe(true);
  });
});

describe('sections and online-only operations', () => {
  it('never allows a blank section, even with "*"', () => {
    // The blank check has to come before the comparison, or the default '*' would let a blank name
    // through.
    expect(store.allowsOfflineSection('  ')).toBe(false);
    expect(store.allowsOfflineSection('')).toBe(false);
  });

  it.each([
    [' Card_Generate ', true],
    ['hotspot_session_kick', true],
    ['accounting_entry', false],
  ])('%j is online-only: %s', (key, expected) => {
    expect(OfflinePolicyStore.isOnlineOnly(key)).toBe(expected);
  });

  it('hands out a copy of the sections that cannot change the store', () => {
    const copy = store.offlineAllowedSections as string[];
    // The getter freezes the copy it returns, so push throws a TypeError instead of silently
    // changing a list that nobody reads.
    expect(() => copy.push('x')).toThrow();
    expect(store.offlineAllowedSections).toEqual(['*']);
  });
});

describe('the session rights handed over', () => {
  it('are taken by a store loaded after them, and each later change too', async () => {
    // Clears the module cache so that the imports below build new instances. The rights are set
    // before the policy store is imported, so its constructor has to pick up the latest value by
    // itself.
    vi.resetModules();
    const rights = await import('./offline_user_rights');
    const denied = { sections: ['home'], modules: { access: { accounting: 'deny' } } };
    rights.setOfflineUserRights({ permissions: denied, ownerOutsidePreview: false });
    const fresh = (await import('./offline_policy_store')).OfflinePolicyStore.instance;
    expect(fresh).not.toBe(store);
    expect(fresh.isModuleSyncDenied('accounting')).toBe(true);
    // The owner outside a preview is never held back by the module layer.
    rights.setOfflineUserRights({ permissions: denied, ownerOutsidePreview: true });
    // This change reaches the same instance through the callback its constructor registered, with
    // no reload.
    expect(fresh.isModuleSyncDenied('accounting')).toBe(false);
  });
});
