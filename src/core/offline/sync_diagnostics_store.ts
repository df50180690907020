/*
 * Keeps one JSON object per tenant in the preferences, with the time of the last successful pull
 * overall and for each job kind. The recorder merges new times into the stored object, the reader
 * flattens it into one record, and the formatter turns such a time into display text.
 */
import { preferences } from '../../platform';
import { TenantOfflineStore } from '../local/tenant_offline_store';
import { parseServerDate } from '../formatting/app_date_format';
import type { OperationalSyncKind } from './operational_sync_manifest';
import { isJsonMap, type JsonMap } from '../utils/json_read';

const LAST_OK_PREFIX = 'tolvex_op_sync_last_ok_v1_';

function keyFor(tenantKey: string | null | undefined): string {
  const k = (tenantKey ?? '').trim() || '_';
  return LAST_OK_PREFIX + TenantOfflineStore.dirSuffixForTenant(k);
}

/**
 * Missing, damaged or non-object text all read as null, so the next recording simply starts a new
 * object.
 */
function storedObject(tenantKey: string | null | undefined): JsonMap | null {
  try {
    const raw = preferences().getString(keyFor(tenantKey));
    if (raw == null || raw === '') return null;
    const v: unknown = JSON.parse(raw);
    return isJsonMap(v) ? v : null;
  } catch {
    return null;
  }
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Per tenant, when the pull last succeeded overall and per job kind. */
export const SyncDiagnosticsStore = {
  async recordOperationalPullSuccess(kinds: OperationalSyncKind[], tenantKey: string): Promise<void> {
    try {
      const now = new Date().toISOString();
      const obj: JsonMap = { ...(storedObject(tenantKey) ?? {}) };
      obj.overall = now;
      const stored = obj.kinds;
      const map: JsonMap = isJsonMap(stored) ? { ...stored } : {};
      // Only the given kinds get the new time. If a and b are stored at 07:00 and b alone succeeds
      // at 08:00, a stays at 07:00 while b and overall move to 08:00.
      for (const k of kinds) map[k] = now;
      obj.kinds = map;
      await preferences().setString(keyFor(tenantKey), JSON.stringify(obj));
    } catch {
      /* reported to no one */
    }
  },

  async readLastSuccesses(tenantKey: string): Promise<Record<string, string | null>> {
    const obj = storedObject(tenantKey);
    if (!obj) return { overall: null };
    const out: Record<string, string | null> = {
      overall: obj.overall == null ? null : String(obj.overall),
    };
    if (isJsonMap(obj.kinds)) {
      for (const [k, v] of Object.entries(obj.kinds)) {
        // Kinds share the result with the top-level entry, so a kind of this name would overwrite
        // it.
        if (k === 'overall') continue;
        out[k] = v == null ? null : String(v);
      }
    }
    return out;
  },

  /** "yyyy/MM/dd HH:mm" in the device's time of an ISO-8601 text; "—" for none. */
  formatArabicUtcHint(text: string | null | undefined): string {
    if (text == null || text === '') return '—';
    const d = parseServerDate(text);
    if (!d) return text;
    // The local getters do the zone conversion, and getMonth() counts from 0, hence the + 1.
    return `${d.getFullYear()}/${pad(d.getMonth() + 1)}/${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
  },
};
