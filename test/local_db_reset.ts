/*
 * Empties the app's local storage for tests: background work stops first, then the stores are
 * reset, then the databases go.
 */
import Dexie from 'dexie';
import { TenantOfflineStore } from '../src/core/local/tenant_offline_store';
import { SecureBlobCache } from '../src/core/cache/secure_blob_cache';
import { PersonalFinanceStore } from '../src/core/local/personal/personal_finance_store';
import { StoreRetentionWorker } from '../src/core/local/store_retention_worker';

/** Closes every local database of the app and deletes all of them. */
export async function resetLocalDatabases(): Promise<void> {
  StoreRetentionWorker.stop();
  await TenantOfflineStore.resetForTests();
  SecureBlobCache.resetForTests();
  PersonalFinanceStore.resetForTests();
  // Deleted last, because deleting an IndexedDB database has to wait for connections still open to
  // it.
  for (const name of await Dexie.getDatabaseNames()) await Dexie.delete(name);
}
