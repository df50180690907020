import type { ApiService } from '../../core/network/api_service';
import { readText, type JsonMap } from '../../core/utils/json_read';
import { answerList, answerObject, answerRows, answerTotal } from '../../core/network/network_answer';
import { sessionsListSessionIsOpen, sessionsListTrafficBytes } from './hotspot_session_rules';

const SESSIONS_PATH = 'api/admin/sessions';
const SESSIONS_PAGE_SIZE = 25;

/** The sessions list, by its search text. */
export const sessionsKey = (search: string) => ['sessions', { search: search.trim() }] as const;

/**
 * One row of the sessions list: a plain object (it travels to the sort worker as it stands), read
 * once when its page arrives.
 */
export interface SessionListEntry {
  /** The texts as sent; none when missing or null. */
  readonly username: string | null;
  readonly deviceId: string | null;
  readonly ipAddress: string | null;
  /** The times as sent (text or number); none when missing or of another kind. */
  readonly sessionStart: string | number | null;
  readonly sessionEnd: string | number | null;
  /** Open while `session_end` is missing, null or blank. */
  readonly open: boolean;
  /** `bytes_in` + `bytes_out`. */
  readonly trafficBytes: number;
}

function timeAsSent(value: unknown): string | number | null {
  return typeof value === 'string' || typeof value === 'number' ? value : null;
}

export function sessionListEntry(m: JsonMap): SessionListEntry {
  return {
    username: readText(m.username),
    deviceId: readText(m.device_id),
    ipAddress: readText(m.ip_address),
    sessionStart: timeAsSent(m.session_start),
    sessionEnd: timeAsSent(m.session_end),
    open: sessionsListSessionIsOpen(m),
    trafficBytes: sessionsListTrafficBytes(m),
  };
}

export interface SessionsPage {
  /** The page's sessions in server order. */
  items: SessionListEntry[];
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
  return { items: answerRows(answerList(body, 'items')).map(sessionListEntry), total: answerTotal(body) };
}
