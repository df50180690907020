import Dexie from 'dexie';
import { openOnce } from '../local/open_once';

/** The notification inbox database (its collections come with the inbox screens). */
class InboxDb extends Dexie {
  constructor() {
    super('tolvex_inbox');
    this.version(1).stores({ inbox: '++id, inboxId, receivedAt' });
  }
}

const shared = openOnce(() => new InboxDb());

export const InboxStore = {
  get instance(): InboxDb | null {
    return shared.instance;
  },
  /** Opens the inbox once; concurrent and later calls share the open. */
  open(): Promise<InboxDb> {
    return shared.open();
  },
};
