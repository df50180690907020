/**
 * The "بيانات تاريخية" tab of the smart analytics screen: when the network
 * had its highest and lowest traffic, sessions and distinct users, per day,
 * week and month, as the server computed them.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Box,
  Button,
  CircularProgress,
  Divider,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { BarChart } from '../../core/widgets/lazy_charts';
import {
  CalendarDays,
  History,
  Lightbulb,
  RadioTower,
  RefreshCw,
  TrendingDown,
  TrendingUp,
  Users,
} from 'lucide-react';
import { LtrToken } from '../../core/widgets/text/ltr_text';
import { BytesUnitPolicy } from '../../core/formatting/bytes_unit_policy';
import type {
  HistoricalExtreme,
  HistoricalExtremes,
  HistoricalGranularity,
  HistoricalMetric,
} from './analytics_records';
import { CustomCard } from '../../core/widgets/shared_widgets';
import { fmtPeriodStart, scaleTop, type HistoricalMode } from './analytics_rules';
import { CHART_BOX_WIDTH, ChartBox } from './analytics_tab_content';
import { useMeasuredWidth } from '../../core/widgets/layout/use_measured_width';

type Formatter = (n: number) => string;

/**
 * Cuts the fraction instead of rounding, so 12.7 reads 12, and adds no thousands separators.
 */
const formatNumber: Formatter = (n) => String(Math.trunc(n));
const _formatConsumption: Formatter = (n) => BytesUnitPolicy.formatBytes(n);

/**
 * Sets the order and wording of the detail blocks under a chart. The bar chart has its own fixed
 * day, week, month labels, so a change of order here must be made there too.
 */
const GRANULARITIES: readonly [HistoricalGranularity, string][] = [
  ['day', 'يوم (تجميع يومي)'],
  ['week', 'أسبوع (مجموع أسبوع كامل)'],
  ['month', 'شهر (مجموع شهر كامل)'],
];

function SummaryChip({ icon, label, value }: { icon: React.ReactNode; label: string; value: string }) {
  const t = useTheme();
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1.5,
        py: 0.75,
        borderRadius: '16px',
        bgcolor: alpha(t.tolvex.scheme.primary, 0.08),
      }}
    >
      <Box sx={{ color: 'primary.main', display: 'flex' }}>{icon}</Box>
      <Typography variant="caption" color="text.secondary">
        {label}
      </Typography>
      <Typography sx={{ fontWeight: 700 }}>{value}</Typography>
    </Box>
  );
}

/**
 * Compares one metric's day, week and month figures as three bars. Labels and colours are fixed by
 * position, so `values` must hold the figures in that order. The list is copied for the chart
 * because the prop is read-only.
 */
function GranularityBarChart({
  values,
  top,
  formatter,
}: {
  values: readonly number[];
  /**
   * The unscaled peak: it decides whether there is anything to draw, and then sets the axis limit.
   * Below 1, as when all figures are 0, a short text replaces the chart.
   */
  top: number;
  formatter: Formatter;
}) {
  const t = useTheme();
  const s = t.tolvex.scheme;
  // Must stay above the early return, since React needs the same hooks on every render, even when
  // no box is drawn to measure.
  const [ref, width] = useMeasuredWidth(CHART_BOX_WIDTH);
  if (top < 1) {
    return (
      <Typography variant="caption" color="text.secondary" data-testid="granularity-empty">
        لا توجد قيم مسجّلة لهذا الوضع.
      </Typography>
    );
  }
  // The scheme has no tertiary colour: the week bar takes the secondary one.
  const colors = [s.primary, s.secondary, s.secondary];
  // Axis limit, taken from the peak through `scaleTop`. The gap ratio further down aims at three
  // bars of 22 pixels: at a width of 320 the plot has 320 - 64 = 256, and 1 - 66 / 256 gives about
  // 0.74. Under 130 pixels the result would turn negative and is held at 0; above 1384 it is held
  // at 0.95. The inner `Math.max(1, ...)` avoids dividing by zero or less on very narrow boxes.
  const max = scaleTop(top, 1.12);
  return (
    <ChartBox ref={ref} testId="granularity-chart">
      <BarChart
        width={width}
        height={168}
        hideLegend
        grid={{ horizontal: true }}
        borderRadius={4}
        xAxis={[
          {
            scaleType: 'band',
            data: ['يوم', 'أسبوع', 'شهر'],
            categoryGapRatio: Math.min(0.95, Math.max(0, 1 - (22 * 3) / Math.max(1, width - 64))),
            colorMap: { type: 'ordinal', values: ['يوم', 'أسبوع', 'شهر'], colors },
          },
        ]}
        yAxis={[
          {
            min: 0,
            max,
            width: 64,
            // A tick above the limit gets no label; the others are cut to whole numbers before
            // formatting.
            valueFormatter: (v: number) => (v > max ? '' : formatter(Math.trunc(v))),
            tickLabelStyle: { fontSize: 10 },
          },
        ]}
        series={[{ data: [...values], valueFormatter: (v) => formatter(Math.trunc(v ?? 0)) }]}
      />
    </ChartBox>
  );
}

/**
 * One detail line: the figure for a day, week or month and when that period began. It is a plain
 * function called inside a `map`, so the key sits on the box it returns. A null `side` gives a
 * dash and no date line.
 */
function granBlock(
  key: HistoricalGranularity,
  title: string,
  side: HistoricalExtreme | null,
  formatter: Formatter,
  offset: number,
) {
  // The offset in minutes comes from the same answer as the date and is handed on with it, so this
  // code does not consult the browser's time zone. The value is null just when `side` is, and then
  // it is not rendered.
  const when = side ? fmtPeriodStart(side.bucket_start, key, offset) : null;
  return (
    <Box key={key} sx={{ py: 0.75 }} data-testid={`gran-${key}`}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
        <Typography variant="body2">{title}</Typography>
        {side ? (
          <Typography sx={{ fontWeight: 700 }}>
            <bdi>{formatter(side.value)}</bdi>
          </Typography>
        ) : (
          <Typography color="text.secondary">{'\u2014'}</Typography>
        )}
      </Box>
      {side && (
        <Typography variant="caption" color="text.secondary" sx={{ whiteSpace: 'pre-line' }}>
          {'متى: '}
          {key === 'week' ? <LtrToken>{when}</LtrToken> : when}
          {key === 'week' ? '\n(بداية الأسبوع حسب الخادم — عادة الاثنين)' : ''}
        </Typography>
      )}
    </Box>
  );
}

/**
 * Builds the card of one metric for one side. As it is called as a function and not rendered as a
 * component, it must not use hooks; the width measuring lives in `GranularityBarChart`, which is a
 * component of its own.
 */
function metricCard(
  title: string,
  metric: HistoricalMetric,
  mode: HistoricalMode,
  formatter: Formatter,
  offset: number,
) {
  // The chosen side carries both forms of the same result: `values` and `top` for the bars, and
  // the `day`, `week` and `month` entries, which may be null, for the details below.
  const m = metric[mode];
  const Icon = mode === 'high' ? TrendingUp : TrendingDown;
  return (
    <CustomCard key={title} margin="0 0 12px 0" data-testid="metric-card">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Icon size={20} aria-hidden />
        <Typography sx={{ fontWeight: 700 }}>
          {`${title} — ${mode === 'high' ? 'الأعلى' : 'الأقل'}`}
        </Typography>
      </Box>
      <Typography variant="caption" color="text.secondary">
        مقارنة التجميع اليومي / الأسبوعي / الشهري
      </Typography>
      <GranularityBarChart values={m.values} top={m.top} formatter={formatter} />
      <Divider sx={{ my: 1 }} />
      <Typography variant="caption" sx={{ fontWeight: 700 }}>
        التفاصيل والتاريخ
      </Typography>
      {GRANULARITIES.map(([key, label]) => granBlock(key, label, m[key], formatter, offset))}
    </CustomCard>
  );
}

/** One side (highest or lowest) of the historical answer. */
function HistoricalExtremesView({ data, mode }: { data: HistoricalExtremes; mode: HistoricalMode }) {
  const offset = data.offsetMinutes;
  // Checked before anything else is read for display, so an answer without extremes shows this
  // message alone, even if it has a summary or a note.
  if (!data.hasExtremes) {
    return (
      <Box sx={{ p: 3, textAlign: 'center' }} data-testid="historical-view" data-mode={mode}>
        <Typography>
          {
            'استجابة الخادم لا تحتوي هيكل التحليل التاريخي (extremes). تأكد من تحديث API ثم اضغط «تحديث البيانات التاريخية».'
          }
        </Typography>
      </Box>
    );
  }
  // May be absent while the extremes are there; then the summary card is skipped and the three
  // metric cards still appear.
  const summary = data.summary;
  // Folds a missing summary and a missing date into null, so the checks below need to exclude just
  // null and the empty text before formatting.
  const first = summary?.first_session_at ?? null;
  const last = summary?.last_session_at ?? null;
  // The built-in explanation further down replaces a null or undefined note; any text from the
  // server takes precedence.
  const note = data.note;
  return (
    <Box sx={{ p: 1.5 }} data-testid="historical-view" data-mode={mode}>
      {summary && (
        <CustomCard margin="0 0 12px 0" data-testid="historical-summary">
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
            <Lightbulb size={20} aria-hidden />
            <Typography sx={{ fontWeight: 700 }}>ملخص نطاق البيانات</Typography>
          </Box>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mb: 1 }}>
            <SummaryChip
              icon={<RadioTower size={16} />}
              label="جلسات"
              value={String(summary.total_sessions)}
            />
            <SummaryChip
              icon={<Users size={16} />}
              label="مستخدمون مميّزون"
              value={String(summary.unique_users_total)}
            />
          </Box>
          {first !== null && first !== '' && (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <CalendarDays size={16} aria-hidden />
              <Typography variant="body2">
                أقدم جلسة: <span>{fmtPeriodStart(first, 'day', offset)}</span>
              </Typography>
            </Box>
          )}
          {last !== null && last !== '' && (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <History size={16} aria-hidden />
              <Typography variant="body2">
                أحدث جلسة: <span>{fmtPeriodStart(last, 'day', offset)}</span>
              </Typography>
            </Box>
          )}
        </CustomCard>
      )}
      <Typography sx={{ fontWeight: 800, mb: 1 }}>
        {mode === 'high' ? 'أعلى القيم تاريخياً (متى حدثت)' : 'أدنى القيم تاريخياً (متى حدثت)'}
      </Typography>
      {metricCard('الاستهلاك (وارد + صادر)', data.traffic_bytes, mode, _formatConsumption, offset)}
      {metricCard('عدد الجلسات', data.sessions, mode, formatNumber, offset)}
      {metricCard('المستخدمون النشطون (مميّزون بالفترة)', data.unique_users, mode, formatNumber, offset)}
      <CustomCard data-testid="historical-note">
        <Typography variant="body2">
          {note ??
            'تُحسب القيم على الخادم من جدول الجلسات لحساب شبكتك. «متى» تعرض بداية الفترة (يوم/أسبوع/شهر) التي حققت فيها القيمة المعروضة.'}
        </Typography>
      </CustomCard>
    </Box>
  );
}

interface HistoricalDataTabProps {
  /**
   * Null until an answer is held. It may be set together with `error`, in which case the message
   * is shown in place of the data.
   */
  data: HistoricalExtremes | null;
  error: string | null;
  loading: boolean;
  onEnsureLoaded: () => void;
  /**
   * The returned promise is not awaited here; the outcome comes back through `data`, `error` and
   * `loading`.
   */
  onRefresh: () => Promise<void> | void;
}

/** The high/low choice, the view of the chosen side, and the refresh button. */
export function HistoricalDataTab({
  data,
  error,
  loading,
  onEnsureLoaded,
  onRefresh,
}: HistoricalDataTabProps) {
  const t = useTheme();
  // 0 is highest and 1 is lowest. The number must match both the order of the `['high', 'low']`
  // list and the values of the two toggle buttons.
  const [modeIndex, setModeIndex] = useState(0);
  const ensure = useRef(onEnsureLoaded);
  // Refreshed on each render so that the effect, which runs with an empty dependency list, calls
  // the latest callback and not the one from the first render.
  ensure.current = onEnsureLoaded;

  // Asks for the extremes once the tab has been drawn; the owner loads them only when it holds none.
  useEffect(() => {
    const frame = requestAnimationFrame(() => ensure.current());
    // Leaving the tab before the frame fires cancels the request. It also keeps React's strict
    // development mode, which runs the effect twice on mount, from calling the owner twice.
    return () => cancelAnimationFrame(frame);
  }, []);

  // The order of the cases matters. Loading comes first and hides held data or an earlier error.
  // Having neither data nor error also counts as waiting, which covers the first draw, before the
  // effect has asked for anything. After that an error outranks the data.
  let body;
  if (loading || (data === null && error === null)) {
    body = (
      <Box sx={{ display: 'grid', placeItems: 'center', minHeight: 160 }}>
        <CircularProgress aria-label="جاري التحميل" />
      </Box>
    );
  } else if (error === null && data !== null) {
    // Both sides are mounted and the other one is hidden by CSS, so switching keeps their state
    // and needs no new request. A hidden side has no layout width, so its charts can be measured
    // only once it is shown.
    body = (
      <>
        {(['high', 'low'] as const).map((mode, i) => (
          <Box key={mode} sx={{ display: modeIndex === i ? 'block' : 'none' }}>
            <HistoricalExtremesView data={data} mode={mode} />
          </Box>
        ))}
      </>
    );
  } else {
    // Here `error` is certain to be set, since the first case took the one where both are null.
    body = (
      <Box sx={{ display: 'grid', placeItems: 'center', minHeight: 160, p: 2 }}>
        <Typography color="error" sx={{ textAlign: 'center' }} data-testid="historical-error">
          {error}
        </Typography>
      </Box>
    );
  }

  // The bar's tint is a gradient laid over the opaque page background; a translucent colour alone
  // would let scrolled content show through. The bar appears in all states, while the refresh
  // button needs held data and no loading, so it also stands below an error when an earlier answer
  // remains.
  return (
    <Box data-testid="historical-tab">
      {/* The choice of extremes stays in view over the page's scroll. */}
      <Box
        sx={{
          position: 'sticky',
          top: 0,
          zIndex: 1,
          p: 1,
          bgcolor: 'background.default',
          backgroundImage: `linear-gradient(${alpha(t.tolvex.scheme.primary, 0.06)}, ${alpha(t.tolvex.scheme.primary, 0.06)})`,
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        <ToggleButtonGroup
          exclusive
          size="small"
          value={modeIndex}
          onChange={(_e, v: number | null) => {
            // An exclusive toggle group reports null when the pressed button is clicked again.
            // Ignoring that keeps one side selected; storing it would hide both views.
            if (v !== null) setModeIndex(v);
          }}
        >
          <ToggleButton value={0}>الأعلى</ToggleButton>
          <ToggleButton value={1}>الأقل</ToggleButton>
        </ToggleButtonGroup>
      </Box>
      {body}
      {!loading && data !== null && (
        <Box sx={{ p: 1, display: 'flex', justifyContent: 'flex-end' }}>
          <Button variant="contained" startIcon={<RefreshCw size={18} />} onClick={() => void onRefresh()}>
            تحديث البيانات التاريخية
          </Button>
        </Box>
      )}
    </Box>
  );
}
