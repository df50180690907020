import {
  Suspense,
  lazy,
  useDeferredValue,
  useEffect,
  useMemo,
  useState,
  type ComponentProps,
  type ReactNode,
} from 'react';
import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useScreenDataClient, useScreenQuery } from '../../core/data';
import { useAppBarServices } from '../../core/navigation/app_services_context';
import { useRowCallback } from '../../core/widgets/lists/use_row_callback';
import { lazyOverlay } from './overlays/lazy_overlay';
import { screenElement } from '../../core/navigation/lazy_screen';
import { settledLazy } from '../../core/navigation/settled_lazy';
import { pushRegisteredScreen } from '../../core/navigation/push_registered_screen';
import { useScreenNavigator } from '../../core/navigation/screen_navigator';
import type { ApiService } from '../../core/network/api_service';
import { ContactAdminSheetHost } from '../../core/marketing/contact_admin_sheet';
import {
  canAccessNetworkMonitoring,
  canShowInboxBadges,
  canUseQuickSearch,
} from '../../core/permissions/business_permission_helpers';
import type { DisplayThemeConfig } from '../../core/theme/display_theme_config';
import { useConsumePendingShortcut } from './use_pending_shortcut';
import { useAuth, useSessionMe } from '../../core/session';
import { useExecutiveBypassNotice, useSessionBootstrapAfterFirstFrame } from '../workspace';
import { FadeInPage } from './fade_in_page';
import type { HomeModel } from './home_model';
import { homeStatsKey, loadHomeStats, takePrefetchedHomeStats } from './home_dashboard_api';
import {
  gridItems,
  fullNameOf,
  greetingName,
  NO_BUCKETS,
  permissionsFromMe,
  type HomeScreenTarget,
} from './home_dashboard_rules';
import { NeoHome } from './home_neo_layout';
import type { QuickSearchRequest } from './quick_search_sheet';
import type { SovereignDrawer as SovereignDrawerView } from './sovereign_drawer';
import { sectionHubContents } from './section_hub_data';

// The side drawer and the quick search load when first opened: the home draws neither at first.
// The drawer is the shell's own way to every section and to the sign-out: its code is fetched
// right after the home's first frame, so that it opens even when the connection goes soon after
// a first sign-in; a drawer whose code still cannot be fetched opens with a retry.
const sovereignDrawer = lazyOverlay<ComponentProps<typeof SovereignDrawerView>>(() =>
  import('./sovereign_drawer').then((m) => ({ default: m.SovereignDrawer })),
);
const SovereignDrawer = sovereignDrawer.Component;
const QuickSearchSheet = lazy(() =>
  import('./quick_search_sheet').then((m) => ({ default: m.QuickSearchSheet })),
);
// The classic layout, for a tenant whose display theme asks for it, loads when first drawn.
const classicHome = settledLazy(() =>
  import('./home_classic_layout').then((m) => ({ default: m.ClassicHome })),
);
const ClassicHome = classicHome.Component;
/** Loads the classic layout ahead (a tenant whose stored display theme asks for it): it then draws at once. */
export const preloadClassicHome = classicHome.preload;

/** The home screen of a signed-in business user, in the classic or the neo layout. */
export function BusinessHomeDashboard({ api, userName }: { api: ApiService; userName?: string | null }) {
  const auth = useAuth();
  const theme = useTheme();
  const navigator = useScreenNavigator();
  const { inbox } = useAppBarServices();
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [drawerUsed, setDrawerUsed] = useState(false);
  const [search, setSearch] = useState<QuickSearchRequest | null>(null);
  const [searchUsed, setSearchUsed] = useState(false);
  const [, setInboxVersion] = useState(0);

  // 1. The bypass notice listener.
  useExecutiveBypassNotice();

  // 2. The figures and the user's record, side by side.
  const client = useScreenDataClient();
  const figures = useScreenQuery({
    key: homeStatsKey(),
    // Whether the user watches the network is read at each load, from the session's rights then.
    load: (signal) => {
      let map: Record<string, unknown> | null = null;
      try {
        map = auth.permissions;
      } catch {
        map = null;
      }
      // The first load of a sign-in takes the figures the sign-in already asked for.
      return (
        takePrefetchedHomeStats(auth) ?? loadHomeStats(client, api, canAccessNetworkMonitoring(map), signal)
      );
    },
  });
  // A pull during the first load starts a new one too (the first one's answer is dropped).
  const load = useRowCallback(async () => {
    await client.cancelQueries({ queryKey: homeStatsKey() });
    await figures.reload();
  });
  // A failed read keeps the greeting and the session as they were.
  // The user's record is read once per sign-in, shared with the dashboard gate's refresh.
  const me = useSessionMe(auth, api);
  const meUser = me.data ?? null;
  const serverName = meUser == null ? null : fullNameOf(meUser);

  useEffect(() => {
    if (meUser == null) return;
    const map = permissionsFromMe(meUser);
    // During a preset preview the session holds the preset's rights, which
    // the user's own record must not replace.
    if (map == null || auth.presetPreviewKey != null) return;
    auth.updatePermissions(map);
  }, [auth, meUser]);

  // 3 and 4. After the first frame: the pending launcher shortcut, then the session bootstrap.
  useConsumePendingShortcut(api, true);
  useSessionBootstrapAfterFirstFrame(api);
  useEffect(() => {
    const id = requestAnimationFrame(() => void sovereignDrawer.preload().catch(() => undefined));
    return () => cancelAnimationFrame(id);
  }, []);

  useEffect(() => (inbox ? inbox.subscribe(() => setInboxVersion((v) => v + 1)) : undefined), [inbox]);

  const map = auth.permissions;
  const isOwner = auth.isTenantOwner;
  const buckets = canShowInboxBadges(map) ? (inbox?.unreadBuckets ?? NO_BUCKETS) : NO_BUCKETS;
  // The tiles are worked out again only when the session or the counters change: each tile asks
  // its hub which entries the session sees, too much to redo at every answer the home takes.
  const sessionVersion = auth.getVersion();
  const items = useMemo(
    () => gridItems(map, isOwner, buckets, auth, (key, s) => sectionHubContents(key, api, s)),
    // The session is one object that changes in place: its version says when it did. The inbox's
    // counters come as a new object at each reading: their figures say when they changed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [map, isOwner, buckets.monitoring, buckets.supportChat, buckets.teamChat, auth, sessionVersion, api],
  );

  // The home's handlers keep their identity from one drawing to the next: the parts of the home
  // drawn from unchanged figures are then not drawn again when the session or the inbox moves.
  const push = useRowCallback((page: ReactNode, screenId?: string) => {
    if (screenId) {
      void pushRegisteredScreen(navigator, auth, () => page, screenId);
      return;
    }
    void navigator?.push(<FadeInPage>{page}</FadeInPage>);
  });
  const openDrawer = useRowCallback(() => {
    setDrawerUsed(true);
    setDrawerOpen(true);
  });
  const openQuickSearch = useRowCallback(() => {
    setSearchUsed(true);
    setSearch({ api, permissions: auth.permissions, userName });
  });
  const screen = useRowCallback((target: HomeScreenTarget) =>
    screenElement(target.screen, target.props, { api }),
  );

  const model: HomeModel = {
    api,
    displayName: userName,
    greeting: greetingName(serverName, userName),
    stats: figures.data?.stats ?? null,
    loading: figures.fetching,
    error: !figures.fetching && figures.data?.error === true,
    monitoring: canAccessNetworkMonitoring(map),
    items,
    quickSearch: canUseQuickSearch(map),
    session: auth,
    openDrawer,
    openQuickSearch,
    load,
    push,
    screen,
  };

  const display: DisplayThemeConfig | undefined = theme.tolvex?.displayTheme;
  const neo = display !== undefined && display.usesNeoHomeLayout;
  // A theme that turns to the classic layout keeps the neo one drawn until the classic one is in
  // (a deferred change that suspends leaves the boundary's drawn content in place).
  const shownNeo = useDeferredValue(neo);
  return (
    <Box data-testid="business-home-dashboard" sx={{ height: '100%' }}>
      <Suspense fallback={null}>
        {shownNeo && display ? <NeoHome model={model} display={display} /> : <ClassicHome model={model} />}
      </Suspense>
      <Suspense fallback={null}>
        {drawerUsed && (
          <SovereignDrawer
            api={api}
            userName={userName}
            open={drawerOpen}
            onClose={() => setDrawerOpen(false)}
            session={auth}
          />
        )}
        {searchUsed && (
          <QuickSearchSheet
            request={search}
            onClose={() => setSearch(null)}
            navigator={navigator}
            session={auth}
          />
        )}
      </Suspense>
      <ContactAdminSheetHost />
    </Box>
  );
}

export default BusinessHomeDashboard;
