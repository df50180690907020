import { platform } from '../../platform';
import type { TileHttpClient, TileRequest, TileResponse } from './tile_http';

export const MAP_TILE_ACCEPT = 'image/png,image/jpeg,image/webp,*/*;q=0.8';

/** The app's tile user agent: a neutral product token with the version and "map-tiles". */
function mapTileUserAgent(): string {
  let version = '';
  try {
    version = platform().buildInfo.versionName.trim();
  } catch {
    /* no platform yet */
  }
  return `TolvexBusiness/${version || '0'} (map-tiles)`;
}

/**
 * Adds an image Accept header (a CORS-safelisted one) unless the request has one, and the tile
 * user agent on the origins `sendsUserAgent` allows: a User-Agent set by the page is not
 * safelisted, so elsewhere it would turn the tile into a CORS pre-flight.
 */
export class MapTileHeaderClient implements TileHttpClient {
  constructor(
    private readonly inner: TileHttpClient,
    private readonly sendsUserAgent: (url: string) => boolean = () => true,
  ) {}

  async send(request: TileRequest): Promise<TileResponse> {
    if (!request.headers.has('User-Agent') && this.sendsUserAgent(request.url))
      request.headers.set('User-Agent', mapTileUserAgent());
    if (!request.headers.has('Accept')) request.headers.set('Accept', MAP_TILE_ACCEPT);
    return this.inner.send(request);
  }
}
