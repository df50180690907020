/*
 * Draws the accounting home from one reducer state: a screen query runs the main load, which
 * dispatches its results into the reducer, and the state together with the primary-tenant check
 * picks a loading, denied, waiting or tabbed page. The dashboard's filter handlers share one
 * function that updates the state and, where asked, has a second query fetch revenue rows for the
 * same reducer. A ref mirrors the state so that asynchronous steps read the present filters and
 * not those of an older render. The hooks of the main screen all stand above its early returns,
 * and a new one has to go there too, since React needs the same hooks on every render.
 */
import {
  createElement,
  Suspense,
  useCallback,
  useReducer,
  useRef,
  useState,
  type ReactNode,
  type TouchEvent,
} from 'react';
import { AppBarTabs } from '../../../core/widgets/layout/app_bar_tabs';
import { Box, CircularProgress, Tab, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import {
  Archive,
  BarChart3,
  EyeOff,
  LayoutDashboard,
  Settings,
  ShieldOff,
  Store,
  Workflow,
  type LucideIcon,
} from 'lucide-react';
import { useScreenQuery } from '../../../core/data';
import { lazyScreen } from '../../../core/navigation/lazy_screen';
import { useNavSession } from '../../../core/navigation/nav_session_context';
import { isPhoneFocusChromeActive } from '../../../core/navigation/phone_focus_chrome';
import type { ApiService } from '../../../core/network/api_service';
import { useSessionTenantPrimary } from '../../../core/session';
import type { HomeVlanMapping } from './accounting_home_records';
import { ScreenAppBar } from '../../../core/widgets/layout/screen_app_bar';
import { ScreenFrame, ScreenScrollArea } from '../../../core/widgets/layout/screen_frame';
import { ShimmerLoader } from '../../../core/widgets/shared_widgets';
import { BusinessAppBarActions } from '../../../core/widgets/layout/app_bar_actions';
import { AccountingDashboardTab, type DashboardFilterActions } from './accounting_dashboard_tab';
import {
  accountingHomeKey,
  accountingRevenueKey,
  dailyRevenueQuery,
  fetchDailyRevenueItems,
  runAccountingHomeLoad,
  type AccountingHomeOffline,
} from './accounting_home_api';
import {
  accountingHomePage,
  accountingHomeReducer,
  accountingTabs,
  accountingTabsKey,
  dashboardSummary,
  initialAccountingHomeState,
  isConnected,
  isNativeEngine,
  revenueFiltersOf,
  type AccountingHomeAction,
  type AccountingHomeState,
  type AccountingTab,
  type AccountingTabId,
} from './accounting_home_state';
import { AccountingOperationsTab } from './accounting_operations_tab';
import { AccountingPosTab } from './accounting_pos_tab';
import { AccountingReportsTab } from '../reports/accounting_reports_tab';
import { useAccountingReports } from '../reports/accounting_reports_tab_state';
import { AccountingSettingsTab } from './accounting_settings_tab';

const ACCOUNTING_HOME_TITLE = 'الإدارة والمحاسبة';
const ACCOUNTING_DENIED_TITLE = 'غير مصرح لك بعرض المحاسبة';
const ACCOUNTING_DENIED_HINT =
  'يُمنح الوصول من الحسابات والإعدادات → صلاحيات المستخدم (عرض المحاسبة / تعديل المحاسبة).';
const MONITORING_HIDDEN_NOTICE =
  'تم إخفاء إحصائيات المراقبة والجلسات لعدم توفر الصلاحية (لا يعني أن الشبكة متوقفة).';
/**
 * Names the lazily loaded screen and is also handed to it as its screenKey, so the two cannot
 * drift apart.
 */
const ARCHIVED_SNAPSHOT_SCREEN_KEY = 'accounting_archived_snapshot';

/**
 * Typed over all tab ids, so a new id without an icon does not compile.
 */
const TAB_ICONS: Record<AccountingTabId, LucideIcon> = {
  dashboard: LayoutDashboard,
  operations: Workflow,
  reports: BarChart3,
  pos: Store,
  snapshots: Archive,
  settings: Settings,
};

/** How far a sideways swipe must travel to change the tab. */
const SWIPE_PX = 60;

/** The home's frame: its app bar, then one scroll area whose body is at least as tall as it. */
function Page({ bar, children }: { bar: ReactNode; children: ReactNode }) {
  // The body may grow but not shrink: a short page can centre its content with flex: 1, while a
  // long one keeps its height and scrolls.
  return (
    <ScreenFrame testId="business-accounting" appBar={bar}>
      <ScreenScrollArea sx={{ display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ flex: '1 0 auto', display: 'flex', flexDirection: 'column' }}>{children}</Box>
      </ScreenScrollArea>
    </ScreenFrame>
  );
}

/**
 * Shown without a tab strip, because the tabs depend on the primary check as well as on the load.
 */
function LoadingPage({ api }: { api: ApiService }) {
  return (
    <Page bar={<ScreenAppBar title={ACCOUNTING_HOME_TITLE} actions={<BusinessAppBarActions api={api} />} />}>
      <Box
        data-testid="accounting-loading"
        sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}
      >
        <ShimmerLoader height={100} />
        <ShimmerLoader height={80} />
        <ShimmerLoader height={80} />
      </Box>
    </Page>
  );
}

function DeniedPage({ api }: { api: ApiService }) {
  const s = useTheme().tolvex.scheme;
  return (
    <Page bar={<ScreenAppBar title={ACCOUNTING_HOME_TITLE} actions={<BusinessAppBarActions api={api} />} />}>
      <Box
        data-testid="accounting-denied"
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: '12px',
          p: '24px',
          textAlign: 'center',
        }}
      >
        <ShieldOff size={64} color={s.outline} aria-hidden />
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 800 }}>
          {ACCOUNTING_DENIED_TITLE}
        </Typography>
        <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>{ACCOUNTING_DENIED_HINT}</Typography>
      </Box>
    </Page>
  );
}

/**
 * Takes no api, so unlike the loading and denied pages its app bar carries no actions.
 */
function PrimaryCheckPage() {
  return (
    <Page bar={<ScreenAppBar title={ACCOUNTING_HOME_TITLE} />}>
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: '24px' }}>
        <CircularProgress aria-label="جاري التحميل" />
      </Box>
    </Page>
  );
}

function MonitoringNotice() {
  const s = useTheme().tolvex.scheme;
  return (
    <Box
      data-testid="accounting-monitoring-notice"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        px: '16px',
        py: '10px',
        backgroundColor: alpha(s.secondary, 0.16),
      }}
    >
      <EyeOff size={18} aria-hidden />
      <Typography sx={{ fontSize: 13 }}>{MONITORING_HIDDEN_NOTICE}</Typography>
    </Box>
  );
}

/**
 * The strip and the contents of one tab count: mounted again (on the first tab) when the count
 * changes; the chosen tab survives redraws while it stays.
 */
function TabPage({
  tabs,
  api,
  monitoringHidden,
  render,
}: {
  /**
   * Must hold at least one tab: with an empty list the current index would be -1 and reading the
   * tab's id would throw.
   */
  tabs: AccountingTab[];
  api: ApiService;
  monitoringHidden: boolean;
  /**
   * Called for the current tab alone. Leaving a tab unmounts its contents, so whatever has to
   * outlive a switch must be held by the parent, as the reports state is.
   */
  render: (id: AccountingTabId) => ReactNode;
}) {
  const [index, setIndex] = useState(0);
  // Where the touch began, or null when none is being followed. A ref is enough, as nothing drawn
  // depends on it.
  const start = useRef<{ x: number; y: number } | null>(null);
  // Keeps the index inside the list: index 5 with three tabs shows the tab at 2.
  const current = Math.min(index, tabs.length - 1);
  const onTouchStart = (e: TouchEvent) => {
    const t = e.touches[0];
    start.current = t ? { x: t.clientX, y: t.clientY } : null;
  };
  // Reads changedTouches because the lifted finger is no longer listed in touches.
  const onTouchEnd = (e: TouchEvent) => {
    const from = start.current;
    const t = e.changedTouches[0];
    // Cleared before the checks, so each start serves one end at most: when two fingers lift one
    // after the other, the second finds null and changes nothing.
    start.current = null;
    if (!from || !t) return;
    const dx = t.clientX - from.x;
    const dy = t.clientY - from.y;
    // The move must be long enough and at least twice as wide as it is high, so that scrolling
    // does not change the tab. With dx 80 and dy 30 it passes (80 is at least 60 on both counts);
    // with dx 80 and dy 50 it is dropped, as 80 is less than 100.
    if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < 2 * Math.abs(dy)) return;
    // Right to left: the next tab stands to the left, brought in by a swipe to the right.
    const next = current + (dx > 0 ? 1 : -1);
    // The ends do not wrap: a swipe past the first or the last tab is ignored.
    if (next >= 0 && next < tabs.length) setIndex(next);
  };
  // The tabs set no value of their own, so the number given to onChange is a position in the list,
  // the same number that the swipe handler moves by one.
  const strip = (
    <AppBarTabs
      value={current}
      onChange={(_e, v: number) => setIndex(v)}
      variant="scrollable"
      scrollButtons={false}
      data-testid="accounting-tabs"
      data-tabs-key={accountingTabsKey(tabs.length)}
      sx={{ minHeight: 56 }}
    >
      {tabs.map((t) => {
        const Icon = TAB_ICONS[t.id];
        return (
          <Tab
            key={t.id}
            label={t.label}
            icon={<Icon size={20} aria-hidden />}
            iconPosition="top"
            sx={{ minHeight: 56, py: '6px', fontSize: 13, fontWeight: 700 }}
          />
        );
      })}
    </AppBarTabs>
  );
  return (
    <Page
      bar={
        <ScreenAppBar
          title={ACCOUNTING_HOME_TITLE}
          actions={<BusinessAppBarActions api={api} />}
          bottom={strip}
        />
      }
    >
      {monitoringHidden && <MonitoringNotice />}
      <Box
        role="tabpanel"
        data-testid={`accounting-tabpanel-${tabs[current].id}`}
        onTouchStart={onTouchStart}
        onTouchEnd={onTouchEnd}
        sx={{ flex: '1 0 auto' }}
      >
        {render(tabs[current].id)}
      </Box>
    </Page>
  );
}

interface BusinessAccountingScreenProps {
  api: ApiService;
  /** The local side of the load (tests replace it). */
  offline?: AccountingHomeOffline;
}

/** The accounting home: the books' dashboard and the tabs into them, with offline copies of the figures. */
export function BusinessAccountingScreen({ api, offline }: BusinessAccountingScreenProps) {
  const session = useNavSession();
  // The initial state is built by a function, so it is made at mount and not again on each render.
  const [state, dispatch] = useReducer(accountingHomeReducer, undefined, () => initialAccountingHomeState());
  // What the home holds right now, for the steps of a load and the filter handlers.
  const now = useRef<AccountingHomeState>(state);
  // Brings the ref back in line on every render; between renders the change function below may
  // already have moved it ahead.
  now.current = state;
  // Trimmed before it goes into the load's key, so stray spaces around a slug do not count as
  // another tenant.
  const slug = (api.tenantSlug ?? '').trim();

  // Unknown while the record loads; a failed read counts as not primary.
  const primary = useSessionTenantPrimary(api);

  const home = useScreenQuery({
    key: accountingHomeKey(slug),
    // The figures arrive through dispatch while the load runs. The returned true only tells the
    // query that the load has ended, so nothing should read the home's data from the query itself.
    load: async (signal) => {
      await runAccountingHomeLoad(
        {
          api,
          offline,
          // A function and not a value: a step that asks late in the load gets the filters and
          // mapping as they are then, including a change made after the load began.
          current: () => ({ filters: revenueFiltersOf(now.current), vlan: now.current.vlan }),
        },
        dispatch,
        signal,
      );
      return true;
    },
  });

  // The query of the last revenue reload a filter asked for (none until the first).
  const [revenueQuery, setRevenueQuery] = useState<Record<string, string | number> | null>(null);
  // Idle until a filter asks for a reload. From then on a new query means a new key, which is what
  // starts the next fetch.
  const revenue = useScreenQuery({
    key: accountingRevenueKey(revenueQuery),
    enabled: revenueQuery !== null,
    // The empty fallback only satisfies the types, since the query is disabled while revenueQuery
    // is null.
    load: async (signal) => {
      const rows = await fetchDailyRevenueItems(api, revenueQuery ?? {}, signal);
      // An aborted fetch must not dispatch, or late rows for an earlier filter could replace those
      // of the newer one.
      if (!signal.aborted) dispatch({ type: 'revenue', rows });
      return rows;
    },
  });
  const reloadRevenue = revenue.reload;
  // Mirrored in a ref so that the change callback can compare with the last query without being
  // made again each time the query changes.
  const lastRevenueQuery = useRef(revenueQuery);
  lastRevenueQuery.current = revenueQuery;

  // Applies an action and, if reload is set, fetches the revenue for the resulting filters. The
  // reducer runs here on the ref and again in React for the dispatch, so it has to stay pure.
  const change = useCallback(
    (action: AccountingHomeAction, reload: boolean) => {
      const next = accountingHomeReducer(now.current, action);
      // Moved ahead at once, so that a second action before the next render builds on the first:
      // choosing a day window and then a mapping gives a query with both.
      now.current = next;
      dispatch(action);
      if (!reload) return;
      // Built from next, because state still holds the old filters until React renders again.
      const q = dailyRevenueQuery(revenueFiltersOf(next));
      const before = lastRevenueQuery.current;
      // Asking for the same query again gives no new key and so would fetch nothing; it is
      // reloaded by hand instead. The comparison is by JSON text, so the same fields in another
      // order count as a different query.
      if (before !== null && JSON.stringify(before) === JSON.stringify(q)) void reloadRevenue();
      else setRevenueQuery(q);
    },
    [reloadRevenue],
  );

  const actions: DashboardFilterActions = {
    chooseDays: (days) => change({ type: 'dayWindow', days }, true),
    // Passes its own flag as the reload: turning the custom range on fetches revenue, turning it
    // off only updates the state.
    setCustomRange: (on) => change({ type: 'customRange', on }, on),
    setRangeFrom: (iso) => change({ type: 'rangeFrom', iso }, true),
    setRangeTo: (iso) => change({ type: 'rangeTo', iso }, true),
    chooseMapping: (mapping: HomeVlanMapping | null) => change({ type: 'mapping', mapping }, true),
  };

  // The reports tab's state lives as long as the home, across tab switches.
  const reports = useAccountingReports(api, state.reportFrom, state.reportTo);

  // Null means the answer is still outstanding; false is already an answer.
  const primaryChecking = primary === null;
  const page = accountingHomePage(state, primaryChecking);
  if (page === 'loading') return <LoadingPage api={api} />;
  if (page === 'denied') return <DeniedPage api={api} />;
  if (page === 'primaryCheck') return <PrimaryCheckPage />;

  // The page check above received a flag and not primary itself, so for the compiler primary may
  // still be null here; comparing with true settles that.
  const tabs = accountingTabs(primary === true, isPhoneFocusChromeActive(session));
  const connected = isConnected(state);
  // There is no default case, so an id without a case of its own would leave the panel empty.
  const render = (id: AccountingTabId): ReactNode => {
    const body = { api, connected, state };
    switch (id) {
      case 'dashboard':
        // Refreshing runs the whole home load again, whereas revenueBusy follows only the fetches
        // that the filters start.
        return (
          <AccountingDashboardTab
            connected={connected}
            summary={dashboardSummary(state)}
            nativeEngine={isNativeEngine(state)}
            state={state}
            revenueBusy={revenue.fetching}
            actions={actions}
            onRefresh={home.reload}
          />
        );
      case 'operations':
        return <AccountingOperationsTab {...body} />;
      case 'reports':
        return <AccountingReportsTab {...body} reports={reports} />;
      case 'pos':
        return <AccountingPosTab {...body} />;
      case 'snapshots':
        // The screen's code may still be loading, and the fallback stands in until it is there.
        // lazyScreen has to give the same component for the same key, since a new one on each
        // render would mount the screen afresh and lose its state.
        return (
          <Suspense fallback={<CircularProgress sx={{ m: '24px auto', display: 'block' }} />}>
            {createElement(lazyScreen(ARCHIVED_SNAPSHOT_SCREEN_KEY), {
              api,
              screenKey: ARCHIVED_SNAPSHOT_SCREEN_KEY,
            })}
          </Suspense>
        );
      case 'settings':
        return <AccountingSettingsTab {...body} />;
    }
  };

  // The key is made from the count alone: exchanging one tab for another without changing the
  // count keeps the chosen position, which may then show a different tab.
  return (
    <TabPage
      key={accountingTabsKey(tabs.length)}
      tabs={tabs}
      api={api}
      monitoringHidden={state.monitoringHidden}
      render={render}
    />
  );
}

export default BusinessAccountingScreen;
