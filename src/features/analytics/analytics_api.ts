/** Server calls of the analytics screens; bodies come back as sent. */
import type { ApiService } from '../../core/network/api_service';
import { isJsonMap, type JsonMap } from '../../core/utils/json_read';

/** The business figures of a period (`period=today` on the home, the hub and the reports). */
export const STATS_PATH = 'api/admin/stats';

export async function fetchAnalyticsEngine(api: ApiService, query: Record<string, string>): Promise<unknown> {
  return (await api.get<unknown>('api/admin/analytics/engine', { queryParameters: query })).data;
}

export async function fetchHistoricalExtremes(api: ApiService): Promise<unknown> {
  return (await api.get<unknown>('api/admin/analytics/historical-extremes')).data;
}

/** The network analytics of one window ("7d", …). */
export const networkAnalyticsKey = (window: string) => ['analytics', 'network', window] as const;

export async function fetchHourlyRollup(
  api: ApiService,
  window: string,
  signal?: AbortSignal,
): Promise<unknown> {
  return (
    await api.get<unknown>('api/admin/analytics/hourly-rollup', { queryParameters: { window }, signal })
  ).data;
}

export async function fetchActivityDeviation(
  api: ApiService,
  window: string,
  signal?: AbortSignal,
): Promise<unknown> {
  return (
    await api.get<unknown>('api/admin/analytics/activity-deviation', {
      queryParameters: { window, limit: '40' },
      signal,
    })
  ).data;
}

/** The unified analytics of a period of days. */
export const unifiedAnalyticsKey = (days: number) => ['analytics', 'unified', days] as const;

async function fetchUnifiedAnalytics(api: ApiService, days: number, signal?: AbortSignal): Promise<unknown> {
  return (await api.get<unknown>('api/admin/analytics/unified', { queryParameters: { days }, signal })).data;
}

async function fetchStatsToday(api: ApiService, signal?: AbortSignal): Promise<unknown> {
  return (await api.get<unknown>(STATS_PATH, { queryParameters: { period: 'today' }, signal })).data;
}

/** One load of the unified analytics: each answer when `success` was true, else null. */
interface UnifiedAnalyticsAnswer {
  analytics: JsonMap | null;
  stats: JsonMap | null;
}

const successful = (body: unknown): JsonMap | null =>
  isJsonMap(body) && body.success === true ? body : null;

/** The period's analytics, then today's stats. */
export async function fetchUnifiedAnalyticsScreen(
  api: ApiService,
  days: number,
  signal?: AbortSignal,
): Promise<UnifiedAnalyticsAnswer> {
  const analytics = successful(await fetchUnifiedAnalytics(api, days, signal));
  const stats = successful(await fetchStatsToday(api, signal));
  return { analytics, stats };
}
