/**
 * The subscriber details screen's calls: the full record or its live slice (read by the details
 * controller's poll), and the picture of the statement's print settings.
 */
import type { ApiService } from '../../core/network/api_service';

/** The request path of one user's details; the live slice's query is written into the path. */
export function userDetailsPath(username: string, sliceLive: boolean): string {
  return `api/admin/user-details/${encodeURIComponent(username)}${sliceLive ? '?slice=live' : ''}`;
}

/** One user's details (or only their live slice); the answer's data as sent, for the controller to read. */
export async function fetchUserDetails(
  api: ApiService,
  username: string,
  sliceLive: boolean,
  signal?: AbortSignal,
): Promise<unknown> {
  const res = await api.get(userDetailsPath(username, sliceLive), { signal });
  return res.data;
}
