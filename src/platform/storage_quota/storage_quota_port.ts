/**
 * The physical side of the app's local databases: how big one is on disk,
 * what compaction would leave of it, and compaction itself. Engines that
 * manage their own files (IndexedDB in a browser) answer with estimates and
 * compact nothing.
 */
export interface StorageQuotaPort {
  /** Bytes the named database takes on disk (best estimate); 0 when unknown. */
  databaseBytes(name: string): Promise<number>;
  /**
   * Bytes of the named database measured on its own (never the whole origin's usage); null when
   * it cannot be measured by itself.
   */
  measuredDatabaseBytes(name: string): Promise<number | null>;
  /** Bytes the named database would take after compaction; databaseBytes when unknown. */
  compactedBytes(name: string): Promise<number>;
  /** Compacts the named database before it is opened. */
  compact(name: string): Promise<void>;
  /** Writes a compacted copy of the named database under copyName. */
  writeCompactedCopy(name: string, copyName: string): Promise<void>;
  copyExists(copyName: string): Promise<boolean>;
  deleteCopy(copyName: string): Promise<void>;
}
