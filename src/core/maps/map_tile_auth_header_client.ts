import { AppBuildInfo } from '../config/app_build_info';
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
  private appHeaders: Record<string, string> | null = null;
  private pending: Promise<Record<string, string> | null> | null = null;

  constructor(
    private readonly inner: TileHttpClient,
    private readonly api: ApiService,
  ) {}

  private async loadAppHeaders(): Promise<Record<string, string> | null> {
    if (this.appHeaders) return this.appHeaders;
    if (!this.pending) {
      this.pending = AppBuildInfo.requestHeaders().then(
        (h) => (this.appHeaders = h),
        () => {
          this.pending = null;
          return null;
        },
      );
    }
    return this.pending;
  }

  async send(request: TileRequest): Promise<TileResponse> {
    const headers = request.headers;
    if (!this.api.isOwnOrigin(request.url) || !/^https?:/i.test(request.url)) return this.inner.send(request);
    const slug = (this.api.tenantSlug ?? '').trim();
    if (slug !== '') setIfAbsent(headers, 'X-Tenant-Slug', slug);
    const device = (this.api.getDeviceId() ?? '').trim();
    if (device !== '') setIfAbsent(headers, 'X-Device-Id', device);
    const auth = this.api.getAuthHeaders();
    if (auth) for (const [k, v] of Object.entries(auth)) setIfAbsent(headers, k, v);
    const app = await this.loadAppHeaders();
    if (app) for (const [k, v] of Object.entries(app)) setIfAbsent(headers, k, v);
    return this.inner.send(request);
  }
}
