import type { WakeLockHold, WakeLockPort } from './wake_lock_port';

/** The Screen Wake Lock API; null where it is missing or refused (a hidden page, a policy). */
export class BrowserWakeLock implements WakeLockPort {
  async acquire(): Promise<WakeLockHold | null> {
    const lock = typeof navigator !== 'undefined' ? navigator.wakeLock : undefined;
    if (!lock) return null;
    try {
      const sentinel = await lock.request('screen');
      return { release: () => sentinel.release() };
    } catch {
      return null;
    }
  }
}
