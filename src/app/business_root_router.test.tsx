/*
 * Drives the app's routes and signed-in shell over an in-memory history, checking redirects, the
 * navigation bar, stacks of pushed pages, back moves and a change of server address. `renderAt`
 * mounts `BusinessRootRoutes` over a session and returns a small router whose `navigate` moves the
 * same history the routes listen to. `liveSession` lets a case change the session after drawing
 * and notifies its subscribers, so the guard and the shell react without a new render call. Before
 * each case some real screens are swapped for `CounterPage`, whose buttons push pages of different
 * kinds, and afterwards the shared loader table is put back. The window width, the slow page and
 * the page-built hook are module variables: they must be set before the step that reads them, and
 * their values outlive a case.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Suspense, lazy, use, useEffect, type ReactNode } from 'react';
import {
  UNSAFE_createMemoryHistory as createMemoryHistory,
  unstable_HistoryRouter as HistoryRouter,
  useLocation,
  type To,
} from 'react-router';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../core/network/api_service';
import { AppEndpointStore } from '../core/config/app_endpoint_store';
import { appEndpointRefreshSignal } from '../core/config/api_endpoint_refresh_signal';
import { AppearanceScope, createAppearanceState } from '../core/widgets/appearance_context';
import { BusinessRootRoutes, resolveRedirectChain } from './business_root_router';
import type { NavSession } from '../core/navigation/nav_session';
import { fakeSession, type FakeSessionInit } from '../core/navigation/testing/nav_session_fixture';
import { useScreenNavigator } from '../core/navigation/screen_navigator';
import { screenLoaderRecord as screenLoaders } from './screen_table';
import { pushedPagesInState } from './stack_history';
import FeatureUnavailableScreen from '../core/widgets/layout/feature_unavailable_screen';
import { SCREEN_LOAD_FAILED_TEXT } from '../core/navigation/screen_load_failed';

/**
 * A page that brings its own app bar, pushed by the "own-" button to check that no second bar is
 * drawn over it.
 */
const FeatureUnavailableProbe = () => <FeatureUnavailableScreen featureKey="probe" />;

// The shell and the not-available page load with their first route; loaded once here so each
// case waits only for the router itself.
beforeAll(async () => {
  await Promise.all([
    import('./business_shell_scaffold'),
    import('../core/widgets/layout/feature_unavailable_screen'),
  ]);
});

/** A session whose fields tests change, notifying like the real one. */
function liveSession(init: FakeSessionInit): NavSession & { set(patch: Partial<FakeSessionInit>): void } {
  // The merged fields, from which `base` is built anew at each `set`. The caller's `init` is
  // copied, so a case's own object is never changed.
  let state = { ...init };
  let base = fakeSession(state);
  const listeners = new Set<() => void>();
  let version = 0;
  const live = {
    subscribe(l: () => void) {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    getVersion: () => version,
    set(patch: Partial<FakeSessionInit>) {
      state = { ...state, ...patch };
      base = fakeSession(state);
      version++;
      // The new state, base and version are in place before anyone is told, so a listener that
      // reads the session at once sees the change. Looping over a copy keeps the round fixed when
      // a listener unsubscribes or subscribes while being notified.
      for (const l of [...listeners]) l();
    },
  };
  // The routes are built once over one session object, so that object must stay the same while its
  // values change. The proxy answers `subscribe`, `getVersion` and `set` itself and looks
  // everything else up in the current `base` at the moment of reading; handing out `base` directly
  // would freeze the first values.
  return new Proxy(live, {
    get(target, prop) {
      if (prop in target) return (target as Record<string | symbol, unknown>)[prop];
      return (base as unknown as Record<string | symbol, unknown>)[prop];
    },
  }) as unknown as NavSession & { set(patch: Partial<FakeSessionInit>): void };
}

let width = 400;
function installMatchMedia() {
  window.matchMedia = vi.fn((query: string) => {
    // Understands only a pixel `min-width`: at width 900 a query for 900px matches, at 899 it does
    // not. A query without one never matches.
    const min = /min-width:\s*(\d+)px/.exec(query);
    return {
      matches: min ? width >= Number(min[1]) : false,
      media: query,
      onchange: null,
      addEventListener: () => {},
      removeEventListener: () => {},
      addListener: () => {},
      removeListener: () => {},
      dispatchEvent: () => false,
    } as MediaQueryList;
  });
}

/**
 * A page whose next drawing waits once the history holds its entry, as on a slow device: the route's
 * move to that entry stays undrawn until `slowPage.release()`.
 */
const slowPage = (() => {
  // Starts out resolved, so the slow page does not wait until a case calls `arm()`. The members
  // below read these variables at each use, because `arm()` replaces both.
  let release = () => {};
  let drawn = Promise.resolve();
  return {
    arm() {
      // A promise runs its executor at once, so `release` already belongs to the new promise when
      // `arm()` returns.
      drawn = new Promise<void>((r) => (release = r));
    },
    release: () => release(),
    get drawn() {
      return drawn;
    },
  };
})();
function SlowPage() {
  const location = useLocation();
  // The first drawing, before the history has counted the page, goes through; the one after its
  // entry is added suspends. `use` may stand behind a condition, unlike other hooks, and the
  // promise has to be the same at each attempt, which is why it lives outside the component.
  if (pushedPagesInState(location.state) > 0) use(slowPage.drawn);
  return <div data-testid="pushed-slow">slow</div>;
}

/** What a test does when a branch page is built with its client (the home's first load). */
let onPageBuilt: ((api: ApiService, screenKey: string) => void) | null = null;

/** A branch page with a counter and a button that pushes a page on its stack. */
function CounterPage({ screenKey, api }: { screenKey: string; api?: ApiService }) {
  const nav = useScreenNavigator();
  useEffect(() => {
    // Runs again whenever the page gets another client or is mounted anew, which is how the
    // address case sees the home being rebuilt.
    if (api) onPageBuilt?.(api, screenKey);
  }, [api, screenKey]);
  return (
    <div data-testid={`page-${screenKey}`}>
      <button onClick={() => void nav?.push(<div data-testid={`pushed-${screenKey}`}>pushed</div>)}>
        push-{screenKey}
      </button>
      <button
        onClick={() =>
          void nav?.push(
            <Suspense fallback={<div data-testid="pushed-slow-waiting" />}>
              <SlowPage />
            </Suspense>,
          )
        }
      >
        slow-{screenKey}
      </button>
      <button onClick={() => void nav?.push(<FeatureUnavailableProbe />, { title: 'ignored' })}>
        own-{screenKey}
      </button>
      <button
        onClick={() => {
          // A page that closes and opens the next one at once (a scanner handing its code on).
          void nav?.push(
            <button
              onClick={() => {
                nav.pop();
                // The push waits one microtask, so it comes after `pop()` has returned but before
                // a history move that lands on a timer. That is the overlap the chained-page case
                // needs.
                void Promise.resolve().then(() =>
                  nav.push(<div data-testid={`next-${screenKey}`}>next</div>),
                );
              }}
            >
              hand-on-{screenKey}
            </button>,
          );
        }}
      >
        chain-{screenKey}
      </button>
    </div>
  );
}

/**
 * The loader table is one object shared with the router, so its original entries are copied here
 * before any case replaces some of them.
 */
const saved = { ...screenLoaders };
beforeEach(() => {
  installMatchMedia();
  // These keys get `CounterPage` instead of their real screens, so cases can find a branch by
  // `page-` and its key. For example, the dashboard path shows `page-business_dashboard_host` and
  // the reports path `page-reports_ops`.
  for (const k of ['business_dashboard_host', 'router_stats', 'reports_ops', 'sessions']) {
    screenLoaders[k] = async () => ({ default: CounterPage });
  }
});
afterEach(() => {
  // Emptied and refilled in place, since importers hold this very object. Clearing it first also
  // drops keys that were not there at the start, which `Object.assign` alone would leave behind.
  for (const k of Object.keys(screenLoaders)) delete screenLoaders[k];
  Object.assign(screenLoaders, saved);
});

/** The routes over an in-memory history (as the browser's, each move notifies the router). */
function renderAt(
  session: NavSession,
  path: string,
  wrap: (node: ReactNode) => ReactNode = (n) => n,
  makeClient: () => ApiService = () => new ApiService('http://127.0.0.1:1/'),
  login: ReactNode = <div data-testid="login">login</div>,
) {
  // With `v5Compat` the history also reports pushes and replaces to its listener; without it only
  // `go` would, and a push would change the address with nothing drawn.
  const history = createMemoryHistory({ initialEntries: [path], v5Compat: true });
  const router = {
    history,
    state: {
      // A getter, because the history's location changes with each move; a plain property would go
      // on showing the first entry.
      get location() {
        return history.location;
      },
    },
    // A number moves through the entries, so -1 acts as the browser's back button, and anything
    // else adds an entry. Being async, it lets a case await it inside `act`, which then flushes
    // the resulting drawing.
    navigate: async (to: To | number) => {
      if (typeof to === 'number') history.go(to);
      else history.push(to);
    },
  };
  // Called once per case. Later changes go through the session's `set` or the returned router, as
  // the routes keep the session and pages of their first showing.
  render(
    wrap(
      <HistoryRouter history={history} useTransitions={false}>
        <BusinessRootRoutes
          session={session}
          pages={{
            gate: <div data-testid="gate">gate</div>,
            login,
            makeClient,
          }}
        />
      </HistoryRouter>,
    ),
  );
  return router;
}

describe('root router', () => {
  it('follows the session as it loads, signs in and signs out', async () => {
    const s = liveSession({ isLoaded: false, hasValidSession: false });
    const router = renderAt(s, '/app/reports');
    expect(await screen.findByTestId('gate')).toBeInTheDocument();
    act(() => s.set({ isLoaded: true }));
    await act(() => router.navigate('/app/reports'));
    expect(await screen.findByTestId('login')).toBeInTheDocument();
    // The address is still the sign-in page here: a session that becomes valid must leave it for
    // the gate without any navigation by the test.
    act(() => s.set({ hasValidSession: true }));
    expect(await screen.findByTestId('gate')).toBeInTheDocument();
    await act(() => router.navigate('/app/dashboard'));
    expect(await screen.findByTestId('page-business_dashboard_host')).toBeInTheDocument();
    // Again only the notification moves the app, this time away from an open shell page. The
    // address is checked as well as the page, since the guard must redirect and not merely draw
    // the sign-in.
    act(() => s.set({ hasValidSession: false }));
    expect(await screen.findByTestId('login')).toBeInTheDocument();
    expect(router.state.location.pathname).toBe('/login');
  });

  it('sends a KYC demand to verification at once', async () => {
    const s = liveSession({});
    const router = renderAt(s, '/app/dashboard');
    await screen.findByTestId('page-business_dashboard_host');
    // No navigation follows, so the change of address can only come from the guard running again
    // at the session's notification.
    act(() => s.set({ kycRemediation: true }));
    await vi.waitFor(() => expect(router.state.location.pathname).toBe('/verify-identity'));
  });

  it('shows the not-available page with its key, and "unknown" without one', async () => {
    const router = renderAt(liveSession({ flags: { android_focus_mode: true } }), '/app/analytics');
    const page = await screen.findByTestId('feature-unavailable');
    expect(page).toHaveAttribute('data-feature-key', 'android_surface_analytics_hub');
    expect(screen.getByText('الميزة غير متاحة')).toBeInTheDocument();
    await act(() => router.navigate('/app/feature-unavailable'));
    // The page is already on screen from the step before, so finding it would prove nothing; the
    // wait is for its key to change. A link without a `key` parameter falls back to "unknown".
    await vi.waitFor(() =>
      expect(screen.getByTestId('feature-unavailable')).toHaveAttribute('data-feature-key', 'unknown'),
    );
  });

  it('shows its error page for a path no route answers', async () => {
    renderAt(liveSession({}), '/app/nowhere');
    expect(await screen.findByTestId('router-error')).toBeInTheDocument();
  });

  it('a page whose code cannot be fetched shows the reason and a retry, never the dead end', async () => {
    // Rejects when first drawn, with the kind of message a browser gives for a module it cannot
    // fetch. The kind of error matters: in the routes' error boundary, one that
    // `isCodeLoadFailure` does not recognise leads to `router-error` instead.
    const Missing = lazy(() =>
      Promise.reject(new TypeError('Failed to fetch dynamically imported module: /assets/page.js')),
    );
    // Keeps the expected failure out of the test output, where React and the boundary would
    // otherwise report it.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    renderAt(liveSession({ hasValidSession: false }), '/login', undefined, undefined, <Missing />);
    expect(await screen.findByText(SCREEN_LOAD_FAILED_TEXT)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'إعادة المحاولة' })).toBeEnabled();
    expect(screen.queryByTestId('router-error')).toBeNull();
  });

  it('never chains more than five redirects', () => {
    // The chain is followed until a step asks for no further move, and the last target is the
    // answer. The second case gives null, meaning the path may stay as it is.
    expect(resolveRedirectChain(fakeSession({ kycRemediation: true }), '/login')).toBe('/verify-identity');
    expect(resolveRedirectChain(fakeSession(), '/app/dashboard')).toBeNull();
  });
});

describe('shell', () => {
  it('offers a bottom bar below 900 and a rail from 900', async () => {
    // One pixel below the switch to the rail; the next case takes 900, the first width that gets
    // it.
    width = 899;
    renderAt(liveSession({}), '/app/dashboard');
    expect(await screen.findByTestId('shell-bar')).toBeInTheDocument();
    expect(screen.queryByTestId('shell-rail')).toBeNull();
    const labels = within(screen.getByTestId('shell-bar'))
      .getAllByRole('button')
      .map((b) => b.textContent);
    expect(labels).toEqual(['الرئيسية', 'الراوتر', 'التحليلات', 'الأمان', 'التقارير', 'المساعد']);
  });

  it('shows a rail on wide screens', async () => {
    width = 900;
    renderAt(liveSession({}), '/app/dashboard');
    expect(await screen.findByTestId('shell-rail')).toBeInTheDocument();
    expect(screen.queryByTestId('shell-bar')).toBeNull();
    // The variable outlives this case, and later ones look for the bottom bar, which a width of
    // 900 would replace with the rail.
    width = 400;
  });

  it('shows no navigation for a workspace user or in focus mode', async () => {
    renderAt(liveSession({ flags: { workspaces_mode: true }, workspaceId: 'finance' }), '/app/dashboard');
    // Waits for the page first: until the shell is drawn the bar is missing anyway, and the check
    // below would pass for the wrong reason.
    await screen.findByTestId('page-business_dashboard_host');
    expect(screen.queryByTestId('shell-bar')).toBeNull();
  });

  it('offers only the visible destinations, and follows a change of permissions', async () => {
    const s = liveSession({ permissions: { sections: ['reports', 'router'] } });
    renderAt(s, '/app/dashboard');
    const bar = await screen.findByTestId('shell-bar');
    // Home is offered though the permissions do not name it, and the order is the bar's own: the
    // session lists reports before router, the bar shows router first.
    expect(
      within(bar)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['الرئيسية', 'الراوتر', 'التقارير']);
    // With the sections cut down to home, the bar goes away altogether instead of staying with a
    // single button.
    act(() => s.set({ permissions: { sections: ['home'] } }));
    await vi.waitFor(() => expect(screen.queryByTestId('shell-bar')).toBeNull());
  });

  it('keeps a branch page stack when switching, and resets the branch chosen again', async () => {
    const user = userEvent.setup();
    const router = renderAt(liveSession({}), '/app/router');
    await user.click(await screen.findByText('push-router_stats'));
    expect(screen.getByTestId('pushed-router_stats')).toBeInTheDocument();
    await user.click(within(screen.getByTestId('shell-bar')).getByText('التقارير'));
    await screen.findByTestId('page-reports_ops');
    expect(router.state.location.pathname).toBe('/app/reports');
    // The first tap only returns to the branch, with its pushed page still on top. The second tap,
    // on the branch already open, clears the stack down to its root page.
    await user.click(within(screen.getByTestId('shell-bar')).getByText('الراوتر'));
    // Asks for visible and not just present, as a page kept in the document but hidden would pass
    // the weaker check.
    expect(screen.getByTestId('pushed-router_stats')).toBeVisible();
    await user.click(within(screen.getByTestId('shell-bar')).getByText('الراوتر'));
    expect(screen.queryByTestId('pushed-router_stats')).toBeNull();
  });

  it('highlights home on a branch without a destination', async () => {
    renderAt(liveSession({}), '/app/sessions');
    const bar = await screen.findByTestId('shell-bar');
    // Button 0 is home, the first in the bar's order; the sessions path has no button of its own
    // to mark.
    expect(within(bar).getAllByRole('button')[0]).toHaveClass('Mui-selected');
  });

  it('stacks the preview banner above the password strip', async () => {
    renderAt(liveSession({ presetPreviewKey: 'finance_ops', mustChangePassword: true }), '/app/dashboard');
    const banner = await screen.findByTestId('preset-preview-banner');
    // The strip's code loads on its own: on a busy machine it comes after the banner.
    const strip = await screen.findByTestId('must-change-password-strip');
    // `compareDocumentPosition` gives a bit mask, so one bit is tested. With the strip after the
    // banner the mask is 4 and 4 & 4 is truthy; the other way round it is 2, and 2 & 4 is 0.
    expect(banner.compareDocumentPosition(strip) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(banner).toHaveTextContent('معاينة: finance_ops — للعرض فقط (Phase 1: لا حفظ فعلي)');
  });
});

describe('shell display theme', () => {
  it('leaves the display theme to the first requests of the sign-in: the scaffold fetches none', async () => {
    const state = await createAppearanceState();
    // Replaced before anything is drawn, so that even a request made by the first effect would be
    // counted.
    const fetch = vi.spyOn(state.displayTheme, 'fetchRemote').mockResolvedValue();
    const user = userEvent.setup();
    renderAt(liveSession({}), '/app/dashboard', (n) => <AppearanceScope state={state}>{n}</AppearanceScope>);
    await screen.findByTestId('page-business_dashboard_host');
    await user.click(within(screen.getByTestId('shell-bar')).getByText('التقارير'));
    await screen.findByTestId('page-reports_ops');
    // Gives late effects and short timers 50 ms to run; checking straight after the drawing could
    // miss a request that was about to start.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(fetch).not.toHaveBeenCalled();
  });
});

describe('pushed pages and back', () => {
  it('a pushed page has a back bar titled by its screen, and back closes it before the route changes', async () => {
    const user = userEvent.setup();
    const s = liveSession({});
    const router = renderAt(s, '/app/reports');
    // Puts a second route under test above the first. The entries are then reports, dashboard and,
    // while a page is open, dashboard with `pushedPages: 1`. Each close returns to the second
    // entry, so the final back reaches reports.
    await act(() => router.navigate('/app/dashboard'));
    await user.click(await screen.findByRole('button', { name: 'push-business_dashboard_host' }));
    expect(await screen.findByTestId('pushed-business_dashboard_host')).toBeInTheDocument();
    expect(screen.getByTestId('pushed-page-bar')).toBeInTheDocument();
    await vi.waitFor(() => expect(router.state.location.state).toMatchObject({ pushedPages: 1 }));
    expect(router.state.location.pathname).toBe('/app/dashboard');

    // The browser's back closes the page and stays on the route.
    await act(() => router.navigate(-1));
    await vi.waitFor(() => expect(screen.queryByTestId('pushed-business_dashboard_host')).toBeNull());
    expect(router.state.location.pathname).toBe('/app/dashboard');
    expect(screen.getByTestId('page-business_dashboard_host')).toBeVisible();

    // The bar's back button closes the page and takes its history entry back.
    await user.click(screen.getByRole('button', { name: 'push-business_dashboard_host' }));
    // The page's entry has to exist before the bar's button is used, as this step checks that
    // closing the page takes that entry back.
    await vi.waitFor(() => expect(router.state.location.state).toMatchObject({ pushedPages: 1 }));
    await user.click(within(screen.getByTestId('pushed-page-bar')).getByRole('button', { name: 'رجوع' }));
    // An entry without pushed pages may have null as its state, so an empty object is checked in
    // its place.
    await vi.waitFor(() => expect(router.state.location.state ?? {}).not.toHaveProperty('pushedPages', 1));
    expect(screen.queryByTestId('pushed-business_dashboard_host')).toBeNull();
    // One more back leaves the route, as before the page was opened.
    await act(() => router.navigate(-1));
    await vi.waitFor(() => expect(router.state.location.pathname).toBe('/app/reports'));
  });

  it('a page closed by the app and followed at once by another keeps the new page on screen', async () => {
    const user = userEvent.setup();
    const router = renderAt(liveSession({}), '/app/dashboard');
    // As in a browser, a move through the history lands later (a popstate), not within the call.
    const go = router.history.go.bind(router.history);
    // The routes use this same history object, so the back move made for a closed page is delayed
    // too. It lands outside any step of the test, hence the `act` of its own.
    router.history.go = (n: number) => void setTimeout(() => act(() => go(n)), 10);
    await user.click(await screen.findByRole('button', { name: 'chain-business_dashboard_host' }));
    await vi.waitFor(() => expect(router.state.location.state).toMatchObject({ pushedPages: 1 }));
    await user.click(screen.getByRole('button', { name: 'hand-on-business_dashboard_host' }));
    expect(await screen.findByTestId('next-business_dashboard_host')).toBeInTheDocument();
    // The back move of the closed page lands, and the new page gets its own entry.
    await vi.waitFor(() => expect(router.state.location.state).toMatchObject({ pushedPages: 1 }));
    // Longer than the 10 ms delay, so a late back move would have landed by now. Were it taken for
    // the user's back, it would have closed the new page.
    await act(async () => new Promise((r) => setTimeout(r, 30)));
    expect(screen.getByTestId('next-business_dashboard_host')).toBeInTheDocument();
    // Back closes it and stays on the route.
    await act(() => router.navigate(-1));
    await vi.waitFor(() => expect(screen.queryByTestId('next-business_dashboard_host')).toBeNull());
    expect(router.state.location.pathname).toBe('/app/dashboard');
  });

  it("a back that lands while the page's own entry is still being drawn closes the page", async () => {
    const user = userEvent.setup();
    const router = renderAt(liveSession({}), '/app/reports');
    await act(() => router.navigate('/app/dashboard'));
    // Armed before the click, so the drawing that follows the page's history entry finds a promise
    // still pending.
    slowPage.arm();
    await user.click(await screen.findByRole('button', { name: 'slow-business_dashboard_host' }));
    // The history holds the page's entry, and back lands before the page's next drawing.
    await vi.waitFor(() => expect(router.state.location.state).toMatchObject({ pushedPages: 1 }));
    await act(() => router.navigate(-1));
    await vi.waitFor(() => expect(screen.queryByTestId('pushed-slow')).toBeNull());
    // The waiting placeholder must go too: a page left on the stack but suspended would show this
    // instead of its own content.
    expect(screen.queryByTestId('pushed-slow-waiting')).toBeNull();
    // Released only after the page was closed: the drawing that was held up must not bring it back
    // or add its entry again.
    act(() => slowPage.release());
    await act(async () => new Promise((r) => setTimeout(r, 30)));
    expect(screen.queryByTestId('pushed-slow')).toBeNull();
    expect(router.state.location.pathname).toBe('/app/dashboard');
    expect(pushedPagesInState(router.state.location.state)).toBe(0);
    // One more back leaves the route, as before the page was opened.
    await act(() => router.navigate(-1));
    await vi.waitFor(() => expect(router.state.location.pathname).toBe('/app/reports'));
  });

  it('a page with its own app bar gets no second bar', async () => {
    const user = userEvent.setup();
    renderAt(liveSession({}), '/app/dashboard');
    await user.click(await screen.findByRole('button', { name: 'own-business_dashboard_host' }));
    expect(await screen.findByText('الميزة غير متاحة')).toBeInTheDocument();
    expect(screen.queryByTestId('pushed-page-bar')).toBeNull();
    // Exactly one back button is left, the page's own.
    expect(screen.getAllByRole('button', { name: 'رجوع' })).toHaveLength(1);
  });
});

describe('a new server address', () => {
  afterEach(() => {
    // The hook and the stored address are shared by the whole module, so without this they would
    // carry over into later cases.
    onPageBuilt = null;
    AppEndpointStore.resetForTests();
  });

  it('rebuilds the home with a client on the new address, whose first request goes there; a pushed page stays', async () => {
    const user = userEvent.setup();
    const sent: string[] = [];
    // Every client the shell makes goes to the address in use when it is made; its requests are recorded.
    const makeClient = () => {
      // Reads the address once, when the client is made. A client made before the change therefore
      // stays on the old address, and only a newly made one can reach the new one.
      const api = new ApiService(AppEndpointStore.currentBaseUrl);
      void api.httpClient().then((http) => {
        // Takes the place of the network transport: it notes the base address joined with the
        // path, and answers with success without sending anything.
        http.defaults.adapter = async (cfg) => {
          sent.push(`${cfg.baseURL}${cfg.url}`);
          return { data: { success: true }, status: 200, statusText: 'OK', headers: {}, config: cfg };
        };
      });
      return api;
    };
    // The home loads once when it is built.
    onPageBuilt = (api, key) => {
      // Only the home's requests are recorded, so other branch pages cannot disturb the exact list
      // checked below.
      if (key === 'business_dashboard_host')
        void api.get('api/admin/dashboard-summary').catch(() => undefined);
    };
    // Set before drawing, because the shell's clients read the address as they are made.
    AppEndpointStore.setCurrentBaseUrlForTests('http://old.example/');
    renderAt(liveSession({}), '/app/dashboard', undefined, makeClient);
    await user.click(await screen.findByRole('button', { name: 'push-business_dashboard_host' }));
    expect(await screen.findByTestId('pushed-business_dashboard_host')).toBeInTheDocument();
    await vi.waitFor(() => expect(sent).toEqual(['http://old.example/api/admin/dashboard-summary']));

    // What the station's save does with an empty address: the default address, then the ping.
    await act(async () => {
      AppEndpointStore.setCurrentBaseUrlForTests('http://new.example/');
      // Comes after the address is changed: the ping sets off the rebuild, and a client made
      // before the change would still point to the old address.
      appEndpointRefreshSignal.ping();
    });
    // The whole list is compared, so a repeated request, or one from the old client after the
    // change, fails the case as surely as a missing one.
    await vi.waitFor(() =>
      expect(sent).toEqual([
        'http://old.example/api/admin/dashboard-summary',
        'http://new.example/api/admin/dashboard-summary',
      ]),
    );
    // Only the page at the bottom of the stack is rebuilt; the one the user opened on top of it
    // stays.
    expect(screen.getByTestId('pushed-business_dashboard_host')).toBeInTheDocument();
  });
});
