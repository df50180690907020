/** The pull jobs, in the order the pull phase runs them. */
const OPERATIONAL_SYNC_KINDS = [
  'displayThemePack',
  'tenantPrintPresentation',
  'tenantMainSettings',
  'umUserManagerSettings',
  'tenantAdminUsersRoster',
  'accountingHome',
  'vlanProfilesMap',
  'inventoryAnalytics',
  'hrDashboard',
  'umCardIndex',
] as const;

/**
 * Taken from the array's literals, so a kind added there fails to compile until PRIORITIES has an
 * entry for it.
 */
export type OperationalSyncKind = (typeof OPERATIONAL_SYNC_KINDS)[number];

export type OperationalJobStatus = 'synced' | 'skipped' | 'failed';

interface OperationalSyncJob {
  readonly kind: OperationalSyncKind;
  readonly priority: number;
}

export interface OperationalJobReport {
  kind: OperationalSyncKind;
  status: OperationalJobStatus;
  message: string;
  count: number;
}

export interface OperationalPullReport {
  ok: boolean;
  jobs: OperationalJobReport[];
}

/**
 * Reads the job statuses and not `ok`; a skipped job does not count, and an empty list gives
 * false.
 */
export function hasFailures(report: OperationalPullReport): boolean {
  return report.jobs.some((j) => j.status === 'failed');
}

/**
 * A lower number comes earlier. The sort goes by these values, not by the array's order, so the
 * two have to agree for the array to show the true run order.
 */
const PRIORITIES: Record<OperationalSyncKind, number> = {
  displayThemePack: 15,
  tenantPrintPresentation: 16,
  tenantMainSettings: 17,
  umUserManagerSettings: 18,
  tenantAdminUsersRoster: 19,
  accountingHome: 20,
  vlanProfilesMap: 25,
  inventoryAnalytics: 30,
  hrDashboard: 35,
  umCardIndex: 40,
};

let ordered: readonly OperationalSyncJob[] | null = null;

export const OperationalSyncManifest = {
  /** The ten jobs by ascending priority, built once. */
  get orderedJobs(): readonly OperationalSyncJob[] {
    if (!ordered) {
      // Each caller gets this same array, so it and its jobs are frozen; `map` makes the copy that
      // `sort` reorders.
      ordered = Object.freeze(
        OPERATIONAL_SYNC_KINDS.map((kind) => Object.freeze({ kind, priority: PRIORITIES[kind] })).sort(
          (a, b) => a.priority - b.priority,
        ),
      );
    }
    return ordered;
  },
};
