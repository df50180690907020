/*
 * Keeps a sign-in on the device and turns it back into request headers. Nothing is cached here:
 * each call goes to the platform's storage, so a read reflects what was last written.
 * saveCredentials replaces the whole sign-in at once, the smaller save methods change single
 * values, and the clear methods delete groups of keys. Absence carries meaning throughout: readers
 * return null or a default for a missing key, so writers delete a key where there is no value to
 * keep.
 */
import { AppConfig } from '../config/app_config';
import { preferences, secureStorage } from '../../platform';
import { base64Encode } from '../security/base64';
import { TENANT_SLUG_STORAGE_KEY } from '../config/secure_storage_keys';
import { isJsonMap, type JsonMap } from '../utils/json_read';
import type { TenantSlug } from '../utils/tenant_slug';

const P = AppConfig.storageKeyPrefix;

/**
 * These strings are the names under which values already lie on devices; changing one, or the
 * prefix, leaves the old value unread and undeleted.
 */
const K = {
  username: `${P}username`,
  password: `${P}password`,
  tenantSlug: TENANT_SLUG_STORAGE_KEY,
  authToken: `${P}auth_token`,
  permissions: `${P}permissions`,
  appFeatureFlags: `${P}app_feature_flags_v1`,
  mustChangePassword: `${P}must_change_password_v1`,
  deviceId: `${P}device_id`,
  presetPreviewSession: `${P}preset_preview_session_v1`,
  presetPreviewKey: `${P}preset_preview_key_v1`,
  presetPreviewLabel: `${P}preset_preview_label_v1`,
  permissionsBeforePreview: `${P}permissions_before_preview_v1`,
  sessionEpoch: `${P}session_epoch_v1`,
  biometricEnabled: `${P}biometric_login_enabled`,
  biometricOfferShown: `${P}biometric_offer_shown`,
  saveLoginData: `${P}save_login_data_v1`,
  deviceTenant: `${P}device_tenant_v1`,
} as const;

/** The session epoch of this build; a stored epoch that differs drops the stored token once. */
export const SESSION_EPOCH = 202610024;

/**
 * Gives null for a missing key, empty text, broken JSON and JSON that is not a map, such as
 * '[1,2]'. Callers therefore cannot tell damaged text from none, and the text itself stays stored.
 */
async function readMap(key: string): Promise<JsonMap | null> {
  const raw = await secureStorage().read(key);
  if (raw == null || raw === '') return null;
  try {
    const parsed: unknown = JSON.parse(raw);
    return isJsonMap(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/**
 * Encodes to UTF-8 bytes before base64, so names outside Latin-1 work. For 'u' and an empty
 * password the text is 'u:' and the result 'Basic dTo='. A colon in the username would shift the
 * split, since the receiver cuts at the first one.
 */
export function basicAuthValue(username: string, password: string): string {
  return `Basic ${base64Encode(new TextEncoder().encode(`${username}:${password}`))}`;
}

/** The persistent half of the session: secure storage for secrets, preferences for flags. */
export const AuthStorage = {
  keys: K,

  // This getter and the three after it hand out the key's name, not the value stored under it.
  get sessionEpochKey(): string {
    return K.sessionEpoch;
  },
  get biometricEnabledKey(): string {
    return K.biometricEnabled;
  },
  get biometricOfferShownKey(): string {
    return K.biometricOfferShown;
  },
  get saveLoginDataPreferenceKey(): string {
    return K.saveLoginData;
  },

  getUsername: (): Promise<string | null> => secureStorage().read(K.username),
  getTenantSlug: (): Promise<string | null> => secureStorage().read(K.tenantSlug),
  /**
   * The tenant whose data the device holds (its mirror, queue and copies): the signed-in one, or
   * the last one signed in; a sign-out keeps it, so that another tenant's sign-in removes them.
   */
  deviceTenant: async (): Promise<string | null> =>
    (await secureStorage().read(K.tenantSlug)) ?? (await secureStorage().read(K.deviceTenant)),
  getDeviceId: (): Promise<string | null> => secureStorage().read(K.deviceId),
  getAuthToken: (): Promise<string | null> => secureStorage().read(K.authToken),
  getPassword: (): Promise<string | null> => secureStorage().read(K.password),
  getPresetPreviewSessionId: (): Promise<string | null> => secureStorage().read(K.presetPreviewSession),
  getPresetPreviewKey: (): Promise<string | null> => secureStorage().read(K.presetPreviewKey),
  getPresetPreviewLabelAr: (): Promise<string | null> => secureStorage().read(K.presetPreviewLabel),

  getPermissions: (): Promise<JsonMap | null> => readMap(K.permissions),
  getAppFeatureFlags: (): Promise<JsonMap | null> => readMap(K.appFeatureFlags),
  getPermissionsBeforePreview: (): Promise<JsonMap | null> => readMap(K.permissionsBeforePreview),

  // saveCredentials writes '1' or '0'; 'true' is accepted too. Other text, or no value, means
  // false.
  async getMustChangePassword(): Promise<boolean> {
    const v = await secureStorage().read(K.mustChangePassword);
    return v === '1' || v === 'true';
  },

  // The token comes first, and username and password serve only when it is missing or empty. An
  // empty password is accepted here, a missing one is not. Null means that no header can be built.
  async getAuthHeaders(): Promise<Record<string, string> | null> {
    const token = await AuthStorage.getAuthToken();
    if (token != null && token !== '') return { Authorization: `Bearer ${token}` };
    const username = await AuthStorage.getUsername();
    const password = await AuthStorage.getPassword();
    if (username != null && username !== '' && password != null) {
      return { Authorization: basicAuthValue(username, password) };
    }
    return null;
  },

  // Stricter than getAuthHeaders: an empty password does not count, so this can be false while a
  // Basic header is still available.
  async hasCredentials(): Promise<boolean> {
    const token = await AuthStorage.getAuthToken();
    if (token != null && token !== '') return true;
    const username = await AuthStorage.getUsername();
    const password = await AuthStorage.getPassword();
    return username != null && username !== '' && password != null && password !== '';
  },

  getSaveLoginDataPreference(): Promise<boolean> {
    // Uses ?? so that a stored false stays false and only a missing choice becomes true.
    return Promise.resolve(preferences().getBool(K.saveLoginData) ?? true);
  },

  async setSaveLoginDataPreference(value: boolean): Promise<void> {
    await preferences().setBool(K.saveLoginData, value);
  },

  // Writes a complete sign-in, so values left from an earlier one do not survive. With persist
  // false the password is dropped, and later headers then depend on the token.
  async saveCredentials(args: {
    username: string;
    password: string;
    appFeatureFlags: JsonMap | null | undefined;
    mustChangePassword: boolean;
    permissions: JsonMap | null | undefined;
    persist: boolean;
    tenantSlug: TenantSlug;
    token: string | null | undefined;
  }): Promise<void> {
    const s = secureStorage();
    // An empty flags map counts as none and its key is deleted, whereas an empty permissions map
    // is stored as '{}'.
    const hasFlags = args.appFeatureFlags != null && Object.keys(args.appFeatureFlags).length > 0;
    // A null value deletes its key.
    const entries: Record<string, string | null> = {
      [K.username]: args.username,
      [K.password]: args.persist ? args.password : null,
      [K.tenantSlug]: args.tenantSlug != null && args.tenantSlug !== '' ? args.tenantSlug : null,
      [K.permissions]: args.permissions != null ? JSON.stringify(args.permissions) : null,
      [K.authToken]: args.token != null && args.token !== '' ? args.token : null,
      [K.appFeatureFlags]: hasFlags ? JSON.stringify(args.appFeatureFlags) : null,
      [K.mustChangePassword]: args.mustChangePassword ? '1' : '0',
    };
    // Added only for a real slug. A null entry would delete the key and lose the record of whose
    // data the device holds.
    if (args.tenantSlug != null && args.tenantSlug !== '') entries[K.deviceTenant] = args.tenantSlug;
    // In one step where the storage can; else each key on its own, side by side.
    if (s.writeMany) {
      // Null entries are passed on as they are, so writeMany has to treat null as a delete.
      await s.writeMany(entries);
      return;
    }
    // One failed write rejects the save while the others still run, so the keys may then be partly
    // updated.
    await Promise.all(
      Object.entries(entries).map(([key, value]) => (value == null ? s.delete(key) : s.write(key, value))),
    );
  },

  // Only null or undefined deletes the key; {} is stored and reads back as an empty map.
  async savePermissions(map: JsonMap | null | undefined): Promise<void> {
    if (map != null) await secureStorage().write(K.permissions, JSON.stringify(map));
    else await secureStorage().delete(K.permissions);
  },

  // Follows the same rule as saveCredentials: after saving {}, getAppFeatureFlags returns null.
  async saveAppFeatureFlags(map: JsonMap | null | undefined): Promise<void> {
    if (map != null && Object.keys(map).length > 0)
      await secureStorage().write(K.appFeatureFlags, JSON.stringify(map));
    else await secureStorage().delete(K.appFeatureFlags);
  },

  // Stores '0', so getMustChangePassword returns false afterwards.
  async setMustChangePassword(): Promise<void> {
    await secureStorage().write(K.mustChangePassword, '0');
  },

  async saveDeviceId(id: string): Promise<void> {
    await secureStorage().write(K.deviceId, id);
  },

  async savePresetPreviewSession(args: {
    permissionsBeforePreview: JsonMap | null | undefined;
    presetKey: string;
    labelAr: string | null | undefined;
    sessionId: string;
  }): Promise<void> {
    const s = secureStorage();
    await s.write(K.presetPreviewSession, args.sessionId);
    await s.write(K.presetPreviewKey, args.presetKey);
    // Trimming only decides whether the label is blank; the label is stored with its spaces. A
    // blank one deletes the label of an earlier preview.
    if (args.labelAr != null && args.labelAr.trim() !== '') await s.write(K.presetPreviewLabel, args.labelAr);
    else await s.delete(K.presetPreviewLabel);
    if (args.permissionsBeforePreview != null)
      await s.write(K.permissionsBeforePreview, JSON.stringify(args.permissionsBeforePreview));
    else await s.delete(K.permissionsBeforePreview);
  },

  // Leaves the device id, the device's tenant and the preferences in place. The deletes run one
  // after another, so a failure stops those that follow.
  async clearSessionCredentials(): Promise<void> {
    const s = secureStorage();
    for (const k of [
      K.username,
      K.password,
      K.tenantSlug,
      K.permissions,
      K.authToken,
      K.appFeatureFlags,
      K.mustChangePassword,
    ])
      await s.delete(k);
    await AuthStorage.clearPresetPreviewSession();
  },

  // Does not put the earlier permissions back. A caller that needs them must read
  // getPermissionsBeforePreview first, because this deletes them.
  async clearPresetPreviewSession(): Promise<void> {
    const s = secureStorage();
    for (const k of [
      K.presetPreviewSession,
      K.presetPreviewKey,
      K.presetPreviewLabel,
      K.permissionsBeforePreview,
    ])
      await s.delete(k);
  },

  // A stored username and password remain, so getAuthHeaders falls back to Basic.
  async clearStoredAuthToken(): Promise<void> {
    await secureStorage().delete(K.authToken);
  },

  // The next storedOrNewDeviceId call then creates and stores a new id.
  async forgetDeviceId(): Promise<void> {
    await secureStorage().delete(K.deviceId);
  },
};
