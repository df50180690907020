import { Suspense, lazy } from 'react';
import { CircularProgress } from '@mui/material';
import { AppearanceScope, type AppearanceState } from '../core/theme/appearance_context';

const StartPage = lazy(() => import('./start_page'));

/** The widget review page: in the dev build, or a build made with VITE_STYLE_PAGE=1. */
const STYLE_PAGE_ENABLED = import.meta.env.DEV || import.meta.env.VITE_STYLE_PAGE === '1';
const StylePage = STYLE_PAGE_ENABLED ? lazy(() => import('./style_page')) : null;

export function AppRoot({ appearance }: { appearance: AppearanceState }) {
  const onStylePage = StylePage !== null && window.location.pathname === '/__style';
  return (
    <AppearanceScope state={appearance}>
      <Suspense fallback={<CircularProgress />}>
        {onStylePage && StylePage ? <StylePage /> : <StartPage />}
      </Suspense>
    </AppearanceScope>
  );
}
