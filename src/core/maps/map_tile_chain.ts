import type { ApiService } from '../network/api_service';
import { DiskCachingTileClient } from './disk_caching_tile_client';
import { MapTileAuthHeaderClient } from './map_tile_auth_header_client';
import { MapTileHeaderClient } from './map_tile_header_client';
import { FetchTileClient, type TileHttpClient } from './tile_http';

/** One tile fetched through the chain (the tile test page's load). */
export const mapTileKey = (url: string) => ['map-tile-demo', url] as const;

/**
 * The tile chain the network map makes when it opens: a plain client, the
 * session headers of the screen's client, the tile headers, then the cache of
 * that client's tenant. Tiles from other origins than the API's carry no
 * custom header.
 */
export function createMapTileChain(api: ApiService, plain: TileHttpClient = new FetchTileClient()) {
  const auth = new MapTileAuthHeaderClient(plain, api);
  const headers = new MapTileHeaderClient(auth, (url) => api.isOwnOrigin(url));
  return new DiskCachingTileClient(headers, DiskCachingTileClient.cacheSegmentForTenant(api.tenantSlug));
}
