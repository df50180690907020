/*
 * Runs the filing of a push from message to stored row, against the Dexie-backed inbox store. A
 * test passes a message, a slug reader and often a fixed clock, then reads the table back to see
 * what was kept. Feature flag signals are counted by a listener on a module-wide set, so each
 * counter is stopped within its own test. Rows outlive a closed handle, so the database itself is
 * deleted between tests.
 */
import Dexie from 'dexie';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { INBOX_DB_NAME, InboxStore } from '../notifications/inbox_store';
import { FeatureFlagsPushSignal } from './feature_flags_push_signal';
import { firebaseMessagingBackgroundHandler, persistFcmToInbox } from './inbox_push_bridge';
import type { PushMessage } from './push_payload';

// The handle is closed before the delete because IndexedDB holds a deletion back while a
// connection is open.
afterEach(async () => {
  vi.restoreAllMocks();
  await InboxStore.close();
  await Dexie.delete(INBOX_DB_NAME);
});

const slug = (s: string | null) => async () => s;
/**
 * `Date.UTC` counts months from 0, so 11 is December: `at(1)` reads 2026-12-20T09:01Z.
 */
const at = (minute: number) => () => new Date(Date.UTC(2026, 11, 20, 9, minute));
/**
 * The message id is the same for every push here, so two rows can differ in identity only through
 * their inbox id.
 */
const msg = (data: Record<string, string>, notification?: PushMessage['notification']): PushMessage => ({
  messageId: 'm1',
  notification,
  data,
});

async function rows() {
  return (await InboxStore.open()).items.toArray();
}

/**
 * `count` is a getter so that it reads `n` at the time of the check; a plain property would stay
 * at the 0 it was built with.
 */
function countFlagEvents() {
  let n = 0;
  const stop = FeatureFlagsPushSignal.stream.listen(() => n++);
  return {
    get count() {
      return n;
    },
    stop,
  };
}

describe('persistFcmToInbox', () => {
  it('a push with an inbox id and nothing else: "تنبيه", no body, category "system", priority 1', async () => {
    // The slug is padded on purpose: the row must carry it trimmed, as "demo".
    await persistFcmToInbox(msg({ inbox_id: '41' }), slug(' demo '), at(1));
    const [r] = await rows();
    expect(r).toMatchObject({
      serverId: '41',
      tenantKey: 'demo',
      title: 'تنبيه',
      body: null,
      category: 'system',
      priority: 1,
      read: false,
      dataJson: '{"inbox_id":"41"}',
      scope: null,
    });
    expect(r.createdAt.toISOString()).toBe('2026-12-20T09:01:00.000Z');
  });

  it.each([
    [
      'blank notification title takes the data title, trimmed',
      msg({ inbox_id: '1', title: '  عنوان ' }, { title: '  ' }),
      { title: 'عنوان' },
    ],
    [
      'notification title and body win',
      msg({ inbox_id: '1', title: 'x', body: 'y' }, { title: 'T', body: ' B ' }),
      { title: 'T', body: 'B' },
    ],
    ['a word as priority reads 1', msg({ inbox_id: '1', priority: 'high' }), { priority: 1 }],
    [
      'priority and scope as sent',
      msg({ inbox_id: '1', priority: '4', scope: 'owner', category: 'monitoring' }),
      { priority: 4, scope: 'owner', category: 'monitoring' },
    ],
  ])('%s', async (_name, message, expected) => {
    await persistFcmToInbox(message, slug('demo'), at(1));
    expect((await rows())[0]).toMatchObject(expected);
  });

  it.each([
    ['an empty inbox id', { inbox_id: '', type: 'feature_flags_updated' }, 'demo'],
    ['no inbox id', { type: 'feature_flags_updated' }, 'demo'],
    ['no stored slug', { inbox_id: '5', type: 'feature_flags_updated' }, null],
    ['a blank stored slug', { inbox_id: '5', type: 'feature_flags_updated' }, '  '],
  ])('%s stores nothing and raises no signal', async (_name, data: Record<string, string>, s) => {
    // Every case carries the flag type, so a count of 0 shows that the signal depends on the row
    // being stored, not on the type alone.
    const flags = countFlagEvents();
    await persistFcmToInbox(msg(data), slug(s), at(1));
    flags.stop();
    expect(await rows()).toEqual([]);
    expect(flags.count).toBe(0);
  });

  it('a "feature_flags_updated" push that is stored raises the signal once', async () => {
    const flags = countFlagEvents();
    await persistFcmToInbox(msg({ inbox_id: '5', type: 'feature_flags_updated' }), slug('demo'));
    // The type is compared as sent, so this push is stored but raises nothing, and the total stays
    // at 1.
    await persistFcmToInbox(msg({ inbox_id: '6', type: 'Feature_Flags_Updated' }), slug('demo'));
    flags.stop();
    expect(flags.count).toBe(1);
  });

  it('a repeated inbox id leaves one unread row with the second title and time', async () => {
    await persistFcmToInbox(msg({ inbox_id: '9', title: 'الأول' }), slug('demo'), at(1));
    const db = await InboxStore.open();
    const first = (await rows())[0];
    // Marks the row read first; otherwise the unread state checked below would prove nothing about
    // the second push.
    await db.items.update(first.id!, { read: true, readAtIso: '2026-12-20T09:02:00Z' });
    await persistFcmToInbox(msg({ inbox_id: '9', title: 'الثاني' }), slug('demo'), at(5));
    const all = await rows();
    expect(all).toHaveLength(1);
    expect(all[0]).toMatchObject({ title: 'الثاني', read: false, readAtIso: null });
    expect(all[0].createdAt.getUTCMinutes()).toBe(5);
  });

  it('a store failure is logged, not raised', async () => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // Only the next `open` rejects. The filing calls it on this same object, after the row is
    // built, so the error reaches its catch.
    vi.spyOn(InboxStore, 'open').mockRejectedValueOnce(new Error('quota'));
    await expect(persistFcmToInbox(msg({ inbox_id: '1' }), slug('demo'))).resolves.toBeUndefined();
    expect(log.mock.calls[0][0]).toMatch(/^\[InboxPushBridge\] persistFcmToInbox: Error: quota/);
  });
});

describe('firebaseMessagingBackgroundHandler', () => {
  it('stores the push and closes its handle', async () => {
    await firebaseMessagingBackgroundHandler(msg({ inbox_id: '3' }), slug('demo'));
    // Checked before `rows()`, which opens the store again.
    expect(InboxStore.instance).toBeNull();
    expect(await rows()).toHaveLength(1);
  });
});
