import type { ApiRequestOptions, ApiResponse } from '../../../core/network/api_service';
import type { JsonMap } from '../../../core/utils/json_read';
import type { TenantSlug } from '../../../core/workspace/tenant_slug';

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

/** The server calls of the advanced card tab; each resolves with the reply's body as sent. */
export class UmAdvancedApi {
  constructor(private readonly client: UmAdvancedClient) {}

  get tenantSlug(): string | null {
    return this.client.tenantSlug ?? null;
  }

  private async body(p: Promise<ApiResponse>): Promise<unknown> {
    return (await p).data;
  }

  me() {
    return this.body(this.client.get('api/admin/me'));
  }
  routersWithStatus() {
    return this.body(this.client.get('api/admin/tenant/routers/with-status'));
  }
  cardTemplates() {
    return this.body(this.client.get('api/admin/accounting/card-templates'));
  }
  productionPlans() {
    return this.body(
      this.client.get('api/admin/accounting/production-plans', { queryParameters: { limit: '200' } }),
    );
  }
  umProfiles() {
    return this.body(this.client.get(`${UM}/profiles`, { queryParameters: { limit: '400' } }));
  }
  createBatch(body: JsonMap) {
    return this.body(this.client.post(BATCHES, { data: body }));
  }
  fetchBatch(id: number) {
    return this.body(this.client.get(`${BATCHES}/${id}`));
  }
  cancelBatch(id: number, reason: string) {
    return this.body(this.client.post(`${BATCHES}/${id}/cancel`, { data: { reason } }));
  }
  postEstimatedCost(id: number, body: JsonMap) {
    return this.body(this.client.post(`${BATCHES}/${id}/accounting-estimate`, { data: body }));
  }
  postExportSettings() {
    return this.body(this.client.get(`${UM}/post-export-settings`));
  }
  savePostExportSettings(body: JsonMap) {
    return this.body(this.client.put(`${UM}/post-export-settings`, body));
  }
  salesPoints() {
    return this.body(this.client.get(`${UM}/sales-points`));
  }
  addSalesPoint(name: string) {
    return this.body(this.client.post(`${UM}/sales-points`, { data: { name } }));
  }
  createApiClient(label: string) {
    return this.body(this.client.post(`${UM}/integration-api-clients`, { data: { label } }));
  }

  /** Announces an archived export to the server for a later synchronisation. */
  exportJob(body: JsonMap) {
    return this.body(this.client.post(`${UM}/export-jobs`, { data: body }));
  }
}
