/*
 * Checks the loyalty rule at two levels: the functions that turn stored rules into form text and
 * form text into a request body, and the screen that joins them with loading and saving. The
 * screen tests run on a navigation stack with a fake API whose scenario decides which request
 * fails, and they read the PUT bodies it recorded. Scenario, feedback and layout stubs are set up
 * before each screen test and the layout is restored after it.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeSession } from '../../core/navigation/testing/nav_session_fixture';
import * as feedback from '../../core/widgets/feedback';
import { fakeApi } from '../../../test/fake_api';
import { FloatingActionInsetContext } from '../../core/widgets/layout/floating_action_inset';
import { expectRoomAfterLastRow, HOST_ROOM_PX } from '../../../test/floating_room';
import { stubListLayout } from '../../../test/layout_stub';
import { renderOnStack, signedInApi } from '../../../test/nav_screen_wrapper';
import { loadLoyalty, loyaltyFormFromRules, loyaltyRulesBody } from './party_loyalty_api';
import { loyaltyRules } from './party_records';
import { PartyLoyaltyAdminScreen } from './party_loyalty_admin_screen';

describe('loyalty rule', () => {
  // Only a real `false` switches the rule off; null and the text "false" both read as on. Missing
  // numbers become 1000 and 1, while a stored 0 is kept as "0" and not taken for missing.
  it.each([
    ['nothing stored', {}, { amount: '1000', points: '1', enabled: true }],
    [
      'enabled null',
      { enabled: null, earn_per_yer_amount: 250.5 },
      { amount: '250.5', points: '1', enabled: true },
    ],
    [
      'enabled as the text "false"',
      { enabled: 'false', points_per_band: 0 },
      { amount: '1000', points: '0', enabled: true },
    ],
    [
      'enabled false',
      { enabled: false, earn_per_yer_amount: '500' },
      { amount: '500', points: '1', enabled: false },
    ],
  ])('read: %s', (_name, rules, form) => {
    expect(loyaltyFormFromRules(loyaltyRules(rules))).toEqual(form);
  });

  // Text that gives no number falls back to 1000 and 1. Anything that is a number is sent as typed
  // after trimming, so " 0 " becomes 0 and "-2.5" stays negative; judging the value is left to the
  // server.
  it.each([
    ['letters and blanks give the defaults', 'abc', '  ', false, [1000, 1, false]],
    ['zero, negative and fractions as typed', ' 0 ', '-2.5', true, [0, -2.5, true]],
  ])('save: %s, keys in order', (_name, amount, points, enabled, values) => {
    const body = loyaltyRulesBody({ amount, points, enabled });
    // Comparing whole objects would ignore the order of their keys, so keys and values are
    // compared as two lists.
    expect(Object.keys(body)).toEqual(['earn_per_yer_amount', 'points_per_band', 'enabled']);
    expect(Object.values(body)).toEqual(values);
  });

  it('asks the rule, then the accounts; a failed accounts request fails the load', async () => {
    const api = signedInApi();
    expect((await loadLoyalty(api)).accounts).toHaveLength(2);
    fakeApi.db.scenario = { partyLoyaltyAccountsFails: true };
    await expect(loadLoyalty(api)).rejects.toBeTruthy();
    // Cuts each path down to its last part; any path that still holds a slash lies elsewhere and
    // is dropped.
    const paths = fakeApi.db.requests
      .map((r) => r.path.replace(/^.*party-loyalty\//, ''))
      .filter((p) => !p.includes('/'));
    // The failing load still asks for the rules first and reaches the accounts, which is why both
    // pairs are complete.
    expect(paths).toEqual(['rules', 'accounts', 'rules', 'accounts']);
  });
});

/**
 * The fields are found by their visible labels, so a changed label on the screen has to be changed
 * here too.
 */
const amount = () => screen.getByRole('textbox', { name: 'مبلغ العملة لكل «حزمة» (مثال 1000 ر.ي)' });
const points = () => screen.getByRole('textbox', { name: 'نقاط لكل حزمة مكتملة' });
const puts = () => fakeApi.db.requests.filter((r) => r.method === 'PUT').map((r) => r.body);

function open() {
  return renderOnStack(<PartyLoyaltyAdminScreen api={signedInApi()} />, fakeSession({ isTenantOwner: true }));
}

describe('PartyLoyaltyAdminScreen', () => {
  // Starts as a function that does nothing, so the cleanup can call it even if the setup did not
  // get as far as replacing it.
  let restoreLayout = () => undefined as void;
  afterEach(() => restoreLayout());
  beforeEach(() => {
    // jsdom does no layout of its own, so the list gets stubbed sizes before the screen is drawn.
    restoreLayout = stubListLayout();
    fakeApi.db.scenario = {};
    feedback.resetFeedbackForTests();
    vi.restoreAllMocks();
  });

  it('shows the stored rule and the points accounts; a save sends what was typed and reloads', async () => {
    const snacks = vi.spyOn(feedback, 'showTolvexSnackBar');
    open();
    await waitFor(() => expect(amount()).toHaveValue('500'));
    expect(points()).toHaveValue('2');
    // The text of a card's elements is joined without a separator, hence the name running straight
    // into the type.
    expect((await screen.findAllByTestId('points-account')).map((c) => c.textContent)).toEqual([
      'عميل 1customer · رصيد 12مكتسب 20',
      'طرفcustomer · رصيد 0مكتسب 0',
    ]);
    // A word instead of digits, to show the default of 1000 being sent, next to a typed 0 that
    // must survive as 0.
    fireEvent.change(amount(), { target: { value: 'ألف' } });
    fireEvent.change(points(), { target: { value: '0' } });
    fireEvent.click(screen.getByRole('switch', { name: 'تفعيل منح النقاط' }));
    fireEvent.click(screen.getByRole('button', { name: 'حفظ القواعد' }));
    await waitFor(() => expect(snacks).toHaveBeenCalledWith('تم حفظ قواعد الولاء.', expect.anything()));
    expect(puts()).toEqual([{ earn_per_yer_amount: 1000, points_per_band: 0, enabled: false }]);
    // The word typed above gives way to the saved number, which proves that the reload refilled
    // the form.
    await waitFor(() => expect(amount()).toHaveValue('1000'));
    expect(screen.getByRole('switch', { name: 'تفعيل منح النقاط' })).not.toBeChecked();
  });

  // A failed load does not block saving: the blank form goes through the same conversion, and its
  // empty texts become 1000 and 1.
  it('a first load that fails leaves the fields empty and the switch on; a save then stores the defaults', async () => {
    fakeApi.db.scenario = { partyLoyaltyRulesAnswer: 'fails' };
    open();
    expect(await screen.findByTestId('loyalty-error')).toHaveTextContent('تعذر تحميل قواعد الولاء');
    expect(amount()).toHaveValue('');
    expect(screen.getByRole('switch', { name: 'تفعيل منح النقاط' })).toBeChecked();
    expect(
      screen.getByText('لا توجد أرصدة مسجلة بعد (تُنشأ عند أول منح من فاتورة مبيعات).'),
    ).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'حفظ القواعد' }));
    await waitFor(() =>
      expect(puts()).toEqual([{ earn_per_yer_amount: 1000, points_per_band: 1, enabled: true }]),
    );
  });

  it('a failed accounts reload keeps the fields and the list it had', async () => {
    open();
    await waitFor(() => expect(amount()).toHaveValue('500'));
    // An unsaved edit, made before the failing reload, so that a form refilled from the old answer
    // would show 500 again.
    fireEvent.change(amount(), { target: { value: '750' } });
    fakeApi.db.scenario = { partyLoyaltyAccountsFails: true };
    fireEvent.click(screen.getByRole('button', { name: 'تحديث' }));
    expect(await screen.findByTestId('loyalty-error')).toHaveTextContent('تعذر تحميل أرصدة النقاط');
    expect(amount()).toHaveValue('750');
    // The accounts of the earlier answer are still drawn below the error.
    expect(screen.getAllByTestId('points-account')).toHaveLength(2);
  });

  it('under a host with a floating button, the room follows the last points account', async () => {
    // The context value stands for the space taken by the host's floating button; the last row
    // must be followed by at least the room the helper checks for.
    renderOnStack(
      <FloatingActionInsetContext.Provider value={HOST_ROOM_PX}>
        <PartyLoyaltyAdminScreen api={signedInApi()} />
      </FloatingActionInsetContext.Provider>,
      fakeSession({ isTenantOwner: true }),
    );
    await waitFor(() => expect(screen.getAllByTestId('points-account')).toHaveLength(2));
    expectRoomAfterLastRow(screen.getAllByTestId('points-account').at(-1)!);
  });

  it('opens the message templates as a page of its own', async () => {
    const { navigator } = open();
    await waitFor(() => expect(amount()).toHaveValue('500'));
    fireEvent.click(screen.getByRole('button', { name: 'قوالب الرسائل' }));
    expect(await screen.findByText('قوالب رسائل الأطراف')).toBeInTheDocument();
    // A depth of 1 shows that the templates were pushed onto the stack and not drawn inside this
    // screen.
    expect(navigator.depth).toBe(1);
  });
});
