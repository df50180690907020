import type { ApiService } from '../../core/network/api_service';
import { readWriteAnswer, type WriteAnswer } from '../../core/utils/write_refusal';
import type { JsonMap } from '../../core/utils/json_read';
import { offlineClientPolicy, type OfflineClientPolicy } from './offline_client_policy_records';
import type { PolicyBody } from './offline_client_policy_rules';
import { OFFLINE_POLICY_PATH } from '../../core/offline/offline_policy_store';

export const OFFLINE_POLICIES_PATH = 'api/admin/accounting/offline-client-policies';

export const offlineClientPoliciesKey = () => ['offline-client-policies'] as const;

/** The saved policies in the server's order; an "items" that is not a list gives none. */
export async function loadOfflineClientPolicies(
  api: ApiService,
  signal?: AbortSignal,
): Promise<OfflineClientPolicy[]> {
  const res = await api.get<unknown>(OFFLINE_POLICIES_PATH, { signal });
  const data = res.data;
  const items =
    data != null && typeof data === 'object' && !Array.isArray(data) ? (data as JsonMap).items : undefined;
  if (!Array.isArray(items)) return [];
  return items.map((e) => {
    if (e == null || typeof e !== 'object' || Array.isArray(e)) {
      throw new TypeError('عنصر غير صالح في قائمة السياسات');
    }
    return offlineClientPolicy(e as JsonMap);
  });
}

/** Writes one policy; an answer with "success" false is refused with its "error" text. */
export async function saveOfflineClientPolicy(api: ApiService, body: PolicyBody): Promise<WriteAnswer> {
  const res = await api.put<unknown>(OFFLINE_POLICY_PATH, body);
  return readWriteAnswer(res.data, 'تعذّر حفظ السياسة');
}
