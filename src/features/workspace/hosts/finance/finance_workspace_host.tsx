/*
 * Runs the finance workspace: it holds the selected tab, draws the header, banners and tab bodies,
 * and offers navigation as a side rail or a bottom bar by width. One stored index is the source
 * for the title, the visible body and both navigation forms; the home tab, the quick action and
 * the back handling change it too. A tab body is mounted when first selected and then hidden
 * instead of removed, so its state lasts. The read-only flag and the create right come from the
 * session and are passed down or used to hide actions.
 */
import { Suspense, lazy, useState } from 'react';
import {
  BottomNavigation,
  BottomNavigationAction,
  Box,
  CircularProgress,
  IconButton,
  Typography,
  useMediaQuery,
} from '@mui/material';
import { WorkspaceSignOutButton } from '../../workspace_sign_out';
import { FloatingRoom, ScreenFrame } from '../../../../core/widgets/layout/screen_frame';
import { BOTTOM_BAR_ACTION_SX } from '../../../../core/widgets/layout/bottom_bar';
import { useTheme } from '@mui/material/styles';
import { Menu } from 'lucide-react';
import type { ApiService } from '../../../../core/network/api_service';
import { screenElement } from '../../../../core/navigation/lazy_screen';
import { useShownTabs } from '../../../../core/navigation/shown_tabs';
import { rem } from '../../../../core/theme/rem';
import { AppNavRail } from '../../../../core/widgets/layout/app_nav_rail';
import type { WorkspaceManifestEntry } from '../../workspace_manifest';
import { useContactAdminSheet } from '../../contact_admin';
import { WorkspaceFabQuickAction } from '../../design/workspace_fab_quick_action';
import { surfaceLowest } from '../../design/workspace_theme_builder';
import { useSessionBootstrapAfterFirstFrame } from '../../use_session_bootstrap';
import { FinanceReadonlyBanner } from '../../widgets/finance_readonly_banner';
import { PresetPreviewBanner } from '../../widgets/preset_preview_banner';
import { WorkspaceAmbiguousBanner } from '../../widgets/workspace_ambiguous_banner';
import { useWorkspaceSession } from '../../workspace_session';
import { FinanceHomeTab } from './finance_home_tab';
import { QuickVoucherIcon } from './finance_icons';
import { useFirstTabOnBack } from '../shared/workspace_tab_back';
import {
  FINANCE_RAIL_MIN_WIDTH,
  clampTabIndex,
  financeCanCreateMovements,
  financeFabVisible,
  isFinanceAccountingReadonly,
  startTabIndex,
} from './finance_workspace_mode';
import type { ScreenKey, ScreenProps } from '../../../../core/navigation/screen_keys';

// The tabs other than the first one and the drawer load when first shown: the workspace's first
// frame draws its start tab only.
const FinanceNewMovementTab = lazy(() =>
  import('./finance_new_movement_tab').then((m) => ({ default: m.FinanceNewMovementTab })),
);
/**
 * React's lazy expects a module with a default export, so the named component is mapped to default
 * here. The import must stay dynamic: a static import of the same file elsewhere in the first
 * bundle would undo the split.
 */
const FinanceReportsTab = lazy(() =>
  import('./finance_reports_tab').then((m) => ({ default: m.FinanceReportsTab })),
);
const FinanceWorkspaceDrawer = lazy(() =>
  import('./finance_workspace_drawer').then((m) => ({ default: m.FinanceWorkspaceDrawer })),
);

/**
 * One shared element serves as the fallback for the tab bodies and for embedded screens. It holds
 * no state, so it can be used in several places.
 */
const TAB_LOADING = <CircularProgress sx={{ m: 2 }} />;

/**
 * Wraps a registered screen as a tab body, with embedded set because the host already draws the
 * header. The cast is needed because the props type varies with the key and TypeScript cannot
 * match it for a key known only at run time.
 */
function EmbeddedScreen({ screen, api }: { screen: ScreenKey; api: ApiService }) {
  return (
    <Suspense fallback={TAB_LOADING}>
      {screenElement(screen, { embedded: true } as Partial<ScreenProps<typeof screen>>, { api })}
    </Suspense>
  );
}

/**
 * The tabs come from the manifest entry, not from a list here, so an id must have a case in
 * tabBody to get a body of its own.
 */
export function FinanceWorkspaceHost({
  api,
  entry,
  initialTabId,
}: {
  api: ApiService;
  entry: WorkspaceManifestEntry;
  userName: string | null | undefined;
  initialTabId?: string | null;
}) {
  const session = useWorkspaceSession();
  const theme = useTheme();
  const tabs = entry.experience.tabs;
  // The function form runs on mount only, so a later change of initialTabId does not move a user
  // who is already working in a tab. In the order home, new_movement, movements, parties, reports,
  // the id reports starts at 4, and a null or unknown id starts at 0.
  const [stored, setStored] = useState(() =>
    startTabIndex(
      tabs.map((t) => t.id),
      initialTabId,
    ),
  );
  const [drawerOpen, setDrawerOpen] = useState(false);
  // Drawn from its first opening on (kept for its closing slide).
  const [drawerOpened, setDrawerOpened] = useState(false);
  // The query is inclusive, so the rail is already used at exactly the minimum width.
  const wide = useMediaQuery(`(min-width:${FINANCE_RAIL_MIN_WIDTH}px)`);
  // The hook gives both the open function, used by the drawer's contact entry, and the sheet's
  // element, which must be rendered at the end of the host for the sheet to appear.
  const contact = useContactAdminSheet(session.tenantSlug);
  useSessionBootstrapAfterFirstFrame(api);

  // Turns an id into an index for callers that do not know the tab order. An id that this
  // workspace does not have gives -1 and leaves the selection as it is.
  const openTab = (id: string) => {
    const i = tabs.findIndex((t) => t.id === id);
    if (i >= 0) setStored(i);
  };
  // The stored index can exceed the list if the entry later brings fewer tabs. Clamping at read
  // time keeps a valid selection: 9 with five tabs gives 4. The optional reads of tabs[selected]
  // cover an empty list.
  const selected = clampTabIndex(stored, tabs.length);
  // Back leads to the first tab before it leaves the workspace; the first argument tells the hook
  // when the user is already there.
  useFirstTabOnBack(selected === 0, () => setStored(0));
  // Remembers tabs by id, so a body that has been opened stays mounted after the user moves on.
  const shownTabs = useShownTabs(tabs[selected]?.id);
  const readOnly = isFinanceAccountingReadonly(session);
  // The quick action needs the create right and one of the first two tabs, home or new_movement.
  // It is hidden on movements, parties and reports.
  const showFab = financeFabVisible(financeCanCreateMovements(session), stored, tabs[selected]?.id);

  // Called for tabs already shown, inside a Suspense that the lazy bodies need while their code
  // loads. An id without a case gets the home body.
  const tabBody = (id: string) => {
    switch (id) {
      case 'new_movement':
        // The read-only flag does not remove this tab; the body answers it with a notice in place
        // of the forms.
        return <FinanceNewMovementTab api={api} readOnly={readOnly} />;
      case 'movements':
        return <EmbeddedScreen screen="financial_activity" api={api} />;
      case 'parties':
        return <EmbeddedScreen screen="party_hub" api={api} />;
      case 'reports':
        return <FinanceReportsTab api={api} />;
      default:
        return <FinanceHomeTab api={api} onOpenTab={openTab} readOnly={readOnly} />;
    }
  };

  // Built once and placed between the rail and the bottom bar. Its slot among the children is the
  // same in both layouts, because the absent part still counts as null, so React keeps the tab
  // bodies and their forms when the window crosses the width limit. The new_movement tab gets no
  // FloatingRoom here since it adds its own inside its inner scroll area.
  const column = (
    // The frame places the quick action above the bar and leaves room for it after each tab's content.
    <ScreenFrame
      sx={{ flex: 1, minWidth: 0 }}
      floating={
        showFab ? (
          <WorkspaceFabQuickAction
            label="سند سريع"
            icon={QuickVoucherIcon}
            onPress={() => openTab('new_movement')}
          />
        ) : undefined
      }
    >
      <PresetPreviewBanner />
      <FinanceReadonlyBanner />
      {session.workspaceAmbiguous ? <WorkspaceAmbiguousBanner /> : null}
      <Box
        data-testid="finance-header"
        sx={{ bgcolor: surfaceLowest(theme), display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 1 }}
      >
        <IconButton
          aria-label="القائمة"
          onClick={() => {
            // Both flags are set in one handler, so React draws them together and the drawer
            // mounts already open. drawerOpened is not reset: closing clears drawerOpen alone,
            // which leaves the drawer mounted to play its slide out.
            setDrawerOpened(true);
            setDrawerOpen(true);
          }}
        >
          <Menu size={22} />
        </IconButton>
        <Typography variant="subtitle1" sx={{ flex: 1, fontWeight: 600 }} data-testid="finance-title">
          {`${entry.titleAr} · ${tabs[selected]?.labelAr ?? ''}`}
        </Typography>
        {readOnly ? (
          <Box
            data-testid="finance-readonly-chip"
            sx={{
              bgcolor: 'secondary.light',
              borderRadius: '8px',
              px: 1,
              py: 0.25,
              fontSize: rem(11),
              fontWeight: 700,
            }}
          >
            عرض فقط
          </Box>
        ) : null}
        <WorkspaceSignOutButton color="default" />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {tabs.map((t, i) =>
          shownTabs.has(t.id) ? (
            <Box
              key={t.id}
              data-tab-id={t.id}
              sx={{ display: i === selected ? 'block' : 'none', height: '100%', overflow: 'auto' }}
            >
              <Suspense fallback={TAB_LOADING}>{tabBody(t.id)}</Suspense>
              {t.id === 'new_movement' ? null : <FloatingRoom />}
            </Box>
          ) : null,
        )}
      </Box>
    </ScreenFrame>
  );

  // Row direction puts the rail beside the column, and column direction puts the bar beneath it.
  // Both report the position of the pressed tab, which goes into the stored index directly. The
  // drawer's fallback is null, so nothing flashes over the page while its code loads the first
  // time.
  return (
    <Box
      data-testid="finance-workspace-host"
      data-selected-tab={tabs[selected]?.id}
      sx={{
        display: 'flex',
        flexDirection: wide ? 'row' : 'column',
        // The page it stands in sizes it (the shell's body, or the deep link's full screen).
        height: '100%',
        bgcolor: 'background.default',
        color: 'text.primary',
      }}
    >
      {wide ? (
        <AppNavRail
          testId="finance-rail"
          items={tabs.map((t) => ({ key: t.id, label: t.labelAr, icon: t.icon }))}
          selected={selected}
          onSelect={setStored}
        />
      ) : null}
      {column}
      {!wide ? (
        <BottomNavigation
          component="nav"
          data-testid="finance-bar"
          showLabels
          value={selected}
          onChange={(_e, v: number) => setStored(v)}
          sx={{ height: 68, flexShrink: 0, borderTop: 1, borderColor: 'divider' }}
        >
          {tabs.map((t) => {
            // The icon comes with the manifest's tab and is a component, so it is sized here for
            // the bar.
            const Icon = t.icon;
            return (
              <BottomNavigationAction
                key={t.id}
                label={t.labelAr}
                icon={<Icon size={22} />}
                sx={BOTTOM_BAR_ACTION_SX}
              />
            );
          })}
        </BottomNavigation>
      ) : null}
      {drawerOpened ? (
        <Suspense fallback={null}>
          <FinanceWorkspaceDrawer
            api={api}
            readOnly={readOnly}
            open={drawerOpen}
            onClose={() => setDrawerOpen(false)}
            session={session}
            onContact={() => contact.open('finance_workspace_drawer')}
          />
        </Suspense>
      ) : null}
      {contact.element}
    </Box>
  );
}

/**
 * The same component is also the default export, the form React's lazy takes without the mapping
 * used for the tabs above.
 */
export default FinanceWorkspaceHost;
