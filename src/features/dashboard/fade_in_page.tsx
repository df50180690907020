import { Suspense, type ReactNode } from 'react';
import { Box, CircularProgress } from '@mui/material';

const HOME_FADE_MS = 200;

/**
 * A page pushed from the home without the registry: it fades in over 200 ms. The fade is a CSS
 * animation: a transition component would read the page's layout in the commit that mounts it to
 * start from its first frame, a forced layout of the whole new page in the tap's own work.
 */
export function FadeInPage({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        minHeight: '100%',
        animation: `tolvexHomeFadeIn ${HOME_FADE_MS}ms cubic-bezier(0.4, 0, 0.2, 1) both`,
        '@keyframes tolvexHomeFadeIn': { from: { opacity: 0 }, to: { opacity: 1 } },
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
      data-testid="fade-in-page"
    >
      <Suspense fallback={<CircularProgress sx={{ m: 4 }} />}>{children}</Suspense>
    </Box>
  );
}
