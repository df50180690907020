import type { ApiService } from '../../../core/network/api_service';
import { isJsonMap, runtimeText, type JsonMap } from '../../../core/utils/json_read';
import { WriteRefusedError, readWriteAnswer, type WriteAnswer } from '../../../core/utils/write_refusal';
import { objectItems } from './radius_cloud_rules';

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

// ---- The cloud RADIUS panel's loads and its disconnect ----------------------------------

/** The panel's load keys: the topic, the load, then what it depends on. */
export const radiusCloudKeys = {
  status: () => ['radius-cloud', 'status'] as const,
  kpis: () => ['radius-cloud', 'kpis'] as const,
  /** `search` as sent: trimmed, '' for none. */
  sessions: (search: string) => ['radius-cloud', 'sessions', search] as const,
  audit: (range: string) => ['radius-coa', 'audit', range] as const,
};

/** The set-up state; a refusal fails with its `error` text, else "تعذّر تحميل الحالة". */
export async function fetchRadiusCloudStatus(api: ApiService, signal?: AbortSignal): Promise<JsonMap> {
  const reply = await new RadiusCloudApi(api).status(signal);
  if (isJsonMap(reply) && reply.success === true) return reply;
  const err = isJsonMap(reply) && reply.error != null ? runtimeText(reply.error) : 'تعذّر تحميل الحالة';
  throw new WriteRefusedError(err);
}

/** The live sessions (up to 200) matching `search`; none when the server refuses. */
export async function fetchRadiusCloudSessions(
  api: ApiService,
  search: string,
  signal?: AbortSignal,
): Promise<JsonMap[]> {
  const reply = await new RadiusCloudApi(api).sessions({ limit: 200, search }, signal);
  return isJsonMap(reply) && reply.success === true ? objectItems(reply) : [];
}

/** The disconnect audit of one range; none when the server refuses. */
export async function fetchCoaAudit(
  api: ApiService,
  range: string,
  signal?: AbortSignal,
): Promise<JsonMap[]> {
  const reply = await new RadiusCloudApi(api).audit(range, signal);
  return isJsonMap(reply) && reply.success === true ? objectItems(reply) : [];
}

/** The last day's figures; null when the server refuses. */
export async function fetchRadiusCloudKpis(api: ApiService, signal?: AbortSignal): Promise<JsonMap | null> {
  const reply = await new RadiusCloudApi(api).kpis(signal);
  return isJsonMap(reply) && reply.success === true ? reply : null;
}

/**
 * Sends a CoA disconnect. Done with the answer only on `success` true (null when the answer is
 * not a map); queued as the offline queue says; else refused with its `error` or "فشل الطلب".
 */
export async function sendRadiusDisconnect(
  api: ApiService,
  body: JsonMap,
): Promise<WriteAnswer<JsonMap | null>> {
  const reply = await new RadiusCloudApi(api).disconnect(body);
  if (!isJsonMap(reply)) return { kind: 'done', data: null };
  const answer = readWriteAnswer(reply, 'فشل الطلب');
  if (answer.kind === 'queued') return answer;
  if (reply.success === true) return { kind: 'done', data: reply };
  return { kind: 'refused', text: reply.error != null ? runtimeText(reply.error) : 'فشل الطلب' };
}
