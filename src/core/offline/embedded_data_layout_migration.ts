import { preferences } from '../../platform';
import { TenantOfflineStore } from '../local/tenant_offline_store';
import { debugLogError } from '../utils/debug_log';
import { AccountingOverviewCache } from './accounting_overview_cache';
import { PartySyncService } from './party_sync_service';

export const LAYOUT_VERSION_PREF = 'tolvex_embedded_data_layout_version';
export const CURRENT_LAYOUT_VERSION = 3;

/** Brings local data of an older layout to the current one, once per cold start. */
export const EmbeddedDataLayoutMigration = {
  async runAtColdStartIfNeeded(): Promise<void> {
    try {
      const stored = preferences().getInt(LAYOUT_VERSION_PREF) ?? 0;
      if (stored > 2) return;
      await TenantOfflineStore.close();
      await AccountingOverviewCache.clearSnapshot();
      await PartySyncService.clearAllPartiesSyncPreferencesForMigration();
      await preferences().setInt(LAYOUT_VERSION_PREF, CURRENT_LAYOUT_VERSION);
    } catch (e) {
      debugLogError('EmbeddedDataLayoutMigration: ', e);
    }
  },
};
