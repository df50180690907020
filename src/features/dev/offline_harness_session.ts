/**
 * The offline harness's own session: its sign-in, then the offline layer attached to that client
 * (the sync coordinator, the tenant's offline policy and its stores on the device).
 */
import type { ApiService } from '../../core/network/api_service';
import { TenantOfflineStore } from '../../core/local/tenant_offline_store';
import { OfflinePolicyStore } from '../../core/offline/offline_policy_store';
import { SyncCoordinator } from '../../core/offline/sync_coordinator';
import { harnessSignIn } from './offline_harness_api';

export interface HarnessCredentials {
  baseUrl: string;
  slug: string;
  username: string;
  password: string;
}

/** Signs in and readies the offline layer for the tenant; gives the signed-in client. */
export async function openHarnessSession(credentials: HarnessCredentials): Promise<ApiService> {
  const api = await harnessSignIn(credentials);
  SyncCoordinator.instance.attach(api, credentials.slug);
  await OfflinePolicyStore.instance.refresh(api);
  await TenantOfflineStore.open(credentials.slug);
  return api;
}
