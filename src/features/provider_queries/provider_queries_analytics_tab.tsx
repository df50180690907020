/*
 * Shows provider and network consumption side by side for a chosen date window. The selected chip
 * and the stored custom dates give `span`, which is both the query key and the request's window,
 * so changing either loads new figures. The answer feeds the KPI cards directly and, through
 * readDailySeries and sparkBarHeights, the bar chart. A custom window is collected in two picker
 * steps before it takes effect. The two sources are displayed together but not subtracted from
 * each other.
 */
import { ChoiceStaticDatePicker } from '../../core/widgets/dates/choice_static_pickers';
import { useState } from 'react';
import { Box, Chip, Stack, Typography } from '@mui/material';
import { Dialog } from '../../core/widgets/layer_modals';
import { useTheme } from '@mui/material/styles';
import { DateLocalization } from '../../core/widgets/dates/date_localization';
import { CustomCard, KpiCard } from '../../core/widgets/shared_widgets';
import { useScreenQuery } from '../../core/data';
import { pqComparisonKey, type ProviderQueriesApi } from './provider_queries_api';
import { AdenWindow, formatGb, unwrapMap, type PqRecord } from './provider_queries_models';
import { PqTabBody, pqLoadErrorText } from './pq_views';

const PQ_SPARK_HEIGHT = 88;

/** Bar heights (px) per day slot: [provider, network]. */
export function sparkBarHeights(provider: readonly number[], network: readonly number[]): [number, number][] {
  const days = Math.max(provider.length, network.length);
  // Both series share one scale, the largest value in either, so their bars can be compared. With
  // [2, 4] and [1] the scale is 4: the first day gives 2/4 × 88 = 44 and 1/4 × 88 = 22, the second
  // 88 and 0.
  let scale = Math.max(0, ...provider, ...network);
  // All-zero input would otherwise divide 0 by 0 and yield NaN heights.
  if (scale <= 0) scale = 1;
  // A day missing from the shorter series counts as 0, and a negative value is clamped because an
  // SVG rect cannot have a negative height.
  const h = (v: number | undefined) => Math.max(0, ((v ?? 0) / scale) * PQ_SPARK_HEIGHT);
  return Array.from({ length: days }, (_, i) => [h(provider[i]), h(network[i])]);
}

/** A daily series: the "gb" of each object item, 0 when not a number. */
function readDailySeries(value: unknown): number[] {
  if (!Array.isArray(value)) return [];
  // An entry that is not an object is dropped and takes no day slot, whereas an object with a
  // missing or non-finite `gb` keeps its slot as 0.
  return value
    .filter((x): x is PqRecord => x !== null && typeof x === 'object' && !Array.isArray(x))
    .map((x) => (typeof x['gb'] === 'number' && Number.isFinite(x['gb']) ? x['gb'] : 0));
}

function PqSparkBars({ provider, network }: { provider: readonly number[]; network: readonly number[] }) {
  const t = useTheme();
  const bars = sparkBarHeights(provider, network);
  if (bars.length === 0) return <Box />;
  // Each day gets 20 viewBox units, whatever the number of days; the `none` aspect ratio below
  // then stretches the drawing to the full width of the card.
  const width = bars.length * 20;
  const slot = width / bars.length;
  return (
    <CustomCard data-testid="pq-spark-bars">
      <Stack spacing={1}>
        <Typography variant="subtitle2">مزود مقابل شبكة (SI GB) — بلا طرح</Typography>
        <svg
          width="100%"
          height={PQ_SPARK_HEIGHT}
          viewBox={`0 0 ${width} ${PQ_SPARK_HEIGHT}`}
          preserveAspectRatio="none"
          role="img"
        >
          {bars.map(([p, n], i) => {
            // The first day sits at the right (the start side of the right-to-left page).
            const x = width - (i + 1) * slot;
            // Two units stay free on each side of the pair, so a bar is (20 - 4) / 2 = 8 wide.
            // With two days the first has x = 20, its network bar running from 22 to 30 and its
            // provider bar from 30 to 38. SVG y grows downwards, so a bar starts at the chart
            // height minus its own to stand on the bottom edge.
            const bw = (slot - 4) / 2;
            return (
              <g key={i}>
                <rect
                  data-kind="provider"
                  x={x + 2 + bw}
                  y={PQ_SPARK_HEIGHT - p}
                  width={bw}
                  height={p}
                  fill={t.palette.primary.main}
                />
                <rect
                  data-kind="network"
                  x={x + 2}
                  y={PQ_SPARK_HEIGHT - n}
                  width={bw}
                  height={n}
                  fill={t.palette.secondary.main}
                />
              </g>
            );
          })}
        </svg>
        <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }}>
          <Stack direction="row" spacing={0.5} sx={{ alignItems: 'center' }}>
            <Box sx={{ width: 10, height: 10, bgcolor: 'primary.main' }} />
            <Typography variant="caption">مزود</Typography>
          </Stack>
          <Stack direction="row" spacing={0.5} sx={{ alignItems: 'center' }}>
            <Box sx={{ width: 10, height: 10, bgcolor: 'secondary.main' }} />
            <Typography variant="caption">شبكة SI</Typography>
          </Stack>
        </Stack>
      </Stack>
    </CustomCard>
  );
}

type Range = 'd7' | 'month' | 'custom';

/** Today's date in UTC+3, as a local calendar date for the pickers. */
function adenTodayLocal(now: Date = new Date()): Date {
  // Adding three hours and then reading the UTC fields gives the UTC+3 calendar day whatever the
  // device's zone. At 22:30 UTC on the 4th the shifted time is 01:30 on the 5th, so the result is
  // local midnight of the 5th.
  const a = new Date(now.getTime() + 3 * 3_600_000);
  return new Date(a.getUTCFullYear(), a.getUTCMonth(), a.getUTCDate());
}

/**
 * The start date travels inside the `end` step and reaches `custom` only once the end date is
 * accepted, so cancelling at either step leaves the shown window as it was.
 */
type Picking =
  | { step: 'start'; initial: Date; min: Date; max: Date }
  | { step: 'end'; start: Date; initial: Date; min: Date; max: Date };

const shownAsSent = (v: unknown) => (v === null || v === undefined ? '0' : String(v));

export function ProviderQueriesAnalyticsTab({ api }: { api: ProviderQueriesApi }) {
  const [range, setRange] = useState<Range>('d7');
  const [custom, setCustom] = useState<{ start: Date; end: Date } | null>(null);
  const [picking, setPicking] = useState<Picking | null>(null);

  const span: [string, string] =
    range === 'month'
      ? AdenWindow.thisMonth()
      : range === 'custom' && custom
        ? AdenWindow.custom(custom.start, custom.end)
        : AdenWindow.lastDays();
  const load = useScreenQuery({
    key: pqComparisonKey(span),
    load: async (signal) => unwrapMap(await api.comparison(span, signal), 'comparison'),
    errorText: pqLoadErrorText,
  });

  const select = (r: Range) => {
    if (r === range) return;
    if (r === 'custom') {
      const today = adenTodayLocal();
      // With no stored start the picker opens 7 days back (604,800,000 ms).
      const initial = custom?.start ?? new Date(today.getTime() - 604_800_000);
      setPicking({ step: 'start', initial, min: new Date(today.getFullYear() - 2, 0, 1), max: today });
      return;
    }
    setRange(r);
  };

  const onPicked = (d: Date) => {
    if (!picking) return;
    const day = new Date(d.getFullYear(), d.getMonth(), d.getDate());
    if (picking.step === 'start') {
      const today = adenTodayLocal();
      // A stored end before the new start would lie below `min`, so the start day is offered
      // instead: with an end on the 3rd and a new start on the 10th, the picker opens on the 10th.
      const stored = custom?.end ?? today;
      setPicking({ step: 'end', start: day, initial: stored < day ? day : stored, min: day, max: today });
      return;
    }
    const next = { start: picking.start, end: day };
    setPicking(null);
    // The same window picked again reads it again.
    if (range === 'custom' && AdenWindow.custom(next.start, next.end).join() === span.join()) {
      void load.reload();
    }
    setCustom(next);
    setRange('custom');
  };

  // The tab's JSX children are evaluated on each render, even while PqTabBody shows the spinner or
  // an error, so the reads below need an object before any data has arrived.
  const c = load.data ?? {};
  const series = c['series'];
  const s =
    series !== null && typeof series === 'object' && !Array.isArray(series) ? (series as PqRecord) : null;
  const provider = readDailySeries(s?.['provider_daily']);
  const network = readDailySeries(s?.['network_daily']);

  return (
    <>
      <PqTabBody loading={load.fetching} error={load.errorText} reload={load.reload}>
        <CustomCard>
          <Typography variant="body2">أداة محاذاة نافذة الشبكة — ليست حكم خصم حصة المشترك.</Typography>
        </CustomCard>
        <Stack direction="row" spacing={1} useFlexGap sx={{ flexWrap: 'wrap' }}>
          {(
            [
              ['d7', 'آخر 7 أيام'],
              ['month', 'هذا الشهر'],
              ['custom', 'مخصص بعدن'],
            ] as const
          ).map(([r, label]) => (
            <Chip
              key={r}
              label={label}
              color={r === range ? 'primary' : 'default'}
              variant={r === range ? 'filled' : 'outlined'}
              onClick={() => select(r)}
            />
          ))}
        </Stack>
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1 }}>
          <KpiCard label="استهلاك المزود" value={formatGb(c['provider_gb'])} hint="غيغابايت · لا يُدمج" />
          <KpiCard label="سحب الشبكة" value={formatGb(c['network_gb'])} hint="غيغابايت · لا يُدمج" />
          <KpiCard label="قراءات" value={shownAsSent(c['reading_count'])} />
          <KpiCard label="شذوذ" value={shownAsSent(c['anomaly_count'])} />
        </Box>
        <KpiCard label="تجديد دورة" value={shownAsSent(c['cycle_reset_count'])} />
        {(provider.length > 0 || network.length > 0) && <PqSparkBars provider={provider} network={network} />}
      </PqTabBody>
      {picking && (
        <Dialog open onClose={() => setPicking(null)} data-testid="pq-range-picker">
          <DateLocalization>
            <ChoiceStaticDatePicker
              key={picking.step}
              displayStaticWrapperAs="mobile"
              defaultValue={picking.initial}
              minDate={picking.min}
              maxDate={picking.max}
              localeText={{
                cancelButtonLabel: 'إلغاء',
                okButtonLabel: 'موافق',
                toolbarTitle: picking.step === 'start' ? 'من' : 'إلى',
              }}
              slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
              onAccept={(d) => (d ? onPicked(d) : setPicking(null))}
              onClose={() => setPicking(null)}
            />
          </DateLocalization>
        </Dialog>
      )}
    </>
  );
}
