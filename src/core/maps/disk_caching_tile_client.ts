/** Map tile cache per tenant. Stand-in until the tile clients land. */
export const DiskCachingTileClient = {
  async clearTenantCacheDirectory(_tenantSlug: string): Promise<void> {},
};
