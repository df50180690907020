/**
 * The point of sale's calls: the POS session and the user record at start, the batch lookup by
 * code, the sale (one endpoint for the cart, a card QR and a bulk QR) and the bulk preview. The
 * sale and the preview are never queued offline (see the offline interceptor): a card is sold now
 * or not at all. Their answers come back as sent; the rules module reads them.
 */
import type { ApiService } from '../../core/network/api_service';
import { apiErrorMessage } from '../../core/network/failure_texts/api_error_message';
import type { JsonMap } from '../../core/utils/json_read';
import type { WriteAnswer } from '../../core/utils/write_refusal';
import {
  NO_SESSION_TEXT,
  readBulkPreview,
  readSaleAnswer,
  readSessionAnswer,
  type PreviewLine,
} from './pos_sale_rules';

const POS_SESSION_PATH = 'api/admin/accounting/pos/session';
const BATCH_BY_CODE_PATH = 'api/admin/accounting/card-batches/by-code';
const POS_SALE_PATH = 'api/admin/accounting/pos/sale';
const BULK_PREVIEW_PATH = 'api/admin/accounting/pos/bulk-qr/preview';

export const posSessionKey = () => ['pos', 'session'] as const;

/** A session answer that holds no session (its own error text is not shown). */
class PosSessionRefused extends Error {
  constructor() {
    super(NO_SESSION_TEXT);
  }
}

/** The session load's failure in words. */
export function posSessionErrorText(e: unknown): string {
  return e instanceof PosSessionRefused ? NO_SESSION_TEXT : apiErrorMessage(e);
}

export async function fetchPosSession(
  api: ApiService,
  signal?: AbortSignal,
): Promise<{ sessionId: number | null }> {
  const res = await api.get<unknown>(POS_SESSION_PATH, { signal });
  const read = readSessionAnswer(res.data);
  if (read === null) throw new PosSessionRefused();
  return read;
}

export async function lookupBatchByCode(api: ApiService, code: string): Promise<unknown> {
  return (await api.get<unknown>(BATCH_BY_CODE_PATH, { queryParameters: { code: code.trim() } })).data;
}

/** A sale the server made: its number as text and its total as sent. */
interface SaleMade {
  number: string;
  total: string;
}

/**
 * Sells: done with the sale's number and total when the answer says `success` true; any other
 * answer is refused with `refusalText` of that answer (each mode words a refusal its own way).
 */
export async function postPosSale(
  api: ApiService,
  body: JsonMap,
  refusalText: (data: unknown) => string,
): Promise<WriteAnswer<SaleMade>> {
  const data = (await api.post<unknown>(POS_SALE_PATH, { data: body })).data;
  const sale = readSaleAnswer(data);
  return sale.made
    ? { kind: 'done', data: { number: sale.number, total: sale.total } }
    : { kind: 'refused', text: refusalText(data) };
}

/** The bulk preview: its result line and lines (a refusal gives its QR text and no lines). */
export async function postBulkPreview(
  api: ApiService,
  body: JsonMap,
): Promise<WriteAnswer<{ text: string; lines: PreviewLine[] }>> {
  return {
    kind: 'done',
    data: readBulkPreview((await api.post<unknown>(BULK_PREVIEW_PATH, { data: body })).data),
  };
}
