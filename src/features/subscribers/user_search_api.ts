import { isApiError } from '../../core/network/api_error';
import type { ApiService } from '../../core/network/api_service';
import { isJsonMap, runtimeText } from '../../core/utils/json_read';
import { ReplicaReadBackoff } from './replica_read_backoff';
import {
  parseUserDetailsLiveQuota,
  parseUserSearchHits,
  type UserSearchHit,
  type UserSearchQuotaSnapshot,
} from './user_search_hits';

const USER_SEARCH_PATH = 'api/admin/user-search';
const USER_DETAILS_PATH = 'api/admin/user-details';

/** One press of "بحث": the normalised text and the press's number (each press loads again). */
export interface UserSearchRequest {
  q: string;
  press: number;
}

export const userSearchKey = (r: UserSearchRequest) => ['user-search', r.q, r.press] as const;

/** One live-quota refresh of a hit: the user name and the press's number. */
export const userLiveQuotaKey = (username: string, press: number) =>
  ['user-search', 'live-quota', username, press] as const;

/** A search's answer: its hits, and the refusal's text when the server refused with none. */
export interface UserSearchAnswer {
  hits: UserSearchHit[];
  refusal: string | null;
}

/** One subscriber search. */
export async function searchUsers(
  api: ApiService,
  q: string,
  signal?: AbortSignal,
): Promise<UserSearchAnswer> {
  const res = await api.get<unknown>(USER_SEARCH_PATH, { queryParameters: { q }, signal });
  const data = res.data;
  const hits = parseUserSearchHits(data);
  let refusal: string | null = null;
  if (isJsonMap(data) && data.success === false && hits.length === 0) {
    const e = data.error;
    refusal = e === null || e === undefined ? 'فشل البحث' : runtimeText(e);
  }
  return { hits, refusal };
}

/** The live quota of one user (the same slice the details poll reads); null when it holds none. */
export async function fetchUserLiveQuota(
  api: ApiService,
  username: string,
  signal?: AbortSignal,
): Promise<UserSearchQuotaSnapshot | null> {
  const res = await api.get<unknown>(`${USER_DETAILS_PATH}/${encodeURIComponent(username)}`, {
    queryParameters: { slice: 'live' },
    signal,
  });
  return parseUserDetailsLiveQuota(res.data);
}

function headerOf(headers: Record<string, string> | undefined, name: string): string | null {
  if (!headers) return null;
  for (const [k, v] of Object.entries(headers)) if (k.toLowerCase() === name) return v;
  return null;
}

/** The pause a failed read asks for: only an answered 429 gives one. */
export function retryAfter(failure: unknown): number | null {
  if (!isApiError(failure) || !failure.response) return null;
  return ReplicaReadBackoff.retryAfterFromHeaders(
    headerOf(failure.response.headers, 'retry-after'),
    failure.response.status,
  );
}
