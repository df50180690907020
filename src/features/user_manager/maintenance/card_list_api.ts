/**
 * The card list of the advanced card tab: its key and its read. The tab's
 * upkeep (`card_list_maintenance.ts`) loads it through the app's query client.
 */
import type { ApiRequestOptions, ApiResponse } from '../../../core/network/api_service';
import { isJsonMap, type JsonMap, readText } from '../../../core/utils/json_read';
import { umRenewCardOf, type UmRenewCard } from '../renewals_billing/um_renew_recharge_rules';
import { umInt } from '../um_values';
import { UM_CARDS_PATH } from '../cards/um_cards_api';

/** The list waits up to 180 s for its answer. */
const LIST_TIMEOUT: ApiRequestOptions = { receiveTimeout: 180_000 };

/** What the list read needs of `ApiService`. */
interface CardListReader {
  get<T = unknown>(
    path: string,
    args?: { queryParameters?: Record<string, unknown>; options?: ApiRequestOptions; signal?: AbortSignal },
  ): Promise<ApiResponse<T>>;
}

/** The loads of one card list (one open tab): the list's key starts with it. */
export const cardListScope = (scope: string) => ['um-advanced', 'cards', scope] as const;

/** One load of the list under a filter. */
export const cardListKey = (scope: string, query: Record<string, string>) =>
  [...cardListScope(scope), query] as const;

/** A card of the maintenance list; texts as sent, '' when missing. */
export interface MaintenanceCard extends UmRenewCard {
  /** The card's id; 0 when it has none (such a row cannot be ticked). */
  readonly id: number;
  readonly state: string;
  /** The card carries an archive date. */
  readonly archived: boolean;
  readonly exclude_from_um_stats: boolean;
  readonly printed_at: string;
  readonly print_journal_id: string;
}

const text = (value: unknown): string => readText(value, '');

export function maintenanceCard(m: JsonMap): MaintenanceCard {
  return {
    ...umRenewCardOf(m),
    id: umInt(m.id),
    state: text(m.state),
    archived: m.archived_at != null,
    exclude_from_um_stats: m.exclude_from_um_stats === true,
    printed_at: text(m.printed_at),
    print_journal_id: text(m.print_journal_id),
  };
}

/** An entry of the file analysis's sample: a card's fields ('—' when missing), or a line as sent. */
type CardImportSample =
  { readonly username: string; readonly profile: string; readonly location: string } | string;

/** The analysis of a pasted card file, before anything is imported. */
export interface CardImportPreview {
  readonly parsed_count: number;
  readonly duplicate_count: number;
  readonly existing_count: number;
  readonly stores_passwords: boolean;
  readonly sample: readonly CardImportSample[];
}

const orDash = (v: unknown): string => (v == null ? '—' : text(v));

export function cardImportPreview(m: JsonMap): CardImportPreview {
  const sample = Array.isArray(m.sample) ? m.sample : [];
  return {
    parsed_count: umInt(m.parsed_count),
    duplicate_count: umInt(m.duplicate_count),
    existing_count: umInt(m.existing_count),
    stores_passwords: m.stores_passwords === true,
    sample: sample.map((e) =>
      isJsonMap(e)
        ? { username: orDash(e.username), profile: orDash(e.profile), location: orDash(e.location) }
        : text(e),
    ),
  };
}

/** A change a card row's menu sends. */
export type CardPatch = { readonly archived: boolean } | { readonly exclude_from_um_stats: boolean };

/** The cards under a filter; null when the answer holds no list of items. */
export async function fetchCardList(
  client: CardListReader,
  query: Record<string, string>,
  signal?: AbortSignal,
): Promise<MaintenanceCard[] | null> {
  const r = await client.get<unknown>(UM_CARDS_PATH, {
    queryParameters: query,
    options: LIST_TIMEOUT,
    signal,
  });
  const body = r.data;
  const items = isJsonMap(body) ? (body.items ?? []) : [];
  if (!Array.isArray(items)) return null;
  return items.filter(isJsonMap).map(maintenanceCard);
}
