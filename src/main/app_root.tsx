import { Suspense, lazy } from 'react';
import { CacheProvider } from '@emotion/react';
import { CircularProgress, CssBaseline, ThemeProvider, createTheme } from '@mui/material';
import { rtlCache } from '../core/theme/rtl_cache';
import { screenQueryKey } from './screen_query';

const StartPage = lazy(() => import('./start_page'));
const ScreenQueryHost = lazy(() => import('./screen_query_host'));

const theme = createTheme({ direction: 'rtl', typography: { fontFamily: 'Cairo, sans-serif' } });

export function AppRoot() {
  return (
    <CacheProvider value={rtlCache}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <Suspense fallback={<CircularProgress />}>
          {screenQueryKey() ? <ScreenQueryHost /> : <StartPage />}
        </Suspense>
      </ThemeProvider>
    </CacheProvider>
  );
}
