import { AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import type { ApiError } from '../network/api_error';
import { registerOfflineInterceptorFactory, type ApiFailureInterceptor } from '../network/api_service';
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
];

export function isNeverQueuedPath(path: string): boolean {
  const p = path.toLowerCase();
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
  return jsonObjectBody(c.body) != null;
}

function tenantHeader(cfg: InternalAxiosRequestConfig): string | null {
  try {
    const v = AxiosHeaders.from(cfg.headers).get('x-tenant-slug');
    const t = typeof v === 'string' ? v.trim() : '';
    return t === '' ? null : t;
  } catch {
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
  async onError(error: ApiError, request: InternalAxiosRequestConfig): Promise<AxiosResponse | null> {
    try {
      const method = (request.method ?? 'get').toUpperCase();
      const path = request.url ?? '';
      if (
        !shouldQueue({
          replay: request.offlineReplay === true,
          errorKind: error.kind,
          errorMessage: error.message,
          method,
          path,
          body: request.data,
          offlineEntryEnabled: OfflinePolicyStore.instance.offlineEntryEnabled,
        })
      ) {
        return null;
      }
      const body = jsonObjectBody(request.data)!;
      const outcome = await OfflineMutationQueue.enqueueJson(
        body,
        method,
        detectOperationType(path),
        path,
        tenantHeader(request) ?? OfflineMutationQueue.currentActiveTenantKey,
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
