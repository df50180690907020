/** Server calls of the analytics screens; bodies come back as sent. */
import type { ApiService } from '../../../core/network/api_service';

export async function fetchAnalyticsEngine(api: ApiService, query: Record<string, string>): Promise<unknown> {
  return (await api.get<unknown>('api/admin/analytics/engine', { queryParameters: query })).data;
}

export async function fetchHistoricalExtremes(api: ApiService): Promise<unknown> {
  return (await api.get<unknown>('api/admin/analytics/historical-extremes')).data;
}

export async function fetchHourlyRollup(api: ApiService, window: string): Promise<unknown> {
  return (await api.get<unknown>('api/admin/analytics/hourly-rollup', { queryParameters: { window } })).data;
}

export async function fetchActivityDeviation(api: ApiService, window: string): Promise<unknown> {
  return (
    await api.get<unknown>('api/admin/analytics/activity-deviation', {
      queryParameters: { window, limit: '40' },
    })
  ).data;
}

export async function fetchUnifiedAnalytics(api: ApiService, days: number): Promise<unknown> {
  return (await api.get<unknown>('api/admin/analytics/unified', { queryParameters: { days } })).data;
}

export async function fetchStatsToday(api: ApiService): Promise<unknown> {
  return (await api.get<unknown>('api/admin/stats', { queryParameters: { period: 'today' } })).data;
}
