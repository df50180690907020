/*
 * Shows that the worker's idb handle and the page's Dexie handle can build, read and write the
 * same database. Most tests write through WorkerInboxStore and read back through InboxStore, in
 * both cases of who created the database. Two helpers on the raw IndexedDB API stand outside both
 * handles: one brings the database to a chosen version, the other reports its physical schema. The
 * helpers close their connections when done, since one left open could hold up a later upgrade or
 * deletion.
 */
import Dexie from 'dexie';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { INBOX_DB_NAME, InboxStore, newInboxItem } from './inbox_store';
import { INBOX_IDB_VERSION, WorkerInboxStore } from './inbox_worker_db';

// Both handles are closed before the database is deleted, because a connection that stays open
// blocks the deletion.
afterEach(async () => {
  vi.restoreAllMocks();
  await WorkerInboxStore.close();
  await InboxStore.close();
  await Dexie.delete(INBOX_DB_NAME);
});

const row = (serverId: string, tenantKey: string, minute: number, extra = {}) =>
  newInboxItem({
    serverId,
    tenantKey,
    title: `t-${serverId}`,
    createdAt: new Date(Date.UTC(2026, 11, 20, 9, minute)),
    ...extra,
  });

/** Opens the database with the raw API at a version, building what `build` makes in its upgrade. */
function rawOpen(version: number, build: (db: IDBDatabase) => void = () => undefined): Promise<void> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(INBOX_DB_NAME, version);
    // Fires only when the database is new or its version is lower than the one asked for. With the
    // default build it raises the version number and leaves the stores alone.
    req.onupgradeneeded = () => build(req.result);
    req.onsuccess = () => {
      req.result.close();
      resolve();
    };
    req.onerror = () => reject(req.error);
  });
}

/** The physical schema: stores, key paths and indexes, as IndexedDB reports them. */
async function schemaOf(): Promise<unknown> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    // No version is given, so an existing database opens as it stands, without an upgrade. It must
    // already hold a store: a transaction over an empty list of names throws.
    const req = indexedDB.open(INBOX_DB_NAME);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  // Stores and indexes are sorted so that comparing two schemas does not depend on the order of
  // listing.
  const names = [...db.objectStoreNames].sort();
  const tx = db.transaction(names);
  const out = {
    version: db.version,
    stores: names.map((n) => {
      const s = tx.objectStore(n);
      return {
        name: n,
        keyPath: s.keyPath,
        autoIncrement: s.autoIncrement,
        indexes: [...s.indexNames].sort().map((i) => [i, s.index(i).keyPath, s.index(i).unique]),
      };
    }),
  };
  db.close();
  return out;
}

/**
 * Deletes the database after reading its schema, so that the worker in the calling test has to
 * build its own from nothing instead of finding the page's.
 */
async function dexieSchema(): Promise<unknown> {
  await InboxStore.open();
  await InboxStore.close();
  const schema = await schemaOf();
  await Dexie.delete(INBOX_DB_NAME);
  return schema;
}

describe('the worker writes, the page reads', () => {
  it('a database the worker builds has exactly the schema the page builds', async () => {
    const page = await dexieSchema();
    await WorkerInboxStore.open();
    await WorkerInboxStore.close();
    expect(await schemaOf()).toEqual(page);
    // Ties the worker's version constant to the number the page really produces; raising the
    // page's schema version without the constant fails here.
    expect(page).toMatchObject({ version: INBOX_IDB_VERSION });
  });

  it.each([
    ['no database yet', async () => undefined],
    ['the page made it', async () => void (await InboxStore.open(), await InboxStore.close())],
    [
      'an older page made it (items only, no launch store)',
      () =>
        rawOpen(10, (db) => {
          // At version 10 the items store exists and the launch store does not. The worker's open
          // at 20 therefore runs its upgrade, keeps this store with its indexes and adds only the
          // missing one.
          const s = db.createObjectStore('InboxNotificationItem', { keyPath: 'id', autoIncrement: true });
          s.createIndex('serverId', 'serverId', { unique: true });
          s.createIndex('tenantKey', 'tenantKey');
          s.createIndex('createdAt', 'createdAt');
          s.createIndex('[tenantKey+createdAt]', ['tenantKey', 'createdAt']);
        }),
    ],
  ])('%s: rows and the launch payload the worker stores are read by the page', async (_, before) => {
    await before();
    // Set before the page opens the database, because Dexie reports a schema that differs from its
    // declared one through console.warn.
    const warn = vi.spyOn(console, 'warn');
    const worker = await WorkerInboxStore.open();
    await worker.putItem(row('7', 'demo', 1, { body: 'نص', dataJson: '{"inbox_id":"7"}' }));
    await worker.putItem(row('8', 'demo', 3));
    await worker.putItem(row('9', 'other', 2));
    await worker.keepLaunchPayload('{"nav_target":"netwatch"}');
    await WorkerInboxStore.close();

    const page = await InboxStore.open();
    const mine = await page.newestFirst('demo');
    expect(mine.map((r) => [r.serverId, r.title, r.read])).toEqual([
      ['8', 't-8', false],
      ['7', 't-7', false],
    ]);
    // IndexedDB stores dates as dates, so the page gets a Date back and not text.
    expect(mine[1].createdAt).toEqual(new Date(Date.UTC(2026, 11, 20, 9, 1)));
    expect(mine[1]).toMatchObject({
      body: 'نص',
      dataJson: '{"inbox_id":"7"}',
      category: 'system',
      priority: 1,
    });
    expect(await page.unreadCountOf('other')).toBe(1);
    expect(await page.takeLaunchPayload()).toBe('{"nav_target":"netwatch"}');
    // Taking the payload also removes it, so a second window would not replay the tap.
    expect(await page.takeLaunchPayload()).toBeNull();
    expect(warn).not.toHaveBeenCalled();
  });

  it('a repeat of a server id replaces the page’s row under any tenant, keeping its local id', async () => {
    const page = await InboxStore.open();
    const id = await page.putItem(row('5', 'old', 1, { read: true, readAtIso: '2026-12-20T09:02:00.000Z' }));
    await page.putItem(row('6', 'demo', 2));
    // The page keeps its handle open while the worker writes: the two share the version, nothing waits.
    const worker = await WorkerInboxStore.open();
    // The incoming row has no local id. The worker finds the existing key through the serverId
    // index and puts the row under it.
    expect(await worker.putItem(row('5', 'demo', 9, { title: 'جديد' }))).toBe(id);
    await WorkerInboxStore.close();

    const rows = await page.items.toArray();
    expect(rows.map((r) => [r.id === id, r.serverId, r.tenantKey, r.title, r.read])).toEqual([
      [true, '5', 'demo', 'جديد', false],
      [false, '6', 'demo', 't-6', false],
    ]);
    // The new row carries no read time, and the old one does not survive, since the whole row is
    // replaced.
    expect((await page.byServerId('5'))?.readAtIso).toBeUndefined();
  });

  it('a row that carries another row’s id for a known server id drops the stale row', async () => {
    const page = await InboxStore.open();
    const keep = await page.putItem(row('1', 'demo', 1));
    const stale = await page.putItem(row('2', 'demo', 2));
    const worker = await WorkerInboxStore.open();
    // The item names server id 1 but carries the local id of server id 2's row. The worker deletes
    // the row under the carried id, then writes under the id that server id 1 already had, which
    // leaves one row.
    expect(await worker.putItem(row('1', 'demo', 3, { id: stale, title: 'مكرر' }))).toBe(keep);
    expect((await page.items.toArray()).map((r) => [r.id, r.title])).toEqual([[keep, 'مكرر']]);
  });

  it('a database a newer page moved past this version is opened as it stands and written', async () => {
    await InboxStore.open();
    await InboxStore.close();
    // Opening at 20 now fails with a VersionError, which sends the worker to its second open
    // without a version.
    await rawOpen(30);
    const worker = await WorkerInboxStore.open();
    await worker.putItem(row('3', 'demo', 1));
    await WorkerInboxStore.close();
    expect(await schemaOf()).toMatchObject({ version: 30 });
    // Read through the raw API, so the result does not depend on the schema version either handle
    // declares.
    const rows = await new Promise<unknown[]>((resolve) => {
      const req = indexedDB.open(INBOX_DB_NAME);
      req.onsuccess = () => {
        const get = req.result
          .transaction('InboxNotificationItem')
          .objectStore('InboxNotificationItem')
          .getAll();
        get.onsuccess = () => {
          req.result.close();
          resolve(get.result);
        };
      };
    });
    expect(rows).toMatchObject([{ serverId: '3', tenantKey: 'demo' }]);
  });

  it('a page that upgrades the database is not held up by the worker’s open handle', async () => {
    await WorkerInboxStore.open();
    // The upgrade sends a versionchange event to the worker's connection, which closes itself. If
    // it stayed open, this request would be blocked and the await would not finish.
    await rawOpen(40);
    expect(WorkerInboxStore.isOpen).toBe(false);
    // The next write opens afresh, at the version as it stands.
    await (await WorkerInboxStore.open()).keepLaunchPayload('x');
    expect(WorkerInboxStore.isOpen).toBe(true);
  });
});
