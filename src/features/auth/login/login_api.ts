import { AppEndpointStore } from '../../../core/config/app_endpoint_store';
import { tenantPathSegment } from '../../../core/network/api_paths';
import type { ApiResponse } from '../../../core/network/api_service';
import { plainApiRequest } from '../../../core/network/plain_api_request';

/** The path of the login request: behind the slug when there is one. */
export function loginPath(slug: string): string {
  return slug !== '' ? `${tenantPathSegment(slug)}/api/admin/login` : 'api/admin/login';
}

/**
 * POST of the credentials, over the bare HTTP client (the session's client loads after the home is
 * drawn): the app's headers and the device id only, no tenant header, no session. Its failures are
 * the ApiError the session's client would raise. `signal` aborts it (the page was left).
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
  return plainApiRequest({
    method: 'POST',
    baseUrl: AppEndpointStore.currentBaseUrl,
    path: loginPath(slug),
    json: { username: username.trim(), password },
    deviceId,
    signal,
  });
}
