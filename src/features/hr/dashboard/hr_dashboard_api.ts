/** The HR dashboard's calls: the day's summary and the activity points of the map. */
import type { ApiService } from '../../../core/network/api_service';
import { isJsonMap, type JsonMap, readText } from '../../../core/utils/json_read';
import {
  DASHBOARD_LOAD_FAILED_TEXT,
  HEATMAP_LOAD_FAILED_TEXT,
  hrActivityPoint,
  type HrActivityPoint,
} from './hr_dashboard_rules';
import { HR_DASHBOARD_SUMMARY_PATH } from '../../../core/network/shared_paths';

export type { HrActivityPoint } from './hr_dashboard_rules';

const HR_HEATMAP_PATH = 'api/admin/tenant/hr/analytics/heatmap';

export const hrDashboardSummaryKey = () => ['hr', 'dashboard', 'summary'] as const;
export const hrHeatmapKey = (group: string | null) => ['hr', 'dashboard', 'heatmap', group] as const;

function refused(data: unknown, fallback: string): Error {
  const t = isJsonMap(data) ? readText(data.error, '').trim() : '';
  return new Error(t !== '' ? t : fallback);
}

/** The summary: a copy of an answer with `success` true; an answer that is no object fails too. */
export async function fetchHrDashboardSummary(api: ApiService, signal?: AbortSignal): Promise<JsonMap> {
  const res = await api.get<unknown>(HR_DASHBOARD_SUMMARY_PATH, { signal });
  if (isJsonMap(res.data) && res.data.success === true) return { ...res.data };
  throw refused(res.data, DASHBOARD_LOAD_FAILED_TEXT);
}

/** The activity points, of one functional group when one is chosen (no query otherwise). */
export async function fetchHrHeatmap(
  api: ApiService,
  group: string | null,
  signal?: AbortSignal,
): Promise<HrActivityPoint[]> {
  const res = await api.get<unknown>(HR_HEATMAP_PATH, {
    ...(group ? { queryParameters: { functional_group: group } } : {}),
    signal,
  });
  const data = res.data;
  if (!isJsonMap(data) || data.success !== true) throw refused(data, HEATMAP_LOAD_FAILED_TEXT);
  const points = data.points;
  if (points === null || points === undefined) return [];
  if (!Array.isArray(points)) throw new Error(HEATMAP_LOAD_FAILED_TEXT);
  return points.map((p) => {
    if (!isJsonMap(p)) throw new Error(HEATMAP_LOAD_FAILED_TEXT);
    return hrActivityPoint(p);
  });
}
