/**
 * Bringing people into the tenant: one-time join tokens and the pending join requests that new
 * employees send with one. A reply counts as a success only when it is an object whose `success`
 * is exactly true; a request that fails arrives as the client's failure, for the caller to put in
 * words with `apiErrorMessage`.
 */
import type { ApiService } from '../../core/network/api_service';
import { isJsonMap, type JsonMap } from '../../core/utils/json_read';
import { readWriteAnswer, type WriteAnswer } from '../../core/utils/write_refusal';

const JOIN_REQUESTS_PATH = 'api/admin/tenant/join-requests';
const ACCESS_TOKENS_PATH = 'api/admin/tenant/access-tokens';

/** A token issued here stays valid this many days. */
const ACCESS_TOKEN_LIFETIME_DAYS = 7;

const JOIN_REQUESTS_FAILED_TEXT = 'فشل تحميل طلبات الانضمام';
const JOIN_DECISION_FAILED_TEXT = 'فشل تحديث الطلب';
const TOKEN_FAILED_TEXT = 'فشل توليد التوكن';
export const TOKEN_DEFAULT_NOTE =
  'انسخ التوكن الآن — لن يُعرض مرة أخرى. شاركه مع الموظف الذي تريد منحه صلاحية الدخول.';

export const joinRequestsKey = () => ['team-access', 'join-requests', 'pending'] as const;

/** A reply that did not say `success` true: its `error` text, else the load's sentence. */
export class JoinRequestsRefused extends Error {
  constructor(readonly text: string) {
    super(text);
    this.name = 'JoinRequestsRefused';
  }
}

const errorTextOf = (data: unknown): string | null => {
  if (!isJsonMap(data)) return null;
  const e = data.error;
  return typeof e === 'string' && e.trim() !== '' ? e : null;
};

/**
 * The pending join requests in the order received; an element that is not an object reads as an
 * empty request, and a reply without `requests` as none.
 */
export async function fetchPendingJoinRequests(
  api: ApiService,
  signal?: AbortSignal,
): Promise<JoinRequest[]> {
  const res = await api.get<unknown>(JOIN_REQUESTS_PATH, { queryParameters: { status: 'pending' }, signal });
  const data = res.data;
  if (!isJsonMap(data) || data.success !== true) {
    throw new JoinRequestsRefused(errorTextOf(data) ?? JOIN_REQUESTS_FAILED_TEXT);
  }
  const list = Array.isArray(data.requests) ? data.requests : [];
  return list.map((r) => joinRequest(isJsonMap(r) ? r : {}));
}

/** A write's answer where only `success` exactly true is done (the offline queue's answer stays queued). */
function strictAnswer<T>(data: unknown, refusedText: string, done: (d: JsonMap) => T): WriteAnswer<T> {
  const answer = readWriteAnswer(data, refusedText);
  if (answer.kind === 'queued') return answer;
  if (answer.kind === 'refused') return answer;
  if (!isJsonMap(data) || data.success !== true) {
    return { kind: 'refused', text: errorTextOf(data) ?? refusedText };
  }
  return { kind: 'done', data: done(data) };
}

export type JoinDecision = 'approved' | 'rejected';

/** Approves or refuses one join request. */
export async function decideJoinRequest(
  api: ApiService,
  id: number,
  status: JoinDecision,
): Promise<WriteAnswer<null>> {
  const res = await api.patch<unknown>(`${JOIN_REQUESTS_PATH}/${id}`, { status });
  return strictAnswer(res.data, JOIN_DECISION_FAILED_TEXT, () => null);
}

interface IssuedToken {
  /** The one-time token; null when the reply carried none. */
  token: string | null;
  /** The note under the token: the server's `message`, else the default note. */
  message: string;
}

/**
 * Asks the server for a one-time join token valid seven days. The request is never held by the
 * offline queue: a token issued on a later replay would be shown to no one.
 */
export async function requestAccessToken(api: ApiService): Promise<WriteAnswer<IssuedToken>> {
  const res = await api.post<unknown>(ACCESS_TOKENS_PATH, {
    data: { expires_in_days: ACCESS_TOKEN_LIFETIME_DAYS },
  });
  return strictAnswer(res.data, TOKEN_FAILED_TEXT, (d) => {
    const token = typeof d.token === 'string' && d.token !== '' ? d.token : null;
    const message = typeof d.message === 'string' && d.message.trim() !== '' ? d.message : TOKEN_DEFAULT_NOTE;
    return { token, message };
  });
}

/** A join request's id for the decision path: an integer, else null (the card offers no decision). */
function joinRequestId(request: JsonMap): number | null {
  const id = request.id;
  return typeof id === 'number' && Number.isInteger(id) ? id : null;
}

/**
 * A pending join request as its card shows it: the id of the decision path (null when it is no
 * integer: the card then offers no decision) and the texts, null when missing or empty.
 */
export interface JoinRequest {
  readonly id: number | null;
  readonly full_name: string | null;
  readonly phone: string | null;
  readonly email: string | null;
  readonly device_id: string | null;
}

function joinRequest(m: JsonMap): JoinRequest {
  return {
    id: joinRequestId(m),
    full_name: joinRequestText(m.full_name),
    phone: joinRequestText(m.phone),
    email: joinRequestText(m.email),
    device_id: joinRequestText(m.device_id),
  };
}

/** A request value as the card shows it: its text form, or null when missing or empty. */
function joinRequestText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  const t =
    typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value);
  return t.trim() === '' ? null : t;
}

export const NEW_EMPLOYEE_TITLE = 'موظف جديد';
