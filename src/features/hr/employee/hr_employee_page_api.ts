/**
 * The employee page's calls: documents and their bytes, career events, the
 * performance figures and end-of-day report, the payroll preview, salary
 * advances and the cash accounts an advance is paid from. Reads fail on a
 * refusal (the tab decides whether to say so); writes answer through
 * `readWriteAnswer`, so a queued one is never taken as done.
 */
import type { QueryClient } from '@tanstack/react-query';
import { useScreenDataClient, useScreenScope } from '../../../core/data';
import { useCallback } from 'react';
import type { ApiService } from '../../../core/network/api_service';
import { isJsonMap, type JsonMap, readScalar, readText, runtimeText } from '../../../core/utils/json_read';
import {
  readWriteAnswer,
  type WriteAnswer,
  REFUSED_WITHOUT_REASON_TEXT,
} from '../../../core/utils/write_refusal';
import { HR_EMPLOYEES_PATH, hrListAnswer, HR_LOAD_FAILED_TEXT } from '../shared/hr_api';
import { hrInt } from '../records/hr_records';
import { entryLines, pendingEodText, scoreChartValues } from './hr_performance_rules';
import {
  cashLikeAccounts,
  employeePayrollPreviewOf,
  hrAdvance,
  hrCashAccount,
  type EmployeePayrollPreviewAnswer,
  type HrAdvance,
  type HrCashAccount,
} from './hr_advance_records';
import { chartOfAccountsUseKey, readChartOfAccounts } from '../../accounting';

const HR_ADVANCES_PATH = 'api/admin/tenant/hr/advances';
const HR_PAYROLL_PREVIEW_PATH = 'api/admin/tenant/hr/payroll/preview';

const employeePath = (eid: number, rest: string) => `${HR_EMPLOYEES_PATH}/${eid}/${rest}`;

/** The failure of a download that gave no bytes. */
export const DOCUMENT_LOAD_FAILED_TEXT = 'تعذر تحميل المستند';

// ---- Keys -----------------------------------------------------------------------------

export const hrEmployeeDocumentsKey = (eid: number) => ['hr', 'employee', eid, 'documents'] as const;
export const hrDocumentBytesKey = (eid: number, documentId: number) =>
  ['hr', 'employee', eid, 'document-bytes', documentId] as const;
export const hrCareerEventsKey = (eid: number) => ['hr', 'employee', eid, 'career-events'] as const;
export const hrPerformanceKey = (eid: number) => ['hr', 'employee', eid, 'performance'] as const;
export const hrAdvancesKey = (eid: number) => ['hr', 'employee', eid, 'advances'] as const;

/** A write whose answer carries nothing the tab reads. */
function plainWrite(data: unknown, refusedText?: string): WriteAnswer<null> {
  const answer = readWriteAnswer(data, refusedText);
  return answer.kind === 'done' ? { kind: 'done', data: null } : answer;
}

/**
 * A write of the advances, which counts as done only with `success` true: a queued one is held,
 * any other answer is refused with its `error` text, else the shared sentence of a refusal without a reason.
 */
function advanceWrite<T>(data: unknown, done: (d: JsonMap) => T): WriteAnswer<T> {
  const answer = readWriteAnswer(data, REFUSED_WITHOUT_REASON_TEXT);
  if (answer.kind !== 'done') return answer;
  if (!isJsonMap(data) || data.success !== true) {
    const error = isJsonMap(data) ? readText(data.error, '') : '';
    return { kind: 'refused', text: error !== '' ? error : REFUSED_WITHOUT_REASON_TEXT };
  }
  return { kind: 'done', data: done(data) };
}

// ---- Documents --------------------------------------------------------------------------

/** One of the employee's documents; texts as sent, null where the server sent none. */
export interface HrEmployeeDocument {
  readonly id: number | null;
  readonly doc_type: string | null;
  readonly original_name: string | null;
  readonly mime_type: string | null;
  readonly expires_at: string | null;
}

export function hrEmployeeDocument(m: JsonMap): HrEmployeeDocument {
  return {
    id: hrInt(m.id),
    doc_type: readText(m.doc_type),
    original_name: readText(m.original_name),
    mime_type: readText(m.mime_type),
    expires_at: readText(m.expires_at),
  };
}

export async function fetchEmployeeDocuments(
  api: ApiService,
  eid: number,
  signal?: AbortSignal,
): Promise<HrEmployeeDocument[]> {
  const res = await api.get<unknown>(employeePath(eid, 'documents'), { signal });
  return hrListAnswer(res.data, 'documents', HR_LOAD_FAILED_TEXT).map(hrEmployeeDocument);
}

/** Uploads one file as an "other" document; `expiresAt` is sent only when there is one. */
export async function uploadEmployeeDocument(
  api: ApiService,
  eid: number,
  file: { bytes: Blob; name: string },
  expiresAt: string | null,
): Promise<WriteAnswer<null>> {
  const form = new FormData();
  form.append('file', file.bytes, file.name);
  form.append('doc_type', 'other');
  if (expiresAt !== null) form.append('expires_at', expiresAt);
  const res = await api.postMultipart<unknown>(employeePath(eid, 'documents'), form);
  return plainWrite(res.data);
}

/** A document's bytes, fetched with the session into memory; fails when none come. */
export async function fetchEmployeeDocumentBytes(
  api: ApiService,
  eid: number,
  documentId: number,
): Promise<Uint8Array> {
  const bytes = await api.getAuthenticatedBytes(employeePath(eid, `documents/${documentId}/file`));
  if (bytes === null || bytes.byteLength === 0) throw new Error(DOCUMENT_LOAD_FAILED_TEXT);
  return bytes;
}

// ---- Career events ------------------------------------------------------------------------

/** A career event; texts as sent, null where the server sent none. */
export interface HrCareerEvent {
  readonly id: number | null;
  readonly title: string | null;
  readonly event_type: string | null;
  readonly event_date: string | null;
  readonly description: string | null;
}

export function hrCareerEvent(m: JsonMap): HrCareerEvent {
  return {
    id: hrInt(m.id),
    title: readText(m.title),
    event_type: readText(m.event_type),
    event_date: readText(m.event_date),
    description: readText(m.description),
  };
}

export async function fetchCareerEvents(
  api: ApiService,
  eid: number,
  signal?: AbortSignal,
): Promise<HrCareerEvent[]> {
  const res = await api.get<unknown>(employeePath(eid, 'career-events'), { signal });
  return hrListAnswer(res.data, 'events', HR_LOAD_FAILED_TEXT).map(hrCareerEvent);
}

/** A new career event: the title and the description only when they are not blank. */
export interface HrCareerEventBody {
  readonly event_type: string;
  readonly event_date: string;
  readonly title?: string;
  readonly description?: string;
}

export async function addCareerEvent(
  api: ApiService,
  eid: number,
  body: HrCareerEventBody,
): Promise<WriteAnswer<null>> {
  const res = await api.post<unknown>(employeePath(eid, 'career-events'), { data: body });
  return plainWrite(res.data);
}

// ---- Performance --------------------------------------------------------------------------

/** The time summary of the last 30 days; each value's text as sent, null when missing. */
interface HrTimeSummary {
  readonly approved_hours: string | null;
  readonly raw_active_hours: string | null;
  /** The pending end-of-day dates, joined; null when there are none. */
  readonly pendingEod: string | null;
  readonly eod_gating_note: string | null;
}

/** The monthly performance summary; each score's text as sent, null when missing. */
export interface HrPerformanceSummary {
  readonly total_points: string | null;
  readonly efficiency_score: string | null;
  readonly quality_score: string | null;
  readonly consistency_score: string | null;
  /** The three scores the chart draws, each held to 0..100. */
  readonly chartValues: readonly [number, number, number];
  /** The scoring rules as "name: value" lines; null when the answer holds no rules object. */
  readonly ruleLines: readonly string[] | null;
}

/** The expenses linked to the employee's party. */
interface HrExpenseTotals {
  /** '0' when missing. */
  readonly total: string;
  /** The count as sent, and its text. */
  readonly count: string | number | boolean | null;
  readonly countText: string;
}

/** The performance tab's figures: each answer with `success` true (else null), and today's report text. */
interface PerformanceFigures {
  readonly summary: HrPerformanceSummary | null;
  readonly expenses: HrExpenseTotals | null;
  readonly time: HrTimeSummary | null;
  readonly todayReport: string | null;
}

/** A payroll preview with `success` true, as its dialog shows it. */
export interface HrPayrollPreview {
  readonly total_gross_suggested: string;
  /** The rules as "name: value" lines; null when the answer holds no rules object. */
  readonly ruleLines: readonly string[] | null;
  /** Each line written out as the server's runtime prints it. */
  readonly lineTexts: readonly string[];
}

const ruleLinesOf = (v: unknown): string[] | null => (isJsonMap(v) ? entryLines(v) : null);

function hrTimeSummary(m: JsonMap): HrTimeSummary {
  return {
    approved_hours: readText(m.approved_hours),
    raw_active_hours: readText(m.raw_active_hours),
    pendingEod: pendingEodText(m.pending_eod_dates),
    eod_gating_note: readText(m.eod_gating_note),
  };
}

function hrPerformanceSummary(m: JsonMap): HrPerformanceSummary {
  return {
    total_points: readText(m.total_points),
    efficiency_score: readText(m.efficiency_score),
    quality_score: readText(m.quality_score),
    consistency_score: readText(m.consistency_score),
    chartValues: scoreChartValues(m),
    ruleLines: ruleLinesOf(m.scoring_rules),
  };
}

function hrExpenseTotals(m: JsonMap): HrExpenseTotals {
  return {
    total: readText(m.total_expenses, '0'),
    count: readScalar(m.count),
    countText: readText(m.count, ''),
  };
}

/** The preview of a payroll answer with `success` true; null for any other answer. */
export function hrPayrollPreviewOf(answer: unknown): HrPayrollPreview | null {
  if (!isJsonMap(answer) || answer.success !== true) return null;
  return {
    total_gross_suggested: readText(answer.total_gross_suggested, ''),
    ruleLines: ruleLinesOf(answer.payroll_rules),
    lineTexts: Array.isArray(answer.lines) ? answer.lines.map((l) => runtimeText(l)) : [],
  };
}

/**
 * The four reads of the performance tab, one after the other: the monthly summary, the expense
 * totals, the time summary from `from` to `to` and the end-of-day report of `today` (UTC dates).
 * Any failure fails the whole refresh.
 */
export async function fetchPerformanceFigures(
  api: ApiService,
  eid: number,
  dates: { from: string; to: string },
  signal?: AbortSignal,
): Promise<PerformanceFigures> {
  const map = (d: unknown) => (isJsonMap(d) ? d : null);
  const summary = await api.get<unknown>(employeePath(eid, 'performance/summary'), {
    queryParameters: { period: 'monthly' },
    signal,
  });
  const expenses = await api.get<unknown>(employeePath(eid, 'expense-totals'), { signal });
  const time = await api.get<unknown>(employeePath(eid, 'time-summary'), {
    queryParameters: { from: dates.from, to: dates.to },
    signal,
  });
  const eod = await api.get<unknown>(employeePath(eid, 'eod'), {
    queryParameters: { work_date: dates.to },
    signal,
  });
  const report = map(eod.data)?.report;
  const body = isJsonMap(report) ? report.body : undefined;
  const answered = (d: unknown) => {
    const m = map(d);
    return m?.success === true ? m : null;
  };
  const summaryMap = answered(summary.data);
  const expensesMap = answered(expenses.data);
  const timeMap = answered(time.data);
  return {
    summary: summaryMap && hrPerformanceSummary(summaryMap),
    expenses: expensesMap && hrExpenseTotals(expensesMap),
    time: timeMap && hrTimeSummary(timeMap),
    todayReport: body === null || body === undefined ? null : readText(body, ''),
  };
}

export async function sendEndOfDayReport(
  api: ApiService,
  eid: number,
  workDate: string,
  text: string,
): Promise<WriteAnswer<null>> {
  const res = await api.post<unknown>(employeePath(eid, 'eod'), {
    data: { work_date: workDate, body: text },
  });
  return plainWrite(res.data);
}

/** The tenant's payroll preview for a period, as the server answers it (any JSON). */
async function fetchPayrollPreview(
  api: ApiService,
  period: { start: string; end: string },
): Promise<unknown> {
  const res = await api.post<unknown>(HR_PAYROLL_PREVIEW_PATH, {
    data: { period_start: period.start, period_end: period.end },
  });
  return res.data;
}

/** The payroll preview of a period as the advances tab shows it for one employee (see `employeePayrollPreviewOf`). */
async function fetchEmployeePayrollPreview(
  api: ApiService,
  period: { start: string; end: string },
  employeeId: number,
): Promise<EmployeePayrollPreviewAnswer> {
  return employeePayrollPreviewOf(await fetchPayrollPreview(api, period), employeeId);
}

// ---- Advances -------------------------------------------------------------------------------

/** The employee's advances; a refusal fails with its `error` text (empty when it has none). */
export async function fetchAdvances(
  api: ApiService,
  eid: number,
  signal?: AbortSignal,
): Promise<HrAdvance[]> {
  const res = await api.get<unknown>(employeePath(eid, 'advances'), { signal });
  return hrListAnswer(res.data, 'advances', '').map(hrAdvance);
}

export async function requestAdvance(
  api: ApiService,
  eid: number,
  amount: number,
  narration: string,
): Promise<WriteAnswer<null>> {
  const data: JsonMap = { amount };
  if (narration.trim() !== '') data.narration = narration.trim();
  const res = await api.post<unknown>(employeePath(eid, 'advances'), { data });
  return advanceWrite(res.data, () => null);
}

export async function approveAdvance(api: ApiService, advanceId: number): Promise<WriteAnswer<null>> {
  const res = await api.patch<unknown>(`${HR_ADVANCES_PATH}/${advanceId}`, { status: 'approved' });
  return advanceWrite(res.data, () => null);
}

/** Pays an advance out against a cash or bank account; done with the answer's journal entry id. */
export async function postAdvance(
  api: ApiService,
  advanceId: number,
  creditAccountId: number,
): Promise<WriteAnswer<string>> {
  const res = await api.patch<unknown>(`${HR_ADVANCES_PATH}/${advanceId}`, {
    status: 'posted',
    credit_account_id: creditAccountId,
  });
  return advanceWrite(res.data, (d) =>
    isJsonMap(d.advance) ? readText(d.advance.journal_entry_id, '') : '',
  );
}

/** The chart is asked for at most this many accounts when the cash-like ones are picked from it. */
const CASH_ACCOUNTS_LIMIT = '400';

/** The cash-like accounts of the chart of accounts (see `cashLikeAccounts`; the chart is capped at 400 by the request). */
async function fetchCashAccounts(
  client: QueryClient,
  api: ApiService,
  signal: AbortSignal,
): Promise<HrCashAccount[]> {
  return cashLikeAccounts(await readChartOfAccounts(client, api, CASH_ACCOUNTS_LIMIT, signal)).map(
    hrCashAccount,
  );
}

/** The payroll preview, asked for by the screen: once the screen has gone, the answer is dropped. */
export function usePayrollPreview(api: ApiService) {
  const calls = useScreenScope('hr-employee');
  return useCallback(
    (period: { start: string; end: string }) =>
      calls
        .read(['payroll-preview', period.start, period.end], async () => ({
          answer: await fetchPayrollPreview(api, period),
        }))
        .then((r) => r.answer),
    [calls, api],
  );
}

/** The cash-like accounts, asked for by the screen: once the screen has gone, the answer is dropped. */
export function useCashAccounts(api: ApiService) {
  const client = useScreenDataClient();
  const calls = useScreenScope('hr-employee');
  return useCallback(
    () =>
      calls.read(chartOfAccountsUseKey('cash', CASH_ACCOUNTS_LIMIT), (signal) =>
        fetchCashAccounts(client, api, signal),
      ),
    [calls, client, api],
  );
}

/** One employee's payroll preview, asked for by the screen: once the screen has gone, the answer is dropped. */
export function useEmployeePayrollPreview(api: ApiService) {
  const calls = useScreenScope('hr-employee');
  return useCallback(
    (period: { start: string; end: string }, employeeId: number) =>
      calls.read(['employee-payroll-preview', period.start, period.end, employeeId], () =>
        fetchEmployeePayrollPreview(api, period, employeeId),
      ),
    [calls, api],
  );
}
