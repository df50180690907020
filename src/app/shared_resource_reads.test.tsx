/*
 * Renders screens and calls the loaders of several features against the fake API, then counts
 * requests to show which of them share a read. `ClientProbe` or `ShownName` puts the query client
 * into `shared` while rendering, so a render has to come before any loader that takes `shared!`.
 * For loads that run at once, `holdAnswers` keeps the answer back while `readsUnderKey` tells when
 * every load has asked; only then is it released. The checks cover both sides of sharing: one
 * request for simultaneous readers, and a fresh one after a failure or a change.
 */
import { fireEvent, renderHook, screen, waitFor } from '@testing-library/react';
import { hashKey, type QueryClient, type QueryKey } from '@tanstack/react-query';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useScreenDataClient } from '../core/data';
import { fakeSession } from '../core/navigation/testing/nav_session_fixture';
import { fetchMeRecord, useFreshSessionMe } from '../core/session';
import type { ApiService } from '../core/network/api_service';
import { fakeApi } from '../../test/fake_api';
import { stubListLayout } from '../../test/layout_stub';
import { renderOnStack, signedInApi } from '../../test/nav_screen_wrapper';
import { renderScreen } from '../../test/screen_wrapper';
import { AccountingFinanceSettingsScreen } from '../features/accounting/settings/accounting_finance_settings_screen';
import { loadPartyHub } from '../features/parties/parties_api';
import { MeProfileEditSheetBody } from '../features/account/me_profile_edit_sheet';
import { fetchTenantPrimaryAccess } from '../features/accounting/home/accounting_home_api';
import { fetchPortalLinkedEmployee } from '../features/hr/portal/work_portal_api';
import { EMPTY_DIALOG_LISTS, useDialogLists } from '../features/staff/staff_api';
import { statsTodayKey } from '../features/analytics';
import { fetchUnifiedAnalyticsScreen } from '../features/analytics/analytics_api';
import { TolvexHubDashboard } from '../features/card_hub/hub_dashboard_panel';
import { fetchHubDashboard } from '../features/card_hub/hub_panels_api';
import { loadHomeStats } from '../features/dashboard/home_dashboard_api';
import { BusinessStatsScreen } from '../features/dashboard/stats/business_stats_screen';
import { loadBusinessStats } from '../features/dashboard/stats/business_stats_load';
import { fetchHrIdentityCategories } from '../features/hr/shared/hr_api';
import { PartyEditDialogResources } from '../features/parties/parties_api';
import { mainSettingsAnswerKey } from '../features/tenant_admin/tenant_admin_api';

/**
 * Only GETs count, so a save sent to the same path does not disturb the totals.
 */
const reads = (tail: string) =>
  fakeApi.db.requests.filter((r) => r.method === 'GET' && r.path.split('?')[0].endsWith(tail)).length;

/** The client the rendered screens share, as a screen holds it. */
let shared: QueryClient | null = null;
/**
 * Draws nothing; it exists because the client can only be had through a hook, inside a rendered
 * component.
 */
function ClientProbe() {
  shared = useScreenDataClient();
  return null;
}

let restore: () => void;
beforeEach(() => {
  restore = stubListLayout({ listHeight: 4000 });
  // Only `Date` is faked. Timers stay real, so the polling of `waitFor` and the mock server's
  // answers still run while the date stands still.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so this is 14 March 2026, 23:30 local time.
  vi.setSystemTime(new Date(2026, 2, 14, 23, 30));
});
afterEach(() => {
  restore();
  vi.useRealTimers();
  shared = null;
});

describe('the default company, read by the finance settings and the party hub under its one key', () => {
  it('is read once for both, and a company save reaches the hub', async () => {
    const api = signedInApi();
    renderScreen(
      <>
        <ClientProbe />
        <AccountingFinanceSettingsScreen api={api} />
      </>,
    );
    // Waits until the settings have loaded, so that the hub's read below comes second and can find
    // their answer.
    await screen.findByRole('button', { name: 'حفظ إعدادات الشركة' });
    expect(reads('/default-company')).toBe(1);

    // No earlier hub is passed on this first load. `SAR` with the count still at 1 means the
    // currency came from the answer the settings had already read.
    const hub = await loadPartyHub(shared!, api, '', undefined);
    expect(hub.currency).toBe('SAR');
    expect(reads('/default-company')).toBe(1);

    fireEvent.change(screen.getByLabelText('العملة الأساسية'), { target: { value: 'EUR' } });
    fireEvent.click(screen.getByRole('button', { name: 'حفظ إعدادات الشركة' }));
    expect(await screen.findByText('تم حفظ إعدادات الشركة')).toBeInTheDocument();
    // The settings read the saved company again; the hub takes that answer without a request.
    await waitFor(() => expect(reads('/default-company')).toBe(2));
    // The hub is loaded only after the new currency is drawn, when the second answer is known to
    // be in the client. Loading earlier could race with that read.
    await waitFor(() => expect(screen.getByTestId('finance-company-line')).toHaveTextContent('(EUR)'));
    expect((await loadPartyHub(shared!, api, '', hub)).currency).toBe('EUR');
    expect(reads('/default-company')).toBe(2);
  });

  it('a failed company read gives the hub "YER" and is not kept for the settings', async () => {
    const api = signedInApi();
    // The hub load does not reject on this 500: it resolves with the fallback currency, which is
    // why the test can await it directly.
    fakeApi.db.scenario.defaultCompanyAnswer = 500;
    renderScreen(<ClientProbe />);
    expect((await loadPartyHub(shared!, api, '', undefined)).currency).toBe('YER');
    fakeApi.db.scenario.defaultCompanyAnswer = undefined;
    renderScreen(<AccountingFinanceSettingsScreen api={api} />);
    await waitFor(() => expect(screen.getByTestId('finance-company-line')).toHaveTextContent('(SAR)'));
    // One failed read by the hub and one by the settings. Had the failure or its fallback been
    // kept under the key, the settings would have sent nothing and the count would be 1.
    expect(reads('/default-company')).toBe(2);
  });
});

/** A screen that shows the user's record under its one key (as the profile tab does). */
function ShownName({ api }: { api: ApiService }) {
  shared = useScreenDataClient();
  // Until the record arrives the name is an empty string, so the element is there from the first
  // render and the tests can query it at once.
  const me = useFreshSessionMe((signal) => fetchMeRecord(api, signal));
  return <div data-testid="shown-name">{String(me.data?.full_name ?? '')}</div>;
}

describe('the own record, read by combined loads under its one key', () => {
  it('a load that reads it after the own-profile save sees the save, and what it reads is shown', async () => {
    const api = signedInApi();
    renderScreen(
      <>
        <ShownName api={api} />
        <MeProfileEditSheetBody
          api={api}
          fullName=""
          email=""
          phonePrimary=""
          phoneSecondary=""
          onSaved={() => {}}
        />
      </>,
    );
    // The first read must be over before the edit, so that it cannot bring back the old name after
    // the save and the count has a fixed start of 1.
    await waitFor(() => expect(reads('/admin/me')).toBe(1));
    fireEvent.change(screen.getByLabelText('الاسم الكامل'), { target: { value: 'سالم الجديد' } });
    fireEvent.click(screen.getByRole('button', { name: 'حفظ' }));
    await waitFor(() => expect(screen.getByTestId('shown-name')).toHaveTextContent('سالم الجديد'));

    // Two combined loads at once: one request, and its answer is the record every screen shows.
    const [primary, linked] = await Promise.all([
      fetchTenantPrimaryAccess(shared!, api),
      fetchPortalLinkedEmployee(shared!, api),
    ]);
    expect(typeof primary).toBe('boolean');
    expect(linked === null || typeof linked === 'number').toBe(true);
    // One read when the screen mounted plus one for both loads together.
    expect(reads('/admin/me')).toBe(2);
    // Looks only at what the client holds and sends nothing, so it shows that the combined loads
    // stored their answer under `['me']`.
    const seen = shared!.getQueryData<Record<string, unknown>>(['me']);
    expect(seen?.full_name).toBe('سالم الجديد');
    expect(screen.getByTestId('shown-name')).toHaveTextContent('سالم الجديد');
  });

  it('a record changed on the server and read by a combined load is shown by the screens that show it', async () => {
    const api = signedInApi();
    renderScreen(<ShownName api={api} />);
    await waitFor(() => expect(reads('/admin/me')).toBe(1));
    // Goes straight through the API and not through the profile sheet, so nothing tells the client
    // of the change. The next line checks that the old name is still shown.
    await api.put('api/admin/me', { full_name: 'اسم من جهاز آخر' });
    expect(screen.getByTestId('shown-name')).not.toHaveTextContent('اسم من جهاز آخر');
    // The returned value does not matter here; the load's effect on the stored record is what
    // redraws the name.
    await fetchTenantPrimaryAccess(shared!, api);
    await waitFor(() => expect(screen.getByTestId('shown-name')).toHaveTextContent('اسم من جهاز آخر'));
  });
});

describe("the staff dialogs' lists, each read under its resource's one key", () => {
  it('two screens that refresh them at once send one request per list, and each gets every list', async () => {
    const api = signedInApi();
    // Both hooks live in one rendered component, standing for two screens under the same client.
    const { result } = renderHook(() => [useDialogLists(api), useDialogLists(api)] as const);
    const [a, b] = await Promise.all([
      result.current[0](EMPTY_DIALOG_LISTS),
      result.current[1](EMPTY_DIALOG_LISTS),
    ]);
    expect(a).toEqual(b);
    // Two empty results would also be equal, so at least one list must have entries.
    expect(a.sections.length).toBeGreaterThan(0);
    for (const tail of [
      '/admin/sections',
      '/admin/profiles',
      '/permission-presets',
      '/permission-catalog',
      '/hr/employees',
    ])
      expect([tail, reads(tail)]).toEqual([tail, 1]);
  });
});

/** Releases the answers a test held, also when it failed before releasing them. */
let releaseHeld: () => void = () => undefined;
// Harmless after a test that held nothing or has already released, since a promise settles once.
// It knows only the latest hold, so a test should hold one path at a time.
afterEach(() => releaseHeld());

/** Holds every answer of a GET of `path` until released; counts the requests that arrive. */
function holdAnswers(path: string) {
  let arrived = 0;
  let release: () => void = () => undefined;
  // The executor runs at once, so `release` is already the real resolver when the object below
  // copies it. Were it set later, callers would get the empty function.
  const held = new Promise<void>((r) => (release = releaseHeld = r));
  fakeApi.use(
    http.get(`*/:slug/${path}`, async () => {
      // Counted before the wait, so `arrived()` also covers requests still being held. The
      // `undefined` afterwards passes each one on to the handler that gives the normal answer.
      arrived += 1;
      await held;
      return undefined;
    }),
  );
  return { arrived: () => arrived, release };
}

/** How many reads of a resource have gone through the client under its key. */
function readsUnderKey(client: QueryClient, resourceKey: QueryKey) {
  // The spy still calls the real method but sees only later calls, so it must be set before the
  // loads start. A load that joins a request already on its way counts too: four loads can give 4
  // here and 1 at the server.
  const asked = vi.spyOn(client, 'fetchQuery');
  // Keys are arrays, often built anew for each call, so they are compared by hash and not by
  // identity.
  const key = hashKey(resourceKey);
  return () => asked.mock.calls.filter(([o]) => hashKey(o.queryKey) === key).length;
}

describe("today's business figures, read under their one key by every load that shows them", () => {
  it('the statistics screen and the card hub shown together send one request, and each draws it', async () => {
    const api = signedInApi();
    renderOnStack(
      <>
        <ClientProbe />
        <BusinessStatsScreen api={api} />
        <TolvexHubDashboard api={api} onOpenSection={() => {}} />
      </>,
      fakeSession({ permissions: { sections: ['home'] } }),
    );
    expect((await screen.findByTestId('stats-today-card')).textContent).toContain('إجمالي الجلسات: 128');
    await waitFor(() => expect(screen.getAllByTestId('dash-stat')).toHaveLength(6));
    // The tile's number and label are separate texts that run together in the element's content,
    // hence no space after 128.
    expect(screen.getAllByTestId('dash-stat')[2]).toHaveTextContent('128جلسات (اليوم)');
    expect(reads('/api/admin/stats')).toBe(1);
  });

  it('the home, the statistics, the hub and the unified analytics reading at once send one request', async () => {
    const api = signedInApi();
    renderScreen(<ClientProbe />);
    // Set before the loads start, or the first answer could be back before the others have asked.
    const hold = holdAnswers('api/admin/stats');
    const underKey = readsUnderKey(shared!, statsTodayKey());
    const home = loadHomeStats(shared!, api, false);
    const stats = loadBusinessStats(shared!, api, null);
    const hub = fetchHubDashboard(shared!, api);
    // The analytics read today's figures once their own answer is in: they join the read on the way.
    const analytics = fetchUnifiedAnalyticsScreen(shared!, api, 30);
    // Releasing before the fourth load has asked could finish the read too soon. As finished
    // figures are not reused, the late analytics load would then send a second request.
    await waitFor(() => expect(underKey()).toBe(4));
    hold.release();
    const [h, st, hb, an] = await Promise.all([home, stats, hub, analytics]);
    expect(h.error).toBe(false);
    expect(st.stats).not.toBeNull();
    expect(hb.figures[2]).toEqual(['جلسات (اليوم)', 128]);
    expect(an.stats?.sessions).toBe(128);
    // The first number is taken at the hold, the second from the fake API's own record; both must
    // show the single shared request.
    expect([hold.arrived(), reads('/api/admin/stats')]).toEqual([1, 1]);
  });

  it('nothing is kept: a failed read fails every load waiting on it, and the next load asks again', async () => {
    const api = signedInApi();
    renderScreen(<ClientProbe />);
    fakeApi.db.scenario.statsAnswer = 500;
    // `allSettled` is needed because the two loads report the same failure differently: the home
    // resolves with `error: true` and no figures, while the hub rejects.
    const [home, hub] = await Promise.allSettled([
      loadHomeStats(shared!, api, false),
      fetchHubDashboard(shared!, api),
    ]);
    expect(home).toMatchObject({ status: 'fulfilled', value: { stats: null, error: true } });
    expect(hub.status).toBe('rejected');
    expect(reads('/api/admin/stats')).toBe(1);
    // The server's figures change: the next load reads them afresh, nothing of the failure kept.
    fakeApi.db.scenario.statsAnswer = 'radius';
    const again = await loadHomeStats(shared!, api, false);
    expect(again.stats?.activeSessions).toBe(11);
    expect((await fetchHubDashboard(shared!, api)).figures[0]).toEqual(['جلسات نشطة', 11]);
    // The shared failure is one request; the home and the hub then load one after the other and
    // send one each. A successful answer is thus not reused either once its read has ended.
    expect(reads('/api/admin/stats')).toBe(3);
  });

  it("a home load given up (a pull) leaves the read another load waits on: that one still gets today's figures", async () => {
    const api = signedInApi();
    renderScreen(<ClientProbe />);
    const hold = holdAnswers('api/admin/stats');
    const underKey = readsUnderKey(shared!, statsTodayKey());
    const pulled = new AbortController();
    // Only the home load gets the signal; the statistics load has none and must not notice the
    // abort.
    const home = loadHomeStats(shared!, api, false, pulled.signal);
    const stats = loadBusinessStats(shared!, api, null);
    // Both loads must be waiting on the read before the abort, or the test would not show that one
    // leaves it to the other.
    await waitFor(() => expect(underKey()).toBe(2));
    pulled.abort();
    // Settles while the answer is still held: the abort alone ends the home's wait, reported as an
    // error result and not a rejection.
    expect((await home).error).toBe(true);
    hold.release();
    expect((await stats).stats).not.toBeNull();
    // Still one request, so the statistics were given the original answer and did not have to ask
    // again.
    expect(hold.arrived()).toBe(1);
  });
});

describe('the main settings, read by the HR numbering categories and the party dialog under their one key', () => {
  it('two loads at once send one request, and a failed read is not kept', async () => {
    const api = signedInApi();
    renderScreen(<ClientProbe />);
    const hold = holdAnswers('api/admin/tenant/main-settings');
    const underKey = readsUnderKey(shared!, mainSettingsAnswerKey());
    const hr = fetchHrIdentityCategories(shared!, api);
    // The dialog reads the chart of accounts first, then joins the read on the way.
    const dialog = PartyEditDialogResources.load(shared!, api);
    // As the dialog asks later than the categories, releasing at a count of 1 could end the read
    // before the dialog joins it.
    await waitFor(() => expect(underKey()).toBe(2));
    hold.release();
    const [categories, resources] = await Promise.all([hr, dialog]);
    expect(categories.length).toBeGreaterThan(0);
    // The ids are compared in order, so both loads must list the same categories in the same
    // sequence.
    expect(resources.categories.map((c) => c.id)).toEqual(categories.map((c) => c.id));
    expect([hold.arrived(), reads('/tenant/main-settings')]).toEqual([1, 1]);

    // Newer handlers are tried first, and `once` retires this one after a single answer. The next
    // request goes back to the held handler, whose promise is already resolved, and so gets the
    // normal answer without waiting.
    fakeApi.use(
      http.get('*/:slug/api/admin/tenant/main-settings', () => HttpResponse.json({}, { status: 500 }), {
        once: true,
      }),
    );
    await expect(fetchHrIdentityCategories(shared!, api)).rejects.toThrow();
    // A full list straight after the rejection shows that the failure was not stored under the
    // key.
    expect((await fetchHrIdentityCategories(shared!, api)).length).toBe(categories.length);
  });
});
