/**
 * The party field's calls: the search of the kind's references (falling back on the page's own
 * rows), the chart the quick add offers its accounts from, and the create of a party.
 */
import type { QueryClient } from '@tanstack/react-query';
import { useScreenDataClient, useScreenScope } from '../../../core/data';
import { useCallback } from 'react';
import type { ApiService } from '../../../core/network/api_service';
import { isJsonMap } from '../../../core/utils/json_read';
import { readWriteAnswer, type WriteAnswer } from '../../../core/utils/write_refusal';
import { PARTIES_PATH, fetchCoaLeaves } from '../parties_api';
import { mapRows } from '../party_hub_rules';
import { partyRef, type PartyAccount, type PartyPatchBody, type PartyRef } from '../party_records';
import {
  PICKER_SEARCH_LIMIT,
  SMART_PARTY_KINDS,
  fallbackSuggestions,
  type SmartPartyKind,
} from './smart_party_picker_rules';

export const partyPickerKey = (kind: SmartPartyKind, text: string) =>
  ['parties', 'picker', kind, text] as const;

/** The search: the server's references, else (empty or failed) the page's own rows. Never fails. */
export async function partySuggestions(
  api: Pick<ApiService, 'get'>,
  kind: SmartPartyKind,
  typed: string,
  hostList: readonly PartyRef[],
  signal?: AbortSignal,
): Promise<PartyRef[]> {
  const text = typed.trim();
  try {
    const res = await api.get<unknown>(SMART_PARTY_KINDS[kind].refPath, {
      queryParameters:
        text === '' ? { limit: PICKER_SEARCH_LIMIT } : { limit: PICKER_SEARCH_LIMIT, search: text },
      signal,
    });
    const list = mapRows(isJsonMap(res.data) ? res.data.list : null).map(partyRef);
    if (list.length > 0) return list;
  } catch (e) {
    if (signal?.aborted) throw e;
  }
  return fallbackSuggestions(hostList, text);
}

/** The chart's leaves for the quick add; none when it fails. */
async function quickAddLeaves(client: QueryClient, api: Pick<ApiService, 'get'>): Promise<PartyAccount[]> {
  try {
    return await fetchCoaLeaves(client, api);
  } catch {
    return [];
  }
}

/** The quick add's create of a party; refused and queued answers read as such. */
export async function createParty(api: Pick<ApiService, 'post'>, body: PartyPatchBody): Promise<WriteAnswer> {
  const res = await api.post<unknown>(PARTIES_PATH, { data: { ...body } });
  return readWriteAnswer(res.data);
}

/** The quick add's accounts, asked for by the picker: once it has gone, the answer is dropped. */
export function useQuickAddLeaves(api: Pick<ApiService, 'get'>) {
  const client = useScreenDataClient();
  const calls = useScreenScope('party-picker');
  return useCallback(
    () => calls.read(['quick-add-leaves'], () => quickAddLeaves(client, api)),
    [calls, client, api],
  );
}
