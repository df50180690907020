/*
 * Puts four accounting bodies under one title bar with a tab strip and shows one at a time. The
 * strip and the panels are both mapped from WORKSPACE_TABS and joined only by position: the
 * selected index decides which panel is visible. Above the panels a notice on legacy data appears
 * when the session's permissions call for it and the user has not dismissed it.
 */
import { useState } from 'react';
import { AppBarTabs } from '../../../core/widgets/layout/app_bar_tabs';
import { Box, Button, Tab, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { FilePlus2, Info, NotebookPen, Users, Zap, type LucideIcon } from 'lucide-react';
import { HostedScreen } from '../../../core/navigation/hosted_screen';
import { useNavSession } from '../../../core/navigation/nav_session_context';
import { isPrimaryAccountSession } from '../../../core/permissions/accounting_edit_right';
import type { ApiService } from '../../../core/network/api_service';
import { ScreenAppBar } from '../../../core/widgets/layout/screen_app_bar';
import { screenPage } from './accounting_screen_pages';
import {
  ACCOUNTING_WORKSPACE_TITLE,
  LEGACY_DATA_BANNER,
  WORKSPACE_TABS,
  showsLegacyDataBanner,
  workspaceStartTab,
  type WorkspaceTabIcon,
} from './accounting_workspace_rules';

/**
 * Keyed by WorkspaceTabIcon, so a new tab icon name needs a component here before the code
 * compiles.
 */
const ICONS: Record<WorkspaceTabIcon, LucideIcon> = {
  voucher: Zap,
  journal: NotebookPen,
  invoice: FilePlus2,
  parties: Users,
};

/**
 * Keeps no state of its own: the button only reports the dismissal, and the parent stops rendering
 * the banner.
 */
function LegacyDataBanner({ onDismiss }: { onDismiss: () => void }) {
  const s = useTheme().tolvex.scheme;
  return (
    <Box
      data-testid="accounting-legacy-banner"
      role="status"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        px: '16px',
        py: '8px',
        backgroundColor: s.surfaceContainerHighest ?? s.surface,
      }}
    >
      <Info size={20} aria-hidden />
      <Typography sx={{ fontSize: 13, flex: 1 }}>{LEGACY_DATA_BANNER}</Typography>
      <Button onClick={onDismiss} sx={{ minHeight: 40, minWidth: 64 }}>
        حسناً
      </Button>
    </Box>
  );
}

interface AccountingWorkspaceScreenProps {
  /**
   * Handed to each of the four bodies, so they share one client.
   */
  api: ApiService;
  /** The tab shown first (0 to 3). */
  initialTab?: number;
}

/**
 * A quick voucher, a journal entry, a sales invoice and the parties under one bar: the four
 * bodies stay mounted, so what was typed in one survives a visit to another.
 */
export function AccountingWorkspaceScreen({ api, initialTab = 0 }: AccountingWorkspaceScreenProps) {
  const session = useNavSession();
  // The initializer runs on mount only, so a later change of initialTab does not move the user to
  // another tab. An index outside the strip, such as 4, starts at 0.
  const [index, setIndex] = useState(() => workspaceStartTab(initialTab));
  // Held in this component alone: leaving the screen and mounting it again brings the notice back
  // if it is still due.
  const [dismissed, setDismissed] = useState(false);
  const strip = (
    <AppBarTabs
      value={index}
      onChange={(_e, v: number) => setIndex(v)}
      variant="scrollable"
      scrollButtons={false}
      aria-label="تبويبات مساحة العمل"
      data-testid="accounting-workspace-tabs"
      sx={{
        minHeight: 56,
        '& .MuiTab-root': { fontWeight: 500 },
        '& .MuiTab-root.Mui-selected': { fontWeight: 600 },
      }}
    >
      {WORKSPACE_TABS.map((t) => {
        const Icon = ICONS[t.icon];
        // No value is set on the tab, so selection goes by position and the number passed to
        // onChange is used directly as the panel index.
        return (
          <Tab
            key={t.screen}
            label={t.label}
            icon={<Icon size={20} aria-hidden />}
            iconPosition="top"
            sx={{ minHeight: 56, py: '6px', fontSize: 13 }}
          />
        );
      })}
    </AppBarTabs>
  );
  return (
    <Box
      data-testid="accounting-workspace"
      sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}
    >
      <ScreenAppBar title={ACCOUNTING_WORKSPACE_TITLE} bottom={strip} />
      {showsLegacyDataBanner(session.permissions, dismissed, isPrimaryAccountSession(session)) && (
        <LegacyDataBanner onDismiss={() => setDismissed(true)} />
      )}
      {WORKSPACE_TABS.map((t, i) => {
        // The tab's own props are spread last and would win over a shared prop of the same name.
        // Each body is created on every render, whichever tab is selected.
        const body = screenPage(t.screen, { api, ...t.props });
        // Unselected panels are hidden, not removed, which is what preserves their input. Display
        // is switched along with the hidden attribute because a fixed display style would override
        // the attribute and show all four at once.
        return (
          <Box
            key={t.screen}
            role="tabpanel"
            hidden={i !== index}
            data-testid={`accounting-workspace-panel-${i}`}
            sx={{ flex: 1, minHeight: 0, display: i === index ? 'block' : 'none' }}
          >
            {t.embedded ? <HostedScreen>{body}</HostedScreen> : body}
          </Box>
        );
      })}
    </Box>
  );
}

export default AccountingWorkspaceScreen;
