/*
 * Checks the launcher shortcuts in both directions: which items a session gets, and what a tapped
 * item's type opens. Item types written by the builder have the form `ws_tab:workspace:tab`, which
 * the parser splits again and the handler turns into a screen or a tab. The handler is one shared
 * object, so its current items and the pending shortcut carry over between tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../network/api_service';
import { fakeSession } from '../testing/nav_session_fixture';
import { parseWorkspaceTabShortcut, WorkspaceShortcutHandler } from './workspace_shortcut_handler';

const client = new ApiService('http://127.0.0.1:1/');

describe('launcher items', () => {
  // Each row fails one of the two conditions for workspace items: the first session has the mode
  // on but stays in `full`, the second has a workspace but sets no flag, so it relies on the mode
  // being off by default.
  it.each([
    ['a full-dashboard user', fakeSession({ flags: { workspaces_mode: true } })],
    ['any user while workspaces mode is off', fakeSession({ workspaceId: 'network' })],
  ])('%s gets the two default items', (_n, s) => {
    expect(WorkspaceShortcutHandler.buildShortcutsForAuth(s)).toEqual([
      { type: 'reports', title: 'تقرير جديد', icon: 'ic_launcher' },
      { type: 'user_search', title: 'بحث عن مستخدم', icon: 'ic_launcher' },
    ]);
  });

  it('gives a network user one item per tab', () => {
    const s = fakeSession({ flags: { workspaces_mode: true }, workspaceId: 'network' });
    expect(WorkspaceShortcutHandler.buildShortcutsForAuth(s).map((i) => i.type)).toEqual([
      'ws_tab:network:overview',
      'ws_tab:network:sessions',
      'ws_tab:network:devices',
      'ws_tab:network:search',
    ]);
  });

  it('takes only the first four of five tabs', () => {
    const s = fakeSession({ flags: { workspaces_mode: true }, workspaceId: 'finance' });
    expect(WorkspaceShortcutHandler.buildShortcutsForAuth(s).map((i) => [i.type, i.title])).toEqual([
      ['ws_tab:finance:home', 'الرئيسية'],
      ['ws_tab:finance:new_movement', 'حركة جديدة'],
      ['ws_tab:finance:movements', 'الحركات'],
      ['ws_tab:finance:parties', 'الأطراف'],
    ]);
  });

  // The default port just stores the items it is given, and `currentItems` reads them back.
  it('hands the items to the launcher', () => {
    WorkspaceShortcutHandler.applyShortcutsForAuth(fakeSession());
    expect(WorkspaceShortcutHandler.currentItems.map((i) => i.type)).toEqual(['reports', 'user_search']);
  });
});

describe('parsing a tapped type', () => {
  // At least three parts are needed: `ws_tab:network:a:b` splits into four and the last two are
  // joined again as `a:b`, while `ws_tab:` gives two and so null. An unknown name, or one in
  // another case, becomes `full`.
  it.each([
    ['ws_tab:finance:home', { workspace: 'finance', tabId: 'home' }],
    ['ws_tab:network:a:b', { workspace: 'network', tabId: 'a:b' }],
    ['ws_tab:nowhere:home', { workspace: 'full', tabId: 'home' }],
    ['ws_tab:Network:home', { workspace: 'full', tabId: 'home' }],
    ['ws_tab:finance', null],
    ['ws_tab:', null],
  ])('%s', (type, parsed) => {
    expect(parseWorkspaceTabShortcut(type)).toEqual(parsed);
  });
});

describe('handling a tapped type', () => {
  // Keeps just the first argument of each call, the screen key or tab id; the builder passed with
  // a screen is tested apart.
  function run(type: string) {
    const openScreen = vi.fn();
    const openTab = vi.fn();
    const handled = WorkspaceShortcutHandler.handleShortcut(client, openScreen, openTab, type);
    return {
      handled,
      screens: openScreen.mock.calls.map((c) => c[0]),
      tabs: openTab.mock.calls.map((c) => c[0]),
    };
  }

  // The result tells whether the kind was recognised, not whether something opened:
  // `ws_tab:finance` has the prefix but no tab, so it gives true and opens nothing. Only `network`
  // maps some tabs to screens; its `overview` and the tabs of other workspaces go to `openTab`.
  it.each([
    ['reports', true, ['reports_ops'], []],
    ['user_search', true, ['user_search'], []],
    ['ws_tab:network:search', true, ['user_search'], []],
    ['ws_tab:network:sessions', true, ['sessions'], []],
    ['ws_tab:network:devices', true, ['devices'], []],
    ['ws_tab:network:overview', true, [], ['overview']],
    ['ws_tab:finance:parties', true, [], ['parties']],
    ['ws_tab:nowhere:x', true, [], ['x']],
    ['ws_tab:finance', true, [], []],
    ['something_else', false, [], []],
    ['', false, [], []],
  ])('%s', (type, handled, screens, tabs) => {
    expect(run(type)).toEqual({ handled, screens, tabs });
  });

  it('builds the screen it opens', () => {
    const openScreen = vi.fn();
    WorkspaceShortcutHandler.handleShortcut(client, openScreen, () => {}, 'reports');
    const builder = openScreen.mock.calls[0][1] as () => unknown;
    expect(builder()).toBeTruthy();
  });
});

describe('pending shortcut', () => {
  it('keeps the last tap from the launch address and is taken once', () => {
    WorkspaceShortcutHandler.captureFromLaunchUrl('?shortcut=reports');
    WorkspaceShortcutHandler.captureFromLaunchUrl('?shortcut=user_search&x=1');
    // The second capture replaced the first, and taking the value empties the store, so the next
    // take gives null.
    expect(WorkspaceShortcutHandler.takePending()).toBe('user_search');
    expect(WorkspaceShortcutHandler.takePending()).toBeNull();
    WorkspaceShortcutHandler.captureFromLaunchUrl('?other=1');
    expect(WorkspaceShortcutHandler.takePending()).toBeNull();
  });
});
