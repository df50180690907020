/*
 * Follows worker messages across the loading of the push controller. Messages are first posted on
 * a fake service worker container, where the early listener keeps them; loading the controller
 * takes the kept list, and later messages arrive through the fake platform's push port. The steps
 * share module state, so they run in one test and their order matters.
 */
import Dexie from 'dexie';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../platform/fake_platform';
import { INBOX_DB_NAME, InboxStore } from '../notifications/inbox_store';
import { BusinessPushNavigation } from './business_push_navigation';
import { takeEarlyPushMessages } from './push_early_messages';
import { listenForEarlyPushMessages, loadPushController } from './push_start';

/** The page's service worker container, as far as the early listener uses it. */
const worker = new EventTarget();
/**
 * `dispatchEvent` runs its listeners before it returns, so a message is already kept when the next
 * line runs.
 */
const post = (data: unknown) => worker.dispatchEvent(new MessageEvent('message', { data }));
const tap = (target: string) => ({
  type: 'tolvex_push',
  kind: 'tap',
  payload: JSON.stringify({ nav_target: target }),
});

let p: FakePlatform;
beforeEach(() => {
  // `configurable` lets the cleanup delete the property again.
  Object.defineProperty(navigator, 'serviceWorker', { value: worker, configurable: true });
  p = installFakePlatform();
  BusinessPushNavigation.resetForTests();
  // This scheduler drops the callback it is given, so scheduled frame work does not run while the
  // test reads `pending`.
  BusinessPushNavigation.setFrameScheduler(() => undefined);
});
afterEach(async () => {
  Reflect.deleteProperty(navigator, 'serviceWorker');
  await InboxStore.close();
  await Dexie.delete(INBOX_DB_NAME);
});

describe('the push controller at start-up', () => {
  it('keeps the worker messages posted before it loads, in order, hands them over once and then stops keeping', async () => {
    // Has to come before the first post, since the container does not replay earlier events.
    listenForEarlyPushMessages();
    // Another sender's type is filtered out before it reaches the kept list.
    post({ type: 'someone_else', kind: 'tap' });
    post(tap('netwatch'));
    post(tap('chat_support'));
    post({
      type: 'tolvex_push',
      kind: 'push',
      message: { data: { inbox_id: '9', event: 'netwatch_status', iface: 'ether2' } },
    });
    const controller = await loadPushController();
    expect(controller.initialised).toBe(true);
    // The last tap followed wins, as with taps heard live.
    expect(BusinessPushNavigation.pending).toEqual({ nav_target: 'chat_support' });
    expect(p.push.messageListenerCount).toBe(1);
    // The kept push shows its notification like one heard live.
    await vi.waitFor(() => expect(p.push.shown).toEqual([expect.objectContaining({ tag: 'nw:ether2' })]));
    // The early listener was removed when the list was taken, so this post on the container is not
    // kept.
    post(tap('router_logs'));
    expect(takeEarlyPushMessages()).toEqual([]);
    // From now on the controller hears the port itself.
    p.push.post({ kind: 'tap', payload: '{"nav_target":"accounting"}' });
    expect(BusinessPushNavigation.pending).toEqual({ nav_target: 'accounting' });
    // Loaded once, whoever asks.
    expect(await loadPushController()).toBe(controller);
    // The second load adds no listener, so a message is not handled twice.
    expect(p.push.messageListenerCount).toBe(1);
  });
});
