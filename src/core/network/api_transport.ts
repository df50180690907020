/**
 * The sending half of ApiService: axios and what every request goes through (the session's
 * headers, the time-outs, the offline refusal, the reading of answers and failures). It loads with
 * the first request of any client, once the page a sign-in leads to has been drawn (see
 * ApiService); nothing here is needed to draw a page.
 */
import axios, {
  AxiosHeaders,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { sanitizeFileName } from '../utils/file_name';
import {
  readServerAnswer,
  readServerAnswerInSlices,
  restoreWholeTexts,
} from '../formatting/server_answer_text';
import { apiErrorMessage } from './failure_texts/api_error_message';
import { isJsonMap, parseStrictInt, runtimeText } from '../utils/json_read';
import { SLICED_JSON_FROM_CHARS, decodeUtf8InSlices, parseJsonInSlices } from '../utils/json_slices';
import { largeJsonReaderRuns, readLargeJsonOffThread, warmLargeJsonReader } from './large_json_off_thread';
import { LargeJsonValue, largeJsonAdapter } from './large_json_adapter';
import { adaptiveTimeouts, CLIENT_TIMEOUTS } from './adaptive_timeouts';
import { ApiError, type ApiErrorKind } from './api_error';
import { resolveRequestUrl } from './api_paths';
import { ownOriginHeaders } from './api_request_headers';
import type {
  ApiFailureInterceptor,
  ApiRequestOptions,
  ApiResponse,
  ApiServiceOptions,
  BytesWithError,
} from './api_types';
import { offlineWriteRefusal } from './device_offline';
import { ExecutiveBypassSignal } from './executive_bypass_signal';
import { IDEMPOTENCY_KEY_HEADER } from './idempotency_key';
import { armSendTimeout, settleSendTimeout } from './send_timeout';
import type { TenantSlug } from '../utils/tenant_slug';

const REWRITTEN_403_CODES = new Set(['grant_denied', 'public_session_stats_disabled', 'permission_denied']);

/** What the sending half reads of its ApiService. */
export interface TransportHost {
  readonly baseUrl: string;
  readonly tenantSlug: TenantSlug;
  readonly opts: ApiServiceOptions;
  readonly failureInterceptors: readonly ApiFailureInterceptor[];
  path(path: string): string;
  isOwnOrigin(url: string): boolean;
  requestGuards(): readonly ApiFailureInterceptor[];
}

/** The axios client of one ApiService, with its interceptors, and the verbs over it. */
export class ApiTransport {
  readonly http: AxiosInstance;
  /** The library's own adapter, as the client was made with it. */
  private readonly libraryAdapter: AxiosRequestConfig['adapter'];
  private readonly largeAnswers: ReturnType<typeof largeJsonAdapter>;

  constructor(private readonly api: TransportHost) {
    const http = axios.create({
      baseURL: api.baseUrl,
      timeout: CLIENT_TIMEOUTS.receiveMs,
      sendTimeout: CLIENT_TIMEOUTS.sendMs,
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      validateStatus: (s) => s >= 200 && s <= 299,
      transitional: { clarifyTimeoutError: true },
    });
    http.interceptors.request.use((cfg) => this.onRequest(cfg));
    http.interceptors.response.use(
      (r) => this.onResponse(r),
      (e) => this.onError(e),
    );
    this.http = http;
    this.libraryAdapter = http.defaults.adapter;
    this.largeAnswers = largeJsonAdapter(http);
  }

  private async onRequest(cfg: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    cfg.baseURL = this.api.baseUrl;
    // A write the device cannot send now is refused before it leaves, also by a client without
    // the offline queue attached (the offline layer's rule, when it has registered one).
    const guards = this.api.requestGuards();
    for (const fi of guards) {
      const refusal = fi.refuseBeforeSend?.(cfg);
      if (refusal) throw refusal;
    }
    // Before the offline layer has started, no write can be queued: offline, none is sent.
    if (guards.length === 0) {
      const refusal = offlineWriteRefusal(cfg.method, cfg.url);
      if (refusal) throw refusal;
    }
    const full = resolveRequestUrl(this.api.baseUrl, cfg.url);
    const t = adaptiveTimeouts(cfg.method ?? 'get', full, cfg.params as Record<string, unknown> | undefined);
    if (t) {
      cfg.timeout = t.receiveMs;
      if (t.sendMs !== undefined) cfg.sendTimeout = t.sendMs;
    }
    armSendTimeout(cfg);
    const headers = AxiosHeaders.from(cfg.headers);
    // Session and app headers go to the API's own origin only: a request elsewhere (an image, a
    // logo, a tile) stays a simple CORS request, which servers that allow any origin answer.
    if (this.api.isOwnOrigin(full)) {
      const own = ownOriginHeaders({
        method: cfg.method,
        tenantSlug: this.api.tenantSlug,
        deviceId: this.api.opts.getDeviceId?.(),
        auth: this.api.opts.getAuthHeaders?.(),
        extra: this.api.opts.getExtraHeaders?.(),
        // A write keeps the key it was first sent with (a retry, a replay of the queue sets it).
        keyed: headers.has(IDEMPOTENCY_KEY_HEADER),
      });
      for (const [k, v] of own) headers.set(k, v);
    }
    cfg.headers = headers;
    // A text cut on arrival and sent back as it was is sent whole.
    if (cfg.data != null) cfg.data = restoreWholeTexts(cfg.data);
    return cfg;
  }

  private onResponse(r: AxiosResponse): AxiosResponse {
    settleSendTimeout(r.config?.signal);
    // Every screen receives the answer's texts cleaned and cut (a bare text answer, a file, stays).
    if (
      r.data !== null &&
      typeof r.data === 'object' &&
      !(r.data instanceof LargeJsonBytes) &&
      !(r.data instanceof LargeJsonValue)
    )
      readServerAnswer(r.data);
    this.onResponseData(r.data);
    return r;
  }

  private onResponseData(data: unknown): void {
    try {
      ExecutiveBypassSignal.instance.consumeFromResponseData(data);
    } catch {
      // A listener's fault never fails the request.
    }
  }

  private async onError(e: unknown): Promise<AxiosResponse> {
    let err = toApiError(e);
    const cfg = isAxiosError(e) ? e.config : undefined;
    if (settleSendTimeout(cfg?.signal).timedOut) {
      err = new ApiError({
        kind: 'sendTimeout',
        message: `send timeout of ${cfg?.sendTimeout ?? 0}ms exceeded`,
        error: err.error,
        method: err.method,
        url: err.url,
      });
    }
    // Only the API's own answers speak for the session; a foreign host's 401 or 403 is that host's.
    try {
      if (cfg == null || !this.api.isOwnOrigin(resolveRequestUrl(this.api.baseUrl, cfg.url))) {
        // Passed on unchanged.
      } else if (err.status === 401) {
        this.api.opts.onUnauthorized?.();
      } else if (err.status === 403 && isJsonMap(err.body)) {
        const code = runtimeText(err.body.code);
        if (code === 'identity_verification_failed') {
          this.api.opts.onIdentityVerificationFailed?.();
        } else if (REWRITTEN_403_CODES.has(code)) {
          const text = apiErrorMessage(err);
          err = err.withMessage(text, text);
        }
      }
    } catch {
      // The session's callbacks never replace the request's own failure.
    }
    if (cfg) {
      for (const fi of this.api.failureInterceptors) {
        const answered = await fi.onError(err, cfg, this.http);
        if (answered) return answered;
      }
    }
    throw err;
  }

  private config(options?: ApiRequestOptions, extra: AxiosRequestConfig = {}): AxiosRequestConfig {
    const cfg: AxiosRequestConfig = { ...extra };
    if (options?.headers) cfg.headers = { ...options.headers };
    if (options?.receiveTimeout != null) cfg.timeout = options.receiveTimeout;
    if (options?.responseType === 'bytes') cfg.responseType = 'arraybuffer';
    else if (options?.responseType === 'text') cfg.responseType = 'text';
    else if (options?.responseType === 'largeJson') {
      // As bytes: the browser does not decode a large answer on the page's thread as it arrives,
      // nor in one piece at its end; it is decoded here a stretch at a time.
      cfg.responseType = 'arraybuffer';
      cfg.transformResponse = [readLargeJsonBody];
    }
    if (options?.acceptAnyStatus) cfg.validateStatus = (s) => s < 600;
    return cfg;
  }

  async get<T = unknown>(
    path: string,
    args: {
      queryParameters?: Record<string, unknown>;
      options?: ApiRequestOptions;
      signal?: AbortSignal;
    } = {},
  ): Promise<ApiResponse<T>> {
    const http = this.http;
    const cfg = this.config(args.options, { params: args.queryParameters, signal: args.signal });
    if (args.options?.responseType === 'largeJson') {
      // Sent by the reader where one runs: the answer's bytes stay off the page's thread. A client
      // whose sending was replaced (a test's stand-in server) keeps it.
      if (largeJsonReaderRuns() && http.defaults.adapter === this.libraryAdapter)
        cfg.adapter = this.largeAnswers;
      warmLargeJsonReader();
    }
    const res = await wrap<T>(http.get(this.api.path(path), cfg));
    if (res.data instanceof LargeJsonBytes) {
      res.data = (await readLargeAnswer(res.data.bytes)) as T;
      this.onResponseData(res.data);
    } else if (res.data instanceof LargeJsonValue) {
      res.data = (await readServerAnswerInSlices(res.data.value)) as T;
      this.onResponseData(res.data);
    }
    return res;
  }

  // Every call takes an optional `signal`: a screen's query passes its own, so leaving the screen
  // (or a newer load of the same data) aborts the request; the failure is then a `cancel`.

  async post<T = unknown>(
    path: string,
    args: {
      data?: unknown;
      queryParameters?: Record<string, unknown>;
      options?: ApiRequestOptions;
      signal?: AbortSignal;
    } = {},
  ): Promise<ApiResponse<T>> {
    const http = this.http;
    return wrap<T>(
      http.post(
        this.api.path(path),
        args.data,
        this.config(args.options, { params: args.queryParameters, signal: args.signal }),
      ),
    );
  }

  async put<T = unknown>(
    path: string,
    body: unknown,
    args: {
      options?: ApiRequestOptions;
      queryParameters?: Record<string, unknown>;
      signal?: AbortSignal;
    } = {},
  ): Promise<ApiResponse<T>> {
    const http = this.http;
    return wrap<T>(
      http.put(
        this.api.path(path),
        body,
        this.config(args.options, { params: args.queryParameters, signal: args.signal }),
      ),
    );
  }

  async patch<T = unknown>(
    path: string,
    body: unknown,
    args: { signal?: AbortSignal } = {},
  ): Promise<ApiResponse<T>> {
    const http = this.http;
    return wrap<T>(http.patch(this.api.path(path), body, args.signal ? { signal: args.signal } : undefined));
  }

  async delete<T = unknown>(
    path: string,
    args: { queryParameters?: Record<string, unknown>; signal?: AbortSignal } = {},
  ): Promise<ApiResponse<T>> {
    const http = this.http;
    return wrap<T>(
      http.delete(this.api.path(path), {
        params: args.queryParameters,
        ...(args.signal ? { signal: args.signal } : {}),
      }),
    );
  }

  /** The URL a byte download goes to: absolute URLs as they are, paths through the path rule. */
  private bytesUrl(pathOrUrl: string): string {
    if (pathOrUrl.startsWith('http')) return pathOrUrl;
    const p = pathOrUrl.startsWith('/') ? pathOrUrl.slice(1) : pathOrUrl;
    return `${this.api.baseUrl.replace(/\/$/, '')}/${this.api.path(p)}`;
  }

  /** Bytes of the answer, or null on any failure. */
  async getBytes(
    pathOrUrl: string,
    args: { queryParameters?: Record<string, unknown> } = {},
  ): Promise<Uint8Array | null> {
    try {
      const r = await this.http.get(this.bytesUrl(pathOrUrl), {
        params: args.queryParameters,
        responseType: 'arraybuffer',
      });
      return new Uint8Array(r.data as ArrayBuffer);
    } catch {
      return null;
    }
  }

  /** Bytes of a tenant path (statuses 200 to 399 succeed), or null. */
  async getAuthenticatedBytes(path: string): Promise<Uint8Array | null> {
    try {
      const r = await this.http.get(this.api.path(path), {
        responseType: 'arraybuffer',
        validateStatus: (s) => s >= 200 && s <= 399,
      });
      const data = r.data as ArrayBuffer | null;
      return data && data.byteLength > 0 ? new Uint8Array(data) : null;
    } catch {
      return null;
    }
  }

  /** Bytes with the file name, card count and status, or the failure's text. Never fails. */
  async getBytesWithError(
    pathOrUrl: string,
    args: { queryParameters?: Record<string, unknown>; receiveTimeout?: number; signal?: AbortSignal } = {},
  ): Promise<BytesWithError> {
    const out: BytesWithError = {
      bytes: null,
      cardCount: null,
      errorMessage: null,
      filename: null,
      status: null,
    };
    try {
      const r = await this.http.get(this.bytesUrl(pathOrUrl), {
        params: args.queryParameters,
        responseType: 'arraybuffer',
        ...(args.receiveTimeout != null ? { timeout: args.receiveTimeout } : {}),
        ...(args.signal ? { signal: args.signal } : {}),
      });
      const headers = flatHeaders(r.headers);
      out.bytes = new Uint8Array(r.data as ArrayBuffer);
      out.status = r.status;
      const cd = headers['content-disposition'];
      if (cd) {
        const m = /filename=/i.exec(cd);
        if (m) {
          let rest = cd.slice(m.index + m[0].length);
          if (rest.startsWith('"')) rest = rest.slice(1);
          const end = rest.search(/[";]/);
          const raw = end >= 0 ? rest.slice(0, end) : rest;
          // The name comes from the server; it is made safe before anyone saves under it.
          out.filename = raw.trim() === '' ? null : sanitizeFileName(raw);
        }
      }
      const cc = headers['x-card-count'];
      out.cardCount = parseStrictInt(cc);
      return out;
    } catch (e) {
      if (e instanceof ApiError) {
        out.status = e.status;
        out.errorMessage = bytesErrorText(e.body) ?? e.message;
      } else {
        out.errorMessage = String(e);
      }
      return out;
    }
  }

  /** POST of the card export request; the ZIP bytes or null. */
  async postBytes(body: Record<string, unknown>): Promise<Uint8Array | null> {
    try {
      const r = await this.http.post(
        this.api.path('api/admin/production/user-manager/cards-export-zip'),
        body,
        {
          responseType: 'arraybuffer',
          timeout: 120_000,
        },
      );
      return new Uint8Array(r.data as ArrayBuffer);
    } catch {
      return null;
    }
  }

  /**
   * POST of a multipart form (the browser sets the boundary itself). `receiveTimeout` bounds the
   * whole request; `sendTimeout` bounds its upload (see send_timeout).
   */
  async postMultipart<T = unknown>(
    path: string,
    form: FormData,
    timeouts: { sendTimeout?: number; receiveTimeout?: number } = {},
  ): Promise<ApiResponse<T>> {
    const http = this.http;
    const cfg: AxiosRequestConfig = { headers: { 'Content-Type': 'multipart/form-data' } };
    if (timeouts.receiveTimeout != null) cfg.timeout = timeouts.receiveTimeout;
    if (timeouts.sendTimeout != null) cfg.sendTimeout = timeouts.sendTimeout;
    return wrap<T>(http.post(this.api.path(path), form, cfg));
  }
}

/**
 * A large successful answer as the screens receive it: decoded and parsed on a worker where one
 * runs, else on the page a stretch at a time; its texts then cleaned and cut in slices. An answer
 * that is no JSON stays the text it is, as any other answer.
 */
async function readLargeAnswer(bytes: Uint8Array): Promise<unknown> {
  const off = await readLargeJsonOffThread(bytes);
  if (off !== null) return 'value' in off ? readServerAnswerInSlices(off.value) : off.text;
  const text = await decodeUtf8InSlices(bytes);
  let value: unknown;
  try {
    value = await parseJsonInSlices(text);
  } catch {
    return text;
  }
  return readServerAnswerInSlices(value);
}

/** A large successful answer's bytes, read after the request by `readLargeAnswer`. */
class LargeJsonBytes {
  constructor(readonly bytes: Uint8Array) {}
}

/**
 * The body of a 'largeJson' request: a large successful answer stays bytes for the sliced
 * decoding and parse; any other is read as axios reads JSON (a body that is not JSON stays the
 * text it is).
 */
function readLargeJsonBody(body: unknown, _headers: unknown, status?: number): unknown {
  if (body instanceof LargeJsonValue) return body;
  const ok = status !== undefined && status >= 200 && status < 300;
  // Of any realm (a test's environment gives its own).
  const bytes =
    Object.prototype.toString.call(body) === '[object ArrayBuffer]' ? (body as ArrayBuffer) : null;
  if (bytes && ok && bytes.byteLength >= SLICED_JSON_FROM_CHARS)
    return new LargeJsonBytes(new Uint8Array(bytes));
  const data = bytes ? new TextDecoder().decode(bytes) : body;
  if (typeof data !== 'string' || data === '') return data;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return data;
  }
}

async function wrap<T>(p: Promise<AxiosResponse>): Promise<ApiResponse<T>> {
  const r = await p;
  const data = r.data instanceof ArrayBuffer ? new Uint8Array(r.data) : r.data;
  return { status: r.status, headers: flatHeaders(r.headers), data: data as T };
}

export function flatHeaders(h: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  // axios hands its own header object (with toJSON) or a plain map.
  const src = isHeaderObject(h) ? h.toJSON() : ((h ?? {}) as Record<string, unknown>);
  for (const [k, v] of Object.entries(src))
    if (v != null) out[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : String(v);
  return out;
}

function isHeaderObject(h: unknown): h is { toJSON(): Record<string, unknown> } {
  return h != null && typeof h === 'object' && typeof (h as { toJSON?: unknown }).toJSON === 'function';
}

/** axios's error codes, as axios names them (axios itself is not loaded to read them). */
const ERR_NETWORK = 'ERR_NETWORK';
const ECONNABORTED = 'ECONNABORTED';
const ERR_CANCELED = 'ERR_CANCELED';
const ETIMEDOUT = 'ETIMEDOUT';

/** The test axios.isAxiosError makes, without loading axios. */
function isAxiosError(e: unknown): e is import('axios').AxiosError {
  return e != null && typeof e === 'object' && (e as { isAxiosError?: unknown }).isAxiosError === true;
}

const CONNECTION_CODES = new Set([
  ERR_NETWORK,
  ECONNABORTED,
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EPIPE',
  'EHOSTUNREACH',
  'ENETUNREACH',
]);

function kindOf(ax: import('axios').AxiosError): ApiErrorKind {
  if ((ax as { __CANCEL__?: unknown }).__CANCEL__ === true || ax.code === ERR_CANCELED) return 'cancel';
  if (ax.response) return 'badResponse';
  if (ax.code === ETIMEDOUT) return 'receiveTimeout';
  if (ax.code === ECONNABORTED && /timeout/i.test(ax.message)) return 'receiveTimeout';
  if (ax.code != null && CONNECTION_CODES.has(ax.code)) return 'connectionError';
  return 'unknown';
}

/**
 * Maps an axios failure (or anything thrown) onto ApiError: a time-out is a
 * receive time-out, a network failure a connection error, a cancel a cancel,
 * and any answer outside the accepted statuses a bad response. The inner
 * error is kept.
 */
export function toApiError(e: unknown): ApiError {
  if (e instanceof ApiError) return e;
  if (isAxiosError(e)) {
    const ax = e;
    const response = ax.response
      ? {
          status: ax.response.status,
          data: decodeBody(ax.response.data),
          headers: flatHeaders(ax.response.headers),
        }
      : null;
    return new ApiError({
      kind: kindOf(ax),
      message: ax.message,
      response,
      error: ax.cause ?? ax,
      method: ax.config?.method,
      url: ax.config?.url,
    });
  }
  return new ApiError({ kind: 'unknown', message: e instanceof Error ? e.message : String(e), error: e });
}

function bytesErrorText(body: unknown): string | null {
  try {
    if (body instanceof Uint8Array) {
      const text = new TextDecoder('utf-8', { fatal: false }).decode(body);
      if (text.trim().startsWith('{')) {
        const parsed = JSON.parse(text) as unknown;
        if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
          const err = (parsed as Record<string, unknown>).error;
          return err != null ? String(err) : null;
        }
        return null;
      }
      return text;
    }
    if (body && typeof body === 'object' && !Array.isArray(body)) {
      const err = (body as Record<string, unknown>).error;
      return err != null ? String(err) : null;
    }
    if (typeof body === 'string') return body;
    return null;
  } catch {
    return null;
  }
}

/** Bytes as a byte array; an empty text answer (no body) as none. */
function decodeBody(data: unknown): unknown {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (data === '' || data === undefined) return null;
  // An error answer's texts are shown too (its message, its field errors).
  return typeof data === 'object' ? readServerAnswer(data) : data;
}
