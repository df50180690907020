import type { ApiService } from '../../core/network/api_service';
import { isJsonMap, runtimeText, type JsonMap } from '../../core/utils/json_read';
import {
  WriteRefusedError,
  readWriteAnswer,
  type WriteAnswer,
  REFUSED_WITHOUT_REASON_TEXT,
} from '../../core/utils/write_refusal';
import {
  coaAuditEntry,
  radiusCloudStatus,
  radiusDiagnostics,
  radiusDisconnectReply,
  radiusKpis,
  radiusPreflight,
  radiusSession,
  type CoaAuditEntry,
  type RadiusCloudStatus,
  type RadiusDiagnostics,
  type RadiusDisconnectBody,
  type RadiusDisconnectReply,
  type RadiusKpis,
  type RadiusPreflight,
  type RadiusSession,
} from './radius_cloud_records';
import { nasSyncOutcome, objectItems } from './radius_cloud_rules';
import { AvpDef, AvpTemplate, readItems } from './radius_profile_editor_rules';

export const RADIUS_CLOUD_PATH = 'api/admin/accounting/radius-cloud';
/** The cloud profiles with their attributes, read by the cutover and by the UM profiles. */
export const RADIUS_EXTENDED_PROFILES_PATH = `${RADIUS_CLOUD_PATH}/profiles/extended`;
const CLOUD = RADIUS_CLOUD_PATH;
const COA = 'api/admin/accounting/radius-coa';

/** The cloud RADIUS service's endpoints; every answer comes back as the server sent it. */
class RadiusCloudApi {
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

  disconnect(body: RadiusDisconnectBody) {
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
export async function fetchRadiusCloudStatus(
  api: ApiService,
  signal?: AbortSignal,
): Promise<RadiusCloudStatus> {
  const reply = await new RadiusCloudApi(api).status(signal);
  if (isJsonMap(reply) && reply.success === true) return radiusCloudStatus(reply);
  const err = isJsonMap(reply) && reply.error != null ? runtimeText(reply.error) : 'تعذّر تحميل الحالة';
  throw new WriteRefusedError(err);
}

/** The live sessions (up to 200) matching `search`; none when the server refuses. */
export async function fetchRadiusCloudSessions(
  api: ApiService,
  search: string,
  signal?: AbortSignal,
): Promise<RadiusSession[]> {
  const reply = await new RadiusCloudApi(api).sessions({ limit: 200, search }, signal);
  return isJsonMap(reply) && reply.success === true ? objectItems(reply).map(radiusSession) : [];
}

/** The disconnect audit of one range; none when the server refuses. */
export async function fetchCoaAudit(
  api: ApiService,
  range: string,
  signal?: AbortSignal,
): Promise<CoaAuditEntry[]> {
  const reply = await new RadiusCloudApi(api).audit(range, signal);
  return isJsonMap(reply) && reply.success === true ? objectItems(reply).map(coaAuditEntry) : [];
}

/** The last day's figures; null when the server refuses. */
export async function fetchRadiusCloudKpis(
  api: ApiService,
  signal?: AbortSignal,
): Promise<RadiusKpis | null> {
  const reply = await new RadiusCloudApi(api).kpis(signal);
  return isJsonMap(reply) && reply.success === true ? radiusKpis(reply) : null;
}

/**
 * Sends a CoA disconnect. Done with the answer only on `success` true (null when the answer is
 * not a map); queued as the offline queue says; else refused with its `error` or "فشل الطلب".
 */
export async function sendRadiusDisconnect(
  api: ApiService,
  body: RadiusDisconnectBody,
): Promise<WriteAnswer<RadiusDisconnectReply | null>> {
  const reply = await new RadiusCloudApi(api).disconnect(body);
  if (!isJsonMap(reply)) return { kind: 'done', data: null };
  const answer = readWriteAnswer(reply, 'فشل الطلب');
  if (answer.kind === 'queued') return answer;
  if (reply.success === true) return { kind: 'done', data: radiusDisconnectReply(reply) };
  return { kind: 'refused', text: reply.error != null ? runtimeText(reply.error) : 'فشل الطلب' };
}

// ---- The live tab's loads and writes ---------------------------------------------------

/** An answer the live tab does not apply: the value it shows stays as it was. */
export class AnswerNotAppliedError extends Error {
  constructor() {
    super('answer not applied');
    this.name = 'AnswerNotAppliedError';
  }
}

export const radiusLiveKeys = {
  preflight: () => ['radius-cloud', 'live', 'preflight'] as const,
  diagnostics: () => ['radius-cloud', 'live', 'diagnostics'] as const,
  kpis: () => ['radius-cloud', 'live', 'kpis'] as const,
  sessions: () => ['radius-cloud', 'live', 'sessions'] as const,
  nas: () => ['radius-cloud', 'live', 'nas'] as const,
};

/** The preflight (an empty one when the answer holds none); a refusal is not applied. */
export async function fetchRadiusPreflight(api: ApiService, signal?: AbortSignal): Promise<RadiusPreflight> {
  const r = await new RadiusCloudApi(api).preflight(signal);
  if (!isJsonMap(r) || r.success !== true) throw new AnswerNotAppliedError();
  return radiusPreflight(isJsonMap(r.preflight) ? r.preflight : {});
}

/** The database diagnosis; an answer that is no map is not applied. */
export async function fetchRadiusDiagnostics(
  api: ApiService,
  signal?: AbortSignal,
): Promise<RadiusDiagnostics> {
  const r = await new RadiusCloudApi(api).diagnostics(signal);
  if (!isJsonMap(r)) throw new AnswerNotAppliedError();
  return radiusDiagnostics(r);
}

/** The last day's figures; a refusal is not applied. */
export async function fetchRadiusLiveKpis(api: ApiService, signal?: AbortSignal): Promise<RadiusKpis> {
  const r = await new RadiusCloudApi(api).kpis(signal);
  if (!isJsonMap(r) || r.success !== true) throw new AnswerNotAppliedError();
  return radiusKpis(r);
}

/** The live sessions, up to 100. */
export async function fetchRadiusLiveSessions(
  api: ApiService,
  signal?: AbortSignal,
): Promise<RadiusSession[]> {
  return objectItems(await new RadiusCloudApi(api).sessions({ limit: 100 }, signal)).map(radiusSession);
}

/** Whether the router's sample commands can be read (`success` true). */
export async function fetchRadiusSampleCommandsReady(
  api: ApiService,
  signal?: AbortSignal,
): Promise<boolean> {
  const r = await new RadiusCloudApi(api).sampleCommands(signal);
  if (!isJsonMap(r) || r.success !== true) throw new AnswerNotAppliedError();
  return true;
}

/** Pushes the NAS entries; the outcome's text as the user reads it (the queue's message when held). */
export async function syncRadiusNas(
  api: ApiService,
): Promise<WriteAnswer<{ text: string; isError: boolean }>> {
  const r = await new RadiusCloudApi(api).syncNas();
  const answer = readWriteAnswer(r);
  if (answer.kind === 'queued') return answer;
  return { kind: 'done', data: nasSyncOutcome(r) };
}

/** A live session's disconnect: done only on `success` true, else refused with its `error` or the shared sentence of a refusal without a reason. */
export async function sendLiveDisconnect(
  api: ApiService,
  body: RadiusDisconnectBody,
): Promise<WriteAnswer<RadiusDisconnectReply>> {
  const r = await new RadiusCloudApi(api).disconnect(body);
  const answer = readWriteAnswer(r, REFUSED_WITHOUT_REASON_TEXT);
  if (answer.kind === 'queued') return answer;
  const m = isJsonMap(r) ? r : {};
  if (m.success === true) return { kind: 'done', data: radiusDisconnectReply(m) };
  return { kind: 'refused', text: m.error != null ? runtimeText(m.error) : REFUSED_WITHOUT_REASON_TEXT };
}

// ---- The profile editor -----------------------------------------------------------------

export const avpCatalogueKey = () => ['radius-cloud', 'avp-catalogue'] as const;

interface AvpCatalogue {
  registry: AvpDef[];
  templates: AvpTemplate[];
}

/** The AVP registry, then the AVP templates; an answer without `items` gives none. */
export async function fetchAvpCatalogue(api: ApiService, signal?: AbortSignal): Promise<AvpCatalogue> {
  const radius = new RadiusCloudApi(api);
  const reg = await radius.avpRegistry(signal);
  const tpl = await radius.avpTemplates(signal);
  return { registry: readItems(reg, AvpDef.fromMap), templates: readItems(tpl, AvpTemplate.fromMap) };
}

/** Creates a profile (`id` null) or saves an existing one's AVPs; refused with "تعذّر الحفظ" by default. */
export async function saveRadiusProfile(
  api: ApiService,
  id: string | null,
  body: JsonMap,
): Promise<WriteAnswer<unknown>> {
  const radius = new RadiusCloudApi(api);
  const reply = id === null ? await radius.createProfile(body) : await radius.patchProfileAvps(id, body);
  return readWriteAnswer(reply, 'تعذّر الحفظ');
}
