/*
 * Mounts one card together with the hub's real actions hook on a fake API, then drives it through
 * taps as a user would. Raw JSON goes through the record parsers into the card, taps reach the
 * hook, and the hook's menu, dialogs and messages appear beside the card. Results are read from
 * the screen, from a spy on the ledger callback and on the snack bar, or from the write requests
 * the fake API has recorded.
 */
import { useState } from 'react';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeSession } from '../../core/navigation/testing/nav_session_fixture';
import * as feedback from '../../core/widgets/feedback';
import type { JsonMap } from '../../core/utils/json_read';
import type { ApiService } from '../../core/network/api_service';
import { fakeApi } from '../../../test/fake_api';
import { renderOnStack, signedInApi } from '../../../test/nav_screen_wrapper';
import { PartyBalanceSnapshot } from './party_balance';
import { PartyDashboardCard } from './party_dashboard_card';
import { usePartyCardActions } from './party_card_actions';
import { NO_ROLE_ACCOUNT_TEXT, SMART_INVOICE_ONLY_TEXT } from './party_hub_rules';
import { PartyMessageTemplateStore } from './party_message_templates';
import { partyAccount, partyRecord, type PartyRecord } from './party_records';

/**
 * Reduces the recorded requests to [method, what follows "parties/", body], for example ['PATCH',
 * '7', {...}]. Reads are left out, so loading data does not disturb the expected lists.
 */
const writes = () =>
  fakeApi.db.requests
    .filter((r) => (r.method === 'PATCH' || r.method === 'DELETE') && r.path.includes('/accounting/parties/'))
    .map((r) => [r.method, r.path.replace(/^.*parties\//, ''), r.body]);

/**
 * The second account has an id that is not a number. It is here to prove that the link dialog
 * leaves such an account out.
 */
const LEAVES = [
  { id: 1101, account_name: 'الصندوق', code: '1101' },
  { id: 'x', account_name: 'بلا رقم' },
].map(partyAccount);

/** The card as the hub holds it: the hub's actions, with their menu and dialogs beside it. */
function CardOnHub({
  api,
  party,
  snapshot,
  onOpenLedger,
}: {
  api: ApiService;
  party: PartyRecord;
  snapshot: PartyBalanceSnapshot | null;
  onOpenLedger: (party: PartyRecord) => void;
}) {
  // The initializer function runs once per mount, so the hook gets the same store on later renders
  // instead of a new one.
  const [templateStore] = useState(() => new PartyMessageTemplateStore(api));
  // The hook returns the callbacks and the elements they open separately. The layer has to be
  // rendered too, or a tap on the menu button would show nothing.
  const { actions, layer } = usePartyCardActions({
    api,
    templateStore,
    // The party and snapshot are fixed props here, so there is nothing to reload after a save.
    onChanged: () => undefined,
    leaves: LEAVES,
  });
  return (
    <>
      <PartyDashboardCard
        party={party}
        snapshot={snapshot}
        actions={actions}
        onOpenLedger={onOpenLedger}
        currency="SAR"
      />
      {layer}
    </>
  );
}

/**
 * Takes the party as server JSON so that parsing is covered too. A null snapshot stands for a
 * balance that has not arrived.
 */
function renderCard(party: JsonMap, snapshot: PartyBalanceSnapshot | null = null) {
  const api = signedInApi();
  const onOpenLedger = vi.fn();
  renderOnStack(
    <CardOnHub api={api} party={partyRecord(party)} snapshot={snapshot} onOpenLedger={onOpenLedger} />,
    fakeSession({ isTenantOwner: true }),
  );
  return { onOpenLedger };
}

const openMenu = () => fireEvent.click(screen.getByRole('button', { name: 'المزيد' }));

// The scenario lives on the shared fake, so it is emptied to keep one test's setup out of the
// next.
beforeEach(() => {
  fakeApi.db.scenario = {};
});

describe('PartyDashboardCard', () => {
  // The card compares the type with "supplier" exactly, so "Supplier" falls to the sales invoice
  // hint, and the menu has four entries with no account link.
  it('without a snapshot: "…", no as-of line; a capital-S supplier is "صافي" and has no account link', () => {
    renderCard({ id: 2, name: 'مورد', type: 'Supplier' });
    expect(screen.getByTestId('party-balance')).toHaveTextContent('…');
    expect(screen.queryByTestId('party-as-of')).toBeNull();
    expect(screen.getByTestId('party-balance-label')).toHaveTextContent('صافي');
    expect(screen.getByRole('button', { name: 'فاتورة مبيعات' })).toBeInTheDocument();
    openMenu();
    expect(screen.getAllByRole('menuitem').map((m) => m.textContent)).toEqual([
      'تعديل البيانات',
      'إيقاف الحساب',
      'تغيير التصنيف',
      'حذف',
    ]);
  });

  it('"قيد" with a role account opens the journal form growing out of the button', async () => {
    renderCard({ id: 6, name: 'عميل', type: 'customer', receivable_account_id: 1101 });
    fireEvent.click(screen.getByRole('button', { name: 'قيد' }));
    const page = await screen.findByTestId('fade-through');
    // Origin at the button's centre (jsdom lays every box out at 0 × 0).
    expect(getComputedStyle(page).transformOrigin).toBe('0px 0px');
  });

  it('a tap on the card opens the ledger; a tap on an action does not', () => {
    const { onOpenLedger } = renderCard({ id: 5, name: 'ع', type: 'employee' });
    const snack = vi.spyOn(feedback, 'showTolvexSnackBar');
    // Spying again on a function that is already spied returns the same spy with its earlier
    // calls, so they are cleared before counting.
    snack.mockClear();
    fireEvent.click(screen.getByRole('button', { name: 'قيد' }));
    fireEvent.click(screen.getByRole('button', { name: 'فاتورة مبيعات' }));
    // The row of actions stops the click from bubbling, so the card's own handler does not see it.
    // The name below has no handler of its own, and its click does reach the card.
    expect(onOpenLedger).not.toHaveBeenCalled();
    expect(snack.mock.calls.map((c) => c[0])).toEqual([NO_ROLE_ACCOUNT_TEXT, SMART_INVOICE_ONLY_TEXT]);
    fireEvent.click(screen.getByTestId('party-name'));
    expect(onOpenLedger).toHaveBeenCalledTimes(1);
  });

  it('"حفظ" in the link dialog without a choice sends nothing; with one, the role’s account', async () => {
    renderCard(
      { id: 7, name: 'مؤسسة', type: 'customer' },
      PartyBalanceSnapshot.fromJson({ receivable_balance: 1250 }),
    );
    expect(screen.getByTestId('party-balance')).toHaveTextContent('1,250.00 ر.س');
    openMenu();
    fireEvent.click(screen.getByRole('menuitem', { name: 'ربط حساب ذمة' }));
    const dialog = await screen.findByTestId('party-link-dialog');
    fireEvent.click(within(dialog).getByRole('button', { name: 'حفظ' }));
    // Waiting for the dialog to go matters: checking for no writes right after the click could
    // pass before a request was even made.
    await waitFor(() => expect(screen.queryByTestId('party-link-dialog')).toBeNull());
    expect(writes()).toEqual([]);

    openMenu();
    fireEvent.click(screen.getByRole('menuitem', { name: 'ربط حساب ذمة' }));
    const again = await screen.findByTestId('party-link-dialog');
    // The select opens its list on mouse down, so a plain click event would not open it.
    fireEvent.mouseDown(within(again).getByRole('combobox', { name: 'اختر حساباً' }));
    // Only accounts with an id of 1 or more are offered.
    const options = await screen.findAllByRole('option');
    expect(options.map((o) => o.textContent)).toEqual(['الصندوق — 1101']);
    fireEvent.click(options[0]);
    fireEvent.click(within(again).getByRole('button', { name: 'حفظ' }));
    // The party is a customer, so the chosen account goes out as the receivable one, and the body
    // has no other key.
    await waitFor(() => expect(writes()).toEqual([['PATCH', '7', { receivable_account_id: 1101 }]]));
  });

  it('a category saved with only blanks sends null', async () => {
    renderCard({ id: 7, name: 'مؤسسة', type: 'customer', party_type_category: 'جملة' });
    openMenu();
    fireEvent.click(screen.getByRole('menuitem', { name: 'تغيير التصنيف' }));
    const dialog = await screen.findByTestId('party-category-dialog');
    const field = within(dialog).getByLabelText('تصنيف (جملة، بقالة، نقطة بيع…)');
    expect(field).toHaveValue('جملة');
    // Three blanks count as no category, and the body carries an explicit null, so the old value
    // is cleared instead of left as it was.
    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'حفظ' }));
    await waitFor(() => expect(writes()).toEqual([['PATCH', '7', { party_type_category: null }]]));
  });
});
