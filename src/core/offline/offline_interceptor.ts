import { AxiosHeaders, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { platform } from '../../platform';
import { isApiError, type ApiError } from '../network/api_error';
import { registerOfflineInterceptorFactory, type ApiFailureInterceptor } from '../network/api_service';
import { IDEMPOTENCY_KEY_HEADER } from '../network/idempotency_key';
import { OfflineMutationQueue } from './offline_mutation_queue';
import { OfflinePolicyStore } from './offline_policy_store';

export const OFFLINE_INTERCEPTOR_KIND = 'offline_write_queue';
import { QUEUED_MESSAGE } from '../utils/write_refusal';

export { QUEUED_MESSAGE };

const CONNECTIVITY_KINDS = new Set(['connectionTimeout', 'sendTimeout', 'receiveTimeout', 'connectionError']);

/** "No connection" as the interceptor reads a failure. */
export function isConnectivityError(kind: string, message: string): boolean {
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

const NEVER_QUEUED = [
  // The answer is the export itself (the files, the archive): a queued one has nothing to share.
  '/production/user-manager/cards-export-bundle',
  '/production/user-manager/cards-export-zip',
  '/production/user-manager/generation-batches',
  // A replay would mint a key that nobody sees.
  'api/admin/tenant/access-tokens',
  '/production/user-manager/integration-api-clients',
  '/production/user-manager/cards/',
  '/production/user-manager/bulk-add',
  '/production/user-manager/profiles-sync',
  // Long server jobs, and a read-only analysis whose answer the page shows.
  '/production/user-manager/apply-um-snapshot',
  '/production/user-manager/tolvex-card-import/',
  // The import start, its cancel and the stale clean-up: a queued start would read as a finished import.
  '/production/user-manager/import',
  '/production/user-manager/renew',
  // A sample PDF has no meaning later.
  '/production/user-manager/cards-pdf-preview',
  // A queued test or dry run would read as a passed test or a run that found nothing.
  '/production/user-manager/test-connection',
  '/production/user-manager/consumption-reconcile',
  '/staff-renewal/ops/',
  '/router/',
  // A queued router test or probe would report a failure now and reach the router later.
  '/tenant/routers/',
  '/hotspot/',
  '/provider-queries/',
  // Writes on the live RADIUS service (CoA disconnects, NAS push, profile saves) act at once or not at all.
  '/accounting/radius-cloud/',
  '/accounting/radius-coa/',
  // An export job's outcome is recorded in the local archive at once (an offline one fails).
  '/production/user-manager/export-jobs',
  // A preview session starts or ends now, with the answer's session id, or not at all.
  '/preset-preview/',
  // A read sent as a POST: a queued one would answer success without lines, shown as an empty preview.
  '/tenant/hr/payroll/preview',
  // A field asset label is shown the moment it is issued: a replayed one would be shown to no one.
  'api/admin/field-ops/asset-qr',
  // A voucher posts to the books at once: a replay could record the money later or twice.
  '/accounting/documents/payment%20entry',
  '/accounting/documents/payment entry',
  // Special postings post their journal entry now or not at all: a late replay would post it after
  // the user saw a failure, or a second time after a correction was typed.
  '/accounting/custody-settlements',
  '/accounting/corrections/supplier-liabilities/apply',
  '/accounting/payroll/accrual-from-templates',
  // The depreciation run posts the entries due for every active asset: a late replay would post
  // them after the user saw a failure, or a second time.
  '/accounting/depreciation/run-monthly',
  // A card sale, the bulk preview (a read sent as a POST) and an expense's creation or status change
  // write to the books or depend on the server at that moment: a card is never sold, or an expense
  // posted, later or twice.
  '/accounting/pos/sale',
  '/accounting/pos/bulk-qr/preview',
  '/accounting/expenses',
  // A journal entry, its batch posting and approval and a reversal write to the books at once: a
  // late replay would post what the user saw fail, or post it a second time.
  '/accounting/documents/journal%20entry',
  '/accounting/documents/journal entry',
  '/accounting/journal-entries/post-batch',
  '/accounting/journal-entries/approve-batch',
  // Creating a purchase invoice posts it (unless it waits for approval), and its approval posts it:
  // a late replay would post it after the user saw a failure, or a second time.
  '/accounting/documents/purchase%20invoice',
  '/accounting/documents/purchase invoice',
  // A sales invoice posts to the books at once; the card QR's resolution is a read sent as a POST
  // whose queued answer would resolve nothing.
  '/accounting/documents/sales%20invoice',
  '/accounting/documents/sales invoice',
  '/accounting/cards/scan-resolve',
  // Public endpoints run before a session (sign-up, recovery, sign-in by code).
  'api/public/',
  // A party's opening-balance posting writes to the books, and the spreadsheet import's dry run
  // (a read sent as a POST) and save must answer now: queued, they would read as a posted balance
  // or as a preview of rows the server never checked.
  '/post-opening-balance',
  'accounting/import/',
  // A one-time code sent on a later replay serves no one.
  '/delete/request-otp',
];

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
export function bodyCarriesPassword(body: Record<string, unknown> | null): boolean {
  return body != null && Object.keys(body).some(isPasswordKey);
}

/**
 * Paths of writes never queued that a fixed part cannot name: closing a fiscal year posts its
 * closing entry, which must happen now or not at all (a late replay would post it after the user
 * saw a failure). The year's other writes (lock, edit, ...) queue as any other.
 */
const NEVER_QUEUED_PATTERNS = [
  /\/accounting\/fiscal-years\/[^/]+\/close$/,
  /\/accounting\/journal-entries\/[^/]+\/reverse$/,
  /\/accounting\/purchase-invoices\/[^/]+\/approve$/,
];

export function isNeverQueuedPath(path: string): boolean {
  const p = path.toLowerCase().split(/[?#]/)[0];
  if (p.split('/').some((seg) => NEVER_QUEUED_SEGMENTS.has(seg))) return true;
  if (NEVER_QUEUED_PATTERNS.some((re) => re.test(p))) return true;
  if (p.includes('field-reports')) return false;
  return NEVER_QUEUED.some((f) => p.includes(f));
}

/** The request's body when it is a JSON object (axios may already have encoded it), else null. */
export function jsonObjectBody(data: unknown): Record<string, unknown> | null {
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
  if (isNeverQueuedPath(c.path)) return false;
  const body = jsonObjectBody(c.body);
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
 * Queues a POST or PATCH that failed for lack of connectivity and answers
 * it with a synthetic 202 ("queued" true), but only once the write is
 * stored (or is a field report already queued).
 */
export const OfflineInterceptor: ApiFailureInterceptor = {
  kind: OFFLINE_INTERCEPTOR_KIND,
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
