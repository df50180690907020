import { screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, it } from 'vitest';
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
    restoreLayout = stubListLayout();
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
});
