/** The tenant's offline client policy. Stand-in until the local stores land. */
export class OfflinePolicyStore {
  static readonly instance = new OfflinePolicyStore();
  canManagePolicy = false;
  deniedModules = new Set<string>();

  applyUserPermissions(
    _permissions: Record<string, unknown> | null | undefined,
    _isOwnerOutsidePreview: boolean,
  ): void {}
}
