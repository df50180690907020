/**
 * `ProductionActivityStatsTab`: what changed in the User Manager card
 * business during a period (activations, sale entries, sessions) and a
 * 30-day daily series of sessions as a demand hint.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Box, Button, Chip, CircularProgress, FormControlLabel, Switch, Typography } from '@mui/material';
import { CalendarDays, CalendarRange, Clock, Play, Receipt, Timer } from 'lucide-react';
import type { ApiService } from '../../../core/network/api_service';
import { apiErrorMessage } from '../../../core/utils/api_error_message';
import { isJsonMap, runtimeText, type JsonMap } from '../../../core/utils/json_read';
import { PullToRefresh } from '../../../core/widgets/pull_to_refresh';
import { CustomCard } from '../../../core/widgets/shared_widgets';
import { StatTile, statsQueryParams } from './production_analytics_tab';
import { ProductionStatsDetailSheet } from './production_stats_detail_sheet';
import {
  _durH,
  _err,
  _fmtBytesS,
  _formatActivityDayLabel,
  _formatRangeBoundaryForDisplay,
  _i,
  activityCardRow,
  activitySessionRow,
  type SheetRowTexts,
} from './production_stats_rules';
import { _umDouble } from './um_card_format';
import { productionServerTimeBanner } from './widgets/production_server_time_banner';

const UM = 'api/admin/production/user-manager';
/**
 * Also the base of the detail sheets, which add `/sessions` or `/cards` to it.
 */
export const ACTIVITY_STATS_PATH = `${UM}/activity-stats`;
export const DEMAND_FORECAST_PATH = `${UM}/demand-forecast`;

/**
 * Pairs of the value sent as `preset` and the label on its chip, in display order. A value added
 * here is sent to the server unchanged, so the server has to know it.
 */
export const ACTIVITY_PRESETS: [string, string][] = [
  ['today', 'اليوم'],
  ['week', 'أسبوع'],
  ['month', 'شهر'],
  ['year', 'سنة'],
  ['all', 'الكل'],
];

/**
 * A missing or malformed group becomes an empty map, so the tiles can read its fields without a
 * check and hand undefined to the number formatters instead of throwing.
 */
const group = (body: JsonMap, key: string): JsonMap => (isJsonMap(body[key]) ? (body[key] as JsonMap) : {});
/**
 * An empty map counts as absent: with `range_display: {}` the text falls through to `range`,
 * rather than showing a panel without bounds.
 */
const nonEmptyMap = (v: unknown): v is JsonMap => isJsonMap(v) && Object.keys(v).length > 0;

/** The period bounds line: the panel text of `range_display`, else the plain line of `range`. */
export function activityRangeText(body: JsonMap): { panel: boolean; text: string } | null {
  if (nonEmptyMap(body.range_display)) {
    // A non-empty `reporting_tz` such as 'Asia/Baghdad' is named in the heading; a missing, empty
    // or non-text one gives the label for server time instead.
    const tz = typeof body.reporting_tz === 'string' && body.reporting_tz !== '' ? body.reporting_tz : null;
    const zone = tz ? ` (منطقة التقرير: ${tz})` : ' (توقيت الخادم)';
    const r = body.range_display;
    return {
      panel: true,
      text: `نطاق الفترة${zone}:\nمن ${_formatRangeBoundaryForDisplay(r.start)} إلى ${_formatRangeBoundaryForDisplay(r.end)}`,
    };
  }
  if (nonEmptyMap(body.range)) {
    const r = body.range;
    return {
      panel: false,
      text: `من ${_formatRangeBoundaryForDisplay(r.start)} إلى ${_formatRangeBoundaryForDisplay(r.end)}`,
    };
  }
  // Without either range the caller draws no bounds line at all.
  return null;
}

/**
 * The result of the last load, kept apart from the chosen filters. `hintError` concerns the daily
 * series alone, while `error` replaces the whole tab.
 */
interface State {
  loading: boolean;
  error: string | null;
  stats: JsonMap | null;
  series: JsonMap[];
  hintError: string | null;
  extended: boolean;
}

/**
 * What an open detail sheet needs. The query is built at the tap, so the sheet keeps the filters
 * that were in force when it was opened.
 */
type Sheet = {
  title: string;
  path: string;
  query: Record<string, string>;
  row: (r: JsonMap) => SheetRowTexts;
};

/**
 * Loads the statistics of the chosen period on mount and again after a filter change, a pull or a
 * retry. The filters live in state for drawing and in a ref for requests. Tapping a tile stores a
 * sheet description, and the sheet then loads its own rows with the same filters.
 */
export function ProductionActivityStatsTab({ api }: { api: ApiService }) {
  const [s, setS] = useState<State>({
    loading: true,
    error: null,
    stats: null,
    series: [],
    hintError: null,
    extended: false,
  });
  const [preset, setPreset] = useState('week');
  const [archived, setArchived] = useState(false);
  const [excluded, setExcluded] = useState(false);
  const [sheet, setSheet] = useState<Sheet | null>(null);
  const alive = useRef(true);
  const current = useRef({ preset, archived, excluded });
  // Refreshed on each draw so that `_load` can read the filters without listing them as
  // dependencies. If it depended on them, its identity would change with a filter, and the mount
  // effect would run a second load beside the one started by `change`.
  current.current = { preset, archived, excluded };

  const _load = useCallback(async () => {
    // Raises the flag and clears the old error but leaves `stats` in place; the old figures are
    // still hidden, since the loading branch is drawn first.
    setS((o) => ({ ...o, loading: true, error: null }));
    const { preset: p, archived: a, excluded: x } = current.current;
    try {
      const r = await api.get(ACTIVITY_STATS_PATH, {
        queryParameters: { preset: p, ...statsQueryParams(a, x) },
      });
      let hint: JsonMap | null = null;
      let hintError: string | null = null;
      // The demand hint has its own try: if it fails, the main statistics are still shown with
      // `hintError` above the daily rows. It is requested after the statistics answer, so a
      // failure of the statistics request means the hint is not requested.
      try {
        const h = await api.get(DEMAND_FORECAST_PATH, { queryParameters: { days: '30' } });
        // The hint is accepted with `success: true` and a `series` list together. An answer that
        // lacks either becomes an error text, which keeps it apart from a valid but empty series.
        if (isJsonMap(h.data) && h.data.success === true && Array.isArray(h.data.series)) hint = h.data;
        else hintError = _err(h.data, 'تعذر تحميل تلميح الطلب');
      } catch (e) {
        hintError = apiErrorMessage(e);
      }
      // One check after both requests is enough, because nothing is written to the state between
      // them.
      if (!alive.current) return;
      const body = r.data;
      if (isJsonMap(body) && body.success === true) {
        // The extra switches need `um_stats_extended` to be exactly true; a missing `capabilities`
        // map or another value such as 1 hides them.
        const caps = isJsonMap(body.capabilities) ? body.capabilities : null;
        // Entries that are not maps are dropped, so [{d: '2024-01-01'}, null] gives one row. The
        // copies keep the state apart from the answer object at the top level.
        const series = hint ? (hint.series as unknown[]).filter(isJsonMap).map((x) => ({ ...x })) : [];
        setS({
          loading: false,
          error: null,
          stats: { ...body },
          series,
          hintError,
          extended: caps?.um_stats_extended === true,
        });
      } else {
        // Earlier `stats` stay in the state, but the error branch below wins over them, so the tab
        // shows the message and the retry button.
        setS((o) => ({ ...o, loading: false, error: _err(body, 'فشل التحميل') }));
      }
    } catch (e) {
      // Reached when the statistics request throws; a failed hint request was already caught
      // inside.
      if (alive.current) setS((o) => ({ ...o, loading: false, error: apiErrorMessage(e) }));
    }
  }, [api]);

  useEffect(() => {
    // Turned on again here because the cleanup leaves the ref false, and the effect can run more
    // than once for the same component, as in strict mode or after a new `api`.
    alive.current = true;
    void _load();
    return () => {
      alive.current = false;
    };
  }, [_load]);

  // Applies a filter change and loads at once. The ref is written first because state setters take
  // effect on the next draw: going from 'week' to 'month', `_load` runs now and reads 'month' from
  // the ref, whereas the `preset` variable of this draw still says 'week'.
  const change = (patch: Partial<typeof current.current>) => {
    current.current = { ...current.current, ...patch };
    if (patch.preset != null) setPreset(patch.preset);
    // Compared with null rather than tested for truth, since false is a real value here: turning
    // the switch off must reach the setter as well.
    if (patch.archived != null) setArchived(patch.archived);
    if (patch.excluded != null) setExcluded(patch.excluded);
    void _load();
  };

  // Gives the sheets the same filters as the figures on the screen, so their rows belong to the
  // same period and card choice. `extra` is spread last and would win over a filter of the same
  // name.
  const sheetQuery = (extra: Record<string, string>) => ({
    ...statsQueryParams(archived, excluded),
    preset,
    ...extra,
  });
  // Shared by the session count tile and the duration tile, which are two views of the same rows.
  // The request asks for 150 rows at most, so the sheet can list fewer than the tile counts.
  const _openActivitySessionsSheet = () =>
    setSheet({
      title: 'جلسات Hotspot في الفترة',
      path: `${ACTIVITY_STATS_PATH}/sessions`,
      query: sheetQuery({ limit: '150' }),
      row: activitySessionRow,
    });
  // `kind` selects the cards on the server: 'activated' for the activation tile and
  // 'revenue_posted' for the sale entries tile. The limit is 200 rows.
  const _openActivityUmCardsSheet = (kind: string, title: string) =>
    setSheet({
      title,
      path: `${ACTIVITY_STATS_PATH}/cards`,
      query: sheetQuery({ kind, limit: '200' }),
      row: activityCardRow,
    });

  // The spinner takes the place of the chips, switches and tiles, so no filter can be tapped again
  // until the running load ends.
  if (s.loading) {
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 6 }} data-testid="activity-loading">
        <CircularProgress />
      </Box>
    );
  }
  // The check on `stats` also narrows its type for the code below. A retry reads the filters from
  // the ref, so it repeats the request with the choice that failed.
  if (s.error != null || s.stats == null) {
    return (
      <Box sx={{ p: 3, textAlign: 'center' }} data-testid="activity-error">
        <Typography sx={{ mb: 1.5 }}>{s.error ?? 'فشل التحميل'}</Typography>
        <Button variant="contained" onClick={() => void _load()}>
          إعادة المحاولة
        </Button>
      </Box>
    );
  }
  const b = s.stats;
  const activated = group(b, 'cards_activated_in_period');
  const revenue = group(b, 'revenue_posted_in_period');
  const sessions = group(b, 'sessions_in_period');
  // The `panel` flag decides the drawing: true gives the shaded box, which keeps the line break in
  // the text, and false gives the small plain line.
  const range = activityRangeText(b);
  return (
    <PullToRefresh onRefresh={() => _load()}>
      <Box
        sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.25 }}
        data-testid="activity-stats-tab"
      >
        <Typography sx={{ fontSize: '1.125rem', fontWeight: 600 }}>إحصائيات النشاط (فترة)</Typography>
        {isJsonMap(b.server_time) ? productionServerTimeBanner(b.server_time) : null}
        <Typography sx={{ fontSize: '0.75rem', color: 'text.secondary' }}>
          بيانات متغيرة خلال الفترة: تفعيلات، قيود مبيع، جلسات.
        </Typography>
        {b.revenue_metric_note_ar != null && (
          <Typography sx={{ fontSize: '0.625rem', color: 'text.disabled' }}>
            {runtimeText(b.revenue_metric_note_ar)}
          </Typography>
        )}
        {b.sessions_metric_note_ar != null && (
          <Typography sx={{ fontSize: '0.625rem', color: 'text.disabled' }}>
            {runtimeText(b.sessions_metric_note_ar)}
          </Typography>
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
            value={String(_i(activated.count))}
            second={`مجموع سعر الإدراج: ${_umDouble(activated.sum_price_at_import).toFixed(2)}`}
            onTap={() => _openActivityUmCardsSheet('activated', 'كروت اُفعِّلت في الفترة')}
          />
          <StatTile
            iconSize={28}
            icon={<Receipt />}
            title="قيود مبيع مسجّلة"
            value={String(_i(revenue.count))}
            second={`إجمالي القيم: ${_umDouble(revenue.sum_price).toFixed(2)}`}
            onTap={() => _openActivityUmCardsSheet('revenue_posted', 'قيود مبيع (أول إيراد مسجّل)')}
          />
          <StatTile
            iconSize={28}
            icon={<Clock />}
            title="جلسات في الفترة"
            value={String(_i(sessions.count))}
            second={`استهلاك: ${_fmtBytesS(sessions.total_bytes)}`}
            onTap={_openActivitySessionsSheet}
          />
          <StatTile
            iconSize={28}
            icon={<Timer />}
            title="مدة الجلسات (تقريب)"
            value={_durH(sessions.total_duration_seconds)}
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
              <Typography sx={{ fontSize: '0.875rem', fontWeight: 600 }}>
                {_formatActivityDayLabel(d.d ?? d.day)}
              </Typography>
            </Box>
            <Box sx={{ display: 'flex', gap: 1, mt: 0.75 }}>
              <MetaChip label="جلسات" value={String(_i(d.n_sessions))} />
              <MetaChip label="استهلاك" value={_fmtBytesS(d.total_bytes)} />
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
          rowBuilder={sheet.row}
          onClose={() => setSheet(null)}
        />
      )}
    </PullToRefresh>
  );
}

/**
 * A small bordered box with a label over its value, used for the two figures of a day row. The
 * caller formats the value, so it takes ready text.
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

export { MetaChip as _ActivityMetaChip };
export default ProductionActivityStatsTab;
