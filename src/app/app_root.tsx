import { Suspense, lazy, useEffect, type ReactNode } from 'react';
import { CircularProgress } from '@mui/material';
import { RouterProvider } from 'react-router';
import { ApiEndpointRefreshSignal } from '../core/config/api_endpoint_refresh_signal';
import { AppServicesContext } from './app_services';
import { AppearanceScope, type AppearanceState } from '../core/theme/appearance_context';
import { buildBusinessRootRouter } from './business_root_router';
import { NavSessionContext } from '../core/navigation/nav_session_context';
import { AppBarServicesContext } from '../core/navigation/app_services_context';
import { BusinessInboxNotifier } from '../core/notifications/business_inbox_notifier';
import { AppUpdateGate } from '../core/version/app_update_gate';
import { PersonalFinanceStore } from '../core/local/personal/personal_finance_store';
import { AuthProvider, buildBusinessApiService } from '../features/auth/auth_provider';
import { AuthProviderContext } from '../features/auth/use_auth';
import { BusinessLoginScreen } from '../features/auth/login/business_login_screen';
import { ChatController, ChatControllerContext } from '../features/chat';
import { VerifyIdentityScreen } from '../features/kyc/verify_identity_screen';
import { PersonalProvider, PersonalProviderContext } from '../features/personal/personal_provider';
import { debugLogError } from '../core/utils/debug_log';
import { AppGate } from './app_gate';

/** The widget review page: in the dev build, or a build made with VITE_STYLE_PAGE=1. */
const STYLE_PAGE_ENABLED = import.meta.env.DEV || import.meta.env.VITE_STYLE_PAGE === '1';
const StylePage = STYLE_PAGE_ENABLED ? lazy(() => import('../core/widgets/style_page')) : null;
/** The offline write-queue test page: only in a build made with VITE_DEV_HARNESS=1 (the browser tests). */
const OfflineHarness =
  import.meta.env.VITE_DEV_HARNESS === '1'
    ? lazy(() => import('../features/dev/offline_harness_screen'))
    : null;

/** The shared objects of the root, each made on first use and kept for the life of the app. */
let auth: AuthProvider | null = null;
let inbox: BusinessInboxNotifier | null = null;
let endpointSignal: ApiEndpointRefreshSignal | null = null;
let chat: ChatController | null = null;
let personal: PersonalProvider | null | undefined;

function rootAuth(): AuthProvider {
  if (auth == null) {
    auth = new AuthProvider();
    void auth.load().catch((e) => debugLogError('AppRoot: AuthProvider.load: ', e));
  }
  return auth;
}

function rootPersonal(): PersonalProvider | null {
  if (personal === undefined) {
    const store = PersonalFinanceStore.instance;
    personal = store ? new PersonalProvider(store) : null;
  }
  return personal;
}

/** The router, built once over the session. */
let router: ReturnType<typeof buildBusinessRootRouter> | null = null;
function rootRouter() {
  const session = rootAuth();
  router ??= buildBusinessRootRouter(session, {
    gate: <AppGate />,
    login: <BusinessLoginScreen />,
    verifyIdentity: (api) => <VerifyIdentityScreen api={api} />,
    makeClient: () => buildBusinessApiService(session),
  });
  return router;
}

function SharedObjects({ appearance, children }: { appearance: AppearanceState; children: ReactNode }) {
  const session = rootAuth();
  inbox ??= new BusinessInboxNotifier();
  endpointSignal ??= new ApiEndpointRefreshSignal();
  chat ??= new ChatController();
  return (
    <AuthProviderContext.Provider value={session}>
      <AppServicesContext.Provider value={{ inbox, endpointSignal, chat }}>
        <ChatControllerContext.Provider value={chat}>
          <PersonalProviderContext.Provider value={rootPersonal()}>
            <NavSessionContext.Provider value={session}>
              <AppBarServicesContext.Provider value={{ inbox, theme: appearance.themeProvider }}>
                {children}
              </AppBarServicesContext.Provider>
            </NavSessionContext.Provider>
          </PersonalProviderContext.Provider>
        </ChatControllerContext.Provider>
      </AppServicesContext.Provider>
    </AuthProviderContext.Provider>
  );
}

/**
 * The root: the theme, appearance and display theme (made at start), the
 * session, the inbox, the endpoint signal, the chat and the personal store,
 * and below them the router inside the version gate.
 */
export function AppRoot({ appearance }: { appearance: AppearanceState }) {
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
            <RouterProvider router={rootRouter()} />
          </AppUpdateGate>
        )}
      </SharedObjects>
    </AppearanceScope>
  );
}
