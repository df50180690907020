/**
 * The calls of the manual journal entry form and of the journal entry list: the chart the form
 * picks from, the save and post of one entry, the list by filter and search, the batch post and
 * approval of drafts, and the reversal of a posted entry. Reads take the query's signal.
 */
import type { QueryClient } from '@tanstack/react-query';
import type { ApiService } from '../../../core/network/api_service';
import { isJsonMap, runtimeText, type JsonMap } from '../../../core/utils/json_read';
import { queuedWriteMessage, readWriteAnswer, type WriteAnswer } from '../../../core/utils/write_refusal';
import {
  ACCOUNTS_ERROR_TEXT,
  ACCOUNTS_LIMIT,
  SAVE_REFUSED_TEXT,
  pickableAccounts,
  type JournalEntryBody,
} from './journal_entry_rules';
import {
  journalAccount,
  journalEntryRow,
  type JournalAccount,
  type JournalEntryRow,
} from './journal_entry_records';

export type { JournalAccount, JournalEntryRow } from './journal_entry_records';
import { listQuery, type JournalFilter } from './journal_entry_list_rules';
import { chartOfAccountsUseKey, readChartOfAccounts } from '../chart/chart_of_accounts_api';

export const JOURNAL_DOCUMENTS_PATH = 'api/admin/accounting/documents/Journal%20Entry';
export const POST_BATCH_PATH = 'api/admin/accounting/journal-entries/post-batch';
export const APPROVE_BATCH_PATH = 'api/admin/accounting/journal-entries/approve-batch';
const REVERSE_REASON = 'عكس من قائمة القيود';

export const reversePath = (id: number) => `api/admin/accounting/journal-entries/${id}/reverse`;

export const journalAccountsKey = () => chartOfAccountsUseKey('journal-lines', ACCOUNTS_LIMIT);
export const journalListKey = (filter: JournalFilter, q: string) =>
  ['accounting-journals', 'list', filter, q.trim()] as const;

/** Copies of the list's elements; null when the value is not a list. */
function mapsOrNull(v: unknown): JsonMap[] | null {
  return Array.isArray(v) ? v.map((e) => (isJsonMap(e) ? { ...e } : {})) : null;
}

export class AccountsLoadError extends Error {
  constructor() {
    super(ACCOUNTS_ERROR_TEXT);
    this.name = 'AccountsLoadError';
  }
}

/** The accounts a line may take (at most 500 asked); any failure reads as the one sentence. */
export async function loadEntryAccounts(
  client: QueryClient,
  api: ApiService,
  signal?: AbortSignal,
): Promise<JournalAccount[]> {
  let items: JsonMap[] | null;
  try {
    const answer = await readChartOfAccounts(client, api, ACCOUNTS_LIMIT, signal);
    const body = isJsonMap(answer) ? answer : {};
    items = body.items === undefined ? [] : mapsOrNull(body.items);
  } catch (e) {
    if (signal?.aborted) throw e;
    throw new AccountsLoadError();
  }
  if (items === null) throw new AccountsLoadError();
  return pickableAccounts(items.map(journalAccount));
}

/** Saves and posts one entry: done only on `success` exactly true; anything else is a refusal. */
export async function postJournalEntry(
  api: ApiService,
  body: JournalEntryBody,
): Promise<WriteAnswer<JsonMap>> {
  const res = await api.post<unknown>(JOURNAL_DOCUMENTS_PATH, { data: body });
  const data = isJsonMap(res.data) ? res.data : {};
  if (data.success === true) return { kind: 'done', data };
  const queued = queuedWriteMessage(data);
  if (queued !== null) return { kind: 'queued', message: queued };
  const err = data.error;
  return { kind: 'refused', text: err === null || err === undefined ? SAVE_REFUSED_TEXT : runtimeText(err) };
}

/** The listed entries (at most 100) for a filter and a search text. */
export async function loadJournalEntries(
  api: ApiService,
  filter: JournalFilter,
  q: string,
  signal?: AbortSignal,
): Promise<JournalEntryRow[]> {
  const res = await api.get<unknown>(JOURNAL_DOCUMENTS_PATH, {
    queryParameters: listQuery(filter, q),
    signal,
  });
  const body = isJsonMap(res.data) ? res.data : {};
  return (mapsOrNull(body.items) ?? []).map(journalEntryRow);
}

/** A count of the answer when it is a whole number, else 0. */
function countOf(data: unknown, key: string): number {
  const v = isJsonMap(data) ? data[key] : undefined;
  return typeof v === 'number' && Number.isInteger(v) ? v : 0;
}

type BatchAnswer = WriteAnswer<number>;

function batchAnswer(data: unknown, key: string): BatchAnswer {
  const a = readWriteAnswer(data);
  return a.kind === 'done' ? { kind: 'done', data: countOf(data, key) } : a;
}

/** Posts the ticked drafts in one request; done with the server's `posted` count. */
export async function postBatch(api: ApiService, ids: readonly number[]): Promise<BatchAnswer> {
  const res = await api.post<unknown>(POST_BATCH_PATH, { data: { ids: [...ids] } });
  return batchAnswer(res.data, 'posted');
}

/** Approves the ticked drafts in one request; done with the server's `approved` count. */
export async function approveBatch(api: ApiService, ids: readonly number[]): Promise<BatchAnswer> {
  const res = await api.post<unknown>(APPROVE_BATCH_PATH, { data: { ids: [...ids] } });
  return batchAnswer(res.data, 'approved');
}

/** Reverses one posted entry with the list's fixed reason. */
export async function reverseEntry(api: ApiService, id: number): Promise<WriteAnswer> {
  const res = await api.post<unknown>(reversePath(id), { data: { reason: REVERSE_REASON } });
  return readWriteAnswer(res.data);
}
