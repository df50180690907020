import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import {
  INBOX_DB_NAME,
  INBOX_TABLE,
  PENDING_LAUNCH_TABLE,
  type InboxNotificationItem,
  type InboxWriter,
  type InboxWriterSource,
  type PendingLaunchRow,
} from './inbox_schema';

/**
 * The service worker's handle on the inbox database: the two writes a push makes while no window is
 * in view, on the plain IndexedDB API (through `idb`), so that the worker carries no Dexie.
 *
 * The database is the page's (`inbox_db.ts`, Dexie): the same stores, key paths and indexes, at the
 * same version. Dexie numbers its schema versions ten to one, so its version 2 is IndexedDB's 20.
 * Whichever side opens a new database first builds it, and the other finds what it expects.
 */

/** IndexedDB's version of the page's newest inbox schema. */
export const INBOX_IDB_VERSION = 20;
/** The compound index of the newest-first list, named as Dexie names it. */
const TENANT_CREATED_INDEX = '[tenantKey+createdAt]';

interface InboxSchema extends DBSchema {
  [INBOX_TABLE]: {
    key: number;
    value: InboxNotificationItem;
    indexes: { serverId: string; tenantKey: string; createdAt: Date; [TENANT_CREATED_INDEX]: [string, Date] };
  };
  [PENDING_LAUNCH_TABLE]: { key: string; value: PendingLaunchRow };
}

type InboxIdb = IDBPDatabase<InboxSchema>;

function openInboxIdb(): Promise<InboxIdb> {
  return openDB<InboxSchema>(INBOX_DB_NAME, INBOX_IDB_VERSION, {
    upgrade(db, _oldVersion, _newVersion, tx) {
      // What is missing is added; what the page built already is kept as it is.
      const items = db.objectStoreNames.contains(INBOX_TABLE)
        ? tx.objectStore(INBOX_TABLE)
        : db.createObjectStore(INBOX_TABLE, { keyPath: 'id', autoIncrement: true });
      const indexes: [string, string | string[], boolean][] = [
        ['serverId', 'serverId', true],
        ['tenantKey', 'tenantKey', false],
        ['createdAt', 'createdAt', false],
        [TENANT_CREATED_INDEX, ['tenantKey', 'createdAt'], false],
      ];
      for (const [name, keyPath, unique] of indexes) {
        if (!items.indexNames.contains(name as never))
          items.createIndex(name as 'serverId', keyPath, { unique });
      }
      if (!db.objectStoreNames.contains(PENDING_LAUNCH_TABLE))
        db.createObjectStore(PENDING_LAUNCH_TABLE, { keyPath: 'key' });
    },
  }).catch((e: unknown) => {
    // A newer page has moved the database past this version: open it as it stands.
    if (e instanceof DOMException && e.name === 'VersionError') return openDB<InboxSchema>(INBOX_DB_NAME);
    throw e;
  });
}

function writerOn(db: InboxIdb): InboxWriter {
  return {
    async putItem(item) {
      // Look-up and put in one write transaction, so the unique index never refuses the row.
      const tx = db.transaction(INBOX_TABLE, 'readwrite');
      const store = tx.store;
      const existingId = await store.index('serverId').getKey(item.serverId);
      const row = { ...item };
      if (existingId !== undefined) {
        if (row.id !== undefined && row.id !== existingId) await store.delete(row.id);
        row.id = existingId;
      } else if (row.id === undefined) {
        // The store gives the id: a new row must not carry the key as undefined.
        delete row.id;
      }
      const id = await store.put(row);
      await tx.done;
      return id;
    },
    async keepLaunchPayload(payload) {
      await db.put(PENDING_LAUNCH_TABLE, { key: 'launch', payload });
    },
  };
}

let pending: Promise<InboxIdb> | null = null;
let handle: InboxIdb | null = null;

/** The worker's one handle: opened with the first write, closed when the push is handled. */
export const WorkerInboxStore: InboxWriterSource & { readonly isOpen: boolean } = {
  get isOpen() {
    return handle !== null;
  },
  async open() {
    pending ??= openInboxIdb().then(
      (db) => {
        handle = db;
        // Another context upgrading the database asks this handle to give way.
        db.addEventListener('versionchange', () => void WorkerInboxStore.close());
        return db;
      },
      (e: unknown) => {
        pending = null;
        throw e;
      },
    );
    return writerOn(await pending);
  },
  async close() {
    handle?.close();
    handle = null;
    pending = null;
  },
};
