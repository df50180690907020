/*
 * Runs the three worker handlers against plain objects: fake windows record what is posted to
 * them, and a fake scope records notifications by tag and the addresses opened. The inbox is the
 * real one, so each test writes through WorkerInboxStore and then opens InboxStore on the same
 * database to see what arrived. The database is deleted after each test, so rows and a kept launch
 * payload do not leak into the next.
 */
import Dexie from 'dexie';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { INBOX_DB_NAME, InboxStore } from '../notifications/inbox_store';
import { WorkerInboxStore } from '../notifications/inbox_worker_db';
import {
  handleNotificationClick,
  handlePush,
  handleSubscriptionChange,
  type PushWindow,
} from './push_worker_handlers';

// The worker writes through its own handle; the page's store reads what it wrote.
afterEach(async () => {
  // Both handles close before the delete, because IndexedDB cannot remove a database while a
  // connection to it is still open.
  await WorkerInboxStore.close();
  await InboxStore.close();
  await Dexie.delete(INBOX_DB_NAME);
});

/**
 * `focus` has to return a promise, since handleNotificationClick chains `catch` onto its result.
 */
function fakeWindow(visibilityState: string, focused = false) {
  const posted: unknown[] = [];
  const focus = vi.fn(async () => undefined);
  const w: PushWindow = { visibilityState, focused, postMessage: (m) => posted.push(m), focus };
  return { w, posted, focus };
}

/** The notifications on view, as a browser keeps them: one per tag, a later one replacing it. */
function scope(windows: PushWindow[], slug: string | null = 'demo') {
  // A Map keeps a key at its first position when the value is replaced, so a replaced notification
  // stays where it was in `shown`.
  const byTag = new Map<string, { title: string; options: NotificationOptions }>();
  const shown: Array<{ title: string; options: NotificationOptions }> = [];
  const opened: string[] = [];
  return {
    shown,
    opened,
    scope: {
      windows: async () => windows,
      openWindow: async (url: string) => void opened.push(url),
      showNotification: async (title: string, options: NotificationOptions) => {
        if (options.tag) byTag.set(options.tag, { title, options });
        // The array is refilled in place; the test holds a reference to this same array and would
        // not see a new one.
        shown.splice(0, shown.length, ...byTag.values());
      },
      readSlug: async () => slug,
      inbox: WorkerInboxStore,
      startUrl: '/',
      iconUrl: '/icons/icon-192.png',
    },
  };
}

const push = { data: { inbox_id: '12', title: 'انقطاع', event: 'netwatch_status', iface: 'ether5' } };

/**
 * Opens the page's store, not the worker's handle, so a row counts only once it has really reached
 * the database.
 */
async function storedRows() {
  const rows = await (await InboxStore.open()).items.toArray();
  return rows.map((r) => [r.serverId, r.tenantKey, r.title]);
}

describe('push in the worker', () => {
  it('a visible window gets the message; the worker stores and shows nothing itself', async () => {
    const visible = fakeWindow('visible');
    // The hidden window comes first, so taking simply the first window would fail here.
    const s = scope([fakeWindow('hidden').w, visible.w]);
    await handlePush(push, s.scope);
    expect(visible.posted).toEqual([{ type: 'tolvex_push', kind: 'push', message: push }]);
    expect(s.shown).toEqual([]);
    expect(await storedRows()).toEqual([]);
  });

  it('with no window in view the worker stores the row, closes its handle and shows the notification', async () => {
    const hidden = fakeWindow('hidden');
    const s = scope([hidden.w]);
    await handlePush(push, s.scope);
    expect(hidden.posted).toEqual([]);
    // The handler must leave the handle closed by itself; the afterEach close comes too late to
    // help this check. The stored row below shows that the handle had been in use.
    expect(WorkerInboxStore.isOpen).toBe(false);
    expect(s.shown).toEqual([
      {
        title: 'انقطاع',
        options: expect.objectContaining({ data: JSON.stringify(push.data) }),
      },
    ]);
    // The tag is a JSON pair of a group and a message part. This push carries no message id, so
    // the second part is only required to be a string.
    expect(JSON.parse(s.shown[0].options.tag!)).toEqual(['nw:ether5', expect.any(String)]);
    expect(await storedRows()).toEqual([['12', 'demo', 'انقطاع']]);
  });

  it('each message has its own notification: one tag with two ids shows two, the same id replaces', async () => {
    const s = scope([fakeWindow('hidden').w]);
    const outage = (id: string, title: string) => ({
      message_id: id,
      notification: { title },
      data: { collapse_key: 'router-7' },
    });
    // Both outages share the collapse key router-7 but differ in id, giving the tags
    // ["router-7","m-1"] and ["router-7","m-2"], so two notifications stay on view.
    await handlePush(outage('m-1', 'انقطاع'), s.scope);
    await handlePush(outage('m-2', 'عودة'), s.scope);
    expect(s.shown.map((n) => [n.title, JSON.parse(n.options.tag!)])).toEqual([
      ['انقطاع', ['router-7', 'm-1']],
      ['عودة', ['router-7', 'm-2']],
    ]);
    // Repeating m-2 produces an equal tag, so the new title takes the second place and the count
    // stays at two.
    await handlePush(outage('m-2', 'عودة مكررة'), s.scope);
    expect(s.shown.map((n) => n.title)).toEqual(['انقطاع', 'عودة مكررة']);
    // Pushes without a message id never replace each other either.
    await handlePush({ notification: { title: 'أ' }, data: { collapse_key: 'k' } }, s.scope);
    await handlePush({ notification: { title: 'ب' }, data: { collapse_key: 'k' } }, s.scope);
    expect(s.shown.map((n) => n.title)).toEqual(['انقطاع', 'عودة مكررة', 'أ', 'ب']);
  });

  it('without a stored slug the notification is still shown, nothing stored', async () => {
    // The slug must be passed as null: leaving it out, or passing undefined, would bring in the
    // default 'demo'.
    const s = scope([], null);
    await handlePush({ notification: { title: 'T' }, data: { inbox_id: '1' } }, s.scope);
    expect(s.shown.map((n) => n.title)).toEqual(['T']);
    expect(await storedRows()).toEqual([]);
  });
});

describe('notificationclick', () => {
  it('closes the notification, focuses the focused window and posts the payload', async () => {
    const a = fakeWindow('hidden');
    // The focused window is second in the list, so the test tells the search for focus apart from
    // the fallback to the first window.
    const b = fakeWindow('visible', true);
    const s = scope([a.w, b.w]);
    const close = vi.fn();
    await handleNotificationClick({ data: '{"nav_target":"chat_support"}', close }, s.scope);
    expect(close).toHaveBeenCalled();
    expect(b.focus).toHaveBeenCalled();
    expect(b.posted).toEqual([
      { type: 'tolvex_push', kind: 'tap', payload: '{"nav_target":"chat_support"}' },
    ]);
    // A tap goes to one window only; a second receiver would follow the same payload twice.
    expect(a.posted).toEqual([]);
    expect(s.opened).toEqual([]);
  });

  it('with no window it keeps the payload for the launch and opens the start page', async () => {
    const s = scope([]);
    await handleNotificationClick({ data: '{"nav_target":"netwatch"}', close: () => undefined }, s.scope);
    expect(s.opened).toEqual(['/']);
    expect(WorkerInboxStore.isOpen).toBe(false);
    // The payload is read back through the page's store, the way a freshly opened page would have
    // to find it, since no window was there to receive a message.
    expect(await (await InboxStore.open()).takeLaunchPayload()).toBe('{"nav_target":"netwatch"}');
  });

  it('a notification without payload opens the app and keeps nothing', async () => {
    const s = scope([]);
    await handleNotificationClick({ data: null, close: () => undefined }, s.scope);
    expect(s.opened).toEqual(['/']);
    // With a null payload the handler skips the inbox and goes straight to opening the start page.
    expect(await (await InboxStore.open()).takeLaunchPayload()).toBeNull();
  });
});

describe('pushsubscriptionchange', () => {
  it('tells every window', async () => {
    const a = fakeWindow('hidden');
    const b = fakeWindow('visible');
    await handleSubscriptionChange(scope([a.w, b.w]).scope);
    // Unlike a push or a tap, this message does not depend on visibility, so the hidden window
    // must receive it too.
    expect([...a.posted, ...b.posted]).toEqual([
      { type: 'tolvex_push', kind: 'token_changed' },
      { type: 'tolvex_push', kind: 'token_changed' },
    ]);
  });
});
