import { Suspense, lazy } from 'react';
import { CacheProvider } from '@emotion/react';
import { CircularProgress, CssBaseline, ThemeProvider, createTheme } from '@mui/material';
import { rtlCache } from '../core/theme/rtl_cache';
import { isScreenBuilt, lazyScreen } from '../core/navigation/screen_table';
import { screenQueryKey } from './screen_query';

const StartPage = lazy(() => import('./start_page'));
const ScreenQueryHost = lazy(() => import('./screen_query_host'));

/** `?screen=<key>` opens a built screen of the table by key (until the router lands). */
const screenKey = new URLSearchParams(window.location.search).get('screen');
const KeyedScreen = screenKey && isScreenBuilt(screenKey) ? lazyScreen(screenKey) : null;

const theme = createTheme({ direction: 'rtl', typography: { fontFamily: 'Cairo, sans-serif' } });

export function AppRoot() {
  return (
    <CacheProvider value={rtlCache}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <Suspense fallback={<CircularProgress />}>
          {screenQueryKey() ? <ScreenQueryHost /> : KeyedScreen ? <KeyedScreen /> : <StartPage />}
        </Suspense>
      </ThemeProvider>
    </CacheProvider>
  );
}
