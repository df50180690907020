/*
 * Checks the card list at three depths: the query parameters of each view, one load run by itself,
 * and the page rendered against a fake server. The load tests fill the device index with a sync
 * and then record the calls to `show` in order, so index rows and server rows can be told apart by
 * their sequence. The page tests work the search field, the direction button and the renew button,
 * and count the recorded requests to tell a reload from a plain redraw. Feedback, local databases
 * and the cache policy outlive a single test, so they are reset before each one, and a test that
 * wants index rows has to sync first.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { OperationalSyncEngine } from '../../../core/offline/operational_sync_engine';
import { OfflinePolicyStore } from '../../../core/offline/offline_policy_store';
import { resetFeedbackForTests } from '../../../core/widgets/feedback';
import { fakeApi } from '../../../../test/fake_api';
import { resetLocalDatabases } from '../../../../test/local_db_reset';
import { renderScreen } from '../../../../test/screen_wrapper';
import { ownerApi, queriesOf, stubListLayout } from '../../../../test/network_screen_harness';
import { runUmCardsLoad, umCardsQueryParameters, type UmCardsQuery } from './um_cards_api';
import { UmCardsListTab } from './um_cards_list_tab';
import type { UmCard } from './um_card_format';
import { umRenewCardOf } from '../renewals_billing/um_renew_recharge_rules';

const CARDS = 'api/admin/production/user-manager/cards';
/**
 * The defaults are the sort and direction the page starts with, so a case names just what differs.
 */
const q = (patch: Partial<UmCardsQuery> = {}): UmCardsQuery => ({
  state: null,
  print48: false,
  search: '',
  sortKey: 'imported_at',
  sortDir: 'desc',
  ...patch,
});

beforeEach(async () => {
  resetFeedbackForTests();
  await resetLocalDatabases();
  // Some tests switch the device cache off on this shared instance; without the reset, later tests
  // would run without index rows.
  OfflinePolicyStore.instance.resetForTests();
});

describe('the query of each view', () => {
  // A search of blanks trims to nothing and leaves no search parameter, while '  card01 ' goes out
  // as 'card01'. The limit and the 48-hour flag are expected as text, '200' and '1'.
  it.each([
    ['all cards', q(), { limit: '200', sort: 'imported_at', dir: 'desc' }],
    ['active', q({ state: 'active' }), { limit: '200', sort: 'imported_at', dir: 'desc', state: 'active' }],
    ['48 hours', q({ print48: true }), { limit: '200', sort: 'imported_at', dir: 'desc', print_48h: '1' }],
    [
      'trimmed search',
      q({ search: '  card01 ' }),
      { limit: '200', sort: 'imported_at', dir: 'desc', search: 'card01' },
    ],
    ['blank search', q({ search: '   ', sortDir: 'asc' }), { limit: '200', sort: 'imported_at', dir: 'asc' }],
  ])('%s', (_name, query, params) => {
    expect(umCardsQueryParameters(query)).toEqual(params);
  });
});

/** Runs one load and records what it showed, as the first ids of each step. */
async function recordLoad(query: UmCardsQuery, current = () => true) {
  const shown: (number[] | null)[] = [];
  let settle!: () => void;
  const synced = new Promise<void>((r) => (settle = r));
  let steps = 0;
  const want = 3;
  await runUmCardsLoad(ownerApi(), query, {
    current,
    show: (rows: UmCard[] | null) => {
      // A null entry stands for a `show(null)` call, which keeps it distinct from an empty list of
      // rows.
      shown.push(rows ? rows.slice(0, 3).map((c) => c.id as number) : null);
      if (++steps >= want) settle();
    },
    queryNow: () => query,
  });
  // Rows read after the background sync may come once the load itself has resolved, hence the
  // second wait. Three steps end it early; a load that shows fewer is ended by the 1.5-second
  // timer, which also gives an unwanted late step time to appear before a test expects one or two.
  await Promise.race([synced, new Promise((r) => setTimeout(r, 1500))]);
  return shown;
}

describe('one load: index, server, index after the sync', () => {
  it('sorting by price shows index order, then the server order, then index order again', async () => {
    await OperationalSyncEngine.syncUmCardsNow(ownerApi(), 'demo');
    const shown = await recordLoad(q({ sortKey: 'display_price' }));
    // The index orders by import time (newest first); the server by price.
    expect(shown).toHaveLength(3);
    // The first and third steps agree and the second differs, which tells that the index order
    // came back after the server's.
    expect(shown[0]).toEqual(shown[2]);
    expect(shown[0]).not.toEqual(shown[1]);
    const server = fakeApi.db.requests.filter((r) => r.path.includes(`/${CARDS}?`));
    // A single list request shows that the third step was read from the device and not fetched
    // again.
    expect(server).toHaveLength(1);
  });

  it('a failed sync keeps the server rows: the unchanged index is not read again', async () => {
    await OperationalSyncEngine.syncUmCardsNow(ownerApi(), 'demo');
    // The override comes after the first sync, so the index is filled normally and just the sync
    // within the load fails.
    fakeApi.use(http.get(`*/:slug/${CARDS}/sync`, () => HttpResponse.json({ error: 'x' }, { status: 500 })));
    const shown = await recordLoad(q({ sortKey: 'display_price' }));
    // The index's order, then the server's by price, and nothing after.
    expect(shown).toHaveLength(2);
    expect(shown[0]).not.toEqual(shown[1]);
  });

  it('a server failure keeps the local rows', async () => {
    await OperationalSyncEngine.syncUmCardsNow(ownerApi(), 'demo');
    // This pattern covers the list path alone; the `/sync` path keeps its normal handler.
    fakeApi.use(http.get(`*/:slug/${CARDS}`, () => HttpResponse.json({ error: 'x' }, { status: 500 })));
    const shown = await recordLoad(q({ state: 'active' }));
    // The recorder keeps at most three ids, so 3 here means at least three active cards in the
    // index.
    expect(shown[0]?.length).toBe(3);
    expect(shown[1]).toBeNull();
  });

  it('with the local cache off only the server rows are shown', async () => {
    OfflinePolicyStore.instance.deviceCacheEnabled = false;
    const shown = await recordLoad(q());
    expect(shown).toHaveLength(1);
  });

  it('a load that is no longer the newest applies nothing', async () => {
    await OperationalSyncEngine.syncUmCardsNow(ownerApi(), 'demo');
    // Answering false plays the part of a newer load having begun. Nothing may be shown then,
    // although the index does hold rows.
    const shown = await recordLoad(q(), () => false);
    expect(shown).toEqual([]);
  });
});

describe('the list page', () => {
  // The windowed list needs measured sizes to decide which rows to draw, and a test DOM does no
  // layout, so the sizes are stubbed.
  beforeEach(() => stubListLayout(800, 100));

  it('the all-cards view shows the note and the rows; a row opens its detail sheet', async () => {
    renderScreen(<UmCardsListTab api={ownerApi()} state={null} print48={false} tenantPrimary={null} />);
    expect(screen.getByText(/جميع الكروت المجلوبة من User Manager/)).toBeTruthy();
    const rows = await screen.findAllByTestId('um-card-row');
    expect(within(rows[0]).getByTestId('um-card-title').textContent).toBe('card0239');
    fireEvent.click(within(rows[0]).getByText('card0239'));
    const sheet = await screen.findByTestId('um-card-detail-sheet');
    expect(within(sheet).getByText('حالة الكرت')).toBeTruthy();
    expect(within(sheet).getByText('بيانات إضافية من الراوتر')).toBeTruthy();
  });

  it('search is sent trimmed on submit; the direction button sends "asc" and its tooltip turns', async () => {
    renderScreen(<UmCardsListTab api={ownerApi()} state="active" print48={false} tenantPrimary={null} />);
    await screen.findAllByTestId('um-card-row');
    expect(screen.queryByText(/جميع الكروت المجلوبة/)).toBeNull();
    const field = screen.getByTestId('um-cards-search');
    fireEvent.change(field, { target: { value: '  card02 ' } });
    // Typing alone loads nothing.
    expect(queriesOf(`/${CARDS}?`)).toHaveLength(1);
    fireEvent.keyDown(field, { key: 'Enter' });
    await waitFor(() => expect(queriesOf(`/${CARDS}?`)).toHaveLength(2));
    // The page holds the text with its blanks; the trimming happens when the request parameters
    // are made.
    expect(queriesOf(`/${CARDS}?`)[1].get('search')).toBe('card02');
    expect(queriesOf(`/${CARDS}?`)[1].get('state')).toBe('active');
    fireEvent.click(screen.getByTestId('um-cards-dir'));
    await waitFor(() => expect(queriesOf(`/${CARDS}?`)).toHaveLength(3));
    expect(queriesOf(`/${CARDS}?`)[2].get('dir')).toBe('asc');
    expect(screen.getByLabelText('تصاعدي')).toBeTruthy();
  });

  it('renew: disabled while the primary answer is unknown, enabled once it is true, without a reload', async () => {
    const api = ownerApi();
    let setPrimary!: (v: boolean | null) => void;
    // Host keeps the list mounted while the flag changes, as the hub does when it rebuilds a slot.
    // The setter is handed out during render so that the test can flip the flag from outside.
    function Host() {
      const [primary, set] = useState<boolean | null>(null);
      setPrimary = set;
      return <UmCardsListTab api={api} state={null} print48 tenantPrimary={primary} />;
    }
    renderScreen(<Host />);
    const rows = await screen.findAllByTestId('um-card-row');
    expect(queriesOf(`/${CARDS}?`)[0].get('print_48h')).toBe('1');
    expect(queriesOf(`/${CARDS}?`)[0].has('state')).toBe(false);
    expect((within(rows[0]).getByTestId('um-card-renew') as HTMLButtonElement).disabled).toBe(true);
    act(() => setPrimary(true));
    await waitFor(() =>
      expect(
        (within(screen.getAllByTestId('um-card-row')[0]).getByTestId('um-card-renew') as HTMLButtonElement)
          .disabled,
      ).toBe(false),
    );
    // The flag is not part of the query, so changing it redraws the rows without another request.
    expect(queriesOf(`/${CARDS}?`)).toHaveLength(1);
  });

  it('a renew by a user who is not primary is refused with its text', async () => {
    const { showUmRenewRechargeDialog } = await import('../renewals_billing/um_renew_recharge_dialog');
    renderScreen(<div />);
    // The null is the renew context and the false is the primary flag: the refusal has to appear
    // even with no context to work in.
    await showUmRenewRechargeDialog(ownerApi(), 5, null, false, () => undefined, umRenewCardOf({ id: 5 }));
    expect(await screen.findByText('يتطلب التجديد/الشحن الحساب الرئيسي للمستأجر.')).toBeTruthy();
  });

  it('server failure with an empty index shows the empty card with its two texts', async () => {
    // Neither source has rows: the index was reset and the server answers 500. The page then shows
    // its empty card.
    fakeApi.db.scenario.umCardsFail = 500;
    renderScreen(<UmCardsListTab api={ownerApi()} state="expired" print48={false} tenantPrimary={false} />);
    expect(await screen.findByText('لا توجد كروت في هذا العرض.')).toBeTruthy();
    expect(screen.getByText('جرّب «جلب من User Manager» أعلاه أو غيّر البحث/الفرز.')).toBeTruthy();
  });

  it('a card without a positive id has no renew button', async () => {
    fakeApi.use(
      http.get(`*/:slug/${CARDS}`, () =>
        HttpResponse.json({
          success: true,
          items: [{ id: 0, username_normalized: 'zero' }, { username_normalized: 'none' }],
        }),
      ),
    );
    OfflinePolicyStore.instance.deviceCacheEnabled = false;
    // The account is primary here, so a missing button cannot be put down to the account. An id of
    // 0 and an absent id each remove it.
    renderScreen(<UmCardsListTab api={ownerApi()} state={null} print48={false} tenantPrimary />);
    await screen.findByText('zero');
    expect(screen.queryByTestId('um-card-renew')).toBeNull();
    expect(screen.getAllByText('باقة غير معروفة')).toHaveLength(2);
  });
});
