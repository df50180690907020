/**
 * The production statistics API: the User Manager cards summary, the activity of a period with
 * its demand hint, and the rows behind a statistics tile. Reads take the query's signal; an
 * answer whose `success` is not true fails with its `error` text.
 */
import type { ApiService } from '../../core/network/api_service';
import { isJsonMap, readNum, runtimeText, type JsonMap } from '../../core/utils/json_read';
import { apiErrorMessage } from '../../core/network/failure_texts/api_error_message';
import { serverTimeTexts } from '../../core/widgets/production_server_time_banner';
import {
  activityCardRow,
  activityRangeText,
  activitySessionRow,
  analyticsCardRow,
  durH,
  err,
  countOf,
  fmtBytesS,
  formatActivityDayLabel,
  readAnalyticsFigures,
  type AnalyticsFigures,
  type SheetRowTexts,
} from './production_stats_rules';
import { ANALYTICS_SUMMARY_PATH } from '../../core/network/shared_paths';

export const ANALYTICS_CARDS_PATH = `${ANALYTICS_SUMMARY_PATH}/cards`;
const UM = 'api/admin/production/user-manager';
export const ACTIVITY_STATS_PATH = `${UM}/activity-stats`;
const DEMAND_FORECAST_PATH = `${UM}/demand-forecast`;

/** The sentence of a statistics answer that failed without an `error` of its own. */
const LOAD_FAILED_TEXT = 'فشل التحميل';

/** The answer as a map when its `success` is true; else fails with its `error` text (or `fallback`). */
function successBody(body: unknown, fallback: string): JsonMap {
  if (isJsonMap(body) && body.success === true) return { ...body };
  throw new Error(err(body, fallback));
}

export const analyticsSummaryKey = (query: Record<string, string>) =>
  ['production-stats', 'analytics', query] as const;

/** The cards summary as the tab shows it. */
interface AnalyticsSummary {
  figures: AnalyticsFigures;
  /** The production manager's switches are offered. */
  extended: boolean;
  serverTime: JsonMap;
}

/** The cards summary (counts by state, stock values) under the switches' query; a figure of the wrong type fails. */
export async function fetchAnalyticsSummary(
  api: ApiService,
  query: Record<string, string>,
  signal?: AbortSignal,
): Promise<AnalyticsSummary> {
  const r = await api.get<unknown>(
    ANALYTICS_SUMMARY_PATH,
    Object.keys(query).length ? { queryParameters: query, signal } : { signal },
  );
  const body = successBody(r.data, LOAD_FAILED_TEXT);
  const caps = isJsonMap(body.capabilities) ? body.capabilities : {};
  return {
    figures: readAnalyticsFigures(body),
    extended: caps.um_stats_extended === true,
    serverTime: isJsonMap(body.server_time) ? body.server_time : {},
  };
}

/** The figures of a period as the activity tab shows them. */
interface ActivityFigures {
  /** The server's clock line; null when none is shown. */
  readonly serverTime: { readonly display: string; readonly timezone: string } | null;
  readonly revenueNote: string | null;
  readonly sessionsNote: string | null;
  /** The period's bounds: a panel, a plain line, or none. */
  readonly range: { readonly panel: boolean; readonly text: string } | null;
  readonly activatedCount: number;
  readonly activatedSum: number;
  readonly revenueCount: number;
  readonly revenueSum: number;
  readonly sessionsCount: number;
  /** The traffic, formatted. */
  readonly sessionsBytes: string;
  /** The total duration, formatted. */
  readonly sessionsDuration: string;
}

/** A day of the demand hint. */
interface ActivityDay {
  readonly label: string;
  readonly sessions: number;
  /** The traffic, formatted. */
  readonly bytes: string;
}

const groupOf = (body: JsonMap, key: string): JsonMap => {
  const g = body[key];
  return isJsonMap(g) ? g : {};
};

function activityFigures(b: JsonMap): ActivityFigures {
  const activated = groupOf(b, 'cards_activated_in_period');
  const revenue = groupOf(b, 'revenue_posted_in_period');
  const sessions = groupOf(b, 'sessions_in_period');
  return {
    serverTime: serverTimeTexts(b.server_time),
    revenueNote: b.revenue_metric_note_ar == null ? null : runtimeText(b.revenue_metric_note_ar),
    sessionsNote: b.sessions_metric_note_ar == null ? null : runtimeText(b.sessions_metric_note_ar),
    range: activityRangeText(b),
    activatedCount: countOf(activated.count),
    activatedSum: readNum(activated.sum_price_at_import),
    revenueCount: countOf(revenue.count),
    revenueSum: readNum(revenue.sum_price),
    sessionsCount: countOf(sessions.count),
    sessionsBytes: fmtBytesS(sessions.total_bytes),
    sessionsDuration: durH(sessions.total_duration_seconds),
  };
}

function activityDay(d: JsonMap): ActivityDay {
  return {
    label: formatActivityDayLabel(d.d ?? d.day),
    sessions: countOf(d.n_sessions),
    bytes: fmtBytesS(d.total_bytes),
  };
}

/** The activity of a period and the 30-day demand hint beside it. */
interface ActivityStats {
  stats: ActivityFigures;
  /** The hint's daily series; empty when the hint failed. */
  series: ActivityDay[];
  /** Why the hint failed; null when it came. */
  hintError: string | null;
  /** The production manager's switches are offered. */
  extended: boolean;
}

export const activityStatsKey = (query: Record<string, string>) =>
  ['production-stats', 'activity', query] as const;

/**
 * The activity of the period in `query`, then the demand hint. A failed hint does not fail the
 * load: it is shown as its own line beside the figures.
 */
export async function fetchActivityStats(
  api: ApiService,
  query: Record<string, string>,
  signal?: AbortSignal,
): Promise<ActivityStats> {
  const r = await api.get<unknown>(ACTIVITY_STATS_PATH, { queryParameters: query, signal });
  let series: ActivityDay[] = [];
  let hintError: string | null = null;
  try {
    const h = await api.get<unknown>(DEMAND_FORECAST_PATH, { queryParameters: { days: '30' }, signal });
    if (isJsonMap(h.data) && h.data.success === true && Array.isArray(h.data.series)) {
      series = h.data.series.filter(isJsonMap).map(activityDay);
    } else hintError = err(h.data, 'تعذر تحميل تلميح الطلب');
  } catch (e) {
    if (signal?.aborted) throw e;
    hintError = apiErrorMessage(e);
  }
  const stats = successBody(r.data, LOAD_FAILED_TEXT);
  const caps = isJsonMap(stats.capabilities) ? stats.capabilities : null;
  return { stats: activityFigures(stats), series, hintError, extended: caps?.um_stats_extended === true };
}

/** The rows behind a statistics tile, with the server's total. */
interface StatsSheetRows {
  rows: SheetRowTexts[];
  total: number;
}

/** How a sheet's rows read: a card of the analytics tab, a card or a session of the activity tab. */
export type StatsSheetRowKind = 'analyticsCard' | 'activityCard' | 'activitySession';

const SHEET_ROW_READERS: Record<StatsSheetRowKind, (r: JsonMap) => SheetRowTexts> = {
  analyticsCard: analyticsCardRow,
  activityCard: activityCardRow,
  activitySession: activitySessionRow,
};

export const statsSheetKey = (path: string, query: Record<string, string>) =>
  ['production-stats', 'sheet', path, query] as const;

export async function fetchStatsSheetRows(
  api: ApiService,
  path: string,
  query: Record<string, string>,
  rowKind: StatsSheetRowKind,
  signal?: AbortSignal,
): Promise<StatsSheetRows> {
  const r = await api.get<unknown>(path, { queryParameters: query, signal });
  const body = successBody(r.data, LOAD_FAILED_TEXT);
  const rows = body.rows == null ? [] : body.rows;
  if (!Array.isArray(rows) || !rows.every(isJsonMap)) throw new TypeError('صفوف غير مقروءة');
  return { rows: rows.map(SHEET_ROW_READERS[rowKind]), total: countOf(body.total) };
}
