/*
 * Checks that a component loaded ahead is drawn in the very first rendering, that one still
 * loading suspends, and that a failed load can be repeated. Each test drives `settledLazy` with a
 * mocked loader and draws through a Suspense boundary, so the fallback text shows whether React
 * suspended.
 */
import { Suspense } from 'react';
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { settledLazy } from './settled_lazy';

const Page = () => <p>الصفحة</p>;

function drawn(C: React.ComponentType) {
  return render(
    <Suspense fallback={<p>تحميل</p>}>
      <C />
    </Suspense>,
  );
}

describe('a lazily loaded component that may be in already', () => {
  it('draws at once, with no fallback, when its code was preloaded', async () => {
    const load = vi.fn(async () => ({ default: Page }));
    const lazyPage = settledLazy(load);
    await lazyPage.preload();
    drawn(lazyPage.Component);
    // In the first rendering: the fallback never showed.
    expect(screen.getByText('الصفحة')).toBeTruthy();
    expect(screen.queryByText('تحميل')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('suspends as usual while its code is still loading, and loads it once', async () => {
    let resolve!: (m: { default: typeof Page }) => void;
    const load = vi.fn(() => new Promise<{ default: typeof Page }>((r) => (resolve = r)));
    const lazyPage = settledLazy(load);
    // Calling `preload` runs the loader synchronously, which assigns `resolve`. The drawing below
    // then waits on the same pending promise, so the loader count stays at 1.
    void lazyPage.preload();
    drawn(lazyPage.Component);
    expect(screen.getByText('تحميل')).toBeTruthy();
    await act(async () => resolve({ default: Page }));
    expect(await screen.findByText('الصفحة')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries a failed load again at the next call', async () => {
    const load = vi
      .fn<() => Promise<{ default: typeof Page }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ default: Page });
    const lazyPage = settledLazy(load);
    // The rejection clears the remembered promise, so the next `preload` calls the loader again.
    // The drawing uses the stored result and adds no third call.
    await expect(lazyPage.preload()).rejects.toThrow('offline');
    await lazyPage.preload();
    drawn(lazyPage.Component);
    expect(screen.getByText('الصفحة')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
