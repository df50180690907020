import { measureIndexedDb } from './indexed_db_size';
import type { StorageQuotaPort } from './storage_quota_port';

interface EstimateWithDetails {
  usage?: number;
  usageDetails?: { indexedDB?: number };
}

/**
 * IndexedDB keeps its own files: the origin's IndexedDB usage stands for the
 * size of any one database, and compaction is the browser's business.
 */
export class BrowserStorageQuota implements StorageQuotaPort {
  async databaseBytes(_name: string): Promise<number> {
    try {
      const storage = globalThis.navigator?.storage;
      if (!storage?.estimate) return 0;
      const e = (await storage.estimate()) as EstimateWithDetails;
      const bytes = e.usageDetails?.indexedDB ?? e.usage ?? 0;
      return Number.isFinite(bytes) && bytes > 0 ? bytes : 0;
    } catch {
      return 0;
    }
  }
  /** The database's records read through once, their sizes added up (see `recordBytes`). */
  measuredDatabaseBytes(name: string): Promise<number | null> {
    return measureIndexedDb(name);
  }
  async compactedBytes(name: string): Promise<number> {
    return this.databaseBytes(name);
  }
  async compact(_name: string): Promise<void> {}
  async writeCompactedCopy(_name: string, _copyName: string): Promise<void> {}
  async copyExists(_copyName: string): Promise<boolean> {
    return false;
  }
  async deleteCopy(_copyName: string): Promise<void> {}
}
