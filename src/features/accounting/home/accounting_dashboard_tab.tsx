/*
 * Renders the accounting home's dashboard from props alone: KPI tiles from `summary`, and the
 * revenue title, filters and two charts from `state`. Figures, labels and axis limits are worked
 * out in the rules module, while the components here measure widths and lay out the results. No
 * component keeps filter state of its own; a click or a chosen date goes out through `actions`,
 * and the view changes when new props arrive. The bar and line charts draw the same rows and use
 * row positions, not dates, as x values.
 */
import { Box, Card, Chip, CircularProgress, MenuItem, TextField, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import {
  BarChart,
  LineChart,
  axisLabelStep,
  lineClasses,
  shortAxisNumber,
} from '../../../core/widgets/lazy_charts';
import { useMeasuredWidth } from '../../../core/widgets/layout/use_measured_width';
import {
  Banknote,
  BarChart3,
  BookCheck,
  Cpu,
  Database,
  Landmark,
  Scale,
  ShoppingCart,
  TrendingUp,
  Users,
  Wallet,
  type LucideIcon,
} from 'lucide-react';
import { AccountingIsoDateField } from '../../../core/widgets/dates/accounting_date_fields';
import { PullToRefresh } from '../../../core/widgets/layout/pull_to_refresh';
import {
  BAR_HEADROOM,
  KPI_GAP,
  LINE_HEADROOM,
  kpiColumns,
  kpiTiles,
  revenueAxisLabel,
  revenueAxisMax,
  revenueOf,
  revenueTitle,
  revenueTooltipDate,
  revenueTooltipValue,
  vlanMappingLabel,
  type KpiData,
  type KpiIcon,
} from './accounting_dashboard_rules';
import type { AccountingHomeState } from './accounting_home_state';
import type { AccountingSummary, HomeVlanMapping, RevenueDay } from './accounting_home_records';
import { arabicCount, type ArabicCountNoun } from '../../../core/formatting/arabic_count';

/** The day a chart position outside the rows reads as. */
const NO_DAY: RevenueDay = { date: null, revenue: 0 };

/**
 * The noun forms `arabicCount` chooses from for the invoice pill on a KPI tile.
 */
const INVOICES: ArabicCountNoun = { one: 'فاتورة', two: 'فاتورتان', few: 'فواتير', feminine: true };

const LOCAL_STORAGE_NOTICE = 'عرض من التخزين المحلي المشفر — آخر بيانات مُزامنة عند توفر الاتصال.';
/**
 * Shown when the daily rows are null as well as when the list is empty.
 */
const DAILY_REVENUE_EMPTY = 'لا توجد بيانات إيراد يومي بعد. ستظهر عند ربط النظام المحاسبي بمصدر البيانات.';

/**
 * Typed as a full `Record`, so adding a name to `KpiIcon` fails to compile until an icon is mapped
 * here.
 */
const KPI_ICONS: Record<KpiIcon, LucideIcon> = {
  assets: Landmark,
  liabilities: Scale,
  cash: Wallet,
  net: TrendingUp,
  receivable: Users,
  sales: Banknote,
  purchases: ShoppingCart,
};

/** The filter changes the dashboard asks of the home; each reloads the revenue but the range switch off. */
export interface DashboardFilterActions {
  /**
   * The chips pass 7 or 30. The call is also made when that chip is already selected.
   */
  chooseDays: (days: number) => void;
  /**
   * Takes the wanted state, not a toggle; the chip passes the opposite of the current
   * `customRange`.
   */
  setCustomRange: (on: boolean) => void;
  setRangeFrom: (iso: string) => void;
  setRangeTo: (iso: string) => void;
  /**
   * Receives an element of `state.vlan` itself, or null for all branches. Storing that same object
   * as `selectedMapping` is what lets the filter find it again.
   */
  chooseMapping: (mapping: HomeVlanMapping | null) => void;
}

interface AccountingDashboardTabProps {
  /**
   * When false, only the error text and the local-storage notice can appear; tiles, filters and
   * charts are not mounted.
   */
  connected: boolean;
  /**
   * Feeds the tiles only. A figure that is missing or cannot be read still gets its tile, with a
   * dash as the value.
   */
  summary: AccountingSummary;
  /**
   * Switches three things together: the header's subtitle, its badge and the revenue filters.
   * Without it the charts still show, but the user cannot change their period here.
   */
  nativeEngine: boolean;
  state: AccountingHomeState;
  /** The revenue is being reloaded for a filter change. */
  revenueBusy: boolean;
  actions: DashboardFilterActions;
  /** The pull-down gesture: the home's load; resolves when it is complete. */
  onRefresh: () => Promise<void>;
}

/**
 * One tile, with the icon, value, pill, gradient and shadow all tinted from `kpi.color`. The pill
 * depends on the count not being null, so a month with 0 invoices still shows one. The top row's
 * minimum height keeps tiles with and without a pill level, and the value is set left to right so
 * that a minus stays in front of its digits on a right-to-left page.
 */
function KpiCard({ kpi }: { kpi: KpiData }) {
  const Icon = KPI_ICONS[kpi.icon];
  return (
    <Card
      data-testid="accounting-kpi"
      elevation={2}
      sx={{
        borderRadius: '12px',
        p: '12px',
        minWidth: 0,
        background: `linear-gradient(135deg, ${alpha(kpi.color, 0.15)}, ${alpha(kpi.color, 0.04)})`,
        boxShadow: `0 2px 6px ${alpha(kpi.color, 0.25)}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: 22 }}>
        <Icon size={16} color={kpi.color} aria-hidden />
        {kpi.count !== null && (
          <Box
            component="span"
            data-testid="accounting-kpi-count"
            sx={{
              fontSize: 11,
              fontWeight: 700,
              px: '8px',
              py: '2px',
              borderRadius: '10px',
              color: kpi.color,
              backgroundColor: alpha(kpi.color, 0.15),
            }}
          >
            {arabicCount(kpi.count, INVOICES)}
          </Box>
        )}
      </Box>
      <Typography
        data-testid="accounting-kpi-value"
        noWrap
        dir="ltr"
        sx={{
          fontFamily: 'Cairo, sans-serif',
          fontSize: 18,
          fontWeight: 700,
          color: kpi.color,
          textAlign: 'right',
        }}
      >
        {kpi.value}
      </Typography>
      <Typography data-testid="accounting-kpi-label" noWrap sx={{ fontSize: 12, color: 'text.secondary' }}>
        {kpi.label}
      </Typography>
    </Card>
  );
}

function KpiGrid({ summary }: { summary: AccountingSummary }) {
  // The grid's own measured width decides the columns, not the window's: 500 gives two and 501
  // gives three. The columns may shrink below their content, which lets a long value be cut off
  // with an ellipsis instead of widening the grid.
  const [ref, width] = useMeasuredWidth();
  const columns = kpiColumns(width);
  return (
    <Box
      ref={ref}
      data-testid="accounting-kpi-grid"
      data-columns={columns}
      sx={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: `${KPI_GAP}px` }}
    >
      {kpiTiles(summary).map((k) => (
        <KpiCard key={k.label} kpi={k} />
      ))}
    </Box>
  );
}

/**
 * A fixed welcome card without props. Its gradient starts from the theme's `primaryContainer`, or
 * from a 15% tint of the primary colour when the scheme has none.
 */
function OnboardingCard() {
  const s = useTheme().tolvex.scheme;
  return (
    <Card
      elevation={0}
      sx={{
        borderRadius: '12px',
        p: '16px',
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        background: `linear-gradient(135deg, ${s.primaryContainer ?? alpha(s.primary, 0.15)}, ${alpha(s.secondary, 0.18)})`,
      }}
    >
      <BookCheck size={40} color={s.primary} aria-hidden />
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 800 }}>تم تفعيل نظامك المحاسبي</Typography>
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
          يمكنك متابعة المؤشرات وإدارة الفواتير والعمليات المالية من هنا.
        </Typography>
      </Box>
    </Card>
  );
}

/**
 * The title stays the same in both modes; `nativeEngine` picks the subtitle and adds the badge.
 */
function DashboardHeader({ nativeEngine }: { nativeEngine: boolean }) {
  const s = useTheme().tolvex.scheme;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 800 }}>
          لوحة المؤشرات المالية
        </Typography>
        <Typography data-testid="accounting-engine-subtitle" sx={{ fontSize: 12, color: 'text.secondary' }}>
          {nativeEngine ? 'محرك تولفكس المحاسبي — يعمل محلياً' : 'نظرة فورية على السيولة والأداء'}
        </Typography>
      </Box>
      {nativeEngine && (
        <Box
          data-testid="accounting-engine-badge"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: '4px',
            px: '8px',
            py: '4px',
            borderRadius: '12px',
            fontSize: 12,
            fontWeight: 700,
            color: s.primary,
            backgroundColor: alpha(s.primary, 0.12),
          }}
        >
          <Cpu size={14} aria-hidden />
          محرك تولفكس
        </Box>
      )}
    </Box>
  );
}

/**
 * A chip that acts as a toggle button: `aria-pressed` tells screen readers what the filled style
 * shows visually. It holds no state, so it changes only when the parent passes a new `selected`.
 */
function FilterChip({ label, selected, onClick }: { label: string; selected: boolean; onClick: () => void }) {
  return (
    <Chip
      label={label}
      clickable
      onClick={onClick}
      color={selected ? 'primary' : 'default'}
      variant={selected ? 'filled' : 'outlined'}
      aria-pressed={selected}
      sx={{ height: 40, borderRadius: '20px' }}
    />
  );
}

/**
 * The period chips, the two date fields and the VLAN select. A custom range takes precedence:
 * while it is on, neither day chip looks selected even if `dayWindow` is still 7 or 30, and the
 * date fields are mounted only then.
 */
function RevenueFilters({
  state,
  busy,
  actions,
}: {
  state: AccountingHomeState;
  /**
   * Only adds the spinner at the end; the chips and fields stay usable during a reload.
   */
  busy: boolean;
  actions: DashboardFilterActions;
}) {
  // The select works with list positions, as the options are objects. `indexOf` compares by
  // identity, so an equal copy of a mapping is not found; the result is then -1 and the select
  // shows its "all branches" entry.
  const selectedIndex = state.selectedMapping ? state.vlan.indexOf(state.selectedMapping) : -1;
  return (
    <Box
      data-testid="accounting-revenue-filters"
      sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '8px' }}
    >
      <FilterChip
        label="٧ أيام"
        selected={!state.customRange && state.dayWindow === 7}
        onClick={() => actions.chooseDays(7)}
      />
      <FilterChip
        label="٣٠ يوماً"
        selected={!state.customRange && state.dayWindow === 30}
        onClick={() => actions.chooseDays(30)}
      />
      <FilterChip
        label="نطاق مخصص"
        selected={state.customRange}
        onClick={() => actions.setCustomRange(!state.customRange)}
      />
      {state.customRange && (
        <>
          <Box sx={{ width: 160 }}>
            <AccountingIsoDateField
              label="من"
              value={state.revenueRangeFrom}
              onChanged={actions.setRangeFrom}
              dense
            />
          </Box>
          <Box sx={{ width: 160 }}>
            <AccountingIsoDateField
              label="إلى"
              value={state.revenueRangeTo}
              onChanged={actions.setRangeTo}
              dense
            />
          </Box>
        </>
      )}
      <TextField
        select
        size="small"
        label="فلتر VLAN (من المابينج)"
        value={selectedIndex >= 0 ? String(selectedIndex) : ''}
        onChange={(e) => {
          // The empty value has to be caught before the conversion, because `Number('')` is 0 and
          // would choose the first mapping instead of all branches.
          const i = e.target.value === '' ? -1 : Number(e.target.value);
          // A position with no mapping behind it also becomes null, which means no filter.
          actions.chooseMapping(i >= 0 ? (state.vlan[i] ?? null) : null);
        }}
        sx={{ width: 280, maxWidth: '100%' }}
        slotProps={{
          select: {
            displayEmpty: true,
            // With `displayEmpty` this also runs for the empty value, so the closed field reads
            // "all branches" rather than staying blank.
            renderValue: (v) => {
              const i = v === '' ? -1 : Number(v);
              // The second test covers a position the current list does not have.
              return i >= 0 && state.vlan[i] ? vlanMappingLabel(state.vlan[i]) : 'كل الفروع / VLAN';
            },
          },
          inputLabel: { shrink: true },
          htmlInput: { 'data-testid': 'accounting-vlan-filter' },
        }}
      >
        <MenuItem value="">كل الفروع / VLAN</MenuItem>
        {state.vlan.map((m, i) => (
          <MenuItem key={i} value={String(i)} sx={{ minHeight: 40 }}>
            <Typography noWrap>{vlanMappingLabel(m)}</Typography>
          </MenuItem>
        ))}
      </TextField>
      {busy && <CircularProgress size={22} aria-label="جاري تحديث الإيراد" />}
    </Box>
  );
}

/**
 * Fills the fixed-height box the bar chart would otherwise take, so the card keeps its size when
 * data arrives.
 */
function DailyRevenueEmpty() {
  const s = useTheme().tolvex.scheme;
  return (
    <Box
      data-testid="accounting-revenue-empty"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '8px',
      }}
    >
      <BarChart3 size={48} color={s.outline} aria-hidden />
      <Typography sx={{ textAlign: 'center', fontSize: 13, color: 'text.secondary' }}>
        {DAILY_REVENUE_EMPTY}
      </Typography>
    </Box>
  );
}

/** The value axis's room, and a day label's ("03-15" at 10 px) with its gap. */
const VALUE_AXIS_PX = 44;
const DAY_LABEL_PX = 40;
/** The day axis's height: the tick, and a label line of the app's font (a shorter one drops the labels). */
const DAY_AXIS_PX = 34;

/**
 * One bar for each row, in the order received; nothing is sorted or merged here.
 */
function DailyRevenueBarChart({ rows }: { rows: RevenueDay[] }) {
  const s = useTheme().tolvex.scheme;
  // Positions serve as the band categories, so two rows with the same date, or with none, still
  // get separate bars. The formatters turn a position back into its date.
  const positions = rows.map((_, i) => i);
  const [measure, width] = useMeasuredWidth();
  // The room for labels is the measured width less the value axis and the right margin of 8: a
  // width of 352 leaves 352 − 44 − 8 = 300 px for labels of 40 px each.
  const step = axisLabelStep(rows.length, width - VALUE_AXIS_PX - 8, DAY_LABEL_PX);
  return (
    <Box ref={measure} dir="ltr" data-testid="accounting-revenue-bars" sx={{ height: '100%' }}>
      <BarChart
        height={200}
        hideLegend
        borderRadius={4}
        grid={{ horizontal: true }}
        margin={{ top: 8, bottom: 0, left: 0, right: 8 }}
        xAxis={[
          {
            scaleType: 'band',
            data: positions,
            height: DAY_AXIS_PX,
            categoryGapRatio: 0.5,
            // One formatter serves two places: ticks get the short month and day, while the
            // tooltip gets the full date. A position without a row falls back to `NO_DAY` and
            // reads as empty text.
            valueFormatter: (p: number, ctx) =>
              ctx.location === 'tick'
                ? revenueAxisLabel(rows[p] ?? NO_DAY)
                : revenueTooltipDate(rows[p] ?? NO_DAY),
            // Labels start at the first row: with a step of 3, rows 0, 3 and 6 are labelled. The
            // bars in between are still drawn.
            tickLabelInterval: (_: number, i: number) => i % step === 0,
            tickLabelStyle: { fontSize: 10 },
          },
        ]}
        yAxis={[
          {
            min: 0,
            max: revenueAxisMax(rows, BAR_HEADROOM),
            width: VALUE_AXIS_PX,
            // The fraction is dropped before shortening, so a tick at 220.5 is passed on as 220.
            valueFormatter: (v: number) => shortAxisNumber(Math.trunc(v)),
            tickLabelStyle: { fontSize: 10 },
          },
        ]}
        series={[
          {
            data: rows.map(revenueOf),
            color: s.primary,
            // The chart library's type allows a null value here, which is written as 0.00.
            valueFormatter: (v) => revenueTooltipValue(v ?? 0),
          },
        ]}
      />
    </Box>
  );
}

/**
 * The same rows as a filled line on a linear axis running from 0 to the last position, so the
 * first and last points sit on the plot's edges. It is mounted only when there are rows, and its
 * axis has slightly more headroom than the bar chart's: a peak of 200 ends at 230, not 220.
 */
function RevenueLineChart({ rows }: { rows: RevenueDay[] }) {
  const s = useTheme().tolvex.scheme;
  const [measure, width] = useMeasuredWidth();
  // The right margin here is half a label, 20 px, so a width of 364 leaves 364 − 44 − 20 = 300 px.
  // The step then selects the tick positions themselves: seven rows with a step of 3 give ticks at
  // 0, 3 and 6.
  const step = axisLabelStep(rows.length, width - VALUE_AXIS_PX - DAY_LABEL_PX / 2, DAY_LABEL_PX);
  return (
    <Card elevation={2} data-testid="accounting-revenue-line" sx={{ borderRadius: '12px', p: '8px' }}>
      <Box ref={measure} dir="ltr">
        <LineChart
          height={180}
          hideLegend
          grid={{ horizontal: true }}
          // The last day's label is centred on the plot's end: the margin holds its half.
          margin={{ top: 8, bottom: 0, left: 0, right: DAY_LABEL_PX / 2 }}
          xAxis={[
            {
              scaleType: 'linear',
              data: rows.map((_, i) => i),
              min: 0,
              max: Math.max(0, rows.length - 1),
              height: DAY_AXIS_PX,
              tickInterval: rows.map((_, i) => i).filter((i) => i % step === 0),
              // A linear axis can ask about positions between two rows, such as 1.5; those have no
              // day and get empty text.
              valueFormatter: (v: number) =>
                Number.isInteger(v) && rows[v] ? revenueAxisLabel(rows[v]) : '',
              tickLabelStyle: { fontSize: 9 },
            },
          ]}
          yAxis={[
            {
              min: 0,
              max: revenueAxisMax(rows, LINE_HEADROOM),
              width: VALUE_AXIS_PX,
              valueFormatter: (v: number) => shortAxisNumber(Math.trunc(v)),
              tickLabelStyle: { fontSize: 10 },
            },
          ]}
          series={[
            {
              data: rows.map(revenueOf),
              color: s.primary,
              area: true,
              showMark: true,
              valueFormatter: (v) => revenueTooltipValue(v ?? 0),
            },
          ]}
          sx={{
            [`& .${lineClasses.line}`]: { strokeWidth: 2.5 },
            [`& .${lineClasses.area}`]: { fill: alpha(s.primary, 0.12) },
          }}
        />
      </Box>
    </Card>
  );
}

/** The dashboard: the error and the local-storage notice, then, with the books connected, the figures. */
export function AccountingDashboardTab({
  connected,
  summary,
  nativeEngine,
  state,
  revenueBusy,
  actions,
  onRefresh,
}: AccountingDashboardTabProps) {
  const s = useTheme().tolvex.scheme;
  // Null and an empty list are treated alike from here on: the bar card shows the empty message
  // and the line chart is left out.
  const rows = state.daily ?? [];
  return (
    <PullToRefresh onRefresh={onRefresh}>
      <Box
        data-testid="accounting-dashboard"
        sx={{
          p: '16px',
          display: 'flex',
          flexDirection: 'column',
          gap: '16px',
          minHeight: 'calc(100% + 1px)',
        }}
      >
        {state.errorText && (
          <Typography data-testid="accounting-error" sx={{ color: s.error, fontWeight: 600 }}>
            {state.errorText}
          </Typography>
        )}
        {state.localStorage && (
          <Box
            data-testid="accounting-local-notice"
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: '8px',
              p: '10px 12px',
              borderRadius: '12px',
              backgroundColor: alpha(s.secondary, 0.16),
            }}
          >
            <Database size={18} aria-hidden />
            <Typography sx={{ fontSize: 13 }}>{LOCAL_STORAGE_NOTICE}</Typography>
          </Box>
        )}
        {connected && (
          <>
            <OnboardingCard />
            <DashboardHeader nativeEngine={nativeEngine} />
            <KpiGrid summary={summary} />
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
              <TrendingUp size={20} color={s.primary} aria-hidden />
              <Typography data-testid="accounting-revenue-title" sx={{ fontWeight: 700 }}>
                {revenueTitle(state)}
              </Typography>
            </Box>
            {nativeEngine && <RevenueFilters state={state} busy={revenueBusy} actions={actions} />}
            <Card elevation={1} sx={{ borderRadius: '12px', p: '8px' }}>
              <Box sx={{ height: 200 }}>
                {rows.length > 0 ? <DailyRevenueBarChart rows={rows} /> : <DailyRevenueEmpty />}
              </Box>
            </Card>
            {rows.length > 0 && <RevenueLineChart rows={rows} />}
          </>
        )}
      </Box>
    </PullToRefresh>
  );
}
