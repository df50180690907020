/** Whether the device has a network, and its changes. */
export interface ConnectivityPort {
  isOnline(): boolean;
  /** Calls back with the new state on every change; returns the unsubscribe. */
  subscribe(listener: (online: boolean) => void): () => void;
}

export class BrowserConnectivity implements ConnectivityPort {
  isOnline() {
    // Outside a browser, where there is no navigator, the answer is online. Comparing with false
    // means that only an explicit false reads as offline; an undefined onLine still counts as
    // online.
    return typeof navigator === 'undefined' ? true : navigator.onLine !== false;
  }
  subscribe(listener: (online: boolean) => void) {
    // Both handlers are kept in constants because removeEventListener matches by function
    // identity; the returned unsubscribe has to pass these same two.
    const on = () => listener(true);
    const off = () => listener(false);
    window.addEventListener('online', on);
    window.addEventListener('offline', off);
    return () => {
      window.removeEventListener('online', on);
      window.removeEventListener('offline', off);
    };
  }
}

export class FakeConnectivity implements ConnectivityPort {
  private online = true;
  private readonly listeners = new Set<(online: boolean) => void>();
  isOnline() {
    return this.online;
  }
  subscribe(listener: (online: boolean) => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  set(online: boolean) {
    this.online = online;
    // Loops over a copy, so a listener added during a callback waits for the next call. Setting
    // the current value again still notifies.
    for (const l of [...this.listeners]) l(online);
  }
}
