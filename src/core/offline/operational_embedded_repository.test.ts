/*
 * Checks the readers of the local mirror, first the selection of card rows in memory and then the
 * repository functions that go to the database. selectCardRows takes the rows and the current time
 * as arguments, so its cases work on fixed data; the reader cases store blobs or cards and read
 * them back through Repo. The readers obey the shared policy store, so it is reset before each
 * test together with the databases.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetLocalDatabases } from '../../../test/local_db_reset';
import { TenantOfflineStore } from '../local/tenant_offline_store';
import type { OfflineUmCardIndex } from '../local/mirror/offline_um_card_index';
import { putByUniqueKey, storeResourceBlob } from '../local/mirror/tenant_mirror_db';
import { OfflinePayloadCipher } from '../local/mirror/offline_payload_cipher';
import { OfflinePolicyStore } from './offline_policy_store';
import { OperationalEmbeddedRepository as Repo, selectCardRows } from './operational_embedded_repository';

const policy = OfflinePolicyStore.instance;
const now = new Date('2026-12-21T12:00:00.000Z');
const hours = (h: number) => new Date(now.getTime() - h * 3_600_000);
/**
 * The serverId doubles as the card's age in hours, so newest first means ascending ids. f is
 * spread last and can override any default.
 */
const row = (serverId: number, f: Partial<OfflineUmCardIndex>): OfflineUmCardIndex => ({
  serverId,
  payloadJson: '{}',
  importedAt: hours(serverId),
  state: 'new',
  profileKey: 'daily',
  usernameNormalized: `u${serverId}`,
  ...f,
});
const rows = [
  row(1, { state: 'active', usernameNormalized: 'Ahmed', profileKey: 'weekly_5GB' }),
  row(2, { state: 'Active', usernameNormalized: 'sara' }),
  row(3, { state: 'new', usernameNormalized: 'zaid', profileKey: 'DAILY' }),
  row(50, { state: 'used', usernameNormalized: 'omar' }),
];
const ids = (r: OfflineUmCardIndex[]) => r.map((x) => x.serverId);

beforeEach(async () => {
  await resetLocalDatabases();
  policy.resetForTests();
});

describe('selectCardRows', () => {
  // Each row gives the query, the limit and the expected ids in order. The state filter is
  // lower-cased but a row's state is compared as stored, so ' ACTIVE ' finds row 1 and not the
  // 'Active' of row 2. With print48, row 50 drops out because it was imported 50 hours before now.
  it.each<[string, Parameters<typeof selectCardRows>[2], number, number[]]>([
    ['newest first by default', {}, 10, [1, 2, 3, 50]],
    ['limit after sorting', {}, 2, [1, 2]],
    ['ascending in any letter case', { sortDir: 'ASC' }, 10, [50, 3, 2, 1]],
    ['any other direction is descending', { sortDir: '' }, 10, [1, 2, 3, 50]],
    ['by user name', { sortKey: 'username_normalized', sortDir: 'asc' }, 10, [1, 50, 2, 3]],
    ['unknown sort key sorts by import time', { sortKey: 'price', sortDir: 'asc' }, 10, [50, 3, 2, 1]],
    ['state filter trimmed and lower-cased', { state: ' ACTIVE ' }, 10, [1]],
    ['search ignores case in name and profile', { search: ' daily ' }, 10, [2, 3, 50]],
    ['search does not look at the state', { search: 'used' }, 10, []],
    ['print48 drops older imports', { print48: true }, 10, [1, 2, 3]],
  ])('%s', (_n, q, limit, expected) => {
    expect(ids(selectCardRows(rows, limit, q, now))).toEqual(expected);
  });
});

describe('readers', () => {
  it('gives nothing with the device switch off although the mirror holds data; counts still work', async () => {
    const db = await TenantOfflineStore.open('demo');
    await storeResourceBlob(db, 'display_theme_pack', JSON.stringify({ success: true, pack: {} }));
    expect(await Repo.loadDisplayThemePackJson('demo')).toEqual({ success: true, pack: {} });
    // The switch hides the mirror without emptying it: the count below still finds the one blob.
    await policy.setDeviceCacheEnabled(false);
    expect(await Repo.loadDisplayThemePackJson('demo')).toBeNull();
    expect(await Repo.loadUmCardsFromIndex('demo', 10)).toEqual([]);
    expect(await Repo.diagnosticCounts('demo')).toEqual({
      offline_parties: 0,
      resource_blobs: 1,
      um_card_index: 0,
      sync_logs: 0,
    });
  });

  it('gives nothing for a blob holding a list, and checks inventory items', async () => {
    const db = await TenantOfflineStore.open('demo');
    await storeResourceBlob(db, 'vlan_profiles_bundle', '[1,2]');
    expect(await Repo.loadVlanProfilesBundleJson('demo')).toBeNull();
    await storeResourceBlob(db, 'inventory_overview_items', JSON.stringify({ items: [{ a: 1 }, { b: 2 }] }));
    expect(await Repo.loadInventoryOverviewItems('demo')).toEqual([{ a: 1 }, { b: 2 }]);
    // One item that is not a map makes the whole result null; the valid item beside it is not
    // returned alone.
    await storeResourceBlob(db, 'inventory_overview_items', JSON.stringify({ items: [{ a: 1 }, 3] }));
    expect(await Repo.loadInventoryOverviewItems('demo')).toBeNull();
  });

  it('applies the limit before dropping archived and deleted cards', async () => {
    const db = await TenantOfflineStore.open('demo');
    const cards: OfflineUmCardIndex[] = [];
    for (let i = 1; i <= 12; i++) {
      const card = { id: i, ...(i <= 2 ? { archived_at: 'x' } : i === 3 ? { deleted: true } : {}) };
      cards.push(row(i, { payloadJson: await OfflinePayloadCipher.encodeJson(card) }));
    }
    // The payload is plain JSON, not run through the cipher, and archived_at is present but null;
    // the reader accepts the first and takes the second as not archived.
    cards.push(row(13, { payloadJson: JSON.stringify({ id: 13, archived_at: null }) }));
    await putByUniqueKey(db.offlineUmCardIndexs, 'serverId', cards);
    // The ten newest are ids 1 to 10. Of these 1 and 2 are archived and 3 is deleted, so seven
    // come back, and 11 and 12 are not fetched to fill the gap.
    const got = await Repo.loadUmCardsFromIndex('demo', 10);
    expect(got.map((c) => c.id)).toEqual([4, 5, 6, 7, 8, 9, 10]);
    // A limit of 20 is above the 13 stored cards, so nothing is cut off, and ascending import time
    // puts the oldest card, 13, first.
    const plain = await Repo.loadUmCardsFromIndex('demo', 20, { sortDir: 'asc' });
    expect(plain[0].id).toBe(13);
  });
});
