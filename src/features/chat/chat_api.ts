/**
 * The chat's wire protocol, on the bare HTTP client: the paths stand behind
 * the base URL itself (not behind the tenant slug, which travels in
 * "X-Tenant-Slug"), and a request carries the session's authorisation
 * headers and that header only (plus "Content-Type" on a send). Only status
 * 200 with "success" true is an answer; the body must be UTF-8 JSON.
 */
import { ApiError } from '../../core/network/api_error';
import { tenantDeviceHeaders } from '../../core/network/api_request_headers';
import type { HeaderMap } from '../../core/network/api_service';
import { PlainHttpFailure, plainHttpBytes } from '../../core/network/plain_http';
import { isJsonMap, type JsonMap } from '../../core/utils/json_read';
import { readServerAnswer } from '../../core/formatting/server_answer_text';

const CHAT_MESSAGES_PATH = 'api/admin/chat/messages';
const CHAT_SEND_PATH = 'api/admin/chat/send';
const CHAT_PAGE_LIMIT = 50;
/** Every chat request ends after this long (the receive limit of the app's client). */
const CHAT_REQUEST_TIMEOUT_MS = 45_000;

/**
 * Where a chat request reads the session's authorisation headers, at the
 * moment it is sent. `markUse` says whether the request counts as use of the
 * session (a send does; a poll does not). Null when there is no signed-in
 * session of the tenant (signed out, idle limit passed, another tenant).
 */
export type ChatHeaderSource = (markUse: boolean) => HeaderMap | null;

function chatUrl(baseUrl: string, path: string): string {
  return `${baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`}${path}`;
}

export type HistoryCursor = { before: string } | { after: string } | null;

/** The history query, in this order: room, limit, then before or after. */
function historyQuery(roomName: string, cursor: HistoryCursor): string {
  const q = new URLSearchParams();
  q.append('room', roomName);
  q.append('limit', String(CHAT_PAGE_LIMIT));
  if (cursor !== null && 'before' in cursor) q.append('before', cursor.before);
  if (cursor !== null && 'after' in cursor) q.append('after', cursor.after);
  return q.toString();
}

/** The headers of a chat request: the given ones, the tenant, and the JSON type on a send. */
function chatRequestHeaders(auth: HeaderMap, slug: string, json: boolean): HeaderMap {
  const h: HeaderMap = { ...auth, ...Object.fromEntries(tenantDeviceHeaders(slug)) };
  if (json) h['Content-Type'] = 'application/json';
  return h;
}

/** A chat request that gave no answer the chat can use. */
class ChatRequestFailure extends Error {
  constructor(
    readonly status: number | null,
    readonly answer: unknown,
    message: string,
  ) {
    super(message);
    this.name = 'ChatRequestFailure';
  }
}

const STRICT_UTF8 = new TextDecoder('utf-8', { fatal: true });

interface ChatExchange {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  readonly headers: HeaderMap;
  readonly json?: unknown;
  readonly signal?: AbortSignal;
}

/** The answer's status and its body read as UTF-8 JSON (null when empty). */
async function exchange(req: ChatExchange): Promise<{ status: number; body: unknown }> {
  let res;
  try {
    res = await plainHttpBytes({
      method: req.method,
      url: req.url,
      headers: req.headers,
      json: req.json,
      timeoutMs: CHAT_REQUEST_TIMEOUT_MS,
      signal: req.signal,
      cache: 'no-store',
    });
  } catch (e) {
    const status = e instanceof PlainHttpFailure ? e.status : null;
    throw new ChatRequestFailure(
      status,
      null,
      status === null ? 'no answer' : `status ${status}: body not read`,
    );
  }
  let body: unknown = null;
  try {
    const text = STRICT_UTF8.decode(res.body ?? new Uint8Array(0));
    body = text.trim() === '' ? null : readServerAnswer(JSON.parse(text) as unknown);
  } catch {
    throw new ChatRequestFailure(res.status, null, `status ${res.status}: not UTF-8 JSON`);
  }
  return { status: res.status, body };
}

export interface ChatTarget {
  readonly baseUrl: string;
  readonly slug: string;
  readonly roomName: string;
  readonly authHeaders: HeaderMap;
}

/**
 * One page of a room: the answer's "messages" list as it came, or null when
 * the answer held none. Throws `ChatRequestFailure` on anything but status
 * 200 with "success" true.
 */
export async function fetchChatPage(
  target: ChatTarget,
  cursor: HistoryCursor,
  signal?: AbortSignal,
): Promise<unknown[] | null> {
  const url = `${chatUrl(target.baseUrl, CHAT_MESSAGES_PATH)}?${historyQuery(target.roomName, cursor)}`;
  const { status, body } = await exchange({
    method: 'GET',
    url,
    headers: chatRequestHeaders(target.authHeaders, target.slug, false),
    signal,
  });
  if (status !== 200 || !isJsonMap(body) || body.success !== true)
    throw new ChatRequestFailure(status, body, `history refused (${status})`);
  return Array.isArray(body.messages) ? body.messages : null;
}

export interface OutgoingChatMessage {
  readonly body: string;
  readonly type: string;
  readonly payload?: JsonMap;
}

/**
 * Posts a message; the stored message object of the answer. A failure is an
 * `ApiError` whose text (`apiErrorMessage`) is the server's, where it gave one.
 */
export async function postChatMessage(target: ChatTarget, message: OutgoingChatMessage): Promise<JsonMap> {
  const url = chatUrl(target.baseUrl, CHAT_SEND_PATH);
  const json: JsonMap = { room: target.roomName, body: message.body, type: message.type };
  if (message.payload !== undefined) json.payload = message.payload;
  try {
    const { status, body } = await exchange({
      method: 'POST',
      url,
      headers: chatRequestHeaders(target.authHeaders, target.slug, true),
      json,
    });
    if (status !== 200 || !isJsonMap(body) || body.success !== true || !isJsonMap(body.message))
      throw new ChatRequestFailure(status, body, `chat send refused (${status})`);
    return body.message;
  } catch (e) {
    const f = e instanceof ChatRequestFailure ? e : null;
    throw new ApiError({
      kind: f?.status == null ? 'connectionError' : 'badResponse',
      message: e instanceof Error ? e.message : String(e),
      response: f?.status != null ? { status: f.status, data: f.answer, headers: {} } : null,
      error: e,
      method: 'POST',
      url,
    });
  }
}
