/*
 * Checks how push data becomes a screen: first the rule that maps a payload to a target, then the
 * single pending slot that holds a payload until it is consumed. Frames are queued by hand, so a
 * test decides when a scheduled consume runs. Pushed screens are read from the navigator's stack
 * without rendering them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ReactElement } from 'react';
import { ScreenNavigator } from '../navigation/screen_navigator';
import type { ApiService } from '../network/api_service';
import { BusinessPushNavigation as Nav } from './business_push_navigation';
import { pushNavigationTarget } from './push_navigation_rules';

const api = { tenantSlug: 'demo' } as unknown as ApiService;
let frames: Array<() => void>;
/**
 * The queue is swapped out before running, so a callback that asks for another frame waits for the
 * next call.
 */
const runFrame = () => {
  const due = frames;
  frames = [];
  for (const f of due) f();
};

beforeEach(() => {
  Nav.resetForTests();
  frames = [];
  Nav.setFrameScheduler((cb) => frames.push(cb));
});

/**
 * Describes each stacked page by its screen key, with the tab added when one is given:
 * router_stats opened on tab 4 reads 'router_stats@4'.
 */
const pushed = (n: ScreenNavigator) =>
  n.stack.map((p) => {
    const props = (p.node as ReactElement<Record<string, unknown>>).props;
    return props.initialTab === undefined
      ? props.screenKey
      : `${String(props.screenKey)}@${String(props.initialTab)}`;
  });

describe('pushNavigationTarget', () => {
  // The rows fix the precedence. An explicit target, trimmed and lower-cased, beats the category,
  // and an unknown one goes to the notification center. Business values beat the netwatch and
  // monitoring ones, and chat goes to the team unless the room type is support. A payload that
  // decides nothing gives null.
  it.each([
    ['explicit target with capitals and blanks', { nav_target: '  Chat_Support ' }, 'chat_support'],
    ['an explicit target wins over the category', { nav_target: 'netwatch', category: 'chat' }, 'netwatch'],
    ['an unknown explicit target', { nav_target: 'wallet' }, 'notification_center'],
    [
      'business rules come first',
      { event_type: 'business_spike', category: 'monitoring' },
      'notification_center',
    ],
    ['business kind', { kind: 'BUSINESS_DROP', event: 'netwatch_status' }, 'notification_center'],
    ['business anomaly event', { event: 'business_anomaly' }, 'notification_center'],
    ['netwatch event', { event: 'netwatch_status' }, 'netwatch'],
    ['netwatch event type', { event_type: 'netwatch_status' }, 'netwatch'],
    ['monitoring category', { category: ' Monitoring' }, 'netwatch'],
    ['chat without room type', { category: 'chat' }, 'chat_team'],
    ['chat in the support room', { event: 'chat_message', room_type: ' SUPPORT ' }, 'chat_support'],
    ['nothing that decides', { inbox_id: '4' }, null],
  ])('%s', (_name, payload: Record<string, string>, target) => {
    expect(pushNavigationTarget(payload)).toBe(target);
  });
});

describe('BusinessPushNavigation', () => {
  // The last row has no target of its own, yet still opens the notification center, because a null
  // target maps to that screen.
  it.each([
    [{ nav_target: 'netwatch' }, 'router_stats@4'],
    [{ nav_target: 'chat_support' }, 'dual_chat_support'],
    [{ category: 'chat' }, 'dual_chat_team'],
    [{ inbox_id: '1' }, 'notification_center'],
  ])('consumes %j into %s, once', (payload, screen) => {
    const n = new ScreenNavigator();
    Nav.handleFcmData(payload);
    Nav.consumePending(n, api);
    // The slot is cleared before the push, so this second call finds nothing and adds no page.
    Nav.consumePending(n, api);
    expect(pushed(n)).toEqual([screen]);
    expect(Nav.pending).toBeNull();
  });

  it('two schedules before the next frame push one screen', () => {
    const n = new ScreenNavigator();
    Nav.handleFcmData({ nav_target: 'chat_team' });
    Nav.scheduleConsume(api, n);
    Nav.scheduleConsume(api, n);
    // The first schedule sets a flag that makes the second return at once; the flag is cleared
    // when the frame runs.
    expect(frames).toHaveLength(1);
    runFrame();
    expect(pushed(n)).toEqual(['dual_chat_team']);
  });

  it('a schedule with nothing pending schedules nothing; a page gone by the frame leaves the payload waiting', () => {
    const n = new ScreenNavigator();
    Nav.scheduleConsume(api, n);
    expect(frames).toHaveLength(0);
    Nav.handleFcmData({ nav_target: 'chat_team' });
    // The mounted check is made inside the frame, not when scheduling, and a false answer skips
    // the consume, so the payload survives.
    Nav.scheduleConsume(api, n, () => false);
    runFrame();
    expect(pushed(n)).toEqual([]);
    expect(Nav.pending).toEqual({ nav_target: 'chat_team' });
    // A direct consume differs: it empties the slot before looking at the navigator, so a null
    // navigator drops the payload.
    Nav.consumePending(null, api);
    expect(Nav.pending).toBeNull();
  });

  // Each text is turned away at a different point or for a different reason: a parse error, an
  // array, a bare string, blank text, and an object without keys.
  it.each(['not json', '[1,2]', '"text"', '  ', '{}'])(
    'a tap payload %j keeps the earlier pending payload',
    (text) => {
      Nav.rememberFromJsonString('{"nav_target":"chat_support"}');
      Nav.rememberFromJsonString(text);
      expect(Nav.pending).toEqual({ nav_target: 'chat_support' });
    },
  );

  // There is one slot, not a queue, so the later payload replaces the earlier one.
  it('two pushes followed before a consume open only the second', () => {
    const n = new ScreenNavigator();
    Nav.handleFcmData({ nav_target: 'netwatch' });
    Nav.rememberFromJsonString('{"nav_target":"chat_support"}');
    Nav.consumePending(n, api);
    expect(pushed(n)).toEqual(['dual_chat_support']);
  });

  it('signed out or without a shell the payload waits; signed in it opens from the root navigator', () => {
    let signedIn = false;
    const clients: ApiService[] = [];
    Nav.setSession({
      hasCredentials: () => signedIn,
      buildClient: () => {
        clients.push(api);
        return api;
      },
    });
    Nav.handleFcmData({ nav_target: 'netwatch' });
    // This attempt stops for want of a navigator, the next for want of credentials. Both checks
    // come before a client is built or the slot is emptied, hence no clients and a payload still
    // waiting.
    Nav.tryNavigateFromRootIfAuthed();
    const root = new ScreenNavigator();
    Nav.setRootNavigator(root);
    Nav.tryNavigateFromRootIfAuthed();
    expect(Nav.pending).not.toBeNull();
    expect(clients).toHaveLength(0);
    signedIn = true;
    Nav.tryNavigateFromRootIfAuthed();
    expect(pushed(root)).toEqual(['router_stats@4']);
    expect(clients).toHaveLength(1);
  });

  // Null becomes an empty string rather than the text 'null'.
  it('normalizeDataMap gives every value as text', () => {
    expect(Nav.normalizeDataMap({ a: 1, b: null, c: 'x', d: true })).toEqual({
      a: '1',
      b: '',
      c: 'x',
      d: 'true',
    });
  });
});
