/**
 * One analytics-engine answer of the smart analytics screen: the summary
 * cards and the traffic, sessions and users charts over the server's buckets.
 */
import { forwardRef, memo, useState, type ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import RtlProvider from '@mui/system/RtlProvider';
import { BarChart, LineChart } from '../../core/widgets/lazy_charts';
import { ArrowDown, ArrowUp } from 'lucide-react';
import { isolateLtrTokens } from '../../core/widgets/text/ltr_text';
import { CustomCard } from '../../core/widgets/shared_widgets';
import { useMeasuredWidth } from '../../core/widgets/layout/use_measured_width';
import type { AnalyticsCountBucket, AnalyticsEngineView, AnalyticsSummary } from './analytics_records';
import {
  categoryGapFor,
  countModel,
  countTooltip,
  positionLabel,
  trafficModel,
  trafficTooltip,
} from './analytics_chart_model';

/**
 * Text makers handed in by the host, so the charts here hold no wording for bytes or buckets
 * themselves. `bucketLabel` also gets the period key and serves the axis ticks, while
 * `bucketFullLabel` serves the line above a chart. The bucket of a row may be null, and it is
 * passed on as it is, so both label makers must accept null. Keep this object's identity stable
 * between renders: the memoised charts compare it by reference.
 */
export interface AnalyticsLabels {
  formatBytes: (v: unknown) => string;
  bucketLabel: (bucket: unknown, periodKey: string) => string;
  bucketFullLabel: (bucket: unknown) => string;
}

/**
 * A chart's box: charts are drawn left to right (values grow upward, time to
 * the right) inside the right-to-left page, with their own width measured.
 */
export const ChartBox = forwardRef<HTMLDivElement, { children: ReactNode; testId?: string }>(
  function ChartBox({ children, testId }, ref) {
    // Direction is turned in two places because `dir` reaches the DOM and CSS, while MUI
    // components read theirs from the React context that `RtlProvider` sets. The ref sits on the
    // full-width outer box, so a measurement gives the room the card offers and not the size of
    // the chart drawn inside.
    return (
      <Box ref={ref} dir="ltr" sx={{ width: '100%' }} data-testid={testId}>
        <RtlProvider value={false}>{children}</RtlProvider>
      </Box>
    );
  },
);

/** How a chart's box is measured: a fixed guess until the browser tells, rounded down. */
export const CHART_BOX_WIDTH = { initial: 320, unmeasured: 'keep', floor: true } as const;

/**
 * Grid lines take the scheme's outline colour, a little stronger in dark mode, and the left and
 * bottom axis lines are made transparent while their labels stay. The rules hang on MUI class
 * names, so a renamed class would drop the styling without a type error.
 */
function gridSx(dark: boolean, outline: string) {
  return {
    '& .MuiChartsGrid-line': { stroke: alpha(outline, dark ? 0.35 : 0.25) },
    '& .MuiChartsAxis-left .MuiChartsAxis-line, & .MuiChartsAxis-bottom .MuiChartsAxis-line': {
      stroke: 'transparent',
    },
  };
}

/**
 * With `empty` set, the children are left out of the tree, so no chart is mounted for zero rows.
 * The caller still builds its models before it gets here, which means those helpers have to cope
 * with an empty list.
 */
function ChartCard({
  title,
  empty,
  children,
  testId,
}: {
  title: string;
  empty: boolean;
  children?: ReactNode;
  testId: string;
}) {
  return (
    <CustomCard margin="0 0 12px 0" data-testid={testId}>
      <Typography sx={{ fontWeight: 700, mb: 1 }}>{title}</Typography>
      {empty ? (
        <Typography color="text.secondary" sx={{ textAlign: 'center', py: 2 }}>
          لا توجد بيانات
        </Typography>
      ) : (
        children
      )}
    </CustomCard>
  );
}

/**
 * Shows the text of the chosen bucket above the chart, in place of the floating tooltip that the
 * charts switch off. Line breaks in the text are kept by `pre-line`, and the `status` role lets
 * screen readers announce a change.
 */
function TooltipLine({ text }: { text: string | null }) {
  // No choice leaves no box at all, so the chart moves up by the height of this line.
  if (text === null) return null;
  return (
    <Box
      role="status"
      data-testid="chart-tooltip"
      sx={{
        whiteSpace: 'pre-line',
        fontSize: 12,
        borderRadius: '8px',
        px: 1,
        py: 0.5,
        mb: 1,
        bgcolor: 'action.hover',
      }}
    >
      {isolateLtrTokens(text)}
    </Box>
  );
}

/**
 * Pixels kept for the value labels of the traffic chart, more than for counts because byte texts
 * carry a unit. `BucketBarChart` uses the same figure for the axis and for the remaining plot
 * width, so both follow a change here.
 */
const Y_AXIS_BYTES = 76;
/** Day and month labels slant so that narrow bars keep them whole; the day's hours stand level. */
function bottomLabels(periodKey: string) {
  // Slanted labels need 62 pixels of height against 30 for level ones. Anchoring them at their end
  // makes the text finish at its tick and run down to the left, instead of being centred across
  // it.
  return periodKey === 'today'
    ? { height: 30, tickLabelStyle: { fontSize: 10 } }
    : { height: 62, tickLabelStyle: { fontSize: 10, angle: -45, textAnchor: 'end' as const } };
}
const Y_AXIS_COUNT = 44;

/** One bar series of a bucket: its values, colour and, for stacked bars, its stack. */
interface BucketSeries {
  id: string;
  /**
   * Entry i is drawn at row i, so this list must keep the order and length of the chart's rows.
   */
  data: number[];
  color: string;
  /**
   * Series naming the same stack are piled up in the order given; without a name they stand side
   * by side.
   */
  stack?: string;
  label?: string;
}

/**
 * The bar chart of a bucketed series, as the analytics tabs draw it: as wide as its card, a
 * horizontal grid, slanted bucket labels, no floating tooltip (the chosen bucket is reported, for
 * the line above the chart), and a value axis from 0 to `top`.
 */
function BucketBarChart({
  rows,
  periodKey,
  labels,
  height,
  yAxisWidth,
  top,
  formatY,
  series,
  onSelect,
}: {
  /**
   * Rows supply just the positions and their labels here; the bar values come through `series`.
   */
  rows: readonly { readonly bucket: string | null }[];
  periodKey: string;
  labels: AnalyticsLabels;
  height: number;
  yAxisWidth: number;
  /**
   * For stacked bars this has to cover the sum of the series at one position, otherwise the upper
   * part is cut off.
   */
  top: number;
  formatY: (value: number) => string;
  series: BucketSeries[];
  /**
   * Gets the row index under the pointer or click, or null when the chart reports no position,
   * which clears the line above.
   */
  onSelect: (index: number | null) => void;
}) {
  const t = useTheme();
  const dark = t.tolvex.scheme.brightness === 'dark';
  // The bar gap depends on this width less the value axis. At the initial guess of 320, the
  // traffic chart works with 320 - 76 = 244 pixels and the sessions chart with 320 - 44 = 276, and
  // the gap is worked out anew once the real width is known.
  const [ref, width] = useMeasuredWidth(CHART_BOX_WIDTH);
  return (
    <ChartBox ref={ref}>
      <BarChart
        width={width}
        height={height}
        hideLegend
        grid={{ horizontal: true }}
        sx={gridSx(dark, t.tolvex.scheme.outline)}
        borderRadius={4}
        slotProps={{ tooltip: { trigger: 'none' } }}
        onHighlightedAxisChange={(items) => onSelect(items[0]?.dataIndex ?? null)}
        onAxisClick={(_e, d) => onSelect(d?.dataIndex ?? null)}
        xAxis={[
          {
            scaleType: 'band',
            data: rows.map((_r, i) => i),
            categoryGapRatio: categoryGapFor(14, rows.length, width - yAxisWidth),
            // The axis data are row indexes, not bucket texts, so rows with equal or null buckets
            // remain separate bars and the reported `dataIndex` fits `rows` directly. This turns
            // the index back into its label, or an empty text where there is none.
            valueFormatter: (x: number) =>
              positionLabel(rows, x, (b) => labels.bucketLabel(b, periodKey)) ?? '',
            ...bottomLabels(periodKey),
          },
        ]}
        yAxis={[
          { min: 0, max: top, width: yAxisWidth, valueFormatter: formatY, tickLabelStyle: { fontSize: 10 } },
        ]}
        series={series}
      />
    </ChartBox>
  );
}

/**
 * Memoised on its three props by reference, so a render of the host with the same answer does not
 * redraw it. Its own hover state still does: a highlighted bar sets `selected`, which renders the
 * tooltip line and the chart again.
 */
const TrafficChart = memo(function TrafficChart({
  body,
  periodKey,
  labels,
}: {
  body: AnalyticsEngineView;
  periodKey: string;
  labels: AnalyticsLabels;
}) {
  const t = useTheme();
  const dark = t.tolvex.scheme.brightness === 'dark';
  // Used for both the arrow key above the chart and the bars, because the chart's own legend is
  // hidden; the two must share these constants to match.
  const receive = dark ? alpha(t.tolvex.scheme.primary, 0.9) : '#1E88E5';
  const send = dark ? alpha(t.tolvex.scheme.secondary, 0.9) : '#FB8C00';
  const rows = body.traffic;
  // An index, not a row, and it outlives a change of `body` because the component stays mounted.
  // The bounds check below covers a shorter answer: with 20 chosen and 7 new rows, 20 < 7 fails
  // and no tooltip is shown.
  const [selected, setSelected] = useState<number | null>(null);
  const empty = rows.length === 0;
  // Runs before the empty case is handled, and again on each hover.
  const model = trafficModel(rows);
  const tooltip =
    selected !== null && selected < rows.length
      ? trafficTooltip(rows[selected], labels.bucketFullLabel(rows[selected].bucket))
      : null;
  // Received comes first in the series and so forms the lower part of the bar, with sent on top,
  // as the title says. Axis values are rounded before formatting because ticks can fall on
  // fractions of a byte.
  return (
    <ChartCard
      testId="traffic-chart"
      empty={empty}
      title={
        empty ? 'استهلاك البيانات (استقبال / إرسال)' : 'استهلاك البيانات (أعمدة مكدّسة: استقبال ثم إرسال)'
      }
    >
      <Box sx={{ display: 'flex', gap: 2, alignItems: 'center', mb: 1, fontSize: 13 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <ArrowDown size={16} color={receive} aria-hidden /> استقبال
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <ArrowUp size={16} color={send} aria-hidden /> إرسال
        </Box>
      </Box>
      <TooltipLine text={tooltip} />
      <BucketBarChart
        rows={rows}
        periodKey={periodKey}
        labels={labels}
        height={220}
        yAxisWidth={Y_AXIS_BYTES}
        top={model.top}
        formatY={(v) => labels.formatBytes(Math.round(v))}
        series={[
          { id: 'in', data: model.received, stack: 'total', color: receive, label: 'استقبال' },
          { id: 'out', data: model.sent, stack: 'total', color: send, label: 'إرسال' },
        ]}
        onSelect={setSelected}
      />
    </ChartCard>
  );
});

const SessionsChart = memo(function SessionsChart({
  body,
  periodKey,
  labels,
}: {
  body: AnalyticsEngineView;
  periodKey: string;
  labels: AnalyticsLabels;
}) {
  const t = useTheme();
  const rows: readonly AnalyticsCountBucket[] = body.sessions;
  const [selected, setSelected] = useState<number | null>(null);
  // The same `counts` feed the bars and the tooltip, which reads `counts[selected]` beside
  // `rows[selected]`; both lists must stay in one order.
  const { counts, top } = countModel(rows);
  const tooltip =
    selected !== null && selected < rows.length
      ? countTooltip(labels.bucketFullLabel(rows[selected].bucket), 'sessions', counts[selected])
      : null;
  return (
    <ChartCard testId="sessions-chart" empty={rows.length === 0} title="كثافة الجلسات">
      <TooltipLine text={tooltip} />
      <BucketBarChart
        rows={rows}
        periodKey={periodKey}
        labels={labels}
        height={200}
        yAxisWidth={Y_AXIS_COUNT}
        top={top}
        formatY={(v) => String(Math.trunc(v))}
        series={[{ id: 'sessions', data: counts, color: t.tolvex.scheme.primary }]}
        onSelect={setSelected}
      />
    </ChartCard>
  );
});

/**
 * Draws its line chart directly, since `BucketBarChart` handles bars on a band scale. Here
 * positions lie on a linear scale from 0 to the last row index, so the line reaches both edges of
 * the plot.
 */
const UsersActivityChart = memo(function UsersActivityChart({
  body,
  periodKey,
  labels,
}: {
  body: AnalyticsEngineView;
  periodKey: string;
  labels: AnalyticsLabels;
}) {
  const t = useTheme();
  const dark = t.tolvex.scheme.brightness === 'dark';
  const secondary = t.tolvex.scheme.secondary;
  const rows: readonly AnalyticsCountBucket[] = body.users;
  const [selected, setSelected] = useState<number | null>(null);
  const [ref, width] = useMeasuredWidth(CHART_BOX_WIDTH);
  const { counts, top } = countModel(rows);
  const empty = rows.length === 0;
  const tooltip =
    selected !== null && selected < rows.length
      ? countTooltip(labels.bucketFullLabel(rows[selected].bucket), 'users', counts[selected])
      : null;
  return (
    <ChartCard
      testId="users-chart"
      empty={empty}
      title={empty ? 'نشاط المستخدمين (أعلى وأقل الساعات)' : 'نشاط المستخدمين (مميزون لكل فترة)'}
    >
      <TooltipLine text={tooltip} />
      <ChartBox ref={ref}>
        <LineChart
          width={width}
          height={200}
          hideLegend
          grid={{ horizontal: true }}
          sx={{
            ...gridSx(dark, t.tolvex.scheme.outline),
            '& .MuiLineChart-area': { fill: alpha(secondary, dark ? 0.2 : 0.15) },
            '& .MuiLineChart-mark': { fill: secondary, stroke: t.tolvex.scheme.surface, strokeWidth: 1 },
            '& .MuiLineChart-line': { strokeWidth: 2.5 },
          }}
          slotProps={{ tooltip: { trigger: 'none' } }}
          onHighlightedAxisChange={(items) => setSelected(items[0]?.dataIndex ?? null)}
          onAxisClick={(_e, d) => setSelected(d?.dataIndex ?? null)}
          xAxis={[
            {
              scaleType: 'linear',
              data: rows.map((_r, i) => i),
              min: 0,
              // One row has a range of zero width; it is drawn from 0 to 1.
              max: Math.max(1, rows.length - 1),
              tickMinStep: 1,
              // A linear scale may put a tick between two rows, such as 1.5, which belongs to no
              // bucket and is left blank. Whole positions go through `positionLabel`, with an
              // empty text as fallback.
              valueFormatter: (x: number) =>
                Number.isInteger(x)
                  ? (positionLabel(rows, x, (b) => labels.bucketLabel(b, periodKey)) ?? '')
                  : '',
              ...bottomLabels(periodKey),
            },
          ]}
          yAxis={[
            {
              min: 0,
              max: top,
              width: Y_AXIS_COUNT,
              valueFormatter: (v: number) => String(Math.trunc(v)),
              tickLabelStyle: { fontSize: 10 },
            },
          ]}
          series={[
            { id: 'users', data: counts, color: secondary, area: true, curve: 'linear', showMark: true },
          ]}
        />
      </ChartBox>
    </ChartCard>
  );
});

function SummaryCards({
  summary,
  formatBytes,
}: {
  summary: AnalyticsSummary;
  formatBytes: (v: unknown) => string;
}) {
  // Value first, then label. The label doubles as the React key, so the three must differ. The
  // value is later wrapped in `bdi`, which keeps a number with a Latin unit from being reordered
  // by the surrounding right-to-left text.
  const cells: [string, string][] = [
    [String(summary.total_sessions), 'الجلسات'],
    [formatBytes(summary.total_bytes), 'استهلاك البيانات'],
    [String(summary.unique_users), 'مستخدمون مميزون'],
  ];
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1, mb: 1.5 }}>
      {cells.map(([value, label]) => (
        <CustomCard key={label} padding={12} data-testid="summary-card">
          <Typography sx={{ fontWeight: 800, fontSize: 18 }}>
            <bdi>{value}</bdi>
          </Typography>
          <Typography variant="caption" color="text.secondary">
            {label}
          </Typography>
        </CustomCard>
      ))}
    </Box>
  );
}

interface AnalyticsTabContentProps {
  periodKey: string;
  /**
   * Independent of `body`: when both are given, the message stands above the charts of the answer
   * still held.
   */
  error: string | null;
  body: AnalyticsEngineView | null;
  labels: AnalyticsLabels;
  /**
   * Affects just the hint shown for a null `body`, which is dropped when embedded because it tells
   * the user to pull for a refresh.
   */
  embedded?: boolean;
}

/** The summary and the three charts of one answer; the host gives scrolling and refresh when stand-alone. */
export function AnalyticsTabContent({
  periodKey,
  error,
  body,
  labels,
  embedded = false,
}: AnalyticsTabContentProps) {
  // A null `body` with an error shows the message, and below it the hint unless embedded. An
  // answer whose lists are empty is not the same case: the summary appears and each chart card
  // reports its own lack of data.
  return (
    <Box data-testid="analytics-tab-content" data-period={periodKey}>
      {error !== null && (
        <Typography color="error" sx={{ mb: 1 }} data-testid="analytics-error">
          {error}
        </Typography>
      )}
      {body !== null && (
        <>
          <SummaryCards summary={body.summary} formatBytes={labels.formatBytes} />
          <TrafficChart body={body} periodKey={periodKey} labels={labels} />
          <SessionsChart body={body} periodKey={periodKey} labels={labels} />
          <UsersActivityChart body={body} periodKey={periodKey} labels={labels} />
        </>
      )}
      {body === null && !embedded && (
        <Typography color="text.secondary" sx={{ textAlign: 'center', py: 4 }}>
          لا توجد بيانات. اسحب للتحديث.
        </Typography>
      )}
    </Box>
  );
}
