import Dexie from 'dexie';

/** The notification inbox database (its collections come with the inbox screens). */
class InboxDb extends Dexie {
  constructor() {
    super('tolvex_inbox');
    this.version(1).stores({ inbox: '++id, inboxId, receivedAt' });
  }
}

let handle: InboxDb | null = null;
let pending: Promise<InboxDb> | null = null;

export const InboxStore = {
  get instance(): InboxDb | null {
    return handle;
  },
  /** Opens the inbox once; concurrent and later calls share the open. */
  open(): Promise<InboxDb> {
    if (handle && handle.isOpen()) return Promise.resolve(handle);
    pending ??= (async () => {
      const db = new InboxDb();
      await db.open();
      handle = db;
      return db;
    })().finally(() => {
      pending = null;
    });
    return pending;
  },
};
