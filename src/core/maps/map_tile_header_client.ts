import { platform } from '../../platform';
import type { TileHttpClient, TileRequest, TileResponse } from './tile_http';

export const MAP_TILE_ACCEPT = 'image/png,image/jpeg,image/webp,*/*;q=0.8';

/** The app's tile user agent: a neutral product token with the version and "map-tiles". */
export function mapTileUserAgent(): string {
  let version = '';
  try {
    version = platform().buildInfo.versionName.trim();
  } catch {
    /* no platform yet */
  }
  return `TolvexBusiness/${version || '0'} (map-tiles)`;
}

/** Adds the tile user agent and an image Accept header unless the request has them. */
export class MapTileHeaderClient implements TileHttpClient {
  constructor(private readonly inner: TileHttpClient) {}

  async send(request: TileRequest): Promise<TileResponse> {
    if (!request.headers.has('User-Agent')) request.headers.set('User-Agent', mapTileUserAgent());
    if (!request.headers.has('Accept')) request.headers.set('Accept', MAP_TILE_ACCEPT);
    return this.inner.send(request);
  }
}
