import type { ApiService } from '../network/api_service';
import { SyncCoordinator, type SyncRunReport } from './sync_coordinator';

/** The coordinator's two runs that screens start by hand; screens take it so tests can pass a fake. */
export interface SyncRunner {
  forceFlush(): Promise<SyncRunReport>;
  runAfterOnlineBootstrap(api: ApiService, tenantSlug: string): Promise<SyncRunReport>;
}

/** The app's sync coordinator. */
export const appSyncRunner: SyncRunner = {
  forceFlush: () => SyncCoordinator.instance.forceFlush(),
  runAfterOnlineBootstrap: (api, tenantSlug) =>
    SyncCoordinator.instance.runAfterOnlineBootstrap(api, tenantSlug),
};
