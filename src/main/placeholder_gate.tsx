/*
 * Chooses the start page from the URL's screen parameter: a key allowed by screenQueryKey wins,
 * then a key built in the screen table, then the server check with its sign-in button. The table
 * key is read once when the module loads, while screenQueryKey reads the URL at each render. The
 * server check needs no session, and a valid session leaves for the dashboard without waiting for
 * its answer.
 */
import { lazy, useEffect, useState } from 'react';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { Navigate, Link as RouterLink } from 'react-router';
import { AppConfig } from '../core/config/app_config';
import { AppEndpointStore } from '../core/config/app_endpoint_store';
import { useNavSession } from '../core/navigation/nav_session_context';
import { ApiService } from '../core/network/api_service';
import { isScreenBuilt, lazyScreen } from '../core/navigation/screen_table';
import { screenQueryKey } from './screen_query';

/** `?screen=<key>` on the start page opens a built screen of the table by key (a demo aid). */
const keyedScreen = new URLSearchParams(window.location.search).get('screen');
/**
 * Created outside the component to keep one identity; made during a render, it would be a new type
 * each time and remount the screen.
 */
const KeyedScreen = keyedScreen && isScreenBuilt(keyedScreen) ? lazyScreen(keyedScreen) : null;
const ScreenQueryHost = lazy(() => import('./screen_query_host'));

/**
 * Interim start page at "/" until the real gate lands: shows that the server
 * answers, and moves a signed-in user on to the dashboard.
 */
export function PlaceholderGate() {
  if (screenQueryKey()) return <ScreenQueryHost />;
  if (KeyedScreen) return <KeyedScreen />;
  return <PlaceholderStart />;
}

function PlaceholderStart() {
  const session = useNavSession();
  const [state, setState] = useState<'loading' | 'ok' | 'error'>('loading');
  useEffect(() => {
    // Leaving the page aborts the request, which ends in the catch; the aborted check there keeps
    // that from counting as a server error.
    const ctrl = new AbortController();
    new ApiService(AppEndpointStore.currentBaseUrl)
      .get('api/public/app-version-policy', { signal: ctrl.signal })
      .then(() => setState('ok'))
      .catch(() => !ctrl.signal.aborted && setState('error'));
    return () => ctrl.abort();
  }, []);
  // With replace, "/" is not left in the history, so Back from the dashboard does not land here
  // and redirect again.
  if (session.isLoaded && session.hasValidSession) return <Navigate to="/app/dashboard" replace />;
  return (
    <Box sx={{ p: 4, textAlign: 'center' }}>
      <Typography variant="h5" gutterBottom>
        {AppConfig.appDisplayName}
      </Typography>
      {state === 'loading' && <CircularProgress />}
      {state === 'ok' && <Typography data-testid="server-status">الخادم متصل</Typography>}
      {state === 'error' && <Typography data-testid="server-status">تعذّر الاتصال بالخادم</Typography>}
      {session.isLoaded && (
        <Button component={RouterLink} to="/login" variant="contained" sx={{ mt: 3 }}>
          تسجيل الدخول
        </Button>
      )}
    </Box>
  );
}
