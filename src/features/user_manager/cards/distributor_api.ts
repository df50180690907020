/**
 * The distributor view's API: the newest waiting User Manager cards, the picked cards as one PDF,
 * and the confirmation that they were printed (optionally posting them to stock).
 */
import { useCallback } from 'react';
import { useScreenScope } from '../../../core/data';
import type { ApiService } from '../../../core/network/api_service';
import { isJsonMap, type JsonMap, readText } from '../../../core/utils/json_read';
import type { WriteAnswer } from '../../../core/utils/write_refusal';
import { readSuccessAnswer } from '../success_answer';
import { UM_CARDS_PATH } from './um_cards_api';
import { REFUSED_WITHOUT_REASON_TEXT } from '../../../core/utils/write_refusal';

const UM = 'api/admin/production/user-manager';
const CARDS_CONFIRM_PRINT_PATH = `${UM}/cards-confirm-print`;

export const DISTRIBUTOR_QUERY = {
  limit: '150',
  sort: 'imported_at',
  dir: 'desc',
  state: 'waiting',
} as const;

/** The PDF request's path, ids in tick order. */
export function distributorPdfPath(ids: readonly number[], layout: string): string {
  return `${UM}/cards-pdf?ids=${ids.join(',')}&layout=${encodeURIComponent(layout)}&max_cards=500`;
}

export const distributorCardsKey = () => ['distributor', 'cards'] as const;

/** A waiting card as the distributor's list shows it; texts are '' when the server left them out. */
export interface DistributorCard {
  /** The card's id; 0 when it has none (such a row cannot be ticked). */
  readonly id: number;
  readonly username_normalized: string;
  readonly profile_key: string;
  /** "waiting", "active", "expired", or another state shown as sent. */
  readonly state: string;
}

const text = (value: unknown): string => readText(value, '');

function cardId(v: unknown): number {
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
  if (typeof v === 'string' && /^\s*-?\d+\s*$/.test(v)) return Number.parseInt(v, 10);
  return 0;
}

export function distributorCard(m: JsonMap): DistributorCard {
  return {
    id: cardId(m.id),
    username_normalized: text(m.username_normalized),
    profile_key: text(m.profile_key),
    state: text(m.state),
  };
}

export async function fetchDistributorCards(
  api: ApiService,
  signal?: AbortSignal,
): Promise<DistributorCard[]> {
  const r = await api.get<unknown>(UM_CARDS_PATH, { queryParameters: { ...DISTRIBUTOR_QUERY }, signal });
  const items = isJsonMap(r.data) && Array.isArray(r.data.items) ? r.data.items.filter(isJsonMap) : [];
  return items.map(distributorCard);
}

/** The picked cards' PDF as it came (the caller checks its signature); null when empty. */
async function fetchDistributorPdf(
  api: ApiService,
  ids: readonly number[],
  layout: string,
): Promise<Uint8Array | null> {
  const bytes = await api.getBytes(distributorPdfPath(ids, layout));
  return bytes && bytes.length > 0 ? bytes : null;
}

/** The picked cards' PDF, asked for by the screen: once it has gone, the answer is dropped. */
export function useDistributorPdf(api: ApiService) {
  const calls = useScreenScope('distributor-cards');
  return useCallback(
    (ids: readonly number[], layout: string) =>
      calls.read(['pdf', ids, layout], () => fetchDistributorPdf(api, ids, layout)),
    [calls, api],
  );
}

/** Confirms the cards printed; done only with `success: true` (the answer carries the counts). */
export async function confirmCardsPrinted(
  api: ApiService,
  ids: readonly number[],
  postToStock: boolean,
): Promise<WriteAnswer<JsonMap>> {
  const r = await api.post<unknown>(CARDS_CONFIRM_PRINT_PATH, {
    data: { card_ids: ids, post_accounting: postToStock },
  });
  return readSuccessAnswer(r.data, REFUSED_WITHOUT_REASON_TEXT);
}
