// The inbox database's names and rows, read by the store and by the database code it loads.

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

/** The writes a push makes while no window is in view: the page's database and the worker's both have them. */
export interface InboxWriter {
  /** Inserts the row, or replaces the row that has its `serverId` under any tenant; the local id. */
  putItem(item: InboxNotificationItem): Promise<number>;
  /** Keeps the payload of the tap that opens the app (the newest tap wins). */
  keepLaunchPayload(payload: string): Promise<void>;
}

/** One execution context's handle on the inbox: opened once, closed when the work is done. */
export interface InboxWriterSource {
  open(): Promise<InboxWriter>;
  close(): Promise<void>;
}
