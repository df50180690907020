/*
 * Checks the page's inbox store in two groups: how its one shared handle is opened, joined,
 * dropped and reopened, and how rows are replaced, filtered by tenant, counted and ordered. The
 * tests go through InboxStore.open(), whose handle lives at module level, so both the handle and
 * the database outlast a test unless they are cleared after it. Rows come from one builder in
 * which only the minute of the timestamp varies, so an expected order can be read off the minutes.
 */
import Dexie from 'dexie';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { INBOX_DB_NAME, InboxStore, LEGACY_INBOX_DB_NAME, newInboxItem } from './inbox_store';

// Mocks go first, so that closing and deleting run on Dexie's real methods. The shared handle is
// dropped before the deletion, and the next test starts with a new handle on an empty database.
afterEach(async () => {
  vi.restoreAllMocks();
  await InboxStore.close();
  await Dexie.delete(INBOX_DB_NAME);
});

/**
 * Date.UTC counts months from zero, so 11 is December and minute 9 gives 2026-12-20T09:09:00.000Z.
 * The extra fields are spread last and can override every default.
 */
const row = (serverId: string, tenantKey: string, minute: number, extra = {}) =>
  newInboxItem({
    serverId,
    tenantKey,
    title: `t-${serverId}`,
    createdAt: new Date(Date.UTC(2026, 11, 20, 9, minute)),
    ...extra,
  });

describe('InboxStore opening', () => {
  it('two opens before the first completes share one handle and one open of the database', async () => {
    const open = vi.spyOn(Dexie.prototype, 'open');
    // Both calls start before either has settled, so the second has to join the pending open. The
    // count is asserted before the third call, which must return the finished handle.
    const [a, b] = await Promise.all([InboxStore.open(), InboxStore.open()]);
    expect(a).toBe(b);
    expect(open).toHaveBeenCalledTimes(1);
    expect(await InboxStore.open()).toBe(a);
    expect(a.name).toBe('tolvex_business_inbox');
  });

  it('a failed open reaches the caller and is forgotten, so the next call opens', async () => {
    // Only the first call is rejected; later ones fall through to the real open. Were the rejected
    // promise kept, the second open would fail with the same error.
    vi.spyOn(Dexie.prototype, 'open').mockRejectedValueOnce(new Error('no storage'));
    await expect(InboxStore.open()).rejects.toThrow('no storage');
    expect(InboxStore.instance).toBeNull();
    const db = await InboxStore.open();
    expect(db.isOpen()).toBe(true);
  });

  it('after close a new open sees the rows written before', async () => {
    const first = await InboxStore.open();
    await first.putItem(row('1', 'demo', 1));
    await InboxStore.close();
    // Closing acts on the handle itself, so a reference a caller still holds is closed too.
    expect(first.isOpen()).toBe(false);
    const again = await InboxStore.open();
    expect(again).not.toBe(first);
    expect((await again.newestFirst('demo')).map((r) => r.serverId)).toEqual(['1']);
  });

  it('a second handle (the service worker’s) sees the rows the first one committed', async () => {
    const ui = await InboxStore.open();
    const { InboxDb } = await import('./inbox_db');
    const worker = new InboxDb();
    await worker.open();
    await worker.putItem(row('77', 'demo', 5));
    worker.close();
    expect((await ui.byServerId('77'))?.title).toBe('t-77');
  });

  it('the empty database of the earlier version is deleted', async () => {
    const legacy = new Dexie(LEGACY_INBOX_DB_NAME);
    legacy.version(1).stores({ inbox: '++id' });
    await legacy.open();
    legacy.close();
    // The old database is deleted when the database module loads, which happens once per module
    // registry. Clearing the registry makes the import below load it again.
    vi.resetModules();
    const fresh = await import('./inbox_store');
    await fresh.InboxStore.open();
    // Opening does not wait for the deletion, so the list of names is polled until the old one is
    // gone.
    await vi.waitFor(async () => expect(await Dexie.getDatabaseNames()).not.toContain(LEGACY_INBOX_DB_NAME));
    // The fresh module has its own shared handle, which the clean-up after the test does not
    // reach.
    await fresh.InboxStore.close();
  });
});

describe('InboxStore rows', () => {
  it('a row whose server id exists under another tenant replaces that row', async () => {
    const db = await InboxStore.open();
    await db.putItem(row('5', 'alpha', 1, { read: true }));
    // The row is replaced, not merged: the builder's default of unread overwrites the stored read
    // flag.
    await db.putItem(row('5', 'beta', 2, { title: 'new' }));
    const all = await db.items.toArray();
    expect(all).toHaveLength(1);
    expect(all[0]).toMatchObject({ serverId: '5', tenantKey: 'beta', title: 'new', read: false });
  });

  it('a row with an existing server id under the same tenant takes every new value', async () => {
    const db = await InboxStore.open();
    await db.putItem(row('5', 'demo', 1, { body: 'old', read: true, category: 'chat', priority: 3 }));
    await db.putItem(row('5', 'demo', 9, { body: null }));
    const [r] = await db.items.toArray();
    expect(r).toMatchObject({ body: null, read: false, category: 'system', priority: 1 });
    expect(r.createdAt.toISOString()).toBe('2026-12-20T09:09:00.000Z');
  });

  it('tenant queries match the key exactly and case-sensitively', async () => {
    const db = await InboxStore.open();
    await db.putItem(row('1', 'demo', 1));
    await db.putItem(row('2', 'Demo', 2));
    // The leading space is kept as given, so this row belongs to a third tenant.
    await db.putItem(row('3', ' demo', 3));
    await db.putItem(row('4', 'demo', 4, { read: true }));
    expect((await db.newestFirst('demo')).map((r) => r.serverId)).toEqual(['4', '1']);
    expect(await db.unreadCountOf('demo')).toBe(1);
    expect((await db.unreadOf('Demo')).map((r) => r.serverId)).toEqual(['2']);
    await db.deleteTenant('demo');
    expect((await db.items.toArray()).map((r) => r.serverId).sort()).toEqual(['2', '3']);
  });

  it('an empty store gives a count of 0 and an empty list', async () => {
    const db = await InboxStore.open();
    expect(await db.unreadCountOf('demo')).toBe(0);
    expect(await db.newestFirst('demo')).toEqual([]);
  });

  it('lists newest first by the time of the notification, not the order of writing', async () => {
    const db = await InboxStore.open();
    // Written in the order a, b, c, d, at minutes 30, 10, 50 and 20, which sorts to c, a, d, b.
    for (const [id, minute] of [
      ['a', 30],
      ['b', 10],
      ['c', 50],
      ['d', 20],
    ] as const)
      await db.putItem(row(id, 'demo', minute));
    expect((await db.newestFirst('demo')).map((r) => r.serverId)).toEqual(['c', 'a', 'd', 'b']);
  });
});
