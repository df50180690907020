/**
 * The server calls of the router statistics screen and of the sheets it opens. The screen's
 * answers come back as the router's records (router_records), read leniently.
 */
import type { QueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';
import { AppCache } from '../../core/cache/app_cache';
import { readVlanProfilesAnswer, type ScreenCalls } from '../../core/data';
import type { ApiService } from '../../core/network/api_service';
import { isJsonMap, readInt, type JsonMap } from '../../core/utils/json_read';
import { WriteRefusedError, readWriteAnswer, type WriteAnswer } from '../../core/utils/write_refusal';
import { ASSIGNMENTS_PATH, FieldAssignmentLabels } from '../field_ops';
import { interfaceDetailPath, readPeriodCounts, stripProfileByteKeys } from './router_stats_rules';
import {
  interfaceDetail,
  netwatchEntry,
  readDailyTotals,
  readNetwatchLabels,
  readRouterInterfaces,
  readVlanProfiles,
  routerLiveFacts,
  textOf,
  type DailyTotal,
  type InterfaceAssignment,
  type InterfaceDetail,
  type NetwatchEntry,
  type NetwatchLabels,
  type RouterInterface,
  type RouterLiveFacts,
  type VlanProfile,
} from './router_records';
import type { TenantSlug } from '../../core/utils/tenant_slug';
import { VLAN_PROFILES_PATH } from '../../core/network/shared_paths';

const ROUTER_STATS_PATH = 'api/admin/router-stats';
const ROUTER_STATS_RESET_PATH = 'api/admin/router-stats/reset';
const ROUTER_INFO_PATH = 'api/admin/router-info';
const NETWATCH_PATH = 'api/admin/netwatch';
const NETWATCH_LABELS_PATH = 'api/admin/me/netwatch-labels';
const FIELD_ASSIGNMENTS_PATH = ASSIGNMENTS_PATH;

/** A field of an answer that has the wrong type fails the load like a failed request. */
class MalformedAnswer extends Error {
  constructor(field: string) {
    super(`تعذّر قراءة ردّ الخادم (الحقل ${field} بصيغة غير متوقّعة).`);
  }
}

function bodyOf(data: unknown): JsonMap | null {
  return isJsonMap(data) ? data : null;
}

function checkList(body: JsonMap, key: string): void {
  const v = body[key];
  if (v !== null && v !== undefined && !Array.isArray(v)) throw new MalformedAnswer(key);
}

function checkNumber(body: JsonMap, key: string): void {
  const v = body[key];
  if (v !== null && v !== undefined && typeof v !== 'number') throw new MalformedAnswer(key);
}

async function getBody(api: ApiService, path: string, signal?: AbortSignal): Promise<JsonMap | null> {
  const res = await api.get<unknown>(path, { signal });
  return bodyOf(res.data);
}

/** The statistics record; a successful one whose lists or counters have the wrong type throws. */
async function fetchRouterStats(api: ApiService, signal?: AbortSignal): Promise<JsonMap | null> {
  const body = await getBody(api, ROUTER_STATS_PATH, signal);
  if (body?.success === true) {
    checkList(body, 'latest');
    checkList(body, 'daily');
    for (const k of [
      'interface_count',
      'active_interface_count',
      'historical_active_interface_count',
      'live_session_interface_count',
    ])
      checkNumber(body, k);
  }
  return body;
}

async function fetchVlanProfiles(
  client: QueryClient,
  api: ApiService,
  signal?: AbortSignal,
): Promise<JsonMap | null> {
  const body = bodyOf(await readVlanProfilesAnswer(client, api, signal));
  if (body?.success === true) checkList(body, 'profiles');
  return body;
}

async function fetchNetwatch(api: ApiService, signal?: AbortSignal): Promise<JsonMap | null> {
  const body = await getBody(api, NETWATCH_PATH, signal);
  if (body?.success === true) checkList(body, 'items');
  return body;
}

const fetchNetwatchLabels = (api: ApiService, signal?: AbortSignal) =>
  getBody(api, NETWATCH_LABELS_PATH, signal);
const fetchFieldAssignments = (api: ApiService, signal?: AbortSignal) =>
  getBody(api, FIELD_ASSIGNMENTS_PATH, signal);
const fetchRouterInfo = (api: ApiService, signal?: AbortSignal) => getBody(api, ROUTER_INFO_PATH, signal);

/** The whole screen's answer, per tenant. */
export const routerStatsScreenKey = (tenantSlug: TenantSlug) =>
  ['router-stats', 'screen', tenantSlug] as const;
/** The profile list kept on the device, shown until the server's answer arrives. */
export const routerStatsCachedProfilesKey = (cacheKey: string) =>
  ['router-stats', 'cached-profiles', cacheKey] as const;

/** The statistics answer: the latest interfaces, the daily totals and the counts. */
interface RouterStats {
  readonly interfaces: readonly RouterInterface[];
  readonly daily: readonly DailyTotal[];
  readonly interfaceCount: number;
  readonly activeInterfaceCount: number;
  readonly historicalActiveInterfaceCount: number;
  readonly liveSessionInterfaceCount: number;
  readonly liveDegraded: boolean;
  readonly periodCounts: Readonly<Record<string, number>>;
  readonly trafficMasked: boolean;
}

/** The VLAN profile answer. */
export interface VlanProfileList {
  readonly profiles: readonly VlanProfile[];
  /** Every element of the list, objects or not. */
  readonly count: number;
  /** The list may hide bytes on its own. */
  readonly trafficMasked: boolean;
}

/**
 * What one load of the screen brought: each part is its answer when `success` was true, else
 * null (the screen keeps what it showed). The labels, the assignments and the router facts are
 * helps only: a failure of theirs is null too, while a failure of the first three fails the load.
 */
export interface RouterStatsScreenAnswer {
  readonly stats: RouterStats | null;
  readonly vlan: VlanProfileList | null;
  readonly netwatch: readonly NetwatchEntry[] | null;
  /** null also when the answer held no labels map. */
  readonly labels: NetwatchLabels | null;
  readonly assignments: ReadonlyMap<string, InterfaceAssignment> | null;
  /** The facts (null when the card has nothing to show) when the router answered. */
  readonly info: { readonly facts: RouterLiveFacts | null } | null;
}

const listOr = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

function assignmentId(id: unknown): number | null {
  if (typeof id === 'number') return Number.isFinite(id) ? Math.trunc(id) : null;
  const t = textOf(id).trim();
  return /^[+-]?[0-9]+$/.test(t) ? Number.parseInt(t, 10) : null;
}

export function interfaceAssignment(a: JsonMap): InterfaceAssignment {
  return {
    id: assignmentId(a.id),
    kindLabel: FieldAssignmentLabels.kindLabel(a.kind),
    note: FieldAssignmentLabels.noteText(a),
    assignerName: FieldAssignmentLabels.assignerName(a),
  };
}

/** Assignments by trimmed interface name; a later entry of a name replaces an earlier one. */
export function assignmentsByInterface(list: unknown): Map<string, InterfaceAssignment> {
  const out = new Map<string, InterfaceAssignment>();
  if (!Array.isArray(list)) return out;
  for (const a of list) {
    if (!isJsonMap(a)) continue;
    const name = textOf(a.interface_name).trim();
    if (name !== '') out.set(name, interfaceAssignment(a));
  }
  return out;
}

function routerStats(stats: JsonMap): RouterStats {
  return {
    interfaces: readRouterInterfaces(stats.latest),
    daily: readDailyTotals(stats.daily),
    interfaceCount: readInt(stats.interface_count),
    activeInterfaceCount: readInt(stats.active_interface_count),
    historicalActiveInterfaceCount: readInt(stats.historical_active_interface_count),
    liveSessionInterfaceCount: readInt(stats.live_session_interface_count),
    liveDegraded: stats.activity_live_degraded === true,
    periodCounts: readPeriodCounts(stats.activity_period_counts),
    trafficMasked: stats.traffic_masked === true,
  };
}

/** A profile list (as sent or as kept on the device). */
function vlanProfileList(list: readonly unknown[], trafficMasked = false): VlanProfileList {
  return { profiles: readVlanProfiles(list), count: list.length, trafficMasked };
}

const successOrNull = (body: JsonMap | null): JsonMap | null => (body?.success === true ? body : null);

/**
 * Loads the screen: the statistics, the VLAN profiles (stored on the device under `cacheKey`
 * once read) and netwatch, then the labels, the field assignments and the router facts.
 */
export async function fetchRouterStatsScreen(
  client: QueryClient,
  api: ApiService,
  cacheKey: string,
  signal?: AbortSignal,
): Promise<RouterStatsScreenAnswer> {
  const stats = successOrNull(await fetchRouterStats(api, signal));
  const vlan = successOrNull(await fetchVlanProfiles(client, api, signal));
  const netwatch = successOrNull(await fetchNetwatch(api, signal));
  if (vlan) {
    const profiles = Array.isArray(vlan.profiles) ? vlan.profiles : [];
    await AppCache.setCached(cacheKey, { success: true, profiles });
  }
  const help = async (read: (a: ApiService, s?: AbortSignal) => Promise<JsonMap | null>) => {
    try {
      return successOrNull(await read(api, signal));
    } catch (e) {
      if (signal?.aborted) throw e;
      return null;
    }
  };
  const labels = await help(fetchNetwatchLabels);
  const assignments = await help(fetchFieldAssignments);
  const info = await help(fetchRouterInfo);
  return {
    stats: stats && routerStats(stats),
    vlan: vlan && vlanProfileList(listOr(vlan.profiles), vlan.traffic_masked === true),
    netwatch: netwatch && listOr(netwatch.items).map(netwatchEntry),
    labels: labels && isJsonMap(labels.labels) ? readNetwatchLabels(labels.labels) : null,
    assignments: assignments && assignmentsByInterface(assignments.assignments ?? []),
    info: info && { facts: routerLiveFacts(info) },
  };
}

/** The profile list kept on the device (its byte figures removed), or null. */
export async function readCachedRouterProfiles(cacheKey: string): Promise<VlanProfileList | null> {
  const cached = await AppCache.getCached(cacheKey);
  if (!cached) return null;
  return vlanProfileList(stripProfileByteKeys(Array.isArray(cached.profiles) ? cached.profiles : []));
}

export const interfaceDetailKey = (name: string) => ['router-stats', 'interface-detail', name] as const;

/** The sentence of a refused interface detail that carries no `error` of its own. */
const INTERFACE_DETAIL_FAILED_TEXT = 'تعذر تحميل تفاصيل الواجهة';

/**
 * One interface's detail; an answer without `success` true fails with a `WriteRefusedError` of
 * its `error` text (else `INTERFACE_DETAIL_FAILED_TEXT`).
 */
export async function fetchInterfaceDetail(
  api: ApiService,
  name: string,
  signal?: AbortSignal,
): Promise<InterfaceDetail> {
  const body = await getBody(api, interfaceDetailPath(name), signal);
  if (body?.success === true) return interfaceDetail(body);
  const e = body?.error;
  throw new WriteRefusedError(e === null || e === undefined ? INTERFACE_DETAIL_FAILED_TEXT : textOf(e));
}

/**
 * How a write ended: done, refused by the server (`success` false, with its
 * text) or held by the offline queue (with the queue's own message).
 */
const REFUSED = 'تعذّر تنفيذ الطلب';

export async function resetRouterStats(api: ApiService): Promise<WriteAnswer> {
  const res = await api.post<unknown>(ROUTER_STATS_RESET_PATH);
  return readWriteAnswer(res.data, REFUSED);
}

/** Stores one label (one key per request; an empty text clears it on the server). */
export async function saveNetwatchLabel(api: ApiService, key: string, text: string): Promise<WriteAnswer> {
  const res = await api.put<unknown>(NETWATCH_LABELS_PATH, { labels: { [key]: text } });
  return readWriteAnswer(res.data, REFUSED);
}

/** Creates a profile (no id) or replaces the stored one. */
export async function saveVlanProfile(
  api: ApiService,
  id: number | null,
  body: Record<string, unknown>,
): Promise<WriteAnswer> {
  const res =
    id === null
      ? await api.post<unknown>(VLAN_PROFILES_PATH, { data: body })
      : await api.put<unknown>(`${VLAN_PROFILES_PATH}/${id}`, body);
  return readWriteAnswer(res.data, REFUSED);
}

// ---- VLAN action bar and profile attachments ----

export const SYNC_INTERFACE_NETWORKS_PATH = 'api/admin/sync-interface-networks';
export const BACKFILL_ACCESS_POINTS_PATH = 'api/admin/backfill-session-access-points';
const VLAN_PROFILES_EXPORT_PATH = `${VLAN_PROFILES_PATH}/export`;
const VLAN_PROFILES_IMPORT_PATH = `${VLAN_PROFILES_PATH}/import`;

/** The maintenance runs may take minutes on the server. */
const MAINTENANCE_RECEIVE_TIMEOUT_MS = 300_000;

/** How a maintenance run ended. */
interface MaintenanceAnswer {
  readonly success: boolean;
  /** The count of updated sessions as sent ("0" when none came). */
  readonly updatedSessions: string;
  /** The server's refusal text; null when it sent none. */
  readonly error: string | null;
}

/** One of the two long maintenance runs (no body). */
async function runRouterMaintenance(api: ApiService, path: string): Promise<MaintenanceAnswer> {
  const res = await api.post<unknown>(path, {
    options: { receiveTimeout: MAINTENANCE_RECEIVE_TIMEOUT_MS },
  });
  const body = bodyOf(res.data);
  const e = body?.error;
  return {
    success: body?.success === true,
    updatedSessions: String(body?.updated_sessions ?? 0),
    error: typeof e === 'string' && e !== '' ? e : null,
  };
}

/** The workbook's bytes, or null when nothing came back. */
const fetchVlanProfilesExport = (api: ApiService) => api.getBytes(VLAN_PROFILES_EXPORT_PATH);

/** A multipart upload whose answer counts as a failure when it says `success` false. */
async function postMultipartChecked(api: ApiService, path: string, form: FormData): Promise<void> {
  const res = await api.postMultipart<unknown>(path, form);
  const body = bodyOf(res.data);
  if (body?.success === false) {
    const e = body.error;
    throw new Error(typeof e === 'string' && e.trim() !== '' ? e : REFUSED);
  }
}

/** Sends the workbook as the part "file" (its name, or "vlan-profiles.xlsx"). */
function importVlanProfiles(api: ApiService, bytes: Uint8Array, name: string): Promise<void> {
  const form = new FormData();
  form.append('file', new File([bytes as BlobPart], name === '' ? 'vlan-profiles.xlsx' : name));
  return postMultipartChecked(api, VLAN_PROFILES_IMPORT_PATH, form);
}

interface AttachmentPart {
  name: string;
  bytes: Uint8Array;
}

/** Uploads the identity document ("id_image") and the access point picture ("ap_image"). */
function uploadVlanAttachments(
  api: ApiService,
  id: number,
  parts: { id: AttachmentPart | null; ap: AttachmentPart | null },
): Promise<void> {
  const form = new FormData();
  // The parts carry no content type of their own.
  if (parts.id) form.append('id_image', new File([parts.id.bytes as BlobPart], parts.id.name || 'id_image'));
  if (parts.ap) form.append('ap_image', new File([parts.ap.bytes as BlobPart], parts.ap.name || 'ap_image'));
  return postMultipartChecked(api, `${VLAN_PROFILES_PATH}/${id}/attachments`, form);
}

/**
 * The VLAN profiles' calls of a screen or sheet (maintenance runs, the workbook out and in, the
 * attachments), each waiting through its calls: once it has gone, nothing follows a call.
 */
export function useVlanProfileCalls(api: ApiService, calls: ScreenCalls) {
  return useMemo(
    () => ({
      maintenance: (path: string) => calls.run(() => runRouterMaintenance(api, path)),
      exportWorkbook: () => calls.run(() => fetchVlanProfilesExport(api)),
      importWorkbook: (bytes: Uint8Array, name: string) =>
        calls.run(() => importVlanProfiles(api, bytes, name)),
      uploadAttachments: (id: number, parts: { id: AttachmentPart | null; ap: AttachmentPart | null }) =>
        calls.run(() => uploadVlanAttachments(api, id, parts)),
    }),
    [api, calls],
  );
}
