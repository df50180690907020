/*
 * Covers a port whose implementation is loaded on demand: one load serves many calls, a failed
 * load is not kept, and ports can be warmed early. Counting calls to a fake loader shows when
 * loading happens.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyPort, warmLazyPorts } from './lazy_port';
import type { ClipboardPort } from './clipboard/clipboard_port';

describe('lazyPort', () => {
  it('loads its implementation at the first call, once, and passes the calls through', async () => {
    const written: string[] = [];
    const load = vi.fn(async () => ({
      writeText: async (t: string) => void written.push(t),
      readText: async () => null,
    }));
    const port = lazyPort<ClipboardPort>(load, { writeText: true, readText: true });
    expect(load).not.toHaveBeenCalled();
    // Both calls start before the load has finished, so they must share it; the third comes after.
    await Promise.all([port.writeText('a'), port.writeText('b')]);
    await port.writeText('c');
    expect(load).toHaveBeenCalledTimes(1);
    expect(written).toEqual(['a', 'b', 'c']);
  });

  it('reports a failed load to the caller and loads again at the next call', async () => {
    const load = vi
      .fn<() => Promise<ClipboardPort>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ writeText: async () => undefined, readText: async () => null });
    const port = lazyPort<ClipboardPort>(load, { writeText: true, readText: true });
    await expect(port.writeText('x')).rejects.toThrow('offline');
    await expect(port.writeText('x')).resolves.toBeUndefined();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('warms every lazy port ahead of its first call', async () => {
    const load = vi.fn(async () => ({ writeText: async () => undefined, readText: async () => null }));
    // The returned port is not used: creating it must be enough for warming to find it.
    lazyPort<ClipboardPort>(load, { writeText: true, readText: true });
    warmLazyPorts();
    await Promise.resolve();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
