/** One enciphered record of the secure blob cache. */
export interface CacheBlob {
  id?: number;
  /** Tenant part, "::", record name; unique, a write of an existing key replaces its row. */
  cacheKey: string;
  /** The record's JSON text in the data cipher's packed form. */
  ciphertext: string;
  /** Last write, whole seconds since the epoch. */
  updatedAtSec: number;
}

export const CACHE_BLOB = 'CacheBlob';
export const CACHE_BLOB_SCHEMA = '++id, &cacheKey, updatedAtSec';
