import { localIsoNoZone } from '../utils/iso_time';
import { OfflinePolicyStore } from './offline_policy_store';
import { TolvexLocalVault } from './tolvex_local_vault';
import { isJsonMap, type JsonMap } from '../utils/json_read';

export const ACCOUNTING_OVERVIEW_FILE = 'accounting_home_overview.enc';

// The layout migration clears this file; it is loaded when first needed (it imports this module).
const layoutMigration = () =>
  import('./embedded_data_layout_migration').then((m) => m.EmbeddedDataLayoutMigration);

async function removeFile(): Promise<void> {
  try {
    await TolvexLocalVault.delete(ACCOUNTING_OVERVIEW_FILE);
  } catch {
    /* ignored */
  }
}

/** The accounting home's overview as an enciphered vault file, one for the device. */
export const AccountingOverviewCache = {
  /** Written only after the layout migration has run, which would otherwise clear it. */
  async saveIfAllowed(daily: JsonMap[], overview: JsonMap, vlan: JsonMap[]): Promise<void> {
    if (!OfflinePolicyStore.instance.effectiveCacheEnabled) return;
    try {
      await (await layoutMigration()).runAtColdStartIfNeeded();
      await TolvexLocalVault.writeEncrypted(
        ACCOUNTING_OVERVIEW_FILE,
        JSON.stringify({ overview, daily, vlan, saved_at: localIsoNoZone() }),
      );
    } catch {
      /* a cache only */
    }
  },

  /** Read once a layout migration under way has ended. */
  async loadSnapshot(): Promise<JsonMap | null> {
    try {
      await (await layoutMigration()).settled();
      const text = await TolvexLocalVault.readEncrypted(ACCOUNTING_OVERVIEW_FILE);
      if (text == null) return null;
      const v: unknown = JSON.parse(text);
      return isJsonMap(v) ? v : null;
    } catch {
      return null;
    }
  },

  clearSnapshot: removeFile,

  /** The layout migration's own step (it must not wait for itself). */
  clearSnapshotOfOlderLayout: removeFile,
};
