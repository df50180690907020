/**
 * The expenses' calls: the list (200 documents), the chart of accounts and the HR employees'
 * party options for the entry dialogs (an empty list on any failure), an expense's status change
 * and its creation. The writes are never queued offline (see the offline interceptor): an expense
 * is posted now or not at all. Writes answer through `readWriteAnswer`.
 */
import type { ApiService } from '../../core/network/api_service';
import { isJsonMap, runtimeText, type JsonMap } from '../../core/utils/json_read';
import { readWriteAnswer, type WriteAnswer } from '../../core/utils/write_refusal';
import { EXPENSES_LOAD_FAILED_TEXT, expenseStatusPath } from './expense_rules';

export const EXPENSES_PATH = 'api/admin/accounting/documents/Expense';
export const CREATE_EXPENSE_PATH = 'api/admin/accounting/expenses';
export const CHART_PATH = 'api/admin/accounting/chart-of-accounts';
export const HR_PARTY_OPTIONS_PATH = 'api/admin/accounting/hr-employees-party-options';

export const expensesKey = () => ['accounting-expenses', 'list'] as const;

/** A list answer refused by the server (`success` false), with its text. */
export class ExpensesRefused extends Error {}

const mapsOf = (v: unknown): JsonMap[] =>
  Array.isArray(v) ? v.filter(isJsonMap).map((m) => ({ ...m })) : [];

export async function fetchExpenses(api: ApiService, signal?: AbortSignal): Promise<JsonMap[]> {
  const res = await api.get<unknown>(EXPENSES_PATH, { queryParameters: { limit: '200' }, signal });
  const data = res.data;
  if (isJsonMap(data) && data.success === false) {
    throw new ExpensesRefused(
      data.error === undefined || data.error === null ? EXPENSES_LOAD_FAILED_TEXT : runtimeText(data.error),
    );
  }
  return isJsonMap(data) ? mapsOf(data.items) : [];
}

export async function loadAccounts(api: ApiService): Promise<JsonMap[]> {
  try {
    const res = await api.get<unknown>(CHART_PATH, { queryParameters: { limit: '500' } });
    return isJsonMap(res.data) ? mapsOf(res.data.items) : [];
  } catch {
    return [];
  }
}

export async function loadHrPartyEmployees(api: ApiService): Promise<JsonMap[]> {
  try {
    const res = await api.get<unknown>(HR_PARTY_OPTIONS_PATH);
    return isJsonMap(res.data) ? mapsOf(res.data.employees) : [];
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

export async function createExpense(api: ApiService, body: JsonMap): Promise<WriteAnswer> {
  return readWriteAnswer((await api.post<unknown>(CREATE_EXPENSE_PATH, { data: body })).data);
}
