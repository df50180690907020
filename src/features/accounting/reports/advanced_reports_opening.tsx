import { IconButton } from '@mui/material';
import { FileBarChart } from 'lucide-react';
import type { ApiService } from '../../../core/network/api_service';
import type { NavSessionFacts } from '../../../core/navigation/nav_session';
import { pushRegisteredScreen } from '../../../core/navigation/push_registered_screen';
import type { ScreenNavigator } from '../../../core/navigation/screen_navigator';
import { HintTooltip } from '../../../core/widgets/text/hint_tooltip';
import { screenPage } from '../home/accounting_screen_pages';
import { ADVANCED_REPORTS_KEY } from './advanced_reports_rules';

/**
 * Opens the advanced reports as a page of their own: with an account code, on that account's
 * general ledger; without one, on their first report.
 */
export function openAdvancedReports(
  navigator: ScreenNavigator | null,
  session: NavSessionFacts,
  api: ApiService,
  accountCode: string | null = null,
): void {
  const code = accountCode?.trim() ?? '';
  void pushRegisteredScreen(
    navigator,
    session,
    () =>
      screenPage(ADVANCED_REPORTS_KEY, {
        api,
        initialAccountCode: code === '' ? null : code,
        openLedgerAtStart: code !== '',
        embedded: false,
      }),
    ADVANCED_REPORTS_KEY,
  );
}

/** The app-bar action "التقارير المحاسبية": the advanced reports on their first report. */
export function AdvancedReportsBarButton({
  navigator,
  session,
  api,
}: {
  navigator: ScreenNavigator | null;
  session: NavSessionFacts;
  api: ApiService;
}) {
  return (
    <HintTooltip title="التقارير المحاسبية">
      <IconButton
        color="inherit"
        aria-label="التقارير المحاسبية"
        onClick={() => openAdvancedReports(navigator, session, api)}
      >
        <FileBarChart size={20} />
      </IconButton>
    </HintTooltip>
  );
}
