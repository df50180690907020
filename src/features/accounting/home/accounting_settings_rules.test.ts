/*
 * Checks which settings cards a session is offered and what a tap on one leads to. One table
 * covers connected books, the next disconnected ones, and the last test judges a card against a
 * second session to stand for access lost after drawing. Titles are compared as ordered lists, so
 * a moved card fails just as a missing one does.
 */
import { describe, expect, it } from 'vitest';
import { fakeSession } from '../../../core/navigation/testing/nav_session_fixture';
import { SETTINGS_CARDS, settingsTabContents, settingsTapOpens } from './accounting_settings_rules';

const owner = fakeSession({ isTenantOwner: true });
/**
 * Not an owner: the listed sections alone have to make the screen-bound cards visible. The offline
 * card also depends on the separate boolean argument.
 */
const accountant = fakeSession({
  permissions: { sections: ['accounting', 'accounts-settings-tenant', 'print-settings'], role: 'staff' },
});
const noAccounting = fakeSession({ permissions: { sections: ['dashboard'], role: 'staff' } });
/**
 * Still an owner, so the missing print card in its row comes from the flag and not from a lack of
 * rights.
 */
const noPrintSwitch = fakeSession({ isTenantOwner: true, flags: { print_basic: false } });

const titles = (connected: boolean, canManage: boolean, session: ReturnType<typeof fakeSession>) =>
  settingsTabContents(connected, canManage, session).cards.map((c) => c.title);

const ALL = [
  'شجرة الحسابات',
  'الضرائب',
  'الأصناف والخدمات',
  'تنسيق ترويسات المستندات',
  'العمل دون اتصال (تخزين مشفر)',
  'إعدادات الطباعة',
  'دليل استخدام تولفكس أعمال',
];
const without = (...gone: string[]) => ALL.filter((t) => !gone.includes(t));

describe('the settings tab', () => {
  it.each([
    // [connected, canManageOfflinePolicy, session, titles]
    [true, true, owner, ALL],
    [true, false, owner, without('العمل دون اتصال (تخزين مشفر)')],
    [true, true, accountant, ALL],
    [true, true, noPrintSwitch, without('إعدادات الطباعة')],
    [true, true, noAccounting, ['دليل استخدام تولفكس أعمال']],
  ] as const)('connected %s, offline right %s: %#', (connected, canManage, session, expected) => {
    expect(settingsTabContents(connected, canManage, session).kind).toBe('cards');
    expect(titles(connected, canManage, session)).toEqual(expected);
  });

  // The rows vary both the right and the session because the disconnected branch returns before
  // reading either.
  it.each([
    [true, owner],
    [false, noAccounting],
  ] as const)(
    'shows exactly the three inactive cards while disconnected (offline right %s)',
    (canManage, session) => {
      const contents = settingsTabContents(false, canManage, session);
      expect(contents.kind).toBe('placeholders');
      expect(contents.cards.map((c) => [c.title, c.subtitle])).toEqual([
        ['شجرة الحسابات', 'إدارة دليل الحسابات'],
        ['الضرائب', 'إعدادات الضرائب والقيم المضافة'],
        ['الأصناف والخدمات', 'تعريف أصناف المخزون والخدمات للفواتير'],
      ]);
    },
  );

  it('opens the not-available page when the screen went out of sight after drawing', () => {
    // Cards are picked by position: the first has a screen id, while the last has null and
    // therefore opens for any session.
    const chart = SETTINGS_CARDS[0];
    expect(settingsTapOpens(chart, owner)).toBe('open');
    expect(settingsTapOpens(chart, noAccounting)).toBe('unavailable');
    const guide = SETTINGS_CARDS[SETTINGS_CARDS.length - 1];
    expect(settingsTapOpens(guide, noAccounting)).toBe('open');
  });
});
