import { Suspense, useState } from 'react';
import { Box, CircularProgress, Typography } from '@mui/material';
import { lazyScreen } from '../core/navigation/lazy_screen';
import { screenQueryKey } from './screen_query';

/** Opens the screen named by "?screen=" and shows what it hands back when it closes. */
export default function ScreenQueryHost() {
  const key = screenQueryKey();
  const [closed, setClosed] = useState<{ result: string | null } | null>(null);
  if (!key) return null;
  if (closed) {
    return (
      <Box sx={{ p: 4, textAlign: 'center' }}>
        <Typography data-testid="screen-result" sx={{ direction: 'ltr', wordBreak: 'break-all' }}>
          {closed.result ?? '—'}
        </Typography>
      </Box>
    );
  }
  const Screen = lazyScreen(key);
  return (
    <Suspense fallback={<CircularProgress />}>
      <Screen onClose={(result: string | null) => setClosed({ result })} />
    </Suspense>
  );
}
