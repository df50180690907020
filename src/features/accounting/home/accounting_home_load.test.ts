/*
 * Checks how the accounting home builds its revenue request, reads stored copies and chooses
 * between server, mirror bundle and snapshot. The load tests feed each reported event through the
 * real reducer, so what they assert is the state a user would see and not only the events. Server
 * answers are steered by fields written to the shared `db.scenario`, while the local side is a
 * fake built for each test. The last block swaps that fake for the real offline services, to check
 * how saving and reading a snapshot interleave with the layout migration.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createScreenDataClient } from '../../../core/data';
import { db } from '../../../../test/fake_api';
import { resetLocalDatabases } from '../../../../test/local_db_reset';
import { signedInApi } from '../../../../test/nav_screen_wrapper';
import { preferences } from '../../../platform';
import { ACCOUNTING_OVERVIEW_FILE } from '../../../core/offline/accounting_overview_cache';
import {
  EmbeddedDataLayoutMigration,
  LAYOUT_VERSION_PREF,
} from '../../../core/offline/embedded_data_layout_migration';
import { TolvexLocalVault } from '../../../core/local/tolvex_local_vault';
import { TenantOfflineStore } from '../../../core/local/tenant_offline_store';
import type { JsonMap } from '../../../core/utils/json_read';
import {
  ACCOUNTING_HOME_OFFLINE,
  dailyRevenueQuery,
  fetchDailyRevenueItems,
  fetchTenantPrimaryAccess,
  runAccountingHomeLoad,
  usableStoredCopy,
  type AccountingHomeEvent,
  type AccountingHomeOffline,
  type RevenueFilters,
} from './accounting_home_api';
import {
  accountingHomePage,
  accountingHomeReducer,
  initialAccountingHomeState,
  revenueFiltersOf,
  type AccountingHomeState,
} from './accounting_home_state';
import { homeOverview, homeVlanMapping } from './accounting_home_records';

/**
 * Base filters that the query rows patch. The two range dates stay out of the query while
 * `customRange` is false, so an unpatched copy gives only `days: 7`.
 */
const FILTERS: RevenueFilters = {
  dayWindow: 7,
  customRange: false,
  rangeFrom: '2026-12-01',
  rangeTo: '2026-12-26',
  mapping: null,
};

/** The queries of the daily revenue requests sent so far, in order. */
function revenueQueries(): Record<string, string>[] {
  // The base address only lets `URL` parse a path without a host. Values read back from a query
  // string are text, so a window sent as the number 7 is compared as '7'.
  return db.requests
    .filter((r) => r.path.includes('/api/admin/accounting/daily-revenue'))
    .map((r) => Object.fromEntries(new URL(r.path, 'http://x').searchParams.entries()));
}

describe('the daily revenue query', () => {
  // Each row is a name, a patch over the base filters and the whole expected query. In the last
  // row the mapping has a router but no VLAN: the router is sent only along with a VLAN, so the 4
  // is dropped and just the window remains.
  it.each<[string, Partial<RevenueFilters>, Record<string, string | number>]>([
    ['a window of 7', {}, { days: 7 }],
    ['a window below 1', { dayWindow: 0 }, { days: 1 }],
    ['a window above 90', { dayWindow: 365 }, { days: 90 }],
    [
      'a custom range, cut to its dates, a start after the end sent as it is',
      { customRange: true, rangeFrom: '2026-12-20T10:00', rangeTo: '2026-12-02' },
      { from_date: '2026-12-20', to_date: '2026-12-02' },
    ],
    [
      'a VLAN wins over the cost centre',
      { mapping: homeVlanMapping({ id: 1, vlan_id: 10, router_id: 3, cost_center_id: 7 }) },
      { days: 7, vlan_id: '10', router_id: '3' },
    ],
    [
      'a VLAN without its router',
      { mapping: homeVlanMapping({ id: 1, vlan_id: 10 }) },
      { days: 7, vlan_id: '10' },
    ],
    [
      'a cost centre alone',
      { mapping: homeVlanMapping({ id: 2, vlan_id: null, cost_center_id: 8 }) },
      { days: 7, cost_center_id: '8' },
    ],
    ['a mapping with neither', { mapping: homeVlanMapping({ id: 3, router_id: 4 }) }, { days: 7 }],
  ])('%s', (_name, patch, query) => {
    // The clamp rows trace as max(1, 0) = 1 and min(90, 365) = 90. The comparison covers the whole
    // object, so a stray key such as a leftover `cost_center_id` also fails the row.
    expect(dailyRevenueQuery({ ...FILTERS, ...patch })).toEqual(query);
  });

  it('reads the rows the server sends, and an empty list on any failure or unsuccessful answer', async () => {
    const api = signedInApi();
    const rows = await fetchDailyRevenueItems(api, { days: 3, vlan_id: '10' });
    expect(rows).toHaveLength(3);
    expect(rows[0]).toEqual({
      date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      revenue: expect.any(Number),
    });
    // This has to come before the loop below, which sends further revenue requests that would
    // lengthen the list.
    expect(revenueQueries()).toEqual([{ days: '3', vlan_id: '10' }]);
    // The two answers cover both ways to an empty list: a refused request lands in the catch, and
    // an answer whose `success` is not true is turned away after it arrives.
    for (const answer of [500, 'unsuccessful']) {
      db.scenario.dailyRevenueAnswer = answer;
      expect(await fetchDailyRevenueItems(api, { days: 7 })).toEqual([]);
    }
  });
});

describe('the primary-user question', () => {
  // The text 'true' must not count as primary: only the boolean does, so a loosely typed answer
  // can't open the primary user's view.
  it.each<[string, Record<string, unknown>, string, boolean]>([
    ['the owner', {}, 'demo', true],
    ['a staff user', {}, 'sara', false],
    ['the owner marked otherwise', { meUserExtra: { is_tenant_primary: false } }, 'demo', false],
    ['the mark as a text', { meUserExtra: { is_tenant_primary: 'true' } }, 'demo', false],
    ['a failing request', { meFails: true }, 'demo', false],
  ])('%s', async (_name, scenario, user, primary) => {
    Object.assign(db.scenario, scenario);
    // A new client for each row keeps a user record cached for one user from answering for the
    // next.
    expect(await fetchTenantPrimaryAccess(createScreenDataClient(), signedInApi(user))).toBe(primary);
  });
});

describe('stored copies', () => {
  // The smallest overview that passes as usable. The failing rows each break one condition:
  // `success` as text fails the strict comparison, and an array is not accepted as the
  // `accounting` object.
  const overview = { success: true, accounting: { connected: true } };
  it.each<[string, unknown, boolean]>([
    ['a whole copy', { overview, daily: [{ date: 'x' }], vlan: [] }, true],
    ['lists missing', { overview }, true],
    ['an unsuccessful overview', { overview: { ...overview, success: 'true' } }, false],
    ['no accounting object', { overview: { success: true, accounting: [] } }, false],
    ['no overview', { daily: [] }, false],
    ['not an object', 'text', false],
  ])('%s', (_name, value, usable) => {
    expect(usableStoredCopy(value) !== null).toBe(usable);
  });

  it('counts lists that are not lists as empty and copies each element into a map', () => {
    // Stored lists are read leniently: the 5 becomes an empty map and still yields a mapping, so
    // positions are kept. Revenue rows from the server are read strictly instead, where one such
    // element empties the whole list.
    expect(usableStoredCopy({ overview, daily: 'x', vlan: [{ id: 1 }, 5] })).toEqual({
      overview: homeOverview(overview),
      daily: [],
      vlan: [homeVlanMapping({ id: 1 }), homeVlanMapping({})],
    });
  });
});

// ---- The source rule -------------------------------------------------------------------

function copyOf(total: number): JsonMap {
  // The total marks the source of a figure: the tests use 1 for the bundle and 2 for the snapshot,
  // while the fake server answers 250000. `saved_at` is extra and is not read when the copy is
  // judged.
  return {
    overview: {
      success: true,
      accounting: { connected: true, summary: { engine: 'tolvex-native', total_assets: total } },
    },
    daily: [{ date: '2026-12-01', revenue: total }],
    vlan: [{ id: 9, vlan_id: 90 }],
    saved_at: '2026-12-01T10:00:00',
  };
}

/**
 * Null stands for nothing stored. `saved` collects the arguments of each save in the order daily,
 * overview, mappings.
 */
function fakeOffline(bundle: JsonMap | null, snapshot: JsonMap | null, authoritative = true) {
  const saved: unknown[][] = [];
  // The asynchronous members must return promises, because the load chains `.catch` straight onto
  // their results; a plain return value would throw there.
  const offline: AccountingHomeOffline = {
    refreshPolicy: vi.fn(async () => undefined),
    flushQueue: vi.fn(async () => undefined),
    embeddedAuthoritative: () => authoritative,
    loadBundle: vi.fn(async () => bundle),
    loadSnapshot: vi.fn(async () => snapshot),
    saveSnapshot: vi.fn(async (...a: unknown[]) => void saved.push(a)),
  };
  return { offline, saved };
}

/** Runs one load from `start` and gives every state shown along the way. */
async function load(offline: AccountingHomeOffline, start = initialAccountingHomeState()) {
  const shown: AccountingHomeState[] = [];
  let s = start;
  // `current` reads `s` at the moment it is called, so later steps of the load see the state left
  // by the events already reduced, as they would on the screen.
  await runAccountingHomeLoad(
    { api: signedInApi(), offline, current: () => ({ filters: revenueFiltersOf(s), vlan: s.vlan }) },
    (e: AccountingHomeEvent) => {
      s = accountingHomeReducer(s, e);
      shown.push(s);
    },
    new AbortController().signal,
  );
  return { shown, last: s };
}

/**
 * The optional chain gives undefined when no accounting figures are held; turning it into null
 * lets the table compare with `toBe(null)`.
 */
const assets = (s: AccountingHomeState) => s.accounting?.summary.total_assets ?? null;

describe('which figures the home shows', () => {
  // In the row with both copies and a failing overview, the bundle first shows 1, then the failure
  // loads the snapshot and 2 replaces it. An unsuccessful answer is not a failure: the load
  // reports a null overview, reads no snapshot and saves nothing, so the earlier figures stand.
  it.each<
    [
      string,
      JsonMap | null,
      Record<string, unknown>,
      JsonMap | null,
      unknown,
      boolean,
      string | null,
      boolean,
    ]
  >([
    // name, bundle, overview scenario, snapshot, figures, local flag, error, saved
    ['the server alone', null, {}, null, 250000, false, null, true],
    ['the server over a bundle', copyOf(1), {}, copyOf(2), 250000, false, null, true],
    ['no network: the snapshot', null, { accountingOverviewAnswer: 500 }, copyOf(2), 2, true, null, false],
    [
      'no network: the snapshot over the bundle',
      copyOf(1),
      { accountingOverviewAnswer: 500 },
      copyOf(2),
      2,
      true,
      null,
      false,
    ],
    [
      'no network, no snapshot: the bundle with the error',
      copyOf(1),
      { accountingOverviewAnswer: 500 },
      null,
      1,
      true,
      'x',
      false,
    ],
    [
      'no network, nothing stored: the error alone',
      null,
      { accountingOverviewAnswer: 500 },
      null,
      null,
      false,
      'x',
      false,
    ],
    [
      'an unusable snapshot counts as none',
      null,
      { accountingOverviewAnswer: 500 },
      { overview: { success: false } },
      null,
      false,
      'x',
      false,
    ],
    [
      'an unsuccessful overview: nothing changes',
      null,
      { accountingOverviewAnswer: 'unsuccessful' },
      copyOf(2),
      null,
      false,
      null,
      false,
    ],
    [
      'an unsuccessful overview keeps the bundle',
      copyOf(1),
      { accountingOverviewAnswer: 'unsuccessful' },
      null,
      1,
      true,
      null,
      false,
    ],
  ])('%s', async (_n, bundle, scenario, snapshot, figures, local, error, saved) => {
    // The patch is not undone here. These rows and the tests after them need a scenario that
    // starts fresh for each test, or a 500 set by one would reach the next.
    Object.assign(db.scenario, scenario);
    const { offline, saved: saves } = fakeOffline(bundle, snapshot);
    const { last } = await load(offline);
    expect(assets(last)).toBe(figures);
    expect(last.localStorage).toBe(local);
    // Any error text is reduced to 'x', so the table checks only whether there is one, not its
    // wording.
    expect(last.errorText === null ? null : 'x').toBe(error);
    expect(last.loading).toBe(false);
    expect(last.accessDenied).toBe(false);
    // The load awaits its save before it resolves, so the count is final by now.
    expect(saves.length > 0).toBe(saved);
    expect(accountingHomePage(last, false)).toBe('tabs');
  });

  it('shows the bundle with the notice until the server answers', async () => {
    const { offline } = fakeOffline(copyOf(1), null);
    const { shown } = await load(offline);
    // One state for each event: load started, stored copy, server. The stored copy already ends
    // the loading state, so the user can read the old figures while the overview is still being
    // fetched. Saving reports no event and adds no fourth state.
    expect(shown.map((s) => [assets(s), s.localStorage, s.loading])).toEqual([
      [null, false, true],
      [1, true, false],
      [250000, false, false],
    ]);
  });

  it('reads no bundle when the mirror is not authoritative', async () => {
    const { offline } = fakeOffline(copyOf(1), null, false);
    // With the server failing and no snapshot, the bundle would be the only possible source of
    // figures, so null below shows it was left out.
    db.scenario.accountingOverviewAnswer = 500;
    const { last } = await load(offline);
    expect(offline.loadBundle).not.toHaveBeenCalled();
    expect(assets(last)).toBeNull();
  });

  it('shows the denial page on a 403 and never reads the snapshot', async () => {
    db.scenario.accountingOverviewAnswer = 403;
    // A usable snapshot is supplied on purpose: it goes unread because of the 403, not because
    // there was none. Showing it would give figures to a user the server has just refused.
    const { offline } = fakeOffline(null, copyOf(2));
    const { last } = await load(offline);
    expect(offline.loadSnapshot).not.toHaveBeenCalled();
    expect(accountingHomePage(last, false)).toBe('denied');
    expect(last.errorText).toBeNull();
  });

  it('refreshes the policy and replays the queue before anything else is read', async () => {
    const order: string[] = [];
    const { offline } = fakeOffline(null, null);
    offline.refreshPolicy = async () => void order.push('policy');
    offline.flushQueue = async () => void order.push('queue');
    // The comma expression records the call and then returns null, meaning no bundle. The
    // overrides work after creation because the load looks up each member when it calls it.
    offline.loadBundle = async () => (order.push('bundle'), null);
    await load(offline);
    expect(order).toEqual(['policy', 'queue', 'bundle']);
  });

  it('saves the server answer with its revenue rows and mappings', async () => {
    const { offline, saved } = fakeOffline(null, null);
    const { last } = await load(offline);
    // Only the first save is examined; its arguments come in the order of `saveSnapshot`.
    const [daily, overview, vlan] = saved[0] as [JsonMap[], JsonMap, JsonMap[]];
    expect(daily).toEqual(last.daily);
    expect(daily).toHaveLength(7);
    expect(overview).toMatchObject({ success: true, accounting: { connected: true } });
    expect(vlan.map((m) => m.id)).toEqual([1, 2]);
    expect(last.vlan.map((m) => m.id)).toEqual([1, 2]);
  });

  it('sends the revenue request with the filters held when it runs', async () => {
    const { offline } = fakeOffline(null, null);
    // 30 lies within 1 to 90, so it passes the clamp unchanged, and it differs from the base
    // window of 7.
    const start = { ...initialAccountingHomeState(), dayWindow: 30 };
    await load(offline, start);
    expect(revenueQueries()).toEqual([{ days: '30' }]);
  });

  it('keeps the mappings and the selection when the mappings fail; forgets a selection no longer listed', async () => {
    const { offline } = fakeOffline(null, null);
    const kept = homeVlanMapping({ id: 1, vlan_id: 10 });
    db.scenario.vlanMappingsFail = true;
    const before = { ...initialAccountingHomeState(), vlan: [kept], selectedMapping: kept };
    const failed = await load(offline, before);
    // Failed mappings reach the reducer as null rather than as an empty list, which would wipe the
    // selection. `toBe` checks that the very same object is kept.
    expect(failed.last.selectedMapping).toBe(kept);
    expect(failed.last.vlan).toEqual([kept]);
    db.scenario.vlanMappingsFail = false;
    const gone = homeVlanMapping({ id: 77 });
    const refound = await load(offline, { ...before, vlan: [gone], selectedMapping: gone });
    // The server lists ids 1 and 2, so a selection with id 77 has no match and is cleared.
    expect(refound.last.selectedMapping).toBeNull();
    const again = await load(offline, before);
    // `kept` has no `cost_center_code`, so finding one shows that the selection was replaced by
    // the server's newer record with the same id.
    expect(again.last.selectedMapping).toMatchObject({ id: 1, cost_center_code: 'CC-NORTH' });
  });

  it('reports nothing once its signal is aborted', async () => {
    const { offline } = fakeOffline(copyOf(1), null);
    const abort = new AbortController();
    const events: string[] = [];
    // Aborting inside the queue replay places the stop after `loadStarted` and before the bundle.
    // The replay itself still runs; the next check of the signal then ends the load.
    offline.flushQueue = async () => abort.abort();
    await runAccountingHomeLoad(
      { api: signedInApi(), offline, current: () => ({ filters: FILTERS, vlan: [] }) },
      (e) => events.push(e.type),
      abort.signal,
    );
    expect(events).toEqual(['loadStarted']);
    expect(offline.loadBundle).not.toHaveBeenCalled();
  });
});

describe('the snapshot and the layout migration of the cold start', () => {
  const overview = { success: true, accounting: { total_assets: 250000 } };
  /** A snapshot an older layout left on the device. */
  const seedOlderLayout = () =>
    TolvexLocalVault.writeEncrypted(
      ACCOUNTING_OVERVIEW_FILE,
      JSON.stringify({ overview: { success: true } }),
    );

  beforeEach(async () => {
    await resetLocalDatabases();
  });

  it('never clears the snapshot this run saved, whether the save meets the migration or comes before it', async () => {
    await seedOlderLayout();
    // The migration is held at its first step while the home saves.
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    // Only the first `close` call is held; later ones run the real method.
    const close = vi.spyOn(TenantOfflineStore, 'close').mockImplementationOnce(() => held);
    const coldStart = EmbeddedDataLayoutMigration.runAtColdStartIfNeeded();
    const save = ACCOUNTING_HOME_OFFLINE.saveSnapshot([], overview, []);
    // Gives a save that failed to wait for the migration time to write too early, so that the
    // migration would then clear it and the test would fail. The release must come before both
    // promises are awaited, or neither would settle.
    await new Promise((r) => setTimeout(r, 20));
    release();
    await Promise.all([coldStart, save]);
    // Shows that the migration really passed through the held step; without this the test could
    // pass with no overlap at all.
    expect(close).toHaveBeenCalled();
    expect(await ACCOUNTING_HOME_OFFLINE.loadSnapshot()).toMatchObject({ overview });

    // Forgetting the stored layout version makes the migration due again, for the second order:
    // the save runs it first and then writes, so the cold start's own call finds it done and
    // leaves the snapshot alone.
    await preferences().remove(LAYOUT_VERSION_PREF);
    await seedOlderLayout();
    await ACCOUNTING_HOME_OFFLINE.saveSnapshot([], overview, []);
    await EmbeddedDataLayoutMigration.runAtColdStartIfNeeded();
    expect(await ACCOUNTING_HOME_OFFLINE.loadSnapshot()).toMatchObject({ overview });
    expect(preferences().getInt(LAYOUT_VERSION_PREF)).toBe(3);
  });

  it('a read while the migration runs waits for it and finds no snapshot of the older layout', async () => {
    await seedOlderLayout();
    // Left unawaited so that the read below starts while the migration is under way. A read that
    // did not wait could return the seeded older copy instead of null.
    const coldStart = EmbeddedDataLayoutMigration.runAtColdStartIfNeeded();
    expect(await ACCOUNTING_HOME_OFFLINE.loadSnapshot()).toBeNull();
    await coldStart;
  });
});
