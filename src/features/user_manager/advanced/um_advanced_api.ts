import type { QueryKey } from '@tanstack/react-query';
import type { ScopeCallOptions, ScreenScope } from '../../../core/data';
import type { ApiRequestOptions, ApiResponse } from '../../../core/network/api_service';
import type { JsonMap } from '../../../core/utils/json_read';
import type { TenantSlug } from '../../../core/utils/tenant_slug';
import { fetchMeRecord, meKey } from '../../../core/session/session_me';
import { CARD_TEMPLATES_PATH, PRODUCTION_PLANS_PATH } from '../../card_templates';
import { TENANT_ROUTERS_WITH_STATUS_PATH } from '../../tenant_admin';

/** What the advanced card tab needs of `ApiService` (a fake in tests). */
export interface UmAdvancedClient {
  get<T = unknown>(
    path: string,
    args?: { queryParameters?: Record<string, unknown>; options?: ApiRequestOptions; signal?: AbortSignal },
  ): Promise<ApiResponse<T>>;
  post<T = unknown>(
    path: string,
    args?: { data?: unknown; options?: ApiRequestOptions },
  ): Promise<ApiResponse<T>>;
  put<T = unknown>(path: string, body: unknown): Promise<ApiResponse<T>>;
  /** The signed-in tenant, when the client knows it. */
  readonly tenantSlug?: TenantSlug;
}

const UM = 'api/admin/production/user-manager';
const BATCHES = `${UM}/generation-batches`;

/** The keys of the tab's reads (under the tab's own scope). */
const umAdvancedKeys = {
  routers: () => ['routers-with-status'] as const,
  cardTemplates: () => ['card-templates'] as const,
  productionPlans: () => ['production-plans'] as const,
  umProfiles: () => ['um-profiles'] as const,
  batch: (id: number) => ['generation-batch', id] as const,
  postExportSettings: () => ['post-export-settings'] as const,
  salesPoints: () => ['sales-points'] as const,
} satisfies Record<string, (...a: never[]) => QueryKey>;

/**
 * The server calls of the advanced card tab; each resolves with the reply's body as sent. Reads
 * are queries and writes mutations of the tab's scope: once the tab has gone a call's outcome is
 * dropped (it never settles), so nothing that follows it runs.
 */
export class UmAdvancedApi {
  constructor(
    private readonly client: UmAdvancedClient,
    /** The scope of the tab shown now. */
    private readonly scope: () => ScreenScope,
  ) {}

  get tenantSlug(): string | null {
    return this.client.tenantSlug ?? null;
  }

  private read(key: QueryKey, get: (signal: AbortSignal) => Promise<ApiResponse>, opts?: ScopeCallOptions) {
    return this.scope().read(key, async (signal) => (await get(signal)).data, opts);
  }

  private write(send: () => Promise<ApiResponse>) {
    return this.scope().run(async () => (await send()).data);
  }

  /** The signed-in user's record, by the one reader of the own account and under its key. */
  me() {
    return this.scope().readShared(meKey(), (signal) => fetchMeRecord(this.client, signal));
  }
  routersWithStatus() {
    return this.read(umAdvancedKeys.routers(), (signal) =>
      this.client.get(TENANT_ROUTERS_WITH_STATUS_PATH, { signal }),
    );
  }
  cardTemplates() {
    return this.read(umAdvancedKeys.cardTemplates(), (signal) =>
      this.client.get(CARD_TEMPLATES_PATH, { signal }),
    );
  }
  productionPlans() {
    return this.read(umAdvancedKeys.productionPlans(), (signal) =>
      this.client.get(PRODUCTION_PLANS_PATH, { queryParameters: { limit: '200' }, signal }),
    );
  }
  umProfiles() {
    return this.read(umAdvancedKeys.umProfiles(), (signal) =>
      this.client.get(`${UM}/profiles`, { queryParameters: { limit: '400' }, signal }),
    );
  }
  createBatch(body: JsonMap, opts?: ScopeCallOptions) {
    return this.scope().run(async () => (await this.client.post(BATCHES, { data: body })).data, opts);
  }
  /** One look at a batch; `dropped` runs when the tab has gone before its answer. */
  fetchBatch(id: number, opts?: ScopeCallOptions) {
    return this.read(
      umAdvancedKeys.batch(id),
      (signal) => this.client.get(`${BATCHES}/${id}`, { signal }),
      opts,
    );
  }
  cancelBatch(id: number, reason: string) {
    return this.write(() => this.client.post(`${BATCHES}/${id}/cancel`, { data: { reason } }));
  }
  postEstimatedCost(id: number, body: JsonMap) {
    return this.write(() => this.client.post(`${BATCHES}/${id}/accounting-estimate`, { data: body }));
  }
  postExportSettings() {
    return this.read(umAdvancedKeys.postExportSettings(), (signal) =>
      this.client.get(`${UM}/post-export-settings`, { signal }),
    );
  }
  savePostExportSettings(body: JsonMap) {
    return this.write(() => this.client.put(`${UM}/post-export-settings`, body));
  }
  salesPoints() {
    return this.read(umAdvancedKeys.salesPoints(), (signal) =>
      this.client.get(`${UM}/sales-points`, { signal }),
    );
  }
  addSalesPoint(name: string) {
    return this.write(() => this.client.post(`${UM}/sales-points`, { data: { name } }));
  }
  createApiClient(label: string) {
    return this.write(() => this.client.post(`${UM}/integration-api-clients`, { data: { label } }));
  }

  /**
   * Announces an archived export to the server for a later synchronisation. Its outcome is
   * recorded in the archive on the device, so it is delivered even once the tab has gone.
   */
  exportJob(body: JsonMap) {
    return this.scope().send(async () => (await this.client.post(`${UM}/export-jobs`, { data: body })).data);
  }
}
