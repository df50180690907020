import { useState } from 'react';
import { Box, Typography } from '@mui/material';
import { ScreenAppBar } from './screen_app_bar';
import { AppScreenRegistry } from '../../navigation/app_screen_registry';
import { useScreenNavigator } from '../../navigation/screen_navigator';

/** The one page shown for a key that has no screen in the screen table. */
export default function NeutralScreen({
  screenKey,
  embedded = false,
}: {
  screenKey?: string;
  embedded?: boolean;
}) {
  const navigator = useScreenNavigator();
  // A page mounted over others was pushed: it gets an app bar with the way back.
  // A branch root (mounted on an empty stack) and a page embedded in another
  // screen's tab keep their plain look.
  const [pushed] = useState(() => !embedded && navigator != null && navigator.depth > 0);
  const title = (screenKey && AppScreenRegistry.byId(screenKey)?.titleAr) || '';
  return (
    <Box data-testid="neutral-screen" data-screen-key={screenKey ?? ''}>
      {pushed && <ScreenAppBar title={title} />}
      <Box sx={{ p: 4, textAlign: 'center' }}>
        <Typography variant="h6" gutterBottom>
          هذه الشاشة غير متوفرة في هذا الإصدار بعد
        </Typography>
        <Typography variant="body2" color="text.secondary">
          سيتم توفيرها في تحديث قادم.
        </Typography>
      </Box>
    </Box>
  );
}
