/**
 * The accounting home's calls: the primary-user question, the books' overview, the daily revenue
 * and the VLAN mappings, and the home's load, which also reads and writes its two local copies
 * (the tenant mirror's home bundle and the enciphered overview snapshot). Answers come back as
 * the server's maps, read leniently; a refused request arrives as the client's failure.
 */
import type { QueryClient } from '@tanstack/react-query';
import { EmbeddedFirstConfig } from '../../../core/config/embedded_first_config';
import { isApiError } from '../../../core/network/api_error';
import type { ApiService } from '../../../core/network/api_service';
import { TENANT_OVERVIEW_PATH } from '../../../core/network/shared_paths';
import { AccountingOverviewCache } from '../../../core/offline/accounting_overview_cache';
import { EmbeddedDataLayoutMigration } from '../../../core/offline/embedded_data_layout_migration';
import { OfflineMutationQueue } from '../../../core/offline/offline_mutation_queue';
import { OfflinePolicyStore } from '../../../core/offline/offline_policy_store';
import { OperationalEmbeddedRepository } from '../../../core/offline/operational_embedded_repository';
import { apiErrorMessage } from '../../../core/network/failure_texts/api_error_message';
import { isJsonMap, type JsonMap } from '../../../core/utils/json_read';
import {
  homeOverview,
  homeVlanMapping,
  homeVlanMappingMap,
  revenueDay,
  type HomeOverview,
  type HomeVlanMapping,
  type RevenueDay,
} from './accounting_home_records';
import { userIsTenantPrimary } from '../../../core/session/session_me';
import { readMeRecord } from '../../../core/session/use_session_me';
import { VLAN_MAPPINGS_PATH } from '../../../core/network/shared_paths';

/** The takings by day: on the accounting home and on the CFO dashboard. */
export const DAILY_REVENUE_PATH = 'api/admin/accounting/daily-revenue';

/** The revenue window in days is held between these. */
const REVENUE_WINDOW_MIN = 1;
const REVENUE_WINDOW_MAX = 90;

// ---- Keys -----------------------------------------------------------------------

export const accountingHomeKey = (tenantSlug: string) => ['accounting-home', 'load', tenantSlug] as const;
export const accountingRevenueKey = (query: Record<string, string | number> | null) =>
  ['accounting-home', 'daily-revenue', query] as const;

// ---- Primary user ------------------------------------------------------------------

/** True only when the answer's `user.is_tenant_primary` is the boolean true; a failure counts as false. */
export async function fetchTenantPrimaryAccess(
  client: QueryClient,
  api: ApiService,
  signal?: AbortSignal,
): Promise<boolean> {
  try {
    return userIsTenantPrimary(await readMeRecord(client, api, signal));
  } catch {
    return false;
  }
}

// ---- Daily revenue -------------------------------------------------------------------

/** The dashboard's revenue filter, as the home holds it. */
export interface RevenueFilters {
  dayWindow: number;
  customRange: boolean;
  /** "yyyy-MM-dd" (only the first 10 characters are sent). */
  rangeFrom: string;
  rangeTo: string;
  /** The chosen VLAN mapping; null for all branches. */
  mapping: HomeVlanMapping | null;
}

/** The day window held between 1 and 90. */
export function clampRevenueWindow(days: number): number {
  return Math.min(REVENUE_WINDOW_MAX, Math.max(REVENUE_WINDOW_MIN, Math.trunc(days)));
}

function present(v: unknown): boolean {
  return v !== null && v !== undefined;
}

/** The query keys of the daily revenue request for the filters. */
export function dailyRevenueQuery(f: RevenueFilters): Record<string, string | number> {
  const q: Record<string, string | number> = {};
  if (f.customRange) {
    q.from_date = f.rangeFrom.slice(0, 10);
    q.to_date = f.rangeTo.slice(0, 10);
  } else {
    q.days = clampRevenueWindow(f.dayWindow);
  }
  const m = f.mapping;
  if (m) {
    if (present(m.vlan_id)) {
      q.vlan_id = String(m.vlan_id);
      if (present(m.router_id)) q.router_id = String(m.router_id);
    } else if (present(m.cost_center_id)) {
      q.cost_center_id = String(m.cost_center_id);
    }
  }
  return q;
}

/** Elements of a list copied into maps; null when the value is not a list of objects. */
function mapRows(value: unknown, strict: boolean): JsonMap[] | null {
  if (!Array.isArray(value)) return null;
  if (strict && !value.every(isJsonMap)) return null;
  return value.map((e) => (isJsonMap(e) ? { ...e } : {}));
}

/** The daily revenue rows as sent (a stored copy keeps them so). */
async function fetchDailyRevenueMaps(
  api: ApiService,
  query: Record<string, string | number>,
  signal?: AbortSignal,
): Promise<JsonMap[]> {
  try {
    const res = await api.get<unknown>(DAILY_REVENUE_PATH, { queryParameters: query, signal });
    const data = res.data;
    if (!isJsonMap(data) || data.success !== true) return [];
    return mapRows(data.items, true) ?? [];
  } catch {
    return [];
  }
}

/**
 * The daily revenue rows for the query; never fails: an answer without `success` true or
 * without a list of objects, and any failure, give an empty list.
 */
export async function fetchDailyRevenueItems(
  api: ApiService,
  query: Record<string, string | number>,
  signal?: AbortSignal,
): Promise<RevenueDay[]> {
  return (await fetchDailyRevenueMaps(api, query, signal)).map(revenueDay);
}

// ---- Stored copies ---------------------------------------------------------------------

/** A home bundle or an overview snapshot that can be shown. */
export interface StoredCopy {
  overview: HomeOverview;
  daily: RevenueDay[];
  vlan: HomeVlanMapping[];
}

/** A stored copy is usable when its `overview` has `success` true and an `accounting` object. */
export function usableStoredCopy(value: unknown): StoredCopy | null {
  if (!isJsonMap(value)) return null;
  const overview = value.overview;
  if (!isJsonMap(overview) || overview.success !== true || !isJsonMap(overview.accounting)) return null;
  return {
    overview: homeOverview(overview),
    daily: (mapRows(value.daily, false) ?? []).map(revenueDay),
    vlan: (mapRows(value.vlan, false) ?? []).map(homeVlanMapping),
  };
}

// ---- The load --------------------------------------------------------------------------

/** What the load reports, in order, for the home to apply. */
export type AccountingHomeEvent =
  | { type: 'loadStarted' }
  | { type: 'storedCopy'; copy: StoredCopy }
  | {
      type: 'server';
      /** The overview when its `success` is true; null for any other answer. */
      overview: HomeOverview | null;
      daily: RevenueDay[];
      /** The new mapping list; null when the mappings could not be read (the list stays). */
      vlan: HomeVlanMapping[] | null;
    }
  | { type: 'denied' }
  | { type: 'failed'; errorText: string };

/** The local side of the load: the offline services, replaced in tests. */
export interface AccountingHomeOffline {
  refreshPolicy(api: ApiService): Promise<void>;
  flushQueue(api: ApiService): Promise<void>;
  embeddedAuthoritative(): boolean;
  loadBundle(tenantSlug: string): Promise<unknown>;
  loadSnapshot(): Promise<unknown>;
  saveSnapshot(daily: JsonMap[], overview: JsonMap, vlan: JsonMap[]): Promise<void>;
}

export const ACCOUNTING_HOME_OFFLINE: AccountingHomeOffline = {
  refreshPolicy: (api) => OfflinePolicyStore.instance.refresh(api),
  flushQueue: async (api) => {
    await OfflineMutationQueue.tryFlush(api);
  },
  embeddedAuthoritative: () => EmbeddedFirstConfig.betaEmbeddedAuthoritative,
  loadBundle: (slug) => OperationalEmbeddedRepository.loadAccountingHomeBundleJson(slug),
  // The cold start's layout migration clears the snapshot: a save runs it first, a read waits for it.
  loadSnapshot: async () => {
    await EmbeddedDataLayoutMigration.settled();
    return AccountingOverviewCache.loadSnapshot();
  },
  saveSnapshot: async (daily, overview, vlan) => {
    await EmbeddedDataLayoutMigration.runAtColdStartIfNeeded();
    await AccountingOverviewCache.saveIfAllowed(daily, overview, vlan);
  },
};

interface AccountingHomeLoadInput {
  api: ApiService;
  /** What the home holds when a step reads it: the revenue filters and the mapping list. */
  current: () => { filters: RevenueFilters; vlan: readonly HomeVlanMapping[] };
  offline?: AccountingHomeOffline;
}

async function fetchOverview(api: ApiService, signal: AbortSignal): Promise<unknown> {
  const res = await api.get<unknown>(TENANT_OVERVIEW_PATH, { signal });
  return res.data;
}

async function fetchVlanMappings(api: ApiService, signal: AbortSignal): Promise<JsonMap[] | null> {
  try {
    const res = await api.get<unknown>(VLAN_MAPPINGS_PATH, { signal });
    const data = res.data;
    if (!isJsonMap(data) || data.success !== true) return null;
    return mapRows(data.items, false);
  } catch {
    return null;
  }
}

/**
 * One load of the home, step by step: the offline policy, the queued writes, the mirror's bundle
 * (when the mirror is authoritative), the overview, the daily revenue and the mappings, then the
 * server's answer and its snapshot; a failed overview falls back to the snapshot (never on 403).
 * Events are reported only while `signal` is not aborted (a newer load or leaving the screen
 * stops the older one); the policy refresh and the queue replay run to their end regardless.
 */
export async function runAccountingHomeLoad(
  input: AccountingHomeLoadInput,
  emit: (event: AccountingHomeEvent) => void,
  signal: AbortSignal,
): Promise<void> {
  const { api, current, offline = ACCOUNTING_HOME_OFFLINE } = input;
  const live = () => !signal.aborted;
  const report = (e: AccountingHomeEvent) => {
    if (live()) emit(e);
  };

  report({ type: 'loadStarted' });
  await offline.refreshPolicy(api).catch(() => undefined);
  await offline.flushQueue(api).catch(() => undefined);

  if (offline.embeddedAuthoritative() && live()) {
    const slug = (api.tenantSlug ?? '').trim();
    if (slug !== '') {
      const bundle = usableStoredCopy(await offline.loadBundle(slug).catch(() => null));
      if (bundle) report({ type: 'storedCopy', copy: bundle });
    }
  }
  if (!live()) return;

  let overview: unknown;
  try {
    overview = await fetchOverview(api, signal);
  } catch (e) {
    if (!live()) return;
    if (isApiError(e) && e.status === 403) {
      report({ type: 'denied' });
      return;
    }
    const snapshot = usableStoredCopy(await offline.loadSnapshot().catch(() => null));
    if (snapshot) report({ type: 'storedCopy', copy: snapshot });
    else report({ type: 'failed', errorText: apiErrorMessage(e) });
    return;
  }
  if (!live()) return;

  const daily = await fetchDailyRevenueMaps(api, dailyRevenueQuery(current().filters), signal);
  const vlan = await fetchVlanMappings(api, signal);
  if (!live()) return;

  const good = isJsonMap(overview) && overview.success === true ? overview : null;
  report({
    type: 'server',
    overview: good ? homeOverview(good) : null,
    daily: daily.map(revenueDay),
    vlan: vlan ? vlan.map(homeVlanMapping) : null,
  });
  if (good) {
    await offline
      .saveSnapshot(daily, good, vlan ? vlan.map((m) => ({ ...m })) : current().vlan.map(homeVlanMappingMap))
      .catch(() => undefined);
  }
}
