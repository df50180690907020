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
import {
  Box,
  Button,
  Chip,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogTitle,
  Fab,
  IconButton,
  Tab,
  Tabs,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { Dialog } from '../../core/widgets/layer_modals';
import { Plus, UsersRound } from 'lucide-react';
import { useScreenQuery, useScreenScope } from '../../core/data';
import { lazyScreen } from '../../core/navigation/lazy_screen';
import { useNavSessionOnce } from '../../core/navigation/nav_session_context';
import { useScreenNavigator } from '../../core/navigation/screen_navigator';
import type { ApiService } from '../../core/network/api_service';
import { NetworkTrafficDisplay } from '../../core/network/network_traffic_display';
import {
  canVerifyInterfaceData,
  hasPermissionGrant,
} from '../../core/permissions/business_permission_helpers';
import { vlanProfilesExpiringKey } from '../../core/state/vlan_profiles_map_cache_controller';
import { apiErrorMessage } from '../../core/utils/api_error_message';
import { isJsonMap, readInt, type JsonMap } from '../../core/utils/json_read';
import { showTolvexConfirmDialog, showTolvexSnackBar } from '../../core/widgets/feedback';
import { PullToRefresh } from '../../core/widgets/layout/pull_to_refresh';
import { ScreenAppBar } from '../../core/widgets/layout/screen_app_bar';
import {
  FIELD_OPERATIONS_TEAM_SCREEN_KEY,
  showFieldReportSheet,
  showFieldTaskCelebration,
} from '../field_ops';
import { BusinessAppBarActions } from '../../core/widgets/layout/app_bar_actions';
import {
  fetchRouterStatsScreen,
  readCachedRouterProfiles,
  resetRouterStats,
  routerStatsCachedProfilesKey,
  routerStatsScreenKey,
  saveNetwatchLabel,
  type RouterStatsScreenAnswer,
} from './router_stats_api';
import { DailyAccumulationCard, RouterLiveInfoCard, StatsCard } from './router_figures';
import { InterfaceCardList, InterfacesTable, type InterfaceViewContext } from './router_interface_views';
import { NetwatchTab } from './router_netwatch_tab';
import {
  assignmentFor,
  assignmentIdOf,
  assignmentsByInterface,
  bytesToMibText,
  filterInterfaces,
  interfacesForTab,
  mibTextToBytes,
  profileByIface,
  readPeriodCounts,
  recordForInterfaceForm,
  rowColorFor,
  stripProfileByteKeys,
  textOf,
  type InterfaceKind,
  type RouterGeneralStatsPeriod,
} from './router_stats_rules';
import { InterfaceDetailSheet } from './interface_detail_sheet';
import { VlanProfileFormSheet } from './vlan_profile_form_sheet';
import { useVlanActionBar } from './router_vlan_action_bar';

export const ROUTER_STATS_TABS = [
  'إحصائيات عامة',
  'واجهات رئيسية',
  'واجهات فيلان',
  'الكل',
  'مراقبة الواجهات',
];

export function clampInitialTab(tab: number | null | undefined): number {
  const t = typeof tab === 'number' && Number.isFinite(tab) ? Math.trunc(tab) : 0;
  return Math.min(4, Math.max(0, t));
}

export interface RouterStatsScreenProps {
  api: ApiService;
  screenKey?: string;
  /** A VLAN interface profile record: its form opens after the first frame. */
  initialProfile?: JsonMap | null;
  /** Clamped to 0..4. */
  initialTab?: number;
}

interface LoadedState {
  interfaces: unknown[];
  daily: unknown[];
  vlanProfiles: unknown[];
  netwatchItems: unknown[];
  netwatchLabels: Record<string, unknown>;
  routerInfo: JsonMap | null;
  assignments: Map<string, JsonMap>;
  interfaceCount: number;
  activeInterfaceCount: number;
  historicalActiveInterfaceCount: number;
  liveSessionInterfaceCount: number;
  liveDegraded: boolean;
  periodCounts: Record<string, number>;
  trafficMasked: boolean;
}

const INITIAL: LoadedState = {
  interfaces: [],
  daily: [],
  vlanProfiles: [],
  netwatchItems: [],
  netwatchLabels: {},
  routerInfo: null,
  assignments: new Map(),
  interfaceCount: 0,
  activeInterfaceCount: 0,
  historicalActiveInterfaceCount: 0,
  liveSessionInterfaceCount: 0,
  liveDegraded: false,
  periodCounts: {},
  trafficMasked: false,
};

/** The screen's state after one load: a part that did not come keeps what was shown. */
function applyScreenAnswer(old: LoadedState, a: RouterStatsScreenAnswer): LoadedState {
  const next = { ...old };
  const stats = a.stats;
  if (stats) {
    Object.assign(next, {
      interfaces: listOr(stats.latest),
      daily: listOr(stats.daily),
      interfaceCount: readInt(stats.interface_count),
      activeInterfaceCount: readInt(stats.active_interface_count),
      historicalActiveInterfaceCount: readInt(stats.historical_active_interface_count),
      liveSessionInterfaceCount: readInt(stats.live_session_interface_count),
      liveDegraded: stats.activity_live_degraded === true,
      periodCounts: readPeriodCounts(stats.activity_period_counts),
      trafficMasked: stats.traffic_masked === true,
    });
  }
  if (a.vlan) {
    // The profile list may hide bytes on its own; it never clears the flag.
    if (a.vlan.traffic_masked === true) next.trafficMasked = true;
    next.vlanProfiles = listOr(a.vlan.profiles);
  }
  if (a.netwatch) next.netwatchItems = listOr(a.netwatch.items);
  if (a.labels && isJsonMap(a.labels.labels)) next.netwatchLabels = { ...a.labels.labels };
  if (a.assignments) next.assignments = assignmentsByInterface(a.assignments.assignments ?? []);
  if (a.info) next.routerInfo = { ...a.info };
  return next;
}

const listOr = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

type Sheet =
  | { kind: 'form'; record: JsonMap | null; id: number }
  | { kind: 'detail'; name: string; row: JsonMap; id: number }
  | null;

/** The consumption filter sheet, in MiB. */
function ConsumptionFilterDialog({
  minBytes,
  maxBytes,
  onApply,
  onClose,
}: {
  minBytes: number | null;
  maxBytes: number | null;
  onApply: (min: number | null, max: number | null) => void;
  onClose: () => void;
}) {
  const [min, setMin] = useState(bytesToMibText(minBytes));
  const [max, setMax] = useState(bytesToMibText(maxBytes));
  return (
    <Dialog open onClose={onClose} fullWidth>
      <DialogTitle>فلترة حسب الاستهلاك (م.ب)</DialogTitle>
      <DialogContent>
        <TextField
          fullWidth
          margin="dense"
          label="الحد الأدنى (م.ب)"
          value={min}
          onChange={(e) => setMin(e.target.value)}
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
        />
        <TextField
          fullWidth
          margin="dense"
          label="الحد الأقصى (م.ب)"
          value={max}
          onChange={(e) => setMax(e.target.value)}
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onApply(null, null)}>إلغاء الفلترة</Button>
        <Button variant="contained" onClick={() => onApply(mibTextToBytes(min), mibTextToBytes(max))}>
          تطبيق
        </Button>
      </DialogActions>
    </Dialog>
  );
}

export function RouterStatsScreen({ api, initialProfile = null, initialTab = 0 }: RouterStatsScreenProps) {
  const session = useNavSessionOnce();
  const navigator = useScreenNavigator();
  const [tab, setTab] = useState(() => clampInitialTab(initialTab));
  const [s, setS] = useState<LoadedState>(INITIAL);
  const [netwatchFilter, setNetwatchFilter] = useState('all');
  const [period, setPeriod] = useState<RouterGeneralStatsPeriod>('all');
  const [resetting, setResetting] = useState(false);
  const [searchInput, setSearchInput] = useState('');
  const [kind, setKind] = useState<InterfaceKind>('all');
  const [minBytes, setMinBytes] = useState<number | null>(null);
  const [maxBytes, setMaxBytes] = useState<number | null>(null);
  const [sortColumn, setSortColumn] = useState(2);
  const [sortAscending, setSortAscending] = useState(false);
  const [filterOpen, setFilterOpen] = useState(false);
  const [sheet, setSheet] = useState<Sheet>(null);
  const sheetSeq = useRef(0);

  /** The screen's writes and the waits they follow: once the screen has gone nothing follows them. */
  const calls = useScreenScope('router-stats');
  const patch = useCallback((p: Partial<LoadedState>) => setS((old) => ({ ...old, ...p })), []);

  const permissions = session.permissions ?? null;
  const owner = session.isTenantOwner;
  const canVerifyData = canVerifyInterfaceData(permissions, owner);
  const showRaw = NetworkTrafficDisplay.canViewRaw({ isTenantOwner: owner, permissions }) && !s.trafficMasked;
  const cacheKey = vlanProfilesExpiringKey(api.tenantSlug);

  const main = useScreenQuery({
    key: routerStatsScreenKey(api.tenantSlug),
    load: (signal) => fetchRouterStatsScreen(api, cacheKey, signal),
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
    if (cached.data && !answered) patch({ vlanProfiles: stripProfileByteKeys(cached.data) });
    // Only a new reading of the device's copy applies it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [cached.data]);

  useEffect(() => {
    const a = main.data;
    if (a) setS((old) => applyScreenAnswer(old, a));
  }, [main.data]);

  const openVlanForm = useCallback((record: JsonMap | null) => {
    setSheet({ kind: 'form', record, id: ++sheetSeq.current });
  }, []);

  useEffect(() => {
    let frame = 0;
    if (initialProfile) frame = requestAnimationFrame(() => openVlanForm({ ...initialProfile }));
    return () => {
      cancelAnimationFrame(frame);
    };
    // Once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const profiles = useMemo(() => profileByIface(s.vlanProfiles), [s.vlanProfiles]);
  const search = searchInput.trim().toLowerCase();
  const filtered = useMemo(
    () =>
      filterInterfaces(s.interfaces, {
        kind,
        search,
        minBytes,
        maxBytes,
        sortColumn,
        sortAscending,
        showRaw,
      }),
    [s.interfaces, kind, search, minBytes, maxBytes, sortColumn, sortAscending, showRaw],
  );

  const vlanActions = useVlanActionBar({
    api,
    calls,
    load,
    vlanInterfaces: interfacesForTab(filtered, 2),
    vlanProfiles: s.vlanProfiles,
    showRaw,
  });

  const legText = useCallback(
    (record: JsonMap, bytes: unknown) =>
      NetworkTrafficDisplay.formatTrafficLegCell(
        showRaw,
        record.traffic_masked === true || s.trafficMasked,
        textOf(record.traffic_tier),
        bytes ?? null,
      ),
    [showRaw, s.trafficMasked],
  );

  const openVlanFormForInterface = useCallback(
    (row: JsonMap) => openVlanForm(recordForInterfaceForm(row, s.vlanProfiles)),
    [openVlanForm, s.vlanProfiles],
  );

  const openInterfaceDetails = (row: JsonMap) => {
    const name = textOf(row.interface_name).trim();
    if (name === '') return;
    setSheet({ kind: 'detail', name, row, id: ++sheetSeq.current });
  };

  const openFieldReport = async (row: JsonMap) => {
    const name = textOf(row.interface_name).trim();
    if (name === '') return;
    const id = assignmentIdOf(assignmentFor(s.assignments, name));
    const done = await calls.run(() =>
      showFieldReportSheet({
        api,
        assignmentId: id,
        completion: false,
        interfaceName: name,
      }),
    );
    if (done === true) {
      await calls.run(() => showFieldTaskCelebration());
      await load();
    }
  };

  const ctx: InterfaceViewContext = {
    legText: (r, b) => legText(r, b),
    rowColorFor: (r) =>
      rowColorFor(r, {
        assigned: assignmentFor(s.assignments, r.interface_name) !== null,
        showRaw,
        tierColor: NetworkTrafficDisplay.tierHighlightColor,
      }),
    isVerified: (r) => profiles.get(textOf(r.interface_name).trim())?.data_verified === true,
    assignmentFor: (r) => assignmentFor(s.assignments, r.interface_name),
    onDetails: openInterfaceDetails,
    onEdit: openVlanFormForInterface,
    onReport: (r) => void openFieldReport(r),
  };

  const reset = async () => {
    const first = await calls.run(() =>
      showTolvexConfirmDialog('هل أنت متأكد من رغبتك في تصفير إحصائيات الراوتر والواجهات؟', 'تأكيد التصفير', {
        confirmLabel: 'متابعة',
      }),
    );
    if (first !== true) return;
    const second = await calls.run(() =>
      showTolvexConfirmDialog(
        'بإكمالك لهذا الإجراء سيتم تصفير جميع الإحصائيات الخاصة بالراوتر والواجهات في هذا القسم، ولا يمكن التراجع عن ذلك بعد التنفيذ. هل تود المتابعة؟',
        'تنبيه نهائي',
        { confirmLabel: 'تصفير الآن', destructive: true },
      ),
    );
    if (second !== true) return;
    setResetting(true);
    try {
      const outcome = await calls.run(() => resetRouterStats(api));
      if (outcome.kind === 'refused') {
        showTolvexSnackBar(`فشل التصفير: ${outcome.message}`, { isError: true });
      } else {
        if (outcome.kind === 'queued') showTolvexSnackBar(outcome.message);
        await load();
      }
    } catch (e) {
      showTolvexSnackBar(`فشل التصفير: ${apiErrorMessage(e)}`, { isError: true });
    } finally {
      setResetting(false);
    }
  };

  const onSaveLabel = async (key: string, text: string) => {
    if (key === '') return;
    const trimmed = text.trim();
    try {
      const outcome = await calls.run(() => saveNetwatchLabel(api, key, trimmed));
      if (outcome.kind === 'refused') {
        showTolvexSnackBar(`فشل الحفظ: ${outcome.message}`, { isError: true });
        return;
      }
      if (outcome.kind === 'queued') {
        showTolvexSnackBar(outcome.message, { durationMs: 4000 });
        return;
      }
      setS((old) => {
        const labels = { ...old.netwatchLabels };
        if (trimmed !== '') labels[key] = trimmed;
        else delete labels[key];
        return { ...old, netwatchLabels: labels };
      });
      showTolvexSnackBar('تم حفظ التسمية', { durationMs: 4000 });
    } catch (e) {
      showTolvexSnackBar(`فشل الحفظ: ${apiErrorMessage(e)}`, { isError: true });
    }
  };

  const openTeam = () => {
    const Screen = lazyScreen(FIELD_OPERATIONS_TEAM_SCREEN_KEY);
    void navigator?.push(<Screen api={api} screenKey={FIELD_OPERATIONS_TEAM_SCREEN_KEY} />);
  };

  const actions = (
    <>
      {hasPermissionGrant(permissions, 'router', 'field_staff_manage') && (
        <Tooltip title="فريق التشغيل الميداني">
          <IconButton color="inherit" aria-label="فريق التشغيل الميداني" onClick={openTeam}>
            <UsersRound size={20} />
          </IconButton>
        </Tooltip>
      )}
      <BusinessAppBarActions api={api} />
    </>
  );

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
          minBytes={minBytes}
          maxBytes={maxBytes}
          onClose={() => setFilterOpen(false)}
          onApply={(min, max) => {
            setMinBytes(min);
            setMaxBytes(max);
            setFilterOpen(false);
          }}
        />
      )}
    </>
  );

  if (main.fetching && s.interfaces.length === 0 && s.daily.length === 0) {
    return (
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <ScreenAppBar title="تشغيل الشبكة" actions={actions} />
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label="جاري التحميل" />
        </Box>
        {sheets}
      </Box>
    );
  }

  const scrolling = (children: ReactNode) => (
    <Box sx={{ height: '100%', overflowY: 'auto', p: 1.5 }}>{children}</Box>
  );

  let page: ReactNode;
  switch (tab) {
    case 0:
      page = scrolling(
        <>
          <RouterLiveInfoCard info={s.routerInfo} />
          <StatsCard
            figures={{
              interfaceCount: s.interfaceCount,
              activeInterfaceCount: s.activeInterfaceCount,
              historicalActiveInterfaceCount: s.historicalActiveInterfaceCount,
              liveSessionInterfaceCount: s.liveSessionInterfaceCount,
              liveDegraded: s.liveDegraded,
              periodCounts: s.periodCounts,
              vlanProfileCount: s.vlanProfiles.length,
            }}
            period={period}
            onPeriod={setPeriod}
            resetting={resetting}
            onReset={() => void reset()}
          />
          <DailyAccumulationCard daily={s.daily} legText={legText} />
        </>,
      );
      break;
    case 1:
    case 2:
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
      page = scrolling(
        <>
          {main.errorText !== null && (
            <Typography sx={{ color: 'error.main', mb: 1 }} data-testid="router-stats-error">
              {main.errorText}
            </Typography>
          )}
          <TextField
            fullWidth
            size="small"
            label="بحث في الواجهات"
            placeholder="اسم الواجهة..."
            value={searchInput}
            onChange={(e) => setSearchInput(e.target.value)}
          />
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', flexWrap: 'wrap', my: 1 }}>
            {(
              [
                ['all', 'الكل'],
                ['main', 'واجهات رئيسية'],
                ['vlan', 'فيلان'],
              ] as const
            ).map(([k, label]) => (
              <Chip
                key={k}
                label={label}
                color={kind === k ? 'primary' : 'default'}
                variant={kind === k ? 'filled' : 'outlined'}
                aria-pressed={kind === k}
                onClick={() => setKind(k)}
              />
            ))}
            <Button variant="outlined" size="small" onClick={() => setFilterOpen(true)}>
              فلترة بالاستهلاك
            </Button>
          </Box>
          {s.interfaces.length === 0 ? (
            <Typography color="text.secondary" sx={{ textAlign: 'center', p: 3 }}>
              لا توجد بيانات
            </Typography>
          ) : (
            <InterfacesTable
              rows={filtered}
              ctx={ctx}
              sortColumn={sortColumn}
              sortAscending={sortAscending}
              onSort={(c, asc) => {
                setSortColumn(c);
                setSortAscending(asc);
              }}
            />
          )}
        </>,
      );
      break;
    default:
      page = (
        <NetwatchTab
          items={s.netwatchItems}
          filter={netwatchFilter}
          onFilter={setNetwatchFilter}
          labels={s.netwatchLabels}
          onSaveLabel={(k, t) => void onSaveLabel(k, t)}
        />
      );
  }

  return (
    <Box
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', position: 'relative' }}
      data-testid="router-stats-screen"
    >
      <ScreenAppBar title="تشغيل الشبكة" actions={actions} />
      <Tabs value={tab} onChange={(_e, v: number) => setTab(v)} variant="scrollable" scrollButtons="auto">
        {ROUTER_STATS_TABS.map((label) => (
          <Tab key={label} label={label} />
        ))}
      </Tabs>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh key={tab} onRefresh={load}>
          {page}
        </PullToRefresh>
      </Box>
      <Tooltip title="إضافة ملف فيلان">
        <Fab
          color="primary"
          aria-label="إضافة ملف فيلان"
          onClick={() => openVlanForm(null)}
          sx={{ position: 'absolute', bottom: 16, insetInlineStart: 16 }}
        >
          <Plus />
        </Fab>
      </Tooltip>
      {sheets}
    </Box>
  );
}

export default RouterStatsScreen;
