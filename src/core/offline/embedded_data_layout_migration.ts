import { preferences } from '../../platform';
import { TenantOfflineStore } from '../local/tenant_offline_store';
import { debugLogError } from '../utils/debug_log';
import { AccountingOverviewCache } from './accounting_overview_cache';
import { PartySyncService } from './party_sync_service';

export const LAYOUT_VERSION_PREF = 'tolvex_embedded_data_layout_version';
export const CURRENT_LAYOUT_VERSION = 3;

const layoutCurrent = () => (preferences().getInt(LAYOUT_VERSION_PREF) ?? 0) > 2;

async function migrate(): Promise<void> {
  try {
    await TenantOfflineStore.close();
    await AccountingOverviewCache.clearSnapshot();
    await PartySyncService.clearAllPartiesSyncPreferencesForMigration();
    await preferences().setInt(LAYOUT_VERSION_PREF, CURRENT_LAYOUT_VERSION);
  } catch (e) {
    debugLogError('EmbeddedDataLayoutMigration: ', e);
  }
}

let running: Promise<void> | null = null;

/**
 * Brings local data of an older layout to the current one. The signed-in start runs it once the
 * first page is drawn; whoever stores data it clears runs it first (or, to read, waits for one
 * under way), so what this run stores is never cleared behind it. Calls that meet share one run.
 */
export const EmbeddedDataLayoutMigration = {
  runAtColdStartIfNeeded(): Promise<void> {
    if (layoutCurrent()) return Promise.resolve();
    running ??= migrate().finally(() => {
      running = null;
    });
    return running;
  },

  /** Completes once a run under way has ended; at once when none is. */
  settled(): Promise<void> {
    return running ?? Promise.resolve();
  },
};
