/**
 * A bare HTTP client for public endpoints and files: fetch with time-outs,
 * only the headers the caller gives (never session or app headers added here).
 */
import { readServerAnswer } from '../formatting/server_answer_text';

interface PlainHttpRequest {
  readonly method?: 'GET' | 'POST';
  readonly url: string | URL;
  readonly headers?: Readonly<Record<string, string>>;
  /** Sent as JSON text (the caller sets Content-Type). */
  readonly json?: unknown;
  /** Limit for the whole exchange, body included. */
  readonly timeoutMs?: number;
  /** Limit until the answer's status and headers arrive. */
  readonly connectTimeoutMs?: number;
  /** Limit for reading the body once the headers arrived. */
  readonly receiveTimeoutMs?: number;
  readonly signal?: AbortSignal;
  readonly cache?: RequestCache;
  readonly credentials?: RequestCredentials;
  /** Whether to read the body of an answer with this status (always by default); an unread body is null. */
  readonly readBodyIf?: (status: number) => boolean;
}

interface PlainHttpResponse<T> {
  readonly status: number;
  readonly headers: Headers;
  readonly body: T | null;
}

/**
 * Why an exchange failed: no answer (the network failed), a time-out ran out, the caller aborted
 * it, or the answer's body could not be read.
 */
export type PlainHttpFailureReason = 'network' | 'timeout' | 'aborted' | 'body';

/** No answer (network failure, time-out, abort): status null; or an answer whose body could not be read. */
export class PlainHttpFailure extends Error {
  readonly reason: PlainHttpFailureReason;

  constructor(
    readonly status: number | null,
    reason?: PlainHttpFailureReason,
  ) {
    super(status == null ? 'no answer' : `status ${status}: body not read`);
    this.name = 'PlainHttpFailure';
    this.reason = reason ?? (status == null ? 'network' : 'body');
  }
}

async function exchange<T>(
  req: PlainHttpRequest,
  read: (res: Response) => Promise<T>,
): Promise<PlainHttpResponse<T>> {
  const ctrl = new AbortController();
  const abort = () => ctrl.abort();
  let timedOut = false;
  const timeOut = () => {
    timedOut = true;
    ctrl.abort();
  };
  /** Why the exchange stopped without its answer (or its body). */
  const stopped = (): PlainHttpFailureReason | null =>
    timedOut ? 'timeout' : req.signal?.aborted ? 'aborted' : null;
  if (req.signal?.aborted) ctrl.abort();
  req.signal?.addEventListener('abort', abort);
  const whole = req.timeoutMs != null ? setTimeout(timeOut, req.timeoutMs) : null;
  let phase = req.connectTimeoutMs != null ? setTimeout(timeOut, req.connectTimeoutMs) : null;
  try {
    let res: Response;
    try {
      res = await fetch(req.url, {
        method: req.method ?? 'GET',
        headers: req.headers ? { ...req.headers } : undefined,
        body: req.json === undefined ? undefined : JSON.stringify(req.json),
        signal: ctrl.signal,
        cache: req.cache,
        credentials: req.credentials,
      });
    } catch {
      throw new PlainHttpFailure(null, stopped() ?? 'network');
    }
    if (phase != null) clearTimeout(phase);
    phase = req.receiveTimeoutMs != null ? setTimeout(timeOut, req.receiveTimeoutMs) : null;
    if (req.readBodyIf && !req.readBodyIf(res.status))
      return { status: res.status, headers: res.headers, body: null };
    let body: T;
    try {
      body = await read(res);
    } catch {
      throw new PlainHttpFailure(res.status, stopped() ?? 'body');
    }
    return { status: res.status, headers: res.headers, body };
  } finally {
    if (whole != null) clearTimeout(whole);
    if (phase != null) clearTimeout(phase);
    req.signal?.removeEventListener('abort', abort);
  }
}

/** The answer with its body as text. */
export function plainHttpText(req: PlainHttpRequest): Promise<PlainHttpResponse<string>> {
  return exchange(req, (res) => res.text());
}

/** The answer with its body as bytes. */
export function plainHttpBytes(req: PlainHttpRequest): Promise<PlainHttpResponse<Uint8Array>> {
  return exchange(req, async (res) => new Uint8Array(await res.arrayBuffer()));
}

/**
 * The answer with its body read as JSON: an empty body is null; a body that
 * is not JSON fails like an unreadable one.
 */
export function plainHttpJson(req: PlainHttpRequest): Promise<PlainHttpResponse<unknown>> {
  return exchange(req, async (res) => {
    const text = await res.text();
    return text.trim() === '' ? null : readServerAnswer(JSON.parse(text) as unknown);
  });
}
