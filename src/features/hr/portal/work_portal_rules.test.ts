/*
 * Pins the pure rules of the work portal with tables and small examples; no API, screen or clock
 * is involved, since times and forms are passed in. The cases follow the data both ways: loosely
 * typed server fields are read into ids, statuses and lists, and typed input is turned into
 * request bodies or a problem text. Many rows sit on a boundary such as 0, blank text or a missing
 * field, where the rules fall back instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../core/utils/json_read';
import {
  CHOOSE_EMPLOYEE_TEXT,
  ENTER_TASK_TITLE_TEXT,
  assignableEmployees,
  linkedEmployeeIdOf,
  plannedMinutesOf,
  portalTaskList,
  portalTaskStatus,
  rejectionReason,
  showsStartButton,
  teamTaskBody,
  teamTaskProblem,
  workStartBody,
  type TeamTaskForm,
} from './work_portal_rules';

describe('linkedEmployeeIdOf', () => {
  // Text is trimmed before it is read, so ' 12 ' gives 12. 0 and -3 are readable integers but fail
  // the `id >= 1` test and end as null.
  it.each<[unknown, number | null]>([
    ['12', 12],
    [' 12 ', 12],
    [7, 7],
    [0, null],
    [-3, null],
    ['x', null],
    ['1.5', null],
    [null, null],
    [undefined, null],
  ])('%j → %j', (value, expected) => {
    expect(linkedEmployeeIdOf({ linked_employee_id: value })).toBe(expected);
  });

  it('no user record gives none', () => {
    expect(linkedEmployeeIdOf(null)).toBeNull();
    // An array is not a record, even if it holds a usable id.
    expect(linkedEmployeeIdOf(['12'])).toBeNull();
  });
});

describe('the own task list', () => {
  // Two conditions decide: an id of at least 1 and a status other than done or completed. 'x-9'
  // reads as 0 and hides the button; 'cancelled' is not one of the two excluded words, so it still
  // starts.
  it.each<[string, JsonMap, boolean]>([
    ['an open task', { id: 5, status: 'open' }, true],
    ['cancelled still starts', { id: 5, status: 'cancelled' }, true],
    ['done', { id: 5, status: 'done' }, false],
    ['completed', { id: 5, status: 'completed' }, false],
    ['no status, api_status done', { id: 5, api_status: 'done' }, false],
    ['no status at all', { id: 5 }, true],
    ['an id as text', { id: '8', status: 'open' }, true],
    ['an unreadable id', { id: 'x-9', status: 'open' }, false],
    ['an id of 0', { id: 0, status: 'open' }, false],
    ['no id', { status: 'open' }, false],
  ])('%s: "بدء" shown = %s', (_, task, shown) => {
    expect(showsStartButton(task)).toBe(shown);
  });

  it('the status falls back to api_status, then empty', () => {
    // `api_status` counts only while `status` is null or undefined; any other `status` wins.
    expect(portalTaskStatus({ status: 'open', api_status: 'done' })).toBe('open');
    expect(portalTaskStatus({ api_status: 'done' })).toBe('done');
    expect(portalTaskStatus({})).toBe('');
  });

  it('a list keeps only the map elements of `tasks`, whatever `success` says', () => {
    // Of five elements the text, the null and the array are dropped, which leaves ids 1 and 3 in
    // their order. `success: false` does not empty the list.
    expect(portalTaskList({ success: false, tasks: [{ id: 1 }, 'x', null, [2], { id: 3 }] })).toEqual([
      { id: 1 },
      { id: 3 },
    ]);
    expect(portalTaskList({ tasks: 'none' })).toEqual([]);
    expect(portalTaskList(null)).toEqual([]);
  });
});

describe('workStartBody', () => {
  // The explicit offset fixes the instant on any machine: 18:30 at +03:00 is 15:30 in UTC.
  const at = new Date('2026-12-27T18:30:00+03:00');

  it('carries the fix, its accuracy and the assertion with the time in UTC', () => {
    expect(workStartBody({ lat: 15.36, lon: 44.19, accuracy: 12.5 }, true, at)).toEqual({
      lat: 15.36,
      lon: 44.19,
      accuracy_m: 12.5,
      client_assertion: { biometric_ok: true, at: '2026-12-27T15:30:00.000Z' },
    });
  });

  it('a start without a prompt claims no check to the server', () => {
    const body = workStartBody({ lat: 1, lon: 2, accuracy: 30 }, false, at);
    expect(body.client_assertion).toEqual({ biometric_ok: false, at: '2026-12-27T15:30:00.000Z' });
  });

  it('a fix without an accuracy sends no accuracy_m', () => {
    // The key itself must be absent; `toEqual` would also accept `accuracy_m: undefined`.
    expect(workStartBody({ lat: 1, lon: 2, accuracy: null }, true, at)).not.toHaveProperty('accuracy_m');
  });
});

it.each([
  ['', 'مرفوض'],
  ['   ', 'مرفوض'],
  ['  بيانات ناقصة ', 'بيانات ناقصة'],
])('rejection reason %j → %j', (text, reason) => {
  expect(rejectionReason(text)).toBe(reason);
});

describe('team task assignment', () => {
  // A form that is complete as it stands, so each case names only the fields it is about; `patch`
  // is spread last and wins.
  const form = (patch: Partial<TeamTaskForm> = {}): TeamTaskForm => ({
    employeeId: 12,
    templateId: null,
    workSiteId: null,
    title: 'فحص البرج',
    description: '',
    plannedMinutes: '',
    ...patch,
  });

  // Arabic digits and the Arabic thousands separator are read too: '١٬٢٠٠' gives 1200. '1.5' gives
  // null; it is not cut to 1.
  it.each<[string, number | null]>([
    ['90', 90],
    [' 90 ', 90],
    ['0', null],
    ['-3', null],
    ['1.5', null],
    ['abc', null],
    ['', null],
    ['٩٠', 90],
    ['١٬٢٠٠', 1200],
  ])('planned minutes %j → %j', (text, minutes) => {
    expect(plannedMinutesOf(text)).toBe(minutes);
  });

  it('the body leaves out a blank description, choices below 1 and unreadable minutes', () => {
    // Template 0, site -1 and '1.5' minutes are dropped without an error, so only the trimmed
    // title remains.
    expect(
      teamTaskBody(
        form({ title: '  فحص  ', description: '   ', templateId: 0, workSiteId: -1, plannedMinutes: '1.5' }),
      ),
    ).toEqual({
      title: 'فحص',
    });
    expect(
      teamTaskBody(form({ description: ' تفاصيل ', templateId: 4, workSiteId: 2, plannedMinutes: '90' })),
    ).toEqual({
      title: 'فحص البرج',
      description: 'تفاصيل',
      template_id: 4,
      work_site_id: 2,
      planned_minutes: 90,
    });
  });

  // The employee is checked before the title, so a form lacking both names the employee.
  it.each<[string, Partial<TeamTaskForm>, string | null]>([
    ['no employee, whatever the title', { employeeId: null }, CHOOSE_EMPLOYEE_TEXT],
    ['no employee and no title: the employee first', { employeeId: null, title: '' }, CHOOSE_EMPLOYEE_TEXT],
    ['an employee id below 1', { employeeId: 0 }, CHOOSE_EMPLOYEE_TEXT],
    ['a blank title', { title: '   ' }, ENTER_TASK_TITLE_TEXT],
    ['complete', {}, null],
  ])('%s', (_, patch, problem) => {
    expect(teamTaskProblem(form(patch))).toBe(problem);
  });

  it('offers only employees whose is_active is not false', () => {
    // Only an explicit false excludes: employee 3 without the field and employee 4 with null are
    // still offered.
    const list = [
      { id: 1, is_active: true },
      { id: 2, is_active: false },
      { id: 3 },
      { id: 4, is_active: null },
    ];
    expect(assignableEmployees(list).map((e) => e.id)).toEqual([1, 3, 4]);
  });
});
