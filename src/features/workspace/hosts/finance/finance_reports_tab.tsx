/*
 * Shows the advanced accounting reports embedded in the finance workspace, under an optional tile
 * that opens the provider queries. The session decides whether the tile is drawn. The reports stay
 * inside this tab and scroll in their own box, while the tile goes through the screen opener with
 * the navigator, the session and the api.
 */
import { Suspense } from 'react';
import { Box, ButtonBase, CircularProgress, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { ChevronLeft, Radio } from 'lucide-react';
import type { ApiService } from '../../../../core/network/api_service';
import { useScreenNavigator } from '../../../../core/navigation/screen_navigator';
import { lazyScreen } from '../../../../core/navigation/lazy_screen';
import { rem } from '../../../../core/theme/rem';
import { canViewProviderQueriesForAuth } from '../../../../core/navigation/workspace/workspace_visibility';
import { surfaceLowest } from '../../design/workspace_theme_builder';
import { openWorkspaceScreen } from '../../workspace_screen_opener';
import { useWorkspaceSession } from '../../workspace_session';

/** The advanced accounting reports, with the provider queries tile above them when allowed. */
export function FinanceReportsTab({ api }: { api: ApiService }) {
  // The session is used twice: for the right to see the tile, and by openWorkspaceScreen when the
  // tile is pressed. The home card and the drawer entry for provider queries ask the same helper,
  // so the three places agree on who sees them.
  const session = useWorkspaceSession();
  const navigator = useScreenNavigator();
  const theme = useTheme();
  // The key here and the screenKey prop below must name the same screen. The component's code may
  // still be loading at the first render, which is why it stands inside a Suspense.
  const Reports = lazyScreen('accounting_advanced_reports');
  // The column fills the height given by the host's tab box, and the tile keeps its natural
  // height. The reports box takes the rest: minHeight 0 lets it shrink below its content, so the
  // overflow scrolls there and the tile stays in view. The null account code and the false ledger
  // flag start the reports with no account chosen and the ledger closed.
  return (
    <Box data-testid="finance-reports-tab" sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {canViewProviderQueriesForAuth(session) ? (
        <Box sx={{ pt: '12px', px: '16px', pb: '4px' }}>
          <ButtonBase
            data-testid="provider-queries-tile"
            onClick={() => void openWorkspaceScreen(navigator, session, api, 'provider_queries')}
            sx={{
              width: '100%',
              bgcolor: surfaceLowest(theme),
              borderRadius: '14px',
              p: 1.5,
              gap: 1.5,
              justifyContent: 'flex-start',
              textAlign: 'start',
            }}
          >
            <Radio size={22} />
            <Box sx={{ flex: 1 }}>
              <Typography sx={{ fontWeight: 700 }}>استعلامات المزودين</Typography>
              <Typography sx={{ fontSize: rem(12) }}>خطوط المزود، التحليلات، والسجلات</Typography>
            </Box>
            <ChevronLeft size={20} />
          </ButtonBase>
        </Box>
      ) : null}
      <Box sx={{ flex: 1, minHeight: 0, overflow: 'auto' }}>
        <Suspense fallback={<CircularProgress sx={{ m: 2 }} />}>
          <Reports
            api={api}
            screenKey="accounting_advanced_reports"
            embedded
            initialAccountCode={null}
            openLedgerAtStart={false}
          />
        </Suspense>
      </Box>
    </Box>
  );
}
