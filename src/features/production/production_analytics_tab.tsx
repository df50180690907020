/**
 * `ProductionAnalyticsTab`: the summary of the tenant's User Manager cards
 * (counts by state, stock values, unpriced waiting cards) with a chart of the
 * states and a cards sheet behind each figure.
 */
import { useState, type ReactNode } from 'react';
import { Box, FormControlLabel, Switch, Typography, useTheme } from '@mui/material';
import { BarChart } from '../../core/widgets/lazy_charts';
import {
  CreditCard,
  Hourglass,
  RadioTower,
  CalendarX,
  Banknote,
  Tag,
  Wallet,
  TriangleAlert,
} from 'lucide-react';
import type { ApiService } from '../../core/network/api_service';
import { showTolvexSnackBar } from '../../core/widgets/feedback';
import { PullToRefresh } from '../../core/widgets/layout/pull_to_refresh';
import { CustomCard } from '../../core/widgets/shared_widgets';
import { useScreenQuery } from '../../core/data';
import { ScreenState } from '../../core/widgets/screen_state';
import { ProductionStatsDetailSheet } from './production_stats_detail_sheet';
import { ANALYTICS_CARDS_PATH, analyticsSummaryKey, fetchAnalyticsSummary } from './production_stats_api';
import { axisTicks, stateChartAxis } from './production_stats_rules';
import { productionServerTimeBanner } from '../../core/widgets/production_server_time_banner';

import type { AnalyticsFigures } from './production_stats_rules';
export { readAnalyticsFigures, type AnalyticsFigures } from './production_stats_rules';

/** The include switches as query keys; empty when both are off. */
export function statsQueryParams(archived: boolean, excluded: boolean): Record<string, string> {
  // An option that is off is left out of the map, not sent as '0'. With archived on and excluded
  // off the result is { include_archived_in_um_stats: '1' }. The summary and the card sheets both
  // build on this map, so a tile and the list behind it are asked for with the same options.
  const q: Record<string, string> = {};
  if (archived) q.include_archived_in_um_stats = '1';
  if (excluded) q.include_stats_excluded = '1';
  return q;
}

/**
 * What a tile does when pressed: open a card sheet or only show a message. The `sheet` tuple is
 * spread into `_openAnalyticsCardsSheet`, so its order and types have to match that function's
 * parameters.
 */
type Tap = { sheet: [state: string, title: string, unpriced?: boolean] } | { snack: string };

interface Tile {
  label: string;
  value: string;
  icon: ReactNode;
  tap: Tap;
}

/**
 * Turns the figures into display-ready tiles, in screen order. Counts are printed as they are and
 * stock values with two decimals, so 12.5 shows as "12.50". The two figures that span several
 * states carry a message instead of a sheet, because a sheet request names a single state. Labels
 * also serve as React keys and must stay unique. `warn` colours just the unpriced tile's icon,
 * through a wrapper that overrides the primary colour StatTile sets around it.
 */
function tiles(f: AnalyticsFigures, warn: string): Tile[] {
  return [
    {
      label: 'الإجمالي',
      value: String(f.nTotal),
      icon: <CreditCard />,
      tap: { snack: 'للتفصيل اختر «قيد الانتظار» أو «نشط» أو «منتهي».' },
    },
    {
      label: 'قيد الانتظار (غير مباع)',
      value: String(f.nWaiting),
      icon: <Hourglass />,
      tap: { sheet: ['waiting', 'كروت قيد الانتظار'] },
    },
    {
      label: 'نشط (مفعّل)',
      value: String(f.nActive),
      icon: <RadioTower />,
      tap: { sheet: ['active', 'كروت نشطة'] },
    },
    {
      label: 'منتهي',
      value: String(f.nExpired),
      icon: <CalendarX />,
      tap: { sheet: ['expired', 'كروت منتهية'] },
    },
    {
      label: 'قيمة مخزون الانتظار',
      value: f.waitingStockValue.toFixed(2),
      icon: <Banknote />,
      tap: { sheet: ['waiting', 'كروت قيد الانتظار (قيمة المخزون)'] },
    },
    {
      label: 'قيمة الكروت النشطة',
      value: f.activeInventoryValue.toFixed(2),
      icon: <Tag />,
      tap: { sheet: ['active', 'كروت نشطة (قيمة المخزون)'] },
    },
    {
      label: 'إجمالي مدرج (انتظار+نشط)',
      value: f.combinedListedValue.toFixed(2),
      icon: <Wallet />,
      tap: { snack: 'الإجمالي المدرج يجمع انتظاراً ونشطاً — افتح بطاقة «قيد الانتظار» أو «نشط» للتفصيل.' },
    },
    {
      label: 'بانتظار بدون سعر',
      value: String(f.nWaitingUnpriced),
      icon: (
        <Box sx={{ color: warn, display: 'flex' }}>
          <TriangleAlert />
        </Box>
      ),
      tap: { sheet: ['waiting', 'بانتظار بدون سعر — تفصيل الكروت', true] },
    },
  ];
}

/**
 * The icon is sized by a descendant `svg` rule, so `iconSize` also reaches an icon wrapped in
 * another element, as the warning one is. `second` adds a small line under the title and leaves no
 * gap when it is missing or ''.
 */
export function StatTile({
  icon,
  title,
  value,
  second,
  onTap,
  iconSize = 22,
}: {
  icon: ReactNode;
  title: string;
  value: string;
  second?: string;
  onTap: () => void;
  iconSize?: number;
}) {
  return (
    <Box sx={{ width: 160 }}>
      <CustomCard padding={12} margin={0} onTap={onTap} data-testid="stat-tile">
        <Box sx={{ color: 'primary.main', display: 'flex', '& svg': { width: iconSize, height: iconSize } }}>
          {icon}
        </Box>
        <Typography sx={{ fontSize: '1.25rem', fontWeight: 700, mt: 1 }}>{value}</Typography>
        <Typography sx={{ fontSize: '0.75rem', color: 'rgba(0,0,0,0.54)' }}>{title}</Typography>
        {second != null && second !== '' && (
          <Typography sx={{ fontSize: '0.625rem', color: 'text.disabled' }}>{second}</Typography>
        )}
        <Typography sx={{ fontSize: '0.625rem', color: 'primary.main', mt: '6px' }}>اضغط للتفصيل</Typography>
      </CustomCard>
    </Box>
  );
}

/**
 * Holds the two include switches and the open sheet, and derives the rest from the loaded summary.
 * A switch changes `query`, which changes both the summary's key and its request; a tile press
 * either shows a message or fills `sheet`, which mounts the detail sheet until it is closed.
 */
export function ProductionAnalyticsTab({ api }: { api: ApiService }) {
  const theme = useTheme();
  const [archived, setArchived] = useState(false);
  const [excluded, setExcluded] = useState(false);
  // Null while no sheet is open. The query is stored as it was when the tile was pressed, so the
  // sheet does not depend on later switch changes.
  const [sheet, setSheet] = useState<{ title: string; query: Record<string, string> } | null>(null);
  // The same map feeds the key and the request below. If they were built apart, figures for one
  // set of options could be stored under the key of another.
  const query = statsQueryParams(archived, excluded);
  const summary = useScreenQuery({
    key: analyticsSummaryKey(query),
    load: (signal) => fetchAnalyticsSummary(api, query, signal),
  });

  const toggle = (which: 'archived' | 'excluded', v: boolean) => {
    if (which === 'archived') setArchived(v);
    else setExcluded(v);
  };

  const _openAnalyticsCardsSheet = (state: string, title: string, onlyUnpricedWaiting = false) => {
    // Shadows the outer `query`, adding what the cards request needs to the switch options. All
    // values are strings, the limit included. The unpriced tile with archived on gives {
    // include_archived_in_um_stats: '1', state: 'waiting', limit: '200', only_unpriced_waiting:
    // '1' }.
    const query = { ...statsQueryParams(archived, excluded), state, limit: '200' } as Record<string, string>;
    if (onlyUnpricedWaiting) query.only_unpriced_waiting = '1';
    setSheet({ title, query });
  };

  const s = summary.data;
  // Until a summary is there without loading or error, ScreenState takes over the whole tab and
  // its child draws nothing. The code below can therefore read `s` without checks. The hooks have
  // to stay above this return, since React needs them to run in the same order on each render; the
  // switch values also survive the loading state because they live in this component.
  if (s === undefined || summary.loading || summary.errorText !== null) {
    return (
      <ScreenState source={summary} testId="analytics">
        {() => null}
      </ScreenState>
    );
  }
  const f = s.figures;
  // Scaled from the three counts that are drawn, not from the total. Waiting, active, expired is
  // also the order of the chart's categories, colours and series, so a change to one has to be
  // made in all of them.
  const axis = stateChartAxis([f.nWaiting, f.nActive, f.nExpired]);
  const scheme = theme.palette;
  return (
    <PullToRefresh onRefresh={summary.reload}>
      <Box sx={{ p: 2 }} data-testid="production-analytics-tab">
        <Typography sx={{ fontSize: '1.125rem', fontWeight: 600, mb: '10px' }}>
          ملخص الكروت (User Manager)
        </Typography>
        {productionServerTimeBanner(s.serverTime)}
        <Typography sx={{ fontSize: '0.75rem', color: 'text.secondary', mt: 1.5 }}>
          غير مباع = كروت قيد الانتظار. مفعّل = نشط (يُعامل كمخزون مباع/مُستهلك حسب سياساتكم).
        </Typography>
        {s.extended && (
          <Box sx={{ mt: 1.5 }}>
            <Typography sx={{ fontSize: '0.75rem', fontWeight: 600 }}>
              خيارات مسؤول الإنتاج — تؤثر على الأرقام أدناه فقط
            </Typography>
            <FormControlLabel
              sx={{ mx: 0, display: 'flex' }}
              control={<Switch checked={archived} onChange={(_e, v) => toggle('archived', v)} />}
              label={<Typography sx={{ fontSize: '0.8rem' }}>تضمين المؤرشف في الملخص</Typography>}
            />
            <FormControlLabel
              sx={{ mx: 0, display: 'flex' }}
              control={<Switch checked={excluded} onChange={(_e, v) => toggle('excluded', v)} />}
              label={
                <Typography sx={{ fontSize: '0.8rem' }}>تضمين الكروت المستثناة من الإحصائيات</Typography>
              }
            />
          </Box>
        )}
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5, mt: 1.5, mb: 3 }}>
          {tiles(f, '#FFB300').map((t) => (
            <StatTile
              key={t.label}
              icon={t.icon}
              title={t.label}
              value={t.value}
              onTap={() => {
                // The `in` check tells the two kinds of tap apart. Tiles that omit the third tuple
                // entry fall back to the parameter's default, false, and list priced and unpriced
                // cards alike.
                if ('snack' in t.tap) showTolvexSnackBar(t.tap.snack);
                else _openAnalyticsCardsSheet(...t.tap.sheet);
              }}
            />
          ))}
        </Box>
        <CustomCard padding={16} margin={0}>
          <Typography sx={{ fontWeight: 600, mb: 2 }}>توزيع الحالات</Typography>
          <Box data-testid="analytics-chart" data-top={axis.top} data-interval={axis.interval}>
            <BarChart
              height={220}
              hideLegend
              grid={{ horizontal: true }}
              margin={{ top: 8, bottom: 0, left: 0, right: 8 }}
              xAxis={[
                {
                  scaleType: 'band',
                  data: ['انتظار', 'نشط', 'منتهي'],
                  height: 22,
                  tickLabelStyle: { fontSize: 11 },
                  categoryGapRatio: 0.6,
                  colorMap: {
                    type: 'ordinal',
                    values: ['انتظار', 'نشط', 'منتهي'],
                    colors: [scheme.primary.main, '#009688', '#F57C00'],
                  },
                },
              ]}
              yAxis={[
                {
                  width: 32,
                  min: 0,
                  max: axis.top,
                  tickInterval: axisTicks(axis.top, axis.interval),
                  // The bars are card counts, so tick labels drop any fraction: 2.5 would read
                  // "2".
                  valueFormatter: (v: number) => String(Math.trunc(v)),
                  tickLabelStyle: { fontSize: 10 },
                },
              ]}
              series={[{ data: [f.nWaiting, f.nActive, f.nExpired] }]}
              borderRadius={4}
            />
          </Box>
        </CustomCard>
      </Box>
      {sheet && (
        <ProductionStatsDetailSheet
          title={sheet.title}
          api={api}
          path={ANALYTICS_CARDS_PATH}
          query={sheet.query}
          rowKind="analyticsCard"
          onClose={() => setSheet(null)}
        />
      )}
    </PullToRefresh>
  );
}

export default ProductionAnalyticsTab;
