import Dexie, { type Table } from 'dexie';
import { storageQuota } from '../../platform';
import { openMirror, passiveOpenedMirror } from './open_mirror';
import { MIRROR_NAME_PREFIX, tenantDirSuffix } from '../utils/tenant_store_names';
import { DiskCachingTileClient } from '../maps/disk_caching_tile_client';
import { TenantMirrorDb } from './mirror/tenant_mirror_db';
import { SYNC_LOG_PENDING, type SyncLogEntry } from './mirror/sync_log_entry';
import { StoreRetentionWorker } from './store_retention_worker';
import { TolvexLocalVault } from './tolvex_local_vault';
import { SecureBlobCache } from '../cache/secure_blob_cache';
import { AppCache } from '../cache/app_cache';
import { AccountingOverviewFile } from './accounting_overview_file';
import { TenantMainSettingsCache } from '../branding/tenant_main_settings_cache';
import { clearAllTenantPreferences } from '../branding/tenant_preferences';

export { MIRROR_NAME_PREFIX };
const MIRROR_COMPACT_MIN_BYTES = 52_428_800;
const MIRROR_COMPACT_RATIO = 2.0;

/** Compaction at opening: the file is at least 50 MiB and at least twice what compaction would leave. */
export function shouldCompactOnOpen(fileBytes: number, compactedBytes: number): boolean {
  return fileBytes >= MIRROR_COMPACT_MIN_BYTES && fileBytes >= MIRROR_COMPACT_RATIO * compactedBytes;
}

/**
 * Clearing a tenant's offline write queue. The queue module puts its own
 * clearer here; until then the queue file is removed by its name.
 */
export const tenantWipeHooks: { clearTenantQueue: (tenantKey: string) => Promise<void> } = {
  clearTenantQueue: (tenantKey) =>
    TolvexLocalVault.delete(TenantOfflineStore.queueFileNameForTenant(tenantKey)),
};

/** A removal step of the tenant wipe; the wipe returns the steps that failed. */
export type WipeStep =
  | 'mirror'
  | 'queue'
  | 'tiles'
  | 'blobs'
  | 'unscoped_blobs'
  | 'accounting_overview'
  | 'main_settings'
  | 'tenant_preferences'
  | 'record_cache';

/**
 * The per-tenant local mirror: one database per tenant, at most one open at
 * a time. Static members only.
 */
export class TenantOfflineStore {
  private static openingPerKey = new Map<string, Promise<TenantMirrorDb>>();

  private constructor() {}

  /** Trimmed, lower-cased key → first 32 hex digits of its SHA-256 ("unknown" when empty). Synchronous. */
  static dirSuffixForTenant(tenantKey: string | null | undefined): string {
    return tenantDirSuffix(tenantKey);
  }

  /** Trimmed key; a blank one becomes "_". */
  static normalize(tenantKey: string | null | undefined): string {
    const k = (tenantKey ?? '').trim();
    return k === '' ? '_' : k;
  }

  /** The mirror database of a key (normalised first). */
  static mirrorDatabaseName(tenantKey: string | null | undefined): string {
    return (
      MIRROR_NAME_PREFIX + TenantOfflineStore.dirSuffixForTenant(TenantOfflineStore.normalize(tenantKey))
    );
  }

  /** The vault file of the tenant's offline write queue. */
  static queueFileNameForTenant(tenantKey: string | null | undefined): string {
    return `pending_mutations_${TenantOfflineStore.dirSuffixForTenant(TenantOfflineStore.normalize(tenantKey))}.enc`;
  }

  private static openHandle(): TenantMirrorDb | null {
    return passiveOpenedMirror();
  }

  static open(tenantKey: string): Promise<TenantMirrorDb> {
    const key = TenantOfflineStore.normalize(tenantKey);
    const open = TenantOfflineStore.openHandle();
    if (open && openMirror.key === key) return Promise.resolve(open);
    const running = TenantOfflineStore.openingPerKey.get(key);
    if (running) return running;
    const opening = (async () => {
      if (openMirror.db) await TenantOfflineStore.close();
      return TenantOfflineStore.openOnce(key);
    })().finally(() => {
      TenantOfflineStore.openingPerKey.delete(key);
    });
    TenantOfflineStore.openingPerKey.set(key, opening);
    return opening;
  }

  /** Opens the database of a normalised key, with one retry when its first read fails. */
  static async openOnce(key: string): Promise<TenantMirrorDb> {
    const name = MIRROR_NAME_PREFIX + TenantOfflineStore.dirSuffixForTenant(key);
    await TenantOfflineStore.compactIfNeeded(name);
    let db = new TenantMirrorDb(name);
    await db.open();
    try {
      await TenantOfflineStore.smokeRead(db);
    } catch {
      TenantOfflineStore.closeQuietly(db);
      db = new TenantMirrorDb(name);
      await db.open();
      try {
        await TenantOfflineStore.smokeRead(db);
      } catch (second) {
        TenantOfflineStore.closeQuietly(db);
        try {
          await StoreRetentionWorker.runOnce();
        } catch {
          /* the pass never fails; ignored all the same */
        }
        throw second;
      }
    }
    openMirror.db = db;
    openMirror.key = key;
    return db;
  }

  private static async compactIfNeeded(name: string): Promise<void> {
    const quota = storageQuota();
    const bytes = await quota.databaseBytes(name);
    if (bytes < MIRROR_COMPACT_MIN_BYTES) return;
    if (shouldCompactOnOpen(bytes, await quota.compactedBytes(name))) await quota.compact(name);
  }

  /** The check read of a freshly opened mirror: a count in a read transaction. */
  static smokeRead(db: TenantMirrorDb): Promise<number> {
    return db.transaction('r', db.offlineResourceBlobs, () => db.offlineResourceBlobs.count());
  }

  private static closeQuietly(db: TenantMirrorDb): void {
    try {
      if (db.isOpen()) db.close();
    } catch {
      /* ignored */
    }
  }

  static async close(): Promise<void> {
    const db = openMirror.db;
    if (db && db.isOpen()) db.close();
    openMirror.db = null;
    openMirror.key = null;
  }

  /** The open mirror, never opening one. */
  static passiveOpenedStore(): TenantMirrorDb | null {
    return TenantOfflineStore.openHandle();
  }

  /** The normalised key of the open mirror. */
  static currentTenantKey(): string | null {
    return TenantOfflineStore.openHandle() ? openMirror.key : null;
  }

  static syncLogs(): Table<SyncLogEntry, number> | null {
    return TenantOfflineStore.openHandle()?.syncLogEntrys ?? null;
  }

  static async appendSyncLog(
    endpoint: string,
    operationType: string,
    payload: string,
    owner: string | null = null,
  ): Promise<number> {
    const db = TenantOfflineStore.openHandle();
    if (!db) return 0;
    try {
      const row: SyncLogEntry = {
        endpoint,
        operationType,
        payload,
        ...(owner != null && owner !== '' ? { owner } : {}),
        status: SYNC_LOG_PENDING,
        queuedAt: new Date(),
      };
      return await db.transaction('rw', db.syncLogEntrys, () => db.syncLogEntrys.add(row));
    } catch {
      return 0;
    }
  }

  static async updateSyncLog(
    id: number,
    status: string,
    opts: { errorMessage?: string | null } = {},
  ): Promise<void> {
    const db = TenantOfflineStore.openHandle();
    if (!db) return;
    try {
      await db.transaction('rw', db.syncLogEntrys, async () => {
        const row = await db.syncLogEntrys.get(id);
        if (!row) return;
        const next: SyncLogEntry = { ...row, status, syncedAt: new Date() };
        if (opts.errorMessage != null) next.errorMessage = opts.errorMessage;
        else delete next.errorMessage;
        await db.syncLogEntrys.put(next);
      });
    } catch {
      /* swallowed */
    }
  }

  /** Notes why a pending row's last attempt did not go through; the row stays pending. */
  static async noteSyncLogAttempt(id: number, text: string): Promise<void> {
    await TenantOfflineStore.changeSyncLog(id, (row) => {
      const next: SyncLogEntry = { ...row, status: SYNC_LOG_PENDING, errorMessage: text };
      delete next.syncedAt;
      return next;
    });
  }

  /** A row back to pending, as when it was queued (a refused write sent again). */
  static async resetSyncLogToPending(id: number): Promise<void> {
    await TenantOfflineStore.changeSyncLog(id, (row) => {
      const next: SyncLogEntry = { ...row, status: SYNC_LOG_PENDING };
      delete next.errorMessage;
      delete next.syncedAt;
      return next;
    });
  }

  /** Deletes one row; never fails. */
  static async deleteSyncLog(id: number): Promise<void> {
    const db = TenantOfflineStore.openHandle();
    if (!db || id < 1) return;
    try {
      await db.transaction('rw', db.syncLogEntrys, () => db.syncLogEntrys.delete(id));
    } catch {
      /* swallowed */
    }
  }

  private static async changeSyncLog(id: number, change: (row: SyncLogEntry) => SyncLogEntry): Promise<void> {
    const db = TenantOfflineStore.openHandle();
    if (!db || id < 1) return;
    try {
      await db.transaction('rw', db.syncLogEntrys, async () => {
        const row = await db.syncLogEntrys.get(id);
        if (row) await db.syncLogEntrys.put(change(row));
      });
    } catch {
      /* swallowed */
    }
  }

  /** A row shown to a user: that user's own, or one stored before rows named their user. */
  static rowBelongsTo(row: SyncLogEntry, userKey: string | null): boolean {
    const owner = row.owner;
    if (owner == null || owner === '') return true;
    return userKey != null && owner === userKey;
  }

  /** The pending rows of a user (null: the rows that name no user). */
  static async pendingSyncCount(userKey: string | null = null): Promise<number> {
    const db = TenantOfflineStore.openHandle();
    if (!db) return 0;
    try {
      return await db.syncLogEntrys
        .where('status')
        .equals(SYNC_LOG_PENDING)
        .filter((r) => TenantOfflineStore.rowBelongsTo(r, userKey))
        .count();
    } catch {
      return 0;
    }
  }

  /**
   * Removes what the device holds of one tenant: closes the mirror, deletes
   * the tenant's mirror database, its offline write queue file, its map-tile
   * folder, its cache blobs, the cache entries that name no tenant, the
   * device-wide accounting snapshot and main-settings copy, and the tenant's
   * profile, print texts and branding in the preferences. Each removal
   * ignores its own failure.
   */
  static async wipeTenantMirror(tenantSlug: string): Promise<void> {
    await TenantOfflineStore.wipeTenantMirrorReportingFailures(tenantSlug);
  }

  /** The same wipe, answering the removal steps that failed (none when all went well). */
  static async wipeTenantMirrorReportingFailures(tenantSlug: string): Promise<WipeStep[]> {
    await TenantOfflineStore.close();
    const failed: WipeStep[] = [];
    try {
      await Dexie.delete(MIRROR_NAME_PREFIX + TenantOfflineStore.dirSuffixForTenant(tenantSlug));
    } catch {
      failed.push('mirror');
    }
    try {
      await tenantWipeHooks.clearTenantQueue(tenantSlug);
    } catch {
      failed.push('queue');
    }
    try {
      await DiskCachingTileClient.clearTenantCacheDirectory(tenantSlug);
    } catch {
      failed.push('tiles');
    }
    try {
      const part = (tenantSlug ?? '').trim() || '_';
      await SecureBlobCache.removeByPrefix(`${part}::`);
    } catch {
      failed.push('blobs');
    }
    try {
      await SecureBlobCache.removeUnscoped();
    } catch {
      failed.push('unscoped_blobs');
    }
    try {
      await AccountingOverviewFile.clearSnapshot();
    } catch {
      failed.push('accounting_overview');
    }
    try {
      await TenantMainSettingsCache.clear();
    } catch {
      failed.push('main_settings');
    }
    try {
      await clearAllTenantPreferences();
    } catch {
      failed.push('tenant_preferences');
    }
    try {
      // The record cache is one set for the device: what it holds may be the previous tenant's.
      await AppCache.clearAll();
    } catch {
      failed.push('record_cache');
    }
    return failed;
  }

  /** Test support: forgets the open mirror and any opening. */
  static async resetForTests(): Promise<void> {
    await TenantOfflineStore.close();
    TenantOfflineStore.openingPerKey.clear();
  }
}
