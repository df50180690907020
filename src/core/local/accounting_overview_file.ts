import { TolvexLocalVault } from './tolvex_local_vault';
import { isJsonMap, type JsonMap } from '../utils/json_read';

export const ACCOUNTING_OVERVIEW_FILE = 'accounting_home_overview.enc';

/**
 * The accounting home's overview snapshot as an enciphered vault file, one for the device: its
 * reading and its removal (the tenant wipe removes it). Writing it follows the offline policy
 * (`AccountingOverviewCache.saveIfAllowed`, core/offline).
 */
export const AccountingOverviewFile = {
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
