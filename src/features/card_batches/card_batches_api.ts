import { AppCache } from '../../core/cache/app_cache';
import type { ApiService } from '../../core/network/api_service';
import { readItems, refusalText, serialsOutcome } from './card_batches_rules';
import type { JsonMap } from '../../core/utils/json_read';
import { readWriteAnswer, type WriteAnswer } from '../../core/utils/write_refusal';

export const CARD_BATCHES_PATH = 'api/admin/accounting/card-batches';
export const PRODUCTION_PLANS_PATH = 'api/admin/accounting/production-plans';
export const CARD_TEMPLATES_PATH = 'api/admin/accounting/card-templates';

/** A refusal's text when the server gives none. */
export const UNEXPECTED_REPLY = 'استجابة غير متوقعة من الخادم';

/** Uploads may take long on a slow line: 60 s to send and 60 s to receive. */
export const UPLOAD_TIMEOUT_MS = 60_000;

const batchPath = (id: number, rest = '') => `${CARD_BATCHES_PATH}/${id}${rest}`;

export async function fetchCardBatches(api: ApiService, signal?: AbortSignal): Promise<JsonMap[]> {
  const res = await api.get<unknown>(CARD_BATCHES_PATH, { queryParameters: { limit: '100' }, signal });
  return readItems(res.data);
}

/** The device's copy of the last list read, shown until the server answers. */
export const CARD_BATCHES_CACHE_KEY = 'card_batches';

export const cardBatchesKey = () => ['card-batches', 'list'] as const;
export const cachedCardBatchesKey = () => ['card-batches', 'cached'] as const;
export const productionRefsKey = () => ['card-batches', 'production-refs'] as const;

/** The list as the device last stored it; null when none is stored. */
export async function readCachedCardBatches(): Promise<JsonMap[] | null> {
  const cached = await AppCache.getCached(CARD_BATCHES_CACHE_KEY);
  return cached ? readItems(cached) : null;
}

/** The server's list, stored on the device for the next open. */
export async function fetchCardBatchesAndCache(api: ApiService, signal?: AbortSignal): Promise<JsonMap[]> {
  const items = await fetchCardBatches(api, signal);
  await AppCache.setCached(CARD_BATCHES_CACHE_KEY, { items });
  return items;
}

/** The production plans and card templates the batch dialogs offer. */
export async function fetchProductionRefs(
  api: ApiService,
  signal?: AbortSignal,
): Promise<{ plans: JsonMap[]; templates: JsonMap[] }> {
  const plans = await fetchProductionPlans(api, signal);
  const templates = await fetchCardTemplates(api, signal);
  return { plans, templates };
}

export async function fetchProductionPlans(api: ApiService, signal?: AbortSignal): Promise<JsonMap[]> {
  const res = await api.get<unknown>(PRODUCTION_PLANS_PATH, { queryParameters: { limit: '500' }, signal });
  return readItems(res.data);
}

export async function fetchCardTemplates(api: ApiService, signal?: AbortSignal): Promise<JsonMap[]> {
  const res = await api.get<unknown>(CARD_TEMPLATES_PATH, { signal });
  return readItems(res.data);
}

export async function deleteCardBatch(api: ApiService, id: number): Promise<WriteAnswer> {
  return readWriteAnswer((await api.delete<unknown>(batchPath(id))).data, UNEXPECTED_REPLY);
}

/** A write's answer; a refusal's `error` is read as text whatever its type. */
function batchWriteAnswer(data: unknown): WriteAnswer {
  const refused = refusalText(data, UNEXPECTED_REPLY);
  if (refused !== null) return { kind: 'refused', text: refused };
  return readWriteAnswer(data, UNEXPECTED_REPLY);
}

export async function addCardBatch(api: ApiService, body: JsonMap): Promise<WriteAnswer> {
  return batchWriteAnswer((await api.post<unknown>(CARD_BATCHES_PATH, { data: body })).data);
}

export async function uploadCardBatchFile(
  api: ApiService,
  id: number,
  file: File,
  groupSize: number | null,
): Promise<WriteAnswer> {
  const form = new FormData();
  form.append('file', file, file.name);
  if (groupSize !== null) form.append('group_size', String(groupSize));
  const res = await api.postMultipart<unknown>(batchPath(id, '/upload'), form, {
    sendTimeout: UPLOAD_TIMEOUT_MS,
    receiveTimeout: UPLOAD_TIMEOUT_MS,
  });
  return readWriteAnswer(res.data, UNEXPECTED_REPLY);
}

export async function patchCardBatch(api: ApiService, id: number, body: JsonMap): Promise<WriteAnswer> {
  return batchWriteAnswer((await api.patch<unknown>(batchPath(id), body)).data);
}

export async function signBulkQr(api: ApiService, id: number, body: JsonMap): Promise<WriteAnswer> {
  return batchWriteAnswer((await api.post<unknown>(batchPath(id, '/bulk-qr-sign'), { data: body })).data);
}

/** Done only on `success` true; any other answer is refused with the sentence the user reads. */
export async function generateSerials(api: ApiService, id: number, body: JsonMap): Promise<WriteAnswer> {
  const outcome = serialsOutcome(
    (await api.post<unknown>(batchPath(id, '/generate-serials'), { data: body })).data,
  );
  if (outcome.kind === 'failed') return { kind: 'refused', text: outcome.message };
  return outcome.kind === 'queued' ? outcome : { kind: 'done', data: null };
}

/** The key of one print of a batch (`request` tells two prints of the same batch apart). */
export const cardBatchPrintKey = (id: number, request: number) =>
  ['card-batches', 'print', id, request] as const;

export async function fetchPrintData(api: ApiService, id: number, signal?: AbortSignal): Promise<unknown> {
  return (await api.get<unknown>(batchPath(id, '/lines'), { signal })).data;
}

export async function createPrintJob(api: ApiService, id: number): Promise<WriteAnswer> {
  const res = await api.post<unknown>(batchPath(id, '/print-jobs'), { data: { format_type: 'pdf_batch' } });
  return readWriteAnswer(res.data, UNEXPECTED_REPLY);
}
