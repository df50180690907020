/*
 * Pulls 50,000 card records through syncUmCardIndex into the tenant store, then writes the same
 * cards with one plain Dexie bulkPut, and prints both times and their ratio. The cards array feeds
 * both halves: fakeClient slices it into pages for the pull, and the baseline maps it to rows of
 * its own database. The fake-indexeddb import has to stay first, because it puts indexedDB on the
 * global object and Dexie picks that up when its module loads.
 */
import 'fake-indexeddb/auto';
import { performance } from 'node:perf_hooks';
import Dexie from 'dexie';
import { installFakePlatform } from '../src/platform/fake_platform';
import { TenantOfflineStore } from '../src/core/local/tenant_offline_store';
import type { ApiService } from '../src/core/network/api_service';
import { OfflinePayloadCipher } from '../src/core/local/mirror/offline_payload_cipher';
import { OfflinePolicyStore } from '../src/core/offline/offline_policy_store';
import { syncUmCardIndex } from '../src/core/offline/operational_sync_engine';
import {
  OFFLINE_UM_CARD_INDEX,
  OFFLINE_UM_CARD_INDEX_SCHEMA,
  type OfflineUmCardIndex,
} from '../src/core/local/mirror/offline_um_card_index';

installFakePlatform();
OfflinePolicyStore.instance.resetForTests();

const TOTAL = 50_000;
const PAGE = 1000;
/**
 * A fixed start (month 11 is December) gives the same timestamps on each run. Ids and times rise
 * together, one second per card.
 */
const base = Date.UTC(2026, 11, 1);
const cards = Array.from({ length: TOTAL }, (_, i) => ({
  id: i + 1,
  username: `Card${i + 1}`,
  username_normalized: `card${i + 1}`,
  profile_key: ['daily_1gb', 'weekly_5gb', 'monthly_20gb'][i % 3],
  state: ['new', 'active', 'used'][i % 3],
  imported_at: new Date(base + i * 1000).toISOString(),
  sync_updated_at: new Date(base + i * 1000).toISOString(),
  password: String(100000 + i),
}));

// The server's pages, answered in process so the figure is the device's own work.
const fakeClient = {
  // The number after the cursor's "|" is read as the last id delivered. Ids are index + 1, so a
  // cursor ending in "|1000" slices from index 1000 and returns ids 1001 to 2000. An empty cursor
  // starts at 0. nextCursor stays null, so the caller has to form the next cursor itself.
  async get(_path: string, args: { queryParameters?: Record<string, unknown> } = {}) {
    const cursor = String(args.queryParameters?.cursor ?? '');
    const after = cursor.includes('|') ? Number.parseInt(cursor.split('|')[1], 10) : 0;
    const items = cards.slice(after, after + PAGE);
    return {
      status: 200,
      headers: {},
      data: { success: true, items, hasMore: after + PAGE < TOTAL, nextCursor: null },
    };
  },
} as unknown as ApiService;

let t = performance.now();
const db = await TenantOfflineStore.open('bench');
const report = await syncUmCardIndex(fakeClient, db);
const pullMs = performance.now() - t;
console.log(
  `card index pull: ${report.count} rows in ${TOTAL / PAGE} pages (${report.status} ${report.message}) in ${pullMs.toFixed(0)} ms`,
);

class PlainDb extends Dexie {
  constructor() {
    super('bench_plain_bulkput');
    this.version(1).stores({ [OFFLINE_UM_CARD_INDEX]: OFFLINE_UM_CARD_INDEX_SCHEMA });
  }
}
/**
 * Constructing the database does not open it; Dexie opens it on the first operation. The
 * baseline's clock therefore covers opening too, as the pull's clock covers
 * TenantOfflineStore.open.
 */
const plain = new PlainDb();
// The baseline stores the rows as the mirror does: each server record as an enciphered payload.
// Enciphering is done before the clock starts, so the figure is the write alone.
const payloads = await OfflinePayloadCipher.encodeJsonTexts(cards.map((c) => JSON.stringify(c)));
const rows: OfflineUmCardIndex[] = cards.map((c, i) => ({
  serverId: c.id,
  payloadJson: payloads[i],
  importedAt: new Date(c.imported_at),
  state: c.state,
  profileKey: c.profile_key,
  usernameNormalized: c.username_normalized,
}));
t = performance.now();
await plain.table(OFFLINE_UM_CARD_INDEX).bulkPut(rows);
const plainMs = performance.now() - t;
console.log(`plain Dexie bulkPut of the enciphered rows: ${rows.length} rows in ${plainMs.toFixed(0)} ms`);
console.log(`ratio pull / bulkPut: ${(pullMs / plainMs).toFixed(2)}x`);
plain.close();
await TenantOfflineStore.close();
