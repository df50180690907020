import { AppBuildInfo } from '../config/app_build_info';
import { tenantDeviceHeaders } from '../network/api_request_headers';
import type { ApiService } from '../network/api_service';
import type { TileHttpClient, TileRequest, TileResponse } from './tile_http';

function setIfAbsent(headers: Headers, name: string, value: string): void {
  if (!headers.has(name)) headers.set(name, value);
}

/**
 * Adds the signed-in client's tenant, device, session and app-version headers
 * to tile requests on the API's own origin. A tile from any other origin goes
 * without custom headers: a custom header turns it into a CORS pre-flight,
 * which public tile servers (that allow any origin) do not answer.
 */
export class MapTileAuthHeaderClient implements TileHttpClient {
  constructor(
    private readonly inner: TileHttpClient,
    private readonly api: ApiService,
  ) {}

  async send(request: TileRequest): Promise<TileResponse> {
    const headers = request.headers;
    if (!this.api.isOwnOrigin(request.url) || !/^https?:/i.test(request.url)) return this.inner.send(request);
    const slug = (this.api.tenantSlug ?? '').trim();
    const device = (this.api.getDeviceId() ?? '').trim();
    for (const [k, v] of tenantDeviceHeaders(slug, device)) setIfAbsent(headers, k, v);
    const auth = this.api.getAuthHeaders();
    if (auth) for (const [k, v] of Object.entries(auth)) setIfAbsent(headers, k, v);
    for (const [k, v] of Object.entries(AppBuildInfo.requestHeaders())) setIfAbsent(headers, k, v);
    return this.inner.send(request);
  }
}
