import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { DiskCachingTileClient } from '../maps/disk_caching_tile_client';

/**
 * The per-tenant local mirror. Stand-in: only the tenant suffix and the wipe
 * entry point exist until the local stores land.
 */
export const TenantOfflineStore = {
  /** Trimmed, lower-cased key → first 32 hex digits of its SHA-256 ("unknown" when empty). Synchronous. */
  dirSuffixForTenant(tenantKey: string | null | undefined): string {
    const k = (tenantKey ?? '').trim().toLowerCase();
    if (k === '') return 'unknown';
    return bytesToHex(sha256(new TextEncoder().encode(k))).slice(0, 32);
  },

  async wipeTenantMirror(tenantSlug: string): Promise<void> {
    try {
      await DiskCachingTileClient.clearTenantCacheDirectory(tenantSlug);
    } catch {
      /* each step's failure is ignored */
    }
  },

  async close(): Promise<void> {},
};
