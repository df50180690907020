import type { ApiService } from '../../../core/network/api_service';
import type { JsonMap } from '../../../core/utils/json_read';

/** The requests of the card hub's panels; answers come back as the server sent them. */

const UM = 'api/admin/production/user-manager';
const HOTSPOT = 'api/admin/production/hotspot';

export const HubPanelsApi = {
  stats: (api: ApiService, signal?: AbortSignal) =>
    api.get('api/admin/stats', { queryParameters: { period: 'today' }, signal }),
  dashboardSummary: (api: ApiService, signal?: AbortSignal) => api.get(`${UM}/dashboard-summary`, { signal }),
  importLogs: (api: ApiService, signal?: AbortSignal) =>
    api.get(`${UM}/import-logs`, { queryParameters: { limit: '40' }, signal }),
  /** The client's path rule gives 480 s to receive and 120 s to send. */
  profilesSync: (api: ApiService) => api.post(`${UM}/profiles-sync`),
  /** The client's path rule gives 360 s to receive and 120 s to send. */
  syncCardPrices: (api: ApiService) => api.post(`${UM}/sync-card-prices`),
  activeSessions: (api: ApiService, fromDatabase: boolean, signal?: AbortSignal) =>
    api.get('api/admin/active-sessions-live', {
      ...(fromDatabase ? {} : { queryParameters: { source: 'auto' } }),
      signal,
    }),
  umSettings: (api: ApiService, signal?: AbortSignal) => api.get(`${UM}/settings`, { signal }),
  saveUmSettings: (api: ApiService, body: JsonMap) => api.put(`${UM}/settings`, body),
  testConnection: (api: ApiService) => api.post(`${UM}/test-connection`),
  /** The client's path rule gives 600 s to receive and 120 s to send. */
  reconcile: (api: ApiService, dryRun: boolean) =>
    api.post(`${UM}/consumption-reconcile`, { data: dryRun ? { dry_run: true } : {} }),
  ipBindings: (api: ApiService, signal?: AbortSignal) => api.get(`${HOTSPOT}/ip-bindings`, { signal }),
  hosts: (api: ApiService, signal?: AbortSignal) => api.get(`${HOTSPOT}/hosts`, { signal }),
  addBinding: (api: ApiService, body: JsonMap) => api.post(`${HOTSPOT}/ip-binding/add`, { data: body }),
  removeBinding: (api: ApiService, id: string) => api.post(`${HOTSPOT}/ip-binding/remove`, { data: { id } }),
};
