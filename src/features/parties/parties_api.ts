/**
 * The party hub's calls: its load (chart leaves and the company's currency side by side, then the
 * parties of the type filter), one party's balance (asked by its card once drawn, through the
 * shared gate of eight), a party's recent ledger, the writes on a party (PATCH, DELETE) and what
 * the edit dialog loads before it opens.
 */
import type { QueryClient } from '@tanstack/react-query';
import type { ApiService } from '../../core/network/api_service';
import { TenantMainSettingsCache } from '../../core/branding/tenant_main_settings_cache';
import { answerErrorText } from '../../core/network/failure_texts/api_error_message';
import { idleTurn } from '../../core/utils/idle_turn';
import { scrollAtRest } from '../../core/utils/scroll_rest';
import { isJsonMap, readList, runtimeText } from '../../core/utils/json_read';
import { readWriteAnswer, type WriteAnswer } from '../../core/utils/write_refusal';
import {
  BalanceRequestGate,
  PartyBalanceService,
  ZERO_PARTY_BALANCE,
  partyPath,
  type PartyBalanceSnapshot,
} from './party_balance';
import {
  accountDropdownItems,
  coaDisplayLabel,
  coaId,
  identityCategoryItems,
  identitySubcategoryItems,
  payableChoices,
  receivableChoices,
} from './party_edit_rules';
import { OTHER_PARTIES_FILTER, mapRows, partyMatchesHubFilter, partyTypeQuery } from './party_hub_rules';
import {
  partyAccount,
  partyIdentityCategory,
  partyLedgerLine,
  partyRecord,
  type PartyAccount,
  type PartyIdentityCategory,
  type PartyLedgerLine,
  type PartyPatchBody,
  type PartyRecord,
} from './party_records';
import { readChartOfAccounts, readDefaultCompany } from '../accounting';
import { readMainSettingsAnswer } from '../tenant_admin';

export const PARTIES_PATH = 'api/admin/accounting/parties';

/** The text of a failed request: the answer body's `error`, else the failure's message. */
export const partyFailureText = answerErrorText;

export interface PartyHubData {
  readonly parties: readonly PartyRecord[];
  readonly leaves: readonly PartyAccount[];
  readonly currency: string | null;
}

export const partyHubKey = (filter: string) => ['parties', 'hub', filter] as const;
export const PARTY_HUB_KEY_ROOT = ['parties', 'hub'] as const;
export const partyBalanceKey = (id: number) => ['parties', 'balance', id] as const;
export const PARTY_BALANCE_KEY_ROOT = ['parties', 'balance'] as const;

/** The hub's balance requests: at most eight in flight, the cards' in the order they were drawn. */
const balanceGate = new BalanceRequestGate();

/** The longest a card's balance waits for an idle moment of the page before it is asked anyway. */
const BALANCE_IDLE_WAIT_MS = 1000;

/**
 * A party's balance for its card, through the gate: a failed or refused one is a zero snapshot.
 * It is asked once the list has stopped scrolling, at the page's next idle moment (within a
 * second), not in the frame that drew the card, and a card that left before it was asked (the
 * signal aborted) asks nothing: a fast scroll sends no request for the cards it only passed.
 */
export async function loadPartyBalance(
  api: ApiService,
  id: number,
  signal?: AbortSignal,
): Promise<PartyBalanceSnapshot> {
  await scrollAtRest(signal);
  await idleTurn(BALANCE_IDLE_WAIT_MS);
  signal?.throwIfAborted();
  return balanceGate.run(
    () =>
      PartyBalanceService.getPartyBalance(api, id, signal).catch((e: unknown) => {
        if (signal?.aborted) throw e;
        return ZERO_PARTY_BALANCE;
      }),
    signal,
  );
}

/** The chart's accounts that are not groups; throws on a failed request. */
export async function fetchCoaLeaves(
  client: QueryClient,
  api: Pick<ApiService, 'get'>,
  signal?: AbortSignal,
): Promise<PartyAccount[]> {
  const body = await readChartOfAccounts(client, api, 500, signal);
  return readList(isJsonMap(body) ? body.items : null)
    .filter(isJsonMap)
    .map(partyAccount)
    .filter((a) => !a.isGroup);
}

/** The default company's currency: `company.currency`, else a top-level `currency`; undefined when neither. */
async function fetchCompanyCurrency(
  client: QueryClient,
  api: ApiService,
  signal?: AbortSignal,
): Promise<string | undefined> {
  const body = await readDefaultCompany(client, api, signal);
  if (!isJsonMap(body)) return undefined;
  const company = body.company;
  if (isJsonMap(company) && company.currency !== null && company.currency !== undefined)
    return runtimeText(company.currency);
  if (body.currency !== null && body.currency !== undefined) return runtimeText(body.currency);
  return undefined;
}

/**
 * One load of the hub. A failed chart keeps the earlier leaves, a failed company read gives
 * "YER"; a failed party list (or an answer that is no object) fails the load, and the screen
 * keeps showing what it had.
 */
export async function loadPartyHub(
  client: QueryClient,
  api: ApiService,
  filter: string,
  previous: Pick<PartyHubData, 'leaves' | 'currency'> | undefined,
  signal?: AbortSignal,
): Promise<PartyHubData> {
  const [leaves, currency] = await Promise.all([
    fetchCoaLeaves(client, api, signal).catch(() => previous?.leaves ?? []),
    fetchCompanyCurrency(client, api, signal).then(
      (c) => (c === undefined ? (previous?.currency ?? null) : c),
      () => 'YER',
    ),
  ]);
  const type = partyTypeQuery(filter);
  const res = await api.get<unknown>(PARTIES_PATH, {
    queryParameters: type === null ? { limit: '500' } : { limit: '500', type },
    signal,
  });
  const body = res.data;
  if (!isJsonMap(body)) throw new Error('تعذر قراءة قائمة الأطراف');
  // Each party's record is built here once: the cards are memoised on these objects.
  let parties = readList(body.list).filter(isJsonMap).map(partyRecord);
  if (filter === OTHER_PARTIES_FILTER) parties = parties.filter(partyMatchesHubFilter);
  return { parties, leaves, currency };
}

/** The three latest ledger lines of a party; none on any failure. */
export async function fetchRecentLedger(api: ApiService, id: number): Promise<PartyLedgerLine[]> {
  try {
    const res = await api.get<unknown>(`${partyPath(id)}/recent-ledger?limit=3`);
    return PartyBalanceService.parseLedgerItems(res.data).map(partyLedgerLine);
  } catch {
    return [];
  }
}

/** One write on a party. */
export type PartyWrite = { kind: 'patch'; id: number; body: PartyPatchBody } | { kind: 'delete'; id: number };

export async function writeParty(api: ApiService, w: PartyWrite): Promise<WriteAnswer> {
  const res =
    w.kind === 'patch'
      ? await api.patch<unknown>(partyPath(w.id), { ...w.body })
      : await api.delete<unknown>(partyPath(w.id));
  return readWriteAnswer(res.data);
}

/** What the edit dialog's drop-downs offer. */
export interface PartyEditDialogResources {
  readonly receivable: readonly PartyAccount[];
  readonly payable: readonly PartyAccount[];
  readonly categories: readonly PartyIdentityCategory[];
}

export const PartyEditDialogResources = {
  /** Accounts, then the tenant's main settings (stored for offline use; the stored ones when it fails). Never fails. */
  async load(client: QueryClient, api: ApiService): Promise<PartyEditDialogResources> {
    let receivable: PartyAccount[] = [];
    let payable: PartyAccount[] = [];
    try {
      const leaves = await fetchCoaLeaves(client, api);
      receivable = receivableChoices(leaves);
      payable = payableChoices(leaves);
    } catch {
      receivable = [];
      payable = [];
    }
    let categories: PartyIdentityCategory[];
    try {
      const body = await readMainSettingsAnswer(client, api);
      if (isJsonMap(body)) await TenantMainSettingsCache.persistFromApiBody(body);
      categories = mapRows(isJsonMap(body) ? body.categories : null).map(partyIdentityCategory);
    } catch {
      categories = TenantMainSettingsCache.identityCategoriesFromBody(
        await TenantMainSettingsCache.loadCachedBody(),
      ).map(partyIdentityCategory);
    }
    return { receivable, payable, categories };
  },
  accountDropdownItems,
  identityCategoryItems,
  identitySubcategoryItems,
  coaDisplayLabel,
  coaId,
};

/** The edit dialog's save: one PATCH of the party; refused and queued answers read as such. */
export async function savePartyEdit(api: ApiService, id: number, body: PartyPatchBody) {
  const res = await api.patch<unknown>(partyPath(id), { ...body });
  return readWriteAnswer(res.data);
}
