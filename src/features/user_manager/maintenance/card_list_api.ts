/**
 * The card list of the advanced card tab: its key and its read. The tab's
 * upkeep (`card_list_maintenance.ts`) loads it through the app's query client.
 */
import type { ApiRequestOptions, ApiResponse } from '../../../core/network/api_service';
import { isJsonMap, type JsonMap } from '../../../core/utils/json_read';

export const CARDS_PATH = 'api/admin/production/user-manager/cards';
/** The list waits up to 180 s for its answer. */
const LIST_TIMEOUT: ApiRequestOptions = { receiveTimeout: 180_000 };

/** What the list read needs of `ApiService`. */
export interface CardListReader {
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

/** The cards under a filter (copies); null when the answer holds no list of items. */
export async function fetchCardList(
  client: CardListReader,
  query: Record<string, string>,
  signal?: AbortSignal,
): Promise<JsonMap[] | null> {
  const r = await client.get<unknown>(CARDS_PATH, { queryParameters: query, options: LIST_TIMEOUT, signal });
  const body = r.data;
  const items = isJsonMap(body) ? (body.items ?? []) : [];
  if (!Array.isArray(items)) return null;
  return items.filter(isJsonMap).map((it) => ({ ...it }));
}
