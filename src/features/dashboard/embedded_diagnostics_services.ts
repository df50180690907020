/*
 * Puts the calls that a diagnostics page makes on the local stores, the mutation queue and the
 * offline policy behind one interface, so that a test can pass its own object. The app's object
 * keeps no state: it forwards to shared stores and reads the active user key from the queue at
 * call time. `readDiagnosticPanels` works on whichever object it is given, refreshing the policy
 * alongside two local reads, then counting pending rows and taking the policy last. Sizes stay out
 * of that read and have a key of their own.
 */
import { preferences } from '../../platform';
import { EmbeddedFirstConfig } from '../../core/config/embedded_first_config';
import { TenantOfflineStore, type WipeStep } from '../../core/local/tenant_offline_store';
import type { ApiService } from '../../core/network/api_service';
import { LAYOUT_VERSION_PREF } from '../../core/offline/embedded_data_layout_migration';
import { EmbeddedLocalStorageProbe } from '../../core/offline/embedded_local_storage_probe';
import { OfflineMutationQueue } from '../../core/offline/offline_mutation_queue';
import { OfflinePolicyStore } from '../../core/offline/offline_policy_store';
import { OperationalEmbeddedRepository } from '../../core/offline/operational_embedded_repository';
import { SyncDiagnosticsStore } from '../../core/offline/sync_diagnostics_store';
import { appSyncRunner, type SyncRunner } from '../../core/offline/sync_run_access';

export interface PolicyView {
  serverCacheEnabled: boolean;
  deviceCacheEnabled: boolean;
  offlineAllowedSections: readonly string[];
}

/** The local stores' sizes, each measured on its own; null where it cannot be measured. */
export interface StorageSizes {
  currentMirror: number | null;
  allMirrors: number | null;
  personalStore: number | null;
  /**
   * Typed without null, unlike the other sizes, so a reader needs no "cannot be measured" case for
   * it.
   */
  cardStation: number;
  grandTotal: number | null;
}

/** What the diagnostics page reads and runs; the app's services unless a test passes others. */
export interface EmbeddedDiagnosticsServices {
  embeddedFirst(): boolean;
  layoutVersion(): number | null;
  refreshPolicy(api: ApiService): Promise<void>;
  policy(): PolicyView;
  setDeviceCacheEnabled(enabled: boolean): Promise<void>;
  diagnosticCounts(tenant: string): Promise<Record<string, number>>;
  readLastSuccesses(tenant: string): Promise<Record<string, string | null>>;
  /** Opens the tenant's mirror and counts its pending sync-log rows. */
  pendingCount(tenant: string): Promise<number>;
  /** Each size measured in turn, one after another. */
  measure(tenant: string): Promise<StorageSizes>;
  formatBytes(n: number): string;
  formatTime(iso: string | null | undefined): string;
  /** The writes still waiting in the tenant's offline queue. */
  queuedWrites(tenant: string): Promise<number>;
  wipe(tenant: string): Promise<WipeStep[]>;
  runner: SyncRunner;
}

export const appDiagnosticsServices: EmbeddedDiagnosticsServices = {
  embeddedFirst: () => EmbeddedFirstConfig.betaEmbeddedAuthoritative,
  layoutVersion: () => preferences().getInt(LAYOUT_VERSION_PREF),
  refreshPolicy: (api) => OfflinePolicyStore.instance.refresh(api),
  // Builds a new object on each call, so the two flags in a view handed out earlier stay as they
  // were. Call it again after `refreshPolicy` or `setDeviceCacheEnabled` to see the change.
  policy: () => {
    const p = OfflinePolicyStore.instance;
    return {
      serverCacheEnabled: p.serverCacheEnabled,
      deviceCacheEnabled: p.deviceCacheEnabled,
      offlineAllowedSections: p.offlineAllowedSections,
    };
  },
  setDeviceCacheEnabled: (v) => OfflinePolicyStore.instance.setDeviceCacheEnabled(v),
  diagnosticCounts: (t) => OperationalEmbeddedRepository.diagnosticCounts(t),
  readLastSuccesses: (t) => SyncDiagnosticsStore.readLastSuccesses(t),
  pendingCount: async (t) => {
    // The count below takes only a user key, no tenant, so the open has to finish first to settle
    // which tenant's rows are counted.
    await TenantOfflineStore.open(t);
    return TenantOfflineStore.pendingSyncCount(OfflineMutationQueue.currentActiveUserKey);
  },
  measure: async (t) => {
    // A null result passes through as that one size, but a rejection ends the whole measurement
    // and the later probes do not run.
    const currentMirror = await EmbeddedLocalStorageProbe.tenantMirrorBytes(t);
    const allMirrors = await EmbeddedLocalStorageProbe.allTenantMirrorsBytes();
    const personalStore = await EmbeddedLocalStorageProbe.personalStoreBytesApprox();
    const cardStation = await EmbeddedLocalStorageProbe.cardStationBytes();
    // Asked of the probe rather than added up from the values above, which may be null.
    const grandTotal = await EmbeddedLocalStorageProbe.grandTotalBytes();
    return { currentMirror, allMirrors, personalStore, cardStation, grandTotal };
  },
  formatBytes: (n) => EmbeddedLocalStorageProbe.formatBytesAr(n),
  formatTime: (iso) => SyncDiagnosticsStore.formatArabicUtcHint(iso),
  // Unlike `pendingCount`, this passes the tenant along with the user key and opens no store here
  // first.
  queuedWrites: (t) => OfflineMutationQueue.pendingCountForUser(t, OfflineMutationQueue.currentActiveUserKey),
  wipe: (t) => TenantOfflineStore.wipeTenantMirrorReportingFailures(t),
  runner: appSyncRunner,
};

/**
 * The tenant is the last element, so two tenants never share an entry: 'a' gives ['diagnostics',
 * 'panels', 'a'] and 'b' a different key.
 */
export const diagnosticPanelsKey = (tenant: string) => ['diagnostics', 'panels', tenant] as const;
export const diagnosticSizesKey = (tenant: string) => ['diagnostics', 'sizes', tenant] as const;

/** What the page shows of the tenant's local data, read after the server's policy. */
interface DiagnosticPanels {
  counts: Record<string, number>;
  lastSuccesses: Record<string, string | null>;
  /** The pending sync-log rows; 0 when they cannot be counted. */
  pending: number;
  policy: PolicyView;
}

export async function readDiagnosticPanels(
  services: EmbeddedDiagnosticsServices,
  api: ApiService,
  tenant: string,
): Promise<DiagnosticPanels> {
  // The three run together, and one rejection fails the whole read, the policy refresh included.
  // The refresh yields no value, hence the empty first slot.
  const [, counts, lastSuccesses] = await Promise.all([
    services.refreshPolicy(api),
    services.diagnosticCounts(tenant),
    services.readLastSuccesses(tenant),
  ]);
  let pending = 0;
  try {
    // A failed open or count is caught here, so the other panels still show; the result is then 0,
    // just as when no rows wait.
    pending = await services.pendingCount(tenant);
  } catch {
    pending = 0;
  }
  // `policy()` is called only now, after the refresh has settled; taken before the await, it would
  // give the view from before the refresh.
  return { counts, lastSuccesses, pending, policy: services.policy() };
}
