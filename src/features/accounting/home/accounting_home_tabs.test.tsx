import { useState } from 'react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { beforeAll, describe, expect, it } from 'vitest';
import { registerScreenLoaders } from '../../../core/navigation/lazy_screen';
import { renderOnStack, signedInApi } from '../../../../test/nav_screen_wrapper';
import { renderScreen } from '../../../../test/screen_wrapper';
import { NavSessionContext } from '../../../core/navigation/nav_session_context';
import type { NavSession } from '../../../core/navigation/nav_session';
import { ScreenNavigator, ScreenStackView } from '../../../core/navigation/screen_navigator';
import { fakeSession } from '../../../core/navigation/testing/nav_session_fixture';
import { initialAccountingHomeState } from './accounting_home_state';
import { AccountingOperationsTab } from './accounting_operations_tab';
import { AccountingPosTab } from './accounting_pos_tab';
import { AccountingWorkspaceScreen } from './accounting_workspace_screen';

/** Stands in for the journal entry form: a narration field that keeps what was typed. */
function JournalStandIn({ embedded }: { embedded?: boolean }) {
  // The text lives in component state and is lost on unmount, so a value that survives a change of
  // tab shows that the panel was hidden, not removed.
  const [text, setText] = useState('');
  return (
    <label>
      {embedded ? 'البيان (مضمّن)' : 'البيان'}
      <input value={text} onChange={(e) => setText(e.target.value)} />
    </label>
  );
}

/** Records the props a screen of the table was opened with. */
function Probe(props: Record<string, unknown>) {
  // The client is taken out because the expected texts list only the plain props. The rest print
  // in the order they arrive, so the expected JSON depends on that order too.
  const { api: _api, ...rest } = props;
  return <div data-testid="probe">{JSON.stringify(rest)}</div>;
}

beforeAll(() => {
  // The loaders resolve to an object with a `default` component, the shape of a dynamic import.
  // The workspace key gets the probe here because the workspace's own tests render the real
  // component directly.
  registerScreenLoaders({
    accounting_journal_entry: async () => ({ default: JournalStandIn }),
    accounting_workspace_tabs: async () => ({ default: Probe }),
    pos_sale: async () => ({ default: Probe }),
    accounting_purchase_invoice: async () => ({ default: Probe }),
  });
});

const api = () => signedInApi('demo');
const owner = fakeSession({ isTenantOwner: true });

/** The tab as the root of a page stack inside a router (the not-available page goes back through it). */
function operations(connected: boolean, session: NavSession = owner) {
  // A new navigator for each call starts at depth 0, with only the root showing, and is returned
  // so that a test can read the depth or pop a page.
  const navigator = new ScreenNavigator();
  renderScreen(
    <MemoryRouter>
      <NavSessionContext.Provider value={session}>
        <ScreenStackView
          navigator={navigator}
          root={
            <AccountingOperationsTab api={api()} connected={connected} state={initialAccountingHomeState()} />
          }
        />
      </NavSessionContext.Provider>
    </MemoryRouter>,
  );
  return { navigator };
}

/** The tappable area of the menu card with the title. */
const card = (title: string) => {
  // The whole title must match: 'قيد يومية' also occurs inside the subtitle of the workspace card,
  // and a partial match could pick that card instead.
  const found = screen
    .getAllByTestId('accounting-op-card')
    .find((c) => within(c).queryByText(title, { exact: true }));
  if (!found) throw new Error(`no card ${title}`);
  return within(found).getByRole('button');
};

describe('the operations tab', () => {
  it('while disconnected shows the notice and, on a tap, the banner only', async () => {
    const { navigator } = operations(false);
    expect(
      screen.getByText('تفعيل المحرك المحلي أو الاتصال مطلوب لعرض العمليات. راجع إعدادات الحساب.'),
    ).toBeInTheDocument();
    // The sections hold 11 + 8 + 2 + 4 + 4 = 29 cards, so disconnected books hide none of them; it
    // is the tap that is stopped.
    expect(screen.getAllByTestId('accounting-op-card')).toHaveLength(29);
    fireEvent.click(card('قيد يومية'));
    expect(
      await screen.findByText('تفعيل المحرك المحلي أو الاتصال مطلوب لاستخدام هذه الوظيفة.'),
    ).toBeInTheDocument();
    // Depth 0 shows that no page was pushed along with the banner.
    expect(navigator.depth).toBe(0);
  });

  it('opens the workspace on its first tab and the purchases with no supplier', async () => {
    const { navigator } = operations(true);
    expect(screen.queryByText(/مطلوب لعرض العمليات/)).toBeNull();
    fireEvent.click(card('مساحة العمل المحاسبية'));
    expect(await screen.findByTestId('probe')).toHaveTextContent(
      '{"screenKey":"accounting_workspace_tabs","initialTab":0}',
    );
    // The pop is called outside a React event, so `act` applies its updates before the next card
    // is tapped.
    act(() => {
      navigator.pop();
    });
    fireEvent.click(card('فواتير الشراء'));
    // The whole expectation is retried, since the probe appears only after its loader resolves.
    // JSON keeps a null, so `initialSupplier` shows in the text; an undefined prop would be left
    // out.
    await waitFor(() =>
      expect(screen.getByTestId('probe')).toHaveTextContent(
        '{"screenKey":"accounting_purchase_invoice","embedded":false,"initialSupplier":null}',
      ),
    );
  });

  it('keeps every header while the registry hides the cards, and a hidden tap id opens the not-available page', async () => {
    const staff = fakeSession({ permissions: { sections: ['dashboard'], role: 'staff' } });
    const { navigator } = operations(true, staff);
    // Section headers do not depend on their cards, so all five stay for a session that loses the
    // keyed accounting cards.
    expect(screen.getAllByTestId('accounting-op-section')).toHaveLength(5);
    expect(screen.queryByText('الأصول الثابتة')).toBeNull();
    // This card has a tap id but no listing id, so it stays on the menu for a session that is then
    // refused at the tap.
    fireEvent.click(card('قوالب قيود سريعة'));
    expect(await screen.findByText('الميزة غير متاحة')).toBeInTheDocument();
    // The not-available page is pushed like a screen, unlike the banner, which leaves the depth at
    // 0.
    expect(navigator.depth).toBe(1);
  });
});

describe('the point-of-sale tab', () => {
  it('opens the point of sale with the client even while the books are disconnected', async () => {
    renderOnStack(
      <AccountingPosTab api={api()} connected={false} state={initialAccountingHomeState()} />,
      owner,
    );
    fireEvent.click(screen.getByRole('button', { name: 'فتح نقطة البيع' }));
    expect(await screen.findByTestId('probe')).toHaveTextContent('{"screenKey":"pos_sale"}');
  });
});

describe('the accounting workspace', () => {
  it('keeps a narration typed in the journal tab across a visit to the invoice tab', async () => {
    renderOnStack(<AccountingWorkspaceScreen api={api()} initialTab={0} />, owner);
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('سند سريع');
    fireEvent.click(screen.getByRole('tab', { name: 'قيد يومية' }));
    const field = await screen.findByLabelText('البيان (مضمّن)');
    fireEvent.change(field, { target: { value: 'قيد تسوية الصندوق' } });
    fireEvent.click(screen.getByRole('tab', { name: 'فاتورة مبيعات' }));
    // Panels count from 0, so panel 1 is the journal tab. `getByTestId` would throw if the panel
    // had been removed, so the line checks that it is present and hidden.
    expect(screen.getByTestId('accounting-workspace-panel-1')).not.toBeVisible();
    fireEvent.click(screen.getByRole('tab', { name: 'قيد يومية' }));
    expect(screen.getByLabelText('البيان (مضمّن)')).toHaveValue('قيد تسوية الصندوق');
  });

  it('shows the legacy-data banner to an accounting editor until "حسناً"', () => {
    renderOnStack(
      <AccountingWorkspaceScreen api={api()} />,
      fakeSession({ permissions: { sections: ['accounting'], accounting_edit: true } }),
    );
    const banner = screen.getByTestId('accounting-legacy-banner');
    fireEvent.click(within(banner).getByRole('button', { name: 'حسناً' }));
    // `queryByTestId` returns null for a missing element where `getByTestId` would throw, which is
    // what an absence check needs.
    expect(screen.queryByTestId('accounting-legacy-banner')).toBeNull();
  });
});
