/*
 * Draws the production hub as two levels of navigation: a row of outer pages and, inside the last
 * of them, a row of settings pages. `ProductionLayout` holds the selection of both and picks rails
 * or tab bars from the measured width. A page is built when first selected, stored as a React node
 * in a map, and from then on hidden rather than unmounted, so it keeps its state. The session
 * decides whether the templates page belongs to the settings row; when that changes, the row is
 * rebuilt and a generation number discards the settings pages made so far. Other screens are
 * reached by pushing them on the navigator, from the quick links or the card hub's callbacks.
 */
import { Suspense, createElement, useCallback, useRef, useState, type ReactNode } from 'react';
import { AppBarTabs } from '../../core/widgets/layout/app_bar_tabs';
import { useMeasuredWidth } from '../../core/widgets/layout/use_measured_width';
import { Box, CircularProgress, Paper, Tab, Tabs, Typography, useTheme } from '@mui/material';
import {
  ArrowLeftRight,
  BarChart3,
  Calculator,
  ChevronLeft,
  CreditCard,
  Layers,
  LayoutTemplate,
  Link2,
  Lock,
  Package,
  Settings,
  Store,
  Users,
  Wrench,
  type LucideIcon,
} from 'lucide-react';
import { AppScreenRegistry } from '../../core/navigation/app_screen_registry';
import { lazyScreen, screenElement } from '../../core/navigation/lazy_screen';
import type { NavSession } from '../../core/navigation/nav_session';
import { useNavSession } from '../../core/navigation/nav_session_context';
import {
  pushFeatureUnavailableForScreen,
  pushRegisteredScreen,
} from '../../core/navigation/push_registered_screen';
import { useScreenNavigator, type ScreenNavigator } from '../../core/navigation/screen_navigator';
import { isAppScreenVisible } from '../../core/navigation/screen_visibility';
import type { ApiService } from '../../core/network/api_service';
import { canAccessTolvexCard } from '../../core/permissions/business_permission_helpers';
import { rem } from '../../core/theme/rem';
import { AppNavRail, type AppNavRailItem } from '../../core/widgets/layout/app_nav_rail';
import { ScreenAppBar } from '../../core/widgets/layout/screen_app_bar';
import { ScreenFrame, ScreenScrollArea } from '../../core/widgets/layout/screen_frame';
import { HostedScreen } from '../../core/navigation/hosted_screen';
import { PageNavLevel, PageNavRow } from '../../core/widgets/layout/page_nav_row';
import { CustomCard } from '../../core/widgets/shared_widgets';
import type { UmOperationController } from '../user_manager';
import { UmOperationOverlayHost, UmOperationsProvider } from '../user_manager';
import {
  CARD_HUB_OUTER_INDEX,
  CARD_TEMPLATES_SETTINGS_ID,
  CARD_TEMPLATE_DESIGNER_KEY,
  PRODUCTION_DENIED_TEXTS,
  PRODUCTION_OUTER_PAGES,
  PRODUCTION_SETTINGS_PAGES,
  SETTINGS_OUTER_INDEX,
  TEMPLATES_UNAVAILABLE_TEXT,
  USER_MANAGER_OUTER_INDEX,
  clampTabIndex,
  initialSettingsRow,
  isRouterSetupPending,
  isWideProductionLayout,
  quickLinksFor,
  settingsIndexOfId,
  syncSettingsRow,
  type QuickLinkTarget,
  type SettingsRow,
} from './production_management_rules';
import type { ScreenKey, ScreenProps } from '../../core/navigation/screen_keys';

/** Screen-table keys of the hub's pages. */
const OUTER_PAGE_KEYS: Readonly<Record<number, ScreenKey>> = {
  0: 'production_analytics_tab',
  1: 'production_user_manager',
  2: 'tolvex_card_suite_tab',
};
/**
 * Keyed by page id, not by tab position: without templates, costs sits at position 1 but still has
 * id 2. Id 3, the quick links, has no entry because it is drawn here and not loaded from the
 * screen table.
 */
const SETTINGS_PAGE_KEYS: Readonly<Record<number, ScreenKey>> = {
  0: 'production_plans_tab',
  1: CARD_TEMPLATE_DESIGNER_KEY,
  2: 'production_costs_tab',
};

/**
 * Read by outer page id, so the order must follow ids 0 to 3.
 */
const OUTER_ICONS: readonly LucideIcon[] = [BarChart3, Users, CreditCard, Settings];
/**
 * Keyed by page id like the settings keys, so an icon stays with its page when the row gets
 * shorter.
 */
const SETTINGS_ICONS: Readonly<Record<number, LucideIcon>> = {
  0: Package,
  1: LayoutTemplate,
  2: Calculator,
  3: Link2,
};
/**
 * The record type makes the compiler ask for an icon as soon as a new link target is added.
 */
const QUICK_LINK_ICONS: Readonly<Record<QuickLinkTarget, LucideIcon>> = {
  card_batches: Layers,
  pos_sale: Store,
  stock_ledger: ArrowLeftRight,
};

/**
 * The two initial tabs are read on the first render alone; changing them later does not move the
 * selection.
 */
interface ProductionManagementScreenProps {
  api: ApiService;
  /** Outer page shown first (0..3); the card surface opener passes 2. */
  initialOuterTab?: number;
  /** Settings page position shown first; the card surface opener passes 0. */
  initialSettingsTab?: number;
  /** The lock to provide instead of one of the screen's own (tests drive it from outside). */
  operations?: UmOperationController;
}

/**
 * Shown in place of a page while its lazily loaded code arrives.
 */
function PageFallback() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', p: 3 }}>
      <CircularProgress size={28} />
    </Box>
  );
}

/** A page of the hub from the screen table, embedded in the hub's tab (the hub's app bar serves it). */
function embeddedPage<K extends ScreenKey>(key: K, props: Partial<ScreenProps<K>>): ReactNode {
  // Each page has a Suspense boundary of its own, so loading one leaves the hub's bars and the
  // other pages on screen. `embedded` comes before the spread, so a caller's props could override
  // it.
  return (
    <HostedScreen>
      <Suspense fallback={<PageFallback />}>
        {screenElement(key, { embedded: true, ...props } as Partial<ScreenProps<K>>)}
      </Suspense>
    </HostedScreen>
  );
}

/** Pushes a screen-table page with its own loading state. */
function pushPage<K extends ScreenKey>(
  navigator: ScreenNavigator,
  key: K,
  props: Partial<ScreenProps<K>>,
): Promise<void> {
  // The boundary is part of the pushed node, so the spinner appears on the new page and not in the
  // hub below. A key that the registry does not know is pushed without a title.
  return navigator.push(<Suspense fallback={<PageFallback />}>{screenElement(key, props)}</Suspense>, {
    title: AppScreenRegistry.byId(key)?.titleAr,
  });
}

/** The card hub page when the user may not open it. */
function ProductionAccessDenied({ setupPending }: { setupPending: boolean }) {
  const t = useTheme();
  const s = t.tolvex.scheme;
  // One flag picks both the text and the icon. Pending setup is told apart from a missing
  // permission because the user can act on it by finishing the router setup.
  const text = setupPending ? PRODUCTION_DENIED_TEXTS.setupPending : PRODUCTION_DENIED_TEXTS.noPermission;
  const Icon = setupPending ? Wrench : Lock;
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: '100%' }}>
      <Paper
        data-testid="production-access-denied"
        sx={{ m: '24px', p: '20px', maxWidth: 560, width: '100%', textAlign: 'center' }}
      >
        <Box sx={{ color: s.primary, display: 'flex', justifyContent: 'center', mb: 1.5 }}>
          <Icon size={38} aria-hidden />
        </Box>
        <Typography component="h2" sx={{ fontSize: rem(18), fontWeight: 800, textAlign: 'center', mb: 1 }}>
          {text.title}
        </Typography>
        <Typography sx={{ lineHeight: 1.5, color: s.onSurfaceVariant ?? s.onSurface, textAlign: 'center' }}>
          {text.body}
        </Typography>
      </Paper>
    </Box>
  );
}

/** The settings page of the card templates while the templates page may not be shown. */
function TemplatesUnavailable() {
  // `pre-line` lets line breaks in the text constant show as such.
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: '100%' }}>
      <Typography sx={{ m: '24px', textAlign: 'center', whiteSpace: 'pre-line' }}>
        {TEMPLATES_UNAVAILABLE_TEXT}
      </Typography>
    </Box>
  );
}

/** The last settings page: the screens that complete the production cycle. */
function QuickLinksTab({ api, session }: { api: ApiService; session: NavSession }) {
  // The navigator may be absent, which `open` has to allow for.
  const navigator = useScreenNavigator();
  const t = useTheme();
  // Visibility of the stock ledger is the one input to the list, so a hidden ledger leaves no link
  // behind, not even a disabled one.
  const links = quickLinksFor(isAppScreenVisible('stock_ledger', session));
  const open = (target: QuickLinkTarget) => {
    // Without a navigator there is nowhere to push to, and the tap does nothing.
    if (!navigator) return;
    // The ledger is a screen whose visibility depends on the session, so it goes through the
    // registered push, which receives the session and the screen key along with a function that
    // builds the page. The other targets are pushed directly.
    if (target === 'stock_ledger') {
      void pushRegisteredScreen(
        navigator,
        session,
        () => (
          <Suspense fallback={<PageFallback />}>
            {createElement(lazyScreen('stock_ledger'), { api, screenKey: 'stock_ledger' })}
          </Suspense>
        ),
        'stock_ledger',
      );
      // Without this return the ledger would be pushed a second time by the call below.
      return;
    }
    void pushPage(navigator, target, { api });
  };
  return (
    <Box sx={{ p: '16px' }} data-testid="production-quick-links">
      <Typography variant="h6" component="h2" sx={{ mb: 2 }}>
        أكمل دورة الإنتاج من التطبيق
      </Typography>
      {links.map((l) => {
        const Icon = QUICK_LINK_ICONS[l.target];
        return (
          <CustomCard key={l.target} padding={16} margin="0 0 12px 0" onTap={() => open(l.target)}>
            <Box
              sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}
              data-testid={`quick-link-${l.target}`}
            >
              <Box sx={{ color: t.tolvex.scheme.primary, display: 'flex' }}>
                <Icon size={24} aria-hidden />
              </Box>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography variant="subtitle2" component="p">
                  {l.title}
                </Typography>
                <Typography variant="body2" sx={{ fontSize: rem(12) }} color="text.secondary">
                  {l.subtitle}
                </Typography>
              </Box>
              <ChevronLeft size={20} aria-hidden />
            </Box>
          </CustomCard>
        );
      })}
    </Box>
  );
}

/** Shows the page of `current` among pages kept mounted once shown, so each keeps its state. */
function KeptPages({
  pages,
  current,
  prefix,
}: {
  /**
   * The map iterates in the order in which pages were first visited. Keys are built from the id,
   * so adding a page does not disturb those already mounted.
   */
  pages: ReadonlyMap<number, ReactNode>;
  /**
   * A page id, not a tab position. If the map has no page for it, everything is hidden.
   */
  current: number;
  /**
   * Part of each React key as well as of the test id, so a new prefix remounts every page. The
   * settings pages rely on this: `prod_settings_g0_2` and `prod_settings_g1_2` are two separate
   * instances of costs.
   */
  prefix: string;
}) {
  // Hiding with `display: none` keeps state and DOM alive, and takes the page out of the layout
  // and the accessibility tree.
  return (
    <>
      {[...pages.entries()].map(([id, node]) => (
        <Box
          key={`${prefix}${id}`}
          data-testid={`${prefix}${id}`}
          role="tabpanel"
          sx={{ display: id === current ? 'block' : 'none', minHeight: '100%' }}
        >
          {node}
        </Box>
      ))}
    </>
  );
}

/**
 * Works in a fixed order on each render: settle the settings row, refresh what the callbacks read,
 * make the selected page if it is missing, then draw the bars and all kept pages. The maps are
 * filled during render, so the page just selected is there in the same pass.
 */
function ProductionLayout({
  api,
  initialOuterTab,
  initialSettingsTab,
}: {
  api: ApiService;
  initialOuterTab: number;
  initialSettingsTab: number;
}) {
  const session = useNavSession();
  const navigator = useScreenNavigator();
  const t = useTheme();
  // Without a layout (a test's document) the window's width stands in.
  const [ref, width] = useMeasuredWidth({ initial: 'window', unmeasured: 'window' });
  // True from 840 on: 839 gives tab bars, 840 gives rails. Page nodes and their keys do not depend
  // on it, so crossing the boundary keeps their state.
  const wide = isWideProductionLayout(width);

  // Read at every render: a change of the session re-renders the screen and brings the row in line.
  const templatesVisible = isAppScreenVisible(CARD_TEMPLATE_DESIGNER_KEY, session);
  // 4 is the number of outer pages, ids 0 to 3.
  const [outer, setOuter] = useState(() => clampTabIndex(initialOuterTab, 4));
  // The row holds the ids of the pages on show together with the selected position. A position has
  // meaning only against the ids it was set for, so the two are stored and replaced together.
  const [row, setRow] = useState<SettingsRow>(() => initialSettingsRow(templatesVisible, initialSettingsTab));
  // Bumped whenever the row is rebuilt: the settings pages made so far are dropped.
  const [generation, setGeneration] = useState(0);
  // Yields a new row when visibility no longer matches the current one, and nothing otherwise.
  // With costs selected, ids [0, 1, 2, 3] at index 2 become [0, 2, 3] at index 1, so the same page
  // stays selected.
  const synced = syncSettingsRow(row, templatesVisible);
  if (synced) {
    // State is set during render on purpose: React discards this pass and renders again before
    // drawing children, so no frame shows the old row. The next pass must find the row in sync, or
    // the render would loop.
    setRow(synced);
    setGeneration((g) => g + 1);
  }

  // The card hub page is built once and keeps the callbacks it was given then. They read this ref,
  // so they act on the present visibility and navigator and not on those of the render that built
  // the page.
  const latest = useRef({ templatesVisible, navigator });
  latest.current = { templatesVisible, navigator };

  // Picks its way at the time of the tap. With templates visible it selects the settings page and
  // then the position of the templates id in the row; otherwise it pushes the unavailable page and
  // leaves both selections alone. Without a navigator that second case does nothing.
  const openCardTemplates = useCallback(() => {
    const { templatesVisible: visible, navigator: nav } = latest.current;
    if (visible) {
      setOuter(SETTINGS_OUTER_INDEX);
      // The position is looked up in the row passed to the updater, since the templates tab is
      // found by id and not by a fixed number.
      setRow((r) => ({ ...r, index: settingsIndexOfId(r.ids, CARD_TEMPLATES_SETTINGS_ID) }));
    } else if (nav) {
      void pushFeatureUnavailableForScreen(nav, CARD_TEMPLATE_DESIGNER_KEY);
    }
  }, []);
  // Needs nothing from the ref: it uses a state setter, which is stable, and a constant.
  const openUmProduction = useCallback(() => {
    setOuter(USER_MANAGER_OUTER_INDEX);
  }, []);

  // Pages are made the first time they are shown and kept for the life of the screen.
  const outerPages = useRef(new Map<number, ReactNode>());
  // The settings page is left out of this map. A stored node would stay as it was when made, while
  // the settings pane must be drawn anew when its row or selection changes.
  if (outer !== SETTINGS_OUTER_INDEX && !outerPages.current.has(outer)) {
    let page: ReactNode;
    // The card hub is the one outer page with an access check here and with callbacks into this
    // layout; the other two get just the `api`.
    if (outer === CARD_HUB_OUTER_INDEX) {
      page = canAccessTolvexCard(session.permissions, session.appFeatureFlags) ? (
        embeddedPage(OUTER_PAGE_KEYS[2], {
          api,
          onOpenCardTemplates: openCardTemplates,
          onOpenUmProduction: openUmProduction,
        })
      ) : (
        <ProductionAccessDenied setupPending={isRouterSetupPending(session.appFeatureFlags)} />
      );
    } else {
      page = embeddedPage(OUTER_PAGE_KEYS[outer], { api });
    }
    outerPages.current.set(outer, page);
  }
  // The map carries the generation it was filled for, so the comparison below can tell stale pages
  // from current ones.
  const settingsPages = useRef({ generation, pages: new Map<number, ReactNode>() });
  // Has to run before the lookup below. After a rebuild the map is empty in this same pass, so the
  // selected page is made again at once and the others when they are next opened.
  if (settingsPages.current.generation !== generation)
    settingsPages.current = { generation, pages: new Map() };
  // Turns the position into a page id: index 1 in [0, 2, 3] gives 2, the costs page. An empty row
  // falls back to id 0.
  const settingsId = row.ids[clampTabIndex(row.index, row.ids.length)] ?? 0;
  // Pages are made only while the settings page is selected, so opening the hub on another page
  // does not load any of them.
  if (outer === SETTINGS_OUTER_INDEX && !settingsPages.current.pages.has(settingsId)) {
    let page: ReactNode;
    // Tested first because id 3 has no screen-table key to look up.
    if (settingsId === 3) page = <QuickLinksTab api={api} session={session} />;
    else if (settingsId === CARD_TEMPLATES_SETTINGS_ID && !templatesVisible) page = <TemplatesUnavailable />;
    else page = embeddedPage(SETTINGS_PAGE_KEYS[settingsId], { api });
    settingsPages.current.pages.set(settingsId, page);
  }

  // The rail hands its selection straight to `setOuter`, so outer page ids have to match their
  // positions in the list.
  const outerRail: AppNavRailItem[] = PRODUCTION_OUTER_PAGES.map((p) => ({
    key: p.id,
    label: p.railLabel,
    icon: OUTER_ICONS[p.id],
  }));
  // From ids to page descriptions, in row order; rail, tabs and labels below all follow this one
  // list.
  const settingsInfo = row.ids.map((id) => PRODUCTION_SETTINGS_PAGES[id]);
  const settingsRail: AppNavRailItem[] = settingsInfo.map((p) => ({
    key: p.id,
    label: p.railLabel,
    icon: SETTINGS_ICONS[p.id],
  }));
  // Takes a position, as both the settings rail and the settings tabs report one: those tabs have
  // no explicit value, so MUI uses their index. The bound comes from the row current at the time
  // of the update, not from the one this render saw.
  const selectSettings = (index: number) =>
    setRow((r) => ({ ...r, index: clampTabIndex(index, r.ids.length) }));

  // Undefined when wide, which leaves the app bar without a bottom row. These tabs carry the page
  // id as their value, so `v` is already what `setOuter` expects.
  const outerTabs = wide ? undefined : (
    <AppBarTabs
      value={outer}
      onChange={(_, v: number) => setOuter(v)}
      variant="scrollable"
      allowScrollButtonsMobile
      aria-label="أقسام الإنتاج"
      data-testid="production-outer-tabs"
    >
      {PRODUCTION_OUTER_PAGES.map((p) => (
        <Tab key={p.id} value={p.id} label={p.tabTitle} />
      ))}
    </AppBarTabs>
  );

  // Keeps the settings pane out of the tree until its first visit, and mounted but hidden after
  // that. If the row is rebuilt while another outer page is shown, the map is empty again, so the
  // pane is unmounted until the next visit.
  const settingsVisited = outer === SETTINGS_OUTER_INDEX || settingsPages.current.pages.size > 0;
  // The settings pages scroll with the hub's page; the rail (wide) stays in view beside them.
  const settingsPane = (
    <Box sx={{ display: 'flex', flexDirection: wide ? 'row' : 'column', minHeight: '100%' }}>
      {wide ? (
        <Box sx={{ position: 'sticky', top: 0, alignSelf: 'flex-start' }}>
          <AppNavRail
            items={settingsRail}
            selected={clampTabIndex(row.index, row.ids.length)}
            onSelect={selectSettings}
            testId="production-settings-rail"
            labelFontPx={12}
          />
        </Box>
      ) : (
        <PageNavRow
          label="الإعدادات الرئيسية"
          labels={settingsInfo.map((p) => p.tabTitle)}
          value={clampTabIndex(row.index, row.ids.length)}
          onChange={selectSettings}
          testId="production-settings-tabs"
          tabs={() => (
            <Tabs
              value={clampTabIndex(row.index, row.ids.length)}
              onChange={(_, v: number) => selectSettings(v)}
              variant="scrollable"
              allowScrollButtonsMobile
              aria-label="الإعدادات الرئيسية"
              data-testid="production-settings-tabs"
              sx={{
                backgroundColor: t.tolvex.scheme.surface,
                transition: 'background-color 200ms',
                flexShrink: 0,
              }}
            >
              {settingsInfo.map((p) => (
                <Tab key={p.id} label={p.tabTitle} />
              ))}
            </Tabs>
          )}
        />
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <PageNavLevel>
          <KeptPages
            pages={settingsPages.current.pages}
            current={settingsId}
            prefix={`prod_settings_g${generation}_`}
          />
        </PageNavLevel>
      </Box>
    </Box>
  );

  // `ref` on the frame supplies the width that decides the layout. The settings panel stands
  // beside `KeptPages` with the same key pattern, role and hiding rule, so it behaves as a fourth
  // outer page while its content is still drawn on each render.
  return (
    // Its pages scroll in the frame's one scroll area (their windowed lists against it); the rail,
    // on wide screens, stands beside it.
    <ScreenFrame
      ref={ref}
      testId="production-management-screen"
      data-layout={wide ? 'wide' : 'narrow'}
      appBar={<ScreenAppBar title="تولفكس كارت" bottom={outerTabs} />}
    >
      <Box sx={{ display: 'flex', flex: 1, minHeight: 0 }}>
        {wide ? (
          <AppNavRail
            items={outerRail}
            selected={outer}
            onSelect={setOuter}
            testId="production-outer-rail"
            labelFontPx={12}
          />
        ) : null}
        <ScreenScrollArea testId="production-page-scroll" sx={{ minWidth: 0 }}>
          <PageNavLevel>
            <KeptPages pages={outerPages.current} current={outer} prefix="prod_outer_" />
            {settingsVisited && (
              <Box
                key={`prod_outer_${SETTINGS_OUTER_INDEX}`}
                data-testid={`prod_outer_${SETTINGS_OUTER_INDEX}`}
                role="tabpanel"
                sx={{ display: outer === SETTINGS_OUTER_INDEX ? 'block' : 'none', minHeight: '100%' }}
              >
                {settingsPane}
              </Box>
            )}
          </PageNavLevel>
        </ScreenScrollArea>
      </Box>
    </ScreenFrame>
  );
}

/**
 * The production hub: analytics, the User Manager section, the card hub and
 * the main settings, as rails from 840 px on and as tab bars below. It owns the
 * lock of long User Manager operations and covers the whole screen while an
 * operation holds it.
 */
export function ProductionManagementScreen({
  api,
  initialOuterTab = 0,
  initialSettingsTab = 0,
  operations,
}: ProductionManagementScreenProps) {
  // The order of nesting matters: the overlay host needs the provider's lock, and the layout must
  // be inside the host so that its app bar and tabs are covered too. The quick links and the card
  // hub are then blocked along with everything else while an operation runs.
  return (
    <UmOperationsProvider controller={operations}>
      <UmOperationOverlayHost>
        <ProductionLayout
          api={api}
          initialOuterTab={initialOuterTab}
          initialSettingsTab={initialSettingsTab}
        />
      </UmOperationOverlayHost>
    </UmOperationsProvider>
  );
}

/**
 * Screen-table loaders resolve to an object with the page under `default`; the named export serves
 * direct imports such as the tests.
 */
export default ProductionManagementScreen;
