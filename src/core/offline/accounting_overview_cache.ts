import { localIsoNoZone } from '../utils/iso_time';
import { OfflinePolicyStore } from './offline_policy_store';
import { TolvexLocalVault } from '../local/tolvex_local_vault';
import { isJsonMap, type JsonMap } from '../utils/json_read';

export const ACCOUNTING_OVERVIEW_FILE = 'accounting_home_overview.enc';

/** The accounting home's overview as an enciphered vault file, one for the device. */
export const AccountingOverviewCache = {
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

  async loadSnapshot(): Promise<JsonMap | null> {
    try {
      const text = await TolvexLocalVault.readEncrypted(ACCOUNTING_OVERVIEW_FILE);
      if (text == null) return null;
      const v: unknown = JSON.parse(text);
      return isJsonMap(v) ? v : null;
    } catch {
      return null;
    }
  },

  async clearSnapshot(): Promise<void> {
    try {
      await TolvexLocalVault.delete(ACCOUNTING_OVERVIEW_FILE);
    } catch {
      /* ignored */
    }
  },
};
