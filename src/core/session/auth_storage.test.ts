/*
 * Runs AuthStorage against the fake platform's in-memory secure storage. Some cases save through
 * AuthStorage and inspect the raw map. Others put raw text into the map and read it back through
 * AuthStorage, which also covers values that its own save methods would not write. The exact map
 * and size checks need each case to start with empty storage.
 */
import { describe, expect, it } from 'vitest';
import { platform } from '../../platform';
import type { FakePlatform } from '../../platform/fake_platform';
import { AuthStorage } from './auth_storage';

/**
 * Looks the map up at each call, so a case sees the storage of the platform in force at that
 * moment and not one captured at load.
 */
const secure = () => (platform() as FakePlatform).secureStorage.map;

const base = {
  username: 'sara',
  password: 'Sara@12345',
  appFeatureFlags: { workspaces_mode: 'on' },
  mustChangePassword: false,
  permissions: { sections: ['reports'] },
  persist: true,
  tenantSlug: 'demo',
  token: 'a.b.c',
};

describe('AuthStorage', () => {
  it('stores a completed sign-in under the fixed keys', async () => {
    await AuthStorage.saveCredentials({ ...base, mustChangePassword: true });
    // Compares the whole map, so an extra key fails as well as a missing one. The slug appears
    // twice: once for the session and once as the device's tenant.
    expect(Object.fromEntries(secure())).toEqual({
      tolvex_business_username: 'sara',
      tolvex_business_password: 'Sara@12345',
      tolvex_business_tenant_slug: 'demo',
      tolvex_business_permissions: '{"sections":["reports"]}',
      tolvex_business_auth_token: 'a.b.c',
      tolvex_business_app_feature_flags_v1: '{"workspaces_mode":"on"}',
      tolvex_business_must_change_password_v1: '1',
      tolvex_business_device_tenant_v1: 'demo',
    });
    expect(await AuthStorage.getMustChangePassword()).toBe(true);
  });

  // The second save must delete the first one's values and not merely skip them, or an old
  // password or token would outlive the new sign-in.
  it('removes what a later sign-in does not carry', async () => {
    await AuthStorage.saveCredentials(base);
    await AuthStorage.saveCredentials({
      ...base,
      persist: false,
      tenantSlug: '',
      appFeatureFlags: {},
      permissions: null,
      token: '',
    });
    expect(await AuthStorage.getPassword()).toBeNull();
    expect(await AuthStorage.getTenantSlug()).toBeNull();
    expect(await AuthStorage.getAppFeatureFlags()).toBeNull();
    expect(await AuthStorage.getPermissions()).toBeNull();
    expect(await AuthStorage.getAuthToken()).toBeNull();
    // This flag is written as '0' and not deleted, unlike the values above.
    expect(secure().get('tolvex_business_must_change_password_v1')).toBe('0');
  });

  it('saveAppFeatureFlags with an empty map removes the key', async () => {
    await AuthStorage.saveAppFeatureFlags({ a: true });
    expect(await AuthStorage.getAppFeatureFlags()).toEqual({ a: true });
    await AuthStorage.saveAppFeatureFlags({});
    expect(secure().has('tolvex_business_app_feature_flags_v1')).toBe(false);
    expect(await AuthStorage.getAppFeatureFlags()).toBeNull();
  });

  // Columns are the case name, the stored text and the expected result; undefined leaves the key
  // unset. A list, a number and null are valid JSON yet still read as null, because only an object
  // counts as a map.
  it.each([
    ['absent', undefined, null],
    ['empty', '', null],
    ['not JSON', '{oops', null],
    ['a list', '[1,2]', null],
    ['a number', '3', null],
    ['null', 'null', null],
    ['an object', '{"sections":["*"]}', { sections: ['*'] }],
  ])('map reader: %s', async (_n, raw, out) => {
    if (raw !== undefined) secure().set('tolvex_business_permissions', raw);
    expect(await AuthStorage.getPermissions()).toEqual(out);
    // Reading unusable text leaves it in storage as it was.
    if (raw !== undefined) expect(secure().get('tolvex_business_permissions')).toBe(raw);
  });

  // The match is exact and case-sensitive, so 'TRUE' counts as false.
  it.each([
    ['1', true],
    ['true', true],
    ['0', false],
    ['TRUE', false],
    ['yes', false],
    [undefined, false],
  ])('must-change text %s → %s', async (raw, out) => {
    if (raw !== undefined) secure().set('tolvex_business_must_change_password_v1', raw);
    expect(await AuthStorage.getMustChangePassword()).toBe(out);
  });

  // A token wins over a username and password. An empty password still gives a Basic header but
  // does not count as credentials. The Arabic name needs the UTF-8 step because btoa rejects
  // characters above U+00FF.
  it.each([
    [{ token: 't.o.k', username: 'u', password: 'p' }, { Authorization: 'Bearer t.o.k' }, true],
    [
      { username: 'سارة', password: 'p' },
      { Authorization: `Basic ${btoa(unescape(encodeURIComponent('سارة:p')))}` },
      true,
    ],
    [{ username: 'u', password: '' }, { Authorization: `Basic ${btoa('u:')}` }, false],
    [{ username: 'u' }, null, false],
    [{ token: '', username: '', password: 'p' }, null, false],
    [{}, null, false],
  ])('headers and credentials from %o', async (stored, headers, has) => {
    const s = stored as Record<string, string>;
    // Tests for undefined and not for truthiness, so that the rows with '' really store an empty
    // string.
    if (s.token !== undefined) secure().set('tolvex_business_auth_token', s.token);
    if (s.username !== undefined) secure().set('tolvex_business_username', s.username);
    if (s.password !== undefined) secure().set('tolvex_business_password', s.password);
    expect(await AuthStorage.getAuthHeaders()).toEqual(headers);
    expect(await AuthStorage.hasCredentials()).toBe(has);
  });

  it('preview session: label and saved map are optional; clearing removes all four', async () => {
    await AuthStorage.savePresetPreviewSession({
      permissionsBeforePreview: { a: 1 },
      presetKey: 'k',
      labelAr: 'قالب',
      sessionId: 's1',
    });
    expect(await AuthStorage.getPermissionsBeforePreview()).toEqual({ a: 1 });
    await AuthStorage.savePresetPreviewSession({
      permissionsBeforePreview: null,
      presetKey: 'k',
      labelAr: '  ',
      sessionId: 's2',
    });
    // The blank label deleted the one saved under 's1'; without that, the old label would show for
    // session 's2'.
    expect(await AuthStorage.getPresetPreviewLabelAr()).toBeNull();
    expect(await AuthStorage.getPermissionsBeforePreview()).toBeNull();
    expect(await AuthStorage.getPresetPreviewSessionId()).toBe('s2');
    await AuthStorage.clearPresetPreviewSession();
    expect(secure().size).toBe(0);
  });

  it('clearSessionCredentials keeps the device id, the tenant whose data the device holds and the preferences', async () => {
    await AuthStorage.saveCredentials(base);
    await AuthStorage.saveDeviceId('dev-1-000001');
    await AuthStorage.savePresetPreviewSession({
      permissionsBeforePreview: {},
      presetKey: 'k',
      labelAr: 'x',
      sessionId: 's',
    });
    await AuthStorage.setSaveLoginDataPreference(false);
    await AuthStorage.clearSessionCredentials();
    // Sorted because a Map lists its keys in insertion order. The save-login choice is absent here
    // since it lives in preferences.
    expect([...secure().keys()].sort()).toEqual([
      'tolvex_business_device_id',
      'tolvex_business_device_tenant_v1',
    ]);
    // With the session slug gone, deviceTenant falls back to the copy saved at sign-in.
    expect(await AuthStorage.getTenantSlug()).toBeNull();
    expect(await AuthStorage.deviceTenant()).toBe('demo');
    expect(await AuthStorage.getSaveLoginDataPreference()).toBe(false);
    await AuthStorage.forgetDeviceId();
    expect(await AuthStorage.getDeviceId()).toBeNull();
  });

  it('the save-login-data choice counts as on when absent', async () => {
    expect(await AuthStorage.getSaveLoginDataPreference()).toBe(true);
    // The literal names are pinned because a renamed key would no longer find values already
    // stored on devices.
    expect(AuthStorage.saveLoginDataPreferenceKey).toBe('tolvex_business_save_login_data_v1');
    expect(AuthStorage.sessionEpochKey).toBe('tolvex_business_session_epoch_v1');
    expect(AuthStorage.biometricEnabledKey).toBe('tolvex_business_biometric_login_enabled');
    expect(AuthStorage.biometricOfferShownKey).toBe('tolvex_business_biometric_offer_shown');
  });
});
