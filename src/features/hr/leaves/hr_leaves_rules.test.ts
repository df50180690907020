/*
 * Pins the pure rules of the leaves screen with plain values; no screen, server or device storage
 * takes part. Dates are built from local parts, except one UTC instant that falls in different
 * years in UTC and locally, so the expected years depend on the suite's time zone. The decision
 * cases pass raw records through `leaveRequest` first, which means they also cover how ids and
 * statuses are read.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../../core/network/api_error';
import type { JsonMap } from '../../../core/utils/json_read';
import {
  LEAVES_FORBIDDEN_TEXT,
  balanceDaysOf,
  balanceYearChoices,
  decidableRequestId,
  initialBalanceYear,
  leaveBalanceBody,
  leaveListOf,
  leaveNoteBody,
  leavePickerOpenDate,
  leavePickerRange,
  leaveRequestBody,
  leavesLoadErrorText,
} from './hr_leaves_rules';
import { leaveRequest } from './hr_leave_records';

// The suite runs in Asia/Dubai (UTC+4): 31 December 22:30 UTC is already 1 January locally.
const NEW_YEAR_NIGHT = new Date('2026-12-31T22:30:00Z');

describe('the balance year', () => {
  // One instant gives 2026 by its UTC year and 2027 by its local year. The choices therefore
  // centre on 2027, and the year the screen opens on is still among them.
  it('opens on the UTC year; the choices are the local year −2 to +2', () => {
    expect(initialBalanceYear(NEW_YEAR_NIGHT)).toBe(2026);
    expect(balanceYearChoices(NEW_YEAR_NIGHT)).toEqual([2025, 2026, 2027, 2028, 2029]);
  });

  it('the pickers run from 1 January of the year before to 1 January two years after', () => {
    const { min, max } = leavePickerRange(2026);
    expect([min.getFullYear(), min.getMonth(), min.getDate()]).toEqual([2025, 0, 1]);
    expect([max.getFullYear(), max.getMonth(), max.getDate()]).toEqual([2028, 0, 1]);
  });

  // Months count from 0, so `new Date(2026, 5, 15)` is 15 June. Balance year 2026 allows 1 January
  // 2025 to 1 January 2028, both included.
  it.each<[string, Date, Date]>([
    ['inside: as it is', new Date(2026, 5, 15), new Date(2026, 5, 15)],
    ['before the range: its first day', new Date(2020, 3, 1), new Date(2025, 0, 1)],
    ['after the range: its last day', new Date(2031, 3, 1), new Date(2028, 0, 1)],
  ])('the picker opens on a date clamped into the range: %s', (_, wanted, opened) => {
    expect(leavePickerOpenDate(wanted, 2026).getTime()).toBe(opened.getTime());
  });
});

describe('leaveRequestBody', () => {
  // The start is half past midnight local time, which is 20:30 UTC on 31 December 2026. A body
  // built from UTC days would send 2026-12-31 and fail the first case.
  const full = {
    employeeId: 11,
    leaveTypeId: 2,
    start: new Date(2027, 0, 1, 0, 30),
    end: new Date(2027, 0, 3),
    reason: '',
  };

  it('sends the local calendar days and no blank reason', () => {
    expect(leaveRequestBody(full)).toEqual({
      employee_id: 11,
      leave_type_id: 2,
      start_date: '2027-01-01',
      end_date: '2027-01-03',
    });
    expect(leaveRequestBody({ ...full, reason: '  سفر ' })?.reason).toBe('سفر');
  });

  it.each(['employeeId', 'leaveTypeId', 'start', 'end'] as const)('without %s nothing is sent', (key) => {
    expect(leaveRequestBody({ ...full, [key]: null })).toBeNull();
  });
});

describe('balances and notes', () => {
  // A comma counts as the decimal sign and outer spaces are ignored, but a second comma makes the
  // text no number.
  it.each<[string, number | null]>([
    ['2,5', 2.5],
    [' 5 ', 5],
    ['2.5', 2.5],
    ['abc', null],
    ['', null],
    ['2,5,1', null],
  ])('balance days %j → %j', (text, days) => {
    expect(balanceDaysOf(text)).toBe(days);
  });

  it('a balance needs a number and a selected employee', () => {
    expect(leaveBalanceBody(11, 1, 2026, '2,5')).toEqual({
      employee_id: 11,
      leave_type_id: 1,
      year: 2026,
      balance_days: 2.5,
    });
    expect(leaveBalanceBody(11, 1, 2026, 'abc')).toBeNull();
    expect(leaveBalanceBody(null, 1, 2026, '3')).toBeNull();
  });

  it.each<[string, JsonMap]>([
    ['  ok ', { note: 'ok' }],
    ['   ', {}],
    ['', {}],
  ])('note %j → %j', (text, body) => {
    expect(leaveNoteBody(text)).toEqual(body);
  });
});

describe('requests and lists', () => {
  // The status must match exactly, while an id sent as text still counts: '8' is decided as 8.
  it.each<[string, JsonMap, number | null]>([
    ['pending with an id', { id: 7, status: 'pending' }, 7],
    ['an id as text', { id: '8', status: 'pending' }, 8],
    ['capitalised Pending', { id: 7, status: 'Pending' }, null],
    ['pending without an id', { status: 'pending' }, null],
    ['approved', { id: 7, status: 'approved' }, null],
  ])('%s: decidable id %j', (_, request, id) => {
    expect(decidableRequestId(leaveRequest(request))).toBe(id);
  });

  it('a list counts only with success true; a missing list is empty', () => {
    // The entry 'x' is no record, yet it stays as an empty one, so the list keeps its length and
    // order.
    expect(leaveListOf({ success: true, requests: [{ id: 1 }, 'x'] }, 'requests')).toEqual([{ id: 1 }, {}]);
    expect(leaveListOf({ success: true }, 'requests')).toEqual([]);
    expect(leaveListOf({ success: false, requests: [{ id: 1 }] }, 'requests')).toBeNull();
    expect(leaveListOf({ requests: [] }, 'requests')).toBeNull();
  });

  it('a 403 on the first load has its own text; another refusal gives the server text', () => {
    // The message `x` differs from both expected texts, so falling back to it would fail either
    // check.
    const refused = (status: number, body: unknown) =>
      new ApiError({ kind: 'badResponse', message: 'x', response: { status, data: body, headers: {} } });
    expect(leavesLoadErrorText(refused(403, { success: false, error: 'forbidden' }))).toBe(
      LEAVES_FORBIDDEN_TEXT,
    );
    expect(leavesLoadErrorText(refused(500, { success: false, error: 'تعطل الخادم' }))).toBe('تعطل الخادم');
  });
});
