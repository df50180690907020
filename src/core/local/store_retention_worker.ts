/*
 * Runs clean-up passes over the mirror that is currently open, at once on start and then on an
 * interval. A pass first deletes old finished sync log rows, then checks database sizes against a
 * threshold. The two steps catch errors separately, so a failure in one does not keep the other
 * from running. With no mirror open, a pass ends without touching storage.
 */
import Dexie from 'dexie';
import { storageQuota } from '../../platform';
import { passiveOpenedMirror } from './open_mirror';
import { MIRROR_NAME_PREFIX } from '../utils/tenant_store_names';
import type { TenantMirrorDb } from './mirror/tenant_mirror_db';
import { SYNC_LOG_FAILED, SYNC_LOG_SYNCED } from './mirror/sync_log_entry';

/**
 * 21,600 seconds are 6 hours.
 */
export const RETENTION_INTERVAL_MS = 21_600 * 1000;
/**
 * 5,184,000 seconds are 60 days of 86,400 seconds.
 */
const RETENTION_AGE_LIMIT_MS = 5_184_000 * 1000;
const COMPACTION_CANDIDATE_BYTES = 209_715_200;
export const COMPACTING_SUFFIX = '.compacting';

let timer: ReturnType<typeof setInterval> | null = null;

async function deleteOldFinishedLogs(db: TenantMirrorDb, now: number): Promise<void> {
  const cutoff = new Date(now - RETENTION_AGE_LIMIT_MS);
  await db.transaction('rw', db.syncLogEntrys, async () => {
    // Finding and deleting share one transaction, so no row can change status in between. Statuses
    // are compared exactly, including case, and pending rows stay at whatever age.
    const ids = (await db.syncLogEntrys
      .where('queuedAt')
      .below(cutoff)
      .filter((e) => e.status === SYNC_LOG_SYNCED || e.status === SYNC_LOG_FAILED)
      .primaryKeys()) as number[];
    if (ids.length > 0) await db.syncLogEntrys.bulkDelete(ids);
  });
}

async function compactionCheck(openName: string): Promise<void> {
  const quota = storageQuota();
  const names = await Dexie.getDatabaseNames();
  let candidate: string | null = null;
  for (const name of names) {
    if (!name.includes(MIRROR_NAME_PREFIX)) continue;
    if ((await quota.databaseBytes(name)) >= COMPACTION_CANDIDATE_BYTES) {
      candidate = name;
      break;
    }
  }
  if (candidate == null) return;
  const copy = candidate + COMPACTING_SUFFIX;
  try {
    await quota.writeCompactedCopy(openName, copy);
  } finally {
    // Runs after a failed write too, so a partial copy does not stay on the device.
    if (await quota.copyExists(copy)) await quota.deleteCopy(copy);
  }
}

/** Keeps the open mirror's sync log bounded: finished rows older than 60 days go. */
export const StoreRetentionWorker = {
  async startPeriodic(): Promise<void> {
    // Clearing an earlier timer first keeps repeated starts from stacking intervals.
    StoreRetentionWorker.stop();
    timer = setInterval(() => void StoreRetentionWorker.runOnce(), RETENTION_INTERVAL_MS);
    await StoreRetentionWorker.runOnce();
  },

  stop(): void {
    if (timer != null) clearInterval(timer);
    timer = null;
  },

  get isRunning(): boolean {
    return timer != null;
  },

  /** One retention pass over whatever mirror is open; never fails. */
  async runOnce(): Promise<void> {
    let db: TenantMirrorDb | null;
    try {
      db = passiveOpenedMirror();
    } catch {
      return;
    }
    if (!db) return;
    try {
      await deleteOldFinishedLogs(db, Date.now());
    } catch {
      /* skipped */
    }
    try {
      await compactionCheck(db.name);
    } catch {
      /* skipped */
    }
  },
};
