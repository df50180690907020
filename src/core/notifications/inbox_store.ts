import Dexie, { type Collection, type Table } from 'dexie';
import { openOnce } from '../local/open_once';

/**
 * The notification inbox on the device: the notifications of every tenant signed in here, one
 * table of `InboxNotificationItem`. It imports nothing of the UI, so the service worker opens its
 * own handle to the same database and writes a push row there.
 */

export const INBOX_DB_NAME = 'tolvex_business_inbox';
/** The earlier, always empty inbox database; deleted once per run. */
export const LEGACY_INBOX_DB_NAME = 'tolvex_inbox';
export const INBOX_TABLE = 'InboxNotificationItem';
/** The payload of a notification tapped while no window was open, kept for the window it opens. */
export const PENDING_LAUNCH_TABLE = 'PendingLaunchPayload';

export interface PendingLaunchRow {
  key: 'launch';
  payload: string;
}

/** One notification of one tenant. */
export interface InboxNotificationItem {
  /** The local row id, given by the store on insert. */
  id?: number;
  /** The server's notification id as text; unique over the whole store. */
  serverId: string;
  /** The trimmed tenant slug, "_" when empty. */
  tenantKey: string;
  title: string;
  body?: string | null;
  /** The time of the notification (an instant); the list is sorted on it, newest first. */
  createdAt: Date;
  read: boolean;
  /** As sent; "monitoring" and "chat" carry a meaning, "system" is the default. */
  category: string;
  /** As sent (stored, not interpreted). */
  priority: number;
  /** The push's data map, or the server row's "data" object, as JSON. */
  dataJson?: string | null;
  /** When the row was read, as ISO-8601 text. */
  readAtIso?: string | null;
  scope?: string | null;
}

/** A new row's defaults: unread, category "system", priority 1. */
export function newInboxItem(
  fields: Pick<InboxNotificationItem, 'serverId' | 'tenantKey' | 'title' | 'createdAt'> &
    Partial<InboxNotificationItem>,
): InboxNotificationItem {
  return { read: false, category: 'system', priority: 1, ...fields };
}

export class InboxDb extends Dexie {
  readonly items: Table<InboxNotificationItem, number>;
  readonly pendingLaunch: Table<PendingLaunchRow, string>;

  constructor() {
    super(INBOX_DB_NAME);
    // The compound index serves the newest-first list of one tenant without a sort.
    this.version(1).stores({ [INBOX_TABLE]: '++id, &serverId, tenantKey, createdAt, [tenantKey+createdAt]' });
    this.version(2).stores({
      [INBOX_TABLE]: '++id, &serverId, tenantKey, createdAt, [tenantKey+createdAt]',
      [PENDING_LAUNCH_TABLE]: 'key',
    });
    this.items = this.table(INBOX_TABLE);
    this.pendingLaunch = this.table(PENDING_LAUNCH_TABLE);
  }

  /** Keeps the payload of the tap that opens the app (the newest tap wins). */
  async keepLaunchPayload(payload: string): Promise<void> {
    await this.pendingLaunch.put({ key: 'launch', payload });
  }

  /** The kept launch payload, taken (read and deleted in one transaction); null when none. */
  takeLaunchPayload(): Promise<string | null> {
    return this.transaction('rw', this.pendingLaunch, async () => {
      const row = await this.pendingLaunch.get('launch');
      if (row) await this.pendingLaunch.delete('launch');
      return row?.payload ?? null;
    });
  }

  /**
   * Inserts the row, or replaces the row that has its `serverId` under any tenant (look-up and
   * put in one write transaction, so the unique index never refuses it). Returns the local id.
   */
  putItem(item: InboxNotificationItem): Promise<number> {
    return this.transaction('rw', this.items, async () => {
      const existing = await this.items.where('serverId').equals(item.serverId).first();
      const row = { ...item };
      if (existing?.id !== undefined) {
        if (row.id !== undefined && row.id !== existing.id) await this.items.delete(row.id);
        row.id = existing.id;
      }
      return this.items.put(row);
    });
  }

  /** The rows of a tenant (exact, case-sensitive key). */
  itemsOf(tenantKey: string): Collection<InboxNotificationItem, number> {
    return this.items.where('tenantKey').equals(tenantKey);
  }

  /**
   * The tenant's unread rows. Read through the index in one go and filtered here: `read` is no
   * index key (booleans are not), and a filtering cursor visits the rows one request at a time.
   */
  async unreadOf(tenantKey: string): Promise<InboxNotificationItem[]> {
    return (await this.itemsOf(tenantKey).toArray()).filter((r) => !r.read);
  }

  /** The number of the tenant's unread rows. */
  async unreadCountOf(tenantKey: string): Promise<number> {
    return (await this.unreadOf(tenantKey)).length;
  }

  /** The tenant's rows, newest first. */
  newestFirst(tenantKey: string): Promise<InboxNotificationItem[]> {
    return this.items
      .where('[tenantKey+createdAt]')
      .between([tenantKey, Dexie.minKey], [tenantKey, Dexie.maxKey])
      .reverse()
      .toArray();
  }

  /** The first row with the server id, under any tenant. */
  byServerId(serverId: string): Promise<InboxNotificationItem | undefined> {
    return this.items.where('serverId').equals(serverId).first();
  }

  /** Deletes every row of a tenant. */
  deleteTenant(tenantKey: string): Promise<number> {
    return this.transaction('rw', this.items, () => this.itemsOf(tenantKey).delete());
  }
}

const shared = openOnce(() => new InboxDb());
let legacyDropped = false;

function dropLegacyDatabaseOnce(): void {
  if (legacyDropped) return;
  legacyDropped = true;
  // Not awaited: a tab of an older version holding it open must not hold up the inbox.
  Dexie.delete(LEGACY_INBOX_DB_NAME).catch(() => undefined);
}

/** The one shared handle of this execution context (the UI's, or the service worker's own). */
export const InboxStore = {
  /** The open handle, or null. */
  get instance(): InboxDb | null {
    return shared.instance;
  },
  /**
   * Opens the inbox once: concurrent callers share the pending open; a failed open is forgotten,
   * so the next call tries again.
   */
  open(): Promise<InboxDb> {
    dropLegacyDatabaseOnce();
    return shared.open();
  },
  /** Forgets a pending open and closes the handle; the next open opens the database anew. */
  async close(): Promise<void> {
    shared.reset();
  },
};
