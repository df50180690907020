/*
 * Tests the retention worker against a real mirror database and a fake storage port that records
 * which copies were written and which remain. The pass tests call runOnce directly and check the
 * age limit, the size threshold and the clean-up after a failed copy. The timer test counts passes
 * and live intervals. Since the worker keeps its timer at module level, it is stopped after each
 * test so that no interval leaks into the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../../platform';
import type { FakePlatform } from '../../platform/fake_platform';
import { resetLocalDatabases } from '../../../test/local_db_reset';
import { TenantOfflineStore } from './tenant_offline_store';
import { COMPACTING_SUFFIX, RETENTION_INTERVAL_MS, StoreRetentionWorker } from './store_retention_worker';

const NOW = Date.UTC(2026, 4, 1, 8, 0, 0);
const DAY = 86_400_000;
const quota = () => (platform() as FakePlatform).storageQuota;

beforeEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  await resetLocalDatabases();
});
afterEach(() => {
  StoreRetentionWorker.stop();
  vi.useRealTimers();
});

describe('retention pass', () => {
  it('does nothing while no mirror is open', async () => {
    await expect(StoreRetentionWorker.runOnce()).resolves.toBeUndefined();
    expect(quota().copiesWritten).toEqual([]);
  });

  it('deletes finished rows queued before the 60-day cut-off and keeps the rest', async () => {
    const db = await TenantOfflineStore.open('demo');
    // The comparison is strict: a row queued exactly at this instant stays, while one a second
    // older goes. Age alone is not enough, as the 400-day-old pending row shows.
    const cutoff = NOW - 60 * DAY;
    const rows = [
      { label: 'synced 60 days and 1 s old', status: 'synced', at: cutoff - 1000, kept: false },
      { label: 'synced exactly at the cut-off', status: 'synced', at: cutoff, kept: true },
      { label: 'failed 61 days old', status: 'failed', at: cutoff - DAY, kept: false },
      { label: 'pending 400 days old', status: 'pending', at: NOW - 400 * DAY, kept: true },
      { label: 'Synced (other case) 90 days old', status: 'Synced', at: NOW - 90 * DAY, kept: true },
      { label: 'synced yesterday', status: 'synced', at: NOW - DAY, kept: true },
    ];
    await db.syncLogEntrys.bulkAdd(
      rows.map((r) => ({ operationType: r.label, status: r.status, queuedAt: new Date(r.at) })),
    );
    // Only Date is faked, so the database's asynchronous work still runs on real timers while the
    // worker sees NOW as the current time.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    await StoreRetentionWorker.runOnce();
    const left = (await db.syncLogEntrys.toArray()).map((r) => r.operationType).sort();
    expect(left).toEqual(
      rows
        .filter((r) => r.kept)
        .map((r) => r.label)
        .sort(),
    );
  });

  it.each([
    [209_715_199, false],
    [209_715_200, true],
  ])(
    'with a mirror of %d bytes writes a compacted copy: %s, and leaves none behind',
    async (bytes, copied) => {
      const db = await TenantOfflineStore.open('demo');
      // 209,715,200 bytes is 200 MiB. One byte less writes no copy, so the threshold itself is
      // included.
      quota().sizes.set(db.name, bytes);
      await StoreRetentionWorker.runOnce();
      expect(quota().copiesWritten).toEqual(copied ? [[db.name, db.name + COMPACTING_SUFFIX]] : []);
      expect(quota().copies.size).toBe(0);
    },
  );

  it('removes the copy even when writing it fails', async () => {
    const db = await TenantOfflineStore.open('demo');
    quota().sizes.set(db.name, 300_000_000);
    vi.spyOn(quota(), 'writeCompactedCopy').mockImplementationOnce(async (_n, copy) => {
      // The copy is registered before the error is thrown, imitating a half-written file that the
      // worker's finally block must still remove.
      quota().copies.add(copy);
      throw new Error('disk full');
    });
    await expect(StoreRetentionWorker.runOnce()).resolves.toBeUndefined();
    expect(quota().copies.size).toBe(0);
  });
});

describe('periodic timer', () => {
  it('runs one pass at once, then every 6 hours; a second start leaves one timer; stop leaves none', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const pass = vi.spyOn(StoreRetentionWorker, 'runOnce');
    await StoreRetentionWorker.startPeriodic();
    await StoreRetentionWorker.startPeriodic();
    // Each start runs its own immediate pass, so two starts give two passes, yet the second start
    // cleared the first interval.
    expect(pass).toHaveBeenCalledTimes(2);
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(RETENTION_INTERVAL_MS);
    // One interval length fires the single timer once, giving 2 + 1 = 3 passes. Two live timers
    // would have given 4.
    expect(pass).toHaveBeenCalledTimes(3);
    StoreRetentionWorker.stop();
    expect(vi.getTimerCount()).toBe(0);
    expect(StoreRetentionWorker.isRunning).toBe(false);
    // Stopping again with no timer set must not throw.
    StoreRetentionWorker.stop();
  });
});
