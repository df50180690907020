import { Suspense, lazy, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { CircularProgress } from '@mui/material';
import { QueryClientContext, type QueryClient } from '@tanstack/react-query';
import {
  appEndpointRefreshSignal,
  type ApiEndpointRefreshSignal,
} from '../core/config/api_endpoint_refresh_signal';
import { AppServicesContext } from './app_services';
import { AppearanceScope, type AppearanceState } from '../core/widgets/appearance_context';
import { NavSessionContext } from '../core/navigation/nav_session_context';
import { AppBarServicesContext } from '../core/navigation/app_services_context';
import type { BusinessInboxNotifier } from '../core/notifications/business_inbox_notifier';
import { AppUpdateGate } from '../core/version/app_update_gate';
import { ChangeNotifier } from '../core/utils/change_notifier';
import {
  prepareSignedInStorage,
  signedInStartBegun,
  signedInStoragePrepared,
} from '../core/storage/signed_in_start';
import { preloadScreen, registerScreenTableLoader } from '../core/navigation/lazy_screen';
import { registerSignInWarmup } from '../core/navigation/sign_in_warmup';
import { settledLazy } from '../core/navigation/settled_lazy';
import { AuthProvider, buildBusinessApiService, loadWorkspaceRules } from '../core/session/auth_provider';
import { loadPushController, setPushSession } from '../core/push/push_start';
import { AuthProviderContext, useAuthValue } from '../core/session/use_auth';
import { loadSessionApi } from '../core/session/session_client_loader';
import type { ChatController } from '../features/chat/chat_controller';
import { ChatControllerContext, ChatControllerLoaderContext } from '../features/chat/chat_context';
import { PersonalProvider, PersonalProviderContext } from '../features/personal/personal_provider';
import { debugLogError } from '../core/utils/debug_log';
import { idleTurn } from '../core/utils/idle_turn';
import { yieldToMain } from '../core/utils/json_slices';
import { warmLazyPorts } from '../platform/lazy_port';
import { preloadFeedbackViews } from '../core/widgets/feedback';
import { SignedOutStartPage, SpinnerPage, startsSignedOut } from './signed_out_start';

/**
 * The query client of every screen's server state. Its engine loads with the first page that can
 * show server data (the screen table, the router, a test page), not with the sign-in page; every
 * such page waits for it, so no screen renders without it.
 */
class RootQueryClient extends ChangeNotifier {
  client: QueryClient | null = null;
  private loading: Promise<void> | null = null;
  readonly get = () => this.client;
  readonly load = (): Promise<void> =>
    // The session's client comes with it: every page that reads server data reaches it
    // (`AuthProvider.apiClient`). Its sending half loads at its first request.
    (this.loading ??= Promise.all([import('./app_query_client'), loadSessionApi()]).then(
      ([m]) => {
        const client = m.createAppQueryClient(rootAuth());
        client.mount();
        this.client = client;
        this.notifyListeners();
      },
      (e: unknown) => {
        // A failed chunk load (offline on an old build) may succeed at the next page.
        this.loading = null;
        throw e;
      },
    ));
}
const rootQuery = new RootQueryClient();

/** A page's code together with the query client it reads through. */
function withQueryClient<M>(load: () => Promise<M>): () => Promise<M> {
  return () => Promise.all([load(), rootQuery.load()]).then(([m]) => m);
}

// The screen table loads with the first page opened by key (the sign-in page opens the sign-up
// and recovery pages before any router exists); the router brings it in too.
registerScreenTableLoader(withQueryClient(() => import('./screen_table')));

type FirstRequests = typeof import('./session_first_requests');
let firstRequests: Promise<FirstRequests> | null = null;
const loadFirstRequests = () => (firstRequests ??= import('./session_first_requests'));

// While the sign-in request travels: first what the sign-in's answer waits for (the workspace
// rules, the session's first requests: loaded, not sent), alone, so that those requests leave as
// soon as the answer is in; then the router and the shell; then the dashboard and the home. Each
// is a chunk of its own whose modules run in one task when first imported: a yield between them
// keeps every task short (a tap or the answer is handled in between). The router and the shell,
// in by the answer, then draw in the answer's own rendering, with no spinner between (a spinner
// shown holds what comes after it back for a moment). A failed sign-in's snack bar or dialog loads
// its drawing when shown.
registerSignInWarmup(() => {
  const routerAndShell = () =>
    Promise.allSettled([
      appRouterView.preload(),
      import('./business_root_router').then((m) => m.preloadShellScaffold()),
    ]);
  const dashboard = () => {
    preloadScreen('business_dashboard_host');
    preloadScreen('business_home_dashboard');
    // The home's classic layout is not on the way (the built-in theme draws the neo one): a tenant
    // whose stored theme asks for it has it in by the answer too.
    if (rootDisplayTheme?.config.isClassicHome)
      import('../features/dashboard/business_home_dashboard')
        .then((m) => m.preloadClassicHome())
        .catch(() => undefined);
  };
  void Promise.allSettled([loadFirstRequests(), loadWorkspaceRules()])
    .then(yieldToMain)
    .then(routerAndShell)
    .then(yieldToMain)
    .then(dashboard);
});

/**
 * The device stores open after the first signed-in page is drawn (its session bootstrap starts
 * them); a page without one opens them this long after the sign-in.
 */
const STORES_AT_THE_LATEST_MS = 5_000;

/**
 * The router and everything behind it: loaded once a session exists or a routed page is opened
 * (on the way to the home, while the sign-in request travels: then it draws at once).
 */
const appRouterView = settledLazy(withQueryClient(() => import('./app_router_view')));
const AppRouterView = appRouterView.Component;

/** The widget review page: in the dev build, or a build made with VITE_STYLE_PAGE=1. */
const STYLE_PAGE_ENABLED = import.meta.env.DEV || import.meta.env.VITE_STYLE_PAGE === '1';
const StylePage = STYLE_PAGE_ENABLED
  ? lazy(withQueryClient(() => import('../core/widgets/style_page')))
  : null;
/** The offline write-queue test page: only in a build made with VITE_DEV_HARNESS=1 (the browser tests). */
const OfflineHarness =
  import.meta.env.VITE_DEV_HARNESS === '1'
    ? lazy(withQueryClient(() => import('../features/dev/offline_harness_screen')))
    : null;

/** The shared objects of the root, each made on first use and kept for the life of the app. */
let auth: AuthProvider | null = null;
let endpointSignal: ApiEndpointRefreshSignal | null = null;

/** The chat controller: made once a signed-in page is open (the sign-in page carries no chat code). */
class RootChat extends ChangeNotifier {
  controller: ChatController | null = null;
  private loading: Promise<void> | null = null;
  readonly get = () => this.controller;
  /** The controller, made now if it is not yet (null when its code cannot be loaded). */
  readonly need = async (): Promise<ChatController | null> => {
    await this.load();
    return this.controller;
  };
  readonly load = (): Promise<void> =>
    (this.loading ??= import('../features/chat/chat_controller').then(
      (m) => {
        this.controller ??= new m.ChatController();
        this.notifyListeners();
      },
      (e: unknown) => {
        this.loading = null;
        debugLogError('chat controller: ', e);
      },
    ));
}
const rootChat = new RootChat();

/**
 * The notification inbox: made when the session bootstrap of the first signed-in page asks for it
 * (after that page is drawn); the sign-in page and the way to the home carry none of its code.
 */
class RootInbox extends ChangeNotifier {
  notifier: BusinessInboxNotifier | null = null;
  private loading: Promise<BusinessInboxNotifier | null> | null = null;
  readonly get = () => this.notifier;
  readonly load = (): Promise<BusinessInboxNotifier | null> =>
    (this.loading ??= import('../core/notifications/business_inbox_notifier').then(
      (m) => {
        this.notifier ??= new m.BusinessInboxNotifier();
        this.notifyListeners();
        return this.notifier;
      },
      (e: unknown) => {
        this.loading = null;
        debugLogError('inbox: ', e);
        return null;
      },
    ));
}
const rootInbox = new RootInbox();

/** The personal-finance state: none until the device stores of the first sign-in of the run are open. */
class RootPersonal extends ChangeNotifier {
  provider: PersonalProvider | null = null;
  readonly get = () => this.provider;
  /** Provides the personal store once the device stores of a signed-in session are prepared. */
  readonly provideWhenPrepared = async (): Promise<void> => {
    const store = await signedInStoragePrepared();
    if (store != null && this.provider == null) {
      this.provider = new PersonalProvider(store);
      this.notifyListeners();
    }
  };
}
const personal = new RootPersonal();

/** The display theme of the root, for the session's first requests. */
let rootDisplayTheme: AppearanceState['displayTheme'] | null = null;

function afterSignIn(session: AuthProvider): void {
  loadFirstRequests().then(
    (m) => m.sendSessionFirstRequests(session, rootDisplayTheme),
    (e: unknown) => {
      firstRequests = null;
      debugLogError('session first requests: ', e);
    },
  );
  void personal.provideWhenPrepared();
  // The device ports the pages load on demand are ready before the user's first share or copy.
  void signedInStoragePrepared().then(warmLazyPorts, () => undefined);
  void signedInStoragePrepared()
    .then(() => session.startStoreRetention())
    .catch((e: unknown) => debugLogError('AuthProvider retention: ', e));
  setTimeout(() => {
    if (session.hasCredentials) void prepareSignedInStorage();
  }, STORES_AT_THE_LATEST_MS);
}

function rootAuth(): AuthProvider {
  if (auth == null) {
    const session = new AuthProvider({ afterSignIn: () => afterSignIn(session) });
    auth = session;
    // A followed push opens its screen from the shell once this session has credentials.
    setPushSession({
      hasCredentials: () => session.hasCredentials,
      buildClient: () => buildBusinessApiService(session),
    });
    void auth.load().catch((e) => debugLogError('AppRoot: AuthProvider.load: ', e));
  }
  return auth;
}

/**
 * The pages under the version gate. A start at "/" or "/login" without a session shows its page
 * without the router; the first valid session (or any other path) brings the router in, for good.
 */
function AppPages() {
  // Only the session's validity decides what this draws: a notification that leaves it as it was
  // (the user's record bringing their rights, say) draws nothing below again from here; each page
  // that reads the session follows it itself.
  const valid = useAuthValue((s) => s.hasValidSession);
  const [routed, setRouted] = useState(
    () => !startsSignedOut(window.location.pathname, window.location.search, valid),
  );
  if (!routed && valid) setRouted(true);
  useEffect(() => {
    // Once the first signed-in page is drawn (no page of the way to the home shows the chat), not
    // once the device stores are open: the chat needs none of them, and a page that sends to a room
    // (a report to the team) may be opened before the stores are ready.
    // The notification tap that opened the app is followed into the session from then on too.
    // Each comes in at an idle moment of its own, after the one before it.
    if (routed)
      void signedInStartBegun().then(async () => {
        // The drawing of the snack bars and dialogs: ready before a press on the drawn page asks
        // for one, not loaded on the way to the home, which draws none.
        await idleTurn();
        await preloadFeedbackViews().catch(() => undefined);
        await idleTurn();
        await rootChat.load();
        await idleTurn();
        await loadPushController().then(
          (push) => push.followLaunchPayload(),
          (e: unknown) => debugLogError('push controller: ', e),
        );
      });
  }, [routed]);
  if (!routed && !valid) return <SignedOutStartPage pathname={window.location.pathname} />;
  return (
    <Suspense fallback={<SpinnerPage />}>
      <AppRouterView session={rootAuth()} makeClient={makeRootClient} />
    </Suspense>
  );
}

const makeRootClient = () => buildBusinessApiService(rootAuth());

function SharedObjects({ appearance, children }: { appearance: AppearanceState; children: ReactNode }) {
  const session = rootAuth();
  endpointSignal ??= appEndpointRefreshSignal;
  const inbox = useSyncExternalStore(rootInbox.subscribe, rootInbox.get, rootInbox.get);
  const personalProvider = useSyncExternalStore(personal.subscribe, personal.get, personal.get);
  const queryClient = useSyncExternalStore(rootQuery.subscribe, rootQuery.get, rootQuery.get);
  const chat = useSyncExternalStore(rootChat.subscribe, rootChat.get, rootChat.get);
  // The same values while their parts stay: a new personal store or query client does not draw
  // every reader of the inbox and the chat (the home among them) again.
  const signal = endpointSignal;
  const services = useMemo(() => ({ inbox, endpointSignal: signal, chat }), [inbox, signal, chat]);
  const theme = appearance.themeProvider;
  const barServices = useMemo(() => ({ inbox, loadInbox: rootInbox.load, theme }), [inbox, theme]);
  return (
    <QueryClientContext.Provider value={queryClient ?? undefined}>
      <AuthProviderContext.Provider value={session}>
        <AppServicesContext.Provider value={services}>
          <ChatControllerContext.Provider value={chat}>
            <ChatControllerLoaderContext.Provider value={rootChat.need}>
              <PersonalProviderContext.Provider value={personalProvider}>
                <NavSessionContext.Provider value={session}>
                  <AppBarServicesContext.Provider value={barServices}>
                    {children}
                  </AppBarServicesContext.Provider>
                </NavSessionContext.Provider>
              </PersonalProviderContext.Provider>
            </ChatControllerLoaderContext.Provider>
          </ChatControllerContext.Provider>
        </AppServicesContext.Provider>
      </AuthProviderContext.Provider>
    </QueryClientContext.Provider>
  );
}

/**
 * The root: the theme, appearance and display theme (made at start), the
 * session, the query client of every screen's server state, the inbox, the endpoint signal, the chat and the personal store,
 * and below them the router inside the version gate.
 */
export function AppRoot({ appearance }: { appearance: AppearanceState }) {
  rootDisplayTheme = appearance.displayTheme;
  useEffect(() => {
    rootAuth();
  }, []);
  const onStylePage = StylePage !== null && window.location.pathname === '/__style';
  const onOfflineHarness = OfflineHarness !== null && window.location.pathname === '/__offline-harness';
  return (
    <AppearanceScope state={appearance}>
      <SharedObjects appearance={appearance}>
        {onOfflineHarness && OfflineHarness ? (
          <Suspense fallback={<CircularProgress />}>
            <OfflineHarness />
          </Suspense>
        ) : onStylePage && StylePage ? (
          <Suspense fallback={<CircularProgress />}>
            <StylePage />
          </Suspense>
        ) : (
          <AppUpdateGate>
            <AppPages />
          </AppUpdateGate>
        )}
      </SharedObjects>
    </AppearanceScope>
  );
}
