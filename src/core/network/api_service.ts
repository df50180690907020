// The sending half (axios and what every request goes through) is api_transport.ts, loaded with the
// first request of any client: a page can make its clients and draw without it.
import type { AxiosInstance } from 'axios';
import { ApiError } from './api_error';
import { CLIENT_TIMEOUTS } from './adaptive_timeouts';
import { tenantPathSegment } from './api_paths';
import { httpClientReleased } from './http_client_hold';
import { yieldToMain } from '../utils/json_slices';
import type { ApiTransport, TransportHost } from './api_transport';
import type {
  ApiFailureInterceptor,
  ApiRequestOptions,
  ApiResponse,
  ApiServiceOptions,
  BytesWithError,
  HeaderMap,
} from './api_types';
import type { TenantSlug } from '../utils/tenant_slug';

export type * from './api_types';

export const CONNECT_TIMEOUT_MS = CLIENT_TIMEOUTS.connectMs;
export const RECEIVE_TIMEOUT_MS = CLIENT_TIMEOUTS.receiveMs;

/** The offline layer registers how to make its interceptor; this layer never imports it. */
type OfflineInterceptorFactory = () => ApiFailureInterceptor;
let offlineInterceptorFactory: OfflineInterceptorFactory | null = null;

/** Called once at start by the offline layer (null unregisters, for tests). */
export function registerOfflineInterceptorFactory(factory: OfflineInterceptorFactory | null): void {
  offlineInterceptorFactory = factory;
}

export { resolveRequestUrl, tenantPathSegment } from './api_paths';

type TransportModule = typeof import('./api_transport');
let transportModule: Promise<TransportModule> | null = null;

/**
 * The sending half, loaded once at the first request of any client (not before the page a sign-in
 * leads to is drawn: see http_client_hold). A failed load is tried again at the next request.
 */
let transportIn = false;
function loadTransport(): Promise<TransportModule> {
  transportModule ??= httpClientReleased()
    .then(() => import('./api_transport'))
    .then((m) => {
      transportIn = true;
      return m;
    })
    .catch((e: unknown) => {
      transportModule = null;
      throw e;
    });
  return transportModule;
}

/**
 * Loads the sending half (and the HTTP library) ahead of a request, so that the requests that wait
 * for it leave together once it is in; a failure is left to those requests.
 */
export function loadHttpClient(): Promise<void> {
  return loadTransport().then(
    () => undefined,
    () => undefined,
  );
}

/** A failure to load the sending half, as its requests raise it. */
function loadFailure(e: unknown): ApiError {
  return e instanceof ApiError
    ? e
    : new ApiError({ kind: 'unknown', message: e instanceof Error ? e.message : String(e), error: e });
}

type GetArgs = {
  queryParameters?: Record<string, unknown>;
  options?: ApiRequestOptions;
  signal?: AbortSignal;
};
type PostArgs = GetArgs & { data?: unknown };

/** The client of the tenant server's REST API. */
export class ApiService implements TransportHost {
  readonly baseUrl: string;
  readonly tenantSlug: TenantSlug;
  readonly sessionUser: string | null;
  /** The options it was made with, as the sending half reads them. */
  readonly opts: ApiServiceOptions;
  /** The attached failure interceptors, in order (see addFailureInterceptor). */
  readonly failureInterceptors: ApiFailureInterceptor[] = [];
  private client: Promise<AxiosInstance> | null = null;
  private transport: ApiTransport | null = null;

  constructor(baseUrl: string, options: ApiServiceOptions = {}) {
    this.baseUrl = baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`;
    this.tenantSlug = options.tenantSlug ?? null;
    this.sessionUser = options.sessionUser ?? null;
    this.opts = options;
  }

  /** The axios client of this service, made at its first request. */
  httpClient(): Promise<AxiosInstance> {
    this.client ??= loadTransport().then(
      (m) => {
        this.transport = new m.ApiTransport(this);
        return this.transport.http;
      },
      (e: unknown) => {
        this.client = null;
        throw loadFailure(e);
      },
    );
    return this.client;
  }

  /** The sending half of this service, made with its axios client. */
  private async sending(): Promise<ApiTransport> {
    const waited = !transportIn;
    await this.httpClient();
    // The requests that waited for the sending half leave a task each, not all of them in the
    // task that ran its code (a screen's first requests after the sign-in: over 100 ms at once).
    if (waited) await yieldToMain();
    return this.transport!;
  }

  /** The path rule: tenant paths ("api/admin...") go behind the tenant slug. */
  path(path: string): string {
    const p = path.startsWith('/') ? path.slice(1) : path;
    const slug = this.tenantSlug;
    if (slug == null || slug === '') return p;
    if (p.startsWith('api/admin')) return `${tenantPathSegment(slug)}/${p}`;
    return p;
  }

  /** The session's device id, as the request headers take it. */
  getDeviceId(): string | null {
    return this.opts.getDeviceId?.() ?? null;
  }

  /** The session's authorisation headers, as the request headers take them. */
  getAuthHeaders(): HeaderMap | null {
    return this.opts.getAuthHeaders?.() ?? null;
  }

  /** True when the URL has the scheme, host and port of the base URL. */
  isOwnOrigin(url: string): boolean {
    try {
      return new URL(url, this.baseUrl).origin === new URL(this.baseUrl).origin;
    } catch {
      return false;
    }
  }

  /**
   * What may refuse a request before it is sent: the attached interceptors when one of them can,
   * else the offline layer's rule once it has registered (none before).
   */
  requestGuards(): ApiFailureInterceptor[] {
    if (this.failureInterceptors.some((fi) => fi.refuseBeforeSend != null)) return this.failureInterceptors;
    return offlineInterceptorFactory ? [offlineInterceptorFactory()] : [];
  }

  /** Adds an interceptor of a kind not yet attached. */
  addFailureInterceptor(interceptor: ApiFailureInterceptor): void {
    if (this.failureInterceptors.some((i) => i.kind === interceptor.kind)) return;
    this.failureInterceptors.push(interceptor);
  }

  /** The kinds of the attached failure interceptors, in order. */
  get failureInterceptorKinds(): string[] {
    return this.failureInterceptors.map((i) => i.kind);
  }

  /** Adds the offline write-queue interceptor (once), when the offline layer has registered it. */
  attachOfflineInterceptor(): void {
    if (!offlineInterceptorFactory) return;
    this.addFailureInterceptor(offlineInterceptorFactory());
  }

  // Every call takes an optional `signal`: a screen's query passes its own, so leaving the screen
  // (or a newer load of the same data) aborts the request; the failure is then a `cancel`.

  async get<T = unknown>(path: string, args: GetArgs = {}): Promise<ApiResponse<T>> {
    return (await this.sending()).get<T>(path, args);
  }

  async post<T = unknown>(path: string, args: PostArgs = {}): Promise<ApiResponse<T>> {
    return (await this.sending()).post<T>(path, args);
  }

  async put<T = unknown>(path: string, body: unknown, args: GetArgs = {}): Promise<ApiResponse<T>> {
    return (await this.sending()).put<T>(path, body, args);
  }

  async patch<T = unknown>(
    path: string,
    body: unknown,
    args: { signal?: AbortSignal } = {},
  ): Promise<ApiResponse<T>> {
    return (await this.sending()).patch<T>(path, body, args);
  }

  async delete<T = unknown>(
    path: string,
    args: { queryParameters?: Record<string, unknown>; signal?: AbortSignal } = {},
  ): Promise<ApiResponse<T>> {
    return (await this.sending()).delete<T>(path, args);
  }

  /** Bytes of the answer, or null on any failure. */
  async getBytes(
    pathOrUrl: string,
    args: { queryParameters?: Record<string, unknown> } = {},
  ): Promise<Uint8Array | null> {
    const t = await this.sending().catch(() => null);
    return t ? t.getBytes(pathOrUrl, args) : null;
  }

  /** Bytes of a tenant path (statuses 200 to 399 succeed), or null. */
  async getAuthenticatedBytes(path: string): Promise<Uint8Array | null> {
    const t = await this.sending().catch(() => null);
    return t ? t.getAuthenticatedBytes(path) : null;
  }

  /** Bytes with the file name, card count and status, or the failure's text. Never fails. */
  async getBytesWithError(
    pathOrUrl: string,
    args: { queryParameters?: Record<string, unknown>; receiveTimeout?: number; signal?: AbortSignal } = {},
  ): Promise<BytesWithError> {
    let t: ApiTransport;
    try {
      t = await this.sending();
    } catch (e) {
      const message = e instanceof Error ? e.message : String(e);
      return { bytes: null, cardCount: null, errorMessage: message, filename: null, status: null };
    }
    return t.getBytesWithError(pathOrUrl, args);
  }

  /** POST of the card export request; the ZIP bytes or null. */
  async postBytes(body: Record<string, unknown>): Promise<Uint8Array | null> {
    const t = await this.sending().catch(() => null);
    return t ? t.postBytes(body) : null;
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
    return (await this.sending()).postMultipart<T>(path, form, timeouts);
  }
}
