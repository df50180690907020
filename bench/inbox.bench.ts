// The notification inbox: the badge recount and the centre's newest-first read of one tenant's
// 5,000 rows beside 5,000 of another, against a bare Dexie table with the same indexes.
import 'fake-indexeddb/auto';
import { performance } from 'node:perf_hooks';
import Dexie, { type Table } from 'dexie';
import { BusinessInboxNotifier } from '../src/core/notifications/business_inbox_notifier';
import {
  INBOX_TABLE,
  InboxStore,
  newInboxItem,
  type InboxNotificationItem,
} from '../src/core/notifications/inbox_store';
import type { ApiService } from '../src/core/network/api_service';

const PER_TENANT = 5_000;
const ROUNDS = 15;
const BOUND = 2;

function rows(tenantKey: string, offset: number): InboxNotificationItem[] {
  const base = Date.UTC(2026, 11, 1);
  return Array.from({ length: PER_TENANT }, (_, i) =>
    newInboxItem({
      serverId: String(offset + i),
      tenantKey,
      title: `تنبيه ${i}`,
      body: i % 3 === 0 ? 'نص التنبيه' : null,
      // Written out of time order, so the newest-first read has to order them.
      createdAt: new Date(base + ((i * 7919) % PER_TENANT) * 60_000),
      read: i % 4 === 0,
      category: ['monitoring', 'chat', 'system', 'chat'][i % 4],
      dataJson: i % 4 === 1 ? JSON.stringify({ room_type: i % 8 === 1 ? 'support' : 'team' }) : null,
    }),
  );
}

const all = [...rows('demo', 0), ...rows('other', PER_TENANT)];

const inboxDb = await InboxStore.open();
await inboxDb.items.bulkPut(all);

class BareDb extends Dexie {
  readonly items: Table<InboxNotificationItem, number>;
  constructor() {
    super('bench_bare_inbox');
    this.version(1).stores({ [INBOX_TABLE]: '++id, &serverId, tenantKey, createdAt, [tenantKey+createdAt]' });
    this.items = this.table(INBOX_TABLE);
  }
}
const bare = new BareDb();
await bare.open();
await bare.items.bulkPut(all.map((r) => ({ ...r })));

const inbox = new BusinessInboxNotifier();
inbox.attach({} as ApiService, 'demo');

/** The median of `ROUNDS` runs of `f`, after one warm-up run. */
async function median(f: () => Promise<unknown>): Promise<number> {
  await f();
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const t = performance.now();
    await f();
    times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(ROUNDS / 2)];
}

let check = 0;
const recount = await median(async () => {
  // Counters equal after the first run: force a real recount each time.
  inbox.unreadCount = -1;
  await inbox.refreshLocal();
  check = inbox.unreadCount;
});
// The bare work of a recount: the tenant's rows through the index, and the unread ones among them.
const bareCount = await median(async () =>
  (await bare.items.where('tenantKey').equals('demo').toArray()).filter((r) => !r.read),
);
let listed = 0;
const read = await median(async () => {
  listed = (await inbox.loadItemsForUi()).length;
});
const bareRead = await median(() =>
  bare.items
    .where('[tenantKey+createdAt]')
    .between(['demo', Dexie.minKey], ['demo', Dexie.maxKey])
    .reverse()
    .toArray(),
);

const fmt = (n: number) => n.toFixed(1);
console.log(
  `inbox recount: ${check} unread of ${PER_TENANT} (beside ${PER_TENANT} of another tenant) in ${fmt(recount)} ms; bare Dexie indexed read of the same unread rows ${fmt(bareCount)} ms; ratio ${(recount / bareCount).toFixed(2)} (bound ${BOUND}×)`,
);
console.log(
  `inbox newest-first read: ${listed} rows in ${fmt(read)} ms; bare Dexie compound-index read ${fmt(bareRead)} ms; ratio ${(read / bareRead).toFixed(2)} (bound ${BOUND}×)`,
);
bare.close();
await InboxStore.close();
