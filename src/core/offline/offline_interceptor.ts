import { AxiosHeaders, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { platform } from '../../platform';
import { ApiError, DeviceOfflineFailure, isApiError } from '../network/api_error';
import { NEEDS_CONNECTION_TEXT } from '../network/failure_texts/connection_texts';
import { registerOfflineInterceptorFactory, type ApiFailureInterceptor } from '../network/api_service';
import { IDEMPOTENCY_KEY_HEADER, isWriteMethod } from '../network/idempotency_key';
import { OfflineMutationQueue } from './offline_mutation_queue';
import { OfflinePolicyStore } from './offline_policy_store';
import { writeClassOf } from './write_classes';

export const OFFLINE_INTERCEPTOR_KIND = 'offline_write_queue';
import { QUEUED_MESSAGE } from '../utils/write_refusal';

export { QUEUED_MESSAGE };

const CONNECTIVITY_KINDS = new Set(['connectionTimeout', 'sendTimeout', 'receiveTimeout', 'connectionError']);

/** "No connection" as the interceptor reads a failure. */
function isConnectivityError(kind: string, message: string): boolean {
  if (CONNECTIVITY_KINDS.has(kind)) return true;
  return (
    kind === 'unknown' && (message.includes('SocketException') || message.includes('Connection refused'))
  );
}

/** The online-only operation a POST or PATCH path stands for, or null. */
export function resolveOperationKey(method: string, path: string): string | null {
  const m = method.toUpperCase();
  if (m !== 'POST' && m !== 'PATCH') return null;
  const p = path.toLowerCase();
  if (p.includes('/generation-batches')) return 'card_generate';
  if (p.includes('/user-manager/cards/') && p.includes('/add-to-router')) return 'um_card_add_to_router';
  if (p.includes('/user-manager/cards/') && p.includes('/renew')) return 'um_package_renew';
  if (p.includes('/user-manager/bulk-add')) return 'um_bulk_add';
  if (p.includes('field-reports')) return null;
  if (p.includes('/router/') && p.includes('vlan')) return 'router_vlan_change';
  if (p.includes('/hotspot/') && p.includes('kick')) return 'hotspot_session_kick';
  return null;
}

const OPERATION_TYPES: [string, string][] = [
  ['/accounting/', 'accounting_entry'],
  ['/invoices/', 'accounting_invoice'],
  ['/hr/', 'hr_record'],
  ['/payroll/', 'hr_record'],
  ['/inventory/', 'inventory_update'],
  ['/card-batches/', 'card_mgmt'],
  ['/card-mgmt/', 'card_mgmt'],
  ['field-reports', 'field_report'],
];

export function detectOperationType(path: string): string {
  const p = path.toLowerCase();
  for (const [frag, type] of OPERATION_TYPES) if (p.includes(frag)) return type;
  return 'accounting_entry';
}

/**
 * Path segments of writes that are never queued: sign-in and sign-out, the password change (the
 * own one at "api/admin/me/password" and any other account's) and the answer to the demand to
 * change it. A queued one would hold a password on the device and report done what was not sent.
 */
const NEVER_QUEUED_SEGMENTS = new Set(['login', 'logout', 'password', 'must-change-password']);

const PASSWORD_PARTS = new Set(['password', 'passwd', 'passcode', 'pass', 'pwd']);

/** A body key that carries a password (a new account's, another user's new one, the current one). */
function isPasswordKey(key: string): boolean {
  const snake = key
    .replace(/([a-z0-9])([A-Z])/g, '$1_$2')
    .toLowerCase()
    .trim();
  return snake.includes('password') || snake.split(/[_\-\s.]+/).some((p) => PASSWORD_PARTS.has(p));
}

/** True when the body holds a password at its top level. */
function bodyCarriesPassword(body: Record<string, unknown> | null): boolean {
  return body != null && Object.keys(body).some(isPasswordKey);
}

/**
 * Whether a write is never queued: a session path (above), else its class in the write table.
 * With a method, the class of that write with that body (a path without a row is never queued;
 * without a body, a write whose body decides is read as doing the most). Without a method, the
 * path's POST and PATCH rows: never queued when a row names it so and none queues it.
 */
export function isNeverQueuedPath(path: string, method?: string, body?: unknown): boolean {
  const p = path.toLowerCase().split(/[?#]/)[0];
  if (p.split('/').some((seg) => NEVER_QUEUED_SEGMENTS.has(seg))) return true;
  if (method != null) return writeClassOf(method, path, body).writeClass !== 'queued';
  const answers = ['POST', 'PATCH'].map((m) => writeClassOf(m, path));
  if (answers.some((a) => a.writeClass === 'queued')) return false;
  return answers.some((a) => a.reason !== 'unclassified');
}

/** The request's body when it is a JSON object (axios may already have encoded it), else null. */
function jsonObjectBody(data: unknown): Record<string, unknown> | null {
  let v = data;
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v);
    } catch {
      return null;
    }
  }
  if (v == null || typeof v !== 'object' || Array.isArray(v)) return null;
  if (Object.getPrototypeOf(v) !== Object.prototype && Object.getPrototypeOf(v) !== null) return null;
  return { ...(v as Record<string, unknown>) };
}

export interface QueueCandidate {
  replay: boolean;
  errorKind: string;
  errorMessage: string;
  method: string;
  path: string;
  body: unknown;
  offlineEntryEnabled: boolean;
}

/** Whether a failed request may go to the offline queue (every condition but the storing itself). */
export function shouldQueue(c: QueueCandidate): boolean {
  if (c.replay) return false;
  if (!isConnectivityError(c.errorKind, c.errorMessage)) return false;
  const m = c.method.toUpperCase();
  if (m !== 'POST' && m !== 'PATCH') return false;
  if (!c.offlineEntryEnabled) return false;
  const op = resolveOperationKey(m, c.path);
  if (op != null && OfflinePolicyStore.isOnlineOnly(op)) return false;
  const body = jsonObjectBody(c.body);
  if (isNeverQueuedPath(c.path, m, body)) return false;
  return body != null && !bodyCarriesPassword(body);
}

function headerOf(cfg: InternalAxiosRequestConfig, name: string): string | null {
  try {
    const v = AxiosHeaders.from(cfg.headers).get(name);
    const t = typeof v === 'string' ? v.trim() : '';
    return t === '' ? null : t;
  } catch {
    return null;
  }
}

function deviceOnline(): boolean {
  try {
    return platform().connectivity.isOnline();
  } catch {
    return true;
  }
}

/**
 * A write whose connection broke while the device is online may have reached the server (the
 * answer was lost on the way back): it is sent once more at once, with the same key, so that the
 * user gets the server's own answer (its first one, when it had the write) instead of a queued
 * notice. Null when that resend also got no answer; a failure answered by the server is thrown.
 */
async function resendOnce(
  error: ApiError,
  request: InternalAxiosRequestConfig,
  client: AxiosInstance | undefined,
): Promise<AxiosResponse | null> {
  if (client == null || error.kind !== 'connectionError' || !deviceOnline()) return null;
  if (headerOf(request, IDEMPOTENCY_KEY_HEADER) == null) return null;
  try {
    return await client.request({ ...request, offlineRetry: true });
  } catch (e) {
    if (isApiError(e) && e.status != null) throw e;
    return null;
  }
}

/**
 * While the device is offline, a write the queue would not take is not sent at all: it fails at
 * once with the sentence that it needs a connection (the screen keeps its form). A write the queue
 * takes goes on and is queued when it fails.
 */
function offlineRefusal(request: InternalAxiosRequestConfig): ApiError | null {
  const method = (request.method ?? 'get').toUpperCase();
  if (!isWriteMethod(method) || deviceOnline()) return null;
  if (request.offlineReplay === true || request.offlineRetry === true) return null;
  const path = request.url ?? '';
  let queueable = false;
  try {
    queueable = shouldQueue({
      replay: false,
      errorKind: 'connectionError',
      errorMessage: '',
      method,
      path,
      body: request.data,
      offlineEntryEnabled: OfflinePolicyStore.instance.offlineEntryEnabled,
    });
  } catch {
    queueable = false;
  }
  if (queueable) return null;
  return new ApiError({
    kind: 'connectionError',
    message: NEEDS_CONNECTION_TEXT,
    error: new DeviceOfflineFailure(),
    method,
    url: path,
  });
}

/**
 * Queues a POST or PATCH that failed for lack of connectivity and answers
 * it with a synthetic 202 ("queued" true), but only once the write is
 * stored (or is a field report already queued).
 */
export const OfflineInterceptor: ApiFailureInterceptor = {
  kind: OFFLINE_INTERCEPTOR_KIND,
  refuseBeforeSend(request: InternalAxiosRequestConfig): ApiError | null {
    return offlineRefusal(request);
  },
  async onError(
    error: ApiError,
    request: InternalAxiosRequestConfig,
    client?: AxiosInstance,
  ): Promise<AxiosResponse | null> {
    const method = (request.method ?? 'get').toUpperCase();
    const path = request.url ?? '';
    let queueable: boolean;
    try {
      queueable = shouldQueue({
        replay: request.offlineReplay === true || request.offlineRetry === true,
        errorKind: error.kind,
        errorMessage: error.message,
        method,
        path,
        body: request.data,
        offlineEntryEnabled: OfflinePolicyStore.instance.offlineEntryEnabled,
      });
    } catch {
      queueable = false;
    }
    if (!queueable) return null;
    const answered = await resendOnce(error, request, client);
    if (answered) return answered;
    try {
      const body = jsonObjectBody(request.data)!;
      const outcome = await OfflineMutationQueue.enqueueJson(
        body,
        method,
        detectOperationType(path),
        path,
        headerOf(request, 'x-tenant-slug') ?? OfflineMutationQueue.currentActiveTenantKey,
        headerOf(request, IDEMPOTENCY_KEY_HEADER),
      );
      if (outcome === 'not_stored') return null;
      return {
        status: 202,
        statusText: 'Accepted',
        headers: {},
        config: request,
        request: undefined,
        data: { success: true, queued: true, message: QUEUED_MESSAGE },
      };
    } catch {
      return null;
    }
  },
};

/** Lets ApiService.attachOfflineInterceptor add this interceptor. */
export function registerOfflineInterceptor(): void {
  registerOfflineInterceptorFactory(() => OfflineInterceptor);
}
