/**
 * `UnifiedAnalyticsScreen` ("التحليلات الموحدة"), the page of "/app/analytics":
 * sessions per day over 1 to 365 days, the traffic ranking and today's
 * active sessions and devices.
 */
import { memo, useEffect, useState } from 'react';
import { Box, Chip, List, ListItem, ListItemText, Typography } from '@mui/material';
import { BytesUnitPolicy } from '../../core/formatting/bytes_unit_policy';
import type { ApiService } from '../../core/network/api_service';
import { useScreenDataClient, useScreenQuery } from '../../core/data';
import { runtimeText } from '../../core/utils/json_read';
import { PullToRefresh } from '../../core/widgets/layout/pull_to_refresh';
import { ScreenAppBar } from '../../core/widgets/layout/screen_app_bar';
import { ScreenFrame, ScreenScrollArea } from '../../core/widgets/layout/screen_frame';
import { CustomCard, ShimmerLoader } from '../../core/widgets/shared_widgets';
import { BusinessAppBarActions } from '../../core/widgets/layout/app_bar_actions';
import { fetchUnifiedAnalyticsScreen, unifiedAnalyticsKey } from './analytics_api';
import { CHART_BOX_WIDTH } from './analytics_tab_content';
import { useMeasuredWidth } from '../../core/widgets/layout/use_measured_width';
import {
  barChartGeometry,
  readDayRows,
  readTrafficRows,
  summaryOurSessions,
  UNIFIED_PERIODS,
  wholeOrNull,
  type DayRow,
  type TrafficRow,
} from './unified_analytics_rules';
import { DAYS_GOVERNED, arabicCount } from '../../core/formatting/arabic_count';

/**
 * The last accepted figures, held apart from the query so that they outlive a refused answer. A
 * null count hides its figure, whereas a zero is shown.
 */
interface State {
  days: DayRow[];
  traffic: TrafficRow[];
  active: number | null;
  devices: number | null;
}

const BAR_COLOR = '#2196F3';

/** Bars of the values, left to right whatever the text direction; no axes or labels. */
const BarChartPainter = memo(function BarChartPainter({
  values,
  max,
  width,
  height,
}: {
  values: readonly number[];
  max: number;
  width: number;
  height: number;
}) {
  // With values 5 and 10, max 10, width 300 and height 200, each slot is 150 wide and each bar 32.
  // The heights are 5 / 10 × 192 = 96 and 192, and the bars start at x = 59 and x = 209, with tops
  // at y = 104 and y = 8.
  const rects = barChartGeometry(values, max, width, height);
  return (
    <svg width={width} height={height} style={{ direction: 'ltr', display: 'block' }} data-testid="day-bars">
      {rects.map((r, i) => (
        <rect key={i} x={r.x} y={r.y} width={r.width} height={r.height} fill={BAR_COLOR} />
      ))}
    </svg>
  );
});

/**
 * Measures the available width and draws the daily counts at a fixed height of 200. No rows and
 * rows without a positive count each get their own message instead of a chart.
 */
function BarChartPlaceholder({ rows }: { rows: readonly DayRow[] }) {
  // Called before the early returns, since React needs the same hooks in the same order on each
  // render. The width starts at 300 until a measurement replaces it.
  const [ref, width] = useMeasuredWidth({ ...CHART_BOX_WIDTH, initial: 300 });
  if (rows.length === 0) return <Centered text="لا توجد بيانات" />;
  const values = rows.map((r) => r.cnt);
  // `Math.max` with no arguments gives -Infinity, so the check for empty rows has to come first.
  const max = Math.max(...values);
  // Days that all count zero would give bars of height 0, an empty box that looks like a chart
  // still loading.
  if (max <= 0) return <Centered text="لا توجد قيم" />;
  return (
    <Box ref={ref} sx={{ width: '100%', height: 200 }}>
      <BarChartPainter values={values} max={max} width={width} height={200} />
    </Box>
  );
}

function Centered({ text }: { text: string }) {
  return (
    <Typography color="text.secondary" sx={{ textAlign: 'center', py: 3 }}>
      {text}
    </Typography>
  );
}

/**
 * The chosen period drives the query, the effect copies accepted answers into `s`, and the content
 * is drawn from `s`. Only the loading state and the error text are read from the query directly.
 */
export function UnifiedAnalyticsScreen({ api }: { api: ApiService; screenKey?: string }) {
  const [period, setPeriod] = useState(30);
  const [s, setS] = useState<State>({ days: [], traffic: [], active: null, devices: null });
  const client = useScreenDataClient();
  // The key is built from the period, so picking another chip is enough to ask for other data; no
  // separate fetch call is needed. `load` uses the same period and passes on the signal, through
  // which the request can be cancelled.
  const q = useScreenQuery({
    key: unifiedAnalyticsKey(period),
    load: (signal) => fetchUnifiedAnalyticsScreen(client, api, period, signal),
    keepPrevious: true,
  });

  // A refused analytics answer keeps what was shown; a refused stats answer takes the summary figure.
  useEffect(() => {
    const a = q.data;
    const analytics = a?.analytics;
    // Without an analytics answer nothing is copied, not even stats that did arrive, so the
    // figures on screen stay together as one set.
    if (!a || !analytics) return;
    // The updater form gives access to the previous state, needed because `devices` keeps its old
    // value when stats are missing. `active` takes the summary figure in that case. If stats are
    // present but lack a number, the count becomes null and its figure disappears; there is no
    // fallback to the summary.
    setS((o) => ({
      days: readDayRows(analytics),
      traffic: readTrafficRows(analytics),
      active: a.stats ? wholeOrNull(a.stats.active_sessions) : summaryOurSessions(analytics),
      devices: a.stats ? wholeOrNull(a.stats.devices) : o.devices,
    }));
  }, [q.data]);

  const choose = (days: number) => {
    // Setting the same period again would change no state and so fetch nothing. A tap on the
    // selected chip therefore reloads explicitly, while another chip works through the changed
    // key.
    if (days === period) void q.reload();
    else setPeriod(days);
  };

  // Worked out once per render from the tenant and passed to each traffic row, so the rows share
  // one gigabyte size.
  const gb = BytesUnitPolicy.resolveProductGbBytes({ tenantSlug: api.tenantSlug });

  let content;
  // The placeholders stand in for the whole content, period chips included, but only while both
  // lists are empty. Once either has rows, a fetch leaves the old content in place. The two counts
  // play no part in this test.
  if (q.fetching && s.days.length === 0 && s.traffic.length === 0) {
    content = (
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <ShimmerLoader height={48} />
        <ShimmerLoader height={220} />
        <ShimmerLoader height={180} />
      </Box>
    );
  } else {
    // An error is shown above the figures and lists, not instead of them, so the last accepted
    // data stays readable after a failed reload.
    content = (
      <Box sx={{ p: 1.5 }}>
        <Typography sx={{ fontWeight: 700, mb: 1 }}>الفترة</Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mb: 1.5 }}>
          {UNIFIED_PERIODS.map(([days, label]) => (
            <Chip
              key={days}
              label={label}
              color={period === days ? 'primary' : 'default'}
              variant={period === days ? 'filled' : 'outlined'}
              aria-pressed={period === days}
              onClick={() => choose(days)}
            />
          ))}
        </Box>
        {q.errorText !== null && (
          <Typography color="error" sx={{ mb: 1.5 }} data-testid="unified-error">
            {q.errorText}
          </Typography>
        )}
        {(s.active !== null || s.devices !== null) && (
          <CustomCard margin="0 0 12px 0" data-testid="unified-figures">
            <Box sx={{ display: 'flex', justifyContent: 'space-evenly' }}>
              {s.active !== null && (
                <Box sx={{ textAlign: 'center' }}>
                  <Typography sx={{ fontSize: 28, fontWeight: 800 }}>{s.active}</Typography>
                  <Typography variant="body2">جلسات نشطة الآن</Typography>
                </Box>
              )}
              {s.devices !== null && (
                <Box sx={{ textAlign: 'center' }}>
                  <Typography sx={{ fontSize: 28, fontWeight: 800 }}>{s.devices}</Typography>
                  <Typography variant="body2">أجهزة (اليوم)</Typography>
                </Box>
              )}
            </Box>
          </CustomCard>
        )}
        <CustomCard margin="0 0 12px 0" data-testid="unified-days">
          <Typography
            sx={{ fontWeight: 700, mb: 1 }}
          >{`جلسات حسب اليوم (آخر ${arabicCount(period, DAYS_GOVERNED)})`}</Typography>
          {s.days.length === 0 ? <Centered text="لا توجد بيانات" /> : <BarChartPlaceholder rows={s.days} />}
        </CustomCard>
        <CustomCard data-testid="unified-traffic">
          <Typography sx={{ fontWeight: 700, mb: 1 }}>أعلى 10 أجهزة استهلاكاً</Typography>
          {s.traffic.length === 0 ? (
            <Centered text="لا توجد بيانات" />
          ) : (
            <List dense disablePadding>
              {s.traffic.map((r, i) => (
                <ListItem
                  key={i}
                  disableGutters
                  data-testid="traffic-row"
                  secondaryAction={
                    <bdi>{BytesUnitPolicy.formatBytes(r.total_bytes, { productGbBytes: gb })}</bdi>
                  }
                >
                  <ListItemText
                    primary={
                      <bdi>
                        {r.device_id === null || r.device_id === undefined ? '-' : runtimeText(r.device_id)}
                      </bdi>
                    }
                  />
                </ListItem>
              ))}
            </List>
          )}
        </CustomCard>
      </Box>
    );
  }

  // The pull wraps both forms of the content and reloads the current period through the query, as
  // a tap on the selected chip does.
  return (
    <ScreenFrame
      testId="unified-analytics-screen"
      appBar={<ScreenAppBar title="التحليلات الموحدة" actions={<BusinessAppBarActions api={api} />} />}
    >
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh onRefresh={q.reload}>
          <ScreenScrollArea>{content}</ScreenScrollArea>
        </PullToRefresh>
      </Box>
    </ScreenFrame>
  );
}

export default UnifiedAnalyticsScreen;
