import type { ApiService } from '../../../core/network/api_service';
import type { JsonMap } from '../../../core/utils/json_read';

const CLOUD = 'api/admin/accounting/radius-cloud';
const COA = 'api/admin/accounting/radius-coa';

/** The cloud RADIUS service's endpoints; every answer comes back as the server sent it. */
export class RadiusCloudApi {
  constructor(private readonly api: ApiService) {}

  private async get(path: string, query?: Record<string, unknown>, signal?: AbortSignal): Promise<unknown> {
    return (await this.api.get(path, { queryParameters: query, signal })).data;
  }

  private async post(path: string, body: unknown): Promise<unknown> {
    return (await this.api.post(path, { data: body })).data;
  }

  status(signal?: AbortSignal) {
    return this.get(`${CLOUD}/status`, undefined, signal);
  }

  sessions(query: { limit: number; search?: string }, signal?: AbortSignal) {
    const q: Record<string, unknown> = { limit: query.limit };
    if (query.search) q.search = query.search;
    return this.get(`${CLOUD}/sessions`, q, signal);
  }

  kpis(signal?: AbortSignal) {
    return this.get(`${CLOUD}/kpis`, { range: '24h' }, signal);
  }

  preflight(signal?: AbortSignal) {
    return this.get(`${CLOUD}/preflight`, undefined, signal);
  }

  diagnostics(signal?: AbortSignal) {
    return this.get(`${CLOUD}/diagnostics`, undefined, signal);
  }

  sampleCommands(signal?: AbortSignal) {
    return this.get(`${CLOUD}/router/sample-commands`, undefined, signal);
  }

  syncNas() {
    return this.post(`${CLOUD}/nas/sync`, {});
  }

  avpRegistry(signal?: AbortSignal) {
    return this.get(`${CLOUD}/avp-registry`, undefined, signal);
  }

  avpTemplates(signal?: AbortSignal) {
    return this.get(`${CLOUD}/avp-templates`, undefined, signal);
  }

  createProfile(body: JsonMap) {
    return this.post(`${CLOUD}/profiles`, body);
  }

  async patchProfileAvps(id: string, body: JsonMap): Promise<unknown> {
    return (await this.api.patch(`${CLOUD}/profiles/${encodeURIComponent(id)}/avps`, body)).data;
  }

  audit(range: string, signal?: AbortSignal) {
    return this.get(`${COA}/audit`, { range }, signal);
  }

  disconnect(body: JsonMap) {
    return this.post(`${COA}/disconnect`, body);
  }
}
