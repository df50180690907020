import { AppEndpointStore } from '../../../core/config/app_endpoint_store';
import { ApiService, tenantPathSegment, type ApiResponse } from '../../../core/network/api_service';

/** The path of the login request: behind the slug when there is one. */
export function loginPath(slug: string): string {
  return slug !== '' ? `${tenantPathSegment(slug)}/api/admin/login` : 'api/admin/login';
}

/**
 * POST of the credentials. The client carries the base URL and the device id
 * only: no tenant header, no session and no callbacks. `signal` aborts it (the page was left).
 */
export function postLogin({
  slug,
  username,
  password,
  deviceId,
  signal,
}: {
  slug: string;
  username: string;
  password: string;
  deviceId: string;
  signal?: AbortSignal;
}): Promise<ApiResponse<unknown>> {
  const client = new ApiService(AppEndpointStore.currentBaseUrl, { getDeviceId: () => deviceId });
  return client.post(loginPath(slug), { data: { username: username.trim(), password }, signal });
}
