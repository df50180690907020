import { openOnce, type OpenOnce } from '../utils/open_once';
import type { InboxDb } from './inbox_db';
import type { InboxWriterSource } from './inbox_schema';

export type { InboxDb } from './inbox_db';

/**
 * The notification inbox on the device: the notifications of every tenant signed in here, one
 * table of `InboxNotificationItem`. The page's database code (Dexie, `inbox_db.ts`) loads with the
 * first opening: a signed-out start carries none of it. The service worker writes its push rows
 * to the same database through its own small handle (`inbox_worker_db.ts`), without Dexie.
 */

export {
  INBOX_DB_NAME,
  INBOX_TABLE,
  LEGACY_INBOX_DB_NAME,
  PENDING_LAUNCH_TABLE,
  newInboxItem,
  type InboxNotificationItem,
  type InboxWriter,
  type InboxWriterSource,
  type PendingLaunchRow,
} from './inbox_schema';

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

/** The page's handle: the writes a push makes, and the whole Dexie database once open. */
interface PageInboxStore extends InboxWriterSource {
  readonly instance: InboxDb | null;
  open(): Promise<InboxDb>;
}

/** The one shared handle of the page. */
export const InboxStore: PageInboxStore = {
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
