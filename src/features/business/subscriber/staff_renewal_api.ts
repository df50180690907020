import type { ApiResponse, ApiService } from '../../../core/network/api_service';
import type { JsonMap } from '../../../core/utils/json_read';

/** The staff renewal endpoints; answers come back as the server sent them. */
const BASE = 'api/admin/staff-renewal/ops';

export function staffRenewalIdentityPath(username: string): string {
  return `${BASE}/identity/${encodeURIComponent(username)}`;
}

export const staffRenewalApi = {
  /** What the signed-in staff member may do, with the wallets and packages. */
  me(api: ApiService): Promise<ApiResponse> {
    return api.get(`${BASE}/me`);
  },
  /** The identity lock of a subscriber (trimmed, non-empty name). */
  identity(api: ApiService, username: string): Promise<ApiResponse> {
    return api.get(staffRenewalIdentityPath(username));
  },
  /** The server's debit for an operation (cash wallet tenants). */
  quote(api: ApiService, body: JsonMap): Promise<ApiResponse> {
    return api.post(`${BASE}/quote`, { data: body });
  },
  /** Runs the operation; the server reports a repeat with `replayed`. */
  execute(api: ApiService, body: JsonMap): Promise<ApiResponse> {
    return api.post(`${BASE}/execute`, { data: body });
  },
};
