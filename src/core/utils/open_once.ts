/** A database object opened on demand (Dexie's open / isOpen / close). */
interface OpenableDb {
  open(): Promise<unknown>;
  isOpen(): boolean;
  close(): void;
}

/** One shared, lazily opened database: concurrent and later opens share the same instance. */
export interface OpenOnce<T extends OpenableDb> {
  /** The shared instance; null until an opening has succeeded. */
  readonly instance: T | null;
  open(): Promise<T>;
  /** Closes and forgets the shared instance (the next open builds a new one). */
  reset(): void;
}

/** A failed opening is not remembered: the next call tries again with a new object from the factory. */
export function openOnce<T extends OpenableDb>(factory: () => T): OpenOnce<T> {
  let handle: T | null = null;
  let pending: Promise<T> | null = null;
  return {
    get instance() {
      return handle;
    },
    open() {
      if (handle && handle.isOpen()) return Promise.resolve(handle);
      pending ??= (async () => {
        const db = factory();
        await db.open();
        handle = db;
        return db;
      })().finally(() => {
        pending = null;
      });
      return pending;
    },
    reset() {
      handle?.close();
      handle = null;
      pending = null;
    },
  };
}
