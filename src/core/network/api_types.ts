/** The types of the tenant API's client (ApiService) and of its sending half. */
import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import type { ApiError } from './api_error';
import type { TenantSlug } from '../utils/tenant_slug';

export type HeaderMap = Record<string, string>;

export interface ApiResponse<T = unknown> {
  status: number;
  headers: Record<string, string>;
  data: T;
}

export interface ApiRequestOptions {
  headers?: HeaderMap;
  /** Receive time-out in ms (the whole answer). */
  receiveTimeout?: number;
  /**
   * 'largeJson': an answer that may run to megabytes (a whole list): read as text and, when large,
   * parsed a stretch at a time so that the page keeps answering meanwhile. The value is the same
   * as with 'json'.
   */
  responseType?: 'json' | 'text' | 'bytes' | 'largeJson';
  /**
   * Every status below 600 arrives as an answer (an error page is read, not thrown, and a 401
   * does not sign the user out): for previews whose failures the caller describes itself.
   */
  acceptAnyStatus?: boolean;
}

export interface ApiServiceOptions {
  tenantSlug?: TenantSlug;
  /** The signed-in user the client speaks for (the offline queue sends only that user's writes). */
  sessionUser?: string | null;
  getAuthHeaders?: () => HeaderMap | null | undefined;
  getDeviceId?: () => string | null | undefined;
  getExtraHeaders?: () => HeaderMap | null | undefined;
  onUnauthorized?: () => void;
  onIdentityVerificationFailed?: () => void;
}

export interface BytesWithError {
  bytes: Uint8Array | null;
  cardCount: number | null;
  errorMessage: string | null;
  filename: string | null;
  status: number | null;
}

/**
 * An interceptor added by another layer (the offline write queue) that may
 * answer a failed request in place of the server.
 */
export interface ApiFailureInterceptor {
  readonly kind: string;
  /** A failure to raise in place of sending the request (nothing is sent), or null to send it. */
  refuseBeforeSend?(request: InternalAxiosRequestConfig): ApiError | null;
  onError(
    error: ApiError,
    request: InternalAxiosRequestConfig,
    client: AxiosInstance,
  ): Promise<AxiosResponse | null>;
}

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Send time-out in ms: bounds the upload from its first progress event (see send_timeout). */
    sendTimeout?: number | null;
  }
}
