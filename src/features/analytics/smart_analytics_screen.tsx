/**
 * `SmartAnalyticsScreen` ("التحليلات الذكية"): what the server's analytics
 * engine computes for seven periods, and the historical extremes, in eight
 * tabs. Answers are cached inside the screen (see the controller), so moving
 * between tabs does not fetch again.
 */
import {
  ChoiceStaticDatePicker,
  ChoiceStaticTimePicker,
} from '../../core/widgets/dates/choice_static_pickers';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Box, ButtonBase, CircularProgress, Tab, Tabs, Typography } from '@mui/material';
import { Dialog } from '../../core/widgets/layer_modals';
import { alpha, useTheme } from '@mui/material/styles';
import { DateLocalization } from '../../core/widgets/dates/date_localization';
import { format } from 'date-fns';
import { ar } from 'date-fns/locale';
import { LtrToken } from '../../core/widgets/text/ltr_text';
import type { ApiService } from '../../core/network/api_service';
import { PullToRefresh } from '../../core/widgets/layout/pull_to_refresh';
import { ScreenAppBar } from '../../core/widgets/layout/screen_app_bar';
import { PageScrollTopOn } from '../../core/widgets/layout/page_scroll';
import { ScreenFrame, ScreenScrollArea } from '../../core/widgets/layout/screen_frame';
import { BusinessAppBarActions } from '../../core/widgets/layout/app_bar_actions';
import { AnalyticsTabContent, type AnalyticsLabels } from './analytics_tab_content';
import {
  bucketFullLabel,
  bucketLabel,
  formatAnalyticsBytes,
  localDateText,
  SMART_ANALYTICS_TABS,
} from './analytics_rules';
import { HistoricalDataTab } from './historical_data_tab';
import { SmartAnalyticsController } from './smart_analytics_controller';

/**
 * Months count from zero in `Date`, so this is 1 January 2020 in local time.
 */
const FIRST_PICKABLE = new Date(2020, 0, 1);

/**
 * The open dialog, or null when none is open. A custom range end needs one date step; an hours
 * range end needs a date step and then a time step, with `day` carrying the first choice into the
 * second.
 */
type Picking =
  | { kind: 'date'; target: 'customFrom' | 'customTo' | 'hoursFrom' | 'hoursTo'; initial: Date }
  | { kind: 'time'; target: 'hoursFrom' | 'hoursTo'; day: Date; initial: Date }
  | null;

/**
 * Shows the date or the time picker according to `picking.kind`. Accepting with no value counts as
 * a cancel, so `onDate` and `onTime` receive a real date; a picked date is cut to local midnight
 * first.
 */
function PickerDialog({
  picking,
  onDate,
  onTime,
  onCancel,
}: {
  picking: NonNullable<Picking>;
  onDate: (d: Date) => void;
  onTime: (d: Date) => void;
  onCancel: () => void;
}) {
  // The `as const` keeps the literal types, since plain strings would not fit the picker's list of
  // action names.
  const actions = { actionBar: { actions: ['cancel' as const, 'accept' as const] } };
  const localeText = { cancelButtonLabel: 'إلغاء', okButtonLabel: 'موافق' };
  return (
    <Dialog open onClose={onCancel} data-testid="analytics-picker">
      <DateLocalization>
        {picking.kind === 'date' ? (
          <ChoiceStaticDatePicker
            displayStaticWrapperAs="mobile"
            defaultValue={picking.initial}
            minDate={FIRST_PICKABLE}
            maxDate={new Date()}
            localeText={{ ...localeText, toolbarTitle: 'اختر التاريخ' }}
            slotProps={actions}
            onAccept={(d) => (d ? onDate(new Date(d.getFullYear(), d.getMonth(), d.getDate())) : onCancel())}
            onClose={onCancel}
          />
        ) : (
          <ChoiceStaticTimePicker
            displayStaticWrapperAs="mobile"
            defaultValue={picking.initial}
            ampm={false}
            localeText={{ ...localeText, toolbarTitle: 'اختر الوقت' }}
            slotProps={actions}
            onAccept={(d) => (d ? onTime(d) : onCancel())}
            onClose={onCancel}
          />
        )}
      </DateLocalization>
    </Dialog>
  );
}

function RangeLine({ label, text, onTap }: { label: string; text: string; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        flex: 1,
        justifyContent: 'flex-start',
        p: 1.5,
        borderRadius: '8px',
        border: 1,
        borderColor: 'divider',
      }}
    >
      <Typography>
        {label}
        <LtrToken>{text}</LtrToken>
      </Typography>
    </ButtonBase>
  );
}

const padded = (children: ReactNode) => <Box sx={{ p: 1.5 }}>{children}</Box>;

/**
 * The data lives in the controller, not in React state. Rendering reads it through the
 * controller's methods, and the controller asks for a new render through the tick below.
 */
export function SmartAnalyticsScreen({ api }: { api: ApiService; screenKey?: string }) {
  const t = useTheme();
  // The number itself is never read. Raising it gives React a changed state, which is what makes
  // the screen render again after the controller has changed its own fields.
  const [, setTick] = useState(0);
  // The initializer runs once, so one controller and its cache last as long as the screen is
  // mounted. A different `api` passed later does not reach it.
  const [c] = useState(() => new SmartAnalyticsController(api, () => setTick((n) => n + 1)));
  const [tab, setTab] = useState(0);
  // Tabs opened so far. A panel is mounted on its first visit and afterwards only hidden, so it
  // keeps its component state; tabs not yet opened render nothing.
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([0]));
  const [picking, setPicking] = useState<Picking>(null);

  useEffect(() => {
    // Set again here because the cleanup clears it and React's strict mode runs effect, cleanup
    // and effect on the same controller. Without this line `shown` would stay false and the
    // answers would be dropped. The repeated load is stopped by the controller's loading flag.
    c.shown = true;
    void c.loadIfNeeded('today');
    return () => {
      c.shown = false;
    };
  }, [c]);

  // Copied into a constant so that it can be a dependency: the labels are rebuilt when an answer
  // brings another offset.
  const offset = c.reportingOffsetMinutes;
  // The formatters keep their identity between renders while tenant and offset stay the same,
  // although each controller change renders the whole screen.
  const labels: AnalyticsLabels = useMemo(
    () => ({
      formatBytes: (v) => formatAnalyticsBytes(v, api.tenantSlug),
      bucketLabel: (b, p) => bucketLabel(b, p, offset),
      bucketFullLabel: (b) => bucketFullLabel(b, offset),
    }),
    [api.tenantSlug, offset],
  );

  const select = (i: number) => {
    setTab(i);
    // Returning the same set for a tab already visited lets React see no change. A new tab needs a
    // new set, because adding to the old one in place would not count as a change.
    setVisited((v) => (v.has(i) ? v : new Set([...v, i])));
    // Runs on each tab change, but the controller sends a request only when the period has no
    // valid answer and none is on its way.
    void c.loadIfNeeded(SMART_ANALYTICS_TABS[i].key);
  };

  // A custom date is final and starts a reload. A date for the hours range only leads to the time
  // step.
  const onDate = (d: Date) => {
    if (!picking || !c.shown) return;
    if (picking.kind === 'date' && (picking.target === 'customFrom' || picking.target === 'customTo')) {
      setPicking(null);
      // The range must be written before the reload, because the controller builds both the cache
      // key and the query from it.
      c.ranges[picking.target] = d;
      void c.reloadCustomPeriod();
      return;
    }
    if (picking.kind === 'date') {
      // The custom targets have returned above, so only the two hours targets are left; the cast
      // tells the type checker so.
      const target = picking.target as 'hoursFrom' | 'hoursTo';
      // The range is still untouched here, so cancelling the time step also discards the chosen
      // day. The time picker opens on the hour stored for this end of the range.
      setPicking({ kind: 'time', target, day: d, initial: c.ranges[target] ?? new Date() });
    }
  };

  const onTime = (time: Date) => {
    if (!picking || picking.kind !== 'time' || !c.shown) return;
    const day = picking.day;
    // Takes the day from the first step and only the hours and minutes from the time picker, whose
    // own date is ignored. Day 5 March 2024 with 14:30 gives 5 March 2024 14:30:00 in local time.
    c.ranges[picking.target] = new Date(
      day.getFullYear(),
      day.getMonth(),
      day.getDate(),
      time.getHours(),
      time.getMinutes(),
      0,
    );
    setPicking(null);
    void c.reloadHoursPeriod();
  };

  const pickDate = (target: 'customFrom' | 'customTo' | 'hoursFrom' | 'hoursTo') =>
    setPicking({ kind: 'date', target, initial: c.ranges[target] ?? new Date() });

  // One layout for both range tabs. The page prints `engineError` itself and hands the content a
  // null error, so the text appears once. The hint to choose a range shows only with no answer, no
  // load and no error.
  const rangePage = (periodKey: 'custom' | 'hours') => {
    const custom = periodKey === 'custom';
    const from = custom ? c.ranges.customFrom : c.ranges.hoursFrom;
    const to = custom ? c.ranges.customTo : c.ranges.hoursTo;
    // A missing end shows the word for choosing. The custom range shows the date alone, while the
    // hours range adds the time, as in 2024-03-05 14:30.
    const show = (d: Date | null) =>
      d === null ? 'اختر' : custom ? localDateText(d) : format(d, 'y-MM-dd HH:mm', { locale: ar });
    const loading = c.isLoading(periodKey);
    // May be an expired answer, in which case the spinner stands above the old figures while the
    // new ones load.
    const body = c.engineViewFor(periodKey);
    return padded(
      <>
        <Typography sx={{ fontWeight: 800, mb: 0.5 }}>
          {custom ? 'تحديد فترة مخصصة' : 'تحديد ساعات محددة'}
        </Typography>
        <Typography variant="body2" color="text.secondary" sx={{ mb: 1 }}>
          {custom
            ? 'يُحدَّث المخطط تلقائياً بعد اختيار التاريخ. اسحب للأسفل للتحديث.'
            : 'يُحدَّث المخطط تلقائياً بعد اختيار الوقت. اسحب للأسفل للتحديث.'}
        </Typography>
        <Box sx={{ display: 'flex', gap: 1, mb: 1.5 }}>
          <RangeLine
            label="من: "
            text={show(from)}
            onTap={() => pickDate(custom ? 'customFrom' : 'hoursFrom')}
          />
          <RangeLine label="إلى: " text={show(to)} onTap={() => pickDate(custom ? 'customTo' : 'hoursTo')} />
        </Box>
        {loading && (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
            <CircularProgress aria-label="جاري التحميل" />
          </Box>
        )}
        {c.engineError !== null && (
          <Typography color="error" sx={{ mb: 1 }} data-testid="analytics-error">
            {c.engineError}
          </Typography>
        )}
        {body !== null ? (
          <AnalyticsTabContent periodKey={periodKey} error={null} body={body} labels={labels} embedded />
        ) : (
          !loading &&
          c.engineError === null && (
            <Typography color="text.secondary" sx={{ textAlign: 'center', py: 3 }}>
              {custom ? 'اختر نطاق التواريخ لعرض التحليل.' : 'حدّد نطاق الوقت لعرض التحليل.'}
            </Typography>
          )
        )}
      </>,
    );
  };

  // Builds one panel from the controller's current state. It runs for each visited tab on every
  // render, hidden ones included, so it must not start requests itself.
  const page = (i: number): ReactNode => {
    const key = SMART_ANALYTICS_TABS[i].key;
    if (key === 'custom' || key === 'hours') return rangePage(key);
    if (key === 'historical') {
      // The historical tab has its own error and view, and gets callbacks for loading and
      // refreshing.
      return (
        <HistoricalDataTab
          data={c.historicalView()}
          error={c.historicalError}
          loading={c.isLoading('historical')}
          onEnsureLoaded={() => c.ensureHistoricalLoaded()}
          onRefresh={() => c.refreshHistorical()}
        />
      );
    }
    const body = c.engineViewFor(key);
    // The spinner replaces the page only when there is nothing to draw. An expired answer stays
    // visible during its reload, but a pull deletes the entry first and so leads here.
    if (c.isLoading(key) && body === null) {
      return (
        <Box sx={{ display: 'grid', placeItems: 'center', minHeight: '100%' }}>
          <CircularProgress aria-label="جاري التحميل" />
        </Box>
      );
    }
    return padded(<AnalyticsTabContent periodKey={key} error={c.engineError} body={body} labels={labels} />);
  };

  // One pull over the scroll area refreshes the tab in view.
  const refreshTab = async () => {
    // Range tabs go through their own reload methods, which check that both ends are set. The
    // returned promise lets the pull indicator wait for the load.
    const key = SMART_ANALYTICS_TABS[tab].key;
    if (key === 'custom') await c.reloadCustomPeriod();
    else if (key === 'hours') await c.reloadHoursPeriod();
    else if (key === 'historical') await c.refreshHistorical();
    else await c.refresh(key);
  };

  // Null until an engine answer names the zone, so the strip below is absent on the first render.
  const zone = c.reportingTimezone;
  return (
    <ScreenFrame
      testId="smart-analytics-screen"
      appBar={<ScreenAppBar title="التحليلات الذكية" actions={<BusinessAppBarActions api={api} />} />}
    >
      <Tabs
        value={tab}
        onChange={(_e, v: number) => select(v)}
        variant="scrollable"
        scrollButtons="auto"
        sx={{ flexShrink: 0 }}
      >
        {SMART_ANALYTICS_TABS.map((d) => (
          <Tab key={d.key} label={d.label} />
        ))}
      </Tabs>
      {zone !== null && zone.trim() !== '' && (
        <Box
          sx={{
            bgcolor: alpha(t.tolvex.scheme.primary, 0.08),
            px: 1.5,
            py: 0.75,
            textAlign: 'center',
            flexShrink: 0,
          }}
          data-testid="zone-strip"
        >
          <Typography variant="caption">
            {'التجميع الزمني (اليوم/الشهر/…) حسب توقيت الخادم: '}
            <LtrToken>{zone}</LtrToken>
            {' — اسحب للتحديث بعد منتصف الليل المحلي.'}
          </Typography>
        </Box>
      )}
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh onRefresh={refreshTab}>
          <ScreenScrollArea>
            <PageScrollTopOn on={tab} />
            {SMART_ANALYTICS_TABS.map((d, i) =>
              visited.has(i) ? (
                <Box
                  key={d.key}
                  role="tabpanel"
                  data-period={d.key}
                  hidden={tab !== i}
                  sx={{ minHeight: '100%', display: tab === i ? 'block' : 'none' }}
                >
                  {page(i)}
                </Box>
              ) : null,
            )}
          </ScreenScrollArea>
        </PullToRefresh>
      </Box>
      {picking && (
        <PickerDialog picking={picking} onDate={onDate} onTime={onTime} onCancel={() => setPicking(null)} />
      )}
    </ScreenFrame>
  );
}

export default SmartAnalyticsScreen;
