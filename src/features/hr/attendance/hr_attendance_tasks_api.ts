/**
 * The calls of the attendance and task tabs. Reads take `success` true as the
 * list and anything else as an empty one (the tabs stay silent on it); a
 * request error fails the read. Writes answer through `readWriteAnswer`: a
 * queued one is never taken as done, `success` false is a refusal with its text.
 */
import { useScreenScope, useWriteMutation } from '../../../core/data';
import { useCallback } from 'react';
import type { ApiService } from '../../../core/network/api_service';
import { isJsonMap, type JsonMap, readText } from '../../../core/utils/json_read';
import { readWriteAnswer, type WriteAnswer } from '../../../core/utils/write_refusal';
import { hrTask, hrTaskFormTemplate, type HrTask, type HrTaskFormTemplate } from './hr_task_records';
import {
  HR_EMPLOYEES_PATH,
  HR_TASKS_PATH,
  HR_TASK_TEMPLATES_PATH,
  HR_WORK_SITES_PATH,
  hrWorkSite,
  type HrWorkSite,
} from '../shared/hr_api';
import {
  attendanceSessionOf,
  openSessionIdOf,
  type AttendanceSession,
  type CheckInBody,
  type CheckOutBody,
  type CorrectionBody,
  type NewTaskBody,
} from './hr_attendance_tasks_rules';

const HR_SERVER_TIME_PATH = 'api/admin/tenant/hr/meta/server-time';
const HR_ATTENDANCE_PATH = 'api/admin/tenant/hr/attendance';

const employeePath = (eid: number, rest: string) => `${HR_EMPLOYEES_PATH}/${eid}/${rest}`;

export const hrAttendanceKey = (eid: number, from: string, to: string) =>
  ['hr', 'employee', eid, 'attendance', from, to] as const;
export const hrServerTimeKey = () => ['hr', 'server-time'] as const;
/** The device's position as the attendance tab reads it for an employee's check-in. */
export const hrAttendancePositionKey = (eid: number) => ['hr', 'attendance-position', eid] as const;
export const hrTasksKey = (eid: number) => ['hr', 'employee', eid, 'tasks'] as const;

/** The list under `key` of an answer with `success` true; an empty list for any other answer. */
function successList(data: unknown, key: string): JsonMap[] {
  if (!isJsonMap(data) || data.success !== true || !Array.isArray(data[key])) return [];
  return (data[key] as unknown[]).filter(isJsonMap).map((m) => ({ ...m }));
}

function plainWrite(data: unknown): WriteAnswer<null> {
  const answer = readWriteAnswer(data);
  return answer.kind === 'done' ? { kind: 'done', data: null } : answer;
}

// ---- Attendance ----------------------------------------------------------------------------

interface AttendanceMonth {
  sites: HrWorkSite[];
  sessions: AttendanceSession[];
}

/** The work sites, then the sessions of the month (`from`, `to` as local dates). */
export async function fetchAttendanceMonth(
  api: ApiService,
  eid: number,
  range: { from: string; to: string },
  signal?: AbortSignal,
): Promise<AttendanceMonth> {
  const sites = await api.get<unknown>(HR_WORK_SITES_PATH, { signal });
  const sessions = await api.get<unknown>(employeePath(eid, 'attendance'), {
    signal,
    queryParameters: { from: range.from, to: range.to },
  });
  return {
    sites: successList(sites.data, 'work_sites').map(hrWorkSite),
    sessions: successList(sessions.data, 'sessions').map(attendanceSessionOf),
  };
}

/** `server_now` of an answer with `success` true (null when absent); a refusal or error fails. */
export async function fetchServerTime(api: ApiService, signal?: AbortSignal): Promise<string | null> {
  const res = await api.get<unknown>(HR_SERVER_TIME_PATH, { signal });
  const d = res.data;
  if (!isJsonMap(d) || d.success !== true) throw new Error('server time refused');
  return d.server_now === undefined || d.server_now === null ? null : readText(d.server_now, '');
}

/**
 * The employee's open session (the whole list, no query); null when the answer has none. A request
 * that failed (no connection, a refusal) fails: "no open session" is the server's answer, not a guess.
 */
async function readOpenSessionId(api: ApiService, eid: number, signal?: AbortSignal): Promise<number | null> {
  const res = await api.get<unknown>(employeePath(eid, 'attendance'), { signal });
  return openSessionIdOf(res.data);
}

/** The open session as the tasks tab reads it: null on no session or any failure. */
export async function findOpenSessionId(
  api: ApiService,
  eid: number,
  signal?: AbortSignal,
): Promise<number | null> {
  try {
    return await readOpenSessionId(api, eid, signal);
  } catch {
    return null;
  }
}

export async function checkIn(api: ApiService, eid: number, body: CheckInBody): Promise<WriteAnswer<null>> {
  const res = await api.post<unknown>(employeePath(eid, 'attendance/check-in'), { data: body });
  return plainWrite(res.data);
}

export async function checkOut(
  api: ApiService,
  sessionId: number,
  body: CheckOutBody,
): Promise<WriteAnswer<null>> {
  const res = await api.post<unknown>(`${HR_ATTENDANCE_PATH}/${sessionId}/check-out`, { data: body });
  return plainWrite(res.data);
}

export async function correctSession(
  api: ApiService,
  sessionId: number,
  body: CorrectionBody,
): Promise<WriteAnswer<null>> {
  const res = await api.patch<unknown>(`${HR_ATTENDANCE_PATH}/${sessionId}`, body);
  return plainWrite(res.data);
}

// ---- Tasks -----------------------------------------------------------------------------------

interface TasksView {
  openSessionId: number | null;
  sessionTasks: HrTask[];
  /** Null when the employee's list did not answer `success` true (the shown list stays). */
  allTasks: HrTask[] | null;
  templates: HrTaskFormTemplate[];
}

/** The open session, its tasks, the employee's tasks and the templates, one after another. */
export async function fetchTasksView(api: ApiService, eid: number, signal?: AbortSignal): Promise<TasksView> {
  const openSessionId = await findOpenSessionId(api, eid, signal);
  let sessionTasks: HrTask[] = [];
  if (openSessionId !== null) {
    const res = await api.get<unknown>(`${HR_ATTENDANCE_PATH}/${openSessionId}/tasks`, { signal });
    sessionTasks = successList(res.data, 'tasks').map(hrTask);
  }
  const all = await api.get<unknown>(employeePath(eid, 'tasks'), { signal });
  const templates = await api.get<unknown>(HR_TASK_TEMPLATES_PATH, { signal });
  const allOk = isJsonMap(all.data) && all.data.success === true;
  return {
    openSessionId,
    sessionTasks,
    allTasks: allOk ? successList(all.data, 'tasks').map(hrTask) : null,
    templates: successList(templates.data, 'templates').map(hrTaskFormTemplate),
  };
}

/** What the tab shows of a load: the employee's list is the earlier one when the server did not send it. */
export interface ShownTasksView {
  openSessionId: number | null;
  sessionTasks: HrTask[];
  allTasks: HrTask[];
  templates: HrTaskFormTemplate[];
  /** True when the employee's list did not answer `success` true and the earlier list is kept. */
  allTasksKept: boolean;
}

/**
 * The view to show after a load: everything as loaded, except the employee's list, which keeps
 * the shown one (empty before any) when the answer did not carry `success` true.
 */
export function shownTasksView(previous: ShownTasksView | undefined, next: TasksView): ShownTasksView {
  const kept = next.allTasks === null;
  return {
    openSessionId: next.openSessionId,
    sessionTasks: next.sessionTasks,
    allTasks: next.allTasks ?? previous?.allTasks ?? [],
    templates: next.templates,
    allTasksKept: kept,
  };
}

async function addTask(api: ApiService, eid: number, body: NewTaskBody): Promise<WriteAnswer<null>> {
  const res = await api.post<unknown>(employeePath(eid, 'tasks'), { data: body });
  return plainWrite(res.data);
}

export async function patchTask(api: ApiService, taskId: number, body: JsonMap): Promise<WriteAnswer<null>> {
  const res = await api.patch<unknown>(`${HR_TASKS_PATH}/${taskId}`, body);
  return plainWrite(res.data);
}

export async function closeOpenSegment(api: ApiService, taskId: number): Promise<WriteAnswer<null>> {
  const res = await api.post<unknown>(`${HR_TASKS_PATH}/${taskId}/segments/close-open`, { data: {} });
  return plainWrite(res.data);
}

export async function startSegment(
  api: ApiService,
  taskId: number,
  body: JsonMap,
): Promise<WriteAnswer<null>> {
  const res = await api.post<unknown>(`${HR_TASKS_PATH}/${taskId}/segments/start`, { data: body });
  return plainWrite(res.data);
}

/**
 * The employee's open session before a check-out, asked for by the screen: null when the server
 * says there is none; a failed request fails. Once the screen has gone, the answer is dropped.
 */
export function useOpenSessionId(api: ApiService) {
  const calls = useScreenScope('hr-attendance');
  return useCallback(
    (eid: number) => calls.read(['open-session', eid], (signal) => readOpenSessionId(api, eid, signal)),
    [calls, api],
  );
}

/** One write of the tasks tab: a task's action or completion, a segment closed or started, a new task. */
type HrTaskWrite =
  | { kind: 'patch'; taskId: number; body: JsonMap }
  | { kind: 'closeSegment'; taskId: number }
  | { kind: 'startSegment'; taskId: number; body: JsonMap }
  | { kind: 'add'; body: NewTaskBody };

function sendHrTaskWrite(api: ApiService, employeeId: number, w: HrTaskWrite): Promise<WriteAnswer<null>> {
  switch (w.kind) {
    case 'patch':
      return patchTask(api, w.taskId, w.body);
    case 'closeSegment':
      return closeOpenSegment(api, w.taskId);
    case 'startSegment':
      return startSegment(api, w.taskId, w.body);
    case 'add':
      return addTask(api, employeeId, w.body);
  }
}

/** The tasks tab's writes of one employee, one mutation: `busy` while any is on the way. */
export function useHrTaskWrite(api: ApiService, employeeId: number) {
  return useWriteMutation({
    write: (w: HrTaskWrite) => sendHrTaskWrite(api, employeeId, w),
  });
}
