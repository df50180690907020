/**
 * `RouterStatsScreen` ("تشغيل الشبكة"): the network operations screen of the
 * tenant's router, in five tabs: figures (0), main interfaces (1), VLAN
 * interfaces (2), all interfaces as a table (3) and netwatch (4).
 *
 * Opened by the shell route "/app/router" and the hubs on tab 0, by the
 * network map with `initialProfile` (the profile form opens after the first
 * frame) and by netwatch pushes on tab 4.
 *
 * Building on it:
 * - `load` (below) is the one reload; every action that changes server data
 *   ends with it.
 * - Tab 2's first list item is the VLAN action bar (`useVlanActionBar`): it
 *   shows only while that tab lists a VLAN interface.
 * - `openVlanForm(record | null)` opens the profile form over the screen.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Box, Fab, Tab, Tabs, Tooltip } from '@mui/material';
import { Plus } from 'lucide-react';
import { useScreenDataClient, useScreenQuery, useScreenScope } from '../../core/data';
import { useNavSessionOnce } from '../../core/navigation/nav_session_context';
import type { ApiService } from '../../core/network/api_service';
import { NetworkTrafficDisplay } from '../../core/network/network_traffic_display';
import { canVerifyInterfaceData } from '../../core/permissions/business_permission_helpers';
import { vlanProfilesExpiringKey } from './vlan/vlan_profiles_map_cache_controller';
import { PullToRefresh } from '../../core/widgets/layout/pull_to_refresh';
import { ScreenAppBar } from '../../core/widgets/layout/screen_app_bar';
import { ScreenFrame, ScreenScrollArea } from '../../core/widgets/layout/screen_frame';
import { ScreenLoadingView } from '../../core/widgets/screen_state';
import { showFieldReportSheet, showFieldTaskCelebration } from '../field_ops';
import {
  fetchRouterStatsScreen,
  readCachedRouterProfiles,
  routerStatsCachedProfilesKey,
  routerStatsScreenKey,
} from './router_stats_api';
import { InterfaceCardList, type InterfaceViewContext } from './router_interface_views';
import { NetwatchTab } from './router_netwatch_tab';
import {
  assignmentFor,
  interfacesForTab,
  profileByIface,
  recordForInterfaceForm,
  rowColorFor,
  type RouterGeneralStatsPeriod,
  type VlanFormRecord,
} from './router_stats_rules';
import type { RouterInterface, TrafficRow } from './router_records';
import { InterfaceDetailSheet } from './interface_detail_sheet';
import { VlanProfileFormSheet } from './vlan/vlan_profile_form_sheet';
import { useVlanActionBar } from './vlan/router_vlan_action_bar';
import { AllInterfacesTab } from './router_all_interfaces_tab';
import { ConsumptionFilterDialog } from './router_consumption_filter_dialog';
import { INITIAL, applyScreenAnswer, profilesPart, type LoadedState } from './router_stats_state';
import { useRouterStatsWrites } from './router_stats_writes';
import { RouterFiguresTab, RouterStatsActions } from './router_stats_parts';
import { useInterfaceFilter } from './use_interface_filter';

/**
 * The position is the tab number used by the switch below, by `interfacesForTab` and by callers
 * passing `initialTab`, so reordering or inserting a label means changing those and the upper
 * limit in `clampInitialTab`. Labels also serve as React keys and must stay distinct.
 */
const ROUTER_STATS_TABS = ['إحصائيات عامة', 'واجهات رئيسية', 'واجهات فيلان', 'الكل', 'مراقبة الواجهات'];

/**
 * Missing, NaN and infinite values become 0 before the limits apply, so Infinity opens tab 0, not
 * tab 4. Fractions are cut toward zero: 2.9 gives 2, 7 gives 4 and -1 gives 0.
 */
export function clampInitialTab(tab: number | null | undefined): number {
  const t = typeof tab === 'number' && Number.isFinite(tab) ? Math.trunc(tab) : 0;
  return Math.min(4, Math.max(0, t));
}

interface RouterStatsScreenProps {
  api: ApiService;
  screenKey?: string;
  /** A VLAN interface profile record: its form opens after the first frame. */
  initialProfile?: VlanFormRecord | null;
  /** Clamped to 0..4. */
  initialTab?: number;
}

/**
 * One value holds whichever sheet is open, so opening the form from the details replaces them.
 * `id` is the React key: each opening gets a new one and therefore starts with fresh state, even
 * for the same record. A form with a null record is a new profile.
 */
type Sheet =
  | { kind: 'form'; record: VlanFormRecord | null; id: number }
  | { kind: 'detail'; name: string; row: RouterInterface; id: number }
  | null;

/**
 * Server answers are merged into `s`, the filter derives `filtered` from its interfaces, and the
 * tabs draw from those two. Writes don't edit `s` directly, except for a saved netwatch label;
 * they end in `load`, whose answer comes back through the effect on `main.data`.
 */
export function RouterStatsScreen({ api, initialProfile = null, initialTab = 0 }: RouterStatsScreenProps) {
  const session = useNavSessionOnce();
  // Read once at mount; a later change of the `initialTab` prop does not move the user to another
  // tab.
  const [tab, setTab] = useState(() => clampInitialTab(initialTab));
  const [s, setS] = useState<LoadedState>(INITIAL);
  const [netwatchFilter, setNetwatchFilter] = useState('all');
  const [period, setPeriod] = useState<RouterGeneralStatsPeriod>('all');
  const [filterOpen, setFilterOpen] = useState(false);
  const [sheet, setSheet] = useState<Sheet>(null);
  // A ref, since raising the counter needs no render of its own; the `setSheet` that uses it
  // causes one.
  const sheetSeq = useRef(0);

  /** The screen's writes and the waits they follow: once the screen has gone nothing follows them. */
  const calls = useScreenScope('router-stats');
  // Merges into the latest state rather than the one captured at render, so it can stay stable and
  // not undo an update made in between.
  const patch = useCallback((p: Partial<LoadedState>) => setS((old) => ({ ...old, ...p })), []);

  const permissions = session.permissions ?? null;
  const owner = session.isTenantOwner;
  const canVerifyData = canVerifyInterfaceData(permissions, owner);
  // Raw bytes need both the viewer's right and an unmasked answer. A mask reported by either the
  // statistics or the profile list is enough to turn this off for the filter, the printing and the
  // cells.
  const showRaw = NetworkTrafficDisplay.canViewRaw({ isTenantOwner: owner, permissions }) && !s.trafficMasked;
  // Built from the tenant slug, so the profiles kept on the device for one tenant are not read for
  // another.
  const cacheKey = vlanProfilesExpiringKey(api.tenantSlug);

  const client = useScreenDataClient();
  const main = useScreenQuery({
    key: routerStatsScreenKey(api.tenantSlug),
    load: (signal) => fetchRouterStatsScreen(client, api, cacheKey, signal),
  });
  const cached = useScreenQuery({
    key: routerStatsCachedProfilesKey(cacheKey),
    load: () => readCachedRouterProfiles(cacheKey),
  });
  /** The one reload; every action that changes server data ends with it. */
  const load = main.reload;
  const answered = main.data !== undefined;

  // The profiles kept on the device show until the server's first answer.
  useEffect(() => {
    // If the server answered first, the device's copy is dropped, so older profiles cannot
    // overwrite newer ones.
    if (cached.data && !answered) patch(profilesPart(cached.data));
    // Only a new reading of the device's copy applies it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [cached.data]);

  useEffect(() => {
    const a = main.data;
    // Merged, not replaced: an answer without labels or router facts leaves those on screen as
    // they were.
    if (a) setS((old) => applyScreenAnswer(old, a));
  }, [main.data]);

  const openVlanForm = useCallback((record: VlanFormRecord | null) => {
    setSheet({ kind: 'form', record, id: ++sheetSeq.current });
  }, []);

  // The frame request is cancelled on unmount, so the form is not opened on a screen that has
  // gone. With no initial profile `frame` stays 0, and cancelling 0 does nothing.
  useEffect(() => {
    let frame = 0;
    if (initialProfile) frame = requestAnimationFrame(() => openVlanForm(initialProfile));
    return () => {
      cancelAnimationFrame(frame);
    };
    // Once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const profiles = useMemo(() => profileByIface(s.vlanProfiles), [s.vlanProfiles]);
  // One filter serves tabs 1, 2 and 3, so a search typed on the table tab also narrows both card
  // lists and the interfaces handed to the VLAN action bar.
  const filter = useInterfaceFilter(s.interfaces, showRaw);
  const filtered = filter.filtered;

  const writes = useRouterStatsWrites({
    api,
    calls,
    load,
    // Updates the one label in place of a full reload. The text arrives already trimmed, and an
    // empty one removes the key: `{a: 'x'}` saved with an empty text for `a` becomes `{}`.
    onLabelSaved: (key, text) =>
      setS((old) => {
        // Copied first, because the previous state object must not be changed.
        const labels = { ...old.netwatchLabels };
        if (text !== '') labels[key] = text;
        else delete labels[key];
        return { ...old, netwatchLabels: labels };
      }),
  });

  const vlanActions = useVlanActionBar({
    api,
    calls,
    load,
    vlanInterfaces: interfacesForTab(filtered, 2),
    vlanProfiles: s.vlanProfiles,
    showRaw,
  });

  // A row is masked when its own flag or the screen's is set, so one masked row can sit among
  // unmasked ones.
  const legText = useCallback(
    (record: TrafficRow, bytes: string | number | null) =>
      NetworkTrafficDisplay.formatTrafficLegCell(
        showRaw,
        record.traffic_masked || s.trafficMasked,
        record.traffic_tier,
        bytes,
      ),
    [showRaw, s.trafficMasked],
  );

  // Goes through `recordForInterfaceForm` with the current profile list, so it has to be rebuilt
  // whenever that list changes.
  const openVlanFormForInterface = useCallback(
    (row: RouterInterface) => openVlanForm(recordForInterfaceForm(row, s.vlanProfiles)),
    [openVlanForm, s.vlanProfiles],
  );

  const openInterfaceDetails = (row: RouterInterface) => {
    const name = row.interface_name.trim();
    // Details are looked up by name, so a row with a blank name opens nothing.
    if (name === '') return;
    setSheet({ kind: 'detail', name, row, id: ++sheetSeq.current });
  };

  // Opens the report sheet for one interface, linked to its assignment if it has one and with a
  // null id otherwise. Each wait runs through `calls`, so neither the celebration nor the reload
  // follows once the screen has gone.
  const openFieldReport = async (row: RouterInterface) => {
    const name = row.interface_name.trim();
    if (name === '') return;
    const id = assignmentFor(s.assignments, name)?.id ?? null;
    const done = await calls.run(() =>
      showFieldReportSheet({
        api,
        assignmentId: id,
        completion: false,
        interfaceName: name,
      }),
    );
    // Only an explicit `true` counts as a sent report; closing the sheet any other way skips the
    // reload.
    if (done === true) {
      await calls.run(() => showFieldTaskCelebration());
      await load();
    }
  };

  // Rebuilt on each render, so the cards and the table see the current assignments, profiles and
  // masking.
  const ctx: InterfaceViewContext = {
    legText: (r, b) => legText(r, b),
    rowColorFor: (r) =>
      rowColorFor(r, {
        assigned: assignmentFor(s.assignments, r.interface_name) !== null,
        showRaw,
        tierColor: NetworkTrafficDisplay.tierHighlightColor,
      }),
    // The lookup uses the trimmed name. An interface with no profile yields undefined, which the
    // strict comparison turns into false.
    isVerified: (r) => profiles.get(r.interface_name.trim())?.data_verified === true,
    assignmentFor: (r) => assignmentFor(s.assignments, r.interface_name),
    onDetails: openInterfaceDetails,
    onEdit: openVlanFormForInterface,
    onReport: (r) => void openFieldReport(r),
  };

  const actions = <RouterStatsActions api={api} permissions={permissions} />;

  // Included in both returns below, because the form for `initialProfile` can open while the first
  // load is still running.
  const sheets = (
    <>
      {sheet?.kind === 'form' && (
        <VlanProfileFormSheet
          key={sheet.id}
          api={api}
          record={sheet.record}
          mayVerify={canVerifyData}
          onClose={() => setSheet(null)}
          onSaved={() => {
            // Closes the form at once and lets the reload run behind it instead of keeping the
            // user waiting.
            setSheet(null);
            void load();
          }}
        />
      )}
      {sheet?.kind === 'detail' && (
        <InterfaceDetailSheet
          key={sheet.id}
          api={api}
          interfaceName={sheet.name}
          onClose={() => setSheet(null)}
          onEdit={() => openVlanFormForInterface(sheet.row)}
        />
      )}
      {vlanActions.input}
      {filterOpen && (
        <ConsumptionFilterDialog
          minBytes={filter.minBytes}
          maxBytes={filter.maxBytes}
          onClose={() => setFilterOpen(false)}
          onApply={(min, max) => {
            // Bounds change only on apply; closing the dialog leaves the earlier ones in force.
            filter.setBounds(min, max);
            setFilterOpen(false);
          }}
        />
      )}
    </>
  );

  // The full loading view appears only while there are neither interfaces nor daily totals, so a
  // reload over existing data keeps the page visible. Profiles from the device do not end it. A
  // failed first load does, since fetching stops, and the error can then show on tab 3.
  if (main.fetching && s.interfaces.length === 0 && s.daily.length === 0) {
    return (
      <ScreenFrame
        testId="router-stats-screen"
        appBar={<ScreenAppBar title="تشغيل الشبكة" actions={actions} />}
      >
        <ScreenLoadingView />
        {sheets}
      </ScreenFrame>
    );
  }

  // Used for tabs 0 and 3; the card lists and the netwatch tab are placed without this wrapper.
  const scrolling = (children: ReactNode) => (
    <ScreenScrollArea testId="router-stats-scroll" sx={{ p: 1.5 }}>
      {children}
    </ScreenScrollArea>
  );

  let page: ReactNode;
  switch (tab) {
    case 0:
      page = scrolling(
        <RouterFiguresTab
          s={s}
          period={period}
          onPeriod={setPeriod}
          resetting={writes.resetting}
          onReset={() => void writes.reset()}
          legText={legText}
        />,
      );
      break;
    case 1:
    case 2:
      // Both card tabs use the same component, so the key is what makes React mount a new list on
      // switching, rather than carrying one tab's scroll position into the other. The action bar
      // goes in as a header on tab 2 alone.
      page = (
        <InterfaceCardList
          key={tab}
          rows={interfacesForTab(filtered, tab)}
          ctx={ctx}
          header={tab === 2 ? vlanActions.bar : undefined}
        />
      );
      break;
    case 3:
      // The one tab that receives the load's error text. `hasInterfaces` looks at the unfiltered
      // list, which lets the tab tell an empty router from a filter that matched nothing.
      page = scrolling(
        <AllInterfacesTab
          errorText={main.errorText}
          search={filter.searchInput}
          onSearch={filter.setSearchInput}
          kind={filter.kind}
          onKind={filter.setKind}
          onOpenFilter={() => setFilterOpen(true)}
          hasInterfaces={s.interfaces.length > 0}
          rows={filtered}
          ctx={ctx}
          sortColumn={filter.sortColumn}
          sortAscending={filter.sortAscending}
          onSort={filter.setSort}
        />,
      );
      break;
    // Reached with tab 4, as both the clamp and the tab strip keep the number within 0 to 4.
    default:
      page = (
        <NetwatchTab
          items={s.netwatchItems}
          filter={netwatchFilter}
          onFilter={setNetwatchFilter}
          labels={s.netwatchLabels}
          onSaveLabel={(k, t) => void writes.saveLabel(k, t)}
        />
      );
  }

  // The add button stays available on every tab and opens a blank form. Pull to refresh is keyed
  // by tab, so a gesture state from one tab does not survive a switch, and it calls the same
  // `load` as the writes.
  return (
    <ScreenFrame
      testId="router-stats-screen"
      appBar={<ScreenAppBar title="تشغيل الشبكة" actions={actions} />}
      floating={
        <Tooltip title="إضافة ملف فيلان">
          <Fab color="primary" aria-label="إضافة ملف فيلان" onClick={() => openVlanForm(null)}>
            <Plus />
          </Fab>
        </Tooltip>
      }
    >
      <Tabs
        value={tab}
        onChange={(_e, v: number) => setTab(v)}
        variant="scrollable"
        scrollButtons="auto"
        sx={{ flexShrink: 0 }}
      >
        {ROUTER_STATS_TABS.map((label) => (
          <Tab key={label} label={label} />
        ))}
      </Tabs>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh key={tab} onRefresh={load}>
          {page}
        </PullToRefresh>
      </Box>
      {sheets}
    </ScreenFrame>
  );
}

export default RouterStatsScreen;
