/*
 * Pins down the app bar's pure rules with tables of cases: the text of the bell's badge, its
 * accessible name, and who sees the owner notification policy entry. The access cases build a fake
 * session from permissions, flags and ownership, then compare one yes or no answer.
 */
import { describe, expect, it } from 'vitest';
import { fakeSession } from '../../navigation/testing/nav_session_fixture';
import { bellAccessibleName, bellBadgeLabel, canOpenOwnerNotificationPolicy } from './app_bar_rules';

describe('bell badge', () => {
  // The rows sit on the edges: zero and negatives give no badge, 99 is the last count shown
  // exactly, and 100 is the first to become "99+".
  it.each([
    [0, null],
    [-3, null],
    [1, '1'],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('%i unread shows %s', (count, label) => {
    expect(bellBadgeLabel(count)).toBe(label);
  });

  it.each([
    [0, 'التنبيهات'],
    [6, 'التنبيهات، 6 جديدة'],
    [120, 'التنبيهات، 99+ جديدة'],
  ])('with %i unread the bell is named "%s"', (count, name) => {
    // The name reuses the badge's text, so 120 is announced as "99+" and not as the exact number.
    expect(bellAccessibleName(count)).toBe(name);
  });
});

describe('owner notification policy entry', () => {
  // Shared by the rows where the switch must not be the reason for a refusal.
  const on = { owner_notification_matrix_v1: true };
  it.each([
    [
      'a manager of users with the switch on',
      { permissions: { canManageUsers: true, sections: ['notifications-center'] }, flags: on },
      true,
    ],
    [
      'a manager of users with the switch missing',
      { permissions: { canManageUsers: true, sections: ['notifications-center'] } },
      true,
    ],
    [
      'a manager of users with the switch off',
      {
        permissions: { canManageUsers: true, sections: ['notifications-center'] },
        flags: { owner_notification_matrix_v1: false },
      },
      false,
    ],
    ['a wildcard staff user', { permissions: { sections: ['*'] }, flags: on }, true],
    [
      'a staff user with admin-users but not the centre section',
      { permissions: { sections: ['admin-users'] }, flags: on },
      false,
    ],
    [
      'a staff user with the centre section only',
      { permissions: { sections: ['notifications-center'] }, flags: on },
      false,
    ],
    ['the owner', { isTenantOwner: true, flags: on }, true],
    [
      'the owner in focus mode without the surface switch',
      { isTenantOwner: true, flags: { ...on, android_focus_mode: true } },
      false,
    ],
    [
      'the owner in focus mode with the surface switch',
      {
        isTenantOwner: true,
        flags: { ...on, android_focus_mode: true, android_surface_owner_notification_policy: true },
      },
      true,
    ],
    ['no permission map and not the owner', { flags: on }, false],
  ])('%s: %s', (_n, init, allowed) => {
    // Two refusals can come only from the screen visibility check. The `admin-users` row and the
    // owner in focus mode have the switch on and would pass the later permission checks.
    expect(canOpenOwnerNotificationPolicy(fakeSession(init))).toBe(allowed);
  });
});
