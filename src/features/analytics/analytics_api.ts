/** Server calls of the analytics screens; bodies come back as sent. */
import type { QueryClient } from '@tanstack/react-query';
import { readShared } from '../../core/data';
import type { ApiService } from '../../core/network/api_service';
import { STATS_PATH } from '../../core/network/shared_paths';
import { isJsonMap, type JsonMap } from '../../core/utils/json_read';

/**
 * The key of today's business figures as sent: the one key of every load that reads them (the
 * home, the statistics screen, the card hub, the reports' executive summary, the unified analytics).
 */
export const statsTodayKey = () => ['analytics', 'stats', 'today'] as const;

/** One read of today's business figures: the answer as sent. */
async function fetchStatsToday(api: Pick<ApiService, 'get'>, signal?: AbortSignal): Promise<unknown> {
  return (await api.get<unknown>(STATS_PATH, { queryParameters: { period: 'today' }, signal })).data;
}

/** Today's business figures under their one key, as a step of a larger load (read afresh every time). */
export function readStatsToday(
  client: QueryClient,
  api: Pick<ApiService, 'get'>,
  signal?: AbortSignal,
): Promise<unknown> {
  return readShared(client, { key: statsTodayKey(), load: (own) => fetchStatsToday(api, own), signal });
}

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

/** One load of the unified analytics: each answer when `success` was true, else null. */
interface UnifiedAnalyticsAnswer {
  analytics: JsonMap | null;
  stats: JsonMap | null;
}

const successful = (body: unknown): JsonMap | null =>
  isJsonMap(body) && body.success === true ? body : null;

/** The period's analytics, then today's stats. */
export async function fetchUnifiedAnalyticsScreen(
  client: QueryClient,
  api: ApiService,
  days: number,
  signal?: AbortSignal,
): Promise<UnifiedAnalyticsAnswer> {
  const analytics = successful(await fetchUnifiedAnalytics(api, days, signal));
  const stats = successful(await readStatsToday(client, api, signal));
  return { analytics, stats };
}
