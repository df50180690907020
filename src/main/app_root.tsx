import { Suspense, lazy } from 'react';
import { CircularProgress } from '@mui/material';
import { AppearanceScope, type AppearanceState } from '../core/theme/appearance_context';
import { isScreenBuilt, lazyScreen } from '../core/navigation/screen_table';
import { screenQueryKey } from './screen_query';

const StartPage = lazy(() => import('./start_page'));
const ScreenQueryHost = lazy(() => import('./screen_query_host'));

/** `?screen=<key>` opens a built screen of the table by key (until the router lands). */
const screenKey = new URLSearchParams(window.location.search).get('screen');
const KeyedScreen = screenKey && isScreenBuilt(screenKey) ? lazyScreen(screenKey) : null;

/** The widget review page: in the dev build, or a build made with VITE_STYLE_PAGE=1. */
const STYLE_PAGE_ENABLED = import.meta.env.DEV || import.meta.env.VITE_STYLE_PAGE === '1';
const StylePage = STYLE_PAGE_ENABLED ? lazy(() => import('./style_page')) : null;

export function AppRoot({ appearance }: { appearance: AppearanceState }) {
  const onStylePage = StylePage !== null && window.location.pathname === '/__style';
  return (
    <AppearanceScope state={appearance}>
      <Suspense fallback={<CircularProgress />}>
        {onStylePage && StylePage ? (
          <StylePage />
        ) : screenQueryKey() ? (
          <ScreenQueryHost />
        ) : KeyedScreen ? (
          <KeyedScreen />
        ) : (
          <StartPage />
        )}
      </Suspense>
    </AppearanceScope>
  );
}
