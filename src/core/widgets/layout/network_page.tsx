import type { ReactNode } from 'react';
import { Box } from '@mui/material';
import { ScreenFrame, ScreenScrollArea } from './screen_frame';

/**
 * A network screen: the shared frame with its app bar and one scroll area. The body is a column
 * at least as tall as the area, so that a centred spinner or message fills it, and a windowed list
 * inside it scrolls with the area.
 */
export function NetworkPage({
  appBar,
  children,
  testId,
  scrollKey,
}: {
  appBar: ReactNode;
  children: ReactNode;
  testId: string;
  /** A new value (a new search) shows the body again from its top. */
  scrollKey?: string | number;
}) {
  return (
    <ScreenFrame testId={testId} appBar={appBar}>
      <ScreenScrollArea key={scrollKey} sx={{ display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ flex: '1 0 auto', display: 'flex', flexDirection: 'column' }}>{children}</Box>
      </ScreenScrollArea>
    </ScreenFrame>
  );
}
