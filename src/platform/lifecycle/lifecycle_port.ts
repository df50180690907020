/** App lifecycle: the app coming back to the foreground. */
export interface LifecyclePort {
  onResume(listener: () => void): () => void;
}

export class BrowserLifecycle implements LifecyclePort {
  onResume(listener: () => void) {
    const vis = () => {
      if (document.visibilityState === 'visible') listener();
    };
    const show = (e: PageTransitionEvent) => {
      if (e.persisted) listener();
    };
    document.addEventListener('visibilitychange', vis);
    window.addEventListener('pageshow', show);
    return () => {
      document.removeEventListener('visibilitychange', vis);
      window.removeEventListener('pageshow', show);
    };
  }
}

export class FakeLifecycle implements LifecyclePort {
  private readonly listeners = new Set<() => void>();
  onResume(listener: () => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  resume() {
    for (const l of [...this.listeners]) l();
  }
}
