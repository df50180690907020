/**
 * Reads of the tenant's local mirror. Until the mirror is built nothing is
 * mirrored, so every read gives null.
 */
export const OperationalEmbeddedRepository = {
  /** The mirrored display-theme pack of a tenant ({ success, pack }), or null. */
  async loadDisplayThemePackJson(_tenantKey: string): Promise<Record<string, unknown> | null> {
    return null;
  },
};
