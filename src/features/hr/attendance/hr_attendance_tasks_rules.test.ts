/*
 * Pins the attendance and task rules as pure functions: each case hands in plain records or form
 * values and compares the request body, calendar value or lookup result that comes back. Raw
 * session records pass through `attendanceSessionOf` before the calendar marking, just as fetched
 * ones do, while the open-session rule takes the whole raw answer. The cases need no order and no
 * network. The correction case expects a local zone four hours ahead of UTC, and nothing in these
 * cases sets that zone.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../core/utils/json_read';
import {
  canManualAttendanceEdit,
  attendanceSessionOf,
  checkInDatesInMonth,
  openSessionIdOf,
  checkInBody,
  checkOutBody,
  completionPayload,
  correctionBody,
  correctionTimeOf,
  correctionTimeText,
  daysInMonth,
  leadingEmptyCells,
  monthQuery,
  monthTitle,
  newTaskBody,
  otherTasks,
  pauseReason,
  pickedTime,
  segmentStartBody,
  taskActionBody,
  taskIsClosed,
  taskTemplate,
} from './hr_attendance_tasks_rules';

describe('month calendar (Asia/Dubai)', () => {
  // The empty cells come from (getDay + 6) % 7: 1 March 2025 is a Saturday, so (6 + 6) % 7 = 5,
  // and 1 September 2025 is a Monday, so 7 % 7 = 0. February 2024 covers the leap day.
  it.each([
    [2025, 3, 5, '2025/03', 31, { from: '2025-03-01', to: '2025-03-31' }],
    [2025, 6, 6, '2025/06', 30, { from: '2025-06-01', to: '2025-06-30' }],
    [2025, 9, 0, '2025/09', 30, { from: '2025-09-01', to: '2025-09-30' }],
    [2024, 2, 3, '2024/02', 29, { from: '2024-02-01', to: '2024-02-29' }],
  ])('%i-%i: %i empty cells, title %s, %i days', (y, m, cells, title, days, query) => {
    // The table counts months from 1, `Date` from 0.
    const month = new Date(y, m - 1, 1);
    expect(leadingEmptyCells(month)).toBe(cells);
    expect(monthTitle(month)).toBe(title);
    expect(daysInMonth(month)).toBe(days);
    expect(monthQuery(month)).toEqual(query);
  });

  // The day is cut from the text with no zone conversion, so 22:30Z on 1 March marks 1 March even
  // where the local date is already the 2nd.
  it('marks the first 10 characters of each check-in; short or missing texts mark nothing', () => {
    const marked = checkInDatesInMonth(
      [
        { check_in_at: '2025-03-01T22:30:00Z' },
        { check_in_at: '2025-03' },
        { check_in_at: null },
        {},
        { check_in_at: '2025-03-14 08:00:00' },
      ].map(attendanceSessionOf),
    );
    expect([...marked]).toEqual(['2025-03-01', '2025-03-14']);
  });
});

describe('check-in and check-out bodies', () => {
  const fix = { lat: 15.35, lon: 44.2 };
  // `source` follows the fix alone: a chosen site without a fix is still "manual". A missing site
  // must leave its key out, since a null `work_site_id` would fail the comparison.
  it.each<[string, typeof fix | null, number | null, JsonMap]>([
    ['fix and site', fix, 3, { source: 'gps', work_site_id: 3, lat: 15.35, lon: 44.2 }],
    ['fix, no site', fix, null, { source: 'gps', lat: 15.35, lon: 44.2 }],
    ['site, no fix', null, 3, { source: 'manual', work_site_id: 3 }],
    ['neither', null, null, { source: 'manual' }],
  ])('check-in with %s', (_, f, site, body) => {
    expect(checkInBody(f, site)).toEqual(body);
  });

  it('check-out sends the fix, or an empty object', () => {
    expect(checkOutBody(fix)).toEqual({ lat: 15.35, lon: 44.2 });
    expect(checkOutBody(null)).toEqual({});
  });
});

describe('the open session', () => {
  // In the first case id 1 is closed and the next has no id, so 7 is returned and 9 is never
  // reached. An unreadable id behaves differently from a missing one: 'x' ends the search with
  // null, and id 4 is not tried. Any non-null `check_out_at` closes a session, even 'x'.
  it.each<[string, unknown, number | null]>([
    [
      'first open one in the server order; one without id passed over',
      {
        success: true,
        sessions: [
          { id: 1, check_out_at: '2025-03-01T10:00:00Z' },
          { check_out_at: null },
          { id: 7, check_out_at: null },
          { id: 9 },
        ],
      },
      7,
    ],
    ['an id as text', { success: true, sessions: [{ id: '12' }] }, 12],
    ['an id that is no integer', { success: true, sessions: [{ id: 'x' }, { id: 4 }] }, null],
    ['no open one', { success: true, sessions: [{ id: 1, check_out_at: 'x' }] }, null],
    ['success not true', { success: 'true', sessions: [{ id: 2 }] }, null],
    ['not an answer', 'oops', null],
  ])('%s', (_, answer, id) => {
    expect(openSessionIdOf(answer)).toBe(id);
  });

  // Only the boolean true grants the right; the text 'true' does not.
  it.each<[JsonMap | null, boolean]>([
    [{ is_chairman: true }, true],
    [{ is_super_admin: true }, true],
    [{ is_chairman: 'true' }, false],
    [{}, false],
    [null, false],
  ])('correction allowed for %j: %s', (perms, allowed) => {
    expect(canManualAttendanceEdit(perms)).toBe(allowed);
  });
});

describe('manual correction', () => {
  it('sends UTC texts ending in Z, the start values unchanged, the trimmed reason', () => {
    const checkIn = correctionTimeOf('2025-03-01T05:00:00Z');
    // Month 2 is March, and 18:30 local at UTC+4 becomes the 14:30Z expected below.
    const checkOut = pickedTime(new Date(2025, 2, 1), 18, 30);
    expect(correctionBody('  late arrival ', checkIn, checkOut)).toEqual({
      reason: 'late arrival',
      check_in_at: '2025-03-01T05:00:00.000Z',
      check_out_at: '2025-03-01T14:30:00.000Z',
    });
    // A time that was not set is left out of the body, not sent as null.
    expect(correctionBody('x', checkIn, null)).toEqual({
      reason: 'x',
      check_in_at: '2025-03-01T05:00:00.000Z',
    });
  });

  it.each(['', '   ', '\n'])('a blank reason %j cannot save', (reason) => {
    expect(correctionBody(reason, correctionTimeOf('2025-03-01T05:00:00Z'), null)).toBeNull();
  });

  // A text with a zone suffix is shown through the UTC getters and one without through the local
  // getters, so both keep the 05:00 they were sent with.
  it.each<[unknown, string | null]>([
    ['2025-03-01T05:00:00Z', '2025-03-01 05:00:00.000Z'],
    ['2025-03-01T05:00:00', '2025-03-01 05:00:00.000'],
    [null, null],
    ['not a date', null],
  ])('the dialog shows %j as %j', (value, text) => {
    const t = correctionTimeOf(value);
    expect(t === null ? null : correctionTimeText(t)).toBe(text);
  });
});

describe('tasks', () => {
  // Ids are compared as integers but the tasks are returned untouched, so '3' stays text.
  it('lists a task of both lists only in the session section, and drops tasks without id', () => {
    const session = [{ id: 2, title: 'both' }];
    const all = [{ id: 1 }, { id: 2, title: 'both' }, { title: 'no id' }, { id: '3' }];
    expect(otherTasks(all, session)).toEqual([{ id: 1 }, { id: '3' }]);
  });

  it.each([
    ['done', true],
    ['cancelled', true],
    ['open', false],
    [undefined, false],
  ])('status %s closes the swipe: %s', (status, closed) => {
    expect(taskIsClosed({ status })).toBe(closed);
  });

  it.each<[string, number | null, number | null, JsonMap | null]>([
    [' Fix router ', 4, 9, { title: 'Fix router', template_id: 4, attendance_session_id: 9 }],
    ['Fix router', null, null, { title: 'Fix router' }],
    ['   ', 4, 9, null],
  ])('new task %j', (title, tid, sid, body) => {
    expect(newTaskBody(title, tid, sid)).toEqual(body);
  });

  // Only null and undefined count as empty, so a 0 survives. A form with nothing left gives null
  // instead of {}, which lets `taskActionBody` omit the payload key.
  it.each<[JsonMap | null, JsonMap | null]>([
    [
      { a: 'x', b: null, c: 0, d: undefined },
      { a: 'x', c: 0 },
    ],
    [{ a: null, b: undefined }, null],
    [{}, null],
    [null, null],
  ])('completion payload of %j', (values, payload) => {
    expect(completionPayload(values)).toEqual(payload);
  });

  it('a completion sends its payload only when not empty; other actions never', () => {
    expect(taskActionBody('complete', { n: 12.5, x: null })).toEqual({
      action: 'complete',
      completion_payload: { n: 12.5 },
    });
    expect(taskActionBody('complete', { x: null })).toEqual({ action: 'complete' });
    expect(taskActionBody('complete')).toEqual({ action: 'complete' });
    expect(taskActionBody('cancel', { a: 1 })).toEqual({ action: 'cancel' });
  });

  it.each([
    ['', 'pause'],
    ['   ', 'pause'],
    [' استراحة ', 'استراحة'],
  ])('pause reason %j → %j', (text, reason) => {
    expect(pauseReason(text)).toBe(reason);
  });

  it('segment bodies', () => {
    // A pause takes precedence over the fix: the position passed here is dropped, and only an
    // active segment carries one.
    expect(segmentStartBody({ reason: 'pause' }, { lat: 1, lon: 2 })).toEqual({
      segment_type: 'pause',
      pause_reason: 'pause',
    });
    expect(segmentStartBody(null, { lat: 1, lon: 2 })).toEqual({ segment_type: 'active', lat: 1, lon: 2 });
    expect(segmentStartBody(null, null)).toEqual({ segment_type: 'active' });
  });

  // Both ids go through `hrInt`, so the text '2' finds the number 2. A task without `template_id`
  // returns null before the search, so it cannot match a template that has no id.
  it('finds the template by template_id, none when absent or not loaded', () => {
    const templates = [{ id: 1 }, { id: 2, name: 'B' }];
    expect(taskTemplate({ template_id: '2' }, templates)).toEqual({ id: 2, name: 'B' });
    expect(taskTemplate({ template_id: 5 }, templates)).toBeNull();
    expect(taskTemplate({}, templates)).toBeNull();
  });
});
