/*
 * Tests the per-tenant mirror from opening to wiping, against a local database and a fake storage
 * port. Opening is checked for sharing between callers, switching tenants, the retry after a
 * failed first read and compaction by size. The sync log and the unique-key writes are then
 * checked through the open mirror, including what happens when none is open. The wipe tests
 * confirm that one tenant's data goes while another's stays. The open mirror is module-wide state,
 * so each test starts from a reset.
 */
import Dexie from 'dexie';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../../platform';
import type { FakePlatform } from '../../platform/fake_platform';
import { resetLocalDatabases } from '../../../test/local_db_reset';
import { MIRROR_NAME_PREFIX, TenantOfflineStore, shouldCompactOnOpen } from './tenant_offline_store';
import { StoreRetentionWorker } from './store_retention_worker';
import { TolvexLocalVault } from './tolvex_local_vault';
import { DiskCachingTileClient } from '../maps/disk_caching_tile_client';
import { SecureBlobCache } from '../cache/secure_blob_cache';
import {
  MirrorQueries,
  TenantMirrorDb,
  putByUniqueKey,
  readResourceBlobJsonText,
  storeParties,
  storeResourceBlob,
} from './mirror/tenant_mirror_db';
import { OFFLINE_PAYLOAD_TAG } from './mirror/offline_payload_cipher';
import type { OfflineUmCardIndex } from './mirror/offline_um_card_index';

/**
 * Loosens the types so that one test body can drive four tables whose row types and key types
 * differ.
 */
const putAny = putByUniqueKey as unknown as (t: unknown, k: string, rows: object[]) => Promise<number[]>;
/**
 * Computes the expected suffix independently of the store: the first 32 of SHA-256's 64 hex
 * digits. Callers pass the key already trimmed and lower-cased.
 */
const hex32 = (s: string) => bytesToHex(sha256(new TextEncoder().encode(s))).slice(0, 32);

beforeEach(async () => {
  vi.restoreAllMocks();
  await resetLocalDatabases();
});

describe('dirSuffixForTenant', () => {
  it.each([
    ['  Demo-Net ', hex32('demo-net')],
    ['demo-net', hex32('demo-net')],
    ['_', hex32('_')],
    ['', 'unknown'],
    ['   ', 'unknown'],
    [null, 'unknown'],
  ])('of %j is %j', (key, expected) => {
    // A blank key gives the literal 'unknown' here, while '_' is hashed like other text. The two
    // must not be confused, because opening normalises a blank key to '_' first.
    expect(TenantOfflineStore.dirSuffixForTenant(key)).toBe(expected);
  });
});

describe('opening the mirror', () => {
  it('names a blank key by the suffix of "_"', async () => {
    const db = await TenantOfflineStore.open('   ');
    // Had normalisation been skipped, the name would end in 'unknown'.
    expect(db.name).toBe(MIRROR_NAME_PREFIX + hex32('_'));
  });

  it('returns the open handle for the same key and shares one opening between concurrent calls', async () => {
    const openOnce = vi.spyOn(TenantOfflineStore, 'openOnce');
    // Both keys trim to 'demo'. The first call registers its opening before it returns its
    // promise, so the second finds it in the map and receives the same one.
    const [a, b] = await Promise.all([TenantOfflineStore.open('demo'), TenantOfflineStore.open(' demo ')]);
    expect(a).toBe(b);
    expect(await TenantOfflineStore.open('demo')).toBe(a);
    // The third call adds no opening either, because it is answered from the open handle.
    expect(openOnce).toHaveBeenCalledTimes(1);
  });

  it('keeps one tenant open at a time: another key closes the current mirror first', async () => {
    const a = await TenantOfflineStore.open('alpha');
    const b = await TenantOfflineStore.open('beta');
    // The old handle is closed before the new one opens, so a reference kept across a tenant
    // switch becomes unusable.
    expect(a.isOpen()).toBe(false);
    expect(b.isOpen()).toBe(true);
    expect(TenantOfflineStore.passiveOpenedStore()).toBe(b);
    expect(TenantOfflineStore.currentTenantKey()).toBe('beta');
  });

  it('compares the current key exactly: a change of case reopens the same database', async () => {
    const a = await TenantOfflineStore.open('demo');
    // Normalising trims but keeps case, so 'Demo' differs from the current key and the mirror is
    // closed and reopened. The suffix is lower-cased, so both handles have the same database name.
    const b = await TenantOfflineStore.open('Demo');
    expect(b).not.toBe(a);
    expect(b.name).toBe(a.name);
  });

  it('retries once when the first smoke read fails', async () => {
    // Only the first read is mocked. The retry builds a second database object of the same name,
    // and its real read succeeds.
    vi.spyOn(TenantOfflineStore, 'smokeRead').mockRejectedValueOnce(new Error('damaged'));
    const db = await TenantOfflineStore.open('demo');
    expect(db.isOpen()).toBe(true);
    expect(TenantOfflineStore.passiveOpenedStore()).toBe(db);
  });

  it('fails when both smoke reads fail, runs a retention pass, and the next call starts afresh', async () => {
    const smoke = vi.spyOn(TenantOfflineStore, 'smokeRead');
    // Two queued rejections use up the first try and the single retry. Later reads reach the real
    // method, which lets the second open call below succeed.
    smoke.mockRejectedValueOnce(new Error('first')).mockRejectedValueOnce(new Error('second'));
    const pass = vi.spyOn(StoreRetentionWorker, 'runOnce');
    // The caller gets the retry's error, not the first one.
    await expect(TenantOfflineStore.open('demo')).rejects.toThrow('second');
    expect(pass).toHaveBeenCalledTimes(1);
    // The shared handle is set only after a successful read, so a failed opening leaves none
    // behind.
    expect(TenantOfflineStore.passiveOpenedStore()).toBeNull();
    const db = await TenantOfflineStore.open('demo');
    expect(db.isOpen()).toBe(true);
  });

  it('counts a mirror closed behind its back as not open', async () => {
    const db = await TenantOfflineStore.open('demo');
    // Closes the handle directly instead of through the store, so the store is not told and has to
    // notice from the handle's own state.
    db.close();
    expect(TenantOfflineStore.passiveOpenedStore()).toBeNull();
    expect(TenantOfflineStore.syncLogs()).toBeNull();
    const again = await TenantOfflineStore.open('demo');
    expect(again.isOpen()).toBe(true);
  });

  it.each([
    [52_428_799, 1, false],
    [52_428_800, 26_214_400, true],
    [52_428_800, 26_214_401, false],
    [104_857_600, 10, true],
  ])('compacts a %d-byte file leaving %d bytes at opening: %s', (file, compacted, expected) => {
    // Both limits are inclusive. Twice 26,214,400 is exactly 52,428,800, so that file is
    // compacted; with one byte more left over, twice the remainder is 52,428,802 and the file is
    // kept as it is.
    expect(shouldCompactOnOpen(file, compacted)).toBe(expected);
  });

  it('asks the storage port to compact a large, mostly empty mirror before opening it', async () => {
    const quota = (platform() as FakePlatform).storageQuota;
    const name = MIRROR_NAME_PREFIX + hex32('demo');
    // 60,000,000 bytes passes the 50 MiB minimum and is more than twice the 20,000,000 that would
    // remain, so both conditions hold.
    quota.sizes.set(name, 60_000_000);
    quota.compactedSizes.set(name, 20_000_000);
    await TenantOfflineStore.open('demo');
    expect(quota.compacted).toEqual([name]);
  });
});

describe('sync log', () => {
  it('does nothing while no mirror is open', async () => {
    // 0 means that nothing was stored; callers get no exception.
    expect(await TenantOfflineStore.appendSyncLog('POST /x', 'field_report', '{}')).toBe(0);
    await TenantOfflineStore.updateSyncLog(1, 'synced');
    expect(await TenantOfflineStore.pendingSyncCount()).toBe(0);
    expect(TenantOfflineStore.syncLogs()).toBeNull();
  });

  it('appends pending rows, counts them exactly and updates their status', async () => {
    await TenantOfflineStore.open('demo');
    const id = await TenantOfflineStore.appendSyncLog('POST api/admin/x', 'accounting_entry', '{"a":1}');
    await TenantOfflineStore.appendSyncLog('PATCH api/admin/y', 'field_report', '{}');
    expect(id).toBeGreaterThan(0);
    // Neither row names an owner, so both count when no user key is passed.
    expect(await TenantOfflineStore.pendingSyncCount()).toBe(2);
    expect(
      await MirrorQueries.statusEqualTo(TenantOfflineStore.passiveOpenedStore()!, 'Pending').count(),
    ).toBe(0);

    await TenantOfflineStore.updateSyncLog(id, 'failed', { errorMessage: 'refused' });
    let row = await TenantOfflineStore.syncLogs()!.get(id);
    expect(row).toMatchObject({ status: 'failed', errorMessage: 'refused', endpoint: 'POST api/admin/x' });
    // syncedAt is set on each status update, a failed one included, so it alone does not show that
    // a row was synced.
    expect(row!.syncedAt).toBeInstanceOf(Date);

    await TenantOfflineStore.updateSyncLog(id, 'synced');
    row = await TenantOfflineStore.syncLogs()!.get(id);
    expect(row!.status).toBe('synced');
    // An update without an error message removes the old one, so a row that succeeds later does
    // not keep its earlier refusal.
    expect(row!.errorMessage).toBeUndefined();
    expect(await TenantOfflineStore.pendingSyncCount()).toBe(1);

    // An unknown id is skipped. The row is read before it is put, so no new row appears and the
    // count stays at 2.
    await TenantOfflineStore.updateSyncLog(99_999, 'synced');
    expect(await TenantOfflineStore.syncLogs()!.count()).toBe(2);
  });

  it('reads a row stored without texts with empty operation type and status', async () => {
    const db = await TenantOfflineStore.open('demo');
    // Only queuedAt is stored; the empty texts appear when the row is read.
    const id = await db.syncLogEntrys.add({ queuedAt: new Date() } as never);
    expect(await db.syncLogEntrys.get(id)).toMatchObject({ operationType: '', status: '' });
  });
});

describe('unique keys replace on conflict', () => {
  const now = new Date(Date.UTC(2026, 0, 1));

  it('refuses a second row with a plain put (why writers go through putByUniqueKey)', async () => {
    const db = await TenantOfflineStore.open('demo');
    await db.offlineResourceBlobs.add({ resourceKey: 'k', payloadJson: '{}', updatedAt: now });
    await expect(
      db.offlineResourceBlobs.add({ resourceKey: 'k', payloadJson: '{}', updatedAt: now }),
    ).rejects.toThrow();
  });

  it.each([
    [
      'OfflineResourceBlob',
      (db: TenantMirrorDb) => db.offlineResourceBlobs,
      'resourceKey',
      'display_theme_pack',
    ],
    [
      'OperationalSyncCursor',
      (db: TenantMirrorDb) => db.operationalSyncCursors,
      'entityKey',
      'um_card_index',
    ],
    ['OfflineParty', (db: TenantMirrorDb) => db.offlinePartys, 'serverId', 42],
    ['OfflineUmCardIndex', (db: TenantMirrorDb) => db.offlineUmCardIndexs, 'serverId', 42],
  ] as const)('%s by %s', async (_name, tableOf, key, value) => {
    const db = await TenantOfflineStore.open('demo');
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    const table = tableOf(db) as any;
    // Holds the fields of all four tables together, so the same base row serves each case.
    const base = { payloadJson: 'p', updatedAt: now, importedAt: now, cursorValue: 'c', tombstone: false };
    const [first] = await putAny(table, key, [{ ...base, [key]: value, payloadJson: 'one' }]);
    // A row under a different key sits between the two writes, to show that replacing touches only
    // the matching one.
    await putAny(table, key, [{ ...base, [key]: typeof value === 'number' ? 7 : 'other' }]);
    // Both rows carry the same key within one batch, so the later one must win over its neighbour
    // as well as over the stored row.
    const [second] = await putAny(table, key, [
      { ...base, [key]: value, payloadJson: 'two', cursorValue: 'c2' },
      { ...base, [key]: value, payloadJson: 'three', cursorValue: 'c3' },
    ]);
    // The replaced row keeps its primary key, so an id held from the first write stays valid.
    expect(second).toBe(first);
    const rows = await table.where(key).equals(value).toArray();
    expect(rows).toHaveLength(1);
    expect(rows[0].id).toBe(first);
    // One replaced row and one with the other key: four rows written, two left.
    expect(await table.count()).toBe(2);
    expect(rows[0][key === 'entityKey' ? 'cursorValue' : 'payloadJson']).toBe(
      key === 'entityKey' ? 'c3' : 'three',
    );
  });

  it('writes a mixed batch in one go: ids line up with the rows given, the last of a key wins', async () => {
    const db = await TenantOfflineStore.open('demo');
    const card = (serverId: number, state: string): OfflineUmCardIndex => ({
      serverId,
      state,
      usernameNormalized: `c${serverId}`,
      profileKey: 'p',
      payloadJson: '',
      importedAt: now,
    });
    const [id5, id6] = await putByUniqueKey(db.offlineUmCardIndexs, 'serverId', [card(5, 'a'), card(6, 'a')]);
    // Mixes a new key given twice with two existing keys, in an order different from the stored
    // one.
    const ids = await putByUniqueKey(db.offlineUmCardIndexs, 'serverId', [
      card(7, 'new'),
      card(6, 'b'),
      card(7, 'last'),
      card(5, 'b'),
    ]);
    expect(ids[1]).toBe(id6);
    expect(ids[3]).toBe(id5);
    // Both positions of card 7 report the same id, although only the state 'last' is kept.
    expect(ids[0]).toBe(ids[2]);
    expect(ids[0]).toBeGreaterThan(id6);
    const rows = await db.offlineUmCardIndexs.orderBy('serverId').toArray();
    expect(rows.map((r) => [r.serverId, r.state])).toEqual([
      [5, 'b'],
      [6, 'b'],
      [7, 'last'],
    ]);
    // An empty batch is allowed and gives an empty list of ids.
    expect(await putByUniqueKey(db.offlineUmCardIndexs, 'serverId', [])).toEqual([]);
  });

  it('keeps resource blobs and parties as enciphered payloads that read back', async () => {
    const db = await TenantOfflineStore.open('demo');
    await storeResourceBlob(db, 'display_theme_pack', '{"success":true,"pack":{"a":1}}', now);
    await storeResourceBlob(db, 'display_theme_pack', '{"success":true,"pack":{"a":2}}', now);
    const rows = await db.offlineResourceBlobs.toArray();
    expect(rows).toHaveLength(1);
    // The tag at the start marks an enciphered payload, so the stored text is not the JSON itself.
    expect(rows[0].payloadJson.startsWith(OFFLINE_PAYLOAD_TAG)).toBe(true);
    expect(await readResourceBlobJsonText(db, 'display_theme_pack')).toBe('{"success":true,"pack":{"a":2}}');
    // Putting the row back with its own id replaces it by a payload without the tag, which the
    // reader must return unchanged.
    await db.offlineResourceBlobs.put({ ...rows[0], payloadJson: '{"plain":true}' });
    expect(await readResourceBlobJsonText(db, 'display_theme_pack')).toBe('{"plain":true}');

    // The later row of the same party marks it deleted. The row stays in the table as a tombstone
    // but drops out of the live count.
    await storeParties(db, [
      { serverId: 3, payloadJson: '{"name":"x"}', tombstone: false, updatedAt: now },
      { serverId: 3, payloadJson: '{}', tombstone: true, updatedAt: now },
    ]);
    const parties = await db.offlinePartys.toArray();
    expect(parties).toHaveLength(1);
    expect(parties[0].tombstone).toBe(true);
    expect(parties[0].payloadJson.startsWith(OFFLINE_PAYLOAD_TAG)).toBe(true);
    expect(await MirrorQueries.livePartyCount(db)).toBe(0);
  });

  it('finds cards by normalised user name ignoring case', async () => {
    const db = await TenantOfflineStore.open('demo');
    await putByUniqueKey(db.offlineUmCardIndexs, 'serverId', [
      {
        serverId: 1,
        usernameNormalized: 'Ali01',
        state: 'new',
        profileKey: 'p',
        payloadJson: '',
        importedAt: now,
      },
    ]);
    // The stored name is 'Ali01', so this match depends on the query ignoring case.
    expect(await MirrorQueries.cardsByUsername(db, 'ALI01').count()).toBe(1);
    // The state index does distinguish case: 'New' does not find the stored 'new'.
    expect(await db.offlineUmCardIndexs.where('state').equals('New').count()).toBe(0);
  });
});

describe('wipeTenantMirror', () => {
  it('closes the mirror and removes the mirror database, queue file, tile folder and cache blobs', async () => {
    const db = await TenantOfflineStore.open('demo');
    await db.offlineResourceBlobs.add({ resourceKey: 'k', payloadJson: '{}', updatedAt: new Date() });
    const queueFile = TenantOfflineStore.queueFileNameForTenant('demo');
    expect(queueFile).toBe(`pending_mutations_${hex32('demo')}.enc`);
    await TolvexLocalVault.writeEncrypted(queueFile, '[1]');
    await SecureBlobCache.putJson('demo::vlan_profiles', { a: 1 });
    // A slug that merely begins with 'demo'. Its blob survives because the wipe removes by the
    // prefix 'demo::', separator included.
    await SecureBlobCache.putJson('demo2::vlan_profiles', { a: 2 });
    // The spy only watches; the real method still runs.
    const tiles = vi.spyOn(DiskCachingTileClient, 'clearTenantCacheDirectory');

    await TenantOfflineStore.wipeTenantMirror('demo');

    expect(TenantOfflineStore.passiveOpenedStore()).toBeNull();
    expect(await Dexie.getDatabaseNames()).not.toContain(MIRROR_NAME_PREFIX + hex32('demo'));
    expect(await TolvexLocalVault.readEncrypted(queueFile)).toBeNull();
    expect(tiles).toHaveBeenCalledWith('demo');
    expect(await SecureBlobCache.getJson('demo::vlan_profiles')).toBeNull();
    expect(await SecureBlobCache.getJson('demo2::vlan_profiles')).toEqual({ a: 2 });
    // Opening again after a wipe creates an empty database, so the tenant can be used at once.
    const reopened = await TenantOfflineStore.open('demo');
    expect(await reopened.offlineResourceBlobs.count()).toBe(0);
  });

  it('goes on past a failing step and completes for a tenant that has nothing', async () => {
    // The tile step comes before the blob step, so the missing blob below proves that the wipe
    // carried on after the failure.
    vi.spyOn(DiskCachingTileClient, 'clearTenantCacheDirectory').mockRejectedValueOnce(new Error('x'));
    await SecureBlobCache.putJson('ghost::vlan_profiles', { a: 1 });
    // No mirror was opened for 'ghost', and deleting what does not exist must not fail the wipe.
    await expect(TenantOfflineStore.wipeTenantMirror('ghost')).resolves.toBeUndefined();
    expect(await SecureBlobCache.getJson('ghost::vlan_profiles')).toBeNull();
  });
});
