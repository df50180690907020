/** How the unified analytics screen reads its answers and lays out its bars. */
import { isJsonMap, type JsonMap } from '../../core/utils/json_read';

export const UNIFIED_PERIODS: readonly [number, string][] = [
  [1, 'يوم'],
  [7, '7 أيام'],
  [30, '30 يوم'],
  [90, '90 يوم'],
  [365, '365 يوم'],
];

export interface DayRow {
  day: unknown;
  cnt: number;
  session_count: number;
}

export interface TrafficRow {
  device_id: unknown;
  total_bytes: number;
}

/** A whole number (truncated), or null for missing, null or non-numbers. */
export function wholeOrNull(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) + 0 : null;
}

const whole = (v: unknown): number => wholeOrNull(v) ?? 0;

const listOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
const objectOf = (v: unknown): JsonMap => (isJsonMap(v) ? v : {});

export function readDayRows(body: JsonMap): DayRow[] {
  return listOf(body.sessions_by_day).map((e) => {
    const m = objectOf(e);
    const cnt = whole(m.cnt);
    return { day: m.day ?? null, cnt, session_count: cnt };
  });
}

export function readTrafficRows(body: JsonMap): TrafficRow[] {
  return listOf(body.vlan_traffic).map((e) => {
    const m = objectOf(e);
    return { device_id: m.interface_name ?? null, total_bytes: whole(m.period_bytes) };
  });
}

export function summaryOurSessions(body: JsonMap): number | null {
  return wholeOrNull(objectOf(body.summary).our_sessions);
}

interface BarRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The bars of the day chart on a W × H canvas: one slot of W ÷ n per value,
 * left to right; each bar W ÷ n wide clamped to 4..32 and centred in its slot;
 * the top 8 of the height stay empty.
 */
export function barChartGeometry(values: readonly number[], max: number, w: number, h: number): BarRect[] {
  const n = values.length;
  if (n === 0) return [];
  const slot = w / n;
  const barWidth = Math.min(32, Math.max(4, slot));
  return values.map((v, i) => {
    const height = max > 0 ? (v / max) * (h - 8) : 0;
    const x = i * slot + (slot - barWidth) / 2;
    return { x, y: h - height, width: barWidth, height };
  });
}
