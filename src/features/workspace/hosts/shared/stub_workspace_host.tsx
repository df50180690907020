/*
 * Renders a whole workspace page from a manifest entry: navigation, banners, a header and the body
 * of the selected tab. The host owns the selected tab index and the calendar days; the tab body
 * receives these as props and reports back through callbacks. What a tab shows is decided by the
 * rule functions and the embed router, which turn the pack id, tab id and screen key into an
 * embedded screen, a card that opens a screen, or a hero with an optional panel and empty state.
 * The quick action follows the same path, from a rule outcome to either a tab change or a pushed
 * screen.
 */
import { WorkspaceSignOutButton } from '../../workspace_sign_out';
import { Suspense, useState } from 'react';
import { useFirstTabOnBack } from './workspace_tab_back';
import {
  BottomNavigation,
  BottomNavigationAction,
  Box,
  ButtonBase,
  CircularProgress,
  Typography,
} from '@mui/material';
import { BOTTOM_BAR_ACTION_SX } from '../../../../core/widgets/layout/bottom_bar';
import { alpha, useTheme } from '@mui/material/styles';
import { ChevronLeft, ExternalLink, LayoutGrid, type LucideIcon } from 'lucide-react';
import type { ApiService } from '../../../../core/network/api_service';
import type { NavSessionFacts } from '../../../../core/navigation/nav_session';
import { useScreenNavigator } from '../../../../core/navigation/screen_navigator';
import { lazyScreen } from '../../../../core/navigation/lazy_screen';
import { rem } from '../../../../core/theme/rem';
import { AppNavRail } from '../../../../core/widgets/layout/app_nav_rail';
import { ScreenFrame, ScreenScrollArea } from '../../../../core/widgets/layout/screen_frame';
import type { AppWorkspaceId } from '../../../../core/workspace/app_workspace_id';
import type { WorkspaceIdentityPack } from '../../workspace_identity_pack';
import type { WorkspaceManifestEntry } from '../../workspace_manifest';
import { useContactAdminSheet } from '../../contact_admin';
import { WorkspaceEmptyState } from '../../design/workspace_empty_state';
import { WorkspaceFabQuickAction } from '../../design/workspace_fab_quick_action';
import { WorkspaceKpiHero } from '../../design/workspace_kpi_hero';
import { surfaceLowest } from '../../design/workspace_theme_builder';
import { PresetPreviewBanner } from '../../widgets/preset_preview_banner';
import { WorkspaceAmbiguousBanner } from '../../widgets/workspace_ambiguous_banner';
import { useSessionBootstrapAfterFirstFrame } from '../../use_session_bootstrap';
import { useWorkspaceSession } from '../../workspace_session';
import {
  CardsBatchesList,
  CardsSettingsStub,
  ExecutiveChartStub,
  MaintenanceActions,
  MonthCalendar,
  NetworkOverviewPanel,
  OfflineBannerStub,
  SupportChatList,
  SupportMarketingHint,
  SupportTicketList,
} from './stub_sample_panels';
import {
  buildStubEmbeddedScreen,
  pushStubWorkspaceScreen,
  stubTabUsesFullHeightEmbed,
  stubTabUsesPushOnly,
} from './stub_workspace_embed_router';
import {
  stubContactScreenKey,
  stubDomainPanel,
  stubEmptyStateMessage,
  stubFabOutcome,
  stubHeroFigures,
  stubPanelInset,
  stubPushDescription,
  stubShouldShowFab,
  stubShowGenericEmptyState,
  stubSkinned,
} from './stub_workspace_rules';
import { usePhoneWidth } from '../../../../core/widgets/layout/use_phone_width';

/**
 * Workspaces whose manifest icon appears in the header; any id not listed gets the generic grid
 * icon from headerIcon.
 */
const HEADER_ICON_WORKSPACES: ReadonlySet<AppWorkspaceId> = new Set([
  'executive',
  'support',
  'network',
  'cards',
]);

function headerIcon(entry: WorkspaceManifestEntry): LucideIcon {
  return HEADER_ICON_WORKSPACES.has(entry.id) ? entry.icon : LayoutGrid;
}

/**
 * Card standing in for a tab whose screen opens on top of the workspace instead of inside it. A
 * skinned pack gets 18px outer padding and an extra chevron, any other pack 16px and no chevron.
 */
function StubPushScreenCard({
  pack,
  title,
  icon: Icon,
  description,
  onTap,
}: {
  pack: WorkspaceIdentityPack;
  title: string;
  icon: LucideIcon;
  description: string;
  onTap: () => void;
}) {
  const theme = useTheme();
  const skinned = stubSkinned(pack.id);
  return (
    <Box sx={{ p: skinned ? '18px' : '16px' }}>
      <ButtonBase
        onClick={onTap}
        data-testid="stub-push-card"
        sx={{
          width: '100%',
          borderRadius: '12px',
          bgcolor: surfaceLowest(theme),
          p: 1.5,
          gap: 1.5,
          justifyContent: 'flex-start',
          textAlign: 'start',
        }}
      >
        <Box sx={{ bgcolor: alpha(pack.accent, 0.12), borderRadius: '10px', p: 1, display: 'flex' }}>
          <Icon size={22} color={pack.accent} />
        </Box>
        {skinned ? <ChevronLeft size={18} /> : null}
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontWeight: 700, fontSize: rem(14) }}>{title}</Typography>
          <Typography sx={{ fontSize: rem(11), color: 'text.secondary' }}>{description}</Typography>
        </Box>
        <ExternalLink size={20} color={pack.accent} />
      </ButtonBase>
    </Box>
  );
}

/**
 * Resolves a tab in order of precedence: a full-height embed first, then a push card, then the
 * hero with its panel or empty state. The first two return early, so a tab with such a screen key
 * never reaches the panel rules.
 */
function StubTabBody({
  pack,
  tabId,
  api,
  session,
  onContactAdmin,
  focusedDay,
  selectedDay,
  onDaySelected,
}: {
  pack: WorkspaceIdentityPack;
  tabId: string;
  api: ApiService;
  session: NavSessionFacts;
  onContactAdmin: () => void;
  focusedDay: Date;
  selectedDay: Date;
  onDaySelected: (selected: Date, focused: Date) => void;
}) {
  // Must stay above the early returns below, since React requires hooks to run in the same order
  // on every render.
  const navigator = useScreenNavigator();
  // The tab is looked up in the pack's own list, while the host picks it from the entry's
  // experience. An id absent from the pack gives a null spec: the screen key becomes null and the
  // raw id serves as the label, so the tab still renders.
  const spec = pack.tabs.find((t) => t.id === tabId) ?? null;
  const screenKey = spec?.screenKey ?? null;
  const label = spec?.labelAr ?? tabId;
  // An embedded screen replaces the entire body, so no hero or stub-tab-body wrapper surrounds it.
  // A tab keyed production_user_manager ends here.
  if (stubTabUsesFullHeightEmbed(screenKey)) return buildStubEmbeddedScreen(api, screenKey);
  const f = stubHeroFigures(pack.id, tabId, label);
  const hero = (
    <WorkspaceKpiHero
      title={pack.titleAr}
      headline={f.headline}
      value={f.value}
      captionLabel={f.captionLabel}
      captionValue={f.captionValue}
    />
  );
  // The spec test is there for the type checker, which needs it before spec.icon can be read; a
  // push-only key can only have come from a found spec. Tapping the card hands the same key to the
  // router, which accepts it because it belongs to the push-only set.
  if (stubTabUsesPushOnly(screenKey) && spec) {
    return (
      <Box data-testid="stub-tab-body" data-tab-id={tabId}>
        {hero}
        <Box sx={{ px: '16px', pb: 2 }}>
          <StubPushScreenCard
            pack={pack}
            title={label}
            icon={spec.icon}
            description={stubPushDescription(screenKey)}
            onTap={() => void pushStubWorkspaceScreen(navigator, session, api, screenKey!)}
          />
        </Box>
      </Box>
    );
  }
  const panel = stubDomainPanel(pack, tabId);
  const inset = stubPanelInset(pack);
  let content: React.ReactNode = null;
  // Maps the rule's panel name to its component. A new panel name needs a case here, otherwise the
  // default leaves the content null and nothing appears between the hero and the empty state.
  switch (panel) {
    case 'calendar':
      content = (
        <MonthCalendar
          pack={pack}
          focusedDay={focusedDay}
          selectedDay={selectedDay}
          onDaySelected={onDaySelected}
        />
      );
      break;
    // Both tiles open the contact sheet, because the contact action is the single callback passed
    // in.
    case 'maintenance_actions':
      content = <MaintenanceActions pack={pack} onTap={onContactAdmin} />;
      break;
    case 'executive_chart':
      content = <ExecutiveChartStub pack={pack} />;
      break;
    case 'support_chats':
      content = <SupportChatList pack={pack} />;
      break;
    case 'support_tickets':
      content = <SupportTicketList pack={pack} />;
      break;
    case 'support_marketing':
      content = <SupportMarketingHint pack={pack} />;
      break;
    case 'network_overview':
      // The network_map key is not a push-only tab key; the router lets it through as a tile
      // screen. A key in neither set would make the tap do nothing.
      content = (
        <NetworkOverviewPanel
          pack={pack}
          onOpenMap={() => void pushStubWorkspaceScreen(navigator, session, api, 'network_map')}
        />
      );
      break;
    case 'cards_batches':
      content = <CardsBatchesList pack={pack} />;
      break;
    case 'cards_settings':
      // The two callbacks differ on purpose of the tile: templates open the designer screen, while
      // settings opens the contact sheet.
      content = (
        <CardsSettingsStub
          pack={pack}
          onTap={onContactAdmin}
          onOpenTemplates={() =>
            void pushStubWorkspaceScreen(navigator, session, api, 'card_template_designer')
          }
        />
      );
      break;
    case 'dense_note':
      content = (
        <Typography sx={{ fontSize: rem(12), color: 'text.secondary' }}>عرض مكثّف — للقراءة فقط</Typography>
      );
      break;
    default:
      content = null;
  }
  // Panel and empty state are decided separately, so a tab may show both, one or neither. The
  // cards workspace's batches tab shows its list and the empty state below it, network overview
  // shows only its panel, and the hr staff tab only the empty state.
  return (
    <Box sx={{ pb: 2 }} data-testid="stub-tab-body" data-tab-id={tabId}>
      {hero}
      {content !== null ? (
        <Box sx={{ px: `${inset}px`, pt: 2 }} data-testid="stub-panel" data-inset={inset}>
          {content}
        </Box>
      ) : null}
      {stubShowGenericEmptyState(pack.id, tabId, screenKey) ? (
        <WorkspaceEmptyState
          message={stubEmptyStateMessage(pack.id, tabId)}
          actionLabel="تواصل مع الإدارة"
          onAction={onContactAdmin}
        />
      ) : null}
    </Box>
  );
}

/** The one generic page of the role workspaces without a host of their own. */
export function StubWorkspaceHost({
  api,
  entry,
  initialTabId,
}: {
  api: ApiService;
  entry: WorkspaceManifestEntry;
  initialTabId?: string | null;
}) {
  // Like the operations host, this host stands in for the home: it starts the session bootstrap
  // (sync coordinator, first sync, offline policy), or writes made offline here would not queue.
  useSessionBootstrapAfterFirstFrame(api);
  // Supplies the tenant slug for the contact sheet, the feature flags and the ambiguity flag, and
  // is also passed on as the session facts needed to push a screen.
  const session = useWorkspaceSession();
  const theme = useTheme();
  const navigator = useScreenNavigator();
  const pack = entry.identity;
  const tabs = entry.experience.tabs;
  // The initialiser runs only on mount, so a later change of initialTabId does not move the
  // selection. A missing or unknown id gives -1 from the search and therefore opens the first tab.
  const [index, setIndex] = useState(() => {
    const i = initialTabId != null ? tabs.findIndex((t) => t.id === initialTabId) : -1;
    return i < 0 ? 0 : i;
  });
  // Kept in the host because the tab body is remounted on every tab change; a chosen day would be
  // lost if it lived there. Both days start as the same moment, the time of mounting.
  const [days, setDays] = useState(() => {
    const now = new Date();
    return { focused: now, selected: now };
  });
  const compact = usePhoneWidth({ unlessWide: true });
  const contact = useContactAdminSheet(session.tenantSlug);
  // Keeps the index valid if the list of tabs gets shorter: index 4 with three tabs becomes min(4,
  // 2) = 2. The list needs at least one entry, because tab.id is read unconditionally further
  // down.
  const current = Math.max(0, Math.min(index, tabs.length - 1));
  const tab = tabs[current];
  // Passes whether the first tab is already showing, along with the action that returns to it. It
  // uses the clamped index, not the raw state, so it agrees with the tab on screen.
  useFirstTabOnBack(current === 0, () => setIndex(0));
  // An id that is not among the tabs leaves the selection where it is.
  const openTabById = (id: string) => {
    const i = tabs.findIndex((t) => t.id === id);
    if (i >= 0) setIndex(i);
  };
  // The key names both workspace and tab, for example stub_cards_settings, so the contact sheet is
  // told which tab the request came from.
  const contactAdmin = () => contact.open(stubContactScreenKey(pack.id, tab.id));
  // Asks the rules at press time what the button means for the current tab. On network overview
  // the outcome opens the search tab; on the search tab itself it pushes the user search screen.
  // The outcome "none" matches neither branch and does nothing.
  const onFab = () => {
    const o = stubFabOutcome(pack, tab.id);
    if (o.kind === 'push_user_search') void pushStubWorkspaceScreen(navigator, session, api, 'user_search');
    else if (o.kind === 'open_tab') openTabById(o.tabId);
  };
  const HeaderIcon = headerIcon(entry);
  // Requires both a quick action in the pack and a rule that allows it on this tab; null makes the
  // frame render no floating button.
  const fab = pack.fab && stubShouldShowFab(pack, current, tab.id) ? pack.fab : null;
  // All three conditions must hold before the real work order flow replaces the stub body. With
  // the feature off, the maintenance reports tab falls back to its hero and the two action tiles.
  const workOrders =
    pack.id === 'maintenance' && tab.id === 'reports' && session.isFeatureEnabled('field_work_orders_v1');
  const WorkOrders = lazyScreen('field_work_order_flow');

  // The key combines pack and tab, so switching tabs mounts a fresh body instead of reusing the
  // previous tab's component state. The work order branch has its own Suspense, so its loading
  // spinner replaces only the body while the header and navigation stay visible.
  const body = workOrders ? (
    <Suspense fallback={<CircularProgress sx={{ m: 2 }} />}>
      <WorkOrders api={api} screenKey="field_work_order_flow" />
    </Suspense>
  ) : (
    <StubTabBody
      key={`${pack.id}_${tab.id}`}
      pack={pack}
      tabId={tab.id}
      api={api}
      session={session}
      onContactAdmin={contactAdmin}
      focusedDay={days.focused}
      selectedDay={days.selected}
      onDaySelected={(selected, focused) => setDays({ selected, focused })}
    />
  );

  const column = (
    // The frame places the quick action above the bar and leaves room for it after the tab's content.
    <ScreenFrame
      sx={{ flex: 1, minWidth: 0 }}
      floating={
        fab ? <WorkspaceFabQuickAction label={fab.labelAr} icon={fab.icon} onPress={onFab} /> : undefined
      }
    >
      <PresetPreviewBanner />
      {session.workspaceAmbiguous ? <WorkspaceAmbiguousBanner /> : null}
      {pack.showsOfflineBanner ? <OfflineBannerStub /> : null}
      <Box
        data-testid="stub-header"
        sx={{ bgcolor: surfaceLowest(theme), display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1.5 }}
      >
        <HeaderIcon size={22} />
        <Typography variant="subtitle1" sx={{ fontWeight: 600, flex: 1 }} data-testid="stub-title">
          {`${pack.titleAr} · ${tab.labelAr}`}
        </Typography>
        <WorkspaceSignOutButton color="default" />
      </Box>
      {/* The tab's one scroll area: an embedded section grows with its content and scrolls here. */}
      <ScreenScrollArea testId="stub-tab-scroll">{body}</ScreenScrollArea>
    </ScreenFrame>
  );

  // Phone widths stack the column above a bottom bar; wider ones place a rail beside it. Rail and
  // bar are fed from the same tabs in the same order and write the same index, so the selection
  // survives a change of width.
  return (
    <Box
      data-testid="stub-workspace-host"
      data-workspace={pack.id}
      data-selected-tab={tab.id}
      sx={{
        display: 'flex',
        flexDirection: compact ? 'column' : 'row',
        // The page it stands in sizes it (the shell's body, or the deep link's full screen).
        height: '100%',
        bgcolor: 'background.default',
        color: 'text.primary',
      }}
    >
      {!compact ? (
        <AppNavRail
          testId="stub-rail"
          items={tabs.map((t) => ({ key: t.id, label: t.labelAr, icon: t.icon }))}
          selected={current}
          onSelect={setIndex}
        />
      ) : null}
      {column}
      {compact ? (
        <BottomNavigation
          component="nav"
          data-testid="stub-bar"
          showLabels
          value={current}
          onChange={(_e, v: number) => setIndex(v)}
          sx={{ flexShrink: 0, borderTop: 1, borderColor: 'divider' }}
        >
          {tabs.map((t) => {
            const Icon = t.icon;
            // No value prop is set, so BottomNavigation uses the child's position as its value.
            // That is why the bar's onChange can pass its argument straight to setIndex; adding an
            // explicit value such as the tab id would break it.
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
      {contact.element}
    </Box>
  );
}

export default StubWorkspaceHost;
