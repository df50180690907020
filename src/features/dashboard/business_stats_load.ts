import type { ApiService } from '../../core/network/api_service';
import { ApiError } from '../../core/network/api_error';
import { canAccessNetworkMonitoring } from '../../core/permissions/business_permission_helpers';
import { StatsToday } from '../../core/stats/stats_today';
import { isJsonMap } from '../../core/utils/json_read';

type JsonMap = Record<string, unknown>;

export type StatsLoadResult =
  /** `stats` null keeps the figures shown before; `summary` null shows no card stock card. */
  { kind: 'figures'; stats: StatsToday | null; summary: JsonMap | null } | { kind: 'error'; message: string };

/** The failure's own message. */
export function failureMessage(e: unknown): string {
  if (e instanceof Error && e.message.trim() !== '') return e.message;
  return String(e);
}

/**
 * One load of today's statistics: the stats reply, the live count when the user
 * watches the network and the count is not RADIUS's, then the card summary.
 * `alive` is asked after each answer; a load whose screen has closed ends with null.
 */
export async function loadBusinessStats(
  api: ApiService,
  permissions: JsonMap | null | undefined,
  alive: () => boolean,
): Promise<StatsLoadResult | null> {
  let stats: StatsToday | null = null;
  try {
    const monitoring = canAccessNetworkMonitoring(permissions ?? null);
    const reply = (await api.get<unknown>('api/admin/stats', { queryParameters: { period: 'today' } })).data;
    const body = isJsonMap(reply) ? reply : null;
    const ok = body != null && body.success === true;
    let live: JsonMap | null = null;
    if (monitoring && ok && !StatsToday.activeSessionsFromRadius(body)) {
      try {
        const l = (
          await api.get<unknown>('api/admin/active-sessions-live', { queryParameters: { source: 'auto' } })
        ).data;
        live = isJsonMap(l) ? l : null;
      } catch (e) {
        if (!(e instanceof ApiError && e.status === 403)) throw e;
      }
    }
    if (!alive()) return null;
    if (ok) stats = StatsToday.mergeWithOptionalLiveCount(body, live && live.success === true ? live : null);
  } catch (e) {
    return alive() ? { kind: 'error', message: failureMessage(e) } : null;
  }
  let summary: JsonMap | null = null;
  try {
    const s = (await api.get<unknown>('api/admin/production/analytics-summary')).data;
    if (isJsonMap(s) && s.success === true) summary = { ...s };
  } catch {
    summary = null;
  }
  return alive() ? { kind: 'figures', stats, summary } : null;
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
