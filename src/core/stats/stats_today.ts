/*
 * Turns the statistics reply into a read-only record and lets a live count take the place of its
 * active figure. `fromJson` checks both lists before it reads the counts, so a malformed list
 * yields no record at all. The merge goes back to the raw reply to see where the active figure
 * came from, then builds the changed record through `copyWith`.
 */
import { analyticsJsonInt } from '../utils/analytics_json';
import type { JsonMap } from '../utils/json_read';

function recordList(value: unknown, key: string): JsonMap[] {
  // An absent list counts as empty, while a value of another type throws instead of passing for a
  // day without data.
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new TypeError(`${key} is not a list`);
  return value.map((e) => {
    if (e === null || typeof e !== 'object' || Array.isArray(e))
      throw new TypeError(`${key} holds a non-map`);
    // A shallow copy: setting a key on a row leaves the reply as it was, but nested values are
    // still shared.
    return { ...(e as JsonMap) };
  });
}

/** Today's network figures, read from the statistics reply. */
export class StatsToday {
  constructor(
    readonly activeSessions: number,
    readonly devices: number,
    readonly sessions: number,
    readonly totalBytes: number,
    readonly uniqueUsers: number | null,
    readonly sessionsByDay: readonly JsonMap[],
    readonly recent: readonly JsonMap[],
  ) {}

  /** Throws when `sessions_by_day` or `recent` is not a list of maps (a failed load). */
  static fromJson(json: JsonMap): StatsToday {
    const sessionsByDay = recordList(json.sessions_by_day, 'sessions_by_day');
    const recent = recordList(json.recent, 'recent');
    // Null is kept apart from zero, so an unknown number of users is not shown as none.
    const uu = json.unique_users;
    return new StatsToday(
      analyticsJsonInt(json.active_sessions),
      analyticsJsonInt(json.devices),
      analyticsJsonInt(json.sessions),
      analyticsJsonInt(json.total_bytes),
      uu === null || uu === undefined ? null : analyticsJsonInt(uu),
      sessionsByDay,
      recent,
    );
  }

  static activeSessionsFromRadius(json: JsonMap): boolean {
    const src = json.active_sessions_source;
    if (src === null || src === undefined) return false;
    // Spaces around the word are ignored but case counts: " radius " matches, "RADIUS" does not.
    return String(src).trim() === 'radius';
  }

  /** The statistics record, its active figure replaced by a successful live count unless it came from RADIUS. */
  static mergeWithOptionalLiveCount(stats: JsonMap, live?: JsonMap | null): StatsToday {
    const record = StatsToday.fromJson(stats);
    if (StatsToday.activeSessionsFromRadius(stats) || !live) return record;
    // Only a boolean true counts as success. With 12 in the record and a successful count of 15
    // the result holds 15; a failed count leaves 12.
    if (live.success === true) return record.copyWith({ activeSessions: analyticsJsonInt(live.count) });
    return record;
  }

  copyWith({ activeSessions }: { activeSessions?: number }): StatsToday {
    return new StatsToday(
      activeSessions ?? this.activeSessions,
      this.devices,
      this.sessions,
      this.totalBytes,
      this.uniqueUsers,
      this.sessionsByDay,
      this.recent,
    );
  }
}
