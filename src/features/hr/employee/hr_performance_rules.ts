/** The performance tab's readings of the server's figures: the chart's bars, rule lines and pending dates. */
import { isJsonMap, type JsonMap, readText } from '../../../core/utils/json_read';

/** The chart's three bars (efficiency, quality, consistency) on its fixed 0–100 axis; a missing value is 0. */
export function scoreChartValues(summary: JsonMap | null): [number, number, number] {
  const read = (v: unknown) =>
    typeof v === 'number' && Number.isFinite(v) ? Math.min(100, Math.max(0, v)) : 0;
  const s = summary ?? {};
  return [read(s.efficiency_score), read(s.quality_score), read(s.consistency_score)];
}

/** An object's entries as "name: value" lines, in its order; none when it is no object. */
export function entryLines(value: unknown): string[] {
  if (!isJsonMap(value)) return [];
  return Object.entries(value).map(([k, v]) => `${k}: ${readText(v, '')}`);
}

/** The pending end-of-day dates when they are a non-empty list; else null. */
export function pendingEodText(value: unknown): string | null {
  if (!Array.isArray(value) || value.length === 0) return null;
  return value.map((v) => readText(v, '')).join(', ');
}
