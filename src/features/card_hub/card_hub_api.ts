import type { ApiService } from '../../core/network/api_service';
import { isJsonMap, readText, runtimeText, type JsonMap } from '../../core/utils/json_read';
import { readWriteAnswer, type WriteAnswer } from '../../core/utils/write_refusal';
import type {
  HubDistributor,
  HubPlan,
  HubProfile,
  HubQrRules,
  HubSalesFields,
  HubTemplate,
} from './card_hub_records';
import {
  custodyTablesOf,
  itemsOf,
  numberOf,
  type CustodyTables,
  type DistributorBody,
  type SalesCardBody,
} from './card_hub_rules';
import { CARD_TEMPLATES_PATH, PRODUCTION_PLANS_PATH } from '../card_templates';

/** The card hub's requests; answers come back as the server sent them. */

const UM = 'api/admin/production/user-manager';

export const CardHubApi = {
  umSettings: (api: ApiService, signal?: AbortSignal) => api.get(`${UM}/settings`, { signal }),
  cardTemplates: (api: ApiService, signal?: AbortSignal) => api.get(CARD_TEMPLATES_PATH, { signal }),
  activitySummary: (api: ApiService, signal?: AbortSignal) =>
    api.get(`${UM}/tolvex-activity-summary`, { signal }),
  umProfiles: (api: ApiService, signal?: AbortSignal) =>
    api.get(`${UM}/profiles`, { queryParameters: { limit: '400' }, signal }),
  productionPlans: (api: ApiService, signal?: AbortSignal) =>
    api.get(PRODUCTION_PLANS_PATH, { queryParameters: { limit: '200' }, signal }),
  /** Time-outs of 120 s to send and 480 s to receive come from the client's table for this path. */
  syncProfiles: (api: ApiService) => api.post(`${UM}/profiles-sync`),
  rebuildStored: (api: ApiService, dryRun: boolean) =>
    api.post('api/admin/production/package-sales/rebuild-stored', { data: { dry_run: dryRun } }),
  patchPlanSales: (api: ApiService, id: number, body: SalesCardBody) =>
    api.patch(`${PRODUCTION_PLANS_PATH}/${id}`, body),
  patchProfileSales: (api: ApiService, id: number, body: SalesCardBody) =>
    api.patch(`${UM}/profiles/${id}`, body),
  distributors: (api: ApiService, signal?: AbortSignal) => api.get(`${UM}/distributors`, { signal }),
  custodySummary: (api: ApiService, signal?: AbortSignal) =>
    api.get(`${UM}/distributors/custody-summary`, { signal }),
  createDistributor: (api: ApiService, body: DistributorBody) =>
    api.post(`${UM}/distributors`, { data: body }),
  updateDistributor: (api: ApiService, id: number, body: DistributorBody) =>
    api.patch(`${UM}/distributors/${id}`, body),
  deleteDistributor: (api: ApiService, id: number) => api.delete(`${UM}/distributors/${id}`),
  /** One bulk export's bytes (`path` already carries the form's query); null for none or an empty file. */
  exportBytes: async (api: ApiService, path: string): Promise<Uint8Array | null> => {
    const bytes = await api.getBytes(path);
    return bytes && bytes.length > 0 ? bytes : null;
  },
};

/** How a write was answered: done, refused with its text, or held by the offline queue. */
type HubWriteAnswer =
  { kind: 'done' } | { kind: 'refused'; text: string } | { kind: 'queued'; message: string };

/** Reads a write's answer (a refusal is `success` exactly false, shown with its `error`). */
export function hubWriteAnswerOf(data: unknown, refusedFallback: string): HubWriteAnswer {
  const answer = readWriteAnswer(data, refusedFallback);
  return answer.kind === 'done' ? { kind: 'done' } : answer;
}

export type { HubDistributor, HubPlan, HubProfile, HubSalesFields, HubTemplate } from './card_hub_records';

/** A row's id as a whole number; null when it has none. */
function wholeIdOf(v: unknown): number | null {
  const n = numberOf(v);
  return n == null ? null : Math.trunc(n);
}

function hubSalesFields(m: JsonMap): HubSalesFields {
  return {
    id: wholeIdOf(m.id),
    id_text: readText(m.id),
    sales_overlay_enabled: m.sales_overlay_enabled === true,
    sales_public_name: readText(m.sales_public_name),
    sales_public_price: readText(m.sales_public_price),
    sales_wholesale_price: readText(m.sales_wholesale_price),
    sales_wholesale_wholesale_price: readText(m.sales_wholesale_wholesale_price),
    sales_accounting_price: readText(m.sales_accounting_price),
  };
}

export function hubPlan(m: JsonMap): HubPlan {
  return { ...hubSalesFields(m), name: readText(m.name), filter_id: readText(m.filter_id) };
}

export function hubProfile(m: JsonMap): HubProfile {
  return {
    ...hubSalesFields(m),
    um_profile_key: readText(m.um_profile_key),
    name_raw: readText(m.name_raw),
    price: readText(m.price),
    validity: readText(m.validity),
  };
}

export function hubQrRulesOf(v: unknown): HubQrRules {
  if (v == null) return { kind: 'default' };
  if (!isJsonMap(v)) return { kind: 'custom' };
  return { kind: 'set', payload_template: readText(v.payload_template), format: readText(v.format) };
}

export function hubTemplate(m: JsonMap): HubTemplate {
  const meta = m.output_meta;
  return {
    id: numberOf(m.id),
    name: readText(m.name),
    output_kind: readText(m.output_kind),
    width_mm: readText(m.width_mm),
    height_mm: readText(m.height_mm),
    output_meta: isJsonMap(meta)
      ? {
          a4_columns: readText(meta.a4_columns),
          a4_rows: readText(meta.a4_rows),
          thermal_width_mm: readText(meta.thermal_width_mm),
        }
      : null,
    qr_rules: hubQrRulesOf(m.qr_rules_json),
  };
}

export function hubDistributor(m: JsonMap): HubDistributor {
  return {
    id: wholeIdOf(m.id),
    name: readText(m.name),
    username_prefix: readText(m.username_prefix),
    username_suffix: readText(m.username_suffix),
    profit_share_pct: readText(m.profit_share_pct),
    notes: readText(m.notes),
    is_active: m.is_active !== false,
  };
}

// ---- The hub's loads, read -----------------------------------------------------------------

/** The hub's load keys. */
export const cardHubKeys = {
  templates: () => ['card-hub', 'templates'] as const,
  activity: () => ['card-hub', 'activity'] as const,
  profiles: () => ['card-hub', 'profiles'] as const,
  distributors: () => ['card-hub', 'distributors'] as const,
  custody: () => ['card-hub', 'custody'] as const,
  headerSettings: () => ['card-hub', 'header-settings'] as const,
  plans: () => ['card-hub', 'plans'] as const,
};

/** The production plans of the packages section. */
export async function fetchHubPlans(api: ApiService, signal?: AbortSignal): Promise<HubPlan[]> {
  return itemsOf((await CardHubApi.productionPlans(api, signal)).data).map(hubPlan);
}

/** Saves the sales fields of a plan or of a UM profile. */
export async function saveHubSales(
  api: ApiService,
  kind: 'plan' | 'profile',
  id: number,
  body: SalesCardBody,
): Promise<WriteAnswer> {
  const r =
    kind === 'plan'
      ? await CardHubApi.patchPlanSales(api, id, body)
      : await CardHubApi.patchProfileSales(api, id, body);
  return readWriteAnswer(r.data, 'فشل الحفظ');
}

/** The UM connection's saved record as the hub's header shows it; null when none is saved. */
export async function fetchHubHeaderSettings(api: ApiService, signal?: AbortSignal): Promise<JsonMap | null> {
  const d = (await CardHubApi.umSettings(api, signal)).data;
  return isJsonMap(d) && isJsonMap(d.settings) ? { ...d.settings } : null;
}

interface HubTemplates {
  templates: HubTemplate[];
  /** A refusal's text (`success` false): its `error`, else "تعذر قراءة القوالب"; null when not refused. */
  refusal: string | null;
}

/** The card templates; a refused answer still gives the items it holds, with its text. */
export async function fetchHubTemplates(api: ApiService, signal?: AbortSignal): Promise<HubTemplates> {
  const d = (await CardHubApi.cardTemplates(api, signal)).data;
  const refused = isJsonMap(d) && d.success === false;
  const refusal = !refused ? null : d.error != null ? runtimeText(d.error) : 'تعذر قراءة القوالب';
  return { templates: itemsOf(d).map(hubTemplate), refusal };
}

/** Whether the tenant has any activity to show. */
export async function fetchHubHasActivity(api: ApiService, signal?: AbortSignal): Promise<boolean> {
  const d = (await CardHubApi.activitySummary(api, signal)).data;
  return isJsonMap(d) && d.has_activity === true;
}

/** The User Manager profiles (up to 400). */
export async function fetchHubProfiles(api: ApiService, signal?: AbortSignal): Promise<HubProfile[]> {
  return itemsOf((await CardHubApi.umProfiles(api, signal)).data).map(hubProfile);
}

/** The distributors. */
export async function fetchHubDistributors(api: ApiService, signal?: AbortSignal): Promise<HubDistributor[]> {
  return itemsOf((await CardHubApi.distributors(api, signal)).data).map(hubDistributor);
}

/** The distributors' custody figures. */
export async function fetchHubCustody(api: ApiService, signal?: AbortSignal): Promise<CustodyTables> {
  return custodyTablesOf((await CardHubApi.custodySummary(api, signal)).data);
}

/** Pulls the profiles from User Manager: the snack's text, an error unless `success` is true. */
export async function syncHubProfiles(api: ApiService): Promise<{ text: string; isError: boolean }> {
  const d = (await CardHubApi.syncProfiles(api)).data;
  const answer = readWriteAnswer(d);
  if (answer.kind === 'queued') return { text: answer.message, isError: false };
  if (isJsonMap(d) && d.success === true) return { text: 'تمت مزامنة الباقات', isError: false };
  const err = isJsonMap(d) && d.error != null ? runtimeText(d.error).trim() : '';
  return { text: err !== '' ? err : 'فشل المزامنة', isError: true };
}
