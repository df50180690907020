import type { ApiService } from '../network/api_service';
import { SyncCoordinator } from './sync_coordinator';

/** One pull job's outcome, as the screens read it. */
export interface PullJobReportView {
  kind: string;
  status: string;
  message: string;
  count: number;
}

/** What a sync run reports to the screens. */
export interface SyncRunReportView {
  ok: boolean;
  reasonCode: string;
  cacheEnabled: boolean;
  offline: boolean;
  notAttached: boolean;
  backoffActive: boolean;
  pullReport: { jobs: readonly PullJobReportView[] } | null;
}

/** The coordinator's two runs that screens start by hand. */
export interface SyncRunner {
  forceFlush(): Promise<SyncRunReportView>;
  runAfterOnlineBootstrap(api: ApiService, tenantSlug: string): Promise<SyncRunReportView>;
}

const notAttached: SyncRunReportView = {
  ok: false,
  reasonCode: 'coordinator_not_attached',
  cacheEnabled: true,
  offline: false,
  notAttached: true,
  backoffActive: false,
  pullReport: null,
};

type MaybeRunner = Partial<SyncRunner>;

/** The app's sync coordinator seen through the runs the screens use. */
export const appSyncRunner: SyncRunner = {
  forceFlush() {
    const c = SyncCoordinator.instance as unknown as MaybeRunner;
    return c.forceFlush ? c.forceFlush() : Promise.resolve({ ...notAttached });
  },
  runAfterOnlineBootstrap(api, tenantSlug) {
    const c = SyncCoordinator.instance as unknown as MaybeRunner;
    return c.runAfterOnlineBootstrap
      ? c.runAfterOnlineBootstrap(api, tenantSlug)
      : Promise.resolve({ ...notAttached });
  },
};
