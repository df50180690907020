import { Suspense, type ReactNode } from 'react';
import { Box, CircularProgress, Fade } from '@mui/material';

const HOME_FADE_MS = 200;

/** A page pushed from the home without the registry: it fades in over 200 ms. */
export function FadeInPage({ children }: { children: ReactNode }) {
  return (
    <Fade in appear timeout={HOME_FADE_MS}>
      <Box sx={{ minHeight: '100%' }} data-testid="fade-in-page">
        <Suspense fallback={<CircularProgress sx={{ m: 4 }} />}>{children}</Suspense>
      </Box>
    </Fade>
  );
}
