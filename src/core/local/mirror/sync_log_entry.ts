export const SYNC_LOG_PENDING = 'pending';
export const SYNC_LOG_SYNCED = 'synced';
export const SYNC_LOG_FAILED = 'failed';

/** One write accepted by the offline write queue. */
export interface SyncLogEntry {
  id?: number;
  /** Upper-case method, one blank, and the request path. */
  endpoint?: string | null;
  errorMessage?: string | null;
  operationType: string;
  /** The user who made the write (trimmed, lower case); only that user's sync log shows it. */
  owner?: string | null;
  /** The request body's JSON text cut to 500 characters. */
  payload?: string | null;
  queuedAt: Date;
  /** "pending", "synced" or "failed" (compared exactly). */
  status: string;
  syncedAt?: Date | null;
}

export const SYNC_LOG_ENTRY = 'SyncLogEntry';
export const SYNC_LOG_ENTRY_SCHEMA = '++id, operationType, status, queuedAt';

export function readSyncLogEntry(raw: Partial<SyncLogEntry>): SyncLogEntry {
  return {
    ...raw,
    operationType: raw.operationType ?? '',
    status: raw.status ?? '',
    queuedAt: raw.queuedAt ?? new Date(0),
  };
}
