import { openOnce, type OpenOnce } from '../local/open_once';
import type { InboxDb } from './inbox_db';

export type { InboxDb } from './inbox_db';

/**
 * The notification inbox on the device: the notifications of every tenant signed in here, one
 * table of `InboxNotificationItem`. It imports nothing of the UI, so the service worker opens its
 * own handle to the same database and writes a push row there. The database code (Dexie,
 * `inbox_db.ts`) loads with the first opening: a signed-out start carries none of it.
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

type InboxDbModule = typeof import('./inbox_db');
let dbModule: Promise<InboxDbModule> | null = null;
let shared: OpenOnce<InboxDb> | null = null;

function loadDbModule(): Promise<InboxDbModule> {
  dbModule ??= import('./inbox_db').then(
    (m) => {
      // Not awaited: a tab of an older version holding it open must not hold up the inbox.
      m.deleteLegacyInboxDatabase();
      return m;
    },
    (e: unknown) => {
      // A failed chunk load (offline on an old build) may succeed at the next opening.
      dbModule = null;
      throw e;
    },
  );
  return dbModule;
}

/** The one shared handle of this execution context (the UI's, or the service worker's own). */
export const InboxStore = {
  /** The open handle, or null. */
  get instance(): InboxDb | null {
    return shared?.instance ?? null;
  },
  /**
   * Opens the inbox once: concurrent callers share the pending open; a failed open is forgotten,
   * so the next call tries again.
   */
  async open(): Promise<InboxDb> {
    const m = await loadDbModule();
    shared ??= openOnce(() => new m.InboxDb());
    return shared.open();
  },
  /** Forgets a pending open and closes the handle; the next open opens the database anew. */
  async close(): Promise<void> {
    shared?.reset();
  },
};
