/** Named locks that hold across every tab and window of the app's origin. */
export interface LocksPort {
  /**
   * Runs `task` while holding the named lock: no other holder of the same name, in this page or in
   * any other page of the origin, runs at the same time. Waits for earlier holders; answers what
   * `task` answers (or its failure), and lets the lock go when `task` settles.
   */
  withLock<T>(name: string, task: () => Promise<T>): Promise<T>;
}

/** Named locks inside one page: each holder waits for the one before it. */
export class InPageLocks implements LocksPort {
  private readonly tails = new Map<string, Promise<unknown>>();

  withLock<T>(name: string, task: () => Promise<T>): Promise<T> {
    const before = this.tails.get(name) ?? Promise.resolve();
    const run = before.then(task, task);
    const tail = run.then(
      () => undefined,
      () => undefined,
    );
    this.tails.set(name, tail);
    void tail.then(() => {
      if (this.tails.get(name) === tail) this.tails.delete(name);
    });
    return run;
  }
}
