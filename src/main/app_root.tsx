/*
 * Sets up the root of the app around one session and one router, both kept at module level so that
 * they outlive any render or remount of AppRoot. The same session object feeds the auth context,
 * the navigation context and the router, so they all read one state. AppRoot starts loading the
 * session once mounted, then shows a test page if the path asks for one, or else the router.
 */
import { Suspense, lazy, useEffect } from 'react';
import { CircularProgress } from '@mui/material';
import { RouterProvider } from 'react-router';
import { AppearanceScope, type AppearanceState } from '../core/theme/appearance_context';
import { buildBusinessRootRouter } from '../core/navigation/business_root_router';
import { NavSessionContext } from '../core/navigation/nav_session_context';
import { AppBarServicesContext } from '../core/navigation/app_services_context';
import { AuthProvider, buildBusinessApiService } from '../features/auth/auth_provider';
import { AuthProviderContext } from '../features/auth/use_auth';
import { debugLogError } from '../core/utils/debug_log';
import { PlaceholderGate } from './placeholder_gate';
import { PlaceholderLogin } from './placeholder_login';

/** The widget review page: in the dev build, or a build made with VITE_STYLE_PAGE=1. */
const STYLE_PAGE_ENABLED = import.meta.env.DEV || import.meta.env.VITE_STYLE_PAGE === '1';
/**
 * Without the flag this is null, so the import is never run and the path check below cannot match.
 */
const StylePage = STYLE_PAGE_ENABLED ? lazy(() => import('./style_page')) : null;
/** The offline write-queue test page: only in a build made with VITE_DEV_HARNESS=1 (the browser tests). */
const OfflineHarness =
  import.meta.env.VITE_DEV_HARNESS === '1'
    ? lazy(() => import('../features/dev/offline_harness_screen'))
    : null;

/** The root session, created once for the life of the app. */
const auth = new AuthProvider();

/** The router, built once over the session. */
let router: ReturnType<typeof buildBusinessRootRouter> | null = null;
/**
 * The router is built at the first call, so a test page that takes its place never creates one.
 * Later renders get the same instance; a new one per render would lose the navigation state.
 */
function rootRouter() {
  router ??= buildBusinessRootRouter(auth, {
    gate: <PlaceholderGate />,
    login: <PlaceholderLogin />,
    // Passed as a function, so a client is built when the router asks for it.
    makeClient: () => buildBusinessApiService(auth),
  });
  return router;
}

export function AppRoot({ appearance }: { appearance: AppearanceState }) {
  useEffect(() => {
    // A remount after loading has finished does not load again. A failed load is logged and the
    // tree stays up.
    if (!auth.isLoaded) void auth.load().catch((e) => debugLogError('AppRoot: AuthProvider.load: ', e));
  }, []);
  // The path is read from the window because these pages are drawn in place of the router and have
  // no router context.
  const onStylePage = StylePage !== null && window.location.pathname === '/__style';
  const onOfflineHarness = OfflineHarness !== null && window.location.pathname === '/__offline-harness';
  return (
    <AppearanceScope state={appearance}>
      <AuthProviderContext.Provider value={auth}>
        <NavSessionContext.Provider value={auth}>
          <AppBarServicesContext.Provider value={{ inbox: null, theme: appearance.themeProvider }}>
            {onOfflineHarness && OfflineHarness ? (
              <Suspense fallback={<CircularProgress />}>
                <OfflineHarness />
              </Suspense>
            ) : onStylePage && StylePage ? (
              <Suspense fallback={<CircularProgress />}>
                <StylePage />
              </Suspense>
            ) : (
              <RouterProvider router={rootRouter()} />
            )}
          </AppBarServicesContext.Provider>
        </NavSessionContext.Provider>
      </AuthProviderContext.Provider>
    </AppearanceScope>
  );
}
