/**
 * The one failure type of requests to the tenant server. Every verb of
 * ApiService fails with an ApiError; screens turn it into text with
 * apiErrorMessage or arabicMessageForApiError.
 */
export type ApiErrorKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

interface ApiErrorResponse {
  status: number;
  /** Decoded JSON, a text, or bytes (Uint8Array) for byte downloads. */
  data: unknown;
  headers: Record<string, string>;
}

interface ApiErrorInit {
  kind: ApiErrorKind;
  message?: string | null;
  response?: ApiErrorResponse | null;
  /** The inner error (a platform failure), if any. */
  error?: unknown;
  method?: string;
  url?: string;
}

export class ApiError extends Error {
  readonly kind: ApiErrorKind;
  readonly response: ApiErrorResponse | null;
  readonly error: unknown;
  readonly method: string;
  readonly url: string;

  constructor(init: ApiErrorInit) {
    super(init.message ?? '');
    this.name = 'ApiError';
    this.kind = init.kind;
    this.response = init.response ?? null;
    this.error = init.error ?? null;
    this.method = (init.method ?? 'GET').toUpperCase();
    this.url = init.url ?? '';
  }

  /** HTTP status of the answer, when there was one. */
  get status(): number | null {
    return this.response?.status ?? null;
  }

  /** The answer's body, when there was one. */
  get body(): unknown {
    return this.response?.data ?? null;
  }

  /** A copy of this failure with another message (same kind, request, response and stack). */
  withMessage(message: string, error: unknown = this.error): ApiError {
    const copy = new ApiError({
      kind: this.kind,
      message,
      response: this.response,
      error,
      method: this.method,
      url: this.url,
    });
    copy.stack = this.stack;
    return copy;
  }

  override toString(): string {
    const status = this.status != null ? ` status ${this.status}` : '';
    return `ApiError [${this.kind}]${status}: ${this.message}`;
  }
}

export function isApiError(e: unknown): e is ApiError {
  return e instanceof ApiError;
}

/** A platform socket failure (the network layer could not reach the host). */
export class SocketFailure extends Error {
  constructor(message = 'socket failure') {
    super(message);
    this.name = 'SocketFailure';
  }
}

/** A write that was not sent because the device is offline and the write is never queued. */
export class DeviceOfflineFailure extends Error {
  constructor(message = 'device offline') {
    super(message);
    this.name = 'DeviceOfflineFailure';
  }
}

/** A platform HTTP protocol failure (the connection broke mid-answer). */
export class HttpProtocolFailure extends Error {
  constructor(message = 'http protocol failure') {
    super(message);
    this.name = 'HttpProtocolFailure';
  }
}

const KIND_TEXT: Record<ApiErrorKind, string> = {
  connectionTimeout: 'connection timeout',
  sendTimeout: 'send timeout',
  receiveTimeout: 'receive timeout',
  badCertificate: 'bad certificate',
  badResponse: 'bad response',
  cancel: 'request cancelled',
  connectionError: 'connection error',
  unknown: 'unknown',
};

/**
 * A failed request named by its kind ("connection timeout", "bad response",
 * …), followed by the status the server refused with ("bad response 503").
 * Unlike the message, it never carries transport wording such as "failed".
 */
export function apiErrorKindText(e: ApiError): string {
  const kind = KIND_TEXT[e.kind] ?? 'unknown';
  const status = e.status;
  return e.kind === 'badResponse' && status != null ? `${kind} ${status}` : kind;
}
