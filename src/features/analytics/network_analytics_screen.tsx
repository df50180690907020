/**
 * `NetworkAnalyticsScreen` ("تحليلات الشبكة"): the server's hourly roll-up
 * (overview) and its activity spikes and drops (activity change) over a
 * window of 2, 7 or 30 days. Read-only.
 */
import { useState } from 'react';
import {
  Avatar,
  Box,
  Button,
  Card,
  CardContent,
  Chip,
  CircularProgress,
  Divider,
  Menu,
  MenuItem,
  Tab,
  Tabs,
  Tooltip,
  Typography,
} from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { ChevronDown, Clock } from 'lucide-react';
import { LtrToken } from '../../core/widgets/text/ltr_text';
import { useScreenQuery } from '../../core/data';
import type { ApiService } from '../../core/network/api_service';
import { ScreenErrorView } from '../../core/widgets/screen_state';
import { apiErrorMessage } from '../../core/network/failure_texts/api_error_message';
import { PullToRefresh } from '../../core/widgets/layout/pull_to_refresh';
import { ScreenAppBar } from '../../core/widgets/layout/screen_app_bar';
import { PageScrollTopOn } from '../../core/widgets/layout/page_scroll';
import { ScreenFrame, ScreenScrollArea } from '../../core/widgets/layout/screen_frame';
import { fetchActivityDeviation, fetchHourlyRollup, networkAnalyticsKey } from './analytics_api';
import {
  clampNetworkAnalyticsTab,
  NETWORK_ANALYTICS_WINDOWS,
  networkAnalyticsWindowLabel,
  NO_NETWORK_KPIS,
  readNetworkAnalytics,
  recentHourlyPoints,
  UnexpectedAnswerForm,
  type NetworkAnalyticsData,
} from './network_analytics_rules';
import { AppBarRefreshButton } from '../../core/widgets/layout/app_bar_refresh_button';
import {
  DROPS,
  ENTITIES,
  SPIKES,
  arabicCountNoun,
  type ArabicCountNoun,
} from '../../core/formatting/arabic_count';

interface NetworkAnalyticsScreenProps {
  api: ApiService;
  screenKey?: string;
  /** 0 the overview, 1 the activity change tab (clamped). */
  initialTab?: number;
}

/**
 * Stands in until a first answer has been read. Both tab bodies are built on each render, even
 * under the spinner or an error, so `data.hourly` and `data.kpis` need a value before there is an
 * answer.
 */
const EMPTY: NetworkAnalyticsData = {
  hourly: [],
  kpis: NO_NETWORK_KPIS,
  topEntities: [],
  signals: [],
  totalCount: 0,
};

/** A figure's label in the form its count takes ("2 انخفاضان"، "3 انخفاضات"); the label as it is for a figure that is no whole number. */
function _countedLabel(label: string, value: string, noun: ArabicCountNoun): string {
  // The figure arrives as display text, so it is tested before `Number`: "2" takes the noun's form
  // for 2, while "2.5", "-1" or "—" keep the plain label. `\d` matches ASCII digits alone, so
  // digits of another script keep the label too.
  return /^\d+$/.test(value) ? arabicCountNoun(Number(value), noun) : label;
}

/**
 * Puts the figure in the avatar and the word beside it, so the chip's text runs figure first: "3"
 * and "ارتفاعات" read "3ارتفاعات". One colour serves as the figure's text and, at 20%, as its
 * background.
 */
function _kpiChip(label: string, value: string, color: string) {
  return (
    <Chip
      key={label}
      data-testid="kpi-chip"
      avatar={
        <Avatar sx={{ bgcolor: alpha(color, 0.2), color, fontSize: 11, fontWeight: 800 }}>{value}</Avatar>
      }
      label={label}
      sx={{ fontSize: 12 }}
    />
  );
}

/**
 * Window and tab are separate state. The window key goes into the query key and both requests, so
 * another window means another load; the tab merely picks which of two prepared bodies is shown
 * and sends nothing.
 */
export function NetworkAnalyticsScreen({ api, initialTab = 0 }: NetworkAnalyticsScreenProps) {
  const t = useTheme();
  // Read on the first render alone: a later change of `initialTab` does not move the user's tab.
  // Clamping keeps the value on an existing tab, so 5 opens tab 1 and -3 opens tab 0.
  const [tab, setTab] = useState(() => clampNetworkAnalyticsTab(initialTab));
  // Must be a key of `NETWORK_ANALYTICS_WINDOWS`; otherwise no menu item is marked as selected and
  // the raw key appears as the label.
  const [windowKey, setWindowKey] = useState('7d');
  // The button the window menu hangs from; null means the menu is closed.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const analytics = useScreenQuery({
    key: networkAnalyticsKey(windowKey),
    // The requests run one after the other: the deviation is asked for once the roll-up has
    // answered, and a refused roll-up ends the load before the second request. Both take the same
    // window and abort signal, so the two tabs describe the same span.
    load: async (signal) => {
      const rollup = await fetchHourlyRollup(api, windowKey, signal);
      const deviation = await fetchActivityDeviation(api, windowKey, signal);
      // Reading inside the load turns an answer of the wrong form into a failed load, so it
      // reaches `errorText` like a refused request.
      return readNetworkAnalytics(rollup, deviation);
    },
    keepPrevious: true,
    // `UnexpectedAnswerForm` already carries a sentence written for the user; other failures are
    // turned into one by `apiErrorMessage`.
    errorText: (e) => (e instanceof UnexpectedAnswerForm ? e.message : apiErrorMessage(e)),
  });
  const data = analytics.data ?? EMPTY;
  // The titles take the new window's label as soon as it is chosen, while `keepPrevious` can still
  // hold the old window's figures. Showing the spinner for the whole fetch keeps old figures from
  // standing under the new label.
  const loading = analytics.fetching;
  const error = analytics.errorText;
  const { reload } = analytics;

  // Choosing the current window leaves `windowKey`, and with it the query key, as it was, so
  // nothing would load by itself; that case calls `reload` directly. Another window needs no such
  // call, because the new key starts the load.
  const chooseWindow = (w: string) => {
    setMenu(null);
    // The same window again reads it again.
    if (w === windowKey) void reload();
    else setWindowKey(w);
  };

  // The number in the summary counts the points received, not the cards below it: 30 points show
  // "30" above 24 cards. The cards hold no state of their own, so the index is enough as their
  // key.
  const overview = (
    <Box sx={{ p: 1.5 }} data-testid="network-overview">
      <Card sx={{ mb: 1.5 }}>
        <CardContent sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Clock size={22} color={t.tolvex.scheme.primary} aria-hidden />
          <Typography sx={{ fontWeight: 700, flex: 1 }}>
            {`نقاط ساعية (${networkAnalyticsWindowLabel(windowKey)})`}
          </Typography>
          <Typography sx={{ fontSize: 22, fontWeight: 800 }} data-testid="hourly-count">
            {data.hourly.length}
          </Typography>
        </CardContent>
      </Card>
      {data.hourly.length === 0 ? (
        <Typography color="text.secondary" sx={{ textAlign: 'center', py: 3 }}>
          لا بيانات rollup بعد لهذه النافذة
        </Typography>
      ) : (
        recentHourlyPoints(data.hourly).map((p, i) => (
          <Card key={i} sx={{ mb: 1 }} data-testid="hourly-card">
            <CardContent sx={{ py: 1.25, '&:last-child': { pb: 1.25 } }}>
              <Typography sx={{ fontSize: 13, fontWeight: 600 }}>
                <LtrToken>{p.hour_start}</LtrToken>
              </Typography>
              <Typography sx={{ fontSize: 12 }}>
                {`ذروة تزامن: ${p.concurrent_peak} · جلسات جديدة: ${p.sessions_started}`}
              </Typography>
            </CardContent>
          </Card>
        ))
      )}
    </Box>
  );

  // These are texts, not numbers. Each is used twice below, as the chip's figure and to choose the
  // form of its label.
  const k = data.kpis;
  // The entity list stops at 12, while the signals are all listed. The heading shows the server's
  // total, which may exceed the cards: a total of 7 with 5 signals sent reads "(7)" above 5 cards.
  // Without a total the two agree.
  const activity = (
    <Box sx={{ p: 1.5 }} data-testid="network-activity">
      <Box
        sx={{
          p: 1.5,
          mb: 1.5,
          borderRadius: '12px',
          bgcolor: alpha(t.tolvex.scheme.primaryContainer ?? t.tolvex.scheme.primary, 0.35),
        }}
      >
        <Typography sx={{ fontSize: 13 }}>
          تحليلات أولاً: ارتفاع/انخفاض متوسط النشاط يُعرض هنا دون الاعتماد على إشعارات مستمرة.
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mb: 1.5 }}>
        {_kpiChip(_countedLabel('ارتفاعات', k.spikes, SPIKES), k.spikes, '#FF9800')}
        {_kpiChip(_countedLabel('انخفاضات', k.drops, DROPS), k.drops, '#2196F3')}
        {_kpiChip('حرج', k.critical_count, '#F44336')}
        {_kpiChip(_countedLabel('كيانات', k.unique_entities, ENTITIES), k.unique_entities, '#009688')}
      </Box>
      <Typography sx={{ fontWeight: 800, mb: 1 }}>أعلى الكيانات</Typography>
      {data.topEntities.length === 0 ? (
        <Typography sx={{ color: 'grey.600' }}>لا كيانات في النافذة</Typography>
      ) : (
        data.topEntities.slice(0, 12).map((r, i) => (
          <Box key={i} sx={{ py: 0.75 }} data-testid="entity-row">
            <Typography sx={{ fontWeight: 600 }}>
              <bdi>{r.entity}</bdi>
            </Typography>
            <Typography sx={{ fontSize: 12 }} data-testid="entity-figures">
              {`${r.kind} · `}
              <LtrToken>{`|z|=${r.max_abs_z} · n=${r.count}`}</LtrToken>
            </Typography>
          </Box>
        ))
      )}
      <Divider sx={{ my: 1.5 }} />
      <Typography sx={{ fontWeight: 800, mb: 1 }} data-testid="signals-heading">
        {`إشارات (${data.totalCount})`}
      </Typography>
      {data.signals.length === 0 ? (
        <Typography sx={{ color: 'grey.600' }}>لا إشارات business_spike/drop</Typography>
      ) : (
        data.signals.map((s, i) => (
          <Card key={i} sx={{ mb: 1 }} data-testid="signal-card">
            <CardContent sx={{ py: 1.25, '&:last-child': { pb: 1.25 } }}>
              <Typography sx={{ fontSize: 13, fontWeight: 700 }}>
                {`${s.kind} · `}
                <bdi>{s.entity}</bdi>
              </Typography>
              <Typography sx={{ fontSize: 11 }}>
                {`شدة: ${s.severity} · z=${s.z} · ${s.created_at}`}
              </Typography>
            </CardContent>
          </Card>
        ))
      )}
    </Box>
  );

  let body;
  // The order of the branches matters: loading comes before the error, so a retry replaces the
  // failure with the spinner, and the error comes before the data, so kept figures do not hide a
  // failed load.
  if (loading) {
    body = (
      <Box sx={{ display: 'grid', placeItems: 'center', minHeight: '100%' }}>
        <CircularProgress aria-label="جاري التحميل" />
      </Box>
    );
  } else if (error !== null) {
    // The failure takes the place of either tab's body, as one load feeds both.
    body = <ScreenErrorView message={error} onRetry={() => void reload()} testId="network-analytics-error" />;
  } else {
    body = tab === 0 ? overview : activity;
  }

  // The tabs sit outside the scroll area, so they stay in place and usable during a load or after
  // a failure. `minHeight: 0` lets the flex child shrink below its content, so that the content
  // scrolls inside it instead of stretching the frame.
  return (
    <ScreenFrame
      testId="network-analytics-screen"
      appBar={
        <ScreenAppBar
          title="تحليلات الشبكة"
          actions={
            <>
              <Tooltip title="النافذة">
                <Button
                  color="inherit"
                  aria-label="النافذة"
                  endIcon={<ChevronDown size={18} />}
                  onClick={(e) => setMenu(e.currentTarget)}
                >
                  {networkAnalyticsWindowLabel(windowKey)}
                </Button>
              </Tooltip>
              <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
                {NETWORK_ANALYTICS_WINDOWS.map(([w, label]) => (
                  <MenuItem key={w} selected={w === windowKey} onClick={() => chooseWindow(w)}>
                    {label}
                  </MenuItem>
                ))}
              </Menu>
              <AppBarRefreshButton busy={loading} onRefresh={() => void reload()} />
            </>
          }
        />
      }
    >
      <Tabs value={tab} onChange={(_e, v: number) => setTab(v)} variant="fullWidth" sx={{ flexShrink: 0 }}>
        <Tab label="نظرة عامة" />
        <Tab label="تغير النشاط" />
      </Tabs>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh onRefresh={reload}>
          <ScreenScrollArea>
            <PageScrollTopOn on={tab} />
            {body}
          </ScreenScrollArea>
        </PullToRefresh>
      </Box>
    </ScreenFrame>
  );
}

export default NetworkAnalyticsScreen;
