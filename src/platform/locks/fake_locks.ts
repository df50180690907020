import { InPageLocks, type LocksPort } from './locks_port';

/** Locks of the test's own page, recording every name taken, in order. */
export class FakeLocks implements LocksPort {
  readonly taken: string[] = [];
  private readonly inner = new InPageLocks();

  withLock<T>(name: string, task: () => Promise<T>): Promise<T> {
    return this.inner.withLock(name, () => {
      this.taken.push(name);
      return task();
    });
  }
}
