import type { QueryClient } from '@tanstack/react-query';
import type { ApiService } from '../network/api_service';
import { VLAN_PROFILES_PATH } from '../network/shared_paths';
import { readShared } from './shared_read';

/**
 * The VLAN profiles' answer, read by several features' loads (the router statistics, the field
 * team's pickers, the operations host's new order): its one key and its one reader sit here, beside
 * the path core holds for the offline sync.
 */
const vlanProfilesAnswerKey = () => ['vlan-profiles', 'answer'] as const;

/** One read of the VLAN profiles: the answer as sent. */
async function fetchVlanProfilesAnswer(api: Pick<ApiService, 'get'>, signal?: AbortSignal): Promise<unknown> {
  return (await api.get<unknown>(VLAN_PROFILES_PATH, { signal })).data;
}

/** The VLAN profiles' answer under its one key, as a step of a larger load (read afresh every time). */
export function readVlanProfilesAnswer(
  client: QueryClient,
  api: Pick<ApiService, 'get'>,
  signal?: AbortSignal,
): Promise<unknown> {
  return readShared(client, {
    key: vlanProfilesAnswerKey(),
    load: (own) => fetchVlanProfilesAnswer(api, own),
    signal,
  });
}
