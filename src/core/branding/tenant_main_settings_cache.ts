/*
 * Stores the tenant main-settings answer as received and hands it back while offline or before a
 * new one arrives. The whole body is kept, including its success field, because
 * identityCategoriesFromBody tests that field again on a body read back. Storage errors are
 * swallowed, so a failed read looks like an empty cache.
 */
import { preferences } from '../../platform';
import { isJsonMap, type JsonMap } from '../utils/json_read';
import { TenantCopiesGate } from './tenant_copies_gate';

export const TENANT_MAIN_SETTINGS_PREF = 'offline_tenant_main_settings_json_v1';

/** The last successful tenant main-settings answer, one for the device. */
export const TenantMainSettingsCache = {
  async persistFromApiBody(body: JsonMap): Promise<void> {
    try {
      // Requires the boolean true, so a failed answer leaves the last good copy in place.
      if (body.success !== true || !TenantCopiesGate.writable) return;
      await preferences().setString(TENANT_MAIN_SETTINGS_PREF, JSON.stringify(body));
    } catch {
      /* a cache only */
    }
  },

  async loadCachedBody(): Promise<JsonMap | null> {
    try {
      const raw = preferences().getString(TENANT_MAIN_SETTINGS_PREF);
      if (raw == null || raw.trim() === '') return null;
      const v: unknown = JSON.parse(raw);
      return isJsonMap(v) ? v : null;
    } catch {
      return null;
    }
  },

  identityCategoriesFromBody(body: JsonMap | null | undefined): JsonMap[] {
    if (!body || body.success !== true || !Array.isArray(body.categories)) return [];
    // Entries that are not maps are dropped and the others copied one level deep; nested values
    // are still shared with the body.
    return body.categories.filter(isJsonMap).map((c) => ({ ...c }));
  },

  async clear(): Promise<void> {
    try {
      await preferences().remove(TENANT_MAIN_SETTINGS_PREF);
    } catch {
      /* ignored */
    }
  },
};
