/**
 * `ProductionActivityStatsTab`: what changed in the User Manager card
 * business during a period (activations, sale entries, sessions) and a
 * 30-day daily series of sessions as a demand hint.
 */
import { useState } from 'react';
import { Box, Chip, FormControlLabel, Switch, Typography } from '@mui/material';
import { CalendarDays, CalendarRange, Clock, Play, Receipt, Timer } from 'lucide-react';
import type { ApiService } from '../../core/network/api_service';
import { useScreenQuery } from '../../core/data';
import { PullToRefresh } from '../../core/widgets/layout/pull_to_refresh';
import { ScreenState } from '../../core/widgets/screen_state';
import { CustomCard } from '../../core/widgets/shared_widgets';
import { StatTile, statsQueryParams } from './production_analytics_tab';
import { ProductionStatsDetailSheet } from './production_stats_detail_sheet';
import {
  ACTIVITY_STATS_PATH,
  activityStatsKey,
  fetchActivityStats,
  type StatsSheetRowKind,
} from './production_stats_api';
import { productionServerTimeBanner } from '../../core/widgets/production_server_time_banner';

/**
 * Each pair holds the value sent as `preset` and the chip's label, and the chips are drawn in this
 * order. The value is also the React key of its chip, so no two pairs may share one. The tab
 * starts on 'week'; if that value were dropped here, no chip would be highlighted at first.
 */
const ACTIVITY_PRESETS: [string, string][] = [
  ['today', 'اليوم'],
  ['week', 'أسبوع'],
  ['month', 'شهر'],
  ['year', 'سنة'],
  ['all', 'الكل'],
];

/**
 * All that the detail sheet needs, captured when a tile is tapped. The query is stored as built at
 * that moment, so a later filter change does not reach a sheet already held in state.
 */
type Sheet = {
  title: string;
  path: string;
  /**
   * Values are strings, numbers included: a limit is written '150', not 150.
   */
  query: Record<string, string>;
  /**
   * Goes to the sheet as `rowKind` and has to fit `path`: 'activitySession' goes with the sessions
   * path, 'activityCard' with the cards path.
   */
  row: StatsSheetRowKind;
};

export function ProductionActivityStatsTab({ api }: { api: ApiService }) {
  const [preset, setPreset] = useState('week');
  // This switch and the next are drawn only when the loaded answer has `extended` set, yet both
  // values pass through `statsQueryParams` on every render. Both start off.
  const [archived, setArchived] = useState(false);
  const [excluded, setExcluded] = useState(false);
  // Null means closed. The sheet is mounted only while this is set and `onClose` clears it, so
  // opening a tile after a close mounts a new sheet.
  const [sheet, setSheet] = useState<Sheet | null>(null);
  // Rebuilt from state on every render, so a chip or switch only has to set state. The query's key
  // and its load both take this same object; a new filter belongs in here, so that the two cannot
  // disagree.
  const query = { preset, ...statsQueryParams(archived, excluded) };
  const activity = useScreenQuery({
    key: activityStatsKey(query),
    load: (signal) => fetchActivityStats(api, query, signal),
  });

  // Sets only the fields named in the patch. The tests are against null rather than for truth
  // because false is a real value: `change({ archived: false })` must turn the switch off. React
  // batches setters called in one event handler, so a patch with two fields still gives one
  // render.
  const change = (patch: { preset?: string; archived?: boolean; excluded?: boolean }) => {
    if (patch.preset != null) setPreset(patch.preset);
    if (patch.archived != null) setArchived(patch.archived);
    if (patch.excluded != null) setExcluded(patch.excluded);
  };

  // Gives a sheet the same filters as the figures on the tiles. Later spreads win, so `extra`
  // could override the preset or a filter. With 'week' chosen, `sheetQuery({ kind: 'activated',
  // limit: '200' })` yields the switch parameters plus preset 'week', kind 'activated' and limit
  // '200'.
  const sheetQuery = (extra: Record<string, string>) => ({
    ...statsQueryParams(archived, excluded),
    preset,
    ...extra,
  });
  // Takes no argument because the session count tile and the duration tile open the same list.
  const _openActivitySessionsSheet = () =>
    setSheet({
      title: 'جلسات Hotspot في الفترة',
      path: `${ACTIVITY_STATS_PATH}/sessions`,
      query: sheetQuery({ limit: '150' }),
      row: 'activitySession',
    });
  // The two card tiles share path and row type; only `kind` ('activated' or 'revenue_posted')
  // tells the server which list is wanted, while `title` is just the heading.
  const _openActivityUmCardsSheet = (kind: string, title: string) =>
    setSheet({
      title,
      path: `${ACTIVITY_STATS_PATH}/cards`,
      query: sheetQuery({ kind, limit: '200' }),
      row: 'activityCard',
    });

  const loaded = activity.data;
  // Loading and failure are tested even when data is present, so the whole page, filter chips
  // included, gives way to the screen state. The choices survive because their state lives in this
  // component. Hooks must stay above this early return, since React needs the same hooks in the
  // same order on every render.
  if (loaded === undefined || activity.loading || activity.errorText !== null) {
    return (
      <ScreenState source={activity} testId="activity">
        {() => null}
      </ScreenState>
    );
  }
  // The daily hint has its own `hintError` and `series` beside `stats`, so a failed hint shows as
  // one line while the period tiles still appear. The empty-series sentence is held back when
  // there is an error.
  const s = loaded;
  // The two sums are numbers, shown with two decimals (12.5 becomes 12.50); `sessionsBytes` and
  // `sessionsDuration` are displayed as they come.
  const b = s.stats;
  // May be absent. `panel` is compared strictly: true draws the boxed text, false a plain faint
  // line, and a missing range draws neither.
  const range = b.range;
  return (
    <PullToRefresh onRefresh={activity.reload}>
      <Box
        sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.25 }}
        data-testid="activity-stats-tab"
      >
        <Typography sx={{ fontSize: '1.125rem', fontWeight: 600 }}>إحصائيات النشاط (فترة)</Typography>
        {productionServerTimeBanner(b.serverTime)}
        <Typography sx={{ fontSize: '0.75rem', color: 'text.secondary' }}>
          بيانات متغيرة خلال الفترة: تفعيلات، قيود مبيع، جلسات.
        </Typography>
        {b.revenueNote != null && (
          <Typography sx={{ fontSize: '0.625rem', color: 'text.disabled' }}>{b.revenueNote}</Typography>
        )}
        {b.sessionsNote != null && (
          <Typography sx={{ fontSize: '0.625rem', color: 'text.disabled' }}>{b.sessionsNote}</Typography>
        )}
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }} role="group" aria-label="الفترة">
          {ACTIVITY_PRESETS.map(([v, l]) => (
            <Chip
              key={v}
              label={l}
              color={preset === v ? 'primary' : 'default'}
              variant={preset === v ? 'filled' : 'outlined'}
              aria-pressed={preset === v}
              onClick={() => change({ preset: v })}
            />
          ))}
        </Box>
        {s.extended && (
          <Box>
            <Typography sx={{ fontSize: '0.75rem', fontWeight: 600 }}>
              خيارات مسؤول — كروت في الإحصائيات فقط
            </Typography>
            <FormControlLabel
              sx={{ display: 'flex' }}
              control={
                <Switch size="small" checked={archived} onChange={(_e, v) => change({ archived: v })} />
              }
              label="تضمين المؤرشف"
            />
            <FormControlLabel
              sx={{ display: 'flex' }}
              control={
                <Switch size="small" checked={excluded} onChange={(_e, v) => change({ excluded: v })} />
              }
              label="تضمين المستثنين من الإحصائيات"
            />
          </Box>
        )}
        {range?.panel === true && (
          <Box
            sx={{ display: 'flex', gap: 1, p: 1.25, borderRadius: '12px', bgcolor: 'action.hover' }}
            data-testid="activity-range"
          >
            <CalendarRange size={18} aria-hidden />
            <Typography sx={{ fontSize: '0.75rem', whiteSpace: 'pre-line' }}>{range.text}</Typography>
          </Box>
        )}
        {range?.panel === false && (
          <Typography sx={{ fontSize: '0.7rem', color: 'text.disabled' }} data-testid="activity-range">
            {range.text}
          </Typography>
        )}
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5 }}>
          <StatTile
            iconSize={28}
            icon={<Play />}
            title="كروت اُفعِّلت"
            value={String(b.activatedCount)}
            second={`مجموع سعر الإدراج: ${b.activatedSum.toFixed(2)}`}
            onTap={() => _openActivityUmCardsSheet('activated', 'كروت اُفعِّلت في الفترة')}
          />
          <StatTile
            iconSize={28}
            icon={<Receipt />}
            title="قيود مبيع مسجّلة"
            value={String(b.revenueCount)}
            second={`إجمالي القيم: ${b.revenueSum.toFixed(2)}`}
            onTap={() => _openActivityUmCardsSheet('revenue_posted', 'قيود مبيع (أول إيراد مسجّل)')}
          />
          <StatTile
            iconSize={28}
            icon={<Clock />}
            title="جلسات في الفترة"
            value={String(b.sessionsCount)}
            second={`استهلاك: ${b.sessionsBytes}`}
            onTap={_openActivitySessionsSheet}
          />
          <StatTile
            iconSize={28}
            icon={<Timer />}
            title="مدة الجلسات (تقريب)"
            value={b.sessionsDuration}
            second="مجموع الثواني المُجمّعة"
            onTap={_openActivitySessionsSheet}
          />
        </Box>
        <Typography sx={{ fontSize: '0.95rem', fontWeight: 600, mt: 1 }}>
          تلميح الطلب — جلسات يومية (جدول sessions)
        </Typography>
        <Typography sx={{ fontSize: '0.7rem', color: 'text.secondary' }}>
          مجموع يومي لعدد الجلسات والبايت خلال آخر 30 يوماً (للمقارنة والتخطيط، وليس تنبؤاً إحصائياً معقداً).
        </Typography>
        {s.hintError != null && (
          <Typography sx={{ fontSize: '0.75rem', color: '#EF6C00' }} data-testid="activity-hint-error">
            {s.hintError}
          </Typography>
        )}
        {s.series.length === 0 && s.hintError == null && (
          <Typography sx={{ fontSize: '0.8rem' }}>لا بيانات جلسات في الفترة.</Typography>
        )}
        {s.series.slice(0, 14).map((d, i) => (
          <CustomCard key={i} padding={10} margin={0} data-testid="activity-day">
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <CalendarDays size={18} aria-hidden />
              <Typography sx={{ fontSize: '0.875rem', fontWeight: 600 }}>{d.label}</Typography>
            </Box>
            <Box sx={{ display: 'flex', gap: 1, mt: 0.75 }}>
              <MetaChip label="جلسات" value={String(d.sessions)} />
              <MetaChip label="استهلاك" value={d.bytes} />
            </Box>
          </CustomCard>
        ))}
      </Box>
      {sheet && (
        <ProductionStatsDetailSheet
          title={sheet.title}
          api={api}
          path={sheet.path}
          query={sheet.query}
          rowKind={sheet.row}
          onClose={() => setSheet(null)}
        />
      )}
    </PullToRefresh>
  );
}

/**
 * Takes text only, so the day card converts its session count with `String` first and hands
 * `bytes` over unchanged.
 */
function MetaChip({ label, value }: { label: string; value: string }) {
  return (
    <Box
      sx={{
        px: 1,
        py: 0.5,
        borderRadius: '10px',
        border: 1,
        borderColor: 'divider',
        bgcolor: 'action.hover',
      }}
    >
      <Typography sx={{ fontSize: '0.625rem', color: 'text.secondary' }}>{label}</Typography>
      <Typography sx={{ fontSize: '0.75rem', fontWeight: 600 }}>{value}</Typography>
    </Box>
  );
}

/**
 * The same component as the named export, so either form of import gets it.
 */
export default ProductionActivityStatsTab;
