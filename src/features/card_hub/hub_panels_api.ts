import type { QueryClient } from '@tanstack/react-query';
import type { ApiService } from '../../core/network/api_service';
import { readStatsToday } from '../analytics';
import { ACTIVE_SESSIONS_LIVE_PATH } from '../dashboard';
import { isJsonMap, runtimeText, type JsonMap } from '../../core/utils/json_read';
import {
  MINI_LISTS,
  activeSessionBytesLabel,
  bindingTexts,
  dashList,
  dashboardFigures,
  hostTexts,
  readinessItems,
  sessionDeviceText,
  sessionIpText,
  type BindingTexts,
  type HostTexts,
} from './hub_panels_rules';

/** The requests of the card hub's panels; answers come back as the server sent them. */

const UM = 'api/admin/production/user-manager';
const HOTSPOT = 'api/admin/production/hotspot';

export const HubPanelsApi = {
  dashboardSummary: (api: ApiService, signal?: AbortSignal) => api.get(`${UM}/dashboard-summary`, { signal }),
  importLogs: (api: ApiService, signal?: AbortSignal) =>
    api.get(`${UM}/import-logs`, { queryParameters: { limit: '40' }, signal }),
  /** The client's path rule gives 480 s to receive and 120 s to send. */
  profilesSync: (api: ApiService) => api.post(`${UM}/profiles-sync`),
  /** The client's path rule gives 360 s to receive and 120 s to send. */
  syncCardPrices: (api: ApiService) => api.post(`${UM}/sync-card-prices`),
  activeSessions: (api: ApiService, fromDatabase: boolean, signal?: AbortSignal) =>
    api.get(ACTIVE_SESSIONS_LIVE_PATH, {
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

// ---- The panels' loads: a key per load, the query's signal passed, the answer read here.

export const hubPanelsKeys = {
  dashboard: () => ['hub-panels', 'dashboard'] as const,
  importLogs: () => ['hub-panels', 'import-logs'] as const,
  activeSessions: (fromDatabase: boolean) => ['hub-panels', 'active-sessions', { fromDatabase }] as const,
  umSettings: () => ['hub-panels', 'um-settings'] as const,
  ipBindings: () => ['hub-panels', 'ip-bindings'] as const,
  hosts: () => ['hub-panels', 'hosts'] as const,
};

const mapsOf = (v: unknown): JsonMap[] =>
  Array.isArray(v) ? v.filter(isJsonMap).map((m) => ({ ...m })) : [];

/** The statistics section as it draws: six figures, four readiness chips and four short lists. */
export interface HubDashboard {
  readonly figures: readonly (readonly [label: string, value: number])[];
  readonly readiness: readonly { readonly label: string; readonly ready: boolean }[];
  readonly miniLists: readonly {
    readonly key: string;
    readonly title: string;
    /** Each row as one line. */
    readonly rows: readonly string[];
  }[];
}

function hubDashboard(stats: JsonMap, summary: JsonMap): HubDashboard {
  return {
    figures: dashboardFigures(stats, summary),
    readiness: readinessItems(summary),
    miniLists: MINI_LISTS.map((m) => ({
      key: m.key,
      title: m.title,
      rows: dashList(summary, m.key).map(m.row),
    })),
  };
}

/** Today's figures and the card figures; the card figures are extra (a failed summary reads as empty). */
export async function fetchHubDashboard(
  client: QueryClient,
  api: ApiService,
  signal?: AbortSignal,
): Promise<HubDashboard> {
  const stats = await readStatsToday(client, api, signal);
  let sum: unknown;
  try {
    sum = (await HubPanelsApi.dashboardSummary(api, signal)).data;
  } catch (e) {
    if (signal?.aborted) throw e;
    sum = {};
  }
  return hubDashboard(isJsonMap(stats) ? stats : {}, isJsonMap(sum) ? sum : {});
}

/** The last User Manager import runs and the server's clock. */
export async function fetchHubImportLogs(
  api: ApiService,
  signal?: AbortSignal,
): Promise<{ rows: JsonMap[]; serverTime: JsonMap | null }> {
  const r = await HubPanelsApi.importLogs(api, signal);
  const d = isJsonMap(r.data) ? r.data : {};
  return { rows: mapsOf(d.items), serverTime: isJsonMap(d.server_time) ? d.server_time : null };
}

const UNEXPECTED_TEXT = 'حدث خطأ غير متوقع. حاول مرة أخرى.';

/** A live session as its card shows it. */
export interface HubActiveSession {
  /** '—' when missing. */
  readonly username: string;
  /** The start as sent; null when missing. */
  readonly session_start: string | null;
  /** '— IP' when missing. */
  readonly ipText: string;
  /** The device, shortened; null when none. */
  readonly deviceText: string | null;
  readonly bytesLabel: string;
}

function hubActiveSession(m: JsonMap): HubActiveSession {
  return {
    username: m.username == null ? '—' : runtimeText(m.username),
    session_start: m.session_start == null ? null : runtimeText(m.session_start),
    ipText: sessionIpText(m.ip_address),
    deviceText: sessionDeviceText(m.device_id),
    bytesLabel: activeSessionBytesLabel(m.bytes),
  };
}

/** The live sessions and where they were read (`source`); an answer of another shape fails. */
export async function fetchHubActiveSessions(
  api: ApiService,
  fromDatabase: boolean,
  signal?: AbortSignal,
): Promise<{ rows: HubActiveSession[]; data: JsonMap }> {
  const data = (await HubPanelsApi.activeSessions(api, fromDatabase, signal)).data;
  if (!isJsonMap(data)) throw new Error(UNEXPECTED_TEXT);
  const items = data.items == null ? [] : data.items;
  if (!Array.isArray(items) || !items.every(isJsonMap)) throw new Error(UNEXPECTED_TEXT);
  return { rows: items.map(hubActiveSession), data };
}

/** The User Manager connection: the saved record, or the whole answer when it holds none. */
export async function fetchHubUmSettings(
  api: ApiService,
  signal?: AbortSignal,
): Promise<{ record: JsonMap | null; shown: JsonMap }> {
  const r = await HubPanelsApi.umSettings(api, signal);
  const d = isJsonMap(r.data) ? r.data : {};
  const record = isJsonMap(d.settings) ? d.settings : null;
  return { record, shown: record ?? d };
}

/** A row of a router list as its card shows it; the CSV export writes the row as sent. */
export interface HubRouterRow<Texts> {
  readonly texts: Texts;
  readonly asSent: Readonly<JsonMap>;
}

type HubIpBinding = HubRouterRow<BindingTexts>;
type HubHost = HubRouterRow<HostTexts>;

/** A router list of the hotspot section, with the router's own note when it could not answer. */
export interface RouterListAnswer<Row> {
  rows: Row[];
  routerNote: string | null;
}

function routerList<Texts>(
  data: unknown,
  textsOf: (m: JsonMap) => Texts,
): RouterListAnswer<HubRouterRow<Texts>> {
  const d = isJsonMap(data) ? data : {};
  return {
    rows: mapsOf(d.items).map((m) => ({ texts: textsOf(m), asSent: m })),
    routerNote: d.router_error == null ? null : runtimeText(d.router_error),
  };
}

export async function fetchHubIpBindings(
  api: ApiService,
  signal?: AbortSignal,
): Promise<RouterListAnswer<HubIpBinding>> {
  return routerList((await HubPanelsApi.ipBindings(api, signal)).data, bindingTexts);
}

export async function fetchHubHosts(
  api: ApiService,
  signal?: AbortSignal,
): Promise<RouterListAnswer<HubHost>> {
  return routerList((await HubPanelsApi.hosts(api, signal)).data, hostTexts);
}
