/*
 * Checks two separate decisions: who may manage the team's authorized devices, and which screen
 * the card surface opens for a session. Each is called as a plain function and judged by its
 * return value alone.
 */
import { describe, expect, it } from 'vitest';
import { fakeSession } from '../navigation/testing/nav_session_fixture';
import { tolvexCardSurfaceChoice } from '../navigation/tolvex_card_surface';
import { canManageTeamAuthorizedDevices } from './business_permission_helpers';

describe('team authorized devices', () => {
  // Row order is name, map, owner flag, expected. The owner passes whatever the map holds. Anyone
  // else needs a flag that is exactly boolean true, so 'true', 1 and 'yes' are refused, or a
  // sections list holding '*' or 'admin-users'.
  it.each([
    ['owner with no map', null, true, true],
    ['absent map', null, false, false],
    ['empty map', {}, false, false],
    ['canManageUsers', { canManageUsers: true }, false, true],
    ['canManageUsers as the text "true"', { canManageUsers: 'true' }, false, false],
    ['canManageDevices as 1', { canManageDevices: 1 }, false, false],
    ['owner with a map that grants nothing', { sections: [] }, true, true],
    ['canManageDevices', { canManageDevices: true }, false, true],
    ['all sections', { sections: ['*'] }, false, true],
    ['admin-users section', { sections: ['sessions', 'admin-users'] }, false, true],
    ['other sections', { sections: ['sessions'], canManageUsers: 'yes' }, false, false],
  ])('%s', (_n, map, owner, expected) => expect(canManageTeamAuthorizedDevices(map, owner)).toBe(expected));
});

describe('card surface', () => {
  it('opens the production screen on the card hub page, or the phone field screen under phone focus', () => {
    expect(tolvexCardSurfaceChoice(fakeSession())).toEqual({
      screen: 'production_management',
      props: { initialOuterTab: 2, initialSettingsTab: 0 },
    });
    // Only the screen is compared here, so the props of the phone screen are left unchecked.
    expect(tolvexCardSurfaceChoice(fakeSession({ flags: { android_focus_mode: 'on' } })).screen).toBe(
      'tolvex_card_phone_field',
    );
  });
});
