/**
 * The expenses' calls: the list (200 documents), the chart of accounts and the HR employees'
 * party options for the entry dialogs (an empty list on any failure), an expense's status change
 * and its creation. The writes are never queued offline (see the offline interceptor): an expense
 * is posted now or not at all. Writes answer through `readWriteAnswer`.
 */
import type { QueryClient } from '@tanstack/react-query';
import { useScreenDataClient, useScreenScope } from '../../core/data';
import { useCallback } from 'react';
import type { ApiService } from '../../core/network/api_service';
import { isJsonMap, readList, readScalar, runtimeText, type JsonMap } from '../../core/utils/json_read';
import { readWriteAnswer, type WriteAnswer } from '../../core/utils/write_refusal';
import { chartOfAccountsUseKey, readChartOfAccounts } from '../accounting';

const EXPENSES_PATH = 'api/admin/accounting/documents/Expense';
/** The expenses: created here, their status set from the production settings. */
export const ACCOUNTING_EXPENSES_PATH = 'api/admin/accounting/expenses';
const HR_PARTY_OPTIONS_PATH = 'api/admin/accounting/hr-employees-party-options';

const EXPENSES_LOAD_FAILED_TEXT = 'تعذر تحميل النفقات';

function expenseStatusPath(id: number): string {
  return `api/admin/accounting/expenses/${id}/status`;
}

/** A value the screens print as sent (a text, a number or a flag); null when missing or not a scalar. */
type SentValue = string | number | boolean | null;

/** One line of an expense document, each value as sent. */
export interface ExpenseLine {
  readonly line_no: SentValue;
  readonly description: SentValue;
  readonly account_code: SentValue;
  readonly account_name: SentValue;
  readonly qty: SentValue;
  readonly unit_cost: SentValue;
  readonly amount: SentValue;
}

/** An expense document as its card and detail sheet show it, each value as sent. */
export interface Expense {
  readonly id: SentValue;
  readonly number: SentValue;
  readonly posting_date: SentValue;
  readonly status: SentValue;
  readonly description: SentValue;
  readonly expense_type: SentValue;
  readonly expense_class_type: SentValue;
  readonly cost_center: SentValue;
  readonly party_name: SentValue;
  readonly linked_party_id: SentValue;
  readonly linked_employee_name: SentValue;
  readonly linked_party_name: SentValue;
  readonly project_code: SentValue;
  readonly project_name: SentValue;
  readonly total_amount: SentValue;
  /** The line maps (entries that are not maps skipped). */
  readonly lines: readonly ExpenseLine[];
}

/** An account of the chart, as the line picker lists it. */
export interface ExpenseAccount {
  readonly id: SentValue;
  readonly code: SentValue;
  readonly account_number: SentValue;
  readonly name: SentValue;
  readonly account_name: SentValue;
  /** Only a literal true counts. */
  readonly is_group: boolean;
}

/** An HR employee's accounting party, offered as the staff cost of an expense. */
export interface ExpenseEmployeeOption {
  readonly party_id: SentValue;
  readonly full_name: SentValue;
}

/** One line of a new expense's body. */
export interface ExpenseLineBody {
  readonly account_id?: number;
  readonly description: string;
  readonly qty: number;
  readonly unit_cost: number;
}

/** The body of a new expense, simple or of several lines. */
export interface ExpenseBody {
  readonly number: string | null;
  readonly posting_date: string;
  readonly description: string;
  readonly cost_center?: string | null;
  readonly total_amount: number;
  readonly lines: readonly ExpenseLineBody[];
  readonly party_id?: number | null;
  readonly linked_party_id?: number;
  readonly show_in_personal_activity: boolean;
  readonly project_id?: number | null;
}

export function expenseLineOf(m: JsonMap): ExpenseLine {
  return {
    line_no: readScalar(m.line_no),
    description: readScalar(m.description),
    account_code: readScalar(m.account_code),
    account_name: readScalar(m.account_name),
    qty: readScalar(m.qty),
    unit_cost: readScalar(m.unit_cost),
    amount: readScalar(m.amount),
  };
}

export function expenseOf(m: JsonMap): Expense {
  return {
    id: readScalar(m.id),
    number: readScalar(m.number),
    posting_date: readScalar(m.posting_date),
    status: readScalar(m.status),
    description: readScalar(m.description),
    expense_type: readScalar(m.expense_type),
    expense_class_type: readScalar(m.expense_class_type),
    cost_center: readScalar(m.cost_center),
    party_name: readScalar(m.party_name),
    linked_party_id: readScalar(m.linked_party_id),
    linked_employee_name: readScalar(m.linked_employee_name),
    linked_party_name: readScalar(m.linked_party_name),
    project_code: readScalar(m.project_code),
    project_name: readScalar(m.project_name),
    total_amount: readScalar(m.total_amount),
    lines: readList(m.lines).filter(isJsonMap).map(expenseLineOf),
  };
}

export function expenseAccountOf(m: JsonMap): ExpenseAccount {
  return {
    id: readScalar(m.id),
    code: readScalar(m.code),
    account_number: readScalar(m.account_number),
    name: readScalar(m.name),
    account_name: readScalar(m.account_name),
    is_group: m.is_group === true,
  };
}

export function expenseEmployeeOptionOf(m: JsonMap): ExpenseEmployeeOption {
  return { party_id: readScalar(m.party_id), full_name: readScalar(m.full_name) };
}

export const expensesKey = () => ['accounting-expenses', 'list'] as const;

/** A list answer refused by the server (`success` false), with its text. */
export class ExpensesRefused extends Error {}

const mapsOf = (v: unknown): JsonMap[] => (Array.isArray(v) ? v.filter(isJsonMap) : []);

export async function fetchExpenses(api: ApiService, signal?: AbortSignal): Promise<Expense[]> {
  const res = await api.get<unknown>(EXPENSES_PATH, { queryParameters: { limit: '200' }, signal });
  const data = res.data;
  if (isJsonMap(data) && data.success === false) {
    throw new ExpensesRefused(
      data.error === undefined || data.error === null ? EXPENSES_LOAD_FAILED_TEXT : runtimeText(data.error),
    );
  }
  return isJsonMap(data) ? mapsOf(data.items).map(expenseOf) : [];
}

/** The chart is asked for at most this many accounts for the expense form's account list. */
const EXPENSE_ACCOUNTS_LIMIT = '500';

async function loadAccounts(
  client: QueryClient,
  api: ApiService,
  signal: AbortSignal,
): Promise<ExpenseAccount[]> {
  try {
    const answer = await readChartOfAccounts(client, api, EXPENSE_ACCOUNTS_LIMIT, signal);
    return isJsonMap(answer) ? mapsOf(answer.items).map(expenseAccountOf) : [];
  } catch {
    return [];
  }
}

async function loadHrPartyEmployees(api: ApiService): Promise<ExpenseEmployeeOption[]> {
  try {
    const res = await api.get<unknown>(HR_PARTY_OPTIONS_PATH);
    return isJsonMap(res.data) ? mapsOf(res.data.employees).map(expenseEmployeeOptionOf) : [];
  } catch {
    return [];
  }
}

export async function changeExpenseStatus(
  api: ApiService,
  change: { id: number; status: string },
): Promise<WriteAnswer> {
  return readWriteAnswer(
    (await api.patch<unknown>(expenseStatusPath(change.id), { status: change.status })).data,
  );
}

export async function createExpense(api: ApiService, body: ExpenseBody): Promise<WriteAnswer> {
  return readWriteAnswer((await api.post<unknown>(ACCOUNTING_EXPENSES_PATH, { data: body })).data);
}

/** The expense accounts, asked for by the screen: once the screen has gone, the answer is dropped. */
export function useExpenseAccounts(api: ApiService) {
  const client = useScreenDataClient();
  const calls = useScreenScope('expenses');
  return useCallback(
    () =>
      calls.read(chartOfAccountsUseKey('expense-accounts', EXPENSE_ACCOUNTS_LIMIT), (signal) =>
        loadAccounts(client, api, signal),
      ),
    [calls, client, api],
  );
}

/** The employees an expense may name, asked for by the screen: once the screen has gone, the answer is dropped. */
export function useHrPartyEmployees(api: ApiService) {
  const calls = useScreenScope('expenses');
  return useCallback(() => calls.read(['hr-party-employees'], () => loadHrPartyEmployees(api)), [calls, api]);
}
