/** Party delta sync. Stand-in until the sync engine lands. */
export const PartySyncService = {
  async clearSyncState(_tenantSlug: string): Promise<void> {},
};
