/**
 * Tells the screens that the API base URL changed: every ping adds 1 to the
 * counter and notifies. The home host rebuilds its dashboard and client on
 * each ping. Read from React with useSyncExternalStore(subscribe, getSnapshot).
 */
export class ApiEndpointRefreshSignal {
  private count = 0;
  private readonly listeners = new Set<() => void>();

  get counter(): number {
    return this.count;
  }

  getSnapshot = (): number => this.count;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  notify(): void {
    for (const l of [...this.listeners]) l();
  }

  ping(): void {
    this.count += 1;
    this.notify();
  }
}
