/** Runs synchronisation for the signed-in tenant. Stand-in until the sync engine lands. */
export class SyncCoordinator {
  static readonly instance = new SyncCoordinator();
  detach(): void {}
}
