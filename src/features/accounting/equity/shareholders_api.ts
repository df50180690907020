/**
 * The shareholders' calls: the links, the card profit per cost centre and the shareholder parties
 * not linked yet (loaded one after the other), one link's record, and the link, edit and unlink
 * writes. Reads take the query's signal; writes return `readWriteAnswer`.
 */
import type { ApiService } from '../../../core/network/api_service';
import { isJsonMap } from '../../../core/utils/json_read';
import { readWriteAnswer, type WriteAnswer } from '../../../core/utils/write_refusal';
import { answerMaps } from '../postings/special_postings_api';
import type { LinkBody, ShareEditBody } from './shareholders_rules';
import { UM_PROFIT_PATH } from '../cost_centres/accounting_vlan_mappings_rules';
import {
  shareholder,
  shareholderCandidate,
  shareholderProfitRow,
  type Shareholder,
  type ShareholderCandidate,
  type ShareholderProfitRow,
} from './shareholders_records';

const SHAREHOLDERS_PATH = 'api/admin/accounting/shareholders';
const UNLINKED_CANDIDATES_PATH = 'api/admin/accounting/shareholders/unlinked-candidates';
const CARD_PROFIT_PATH = UM_PROFIT_PATH;

export const shareholdersKey = () => ['accounting-shareholders', 'list'] as const;
export const shareholderDetailKey = (id: number) => ['accounting-shareholders', 'detail', id] as const;

interface ShareholdersLoad {
  rows: readonly Shareholder[];
  profit: readonly ShareholderProfitRow[];
  candidates: readonly ShareholderCandidate[];
}

/** An optional load: its failure (not a cancel) counts as no answer. */
async function optional(load: () => Promise<{ data: unknown }>, signal?: AbortSignal): Promise<unknown> {
  try {
    return (await load()).data;
  } catch (e) {
    if (signal?.aborted) throw e;
    return undefined;
  }
}

/**
 * The links (a failure fails the load), then the card profit and the candidates (a failure of
 * either is no answer). A list or candidates answer whose `items` is not a list of maps fails.
 */
export async function fetchShareholders(api: ApiService, signal?: AbortSignal): Promise<ShareholdersLoad> {
  const list = await api.get<unknown>(SHAREHOLDERS_PATH, { signal });
  const profit = await optional(() => api.get<unknown>(CARD_PROFIT_PATH, { signal }), signal);
  const candidates = await optional(() => api.get<unknown>(UNLINKED_CANDIDATES_PATH, { signal }), signal);
  const profitItems = isJsonMap(profit) ? profit.items : undefined;
  return {
    rows: answerMaps(list.data, 'items').map(shareholder),
    profit: Array.isArray(profitItems) ? answerMaps(profit, 'items').map(shareholderProfitRow) : [],
    candidates: answerMaps(candidates, 'items').map(shareholderCandidate),
  };
}

/** One link's record under `row`; anything else is no record. */
export async function fetchShareholder(
  api: ApiService,
  id: number,
  signal?: AbortSignal,
): Promise<Shareholder | null> {
  const res = await api.get<unknown>(`${SHAREHOLDERS_PATH}/${id}`, { signal });
  const row = isJsonMap(res.data) ? res.data.row : undefined;
  return isJsonMap(row) ? shareholder(row) : null;
}

export type ShareholderWrite =
  | { kind: 'link'; body: LinkBody }
  | { kind: 'edit'; id: number; body: ShareEditBody }
  | { kind: 'unlink'; id: number };

export async function sendShareholderWrite(api: ApiService, w: ShareholderWrite): Promise<WriteAnswer> {
  switch (w.kind) {
    case 'link': {
      const res = await api.post<unknown>(SHAREHOLDERS_PATH, { data: { ...w.body } });
      return readWriteAnswer(res.data);
    }
    case 'edit': {
      const res = await api.patch<unknown>(`${SHAREHOLDERS_PATH}/${w.id}`, { ...w.body });
      return readWriteAnswer(res.data);
    }
    case 'unlink': {
      const res = await api.delete<unknown>(`${SHAREHOLDERS_PATH}/${w.id}`);
      return readWriteAnswer(res.data);
    }
  }
}
