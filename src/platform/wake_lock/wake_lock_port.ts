/** A held lock that keeps the screen on; `release` lets it go. */
export interface WakeLockHold {
  release(): Promise<void>;
}

/** The device's screen wake lock. */
export interface WakeLockPort {
  /** Keeps the screen on; null where the device offers no lock or refuses it. */
  acquire(): Promise<WakeLockHold | null>;
}

/** Records the holds taken and released, for tests. */
export class FakeWakeLock implements WakeLockPort {
  held = 0;
  acquired = 0;
  available = true;

  async acquire(): Promise<WakeLockHold | null> {
    if (!this.available) return null;
    this.held++;
    this.acquired++;
    let released = false;
    return {
      release: async () => {
        if (released) return;
        released = true;
        this.held--;
      },
    };
  }
}
