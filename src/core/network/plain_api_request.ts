/**
 * A request to the tenant API over the bare HTTP client, for what is sent before the session's
 * client (ApiService and its HTTP library) has loaded: the sign-in. It carries the headers
 * ApiService sends to the API's own origin, and it answers as ApiService does: an answer with a
 * status from 200 to 299, else the ApiError ApiService raises for the same failure, so that the
 * same error texts read it.
 */
import { readServerAnswer } from '../formatting/server_answer_text';
import { CLIENT_TIMEOUTS } from './adaptive_timeouts';
import { ApiError, type ApiErrorKind } from './api_error';
import { resolveRequestUrl } from './api_paths';
import { ownOriginHeaders, type OwnOriginRequest } from './api_request_headers';
import type { ApiResponse } from './api_service';
import { offlineWriteRefusal } from './device_offline';
import { PlainHttpFailure, plainHttpText, type PlainHttpFailureReason } from './plain_http';

interface PlainApiRequest extends Omit<OwnOriginRequest, 'method' | 'keyed'> {
  readonly method: 'GET' | 'POST';
  readonly baseUrl: string;
  /** The path under the base URL, as the caller builds it (a tenant path carries its slug). */
  readonly path: string;
  /** The body, sent as JSON. */
  readonly json?: unknown;
  readonly signal?: AbortSignal;
  /** The whole exchange's limit; the client's receive time-out when not given. */
  readonly timeoutMs?: number;
}

/** A failure without an answer, with the kind and words ApiService gives it. */
const NO_ANSWER: Record<Exclude<PlainHttpFailureReason, 'body'>, { kind: ApiErrorKind; message: string }> = {
  network: { kind: 'connectionError', message: 'Network Error' },
  timeout: { kind: 'receiveTimeout', message: 'timeout exceeded' },
  aborted: { kind: 'cancel', message: 'canceled' },
};

/** The body as ApiService reads it: JSON (its texts cleaned and cut), else the text as it came. */
function readBody(text: string | null): unknown {
  if (text == null || text.trim() === '') return text;
  try {
    return readServerAnswer(JSON.parse(text) as unknown);
  } catch {
    return text;
  }
}

function flat(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  headers.forEach((v, k) => {
    out[k.toLowerCase()] = v;
  });
  return out;
}

export async function plainApiRequest<T = unknown>(req: PlainApiRequest): Promise<ApiResponse<T>> {
  const { method, path } = req;
  // Offline, a write is not sent: it fails at once with the sentence that it needs a connection.
  const refusal = offlineWriteRefusal(method, path);
  if (refusal) throw refusal;
  const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'application/json' };
  for (const [k, v] of ownOriginHeaders(req)) headers[k] = v;
  let answer;
  try {
    answer = await plainHttpText({
      method,
      url: resolveRequestUrl(req.baseUrl, path),
      headers,
      json: req.json,
      signal: req.signal,
      timeoutMs: req.timeoutMs ?? CLIENT_TIMEOUTS.receiveMs,
    });
  } catch (e) {
    const reason = e instanceof PlainHttpFailure ? e.reason : 'network';
    const { kind, message } =
      reason === 'body' ? { kind: 'unknown' as const, message: String(e) } : NO_ANSWER[reason];
    throw new ApiError({ kind, message, error: e, method, url: path });
  }
  const { status } = answer;
  const data = readBody(answer.body);
  const answerHeaders = flat(answer.headers);
  if (status >= 200 && status <= 299) return { status, headers: answerHeaders, data: data as T };
  throw new ApiError({
    kind: 'badResponse',
    message: `Request failed with status code ${status}`,
    // An empty error answer has no body.
    response: { status, data: data === '' ? null : data, headers: answerHeaders },
    method,
    url: path,
  });
}
