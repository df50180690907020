/**
 * The generation hub's reads and writes: the batches list and its long poll (followed by
 * `GenerationBatchesController`), one batch with its items, a batch's cancel, and the cards
 * linked to a successful batch.
 */
import { useScreenScope } from '../../../core/data';
import { useCallback } from 'react';
import type { ApiService } from '../../../core/network/api_service';
import { isJsonMap, runtimeText, type JsonMap, readText } from '../../../core/utils/json_read';
import {
  WriteRefusedError,
  type WriteAnswer,
  REFUSED_WITHOUT_REASON_TEXT,
} from '../../../core/utils/write_refusal';
import { readSuccessAnswer } from '../success_answer';
import { batchModeLabel, detailProgress, genHubInt, listTotal } from './generation_hub_rules';

const BATCHES_PATH = 'api/admin/production/user-manager/generation-batches';
const LINKED_PATH = 'api/admin/production/user-manager/generation-linked-cards';

/** How long the server may hold a long-poll request before it answers "no change". */
const LONG_POLL_WAIT_MS = '34000';
/** The long-poll request's receive time-out: the server's hold with room to spare. */
const LONG_POLL_RECEIVE_MS = 70_000;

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

/** The fast RSC upload of a batch; texts as sent. */
interface BatchRscUpload {
  /** '—' when missing. */
  readonly status: string;
  readonly job_id: string | null;
  readonly cards_upserted: string | null;
}

/** A card of a batch; texts as sent ('' when missing). */
interface BatchItem {
  readonly username_normalized: string;
  readonly status: string;
  /** Present only when the server sent the key (its text, '' for null). */
  readonly router_error: string | null;
}

/** One batch as its detail sheet shows it. */
export interface BatchDetail {
  readonly id: number;
  /** The batch's status as sent; '' when missing. */
  readonly status: string;
  readonly modeLabel: string;
  /** 0..1; 0 when not known. */
  readonly progress: number;
  readonly ok_count: number;
  readonly fail_count: number;
  readonly quantity: number;
  readonly rsc: BatchRscUpload | null;
  readonly items: readonly BatchItem[];
}

const text = (value: unknown): string => readText(value, '');
const textOrNull = (value: unknown): string | null => readText(value);

function batchItem(m: JsonMap): BatchItem {
  return {
    username_normalized: text(m.username_normalized),
    status: text(m.status),
    router_error: 'router_error' in m ? text(m.router_error) : null,
  };
}

function batchDetail(id: number, batch: JsonMap | null, items: readonly JsonMap[]): BatchDetail {
  const b = batch ?? {};
  const d = isJsonMap(b.detail) ? b.detail : null;
  const rsc = d && isJsonMap(d.fast_rsc_upload) ? d.fast_rsc_upload : null;
  return {
    id,
    status: text(b.status),
    modeLabel: batchModeLabel(b),
    progress: detailProgress(batch),
    ok_count: genHubInt(b.ok_count),
    fail_count: genHubInt(b.fail_count),
    quantity: genHubInt(b.quantity),
    rsc: rsc && {
      status: rsc.status == null ? '—' : text(rsc.status),
      job_id: textOrNull(rsc.job_id),
      cards_upserted: textOrNull(rsc.cards_upserted),
    },
    items: items.map(batchItem),
  };
}

/** One batch with its items; a refused answer fails with a `WriteRefusedError` of its `error` text. */
async function fetchBatchDetail(api: ApiService, id: number): Promise<BatchDetail> {
  const r = await api.get<unknown>(`${BATCHES_PATH}/${id}`);
  const body = r.data;
  if (!isJsonMap(body) || body.success !== true) {
    throw new WriteRefusedError(errorOf(body, 'فشل تحميل التفاصيل'));
  }
  const items = Array.isArray(body.items) ? body.items.filter(isJsonMap) : [];
  return batchDetail(id, isJsonMap(body.batch) ? body.batch : null, items);
}

export async function cancelBatch(
  api: ApiService,
  id: number,
  reason: string,
): Promise<WriteAnswer<JsonMap>> {
  const r = await api.post<unknown>(`${BATCHES_PATH}/${id}/cancel`, { data: { reason: reason.trim() } });
  return readSuccessAnswer(r.data, 'تعذر إلغاء الدفعة');
}

interface LinkedCards {
  items: JsonMap[];
  total: number;
}

export const linkedCardsKey = () => ['generation-hub', 'linked-cards'] as const;

/** The first 50 linked cards with the approximate total; a refused answer fails with its text. */
export async function fetchLinkedCards(api: ApiService, signal?: AbortSignal): Promise<LinkedCards> {
  const r = await api.get<unknown>(LINKED_PATH, { queryParameters: { limit: '50', offset: '0' }, signal });
  const body = r.data;
  if (!isJsonMap(body) || body.success !== true) throw new Error(errorOf(body, REFUSED_WITHOUT_REASON_TEXT));
  const items = (Array.isArray(body.items) ? body.items : []).map((it) => (isJsonMap(it) ? { ...it } : {}));
  return { items, total: listTotal(body.total, items.length) };
}

/** A batch's detail, asked for by the screen: once the screen has gone, the answer is dropped. */
export function useBatchDetail(api: ApiService) {
  const calls = useScreenScope('um-generation');
  return useCallback(
    (id: number) => calls.read(['batch', id], () => fetchBatchDetail(api, id)),
    [calls, api],
  );
}
