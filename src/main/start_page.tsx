/*
 * Sends one request when the page mounts and turns its outcome into what is drawn: a spinner while
 * waiting, then a line saying whether the server could be reached.
 */
import { useEffect, useState } from 'react';
import { Box, CircularProgress, Typography } from '@mui/material';
import { AppConfig } from '../core/config/app_config';
import { AppEndpointStore } from '../core/config/app_endpoint_store';
import { ApiService } from '../core/network/api_service';

/** Placeholder start page until the gate and sign-in land: shows that the server answers. */
export default function StartPage() {
  const [state, setState] = useState<'loading' | 'ok' | 'error'>('loading');
  useEffect(() => {
    // The signal ties the request to this mount. The catch handler checks the same signal, so a
    // request cancelled by unmounting does not set the error state.
    const ctrl = new AbortController();
    new ApiService(AppEndpointStore.currentBaseUrl)
      .get('api/public/app-version-policy', { signal: ctrl.signal })
      .then(() => setState('ok'))
      .catch(() => !ctrl.signal.aborted && setState('error'));
    return () => ctrl.abort();
  }, []);
  return (
    <Box sx={{ p: 4, textAlign: 'center' }}>
      <Typography variant="h5" gutterBottom>
        {AppConfig.appDisplayName}
      </Typography>
      {state === 'loading' && <CircularProgress />}
      {state === 'ok' && <Typography data-testid="server-status">الخادم متصل</Typography>}
      {state === 'error' && <Typography data-testid="server-status">تعذّر الاتصال بالخادم</Typography>}
    </Box>
  );
}
