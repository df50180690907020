import { Suspense, useState } from 'react';
import { Box, CircularProgress, Typography } from '@mui/material';
import { screenElement } from '../core/navigation/lazy_screen';
import type { ScreenKey, ScreenProps } from '../core/navigation/screen_keys';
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
  // A key a test types in: one the table lacks opens the neutral page.
  const onClose = (result: string | null) => setClosed({ result });
  const screen = screenElement(key as ScreenKey, { onClose } as Partial<ScreenProps<ScreenKey>>);
  return <Suspense fallback={<CircularProgress />}>{screen}</Suspense>;
}
