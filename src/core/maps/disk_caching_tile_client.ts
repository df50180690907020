import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { appFiles } from '../../platform';
import { tenantDirSuffix } from '../utils/tenant_store_names';
import { TileClientError, type TileHttpClient, type TileRequest, type TileResponse } from './tile_http';
import type { TenantSlug } from '../utils/tenant_slug';

/** Folder of the tile caches inside the app's temporary folder. */
export const MAP_TILES_FOLDER = 'tolvex_map_tiles';

/** Trimmed, lower-cased type before any ";" — "image/png" when nothing is left. */
export function normalizeTileContentType(text: string | null | undefined): string {
  const t = (text ?? '').trim().toLowerCase();
  if (t !== '') {
    const head = t.split(';')[0].trim();
    if (head !== '') return head;
  }
  return 'image/png';
}

/** PNG, JPEG or WebP by their first bytes (at least 12 bytes). */
export function looksLikeImageBytes(b: Uint8Array): boolean {
  if (b.length < 12) return false;
  if (b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47) return true;
  if (b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return true;
  const ascii = (from: number, to: number) => String.fromCharCode(...b.subarray(from, to));
  return ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP';
}

function tileFileName(url: string): string {
  return `${bytesToHex(sha256(new TextEncoder().encode(url)))}.tile`;
}

/**
 * Keeps every valid tile image per tenant in the app's temporary folder and
 * answers from there afterwards. Cached tiles have no expiry.
 */
export class DiskCachingTileClient implements TileHttpClient {
  private folder: string | null = null;

  constructor(
    private readonly inner: TileHttpClient,
    readonly cacheSegment: string,
  ) {}

  /** The cache folder name of a tenant; an empty slug and "_" share one. */
  static cacheSegmentForTenant(tenantSlug: TenantSlug): string {
    const t = (tenantSlug ?? '').trim();
    return tenantDirSuffix(t === '' ? '_' : t);
  }

  /** Deletes the tile folder of a tenant; every failure is ignored. */
  static async clearTenantCacheDirectory(tenantSlug: string): Promise<void> {
    try {
      const dir = `${MAP_TILES_FOLDER}/${DiskCachingTileClient.cacheSegmentForTenant(tenantSlug)}`;
      if (await appFiles().exists('temporary', dir)) await appFiles().deleteEntry('temporary', dir);
    } catch {
      /* ignored */
    }
  }

  private async cacheFolder(): Promise<string> {
    if (this.folder) return this.folder;
    const dir = `${MAP_TILES_FOLDER}/${this.cacheSegment}`;
    if (!(await appFiles().exists('temporary', dir))) await appFiles().createDirectory('temporary', dir);
    this.folder = dir;
    return dir;
  }

  async send(request: TileRequest): Promise<TileResponse> {
    if (request.method.toUpperCase() !== 'GET') return this.inner.send(request);
    const files = appFiles();
    const name = tileFileName(request.url);
    let tilePath: string | null = null;
    let typePath: string | null = null;
    try {
      const dir = await this.cacheFolder();
      tilePath = `${dir}/${name}`;
      typePath = `${tilePath}.ct`;
      const cached = await files.readBytes('temporary', tilePath);
      if (cached) {
        if (looksLikeImageBytes(cached)) {
          const ct = await files.readBytes('temporary', typePath);
          const type = ct ? normalizeTileContentType(new TextDecoder().decode(ct)) : 'image/png';
          return {
            status: 200,
            bytes: cached,
            headers: { 'content-type': type, 'content-length': String(cached.length) },
          };
        }
        await files.deleteEntry('temporary', tilePath);
        await files.deleteEntry('temporary', typePath);
      }
    } catch {
      /* a failing cache read goes to the network */
    }

    const r = await this.inner.send(request);
    if (r.status === 200) {
      const bytes = r.bytes;
      const type = normalizeTileContentType(r.headers['content-type'] ?? r.headers['Content-Type']);
      if (bytes.length > 0 && type.startsWith('image/') && looksLikeImageBytes(bytes)) {
        if (tilePath && typePath) {
          try {
            await files.writeBytes('temporary', tilePath, bytes);
            await files.writeBytes('temporary', typePath, new TextEncoder().encode(type));
          } catch {
            /* the tile is still answered */
          }
        }
        return { status: 200, bytes, headers: { ...r.headers, 'content-length': String(bytes.length) } };
      }
      throw new TileClientError(
        `Tile response is not a valid image (status=${r.status}, content-type=${type}, bytes=${bytes.length})`,
        request.url,
      );
    }
    throw new TileClientError(`Tile HTTP ${r.status}`, request.url);
  }

  /** Deletes this client's cache folder; the next request makes it again. */
  async clearCache(): Promise<void> {
    // The folder of earlier runs is cleared too, also before this client made it.
    const dir = `${MAP_TILES_FOLDER}/${this.cacheSegment}`;
    try {
      if (await appFiles().exists('temporary', dir)) await appFiles().deleteEntry('temporary', dir);
    } catch {
      /* ignored */
    }
    this.folder = null;
  }

  /** Nothing to release; the map calls it when it closes. */
  shutdown(): void {}
}
