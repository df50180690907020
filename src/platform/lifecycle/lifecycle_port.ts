/** App lifecycle: the app going to the background and coming back to the foreground. */
export interface LifecyclePort {
  onResume(listener: () => void): () => void;
  /** The app went to the background: the page was hidden or is being left (`pagehide`). */
  onPause(listener: () => void): () => void;
  /** Whether the app is in the foreground now (its page is visible). */
  isForeground(): boolean;
}

export class BrowserLifecycle implements LifecyclePort {
  isForeground() {
    return typeof document === 'undefined' || document.visibilityState !== 'hidden';
  }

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

  onPause(listener: () => void) {
    const vis = () => {
      if (document.visibilityState === 'hidden') listener();
    };
    const hide = () => listener();
    document.addEventListener('visibilitychange', vis);
    window.addEventListener('pagehide', hide);
    return () => {
      document.removeEventListener('visibilitychange', vis);
      window.removeEventListener('pagehide', hide);
    };
  }
}

export class FakeLifecycle implements LifecyclePort {
  private readonly listeners = new Set<() => void>();
  private readonly pauseListeners = new Set<() => void>();
  private foreground = true;
  isForeground() {
    return this.foreground;
  }
  onResume(listener: () => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  onPause(listener: () => void) {
    this.pauseListeners.add(listener);
    return () => void this.pauseListeners.delete(listener);
  }
  resume() {
    this.foreground = true;
    for (const l of [...this.listeners]) l();
  }
  pause() {
    this.foreground = false;
    for (const l of [...this.pauseListeners]) l();
  }
}
