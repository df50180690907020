/*
 * Answers mocked HTTP requests for attendance sessions, tasks and work segments from one mutable
 * state object that the handlers share. A request first passes the guard, then on some routes a
 * scenario switch or the write refusal, and only then reaches the stored rows. Writes change those
 * rows in place, so a later list request shows a check-in, correction or status change made
 * earlier. Tasks point to sessions through `attendance_session_id` and segments point to tasks
 * through `task_id`; the handlers join them by comparing ids as strings.
 */
import { http } from 'msw';
import { area, db } from '../../db';
import { fail, json, readJson } from '../../http_utils';
import { copyKeys, findById, guard, HR, ofEmployee, writeRefused } from './hr_common';

// Attendance and tasks.
//
// Employee 11's attendance: a closed session checked in "2025-03-01T22:30:00Z", one whose
// `check_in_at` is shorter than 10 characters (in every month), and two open ones of today, the
// first without `id` (newest first). A check-in adds an open session at the top; a correction
// records its body. Tasks: one of the open session (listed in both lists), one "done", one
// "cancelled", one open with the template of every field type, and one without `id`. Segments
// are kept per task (close-open closes the open one, start opens a new one).
//
// Scenario switches (db.scenario):
// - hrServerTimeFail: true answers the server clock 500;
// - hrCheckInRefused: true answers the check-in with success false and an error;
// - hrSegmentStartFail: true answers the segment start 500 (close-open still succeeds).
// - hrEmployeeTasksRefused: true answers the employee's task list with success false and an error.

interface HrWorkArea {
  /**
   * Array order is the response order, so new rows go to the front. A falsy `check_out_at` marks a
   * session as still open.
   */
  sessions: Record<string, unknown>[];
  tasks: Record<string, unknown>[];
  /**
   * A segment with `ended_at` null is open; close-open looks for exactly that value.
   */
  segments: Record<string, unknown>[];
  corrections: Record<string, unknown>[];
  /**
   * Starts at 400, above the seeded session ids 201 to 203, so a new session cannot collide with
   * one of them.
   */
  nextSessionId: number;
  nextTaskId: number;
}

/**
 * Takes the day from the UTC clock, not the local one: on 5 March 2025 UTC, '04:45' gives
 * "2025-03-05T04:45:00Z".
 */
function todayAt(hhmm: string): string {
  return `${new Date().toISOString().slice(0, 10)}T${hhmm}:00Z`;
}

/**
 * The seed rows are literals inside the factory, so each run of it builds new objects and earlier
 * in-place changes do not leak into them.
 */
export const hrWorkState = () =>
  area<HrWorkArea>('hr_work', () => ({
    sessions: [
      { employee_id: 11, check_in_at: todayAt('04:45'), check_out_at: null, source: 'gps' },
      { id: 203, employee_id: 11, check_in_at: todayAt('05:00'), check_out_at: null, source: 'manual' },
      {
        id: 201,
        employee_id: 11,
        check_in_at: '2025-03-01T22:30:00Z',
        check_out_at: '2025-03-02T06:00:00Z',
        source: 'gps',
      },
      { id: 202, employee_id: 11, check_in_at: '2025-03', check_out_at: null, source: 'manual' },
    ],
    tasks: [
      {
        id: 301,
        employee_id: 11,
        title: 'تركيب نقطة وصول في البرج',
        status: 'open',
        attendance_session_id: 203,
        template_id: 1,
      },
      { id: 302, employee_id: 11, title: 'مراجعة العقود', status: 'done', attendance_session_id: null },
      { id: 303, employee_id: 11, title: 'زيارة عميل', status: 'cancelled' },
      { id: 304, employee_id: 11, title: 'جرد المستودع', status: 'open', template_id: 4 },
      { employee_id: 11, title: 'مهمة مستوردة بلا معرّف', status: 'open' },
      // Employee 12's own tasks (`fahd` in the work portal).
      { id: 321, employee_id: 12, title: 'صيانة برج حي الروضة', status: 'open' },
      { id: 322, employee_id: 12, title: 'فحص خط الألياف', api_status: 'done' },
      { id: 323, employee_id: 12, title: 'زيارة مشترك متعثر', status: 'cancelled' },
      { id: 'x-9', employee_id: 12, title: 'مهمة بمعرّف غير مقروء', status: 'open' },
    ],
    segments: [],
    corrections: [],
    nextSessionId: 400,
    nextTaskId: 500,
  }));

/**
 * Compares the first ten characters as text, which sorts correctly for ISO dates, and both bounds
 * are inclusive. "2025-03-01T22:30:00Z" becomes "2025-03-01": it passes from=2025-03-01 and fails
 * from=2025-03-02, whatever the viewer's time zone. A null bound is open, while an empty `to`
 * drops every dated row. A non-string or short value such as "2025-03" (7 characters) passes any
 * range.
 */
function inRange(checkIn: unknown, from: string | null, to: string | null): boolean {
  const t = typeof checkIn === 'string' ? checkIn : '';
  if (t.length < 10) return true;
  const day = t.slice(0, 10);
  return (from === null || day >= from) && (to === null || day <= to);
}

export const hrAttendanceTaskHandlers = [
  http.get(`${HR}/meta/server-time`, ({ request }) => {
    // The guard returns either a refusal response or a result without that key; the refusal must
    // be returned before any state is read or changed.
    const g = guard(request);
    if ('refusal' in g) return g.refusal;
    if (db.scenario.hrServerTimeFail === true) return fail(500, 'خطأ داخلي في الخادم');
    return json({ success: true, server_now: new Date().toISOString() });
  }),

  http.get(`${HR}/employees/:id/attendance`, ({ request, params }) => {
    const g = guard(request);
    if ('refusal' in g) return g.refusal;
    const q = new URL(request.url).searchParams;
    const rows = ofEmployee(hrWorkState().sessions, params.id).filter((s) =>
      inRange(s.check_in_at, q.get('from'), q.get('to')),
    );
    return json({ success: true, sessions: structuredClone(rows) });
  }),

  http.post(`${HR}/employees/:id/attendance/check-in`, async ({ request, params }) => {
    const g = guard(request);
    if ('refusal' in g) return g.refusal;
    // Refusing here, before the state is touched, adds no session and uses up no id.
    if (db.scenario.hrCheckInRefused === true)
      return json({ success: false, error: 'الموقع خارج نطاق موقع العمل' });
    const body = await readJson(request);
    const s = hrWorkState();
    const row = {
      id: s.nextSessionId++,
      employee_id: Number(params.id),
      check_in_at: new Date().toISOString(),
      check_out_at: null,
      source: body.source ?? null,
      work_site_id: body.work_site_id ?? null,
    };
    // Added at the front to keep the list newest first.
    s.sessions.unshift(row);
    return json({ success: true, session: structuredClone(row) });
  }),

  http.post(`${HR}/attendance/:id/check-out`, async ({ request, params }) => {
    const g = guard(request);
    if ('refusal' in g) return g.refusal;
    const row = findById(hrWorkState().sessions, String(params.id));
    if (!row) return fail(404, 'الجلسة غير موجودة');
    // A second check-out stops here, so the first closing time is kept.
    if (row.check_out_at) return json({ success: false, error: 'الجلسة مغلقة' });
    row.check_out_at = new Date().toISOString();
    return json({ success: true });
  }),

  http.patch(`${HR}/attendance/:id`, async ({ request, params }) => {
    const g = guard(request);
    if ('refusal' in g) return g.refusal;
    // Corrections consult the general write refusal; check-in and check-out do not.
    const refused = writeRefused();
    if (refused) return refused;
    const row = findById(hrWorkState().sessions, String(params.id));
    if (!row) return fail(404, 'الجلسة غير موجودة');
    const body = await readJson(request);
    // A reason of only spaces trims to an empty string and is refused. The check precedes the
    // copy, so a refused correction leaves the session unchanged and records nothing.
    if (typeof body.reason !== 'string' || body.reason.trim() === '') return fail(400, 'السبب إلزامي');
    copyKeys(body, ['check_in_at', 'check_out_at'], row);
    hrWorkState().corrections.push({ session_id: row.id, ...body });
    return json({ success: true });
  }),

  http.get(`${HR}/attendance/:id/tasks`, ({ request, params }) => {
    const g = guard(request);
    if ('refusal' in g) return g.refusal;
    // Both sides become strings because the path parameter is text: 203 matches "203". A task with
    // a null or absent session turns into "null" or "undefined", which no numeric path id matches.
    const rows = hrWorkState().tasks.filter((t) => String(t.attendance_session_id) === String(params.id));
    return json({ success: true, tasks: structuredClone(rows) });
  }),

  http.get(`${HR}/employees/:id/tasks`, ({ request, params }) => {
    const g = guard(request);
    if ('refusal' in g) return g.refusal;
    if (db.scenario.hrEmployeeTasksRefused === true)
      return json({ success: false, error: 'تعذر قراءة مهام الموظف' });
    return json({ success: true, tasks: structuredClone(ofEmployee(hrWorkState().tasks, params.id)) });
  }),

  http.post(`${HR}/employees/:id/tasks`, async ({ request, params }) => {
    const g = guard(request);
    if ('refusal' in g) return g.refusal;
    const refused = writeRefused();
    if (refused) return refused;
    const body = await readJson(request);
    const s = hrWorkState();
    // The status is 'open' whatever the body says. A task given a session id also appears in that
    // session's task list.
    const row = {
      id: s.nextTaskId++,
      employee_id: Number(params.id),
      title: body.title,
      status: 'open',
      template_id: body.template_id ?? null,
      attendance_session_id: body.attendance_session_id ?? null,
    };
    s.tasks.unshift(row);
    return json({ success: true, task: structuredClone(row) });
  }),

  http.patch(`${HR}/tasks/:id`, async ({ request, params }) => {
    const g = guard(request);
    if ('refusal' in g) return g.refusal;
    const refused = writeRefused();
    if (refused) return refused;
    const row = findById(hrWorkState().tasks, String(params.id));
    if (!row) return fail(404, 'المهمة غير موجودة');
    const body = await readJson(request);
    // Maps the action to the stored status, so "complete" gives 'done'. An action such as "pause",
    // or none at all, finds no entry and answers 400 before the task changes. The current status
    // plays no part in the choice.
    const next = { start: 'in_progress', complete: 'done', cancel: 'cancelled' }[String(body.action)];
    if (!next) return fail(400, 'إجراء غير معروف');
    row.status = next;
    // An absent payload keeps the one stored earlier, while an explicit null replaces it.
    if (body.completion_payload !== undefined) row.completion_payload = body.completion_payload;
    return json({ success: true });
  }),

  http.post(`${HR}/tasks/:id/segments/close-open`, ({ request, params }) => {
    const g = guard(request);
    if ('refusal' in g) return g.refusal;
    const refused = writeRefused();
    if (refused) return refused;
    // Closing when nothing is open still succeeds, so a client can call this before a task's first
    // start.
    for (const seg of hrWorkState().segments)
      if (String(seg.task_id) === String(params.id) && seg.ended_at === null)
        seg.ended_at = new Date().toISOString();
    return json({ success: true });
  }),

  http.post(`${HR}/tasks/:id/segments/start`, async ({ request, params }) => {
    const g = guard(request);
    if ('refusal' in g) return g.refusal;
    const refused = writeRefused();
    if (refused) return refused;
    // Fails before the push, so after a successful close-open the task is left with no open
    // segment.
    if (db.scenario.hrSegmentStartFail === true) return fail(500, 'تعذر بدء الشريط');
    const body = await readJson(request);
    // The timestamps follow the spread, so the body cannot override them. Starting does not close
    // an earlier segment; close-open has to come first to keep one open per task.
    hrWorkState().segments.push({
      task_id: Number(params.id),
      ...body,
      started_at: new Date().toISOString(),
      ended_at: null,
    });
    return json({ success: true });
  }),
];
