import type { ReactNode } from 'react';
import { Box, type SxProps, type Theme } from '@mui/material';
import { PullToRefresh } from '../../core/widgets/layout/pull_to_refresh';

/** The home's content width on wide screens. */
const HOME_CONTENT_MAX_WIDTH = 640;

/** The home's body: fills the rest of the page, scrolls, and can always be pulled to refresh. */
export function HomeScrollArea({
  onRefresh,
  color,
  sx,
  children,
}: {
  onRefresh: () => Promise<void>;
  color?: string;
  sx?: SxProps<Theme>;
  children: ReactNode;
}) {
  return (
    <Box sx={{ flex: 1, minHeight: 0 }}>
      <PullToRefresh onRefresh={onRefresh} color={color}>
        <Box
          data-testid="home-scroll"
          sx={[{ height: '100%', overflowY: 'auto' }, ...(Array.isArray(sx) ? sx : [sx])]}
        >
          <Box sx={{ maxWidth: HOME_CONTENT_MAX_WIDTH, mx: 'auto' }}>{children}</Box>
        </Box>
      </PullToRefresh>
    </Box>
  );
}
