/**
 * The leaves screen's calls: employees, leave types, requests and balances
 * (a list counts only when `success` is true: a list refused so fails with
 * `LeaveListRefused`, which the screen passes over in silence, keeping the list
 * it had), and the writes, whose answer counts as done only with `success` true.
 */
import type { QueryClient } from '@tanstack/react-query';
import type { ApiService } from '../../../core/network/api_service';
import { isJsonMap, type JsonMap, readText } from '../../../core/utils/json_read';
import { readWriteAnswer, type WriteAnswer } from '../../../core/utils/write_refusal';
import { readHrEmployeesAnswer } from '../shared/hr_api';
import {
  LEAVE_WRITE_FAILED_TEXT,
  leaveListOf,
  type LeaveBalanceBody,
  type LeaveNoteBody,
  type LeaveRequestBody,
} from './hr_leaves_rules';
import {
  leaveBalance,
  leaveEmployee,
  leaveRequest,
  leaveType,
  type LeaveBalance,
  type LeaveEmployee,
  type LeaveRequest,
  type LeaveType,
} from './hr_leave_records';

const HR_LEAVE_TYPES_PATH = 'api/admin/tenant/hr/leave-types';
const HR_LEAVE_REQUESTS_PATH = 'api/admin/tenant/hr/leave-requests';
const HR_LEAVE_BALANCES_PATH = 'api/admin/tenant/hr/leave-balances';

export const leaveEmployeesKey = () => ['hr', 'leaves', 'employees'] as const;
export const leaveTypesKey = () => ['hr', 'leaves', 'types'] as const;
export const leaveRequestsKey = (employeeId: number | null) =>
  ['hr', 'leaves', 'requests', employeeId] as const;
export const leaveBalancesKey = (employeeId: number | null, year: number) =>
  ['hr', 'leaves', 'balances', employeeId, year] as const;

/** A list answered without `success` true: the shown list stays, and nothing is said. */
export class LeaveListRefused extends Error {
  constructor() {
    super('list refused');
    this.name = 'LeaveListRefused';
  }
}

function listOrRefused(data: unknown, key: string): JsonMap[] {
  const list = leaveListOf(data, key);
  if (list === null) throw new LeaveListRefused();
  return list;
}

export async function fetchLeaveEmployees(
  client: QueryClient,
  api: ApiService,
  signal?: AbortSignal,
): Promise<LeaveEmployee[]> {
  return listOrRefused(await readHrEmployeesAnswer(client, api, signal), 'employees').map(leaveEmployee);
}

export async function fetchLeaveTypes(api: ApiService, signal?: AbortSignal): Promise<LeaveType[]> {
  const res = await api.get<unknown>(HR_LEAVE_TYPES_PATH, { signal });
  return listOrRefused(res.data, 'leave_types').map(leaveType);
}

/** The requests, of the selected employee when there is one (no query at all otherwise). */
export async function fetchLeaveRequests(
  api: ApiService,
  employeeId: number | null,
  signal?: AbortSignal,
): Promise<LeaveRequest[]> {
  const res = await api.get<unknown>(HR_LEAVE_REQUESTS_PATH, {
    ...(employeeId !== null ? { queryParameters: { employee_id: employeeId } } : {}),
    signal,
  });
  return listOrRefused(res.data, 'requests').map(leaveRequest);
}

export async function fetchLeaveBalances(
  api: ApiService,
  employeeId: number,
  year: number,
  signal?: AbortSignal,
): Promise<LeaveBalance[]> {
  const res = await api.get<unknown>(HR_LEAVE_BALANCES_PATH, {
    queryParameters: { employee_id: employeeId, year },
    signal,
  });
  return listOrRefused(res.data, 'balances').map(leaveBalance);
}

/** A leave write's answer: done only with `success` true; else its `error` text, or the shared sentence of a refusal without a reason. */
export function leaveWriteAnswer(data: unknown): WriteAnswer<null> {
  const answer = readWriteAnswer(data, LEAVE_WRITE_FAILED_TEXT);
  if (answer.kind !== 'done') return answer;
  if (isJsonMap(data) && data.success === true) return { kind: 'done', data: null };
  const error = isJsonMap(data) ? readText(data.error, '').trim() : '';
  return { kind: 'refused', text: error !== '' ? error : LEAVE_WRITE_FAILED_TEXT };
}

export async function fileLeaveRequest(api: ApiService, body: LeaveRequestBody): Promise<WriteAnswer<null>> {
  const res = await api.post<unknown>(HR_LEAVE_REQUESTS_PATH, { data: body });
  return leaveWriteAnswer(res.data);
}

export async function decideLeaveRequest(
  api: ApiService,
  id: number,
  decision: 'approve' | 'reject',
  body: LeaveNoteBody,
): Promise<WriteAnswer<null>> {
  const res = await api.post<unknown>(`${HR_LEAVE_REQUESTS_PATH}/${id}/${decision}`, { data: body });
  return leaveWriteAnswer(res.data);
}

export async function saveLeaveBalance(api: ApiService, body: LeaveBalanceBody): Promise<WriteAnswer<null>> {
  const res = await api.put<unknown>(HR_LEAVE_BALANCES_PATH, body);
  return leaveWriteAnswer(res.data);
}
