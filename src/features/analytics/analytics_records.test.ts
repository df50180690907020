/*
 * Feeds hand-written answers through the two record views and compares the records that come out.
 * Both views keep what they read in a WeakMap keyed by the answer object. Each case therefore
 * builds its own body, and only the identity check reads one body twice.
 */
import { describe, expect, it } from 'vitest';
import { analyticsEngineView, historicalExtremesView } from './analytics_records';

describe('an engine answer read for its tab', () => {
  it('keeps byte texts as sent, counts as integers, and drops rows that are no objects', () => {
    const view = analyticsEngineView({
      success: true,
      summary: { total_sessions: '12', total_bytes: '9,007,199,254,740,993', unique_users: 3.9 },
      traffic_by_bucket: [{ bucket: '2026-12-16', bytes_in: '1,024', bytes_out: true }, 'x'],
      sessions_by_bucket: [{ bucket: 7, count: '4' }, { count: 'x' }],
    });
    expect(view.summary).toEqual({
      total_sessions: 12,
      total_bytes: '9,007,199,254,740,993',
      unique_users: 3,
    });
    // The row 'x' is dropped because only objects count as rows. A bytes_out of true is neither
    // text nor number, so it becomes null, not 0.
    expect(view.traffic).toEqual([{ bucket: '2026-12-16', bytes_in: '1,024', bytes_out: null }]);
    expect(view.sessions).toEqual([
      { bucket: '7', count: 4 },
      { bucket: null, count: 0 },
    ]);
    expect(view.users).toEqual([]);
  });

  it('an answer without a summary reads zeros; the same answer gives the same record', () => {
    const body = { success: true, summary: 'none' };
    const view = analyticsEngineView(body);
    expect(view.summary).toEqual({ total_sessions: 0, total_bytes: null, unique_users: 0 });
    // toBe compares identity: an equal copy of the body would be read anew and fail here.
    expect(analyticsEngineView(body)).toBe(view);
  });
});

describe('the historical extremes read for their tab', () => {
  it('reads each side of each granularity, a side not sent as null', () => {
    const view = historicalExtremesView({
      reporting_utc_offset_minutes: 180,
      summary: { total_sessions: '40', first_session_at: '2026-01-02T08:00:00Z' },
      granularity_notes: { ar: 'ملاحظة' },
      extremes: {
        sessions: {
          day: { max: { value: '9', bucket_start: '2026-03-01' }, min: { value: 1, bucket_start: null } },
          month: { max: { value: 30.7 } },
        },
      },
    });
    expect(view.hasExtremes).toBe(true);
    expect(view.offsetMinutes).toBe(180);
    expect(view.note).toBe('ملاحظة');
    expect(view.summary).toEqual({
      total_sessions: 40,
      unique_users_total: 0,
      first_session_at: '2026-01-02T08:00:00Z',
      last_session_at: null,
    });
    // The week was not sent, so it plots as 0 in values but stays null as an extreme. The month's
    // 30.7 is truncated to 30.
    expect(view.sessions.high).toEqual({
      values: [9, 0, 30],
      top: 30,
      day: { value: 9, bucket_start: '2026-03-01' },
      week: null,
      month: { value: 30, bucket_start: null },
    });
    expect(view.sessions.low.values).toEqual([1, 0, 0]);
    // A metric missing from the answer still gets a full record of zeros and nulls.
    expect(view.traffic_bytes.high).toMatchObject({ values: [0, 0, 0], top: 0, day: null });
  });

  it('an empty extremes object or an empty summary is none', () => {
    const view = historicalExtremesView({ extremes: {}, summary: {} });
    // An empty object still passes as a map, so the number of keys decides.
    expect(view.hasExtremes).toBe(false);
    expect(view.summary).toBeNull();
    expect(view.note).toBeNull();
  });
});
