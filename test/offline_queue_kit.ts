import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach } from 'vitest';
import { fakeApi } from './fake_api';
import { resetLocalDatabases } from './local_db_reset';
import { AppEndpointStore } from '../src/core/config/app_endpoint_store';
import { TenantOfflineStore } from '../src/core/local/tenant_offline_store';
import { ApiService } from '../src/core/network/api_service';
import { registerOfflineInterceptor } from '../src/core/offline/offline_interceptor';
import { OfflineMutationQueue } from '../src/core/offline/offline_mutation_queue';
import { OfflinePolicyStore } from '../src/core/offline/offline_policy_store';

/** What the offline queue's tests share: a client of the fake tenant, the queue and its log. */
export const policy = OfflinePolicyStore.instance;
let token = '';
export const api = (slug = 'demo') =>
  new ApiService(AppEndpointStore.currentBaseUrl, {
    tenantSlug: slug,
    getAuthHeaders: () => ({ Authorization: `Bearer ${token}` }),
  });
export const REPORT_PATH = 'api/admin/router-interfaces/7/field-reports';
export const items = (slug = 'demo') =>
  OfflineMutationQueue.itemsForTenant(slug) as Promise<Record<string, unknown>[]>;
export const logs = async () => (await TenantOfflineStore.syncLogs()!.toArray()).map((r) => r.status);
/** Every write of the fake tenant gets no answer, as with the connection lost. */
export const goOffline = (pathGlob = '*/:slug/api/admin/*') =>
  fakeApi.use(
    http.post(pathGlob, () => HttpResponse.error()),
    http.patch(pathGlob, () => HttpResponse.error()),
  );

/** Fresh stores, offline entry on, the queue of "demo" active and a signed-in token, per test. */
export function withOfflineQueueSetup(): void {
  beforeEach(async () => {
    await resetLocalDatabases();
    policy.resetForTests();
    policy.offlineEntryEnabled = true;
    OfflineMutationQueue.resetForTests();
    OfflineMutationQueue.setActiveTenantKey('demo');
    token = fakeApi.issueToken('demo');
    registerOfflineInterceptor();
  });
  afterEach(() => policy.resetForTests());
}
