import Dexie, { type Collection, type Table } from 'dexie';
import {
  INBOX_DB_NAME,
  INBOX_TABLE,
  LEGACY_INBOX_DB_NAME,
  PENDING_LAUNCH_TABLE,
  type InboxNotificationItem,
  type PendingLaunchRow,
} from './inbox_schema';

/** The inbox database itself (opened through `InboxStore`, which loads this module on first use). */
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

let legacyDeleted = false;

/** Deletes the earlier, always empty inbox database, once per run (not awaited by the caller). */
export function deleteLegacyInboxDatabase(): void {
  if (legacyDeleted) return;
  legacyDeleted = true;
  Dexie.delete(LEGACY_INBOX_DB_NAME).catch(() => undefined);
}
