/**
 * The executive finance dashboard: the daily revenue of the last three weeks, five money cards,
 * the inventory value and open advances as bars, the approximate net of the last 30 days, and
 * the ways on to the unified movement ledger and the advanced reports. It only reads: three GETs
 * on every load (at opening and on the refresh button), stored together once all have answered.
 */
import { Suspense, createElement, useId, type ReactNode } from 'react';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { BarChart, LineChart, lineClasses } from '../../../core/widgets/lazy_charts';
import {
  AlertTriangle,
  ArrowDownCircle,
  ArrowUpCircle,
  BookOpen,
  FileBarChart,
  Wallet,
  Clock,
} from 'lucide-react';
import { useScreenQuery } from '../../../core/data';
import { lazyScreen } from '../../../core/navigation/lazy_screen';
import { useNavSession } from '../../../core/navigation/nav_session_context';
import { pushRegisteredScreen } from '../../../core/navigation/push_registered_screen';
import { useScreenNavigator } from '../../../core/navigation/screen_navigator';
import type { ApiService } from '../../../core/network/api_service';
import { AppDesignSystem } from '../../../core/widgets/app_design_system';
import { ScreenAppBar } from '../../../core/widgets/layout/screen_app_bar';
import { screenPage } from '../home/accounting_screen_pages';
import { reportFailureText } from './advanced_reports_api';
import { ADVANCED_REPORTS_KEY } from './advanced_reports_rules';
import { cfoDashboardKey, loadCfoDashboard } from './cfo_dashboard_api';
import {
  ADVANCED_REPORTS_LABEL,
  CFO_TITLE,
  FINANCIAL_ACTIVITY_LABEL,
  NO_DAILY_DATA,
  barKpis,
  compactAxisText,
  dailySubtitle,
  dailyTickLabel,
  formatCfoMoney,
  moneyCards,
  type CfoDashboardData,
  type DailyRevPoint,
} from './cfo_dashboard_rules';
import { AppBarRefreshButton } from '../../../core/widgets/layout/app_bar_refresh_button';
import { SCREEN_FRAME_SX } from '../../../core/widgets/layout/screen_frame';

interface AccountingCfoDashboardScreenProps {
  /**
   * It feeds the dashboard's own load and is also handed to both screens opened from here, so they
   * talk to the same service.
   */
  api: ApiService;
}

/**
 * Matched to the cards by position alone: the card at index i of `moneyCards` takes the icon at
 * index i here. Reordering the cards in the rules without reordering this list would put an icon
 * beside the wrong amount, and a card at index 5 or beyond would find `undefined` and show no
 * icon.
 */
const CARD_ICONS: readonly ReactNode[] = [
  <ArrowDownCircle key="r" size={22} />,
  <ArrowUpCircle key="p" size={22} />,
  <Clock key="or" size={22} />,
  <AlertTriangle key="op" size={22} />,
  <Wallet key="c" size={22} />,
];

/**
 * Draws one line point for each entry of `points`, in the order given; nothing here sorts or fills
 * in days. The empty text takes the same 280 pixels as the chart, so what follows keeps its place
 * whichever of the two is shown.
 */
function RevenueChart({ points }: { points: DailyRevPoint[] }) {
  const s = useTheme().tolvex.scheme;
  // The id ends up inside `url(#...)`, and `useId` may return punctuation that does not belong
  // there, so everything except letters, digits, underscore and hyphen is dropped: ":r1:" would
  // give "cfo-revenue-r1". Taking it from `useId` keeps two charts in one document from sharing a
  // gradient.
  const gradient = `cfo-revenue-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  // This return has to stay below the theme and id hooks: React needs the same hooks on every
  // render, and the list can go from empty to filled after a refresh.
  if (points.length === 0) {
    return (
      <Box
        data-testid="cfo-revenue-empty"
        sx={{ height: 280, display: 'grid', placeItems: 'center', color: 'text.secondary' }}
      >
        {NO_DAILY_DATA}
      </Box>
    );
  }
  // The wrapper is forced left to right so the value axis and the order of the days do not follow
  // the page's right-to-left direction.
  return (
    <Box dir="ltr" data-testid="cfo-revenue-chart" sx={{ height: 280 }}>
      <LineChart
        height={280}
        hideLegend
        grid={{ horizontal: true }}
        margin={{ top: 12, bottom: 0, left: 0, right: 12 }}
        xAxis={[
          {
            scaleType: 'point',
            // The days by their place (two points of one day stay two points); a tick names the
            // month and day (the whole date lies past the chart's edge at phone width), the tooltip the day.
            data: points.map((_, i) => i),
            // The axis value is an index and not a date, so it is looked up in `points` again. An
            // index without a point gives an empty label where reading `day` directly would throw.
            valueFormatter: (i: number, ctx) =>
              ctx.location === 'tick' ? dailyTickLabel(points[i]?.day ?? '') : (points[i]?.day ?? ''),
            height: 64,
            tickLabelStyle: { angle: -45, fontSize: 10 },
          },
        ]}
        yAxis={[
          { width: 48, valueFormatter: (v: number) => compactAxisText(v), tickLabelStyle: { fontSize: 10 } },
        ]}
        series={[
          {
            data: points.map((p) => p.total),
            curve: 'natural',
            area: true,
            showMark: false,
            color: s.primary,
            // The chart types a value as possibly null, hence the fallback to zero. The tooltip
            // uses the money format, while the axis uses the compact one to fit its 48 pixels.
            valueFormatter: (v) => formatCfoMoney(v ?? 0),
          },
        ]}
        sx={{
          [`& .${lineClasses.area}`]: { fill: `url(#${gradient})` },
          [`& .${lineClasses.line}`]: { strokeWidth: 2 },
        }}
      >
        <defs>
          <linearGradient id={gradient} x1="0" y1="0" x2="0" y2="1">
            <stop offset="0%" stopColor={s.primary} stopOpacity={0.35} />
            <stop offset="100%" stopColor={s.primary} stopOpacity={0.05} />
          </linearGradient>
        </defs>
      </LineChart>
    </Box>
  );
}

/**
 * The chart and the captions are two separate renderings of one list, which is what keeps a name
 * under its own bar. Filtering or sorting has to happen on `bars` itself, never in just one of the
 * two places.
 */
function KpiBars({ data }: { data: CfoDashboardData }) {
  const s = useTheme().tolvex.scheme;
  // Worked out from the figures on every render, so there is no second copy that could drift from
  // `data`.
  const bars = barKpis(data.figures);
  return (
    <Box>
      <Box dir="ltr" data-testid="cfo-bars" sx={{ height: 220 }}>
        <BarChart
          height={220}
          hideLegend
          borderRadius={6}
          grid={{ horizontal: true }}
          margin={{ top: 12, bottom: 0, left: 0, right: 12 }}
          // The bars are named by the captions below: an Arabic name does not fit under a bar.
          xAxis={[{ scaleType: 'band', data: bars.map((b) => b.label), valueFormatter: () => '' }]}
          yAxis={[
            {
              width: 48,
              // Shortened for the narrow axis; the full amounts stay readable in the tooltip and
              // in the captions.
              valueFormatter: (v: number) => compactAxisText(v),
              tickLabelStyle: { fontSize: 10 },
            },
          ]}
          series={[
            {
              data: bars.map((b) => b.value),
              color: s.secondary,
              valueFormatter: (v) => formatCfoMoney(v ?? 0),
            },
          ]}
        />
      </Box>
      {/* The bars' names and values in words, each under its bar (the bars run left to right). */}
      <Box
        dir="ltr"
        sx={{ display: 'flex', flexWrap: 'wrap', gap: '4px 16px', justifyContent: 'space-around', pt: '4px' }}
      >
        {bars.map((b) => (
          <Typography
            key={b.label}
            data-testid="cfo-bar-caption"
            dir="rtl"
            sx={{ fontSize: 12, color: 'text.secondary' }}
          >
            {b.label}: <bdi dir="ltr">{formatCfoMoney(b.value)}</bdi>
          </Typography>
        ))}
      </Box>
    </Box>
  );
}

/**
 * A card starts at 180 pixels. On the smallest breakpoint it may grow to fill its row, and from
 * `sm` upwards it keeps its width, so the last row is not stretched. The amount is set left to
 * right, which keeps a sign or separator in place inside Arabic text, and is aligned to the end of
 * that direction, the right. The icon is hidden from screen readers because the label already
 * names the card.
 */
function MoneyCard({ label, value, icon }: { label: string; value: number; icon: ReactNode }) {
  const t = useTheme();
  return (
    <Box
      data-testid="cfo-money-card"
      sx={{
        width: 180,
        flexGrow: { xs: 1, sm: 0 },
        p: '12px',
        borderRadius: '12px',
        border: 1,
        borderColor: 'divider',
        bgcolor: 'background.paper',
        display: 'flex',
        flexDirection: 'column',
        gap: '6px',
      }}
    >
      <Box sx={{ color: t.tolvex.scheme.primary, display: 'flex' }} aria-hidden>
        {icon}
      </Box>
      <Typography sx={AppDesignSystem.bodySmall(t)}>{label}</Typography>
      <Typography
        dir="ltr"
        sx={{ fontWeight: 800, fontSize: 17, textAlign: 'end' }}
        data-testid="cfo-money-value"
      >
        {formatCfoMoney(value)}
      </Typography>
    </Box>
  );
}

/**
 * Holds no state: it shows what it is given and reports the two button presses upwards. A failure
 * is placed above the figures and does not replace them, so an error and a set of figures can be
 * on screen together.
 */
function DashboardBody({
  data,
  errorText,
  onActivity,
  onReports,
}: {
  /**
   * Either the loaded figures or the `EMPTY` placeholder; the body cannot tell one from the other,
   * and only `errorText` hints at it.
   */
  data: CfoDashboardData;
  /**
   * Null means no failure to show. An empty string would still draw the alert box, because the
   * test is against null and not for truthiness.
   */
  errorText: string | null;
  onActivity: () => void;
  onReports: () => void;
}) {
  const t = useTheme();
  const s = t.tolvex.scheme;
  return (
    <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '12px', maxWidth: 960, mx: 'auto' }}>
      {errorText !== null && (
        <Box
          role="alert"
          data-testid="cfo-error"
          sx={{
            p: '12px',
            borderRadius: '12px',
            bgcolor: s.errorContainer ?? alpha(s.error, 0.2),
            overflowWrap: 'anywhere',
          }}
        >
          {errorText}
        </Box>
      )}
      <Box>
        <Typography component="h2" sx={AppDesignSystem.titleMedium(t)}>
          تدفق الإيراد اليومي
        </Typography>
        <Typography sx={AppDesignSystem.bodySmall(t)} data-testid="cfo-daily-subtitle">
          {dailySubtitle(data.points.length)}
        </Typography>
      </Box>
      <RevenueChart points={data.points} />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px' }}>
        {moneyCards(data.figures).map((c, i) => (
          <MoneyCard key={c.label} label={c.label} value={c.value} icon={CARD_ICONS[i]} />
        ))}
      </Box>
      <Box>
        <Typography component="h2" sx={AppDesignSystem.titleMedium(t)}>
          مؤشرات المحرك المحلي
        </Typography>
        <Typography sx={AppDesignSystem.bodySmall(t)}>
          قيمة المخزون بمتوسط التكلفة المرجح، والسلف المفتوحة، والذمم، والنقدية.
        </Typography>
      </Box>
      <KpiBars data={data} />
      {data.netText !== null && (
        <Box
          data-testid="cfo-net"
          sx={{ p: '12px', borderRadius: '12px', border: 1, borderColor: 'divider' }}
        >
          <Typography sx={AppDesignSystem.titleSmall(t)}>صافي الفترة (تقريبي من تقرير الدخل)</Typography>
          <Typography dir="ltr" sx={{ fontWeight: 800, fontSize: 18, textAlign: 'end' }}>
            {data.netText}
          </Typography>
        </Box>
      )}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px' }}>
        <Button
          variant="outlined"
          startIcon={<BookOpen size={18} />}
          onClick={onActivity}
          sx={{ minHeight: 40 }}
        >
          {FINANCIAL_ACTIVITY_LABEL}
        </Button>
        <Button
          variant="outlined"
          startIcon={<FileBarChart size={18} />}
          onClick={onReports}
          sx={{ minHeight: 40 }}
        >
          {ADVANCED_REPORTS_LABEL}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Stands in while the query has no data, for example after a first load that failed. It passes
 * through the same body as real data: no points gives the "no daily data" text, a null `netText`
 * leaves out the net box, and the cards read zero. A new field in `CfoDashboardData` needs a
 * neutral value here too.
 */
const EMPTY: CfoDashboardData = {
  points: [],
  netText: null,
  figures: {
    inventoryValue: 0,
    openAdvances: 0,
    receivables: 0,
    payables: 0,
    overdueReceivables: 0,
    overduePayables: 0,
    cash: 0,
  },
};

/**
 * Owns the query and the two ways out, and leaves the drawing to `DashboardBody`.
 */
export function AccountingCfoDashboardScreen({ api }: AccountingCfoDashboardScreenProps) {
  const navigator = useScreenNavigator();
  const session = useNavSession();
  // The abort signal is passed on to the loader, so a load that is no longer wanted can be
  // cancelled along with its requests. `reportFailureText` turns a failure into the text that the
  // body shows as `errorText`.
  const q = useScreenQuery({
    key: cfoDashboardKey(),
    load: (signal) => loadCfoDashboard(api, signal),
    errorText: reportFailureText,
  });
  // Drives two things at once: the busy state of the refresh button and the choice between spinner
  // and body. While it is true the body is unmounted, which loses nothing because the body keeps
  // no state of its own.
  const loading = q.fetching;

  // Without a navigator the press does nothing. `void` marks the returned promise as deliberately
  // not awaited.
  const openActivity = () => {
    if (navigator) void navigator.push(screenPage('financial_activity', { api, embedded: false }));
  };
  // The page is passed as a function, so its element is built when the navigator asks for it. The
  // component comes out of a call to `lazyScreen`, which is why `createElement` is used, and the
  // `Suspense` around it gives React something to show while its code loads. The same key selects
  // the component, goes in as a prop and registers the page, so the three must stay equal.
  const openReports = () =>
    void pushRegisteredScreen(
      navigator,
      session,
      () => (
        <Suspense fallback={<CircularProgress sx={{ m: 3 }} />}>
          {createElement(lazyScreen(ADVANCED_REPORTS_KEY), {
            api,
            screenKey: ADVANCED_REPORTS_KEY,
            initialAccountCode: null,
            openLedgerAtStart: false,
            embedded: false,
          })}
        </Suspense>
      ),
      ADVANCED_REPORTS_KEY,
    );

  // The app bar sits outside the scrolling box and therefore stays in view. The inner box takes
  // the remaining height and contains its overscroll, so dragging past its end does not move what
  // lies behind it.
  return (
    <Box
      data-testid="cfo-dashboard"
      sx={{
        ...SCREEN_FRAME_SX,
        bgcolor: 'background.default',
      }}
    >
      <ScreenAppBar
        title={CFO_TITLE}
        actions={<AppBarRefreshButton busy={loading} onRefresh={() => void q.reload()} />}
      />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}>
        {loading ? (
          <Box sx={{ display: 'grid', placeItems: 'center', height: '100%', minHeight: 200 }}>
            <CircularProgress aria-label="جارٍ التحميل" />
          </Box>
        ) : (
          <DashboardBody
            data={q.data ?? EMPTY}
            errorText={q.errorText}
            onActivity={openActivity}
            onReports={openReports}
          />
        )}
      </Box>
    </Box>
  );
}

export default AccountingCfoDashboardScreen;
