/**
 * Tolerant readers of the subscriber details record.
 *
 * The record stays the server's map exactly as sent. Every reader takes the
 * held record (or null when none is held), returns copies and never changes
 * what it was given; a missing key, null or a value of another kind gives the
 * reader's fallback.
 */
import {
  isJsonMap,
  parseStrictInt,
  parseStrictNumber,
  runtimeText,
  type JsonMap,
} from '../../core/utils/json_read';

export type UserDetailsRecord = JsonMap;

/** A shallow copy of a map with text keys, or null when the value is not a map. */
function copyMap(value: unknown): JsonMap | null {
  if (!isJsonMap(value)) return null;
  try {
    const out: JsonMap = {};
    for (const [k, v] of Object.entries(value)) out[String(k)] = v;
    return out;
  } catch {
    return null;
  }
}

/** The object under `key`, copied; an empty object when none is held or it is not an object. */
export function safeMap(record: UserDetailsRecord | null | undefined, key: string): JsonMap {
  if (!record) return {};
  return copyMap(record[key]) ?? {};
}

/** The list under `key`, copied; an empty list otherwise. */
export function safeList(record: UserDetailsRecord | null | undefined, key: string): unknown[] {
  if (!record) return [];
  try {
    const v = record[key];
    return Array.isArray(v) ? [...(v as unknown[])] : [];
  } catch {
    return [];
  }
}

/** `summary` of `radius_billing`, copied, or an empty object. */
function billingSummary(record: UserDetailsRecord | null | undefined): JsonMap {
  return copyMap(safeMap(record, 'radius_billing').summary) ?? {};
}

/** `sessions` of `radius_billing`, copied, or an empty list. */
export function billingSessions(record: UserDetailsRecord | null | undefined): unknown[] {
  const v = safeMap(record, 'radius_billing').sessions;
  return Array.isArray(v) ? [...(v as unknown[])] : [];
}

/** The record's own sessions when there is at least one, else the billing sessions. */
export function displaySessions(
  record: UserDetailsRecord | null | undefined,
  sessions: unknown[],
): unknown[] {
  return sessions.length > 0 ? sessions : billingSessions(record);
}

/** A count read as a whole number from its text form: null reads 0, the text "2.0" reads 0. */
function wholeCount(value: unknown): number {
  const text = value === null || value === undefined ? '0' : runtimeText(value);
  return parseStrictInt(text) ?? 0;
}

const BILLING_OR_OWN = ['first_login', 'last_login', 'total_download', 'total_upload', 'total_traffic_bytes'];

/**
 * The summary shown: the network summary when it counts sessions, else the
 * billing summary's figures over it, marked `_from_radius_billing`.
 */
export function displaySummary(record: UserDetailsRecord | null | undefined, summary: JsonMap): JsonMap {
  if (wholeCount(summary.session_count) >= 1) return summary;
  const billing = billingSummary(record);
  if (wholeCount(billing.session_count) <= 0) return summary;
  const out: JsonMap = { ...summary };
  out.session_count = billing.session_count ?? null;
  out.total_duration_seconds = billing.total_duration_seconds ?? null;
  for (const key of BILLING_OR_OWN) {
    const b = billing[key];
    out[key] = b === null || b === undefined ? (summary[key] ?? null) : b;
  }
  out._from_radius_billing = true;
  return out;
}

/** A real number from any value: a number as it is, else its text as a decimal number; 0 otherwise. */
export function toNum(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  return parseStrictNumber(runtimeText(value)) ?? 0;
}

/**
 * The held record with a live slice merged in: the slice's quota when it is an
 * object, its open session in every case (none clears it) and its
 * `fetched_at` when not null. Every other key keeps the held value.
 */
export function mergeUserDetailsLiveSlice(held: UserDetailsRecord, slice: JsonMap): UserDetailsRecord {
  const out: UserDetailsRecord = copyMap(held) ?? {};
  const quota = copyMap(slice.radius_quota);
  if (quota) out.radius_quota = quota;
  out.live_session = slice.live_session ?? null;
  if (slice.fetched_at !== null && slice.fetched_at !== undefined) out.fetched_at = slice.fetched_at;
  return out;
}

/** What the statement takes of the held record: its own summary and sessions, not the display ones. */
interface StatementSource {
  readonly summary: JsonMap;
  readonly sessions: unknown[];
  readonly consumptionByDevice: unknown[];
  readonly umCard: JsonMap;
  readonly radiusQuota: JsonMap;
}

export function statementSource(record: UserDetailsRecord): StatementSource {
  return {
    summary: isJsonMap(record.summary) ? record.summary : {},
    sessions: Array.isArray(record.sessions) ? (record.sessions as unknown[]) : [],
    consumptionByDevice: Array.isArray(record.consumption_by_device)
      ? (record.consumption_by_device as unknown[])
      : [],
    umCard: isJsonMap(record.um_card) ? { ...record.um_card } : {},
    radiusQuota: isJsonMap(record.radius_quota) ? { ...record.radius_quota } : {},
  };
}
