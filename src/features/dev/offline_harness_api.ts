/**
 * The offline harness's calls: its own sign-in (a client of the signed-in tenant, outside the
 * app's session) and the field report it sends through the offline write queue.
 */
import { ApiService } from '../../core/network/api_service';
import { readWriteAnswer, type WriteAnswer } from '../../core/utils/write_refusal';

const HARNESS_LOGIN_PATH = 'api/admin/login';
const HARNESS_REPORT_PATH = 'api/admin/router-interfaces/7/field-reports';

/** Signs in to `slug` and gives a client that sends the token it got. */
export async function harnessSignIn({
  baseUrl,
  slug,
  username,
  password,
}: {
  baseUrl: string;
  slug: string;
  username: string;
  password: string;
}): Promise<ApiService> {
  const res = await new ApiService(baseUrl, { tenantSlug: slug }).post<{ token?: string }>(
    HARNESS_LOGIN_PATH,
    {
      data: { username, password },
    },
  );
  const token = res.data.token ?? '';
  return new ApiService(baseUrl, {
    tenantSlug: slug,
    getAuthHeaders: () => ({ Authorization: `Bearer ${token}` }),
  });
}

/** Sends one field report with a key of its own. */
export async function sendHarnessReport(api: ApiService, dedupKey: string): Promise<WriteAnswer> {
  const res = await api.post<unknown>(HARNESS_REPORT_PATH, {
    data: { note: 'انقطاع في الكابل', dedup_key: dedupKey },
  });
  return readWriteAnswer(res.data);
}
