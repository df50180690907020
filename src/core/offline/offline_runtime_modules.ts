// The offline layer's pieces the session drives at sign-in and sign-out, loaded as one chunk.
export { StoreRetentionWorker } from '../local/store_retention_worker';
export { SyncCoordinator } from './sync_coordinator';
export { PartySyncService } from './party_sync_service';
export { TenantOfflineStore } from '../local/tenant_offline_store';
export { OfflineMutationQueue } from './offline_mutation_queue';
