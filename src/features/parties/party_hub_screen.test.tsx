/*
 * Renders the party hub on a navigation stack against a fake API and checks the grid as the user
 * sees it. One test covers the room left under the cards when a host supplies a floating-button
 * inset. The other drives a failed filter change and its retry through the scenario flags, which
 * the fake server shares with the test.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakeSession } from '../../core/navigation/testing/nav_session_fixture';
import { FloatingActionInsetContext } from '../../core/widgets/layout/floating_action_inset';
import { fakeApi } from '../../../test/fake_api';
import { expectRoomAfterLastRow, HOST_ROOM_PX } from '../../../test/floating_room';
import { stubListLayout } from '../../../test/layout_stub';
import { renderOnStack, signedInApi } from '../../../test/nav_screen_wrapper';
import { PartyHubScreen } from './party_hub_screen';

describe('PartyHubScreen', () => {
  let restoreLayout = () => undefined as void;
  afterEach(() => restoreLayout());
  beforeEach(() => {
    // The stub goes in before each render, and its returned undo function is kept for afterEach.
    restoreLayout = stubListLayout();
    // A fresh scenario keeps a failure flag set in one test from reaching the next.
    fakeApi.db.scenario = {};
  });

  it('under a host with a floating button, the room follows the card grid', async () => {
    renderOnStack(
      <FloatingActionInsetContext.Provider value={HOST_ROOM_PX}>
        <PartyHubScreen api={signedInApi()} />
      </FloatingActionInsetContext.Provider>,
      fakeSession({ isTenantOwner: true }),
    );
    expectRoomAfterLastRow(await screen.findByTestId('party-hub-grid'));
  });

  it('a failed reload keeps its rows with its reason beside them, and the chips say which list they are', async () => {
    renderOnStack(<PartyHubScreen api={signedInApi()} />, fakeSession({ isTenantOwner: true }));
    const grid = await screen.findByTestId('party-hub-grid');
    // Every card drawn, with its balance.
    await waitFor(() => expect(screen.getAllByTestId('party-balance-label').length).toBeGreaterThan(1));
    // Balances arrive after the list, card by card. The text is captured only once no '…' is left,
    // otherwise a late balance would break the equality check below.
    await waitFor(() => expect(grid.textContent).not.toContain('…'));
    const shownText = grid.textContent;
    const chip = (name: string) => screen.getByRole('button', { name });
    // Set after the first list has arrived, so there are earlier rows to keep when the next load
    // fails.
    fakeApi.db.scenario.partiesListFails = true;
    fireEvent.click(chip('عملاء'));
    const error = await screen.findByTestId('party-hub-stale-error');
    expect(error).toHaveTextContent('تعذر تحميل الأطراف');
    expect(error).toHaveTextContent('تُعرض قائمة «الكل» المحمّلة سابقاً.');
    // The pressed chip follows the filter stored with the rows shown, not the one just asked for,
    // so it stays on the old list after the failure.
    expect(chip('الكل')).toHaveAttribute('aria-pressed', 'true');
    expect(chip('عملاء')).toHaveAttribute('aria-pressed', 'false');
    expect(screen.getByTestId('party-hub-grid').textContent).toBe(shownText);

    fakeApi.db.scenario.partiesListFails = false;
    // Retry reloads the filter already asked for, so the customers chip becomes pressed without a
    // second click.
    fireEvent.click(within(error).getByRole('button', { name: 'إعادة المحاولة' }));
    await waitFor(() => expect(chip('عملاء')).toHaveAttribute('aria-pressed', 'true'));
    expect(chip('الكل')).toHaveAttribute('aria-pressed', 'false');
    expect(screen.queryByTestId('party-hub-stale-error')).toBeNull();
  });
});
