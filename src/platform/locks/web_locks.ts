import { InPageLocks, type LocksPort } from './locks_port';

interface WebLockManager {
  request<T>(name: string, options: { mode: 'exclusive' }, callback: () => Promise<T>): Promise<T>;
}

function webLockManager(): WebLockManager | null {
  if (typeof navigator === 'undefined') return null;
  const locks = (navigator as { locks?: WebLockManager }).locks;
  return locks != null && typeof locks.request === 'function' ? locks : null;
}

/**
 * The Web Locks API (`navigator.locks`), shared by every tab and window of the origin. A browser
 * without it (an old engine, a page that is not a secure context) gets locks of the page only.
 */
export class WebLocks implements LocksPort {
  private readonly fallback = new InPageLocks();

  withLock<T>(name: string, task: () => Promise<T>): Promise<T> {
    const manager = webLockManager();
    if (manager == null) return this.fallback.withLock(name, task);
    return manager.request(name, { mode: 'exclusive' }, task);
  }
}
