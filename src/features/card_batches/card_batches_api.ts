import { AppCache } from '../../core/cache/app_cache';
import type { ApiService } from '../../core/network/api_service';
import {
  batchChips,
  batchId,
  cardTypeLabel,
  editPrefill,
  printFallbackOf,
  readItems,
  writeRefusalText,
  refEntryName,
  refEntryValue,
  planEntryLabel,
  serialsBody,
  serialsOutcome,
  type AddBatchBody,
  type BulkQrBody,
  type EditBatchBody,
  type EditPrefill,
  type PrintFallback,
  type SerialsBody,
} from './card_batches_rules';
import type { JsonMap } from '../../core/utils/json_read';
import { readWriteAnswer, type WriteAnswer } from '../../core/utils/write_refusal';
import { CARD_TEMPLATES_PATH, PRODUCTION_PLANS_PATH } from '../card_templates';

const CARD_BATCHES_PATH = 'api/admin/accounting/card-batches';

/** A refusal's text when the server gives none. */
const UNEXPECTED_REPLY = 'استجابة غير متوقعة من الخادم';

/** Uploads may take long on a slow line: 60 s to send and 60 s to receive. */
const UPLOAD_TIMEOUT_MS = 60_000;

const batchPath = (id: number, rest = '') => `${CARD_BATCHES_PATH}/${id}${rest}`;

/** A card batch as its row and its actions read it. */
export interface CardBatch extends PrintFallback {
  /** The id as a whole number; null when missing or unreadable. */
  readonly id: number | null;
  /** The name as sent; null when missing. */
  readonly name: string | null;
  /** The bundle and the card type's label, one line. */
  readonly kindLine: string;
  /** The compact chips in order; the last is the creation time. */
  readonly chips: readonly string[];
  /** What the edit dialog opens with. */
  readonly edit: EditPrefill;
  /** The serials request of this batch. */
  readonly serials: SerialsBody;
}

export function cardBatch(m: JsonMap): CardBatch {
  const bundle = m.bundle_name === null || m.bundle_name === undefined ? '—' : String(m.bundle_name);
  return {
    ...printFallbackOf(m),
    id: batchId(m),
    name: m.name === null || m.name === undefined ? null : String(m.name),
    kindLine: `${bundle} · ${cardTypeLabel(m.card_type)}`,
    chips: batchChips(m),
    edit: editPrefill(m),
    serials: serialsBody(m),
  };
}

/** A production plan or a card template offered by the add dialog. */
export interface ProductionRef {
  /** The id's text ('' when missing): the choice's value. */
  readonly value: string;
  readonly label: string;
}

function planRef(m: JsonMap): ProductionRef {
  return { value: refEntryValue(m), label: planEntryLabel(m) };
}

function templateRef(m: JsonMap): ProductionRef {
  return { value: refEntryValue(m), label: refEntryName(m) };
}

async function fetchCardBatchMaps(api: ApiService, signal?: AbortSignal): Promise<JsonMap[]> {
  const res = await api.get<unknown>(CARD_BATCHES_PATH, { queryParameters: { limit: '100' }, signal });
  return readItems(res.data);
}

/** The device's copy of the last list read, shown until the server answers. */
export const CARD_BATCHES_CACHE_KEY = 'card_batches';

export const cardBatchesKey = () => ['card-batches', 'list'] as const;
export const cachedCardBatchesKey = () => ['card-batches', 'cached'] as const;
export const productionRefsKey = () => ['card-batches', 'production-refs'] as const;

/** The list as the device last stored it; null when none is stored. */
export async function readCachedCardBatches(): Promise<CardBatch[] | null> {
  const cached = await AppCache.getCached(CARD_BATCHES_CACHE_KEY);
  return cached ? readItems(cached).map(cardBatch) : null;
}

/** The server's list, stored on the device (as sent) for the next open. */
export async function fetchCardBatchesAndCache(api: ApiService, signal?: AbortSignal): Promise<CardBatch[]> {
  const items = await fetchCardBatchMaps(api, signal);
  await AppCache.setCached(CARD_BATCHES_CACHE_KEY, { items });
  return items.map(cardBatch);
}

/** The production plans and card templates the batch dialogs offer. */
export async function fetchProductionRefs(
  api: ApiService,
  signal?: AbortSignal,
): Promise<{ plans: ProductionRef[]; templates: ProductionRef[] }> {
  const plans = await fetchProductionPlans(api, signal);
  const templates = await fetchCardTemplates(api, signal);
  return { plans: plans.map(planRef), templates: templates.map(templateRef) };
}

async function fetchProductionPlans(api: ApiService, signal?: AbortSignal): Promise<JsonMap[]> {
  const res = await api.get<unknown>(PRODUCTION_PLANS_PATH, { queryParameters: { limit: '500' }, signal });
  return readItems(res.data);
}

async function fetchCardTemplates(api: ApiService, signal?: AbortSignal): Promise<JsonMap[]> {
  const res = await api.get<unknown>(CARD_TEMPLATES_PATH, { signal });
  return readItems(res.data);
}

export async function deleteCardBatch(api: ApiService, id: number): Promise<WriteAnswer> {
  return readWriteAnswer((await api.delete<unknown>(batchPath(id))).data, UNEXPECTED_REPLY);
}

/** A write's answer; a refusal's `error` is read as text whatever its type. */
function batchWriteAnswer(data: unknown): WriteAnswer {
  const refused = writeRefusalText(data, UNEXPECTED_REPLY);
  if (refused !== null) return { kind: 'refused', text: refused };
  return readWriteAnswer(data, UNEXPECTED_REPLY);
}

export async function addCardBatch(api: ApiService, body: AddBatchBody): Promise<WriteAnswer> {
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

export async function patchCardBatch(api: ApiService, id: number, body: EditBatchBody): Promise<WriteAnswer> {
  return batchWriteAnswer((await api.patch<unknown>(batchPath(id), body)).data);
}

export async function signBulkQr(api: ApiService, id: number, body: BulkQrBody): Promise<WriteAnswer> {
  return batchWriteAnswer((await api.post<unknown>(batchPath(id, '/bulk-qr-sign'), { data: body })).data);
}

/** Done only on `success` true; any other answer is refused with the sentence the user reads. */
export async function generateSerials(api: ApiService, id: number, body: SerialsBody): Promise<WriteAnswer> {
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
