/**
 * The chart of accounts' calls: the chart (at most 500 accounts), the activity's item label, the
 * next number under a parent, and the create, update and delete of one account. Reads take the
 * query's signal; writes return `readWriteAnswer` so that a refused or queued write shows as such.
 * A refused request arrives as the client's failure; `_errorMessage` puts it in words.
 */
import type { QueryClient } from '@tanstack/react-query';
import { readShared } from '../../../core/data';
import { ApiError } from '../../../core/network/api_error';
import type { ApiService } from '../../../core/network/api_service';
import { refusalText } from '../../../core/network/failure_texts/api_error_message';
import { isJsonMap, type JsonMap } from '../../../core/utils/json_read';
import { readWriteAnswer, type WriteAnswer } from '../../../core/utils/write_refusal';
import { chartAccount, type ChartAccount } from './chart_of_accounts_records';
import type { CoaImportRow } from './coa_excel_io';
import {
  ACCOUNTS_PATH,
  coaAccountPath,
  coaText,
  type CoaCreateBody,
  type CoaUpdateBody,
} from './chart_of_accounts_rules';

export type { ChartAccount } from './chart_of_accounts_records';

const CHART_OF_ACCOUNTS_PATH = 'api/admin/accounting/chart-of-accounts';
const ACTIVITY_CONFIG_PATH = 'api/admin/accounting/activity-config';
const NEXT_CODE_PATH = 'api/admin/accounting/accounts/next-code';

/** The chart is read in one request of at most this many accounts. */
export const CHART_LIMIT = 500;

/** What every read of the chart's key starts with: a change to the chart refreshes them all by it. */
const CHART_OF_ACCOUNTS_KEY_ROOT = ['accounting-coa', 'chart'] as const;

/**
 * The key of one read of the chart, the one builder of every load that reads it: the answer to a
 * request for `limit` accounts, as the server sent it, under one key per number asked for.
 */
const chartOfAccountsKey = (limit: number | string = CHART_LIMIT) =>
  [...CHART_OF_ACCOUNTS_KEY_ROOT, 'answer', String(limit)] as const;

/**
 * The key of a screen's own load built on the chart (the part of the answer it takes, `use`, read
 * for `limit` accounts), under the same root, so a change to the chart refreshes it too; `more`
 * names what else the load depends on.
 */
export const chartOfAccountsUseKey = (use: string, limit: number | string, ...more: readonly unknown[]) =>
  [...CHART_OF_ACCOUNTS_KEY_ROOT, use, String(limit), ...more] as const;
export const activityConfigKey = () => ['accounting-coa', 'activity-config'] as const;
export const nextCodeKey = (parentId: number | null) => ['accounting-coa', 'next-code', parentId] as const;

/** Thrown when the chart's `items` holds something that is not an account object. */
class ChartAnswerError extends Error {
  constructor() {
    super('عنصر غير صالح في شجرة الحسابات');
    this.name = 'ChartAnswerError';
  }
}

/** The accounts of a chart answer: `items` copied, or an empty chart for any other answer. */
export function readChartItems(data: unknown): JsonMap[] {
  if (!isJsonMap(data) || !Array.isArray(data.items)) return [];
  return data.items.map((item) => {
    if (!isJsonMap(item)) throw new ChartAnswerError();
    return { ...item };
  });
}

/** One read of the chart for at most `limit` accounts, the one reader: the answer as sent. */
async function fetchChartOfAccounts(
  api: Pick<ApiService, 'get'>,
  limit: number | string = CHART_LIMIT,
  signal?: AbortSignal,
): Promise<unknown> {
  const res = await api.get<unknown>(CHART_OF_ACCOUNTS_PATH, {
    queryParameters: { limit: String(limit) },
    signal,
  });
  return res.data;
}

/**
 * The chart's answer for `limit` accounts under its one key, as a step of a larger load: every
 * load reads it afresh (one on the way is shared), and a change to the chart reaches them all.
 */
export function readChartOfAccounts(
  client: QueryClient,
  api: Pick<ApiService, 'get'>,
  limit: number | string = CHART_LIMIT,
  signal?: AbortSignal,
): Promise<unknown> {
  return readShared(client, {
    key: chartOfAccountsKey(limit),
    load: (own) => fetchChartOfAccounts(api, limit, own),
    signal,
  });
}

/** The key of the chart screen's tree. */
export const chartTreeKey = () => chartOfAccountsUseKey('tree', CHART_LIMIT);

/** `_load`: the chart's accounts in the server's order. */
export async function load(
  client: QueryClient,
  api: ApiService,
  signal?: AbortSignal,
): Promise<ChartAccount[]> {
  return readChartItems(await readChartOfAccounts(client, api, CHART_LIMIT, signal)).map(chartAccount);
}

/** `_loadActivityConfig`: the activity's item label, or null (a failure is silent). */
export async function loadActivityConfig(api: ApiService, signal?: AbortSignal): Promise<string | null> {
  try {
    const res = await api.get<unknown>(ACTIVITY_CONFIG_PATH, { signal });
    const activity = isJsonMap(res.data) ? res.data.activity : null;
    const labels = isJsonMap(activity) ? activity.labels : null;
    const label = isJsonMap(labels) ? coaText(labels.itemLabel) : '';
    return label !== '' ? label : null;
  } catch {
    return null;
  }
}

/** The number the server proposes under a parent; null without a parent id or on any failure. */
export async function fetchNextCode(
  api: ApiService,
  parentId: number | null,
  signal?: AbortSignal,
): Promise<string | null> {
  if (parentId === null || parentId <= 0) return null;
  try {
    const res = await api.get<unknown>(NEXT_CODE_PATH, {
      queryParameters: { parent_id: String(parentId) },
      signal,
    });
    if (!isJsonMap(res.data) || res.data.code === null || res.data.code === undefined) return null;
    return coaText(res.data.code);
  } catch {
    return null;
  }
}

/**
 * The text of a failed write: the answer's `error` when its body is an object holding one (its
 * own message when that is null), else its refusal text, never the client's words.
 */
export function errorMessage(e: unknown): string {
  if (e instanceof ApiError && e.response) {
    const body = e.body;
    if (isJsonMap(body) && 'error' in body && body.error !== null && body.error !== undefined)
      return coaText(body.error);
  }
  return refusalText(e);
}

export async function createAccount(api: ApiService, body: CoaCreateBody): Promise<WriteAnswer> {
  const res = await api.post<unknown>(ACCOUNTS_PATH, { data: body });
  return readWriteAnswer(res.data);
}

export async function updateAccount(
  api: ApiService,
  code: string,
  body: CoaUpdateBody,
): Promise<WriteAnswer> {
  const res = await api.patch<unknown>(coaAccountPath(code), body);
  return readWriteAnswer(res.data);
}

export async function deleteAccount(api: ApiService, code: string): Promise<WriteAnswer> {
  const res = await api.delete<unknown>(coaAccountPath(code));
  return readWriteAnswer(res.data);
}

const COA_IMPORT_PATH = 'api/admin/accounting/coa/import-template';

/** What the server did with an import: refused to touch a non-empty chart, or processed `created` accounts. */
interface CoaImportAnswer {
  skipped: boolean;
  reason: string;
  created: number;
}

function readImportAnswer(data: unknown): CoaImportAnswer {
  const m = isJsonMap(data) ? data : {};
  const created = typeof m.created === 'number' && Number.isFinite(m.created) ? m.created : 0;
  return { skipped: m.skipped === true, reason: coaText(m.reason).trim(), created };
}

/** Sends the import rows; `onlyIfEmpty` asks the server to leave a chart that holds accounts. */
export async function importChart(
  api: ApiService,
  accounts: readonly CoaImportRow[],
  onlyIfEmpty: boolean,
): Promise<WriteAnswer<CoaImportAnswer>> {
  const res = await api.post<unknown>(COA_IMPORT_PATH, { data: { accounts, only_if_empty: onlyIfEmpty } });
  const answer = readWriteAnswer(res.data);
  return answer.kind === 'done' ? { kind: 'done', data: readImportAnswer(answer.data) } : answer;
}
