import { openOnce, type OpenOnce } from '../local/open_once';
import type { InboxDb } from './inbox_db';
import type { InboxNotificationItem } from './inbox_schema';

export type { InboxDb } from './inbox_db';

/**
 * The notification inbox on the device: the notifications of every tenant signed in here, one
 * table of `InboxNotificationItem`. It imports nothing of the UI, so the service worker opens its
 * own handle to the same database and writes a push row there. The database code (Dexie,
 * `inbox_db.ts`) loads with the first opening: a signed-out start carries none of it.
 */

export {
  INBOX_DB_NAME,
  INBOX_TABLE,
  LEGACY_INBOX_DB_NAME,
  PENDING_LAUNCH_TABLE,
  type InboxNotificationItem,
  type PendingLaunchRow,
} from './inbox_schema';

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
