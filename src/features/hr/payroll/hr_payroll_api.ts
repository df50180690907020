/**
 * Calls of the payroll screens: the latest runs, one run with its lines, a new run and its
 * posting to accounting, the payslip choices (the tenant's employees and runs, or the user's own)
 * and one payslip. An answer counts only with `success` true; a list or record refused so fails
 * with its `error` text, a write refused so is a refusal with that text.
 */
import type { QueryClient } from '@tanstack/react-query';
import type { ApiService } from '../../../core/network/api_service';
import { refusalText } from '../../../core/network/failure_texts/api_error_message';
import { isJsonMap, type JsonMap, readText } from '../../../core/utils/json_read';
import { readWriteAnswer, refusalFallback, type WriteAnswer } from '../../../core/utils/write_refusal';
import { HR_EMPLOYEES_PATH, readHrEmployeesAnswer } from '../shared/hr_api';
import { hrInt } from '../records/hr_records';
import { PAYROLL_FAILED_TEXT, PAYROLL_LOAD_FAILED_TEXT, type NewRunBody } from './hr_payroll_rules';
import {
  payrollLine,
  payrollPosting,
  payrollRun,
  type PayrollLine,
  type PayrollPosting,
  type PayrollRun,
} from './hr_payroll_records';

const HR_PAYROLL_RUNS_PATH = 'api/admin/tenant/hr/payroll/runs';
const HR_MY_PAYROLL_RUNS_PATH = 'api/admin/tenant/hr/me/payroll-runs';

export const payrollRunsKey = () => ['hr', 'payroll', 'runs'] as const;
export const payrollRunKey = (id: number | null) => ['hr', 'payroll', 'run', id] as const;
export const payslipOptionsKey = () => ['hr', 'payslip', 'options'] as const;

/**
 * A failed request in words (`refusalText`): the server's own words; a request without an answer,
 * a server fault or an answer that is no JSON in the shared sentence of what happened; a refusal
 * without words `fallback`.
 */
export function hrRequestFailureText(e: unknown, fallback: string): string {
  return refusalText(e, fallback);
}

/** The `error` of a refused answer, else `fallback`. */
function answerRefusal(data: unknown, fallback: string): string {
  const t = isJsonMap(data) ? readText(data.error, '').trim() : '';
  return t !== '' ? t : refusalFallback(fallback);
}

/** The records under `key` of an answer with `success` true (empty when missing); else fails with its text. */
function payrollListAnswer(data: unknown, key: string, fallback: string): JsonMap[] {
  if (!isJsonMap(data) || data.success !== true) throw new Error(answerRefusal(data, fallback));
  const list = data[key];
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new Error(fallback);
  return list.map((e) => {
    if (!isJsonMap(e)) throw new Error(fallback);
    return { ...e };
  });
}

/** The latest 40 runs, in the server's order. */
export async function fetchPayrollRuns(api: ApiService, signal?: AbortSignal): Promise<PayrollRun[]> {
  const res = await api.get<unknown>(HR_PAYROLL_RUNS_PATH, { queryParameters: { limit: 40 }, signal });
  return payrollListAnswer(res.data, 'runs', PAYROLL_LOAD_FAILED_TEXT).map(payrollRun);
}

interface PayrollRunDetail {
  readonly run: PayrollRun;
  readonly lines: readonly PayrollLine[];
}

/** One run and its lines; a `run` that is not an object fails. */
function payrollRunAnswer(data: unknown): PayrollRunDetail {
  const lines = payrollListAnswer(data, 'lines', PAYROLL_LOAD_FAILED_TEXT);
  const run = (data as JsonMap).run;
  if (!isJsonMap(run)) throw new Error(PAYROLL_LOAD_FAILED_TEXT);
  return { run: payrollRun(run), lines: lines.map(payrollLine) };
}

export async function fetchPayrollRun(
  api: ApiService,
  id: number,
  signal?: AbortSignal,
): Promise<PayrollRunDetail> {
  const res = await api.get<unknown>(`${HR_PAYROLL_RUNS_PATH}/${id}`, { signal });
  return payrollRunAnswer(res.data);
}

/** A write's answer: done only with `success` true (an empty answer is a refusal too). */
function payrollWriteAnswer(data: unknown): WriteAnswer<JsonMap> {
  const answer = readWriteAnswer(data, PAYROLL_FAILED_TEXT);
  if (answer.kind !== 'done') return answer;
  if (isJsonMap(data) && data.success === true) return { kind: 'done', data };
  return { kind: 'refused', text: answerRefusal(data, PAYROLL_FAILED_TEXT) };
}

/** A new run; done with the new run's id (null when the answer names none). */
export async function createPayrollRun(
  api: ApiService,
  body: NewRunBody,
): Promise<WriteAnswer<{ runId: number | null }>> {
  const res = await api.post<unknown>(HR_PAYROLL_RUNS_PATH, { data: body });
  const answer = payrollWriteAnswer(res.data);
  if (answer.kind !== 'done') return answer;
  const run = answer.data.run;
  return { kind: 'done', data: { runId: isJsonMap(run) ? hrInt(run.id) : null } };
}

/** Posts a run to accounting with its social deductions; done with the journal entry it made. */
export async function postPayrollRun(
  api: ApiService,
  id: number,
  socialAmount: number,
): Promise<WriteAnswer<PayrollPosting>> {
  const res = await api.post<unknown>(`${HR_PAYROLL_RUNS_PATH}/${id}/post-accounting`, {
    data: { social_amount: socialAmount },
  });
  const answer = payrollWriteAnswer(res.data);
  return answer.kind === 'done' ? { kind: 'done', data: payrollPosting(answer.data) } : answer;
}

// ---- Payslips ---------------------------------------------------------------------------

interface PayslipOptions {
  employees: JsonMap[];
  runs: JsonMap[];
  employeeId: number | null;
  runId: number | null;
  /** The user's own payslips only (the tenant's employee list was refused). */
  own: boolean;
}

const firstId = (list: JsonMap[]) => (list.length > 0 ? hrInt(list[0].id) : null);

/** Copies of the records under `key` (a missing list is empty; an entry that is no object is dropped). */
function recordsOf(data: JsonMap, key: string): JsonMap[] {
  const list = data[key];
  return Array.isArray(list) ? list.filter(isJsonMap).map((e) => ({ ...e })) : [];
}

/**
 * The payslip choices. An HR administrator reads the employees and the latest 50 runs (a list
 * answered without `success` true is left empty); when either request fails the user's own
 * employee record and runs are read instead. When that fails too, the administrator path's
 * failure is the one thrown.
 */
export async function fetchPayslipOptions(
  client: QueryClient,
  api: ApiService,
  signal?: AbortSignal,
): Promise<PayslipOptions> {
  try {
    const emp = await readHrEmployeesAnswer(client, api, signal);
    const employees = isJsonMap(emp) && emp.success === true ? recordsOf(emp, 'employees') : [];
    const runsRes = await api.get<unknown>(HR_PAYROLL_RUNS_PATH, {
      queryParameters: { limit: 50 },
      signal,
    });
    const runs =
      isJsonMap(runsRes.data) && runsRes.data.success === true ? recordsOf(runsRes.data, 'runs') : [];
    return { employees, runs, employeeId: firstId(employees), runId: firstId(runs), own: false };
  } catch (adminFailure) {
    if (signal?.aborted) throw adminFailure;
    try {
      const res = await api.get<unknown>(HR_MY_PAYROLL_RUNS_PATH, { signal });
      if (!isJsonMap(res.data) || res.data.success !== true) throw new Error('refused');
      const me = res.data.employee;
      const employees = isJsonMap(me) ? [{ ...me }] : [];
      const runs = recordsOf(res.data, 'runs');
      return { employees, runs, employeeId: firstId(employees), runId: firstId(runs), own: true };
    } catch {
      throw adminFailure;
    }
  }
}

/** One payslip: the `payslip` object of an answer with `success` true; else fails with its text. */
export async function fetchPayslip(
  api: ApiService,
  employeeId: number,
  runId: number,
  signal?: AbortSignal,
): Promise<JsonMap> {
  const res = await api.get<unknown>(`${HR_EMPLOYEES_PATH}/${employeeId}/payslip`, {
    queryParameters: { run_id: runId },
    signal,
  });
  const data = res.data;
  if (!isJsonMap(data) || data.success !== true)
    throw new PayslipRefused(answerRefusal(data, PAYROLL_LOAD_FAILED_TEXT));
  return isJsonMap(data.payslip) ? { ...data.payslip } : {};
}

/** A payslip answered without `success` true, with the text to show. */
export class PayslipRefused extends Error {
  constructor(readonly text: string) {
    super(text);
    this.name = 'PayslipRefused';
  }
}
