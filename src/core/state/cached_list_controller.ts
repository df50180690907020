/** A change notifier that remembers when its list was last taken from the network. */
export class CachedListControllerBase {
  /** Local time of the last list taken from a network answer. */
  lastNetworkLoadAt: Date | null = null;
  private readonly listeners = new Set<() => void>();
  private version = 0;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getVersion = (): number => this.version;

  protected notifyListeners(): void {
    this.version += 1;
    for (const l of [...this.listeners]) l();
  }

  markLoadedFromNetwork(): void {
    this.lastNetworkLoadAt = new Date();
    this.notifyListeners();
  }
}
