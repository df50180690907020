/*
 * Checks that tasks under one lock name run one after the other, first with the in-page locks and
 * then with the version that prefers `navigator.locks`. Promises opened by hand hold a task inside
 * its lock, so the order does not depend on timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { InPageLocks } from './locks_port';
import { WebLocks } from './web_locks';

/**
 * A promise runs its executor at once, so `open` is already assigned when the function returns.
 */
function gate() {
  let open!: () => void;
  const opened = new Promise<void>((r) => (open = r));
  return { open, opened };
}

describe('InPageLocks', () => {
  it('runs holders of one name one after the other, lets the next in after a failure, and others alongside', async () => {
    const locks = new InPageLocks();
    const order: string[] = [];
    const first = gate();
    const a = locks.withLock('q', async () => {
      order.push('a start');
      await first.opened;
      order.push('a end');
      throw new Error('a failed');
    });
    const b = locks.withLock('q', async () => {
      order.push('b');
      return 2;
    });
    const other = locks.withLock('other', async () => {
      order.push('other');
      return 3;
    });
    // Finishes while the first task still holds "q", which shows that names do not block each
    // other.
    expect(await other).toBe(3);
    first.open();
    await expect(a).rejects.toThrow('a failed');
    expect(await b).toBe(2);
    // "b" was requested before "other" yet comes last, after the first holder failed.
    expect(order).toEqual(['a start', 'other', 'a end', 'b']);
  });
});

describe('WebLocks', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('takes an exclusive lock of the origin through navigator.locks when the browser has it', async () => {
    // The stub calls back without locking, so this test covers just the name, the mode and the
    // result.
    const request = vi.fn(async (_name: string, _opts: unknown, cb: () => Promise<unknown>) => cb());
    vi.stubGlobal('navigator', { ...navigator, locks: { request } });
    expect(await new WebLocks().withLock('tolvex_q', async () => 'done')).toBe('done');
    expect(request).toHaveBeenCalledWith('tolvex_q', { mode: 'exclusive' }, expect.any(Function));
  });

  it('falls back to locks of the page without it', async () => {
    vi.stubGlobal('navigator', { ...navigator, locks: undefined });
    const locks = new WebLocks();
    const order: number[] = [];
    const slow = gate();
    const a = locks.withLock('q', async () => {
      await slow.opened;
      order.push(1);
    });
    // This task has nothing to wait for itself; without the lock it would push 2 before 1.
    const b = locks.withLock('q', async () => void order.push(2));
    slow.open();
    await Promise.all([a, b]);
    expect(order).toEqual([1, 2]);
  });
});
