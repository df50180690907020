/**
 * The records the analytics tabs draw: a period's answer of the analytics engine (its summary and
 * its three bucketed series) and the historical extremes, read once per answer.
 */
import { isJsonMap, readText, type JsonMap } from '../../core/utils/json_read';
import {
  analyticsJsonInt,
  analyticsOffsetMinutesOrDefault,
  asStringKeyMap,
  extremeSide,
  granularityValues,
  safeInt,
  type HistoricalMode,
} from './analytics_rules';

/** A byte count as sent: a number, or a text that may hold digits beyond 2^53 (with commas). */
type AnalyticsBytes = string | number | null;

const bytesOf = (v: unknown): AnalyticsBytes => (typeof v === 'string' || typeof v === 'number' ? v : null);

/** A bucket's start as the server wrote it; null when missing. */
const bucketOf = (v: unknown): string | null => readText(v);

const rowsOf = (value: unknown): JsonMap[] => (Array.isArray(value) ? value.filter(isJsonMap) : []);

export interface AnalyticsSummary {
  readonly total_sessions: number;
  readonly total_bytes: AnalyticsBytes;
  readonly unique_users: number;
}

interface AnalyticsTrafficBucket {
  readonly bucket: string | null;
  readonly bytes_in: AnalyticsBytes;
  readonly bytes_out: AnalyticsBytes;
}

export interface AnalyticsCountBucket {
  readonly bucket: string | null;
  readonly count: number;
}

/** One period's answer of the analytics engine. */
export interface AnalyticsEngineView {
  readonly summary: AnalyticsSummary;
  readonly traffic: readonly AnalyticsTrafficBucket[];
  readonly sessions: readonly AnalyticsCountBucket[];
  readonly users: readonly AnalyticsCountBucket[];
}

const countBuckets = (value: unknown): AnalyticsCountBucket[] =>
  rowsOf(value).map((r) => ({ bucket: bucketOf(r.bucket), count: analyticsJsonInt(r.count) }));

function readEngineView(body: JsonMap): AnalyticsEngineView {
  const summary = isJsonMap(body.summary) ? body.summary : {};
  return {
    summary: {
      total_sessions: analyticsJsonInt(summary.total_sessions),
      total_bytes: bytesOf(summary.total_bytes),
      unique_users: analyticsJsonInt(summary.unique_users),
    },
    traffic: rowsOf(body.traffic_by_bucket).map((r) => ({
      bucket: bucketOf(r.bucket),
      bytes_in: bytesOf(r.bytes_in),
      bytes_out: bytesOf(r.bytes_out),
    })),
    sessions: countBuckets(body.sessions_by_bucket),
    users: countBuckets(body.users_by_bucket),
  };
}

/** One side (highest or lowest) of a granularity: its value and when its bucket began. */
export interface HistoricalExtreme {
  readonly value: number;
  /** The bucket's start as sent; null when missing. */
  readonly bucket_start: string | null;
}

export type HistoricalGranularity = 'day' | 'week' | 'month';

/** One side of a metric: the chart's three values and each granularity's extreme (null when not sent). */
interface HistoricalMetricSide {
  readonly values: readonly number[];
  readonly top: number;
  readonly day: HistoricalExtreme | null;
  readonly week: HistoricalExtreme | null;
  readonly month: HistoricalExtreme | null;
}

export interface HistoricalMetric {
  readonly high: HistoricalMetricSide;
  readonly low: HistoricalMetricSide;
}

interface HistoricalSummary {
  readonly total_sessions: number;
  readonly unique_users_total: number;
  readonly first_session_at: string | null;
  readonly last_session_at: string | null;
}

/** The historical extremes answer. */
export interface HistoricalExtremes {
  readonly offsetMinutes: number;
  /** False when the answer holds no `extremes` object, or an empty one. */
  readonly hasExtremes: boolean;
  /** Null when the answer holds no `summary` object, or an empty one. */
  readonly summary: HistoricalSummary | null;
  /** The server's Arabic note on the granularities; null when it sent none. */
  readonly note: string | null;
  readonly traffic_bytes: HistoricalMetric;
  readonly sessions: HistoricalMetric;
  readonly unique_users: HistoricalMetric;
}

function metricSide(metric: JsonMap | null, mode: HistoricalMode): HistoricalMetricSide {
  const { values, top } = granularityValues(metric, mode);
  const extreme = (key: HistoricalGranularity): HistoricalExtreme | null => {
    const side = extremeSide(metric?.[key], mode);
    return side ? { value: safeInt(side.value), bucket_start: readText(side.bucket_start) } : null;
  };
  return { values, top, day: extreme('day'), week: extreme('week'), month: extreme('month') };
}

function historicalMetric(value: unknown): HistoricalMetric {
  const m = asStringKeyMap(value);
  return { high: metricSide(m, 'high'), low: metricSide(m, 'low') };
}

function readHistoricalExtremes(data: JsonMap): HistoricalExtremes {
  const extremes = asStringKeyMap(data.extremes);
  const summary = asStringKeyMap(data.summary);
  const notes = asStringKeyMap(data.granularity_notes);
  return {
    offsetMinutes: analyticsOffsetMinutesOrDefault(data.reporting_utc_offset_minutes),
    hasExtremes: extremes !== null && Object.keys(extremes).length > 0,
    summary:
      summary && Object.keys(summary).length > 0
        ? {
            total_sessions: safeInt(summary.total_sessions),
            unique_users_total: safeInt(summary.unique_users_total),
            first_session_at: readText(summary.first_session_at),
            last_session_at: readText(summary.last_session_at),
          }
        : null,
    note: notes && notes.ar != null ? readText(notes.ar) : null,
    traffic_bytes: historicalMetric(extremes?.traffic_bytes),
    sessions: historicalMetric(extremes?.sessions),
    unique_users: historicalMetric(extremes?.unique_users),
  };
}

// An answer is read once: the charts keep their drawing while the same answer is shown.
const engineViews = new WeakMap<JsonMap, AnalyticsEngineView>();
const historicalViews = new WeakMap<JsonMap, HistoricalExtremes>();

function readOnce<T>(views: WeakMap<JsonMap, T>, answer: JsonMap, read: (m: JsonMap) => T): T {
  let view = views.get(answer);
  if (view === undefined) {
    view = read(answer);
    views.set(answer, view);
  }
  return view;
}

export function analyticsEngineView(body: JsonMap): AnalyticsEngineView {
  return readOnce(engineViews, body, readEngineView);
}

export function historicalExtremesView(data: JsonMap): HistoricalExtremes {
  return readOnce(historicalViews, data, readHistoricalExtremes);
}
