/*
 * Stores the accounting overview with its daily and vlan lists as one JSON document in the
 * encrypted vault, and passes reading and clearing on to AccountingOverviewFile.
 */
import { localIsoNoZone } from '../utils/iso_time';
import { OfflinePolicyStore } from './offline_policy_store';
import { TolvexLocalVault } from '../local/tolvex_local_vault';
import { ACCOUNTING_OVERVIEW_FILE, AccountingOverviewFile } from '../local/accounting_overview_file';
import type { JsonMap } from '../utils/json_read';

export { ACCOUNTING_OVERVIEW_FILE };

/** The accounting home's overview as an enciphered vault file, one for the device. */
export const AccountingOverviewCache = {
  // Resolves without storing anything when the policy turns caching off or the write fails, so
  // completion does not prove that a snapshot exists.
  async saveIfAllowed(daily: JsonMap[], overview: JsonMap, vlan: JsonMap[]): Promise<void> {
    if (!OfflinePolicyStore.instance.effectiveCacheEnabled) return;
    try {
      await TolvexLocalVault.writeEncrypted(
        ACCOUNTING_OVERVIEW_FILE,
        JSON.stringify({ overview, daily, vlan, saved_at: localIsoNoZone() }),
      );
    } catch {
      /* a cache only */
    }
  },

  loadSnapshot: AccountingOverviewFile.loadSnapshot,
  clearSnapshot: AccountingOverviewFile.clearSnapshot,
};
