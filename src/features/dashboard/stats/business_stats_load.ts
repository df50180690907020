import type { QueryClient } from '@tanstack/react-query';
import type { ApiService } from '../../../core/network/api_service';
import { ApiError } from '../../../core/network/api_error';
import { canAccessNetworkMonitoring } from '../../../core/permissions/business_permission_helpers';
import { StatsToday } from './stats_today';
import { isJsonMap, type JsonMap } from '../../../core/utils/json_read';
import { refusalText } from '../../../core/network/failure_texts/api_error_message';
import { readStatsToday } from '../../analytics';
import { ACTIVE_SESSIONS_LIVE_PATH } from '../home_dashboard_api';
import { ANALYTICS_SUMMARY_PATH } from '../../../core/network/shared_paths';

export interface StatsFigures {
  /** Null when the stats reply was not a success: the screen keeps the figures shown before. */
  stats: StatsToday | null;
  /** Null shows no card stock card. */
  summary: JsonMap | null;
}

/** The failure's own message. */
export function failureMessage(e: unknown): string {
  if (e instanceof ApiError) return refusalText(e);
  if (e instanceof Error && e.message.trim() !== '') return e.message;
  return String(e);
}

/** The key of today's statistics for a user of these permissions. */
export const businessStatsKey = (permissions: JsonMap | null | undefined) =>
  ['dashboard', 'stats-today', permissions ?? null] as const;

/**
 * One load of today's statistics: the stats reply, the live count when the user watches the
 * network and the count is not RADIUS's, then the card summary. A failure of the stats reply
 * (or of the live count, other than a 403) fails the load; a failed summary shows no card.
 */
export async function loadBusinessStats(
  client: QueryClient,
  api: ApiService,
  permissions: JsonMap | null | undefined,
  signal?: AbortSignal,
): Promise<StatsFigures> {
  let stats: StatsToday | null = null;
  const monitoring = canAccessNetworkMonitoring(permissions ?? null);
  const reply = await readStatsToday(client, api, signal);
  const body = isJsonMap(reply) ? reply : null;
  const ok = body != null && body.success === true;
  let live: JsonMap | null = null;
  if (monitoring && ok && !StatsToday.activeSessionsFromRadius(body)) {
    try {
      const l = (
        await api.get<unknown>(ACTIVE_SESSIONS_LIVE_PATH, { queryParameters: { source: 'auto' }, signal })
      ).data;
      live = isJsonMap(l) ? l : null;
    } catch (e) {
      if (!(e instanceof ApiError && e.status === 403)) throw e;
    }
  }
  if (ok) stats = StatsToday.mergeWithOptionalLiveCount(body, live && live.success === true ? live : null);
  let summary: JsonMap | null = null;
  try {
    const s = (await api.get<unknown>(ANALYTICS_SUMMARY_PATH, { signal })).data;
    if (isJsonMap(s) && s.success === true) summary = { ...s };
  } catch {
    summary = null;
  }
  return { stats, summary };
}

/** A summary count as shown: the value as received, 0 when missing. */
export function summaryCount(summary: JsonMap, key: string): string {
  const v = summary[key];
  return v === null || v === undefined ? '0' : String(v);
}

/** A summary amount with two decimals, 0 when missing or not a number. */
export function summaryAmount(summary: JsonMap, key: string): string {
  const v = summary[key];
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : 0;
  return (Number.isFinite(n) ? n : 0).toFixed(2);
}
