/** The subscribe/notify base of the app's shared state objects (read with useSyncExternalStore). */
export class ChangeNotifier {
  private readonly listeners = new Set<() => void>();
  private version = 0;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Changes on every notification; a snapshot for useSyncExternalStore. */
  readonly getVersion = (): number => this.version;

  protected notifyListeners(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  /** Drops every listener (on dispose). */
  protected clearListeners(): void {
    this.listeners.clear();
  }
}
