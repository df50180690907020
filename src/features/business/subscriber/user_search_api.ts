import { isApiError } from '../../../core/network/api_error';
import type { ApiService } from '../../../core/network/api_service';
import { ReplicaReadBackoff } from '../../subscribers/replica_read_backoff';

/** One subscriber search; the answer's data as sent. */
export async function fetchUserSearch(api: ApiService, q: string): Promise<unknown> {
  const res = await api.get('api/admin/user-search', { queryParameters: { q } });
  return res.data;
}

/** The live slice of one user's details (the same slice the details poll reads). */
export async function fetchUserLiveSlice(api: ApiService, username: string): Promise<unknown> {
  const res = await api.get(`api/admin/user-details/${encodeURIComponent(username)}`, {
    queryParameters: { slice: 'live' },
  });
  return res.data;
}

function headerOf(headers: Record<string, string> | undefined, name: string): string | null {
  if (!headers) return null;
  for (const [k, v] of Object.entries(headers)) if (k.toLowerCase() === name) return v;
  return null;
}

/** The pause a failed read asks for: only an answered 429 gives one. */
export function _retryAfter(failure: unknown): number | null {
  if (!isApiError(failure) || !failure.response) return null;
  return ReplicaReadBackoff.retryAfterFromHeaders(
    headerOf(failure.response.headers, 'retry-after'),
    failure.response.status,
  );
}
