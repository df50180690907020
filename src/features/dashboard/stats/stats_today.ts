/*
 * Turns a statistics reply into read-only figures and settles which source the active session
 * count comes from. Counts are read leniently through `analyticsJsonInt`, while the two lists are
 * checked strictly and make the read throw. A merge first builds the figures from the reply, then
 * returns a copy with the live count where that is allowed.
 */
import { analyticsJsonInt } from '../../../core/utils/analytics_json';
import type { JsonMap } from '../../../core/utils/json_read';

/**
 * Null or undefined gives an empty list; any other value must be an array of maps. The key serves
 * only the error text.
 */
function recordList(value: unknown, key: string): JsonMap[] {
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new TypeError(`${key} is not a list`);
  return value.map((e) => {
    // `typeof` gives "object" for null and for arrays too, so both need their own test.
    if (e === null || typeof e !== 'object' || Array.isArray(e))
      throw new TypeError(`${key} holds a non-map`);
    // A shallow copy: replacing a field in the reply's item does not reach this one, but nested
    // values stay shared.
    return { ...(e as JsonMap) };
  });
}

/** The figures a `StatsToday` holds. */
interface StatsTodayFigures {
  activeSessions: number;
  devices: number;
  sessions: number;
  totalBytes: number;
  /**
   * Null means the reply gave no such count, which differs from a count of 0.
   */
  uniqueUsers: number | null;
  sessionsByDay: readonly JsonMap[];
  recent: readonly JsonMap[];
}

/** Today's network figures, read from the statistics reply. */
export class StatsToday implements StatsTodayFigures {
  readonly activeSessions: number;
  readonly devices: number;
  readonly sessions: number;
  readonly totalBytes: number;
  readonly uniqueUsers: number | null;
  readonly sessionsByDay: readonly JsonMap[];
  readonly recent: readonly JsonMap[];

  constructor(figures: StatsTodayFigures) {
    this.activeSessions = figures.activeSessions;
    this.devices = figures.devices;
    this.sessions = figures.sessions;
    this.totalBytes = figures.totalBytes;
    this.uniqueUsers = figures.uniqueUsers;
    this.sessionsByDay = figures.sessionsByDay;
    this.recent = figures.recent;
  }

  /** Throws when `sessions_by_day` or `recent` is not a list of maps (a failed load). */
  static fromJson(json: JsonMap): StatsToday {
    const sessionsByDay = recordList(json.sessions_by_day, 'sessions_by_day');
    const recent = recordList(json.recent, 'recent');
    const uu = json.unique_users;
    return new StatsToday({
      activeSessions: analyticsJsonInt(json.active_sessions),
      devices: analyticsJsonInt(json.devices),
      sessions: analyticsJsonInt(json.sessions),
      totalBytes: analyticsJsonInt(json.total_bytes),
      uniqueUsers: uu === null || uu === undefined ? null : analyticsJsonInt(uu),
      sessionsByDay,
      recent,
    });
  }

  /**
   * Decides on the exact word after trimming: " radius " matches, "RADIUS" does not, and a missing
   * source counts as not RADIUS.
   */
  static activeSessionsFromRadius(json: JsonMap): boolean {
    const src = json.active_sessions_source;
    if (src === null || src === undefined) return false;
    return String(src).trim() === 'radius';
  }

  /** The statistics record, its active figure replaced by a successful live count unless it came from RADIUS. */
  static mergeWithOptionalLiveCount(stats: JsonMap, live?: JsonMap | null): StatsToday {
    // Built before the source is looked at, so a malformed list throws whether or not a live count
    // is given.
    const record = StatsToday.fromJson(stats);
    if (StatsToday.activeSessionsFromRadius(stats) || !live) return record;
    // Only the boolean true counts as success; the text "true" keeps the record's own figure.
    if (live.success === true) return record.copyWith({ activeSessions: analyticsJsonInt(live.count) });
    return record;
  }

  /**
   * `??` lets a live count of 0 replace the old figure; `||` would keep the old one.
   */
  copyWith({ activeSessions }: { activeSessions?: number }): StatsToday {
    return new StatsToday({ ...this, activeSessions: activeSessions ?? this.activeSessions });
  }
}
