/*
 * Stores JSON records in IndexedDB through Dexie, with the content enciphered by AppDataCipher and
 * the key and write time in the clear. Each operation first awaits openDb, which goes through one
 * shared opener, then works on the single blobs table. composeKey puts the tenant in front of the
 * name, which lets removeByPrefix drop one tenant's rows and removeUnscoped find rows without a
 * tenant.
 */
import Dexie, { type Table } from 'dexie';
import { AppDataCipher } from '../security/app_data_cipher';
import { CACHE_BLOB, CACHE_BLOB_SCHEMA, type CacheBlob } from './cache_blob';
import { isJsonMap } from '../utils/json_read';
import { openOnce } from '../utils/open_once';
import type { TenantSlug } from '../utils/tenant_slug';

export const SECURE_BLOB_CACHE_DB = 'tolvex_secure_blob_cache';

class BlobCacheDb extends Dexie {
  readonly blobs: Table<CacheBlob, number>;
  constructor() {
    // With autoOpen off, a query does not open the database by itself, so openDb has to come
    // first.
    super(SECURE_BLOB_CACHE_DB, { autoOpen: false });
    this.version(1).stores({ [CACHE_BLOB]: CACHE_BLOB_SCHEMA });
    this.blobs = this.table(CACHE_BLOB);
  }
}

const shared = openOnce(() => new BlobCacheDb());

function openDb(): Promise<BlobCacheDb> {
  return shared.open();
}

/** JSON records kept enciphered per tenant ("<slug>::<name>" keys). */
export const SecureBlobCache = {
  composeKey(tenantSlug: TenantSlug, name: string): string {
    // No slug or a blank one gives "_", so such records still hold "::" and are not touched by
    // removeUnscoped.
    const part = (tenantSlug ?? '').trim() || '_';
    return `${part}::${name}`;
  },

  async putJson(key: string, record: Record<string, unknown>): Promise<void> {
    const db = await openDb();
    // Enciphering is done before the transaction starts, because an IndexedDB transaction commits
    // by itself while unrelated asynchronous work is awaited.
    const ciphertext = await AppDataCipher.encryptUtf8(JSON.stringify(record));
    const updatedAtSec = Math.trunc(Date.now() / 1000);
    // Lookup and put share one write transaction, so two writers of a new key cannot both find
    // nothing and then collide on the unique cacheKey.
    await db.transaction('rw', db.blobs, async () => {
      const found = await db.blobs.where('cacheKey').equals(key).first();
      const row: CacheBlob = { cacheKey: key, ciphertext, updatedAtSec };
      // Taking over the id makes put replace the row; without it put would try to add a second row
      // with the same unique key and fail.
      if (found?.id != null) row.id = found.id;
      await db.blobs.put(row);
    });
  },

  async getJson(key: string): Promise<Record<string, unknown> | null> {
    const db = await openDb();
    const row = await db.blobs.where('cacheKey').equals(key).first();
    if (!row) return null;
    try {
      const v: unknown = JSON.parse(await AppDataCipher.decryptToUtf8(row.ciphertext ?? ''));
      return isJsonMap(v) ? { ...v } : null;
    } catch {
      // Text that cannot be deciphered or parsed reads as null and its row stays. Errors from
      // opening or querying the database arise outside the try and reach the caller.
      return null;
    }
  },

  async removeByPrefix(prefix: string): Promise<void> {
    const p = prefix.trim();
    // Every key starts with the empty string, so going on with a blank prefix would empty the
    // table.
    if (p === '') return;
    const db = await openDb();
    await db.transaction('rw', db.blobs, async () => {
      const ids = (await db.blobs.where('cacheKey').startsWith(p).primaryKeys()) as number[];
      if (ids.length > 0) await db.blobs.bulkDelete(ids);
    });
  },

  /** Deletes every blob whose key names no tenant (no "<tenant>::" in front). */
  async removeUnscoped(): Promise<void> {
    const db = await openDb();
    await db.transaction('rw', db.blobs, async () => {
      const ids = (await db.blobs
        .filter((b) => !(b.cacheKey ?? '').includes('::'))
        .primaryKeys()) as number[];
      if (ids.length > 0) await db.blobs.bulkDelete(ids);
    });
  },

  /** Test support: the rows as stored. */
  async rawRowsForTests(): Promise<CacheBlob[]> {
    return (await openDb()).blobs.toArray();
  },

  /** Test support: closes and forgets the database. */
  resetForTests(): void {
    shared.reset();
  },
};
