import type { ApiService } from '../../core/network/api_service';
import type { JsonMap } from '../../core/utils/json_read';
import { answerList, answerObject, answerRows, answerTotal } from '../../core/network/network_answer';

export const SESSIONS_PATH = 'api/admin/sessions';
export const SESSIONS_PAGE_SIZE = 25;

/** The sessions list, by its search text. */
export const sessionsKey = (search: string) => ['sessions', { search: search.trim() }] as const;

export interface SessionsPage {
  /** The page's session rows in server order. */
  items: JsonMap[];
  /** The number of matching sessions; null when the server sent none. */
  total: number | null;
}

/** The query of one sessions page: `search` only when the trimmed text is not empty. */
export function sessionsQuery(page: number, search: string): Record<string, unknown> {
  const q: Record<string, unknown> = { page, pageSize: SESSIONS_PAGE_SIZE };
  const s = search.trim();
  if (s !== '') q.search = s;
  return q;
}

/**
 * One page of sessions. Fails on a refused request and on an answer whose
 * `items` is not a list or whose `total` is not a JSON number.
 */
export async function fetchSessionsPage(
  api: ApiService,
  page: number,
  search: string,
  signal?: AbortSignal,
): Promise<SessionsPage> {
  const res = await api.get<unknown>(SESSIONS_PATH, { queryParameters: sessionsQuery(page, search), signal });
  const body = answerObject(res.data);
  return { items: answerRows(answerList(body, 'items')), total: answerTotal(body) };
}
