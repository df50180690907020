import Dexie, { type Table } from 'dexie';
import { OfflinePayloadCipher } from './offline_payload_cipher';
import { OFFLINE_PARTY, OFFLINE_PARTY_SCHEMA, readOfflineParty, type OfflineParty } from './offline_party';
import { SYNC_LOG_ENTRY, SYNC_LOG_ENTRY_SCHEMA, readSyncLogEntry, type SyncLogEntry } from './sync_log_entry';
import {
  OPERATIONAL_SYNC_CURSOR,
  OPERATIONAL_SYNC_CURSOR_SCHEMA,
  readOperationalSyncCursor,
  type OperationalSyncCursor,
} from './operational_sync_cursor';
import {
  OFFLINE_RESOURCE_BLOB,
  OFFLINE_RESOURCE_BLOB_SCHEMA,
  readOfflineResourceBlob,
  type OfflineResourceBlob,
} from './offline_resource_blob';
import {
  OFFLINE_UM_CARD_INDEX,
  OFFLINE_UM_CARD_INDEX_SCHEMA,
  readOfflineUmCardIndex,
  type OfflineUmCardIndex,
} from './offline_um_card_index';

/** The five collections of a tenant mirror, in their order. */
const MIRROR_SCHEMAS: Record<string, string> = {
  [OFFLINE_PARTY]: OFFLINE_PARTY_SCHEMA,
  [SYNC_LOG_ENTRY]: SYNC_LOG_ENTRY_SCHEMA,
  [OPERATIONAL_SYNC_CURSOR]: OPERATIONAL_SYNC_CURSOR_SCHEMA,
  [OFFLINE_RESOURCE_BLOB]: OFFLINE_RESOURCE_BLOB_SCHEMA,
  [OFFLINE_UM_CARD_INDEX]: OFFLINE_UM_CARD_INDEX_SCHEMA,
};

/** One tenant's mirror database. Rows read back with the defaults of their collection. */
export class TenantMirrorDb extends Dexie {
  readonly offlinePartys: Table<OfflineParty, number>;
  readonly syncLogEntrys: Table<SyncLogEntry, number>;
  readonly operationalSyncCursors: Table<OperationalSyncCursor, number>;
  readonly offlineResourceBlobs: Table<OfflineResourceBlob, number>;
  readonly offlineUmCardIndexs: Table<OfflineUmCardIndex, number>;

  constructor(name: string) {
    super(name, { autoOpen: false });
    this.version(1).stores(MIRROR_SCHEMAS);
    this.offlinePartys = this.table(OFFLINE_PARTY);
    this.syncLogEntrys = this.table(SYNC_LOG_ENTRY);
    this.operationalSyncCursors = this.table(OPERATIONAL_SYNC_CURSOR);
    this.offlineResourceBlobs = this.table(OFFLINE_RESOURCE_BLOB);
    this.offlineUmCardIndexs = this.table(OFFLINE_UM_CARD_INDEX);
    this.offlinePartys.hook('reading', readOfflineParty);
    this.syncLogEntrys.hook('reading', readSyncLogEntry);
    this.operationalSyncCursors.hook('reading', readOperationalSyncCursor);
    this.offlineResourceBlobs.hook('reading', readOfflineResourceBlob);
    this.offlineUmCardIndexs.hook('reading', readOfflineUmCardIndex);
  }
}

type WithId = { id?: number };

/**
 * Stores rows through a unique index, replacing the row that holds the same
 * key: the stored row is looked up and the new one put with its id. Runs in
 * one write transaction (joining the caller's when there is one); rows of one
 * call that share a key end as one row, the last of them.
 */
export function putByUniqueKey<T extends WithId, K extends keyof T & string>(
  table: Table<T, number>,
  uniqueKey: K,
  rows: readonly T[],
): Promise<number[]> {
  if (rows.length === 0) return Promise.resolve([]);
  return table.db.transaction('rw', table, async () => {
    const keyOf = (row: T) => row[uniqueKey] as unknown as string | number;
    // One row per key (the last given), in the order the keys first appear.
    const latest = new Map<string | number, T>();
    for (const row of rows) {
      const key = keyOf(row);
      latest.delete(key);
      latest.set(key, row);
    }
    const keys = [...latest.keys()];
    const stored = new Map<string | number, number>();
    // One index read for the whole batch, not one per row.
    for (const found of await table.where(uniqueKey).anyOf(keys).toArray()) {
      if (found.id != null) stored.set(keyOf(found), found.id);
    }
    const toStore = keys.map((key) => {
      const row = { ...latest.get(key)! } as T;
      const id = stored.get(key);
      if (id != null) row.id = id;
      else delete row.id;
      return row;
    });
    const ids = await table.bulkPut(toStore, { allKeys: true });
    const idOf = new Map<string | number, number>(keys.map((key, i) => [key, ids[i]]));
    return rows.map((row) => idOf.get(keyOf(row))!);
  });
}

export const MirrorQueries = {
  statusEqualTo(db: TenantMirrorDb, status: string) {
    return db.syncLogEntrys.where('status').equals(status);
  },
  queuedAtLessThan(db: TenantMirrorDb, instant: Date) {
    return db.syncLogEntrys.where('queuedAt').below(instant);
  },
  /** Newest `queuedAt` first. */
  sortByQueuedAtDesc(db: TenantMirrorDb): Promise<SyncLogEntry[]> {
    return db.syncLogEntrys.orderBy('queuedAt').reverse().toArray();
  },
  entityKeyEqualTo(db: TenantMirrorDb, entityKey: string) {
    return db.operationalSyncCursors.where('entityKey').equals(entityKey);
  },
  resourceKeyEqualTo(db: TenantMirrorDb, resourceKey: string) {
    return db.offlineResourceBlobs.where('resourceKey').equals(resourceKey);
  },
  livePartyCount(db: TenantMirrorDb): Promise<number> {
    return db.offlinePartys.filter((p) => !p.tombstone).count();
  },
  /** Cards whose `usernameNormalized` equals the name, ignoring case. */
  cardsByUsername(db: TenantMirrorDb, username: string) {
    return db.offlineUmCardIndexs.where('usernameNormalized').equalsIgnoreCase(username);
  },
};

/**
 * Stores a resource snapshot, replacing the previous one of its key. The
 * JSON text is enciphered before the write transaction starts.
 */
export async function storeResourceBlob(
  db: TenantMirrorDb,
  resourceKey: string,
  jsonText: string,
  now: Date = new Date(),
): Promise<number> {
  const payloadJson = await OfflinePayloadCipher.encodeJsonText(jsonText);
  const [id] = await putByUniqueKey(db.offlineResourceBlobs, 'resourceKey', [
    { payloadJson, resourceKey, updatedAt: now },
  ]);
  return id;
}

/** The JSON text of a stored resource snapshot (tagged or plain), or null. */
export async function readResourceBlobJsonText(
  db: TenantMirrorDb,
  resourceKey: string,
): Promise<string | null> {
  const row = await MirrorQueries.resourceKeyEqualTo(db, resourceKey).first();
  if (!row) return null;
  return OfflinePayloadCipher.decodeToJsonText(row.payloadJson);
}

export interface PartyWrite {
  serverId: number;
  /** The server's record as JSON text ("{}" for a deleted party). */
  payloadJson: string;
  tombstone: boolean;
  updatedAt: Date;
}

/** Stores parties by `serverId`, their payloads enciphered before the write transaction. */
export async function storeParties(db: TenantMirrorDb, parties: readonly PartyWrite[]): Promise<number[]> {
  // The payloads are enciphered together, as the card index's are.
  const sealed = await OfflinePayloadCipher.encodeJsonTexts(parties.map((p) => p.payloadJson));
  const rows: OfflineParty[] = parties.map((p, i) => ({ ...p, payloadJson: sealed[i] }));
  return putByUniqueKey(db.offlinePartys, 'serverId', rows);
}
