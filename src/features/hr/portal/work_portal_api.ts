/**
 * The work portal's calls: the signed-in user's linked employee, the own and
 * the pending task lists (read without looking at `success`), the work start,
 * approval and rejection, and the team assignment pane's lists and task
 * creation. Writes are read with `readWriteAnswer`.
 */
import type { QueryClient } from '@tanstack/react-query';
import type { ApiService } from '../../../core/network/api_service';
import { isJsonMap, type JsonMap, readText } from '../../../core/utils/json_read';
import { readWriteAnswer, type WriteAnswer } from '../../../core/utils/write_refusal';
import {
  HR_EMPLOYEES_PATH,
  HR_TASKS_PATH,
  HR_TASK_TEMPLATES_PATH,
  HR_WORK_SITES_PATH,
  readHrEmployeesAnswer,
} from '../shared/hr_api';
import {
  EMPLOYEES_FAILED_TEXT,
  assignableEmployees,
  linkedEmployeeIdOf,
  employeeChoiceLabel,
  namedChoiceLabel,
  portalTaskId,
  portalTaskList,
  type PortalTaskFields,
  type TeamTaskBody,
  type WorkStartBody,
} from './work_portal_rules';
import { readMeRecord } from '../../../core/session/use_session_me';

const HR_PENDING_TASKS_PATH = `${HR_TASKS_PATH}/pending-approval`;

/** One of the signed-in user's own tasks, as the portal lists it (fields as the server sent them). */
export interface PortalOwnTask extends PortalTaskFields {
  readonly id: unknown;
  readonly title: unknown;
  readonly status: unknown;
  readonly api_status: unknown;
}

function portalOwnTask(t: JsonMap): PortalOwnTask {
  return { id: t.id, title: t.title, status: t.status, api_status: t.api_status };
}
export const portalOwnTasksKey = (employeeId: number | null) =>
  ['hr', 'work-portal', 'own-tasks', employeeId] as const;
export const portalPendingKey = () => ['hr', 'work-portal', 'pending'] as const;
export const portalAssignKey = () => ['hr', 'work-portal', 'assign'] as const;

/** The linked employee id of the signed-in user; null for none (or no user record). */
export async function fetchPortalLinkedEmployee(
  client: QueryClient,
  api: ApiService,
  signal?: AbortSignal,
): Promise<number | null> {
  return linkedEmployeeIdOf(await readMeRecord(client, api, signal));
}

export async function fetchPortalOwnTasks(
  api: ApiService,
  employeeId: number,
  signal?: AbortSignal,
): Promise<PortalOwnTask[]> {
  const res = await api.get<unknown>(`${HR_EMPLOYEES_PATH}/${employeeId}/tasks`, { signal });
  return portalTaskList(res.data).map(portalOwnTask);
}

/** A task waiting for approval: its id (0 when unreadable), its title and its employee as sent. */
export interface PortalPendingTask {
  readonly id: number;
  readonly title: string;
  readonly employee_id: string;
}

function portalPendingTask(t: JsonMap): PortalPendingTask {
  return { id: portalTaskId(t), title: readText(t.title, ''), employee_id: readText(t.employee_id, '') };
}

export async function fetchPortalPendingTasks(
  api: ApiService,
  signal?: AbortSignal,
): Promise<PortalPendingTask[]> {
  const res = await api.get<unknown>(HR_PENDING_TASKS_PATH, { signal });
  return portalTaskList(res.data).map(portalPendingTask);
}

async function post(
  api: ApiService,
  path: string,
  body: WorkStartBody | TeamTaskBody | { readonly rejection_reason?: string },
): Promise<WriteAnswer<null>> {
  const res = await api.post<unknown>(path, { data: body });
  const answer = readWriteAnswer(res.data);
  return answer.kind === 'done' ? { kind: 'done', data: null } : answer;
}

export function startPortalWork(
  api: ApiService,
  taskId: number,
  body: WorkStartBody,
): Promise<WriteAnswer<null>> {
  return post(api, `${HR_TASKS_PATH}/${taskId}/work/start`, body);
}

export function approvePortalTask(api: ApiService, taskId: number): Promise<WriteAnswer<null>> {
  return post(api, `${HR_TASKS_PATH}/${taskId}/approve`, {});
}

export function rejectPortalTask(
  api: ApiService,
  taskId: number,
  reason: string,
): Promise<WriteAnswer<null>> {
  return post(api, `${HR_TASKS_PATH}/${taskId}/reject`, { rejection_reason: reason });
}

// ---- Team assignment --------------------------------------------------------------------

/** One entry of the assignment pane's drop-downs: the id sent (0 when unreadable) and its label. */
interface AssignChoice {
  readonly id: number;
  readonly label: string;
}

/** What the assignment pane offers; `errorText` is the employee list's refusal. */
interface AssignChoices {
  readonly employees: readonly AssignChoice[];
  readonly templates: readonly AssignChoice[];
  readonly workSites: readonly AssignChoice[];
  readonly errorText: string | null;
}

const choiceOf =
  (label: (m: JsonMap) => string) =>
  (m: JsonMap): AssignChoice => ({ id: portalTaskId(m), label: label(m) });

/** The map elements of `key` when the answer's `success` is true and it is a list; else null. */
function successList(data: unknown, key: string): JsonMap[] | null {
  if (!isJsonMap(data) || data.success !== true) return null;
  const list = data[key];
  return Array.isArray(list) ? list.filter(isJsonMap).map((e) => ({ ...e })) : null;
}

/**
 * The pane's lists, one after another: the employees, the templates, then the work sites (whose
 * failure of any kind leaves them empty, silently). A refused employee list gives its `error`
 * text (else "تعذر تحميل الموظفين"); a failed request for employees or templates fails the load.
 */
export async function fetchAssignChoices(
  client: QueryClient,
  api: ApiService,
  signal?: AbortSignal,
): Promise<AssignChoices> {
  const employeesAnswer = await readHrEmployeesAnswer(client, api, signal);
  const templatesRes = await api.get<unknown>(HR_TASK_TEMPLATES_PATH, { signal });
  let workSites: JsonMap[] = [];
  try {
    const sitesRes = await api.get<unknown>(HR_WORK_SITES_PATH, { signal });
    workSites = successList(sitesRes.data, 'work_sites') ?? [];
  } catch (e) {
    if (signal?.aborted) throw e;
  }
  const employees = successList(employeesAnswer, 'employees');
  let errorText: string | null = null;
  if (!isJsonMap(employeesAnswer) || employeesAnswer.success !== true) {
    const error = isJsonMap(employeesAnswer) ? readText(employeesAnswer.error, '') : '';
    errorText = error !== '' ? error : EMPLOYEES_FAILED_TEXT;
  }
  return {
    employees: assignableEmployees(employees ?? []).map(choiceOf(employeeChoiceLabel)),
    templates: (successList(templatesRes.data, 'templates') ?? []).map(choiceOf(namedChoiceLabel)),
    workSites: workSites.map(choiceOf(namedChoiceLabel)),
    errorText,
  };
}

export function createTeamTask(
  api: ApiService,
  employeeId: number,
  body: TeamTaskBody,
): Promise<WriteAnswer<null>> {
  return post(api, `${HR_EMPLOYEES_PATH}/${employeeId}/tasks`, body);
}
