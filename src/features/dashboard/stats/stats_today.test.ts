/*
 * Checks how a statistics reply is read into figures and when a live count replaces the active
 * one. The merge rows share a base record with 5 active sessions, so a result of 5 means the live
 * count was ignored.
 */
import { describe, expect, it } from 'vitest';
import { StatsToday } from './stats_today';

const base = { active_sessions: 5, devices: '12', sessions: 40, total_bytes: '1,073,741,824' };

describe('StatsToday', () => {
  // Text counts lose their commas, 12.9 is cut to 12, and unreadable text such as "abc" becomes 0
  // instead of failing.
  it('reads counts tolerantly and keeps lists as sent', () => {
    const s = StatsToday.fromJson({
      ...base,
      unique_users: 'abc',
      sessions_by_day: [{ day: '2024-03-05', count: 3 }],
      recent: [{ user: 'a' }],
    });
    expect([s.activeSessions, s.devices, s.sessions, s.totalBytes, s.uniqueUsers]).toEqual([
      5, 12, 40, 1073741824, 0,
    ]);
    expect(s.sessionsByDay).toEqual([{ day: '2024-03-05', count: 3 }]);
    expect(s.recent).toEqual([{ user: 'a' }]);
    expect(StatsToday.fromJson({ total_bytes: 12.9 }).totalBytes).toBe(12);
  });

  it('leaves unique users absent when missing or null, and lists empty when missing', () => {
    expect(StatsToday.fromJson({}).uniqueUsers).toBeNull();
    expect(StatsToday.fromJson({ unique_users: null }).uniqueUsers).toBeNull();
    expect(StatsToday.fromJson({}).sessionsByDay).toEqual([]);
  });

  // The lists are strict where the counts are not: a map, a list with a non-map item and plain
  // text each fail the read.
  it.each([{ sessions_by_day: { a: 1 } }, { recent: [1] }, { recent: 'x' }])('fails on %j', (bad) => {
    expect(() => StatsToday.fromJson(bad)).toThrow();
  });

  // The source is trimmed but case-sensitive, so "RADIUS" lets the 99 in. A successful live reply
  // without a count gives 0, not 5.
  it.each<[Record<string, unknown>, Record<string, unknown> | null, number]>([
    [{ active_sessions_source: 'radius' }, { success: true, count: 99 }, 5],
    [{ active_sessions_source: ' radius ' }, { success: true, count: 99 }, 5],
    [{ active_sessions_source: 'RADIUS' }, { success: true, count: 99 }, 99],
    [{}, { success: true, count: '1,200' }, 1200],
    [{}, { success: true }, 0],
    [{}, { success: false, count: 99 }, 5],
    [{}, { count: 99 }, 5],
    [{}, { success: 'true', count: 99 }, 5],
    [{}, null, 5],
  ])('merges %j with live %j', (extra, live, active) => {
    expect(StatsToday.mergeWithOptionalLiveCount({ ...base, ...extra }, live).activeSessions).toBe(active);
  });
});
