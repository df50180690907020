/*
 * Checks which tiles the RADIUS hub offers and what opening one does. The first group skips
 * rendering and runs the entry list through the visibility filter with made-up sessions. The
 * second renders the hub on a navigation stack, once with nothing to show and once following a
 * tile to its page.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { fakeSession } from '../../core/navigation/testing/nav_session_fixture';
import { renderOnStack, signedInApi } from '../../../test/nav_screen_wrapper';
import {
  TolvexRadiusHubScreen,
  tolvexRadiusHubEntries,
  visibleTolvexRadiusHubEntries,
} from './tolvex_radius_hub_screen';

/**
 * The base on which the cases build: a spread followed by one or two changed flags shows the
 * effect of just those flags.
 */
const ON = { tolvex_radius: 'on', radius_cloud_provisioning: 'on' };

/**
 * Passing no permissions makes the session a tenant owner; passing an object makes it staff bound
 * to the listed sections. The result keeps display order, so the cases check order as well as
 * presence.
 */
function labels(flags: Record<string, unknown>, permissions: Record<string, unknown> | null = null) {
  const session = fakeSession({ flags, permissions, isTenantOwner: permissions == null });
  return visibleTolvexRadiusHubEntries(tolvexRadiusHubEntries(signedInApi(), session), session).map(
    (e) => e.label,
  );
}

describe('RADIUS hub entries', () => {
  // Phone focus removes two tiles by different routes: the live panel through its own
  // `hideOnPhoneFocus`, the cloud tile through the listing check. That is why switching on the
  // cloud surface flag brings back the cloud tile alone.
  it.each([
    ['every switch on', ON, null, ['RADIUS السحابي', 'لوحة RADIUS تولفكس', 'تولفكس كارت', 'الجلسات']],
    [
      'cloud provisioning off',
      { ...ON, radius_cloud_provisioning: 'off' },
      null,
      ['لوحة RADIUS تولفكس', 'تولفكس كارت', 'الجلسات'],
    ],
    ['phone focus on', { ...ON, android_focus_mode: 'on' }, null, ['تولفكس كارت', 'الجلسات']],
    [
      'phone focus with the cloud tab surface on',
      { ...ON, android_focus_mode: 'on', android_surface_production_radius_cloud: 'on' },
      null,
      ['RADIUS السحابي', 'تولفكس كارت', 'الجلسات'],
    ],
    [
      'the hub switch off',
      { ...ON, tolvex_radius: 'off' },
      null,
      ['RADIUS السحابي', 'تولفكس كارت', 'الجلسات'],
    ],
    [
      'card and sessions switches off',
      { ...ON, tolvex_card: 'off', sessions_view: 'off' },
      null,
      ['RADIUS السحابي', 'لوحة RADIUS تولفكس'],
    ],
    [
      'staff without the sessions section',
      ON,
      { sections: ['production', 'tolvex-radius'] },
      ['RADIUS السحابي', 'لوحة RADIUS تولفكس', 'تولفكس كارت'],
    ],
  ])('%s', (_, flags, permissions, out) => expect(labels(flags, permissions)).toEqual(out));
});

describe('TolvexRadiusHubScreen', () => {
  // The switches for all four tiles are off, so the filter returns an empty list and the text
  // takes the place of the tiles.
  it('shows the empty text when every key is hidden', () => {
    renderOnStack(
      <TolvexRadiusHubScreen api={signedInApi()} />,
      fakeSession({
        flags: {
          tolvex_radius: 'off',
          radius_cloud_provisioning: 'off',
          tolvex_card: 'off',
          sessions_view: 'off',
        },
      }),
    );
    expect(screen.getByText('لا أقسام ظاهرة في هذا المحور')).toBeInTheDocument();
    expect(screen.queryByTestId('radius-hub-tile')).toBeNull();
  });

  it('opens the live panel on a page of its own titled "RADIUS تولفكس"', async () => {
    const { navigator } = renderOnStack(
      <TolvexRadiusHubScreen api={signedInApi()} />,
      fakeSession({ flags: ON, isTenantOwner: true }),
    );
    expect(screen.getByRole('heading', { name: 'تولفكس راديس' })).toBeInTheDocument();
    fireEvent.click(screen.getByText('لوحة RADIUS تولفكس'));
    expect(await screen.findByRole('heading', { name: 'RADIUS تولفكس' })).toBeInTheDocument();
    expect(await screen.findByText('RADIUS تولفكس — الحالة الحالية')).toBeInTheDocument();
    // One tap pushes exactly one page. The body loads lazily, so the checks before this one wait
    // for it with `findBy`.
    expect(navigator.depth).toBe(1);
  });
});
