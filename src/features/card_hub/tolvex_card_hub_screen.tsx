import { Suspense, useState } from 'react';
import { Box, CircularProgress } from '@mui/material';
import { useNavSessionOnce } from '../../core/navigation/nav_session_context';
import { openTolvexCardSurface } from '../../core/navigation/tolvex_card_surface';
import type { ApiService } from '../../core/network/api_service';

/**
 * The card hub opened by its key: the card surface the session calls for,
 * decided once when the page opens (a later switch change leaves it as it is).
 */
export function TolvexCardHubScreen({ api }: { api: ApiService }) {
  const session = useNavSessionOnce();
  const [surface] = useState(() => openTolvexCardSurface(api, session));
  return (
    <Suspense
      fallback={
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 3 }}>
          <CircularProgress size={28} />
        </Box>
      }
    >
      {surface}
    </Suspense>
  );
}

export default TolvexCardHubScreen;
