/** Server calls of the analytics screens; bodies come back as sent. */
import type { ApiService } from '../../../core/network/api_service';

/**
 * The query is passed on unchanged. As with the other calls here, a failed request rejects to the
 * caller and the body is typed unknown, so the caller has to check its shape before reading
 * fields.
 */
export async function fetchAnalyticsEngine(api: ApiService, query: Record<string, string>): Promise<unknown> {
  return (await api.get<unknown>('api/admin/analytics/engine', { queryParameters: query })).data;
}

export async function fetchHistoricalExtremes(api: ApiService): Promise<unknown> {
  return (await api.get<unknown>('api/admin/analytics/historical-extremes')).data;
}

/** The network analytics of one window ("7d", …). */
export const networkAnalyticsKey = (window: string) => ['analytics', 'network', window] as const;

/**
 * The optional signal lets the caller cancel the request, for instance when the window changes
 * before the answer is in.
 */
export async function fetchHourlyRollup(
  api: ApiService,
  window: string,
  signal?: AbortSignal,
): Promise<unknown> {
  return (
    await api.get<unknown>('api/admin/analytics/hourly-rollup', { queryParameters: { window }, signal })
  ).data;
}

/**
 * The limit is fixed at 40 and sent as text; callers choose only the window.
 */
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

/**
 * Takes a number of days, unlike the rollup and deviation calls, which take a window string.
 */
export async function fetchUnifiedAnalytics(api: ApiService, days: number): Promise<unknown> {
  return (await api.get<unknown>('api/admin/analytics/unified', { queryParameters: { days } })).data;
}

/**
 * The period is fixed to today, so there is nothing for the caller to pass.
 */
export async function fetchStatsToday(api: ApiService): Promise<unknown> {
  return (await api.get<unknown>('api/admin/stats', { queryParameters: { period: 'today' } })).data;
}
