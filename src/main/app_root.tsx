import { useEffect } from 'react';
import { CacheProvider } from '@emotion/react';
import { CssBaseline, ThemeProvider, createTheme } from '@mui/material';
import { RouterProvider } from 'react-router';
import { rtlCache } from '../core/theme/rtl_cache';
import { buildBusinessRootRouter } from '../core/navigation/business_root_router';
import { NavSessionContext } from '../core/navigation/nav_session_context';
import { AuthProvider, buildBusinessApiService } from '../features/auth/auth_provider';
import { AuthProviderContext } from '../features/auth/use_auth';
import { debugLogError } from '../core/utils/debug_log';
import { PlaceholderGate } from './placeholder_gate';
import { PlaceholderLogin } from './placeholder_login';

const theme = createTheme({ direction: 'rtl', typography: { fontFamily: 'Cairo, sans-serif' } });

/** The root session, created once for the life of the app. */
const auth = new AuthProvider();

/** The router, built once over the session. */
let router: ReturnType<typeof buildBusinessRootRouter> | null = null;
function rootRouter() {
  router ??= buildBusinessRootRouter(auth, {
    gate: <PlaceholderGate />,
    login: <PlaceholderLogin />,
    makeClient: () => buildBusinessApiService(auth),
  });
  return router;
}

export function AppRoot() {
  useEffect(() => {
    if (!auth.isLoaded) void auth.load().catch((e) => debugLogError('AppRoot: AuthProvider.load: ', e));
  }, []);
  return (
    <CacheProvider value={rtlCache}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <AuthProviderContext.Provider value={auth}>
          <NavSessionContext.Provider value={auth}>
            <RouterProvider router={rootRouter()} />
          </NavSessionContext.Provider>
        </AuthProviderContext.Provider>
      </ThemeProvider>
    </CacheProvider>
  );
}
