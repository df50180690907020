import { TenantOfflineStore } from '../../core/local/tenant_offline_store';
import { OfflineMutationQueue } from '../../core/offline/offline_mutation_queue';
import { SYNC_LOG_FAILED, SYNC_LOG_SYNCED, type SyncLogEntry } from '../../core/local/mirror/sync_log_entry';
import { CLEAR_AFTER_MS, type SyncLogFilter } from './offline_sync_logs_rules';

/**
 * The signed-in user's rows of the open tenant mirror for a filter, newest first; none when no
 * mirror is open. Another user's writes on the same device are not shown.
 */
export async function readSyncLogRows(filter: SyncLogFilter): Promise<SyncLogEntry[]> {
  const table = TenantOfflineStore.syncLogs();
  if (!table) return [];
  const user = OfflineMutationQueue.currentActiveUserKey;
  const own = (r: SyncLogEntry) => TenantOfflineStore.rowBelongsTo(r, user);
  if (filter === 'all') return table.orderBy('queuedAt').reverse().filter(own).toArray();
  return table.where('status').equals(filter).filter(own).reverse().sortBy('queuedAt');
}

/**
 * Deletes synced and failed rows queued before now less 7 days, in one write
 * transaction; pending rows stay. False when no mirror is open.
 */
export async function clearOldSyncLogRows(now: Date = new Date()): Promise<boolean> {
  const db = TenantOfflineStore.passiveOpenedStore();
  if (!db) return false;
  const cutoff = now.getTime() - CLEAR_AFTER_MS;
  const table = db.syncLogEntrys;
  await db.transaction('rw', table, async () => {
    for (const status of [SYNC_LOG_SYNCED, SYNC_LOG_FAILED]) {
      await table
        .where('status')
        .equals(status)
        .filter((r) => r.queuedAt instanceof Date && r.queuedAt.getTime() < cutoff)
        .delete();
    }
  });
  return true;
}

/** The ids of the failed rows whose refused write is kept on the device (they can be sent again). */
async function resendableRowIds(): Promise<ReadonlySet<number>> {
  const tenant = TenantOfflineStore.currentTenantKey();
  if (tenant == null) return new Set();
  return new Set((await OfflineMutationQueue.refusedForTenant(tenant)).map((r) => r.logId));
}

/** Puts a refused row's write back in the queue (pending again). False when it is no longer kept. */
export async function resendSyncLogRow(id: number): Promise<boolean> {
  const tenant = TenantOfflineStore.currentTenantKey();
  if (tenant == null) return false;
  return OfflineMutationQueue.resendRefused(tenant, id);
}

/** Deletes a finished row, with its refused write when one is kept. */
export async function removeSyncLogRow(id: number): Promise<void> {
  const tenant = TenantOfflineStore.currentTenantKey();
  if (tenant == null) return;
  await OfflineMutationQueue.discardRefused(tenant, id);
}

/** The sync log as shown, by filter. */
export const syncLogKey = (filter: SyncLogFilter) => ['sync-log', filter] as const;

interface SyncLogView {
  rows: SyncLogEntry[];
  /** The failed rows that can be sent again. */
  resendable: ReadonlySet<number>;
}

/** The rows of a filter and the ids that can be sent again; a part that cannot be read is empty. */
export async function readSyncLogView(filter: SyncLogFilter): Promise<SyncLogView> {
  let rows: SyncLogEntry[];
  let resendable: ReadonlySet<number>;
  try {
    rows = await readSyncLogRows(filter);
  } catch {
    rows = [];
  }
  try {
    resendable = await resendableRowIds();
  } catch {
    resendable = new Set();
  }
  return { rows, resendable };
}
