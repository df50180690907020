import Dexie from 'dexie';
import { appFiles, storageQuota } from '../../platform';
import { SECURE_BLOB_CACHE_DB } from '../cache/secure_blob_cache';
import { PERSONAL_DB_NAME } from '../local/personal/personal_finance_store';
import { INBOX_DB_NAME } from '../notifications/inbox_schema';
import { MIRROR_NAME_PREFIX, TenantOfflineStore } from '../local/tenant_offline_store';

export const CARD_STATION_FOLDER = 'tolvex-card-station';
/**
 * The device-wide local databases outside the tenant mirrors: personal finance, the blob cache
 * and the notification inbox.
 */
const PERSONAL_STORE_DATABASES = [PERSONAL_DB_NAME, SECURE_BLOB_CACHE_DB, INBOX_DB_NAME];

/** One database's own size; null when it cannot be measured by itself. */
async function dbBytes(name: string): Promise<number | null> {
  try {
    const n = await storageQuota().measuredDatabaseBytes(name);
    if (n === null) return null;
    return Number.isFinite(n) && n > 0 ? Math.trunc(n) : 0;
  } catch {
    return null;
  }
}

/** The sizes of the named databases that exist, added up; null when any cannot be measured. */
async function sumOf(names: readonly string[]): Promise<number | null> {
  let sum = 0;
  for (const name of names) {
    const n = await dbBytes(name);
    if (n === null) return null;
    sum += n;
  }
  return sum;
}

async function databaseNames(): Promise<string[]> {
  try {
    return await Dexie.getDatabaseNames();
  } catch {
    return [];
  }
}

function fixed(n: number, places: number): string {
  return n.toFixed(places);
}

/**
 * How many bytes the local stores take, each measured on its own (null where it cannot be), and
 * byte counts in Arabic units.
 */
export const EmbeddedLocalStorageProbe = {
  async allTenantMirrorsBytes(): Promise<number | null> {
    return sumOf((await databaseNames()).filter((n) => n.startsWith(MIRROR_NAME_PREFIX)));
  },

  async tenantMirrorBytes(tenantKey: string): Promise<number | null> {
    const k = (tenantKey ?? '').trim();
    if (k === '') return 0;
    const name = MIRROR_NAME_PREFIX + TenantOfflineStore.dirSuffixForTenant(k);
    if (!(await databaseNames()).includes(name)) return 0;
    return dbBytes(name);
  },

  async personalStoreBytesApprox(): Promise<number | null> {
    const names = await databaseNames();
    return sumOf(PERSONAL_STORE_DATABASES.filter((n) => names.includes(n)));
  },

  async cardStationBytes(): Promise<number> {
    try {
      if (!(await appFiles().exists('support', CARD_STATION_FOLDER))) return 0;
      const n = await appFiles().sizeOf('support', CARD_STATION_FOLDER);
      return Number.isFinite(n) && n > 0 ? Math.trunc(n) : 0;
    } catch {
      return 0;
    }
  },

  async grandTotalBytes(): Promise<number | null> {
    const mirrors = await EmbeddedLocalStorageProbe.allTenantMirrorsBytes();
    const personal = await EmbeddedLocalStorageProbe.personalStoreBytesApprox();
    const station = await EmbeddedLocalStorageProbe.cardStationBytes();
    return mirrors === null || personal === null ? null : mirrors + personal + station;
  },

  formatBytesAr(count: number): string {
    const n = count < 0 || !Number.isFinite(count) ? 0 : count;
    if (n < 1024) return `${Math.trunc(n)} بايت`;
    const k = n / 1024;
    if (k < 1024) return `${fixed(k, k < 100 ? 1 : 0)} ك.ب`;
    const m = k / 1024;
    if (m < 1024) return `${fixed(m, m < 100 ? 1 : 0)} م.ب`;
    return `${fixed(m / 1024, 2)} ج.ب`;
  },
};
