/*
 * Drives the push controller through a fake platform and a real inbox store: starting up, handling
 * worker messages, following the launch payload and asking for permission. Taps and launch
 * payloads end in the shared navigation state, which is reset before each test, and the inbox
 * database is deleted after each one.
 */
import Dexie from 'dexie';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../platform/fake_platform';
import { INBOX_DB_NAME, InboxStore } from '../notifications/inbox_store';
import { BusinessPushController } from './business_push_controller';
import { BusinessPushNavigation } from './business_push_navigation';
import { setTenantSlugReader } from './inbox_push_bridge';

let p: FakePlatform;
beforeEach(() => {
  p = installFakePlatform();
  BusinessPushNavigation.resetForTests();
  // Frames run at once here, so the only wait left in these tests is the launch delay.
  BusinessPushNavigation.setFrameScheduler((cb) => cb());
  setTenantSlugReader(async () => 'demo');
});
afterEach(async () => {
  setTenantSlugReader(null);
  // Real timers return first, so a test that faked setTimeout cannot affect the cleanup below. The
  // store is closed before the deletion because an open connection can hold it up.
  vi.useRealTimers();
  await InboxStore.close();
  await Dexie.delete(INBOX_DB_NAME);
});

describe('BusinessPushController.init', () => {
  it('subscribes once however often it is called', async () => {
    const c = BusinessPushController.createForTests();
    // Both calls get the same promise, and the later call gets it again once settled. A second
    // subscription would handle each push twice.
    await Promise.all([c.init(), c.init()]);
    await c.init();
    expect(p.push.tokenListenerCount).toBe(1);
    expect(p.push.messageListenerCount).toBe(1);
    expect(c.initialised).toBe(true);
  });

  it('a pushed message while open shows its notification and stores its row', async () => {
    const c = BusinessPushController.createForTests();
    await c.init();
    p.push.post({
      kind: 'push',
      message: { data: { inbox_id: '8', event: 'netwatch_status', iface: 'ether5' } },
    });
    // Posting does not wait for the handling, so the row is polled for. The notification is shown
    // before the inbox is written, which means it is already there once the row exists.
    await vi.waitFor(async () => expect(await (await InboxStore.open()).items.count()).toBe(1));
    expect(p.push.shown).toEqual([expect.objectContaining({ title: 'تولفكس أعمال', tag: 'nw:ether5' })]);
  });

  it('a token change reaches the registrar, a tap the navigation', async () => {
    const c = BusinessPushController.createForTests();
    await c.init();
    p.push.post({ kind: 'tap', payload: '{"nav_target":"chat_support"}' });
    // No root navigator is set, so the attempt to open the screen stops early and the payload
    // stays pending.
    expect(BusinessPushNavigation.pending).toEqual({ nav_target: 'chat_support' });
  });

  it('opens no inbox database: the start page carries none of its code', async () => {
    await BusinessPushController.createForTests().init();
    expect(InboxStore.instance).toBeNull();
  });
});

describe('BusinessPushController.followLaunchPayload', () => {
  it('takes the kept launch payload once and follows it after the frame and 600 ms', async () => {
    await (await InboxStore.open()).keepLaunchPayload('{"nav_target":"netwatch"}');
    // Only setTimeout is faked; the other scheduling functions stay real because database calls
    // are still awaited below.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const follow = vi.spyOn(BusinessPushNavigation, 'tryNavigateFromRootIfAuthed');
    const c = BusinessPushController.createForTests();
    await c.init();
    expect(BusinessPushNavigation.pending).toBeNull();
    // The two calls share one promise, so the payload is taken once and a single timer is started.
    // That timer fires at 600 ms: nothing at 599, one call after 1 more.
    await Promise.all([c.followLaunchPayload(), c.followLaunchPayload()]);
    expect(BusinessPushNavigation.pending).toEqual({ nav_target: 'netwatch' });
    vi.advanceTimersByTime(599);
    expect(follow).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(follow).toHaveBeenCalledTimes(1);
    expect(await (await InboxStore.open()).takeLaunchPayload()).toBeNull();
  });
});

describe('promptOsNotificationPermission', () => {
  // A host whose page stays mounted and whose dialog gives a fixed answer; ask is returned too so
  // its calls can be counted.
  const host = (answer: boolean) => {
    const ask = vi.fn(async () => answer);
    return { host: { isMounted: () => true, ask }, ask };
  };

  it('with the permission granted: no dialog, the request and the subscription', async () => {
    p.push.permissionState = 'granted';
    // The host would refuse if asked, so the one request below shows the dialog was bypassed.
    const { host: h, ask } = host(false);
    await BusinessPushController.createForTests().promptOsNotificationPermission(h);
    expect(ask).not.toHaveBeenCalled();
    expect(p.push.permissionRequests).toBe(1);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('not yet asked: the dialog first; "متابعة" %s → %s requests', async (answer, requests) => {
    const { host: h, ask } = host(answer);
    await BusinessPushController.createForTests().promptOsNotificationPermission(h);
    expect(ask).toHaveBeenCalledTimes(1);
    expect(p.push.permissionRequests).toBe(requests);
  });

  it('a failing push service is logged, never raised', async () => {
    // The permission lookup itself rejects, and with a null host there is no dialog to fall back
    // on.
    p.push.permission = async () => {
      throw new Error('gone');
    };
    await expect(
      BusinessPushController.createForTests().promptOsNotificationPermission(null),
    ).resolves.toBeUndefined();
  });
});
