/**
 * The production statistics API: the User Manager cards summary, the activity of a period with
 * its demand hint, and the rows behind a statistics tile. Reads take the query's signal; an
 * answer whose `success` is not true fails with its `error` text.
 */
import type { ApiService } from '../../core/network/api_service';
import { isJsonMap, type JsonMap } from '../../core/utils/json_read';
import { apiErrorMessage } from '../../core/utils/api_error_message';
import { err, countOf, readAnalyticsFigures, type AnalyticsFigures } from './production_stats_rules';

export const ANALYTICS_SUMMARY_PATH = 'api/admin/production/analytics-summary';
export const ANALYTICS_CARDS_PATH = 'api/admin/production/analytics-summary/cards';
const UM = 'api/admin/production/user-manager';
export const ACTIVITY_STATS_PATH = `${UM}/activity-stats`;
export const DEMAND_FORECAST_PATH = `${UM}/demand-forecast`;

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
export interface AnalyticsSummary {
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

/** The activity of a period and the 30-day demand hint beside it. */
export interface ActivityStats {
  stats: JsonMap;
  /** The hint's daily series; empty when the hint failed. */
  series: JsonMap[];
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
  let series: JsonMap[] = [];
  let hintError: string | null = null;
  try {
    const h = await api.get<unknown>(DEMAND_FORECAST_PATH, { queryParameters: { days: '30' }, signal });
    if (isJsonMap(h.data) && h.data.success === true && Array.isArray(h.data.series)) {
      series = h.data.series.filter(isJsonMap).map((x) => ({ ...x }));
    } else hintError = err(h.data, 'تعذر تحميل تلميح الطلب');
  } catch (e) {
    if (signal?.aborted) throw e;
    hintError = apiErrorMessage(e);
  }
  const stats = successBody(r.data, LOAD_FAILED_TEXT);
  const caps = isJsonMap(stats.capabilities) ? stats.capabilities : null;
  return { stats, series, hintError, extended: caps?.um_stats_extended === true };
}

/** The rows behind a statistics tile, with the server's total. */
export interface StatsSheetRows {
  rows: JsonMap[];
  total: number;
}

export const statsSheetKey = (path: string, query: Record<string, string>) =>
  ['production-stats', 'sheet', path, query] as const;

export async function fetchStatsSheetRows(
  api: ApiService,
  path: string,
  query: Record<string, string>,
  signal?: AbortSignal,
): Promise<StatsSheetRows> {
  const r = await api.get<unknown>(path, { queryParameters: query, signal });
  const body = successBody(r.data, LOAD_FAILED_TEXT);
  const rows = body.rows == null ? [] : body.rows;
  if (!Array.isArray(rows) || !rows.every(isJsonMap)) throw new TypeError('صفوف غير مقروءة');
  return { rows: rows.map((x) => ({ ...x })), total: countOf(body.total) };
}
