/**
 * The generation hub's reads and writes: the batches list and its long poll (followed by
 * `GenerationBatchesController`), one batch with its items, a batch's cancel, and the cards
 * linked to a successful batch.
 */
import type { ApiService } from '../../../core/network/api_service';
import { isJsonMap, runtimeText, type JsonMap } from '../../../core/utils/json_read';
import { WriteRefusedError, type WriteAnswer } from '../../../core/utils/write_refusal';
import { readSuccessAnswer } from '../success_answer';
import { listTotal } from './generation_hub_rules';

export const BATCHES_PATH = 'api/admin/production/user-manager/generation-batches';
export const LINKED_PATH = 'api/admin/production/user-manager/generation-linked-cards';

/** How long the server may hold a long-poll request before it answers "no change". */
export const LONG_POLL_WAIT_MS = '34000';
/** The long-poll request's receive time-out: the server's hold with room to spare. */
export const LONG_POLL_RECEIVE_MS = 70_000;

/** What the batches list needs of the client (a fake in tests). */
export type BatchesClient = Pick<ApiService, 'get'>;

/** The first 60 batches; the answer body as it comes. */
export async function fetchBatches(api: BatchesClient, signal: AbortSignal): Promise<unknown> {
  const r = await api.get<unknown>(BATCHES_PATH, {
    queryParameters: { limit: '60', offset: '0' },
    signal,
  });
  return r.data;
}

/**
 * The same list asked for as a long poll: the server holds it until the list differs from the
 * version tag `etag` (an empty tag asks for any list) or its wait ends. The answer body as it comes.
 */
export async function pollBatches(api: BatchesClient, etag: string, signal: AbortSignal): Promise<unknown> {
  const q: Record<string, string> = {
    limit: '60',
    offset: '0',
    long_poll: '1',
    timeout_ms: LONG_POLL_WAIT_MS,
  };
  if (etag !== '') q.if_none_match = etag;
  const r = await api.get<unknown>(BATCHES_PATH, {
    queryParameters: q,
    options: { receiveTimeout: LONG_POLL_RECEIVE_MS },
    signal,
  });
  return r.data;
}

const errorOf = (body: unknown, fallback: string) =>
  isJsonMap(body) && body.error != null ? runtimeText(body.error) : fallback;

export interface BatchDetail {
  id: number;
  batch: JsonMap | null;
  items: JsonMap[];
}

/** One batch with its items; a refused answer fails with a `WriteRefusedError` of its `error` text. */
export async function fetchBatchDetail(api: ApiService, id: number): Promise<BatchDetail> {
  const r = await api.get<unknown>(`${BATCHES_PATH}/${id}`);
  const body = r.data;
  if (!isJsonMap(body) || body.success !== true) {
    throw new WriteRefusedError(errorOf(body, 'فشل تحميل التفاصيل'));
  }
  const items = Array.isArray(body.items) ? body.items.filter(isJsonMap) : [];
  return { id, batch: isJsonMap(body.batch) ? body.batch : null, items };
}

export async function cancelBatch(
  api: ApiService,
  id: number,
  reason: string,
): Promise<WriteAnswer<JsonMap>> {
  const r = await api.post<unknown>(`${BATCHES_PATH}/${id}/cancel`, { data: { reason: reason.trim() } });
  return readSuccessAnswer(r.data, 'تعذر إلغاء الدفعة');
}

export interface LinkedCards {
  items: JsonMap[];
  total: number;
}

export const linkedCardsKey = () => ['generation-hub', 'linked-cards'] as const;

/** The first 50 linked cards with the approximate total; a refused answer fails with its text. */
export async function fetchLinkedCards(api: ApiService, signal?: AbortSignal): Promise<LinkedCards> {
  const r = await api.get<unknown>(LINKED_PATH, { queryParameters: { limit: '50', offset: '0' }, signal });
  const body = r.data;
  if (!isJsonMap(body) || body.success !== true) throw new Error(errorOf(body, 'فشل'));
  const items = (Array.isArray(body.items) ? body.items : []).map((it) => (isJsonMap(it) ? { ...it } : {}));
  return { items, total: listTotal(body.total, items.length) };
}
