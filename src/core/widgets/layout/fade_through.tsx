/**
 * A page that grows out of the control that opened it: it fades in while scaling up from that
 * control's centre, in 300 ms. Users who ask for reduced motion see the page at once.
 */
import type { ReactNode } from 'react';
import { Box } from '@mui/material';

const FADE_THROUGH_MS = 300;

/** The centre of an element in the viewport, as a transform origin ("x px y px"). */
export function originOf(el: Element | null): string | undefined {
  if (!el) return undefined;
  const r = el.getBoundingClientRect();
  return `${Math.round(r.left + r.width / 2)}px ${Math.round(r.top + r.height / 2)}px`;
}

export function FadeThroughIn({ origin, children }: { origin?: string; children: ReactNode }) {
  return (
    <Box
      data-testid="fade-through"
      sx={{
        transformOrigin: origin ?? 'center',
        animation: `tolvexFadeThroughIn ${FADE_THROUGH_MS}ms cubic-bezier(0.2, 0, 0, 1) both`,
        '@keyframes tolvexFadeThroughIn': {
          from: { opacity: 0, transform: 'scale(0.92)' },
          to: { opacity: 1, transform: 'none' },
        },
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    >
      {children}
    </Box>
  );
}
