import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Suspense, createElement } from 'react';
import { lazyScreen, registerScreenLoaders } from './lazy_screen';
import type { ScreenKey } from './screen_keys';
import { SCREEN_LOAD_FAILED_TEXT, screenLoadFailed } from './screen_load_failed';

describe('a screen whose code cannot be fetched', () => {
  it('says why, tries again in place, and draws the screen once its code arrives', async () => {
    const load = vi
      .fn()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValueOnce({ default: ({ title }: { title?: string }) => <p>{`الشاشة: ${title}`}</p> });
    const Failed = screenLoadFailed(load);
    render(<Failed title="المهام" />);
    expect(screen.getByText(SCREEN_LOAD_FAILED_TEXT)).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    // Still offline: the page stays, and the button is usable again.
    expect(await screen.findByRole('button', { name: 'إعادة المحاولة' })).toBeEnabled();
    expect(screen.getByText(SCREEN_LOAD_FAILED_TEXT)).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    expect(await screen.findByText('الشاشة: المهام')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a lazy screen that failed to load is fetched again at its next opening', async () => {
    let online = false;
    registerScreenLoaders({
      offline_probe: () =>
        online
          ? Promise.resolve({ default: () => <p>شاشة محمّلة</p> })
          : Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
    });
    const first = render(
      <Suspense fallback={null}>{createElement(lazyScreen('offline_probe' as ScreenKey))}</Suspense>,
    );
    expect(await screen.findByText(SCREEN_LOAD_FAILED_TEXT)).toBeInTheDocument();
    first.unmount();
    online = true;
    render(<Suspense fallback={null}>{createElement(lazyScreen('offline_probe' as ScreenKey))}</Suspense>);
    expect(await screen.findByText('شاشة محمّلة')).toBeInTheDocument();
  });
});
