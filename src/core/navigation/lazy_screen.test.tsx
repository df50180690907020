/*
 * Checks where a screen's code comes from: loaders registered up front for landing screens, a
 * table fetched on demand, or a placeholder page when neither has the key. Loaders are registered
 * first, then a screen is drawn inside `Suspense`, and the text that appears tells which loader
 * answered. The second group checks when the fallback is shown, depending on whether the code was
 * preloaded.
 */
import { Suspense } from 'react';
import { render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScreenKey } from './screen_keys';

/**
 * A type-only import, erased at compile time, so the module is first evaluated in `beforeEach`.
 */
type LazyScreenModule = typeof import('./lazy_screen');

/** A fresh copy of the module (its tables are module state). */
let m: LazyScreenModule;
beforeEach(async () => {
  // Clears the module cache so the import below evaluates the module again; otherwise loaders
  // registered by one test would still be there in the next.
  vi.resetModules();
  m = await import('./lazy_screen');
});

const page = (text: string) => async () => ({ default: () => <p>{text}</p> });

/** A table loader that registers `table` (and the placeholder pages) when called, and counts its calls. */
function tableLoader(table: Record<string, ReturnType<typeof page>>) {
  // Registration happens inside the spy, so the table stays empty until something asks for it.
  const load = vi.fn(async () => {
    m.registerScreenLoaders(table);
    m.registerPlaceholderScreens({
      neutral: () => import('../widgets/layout/neutral_screen'),
      unavailable: () => import('../widgets/layout/feature_unavailable_screen'),
    });
  });
  m.registerScreenTableLoader(load);
  return load;
}

function draw(key: string) {
  // The cast lets tests use made-up keys such as `nowhere`.
  const Screen = m.lazyScreen(key as ScreenKey);
  render(
    <Suspense fallback={null}>
      <Screen />
    </Suspense>,
  );
}

describe('landing screens ahead of the table', () => {
  it('open a landing screen without loading the table, and count it as built', async () => {
    // The two `home` loaders draw different texts. `findByText` matches the whole string, so
    // `home` cannot be satisfied by `home from the table`.
    const load = tableLoader({ home: page('home from the table'), other: page('other') });
    m.registerLandingScreenLoaders({ home: page('home') });
    // `other` counts as not built while the table that holds it has not been loaded.
    expect([m.isScreenBuilt('home'), m.isScreenBuilt('other'), m.isScreenTableRegistered()]).toEqual([
      true,
      false,
      false,
    ]);
    draw('home');
    expect(await screen.findByText('home')).toBeInTheDocument();
    expect(load).not.toHaveBeenCalled();
  });

  it('load the table for any other key, and take its loaders once it is in', async () => {
    const load = tableLoader({ home: page('home from the table'), other: page('other') });
    m.registerLandingScreenLoaders({ home: page('home') });
    draw('other');
    expect(await screen.findByText('other')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
    expect(m.isScreenBuilt('other')).toBe(true);
    // The table (where a test may have replaced a loader) answers for the landing's keys too.
    draw('home');
    expect(await screen.findByText('home from the table')).toBeInTheDocument();
  });

  it('resolve a key neither knows to the neutral page', async () => {
    tableLoader({});
    m.registerLandingScreenLoaders({ home: page('home') });
    draw('nowhere');
    expect(await screen.findByTestId('neutral-screen')).toBeInTheDocument();
  });

  it('leave a table loader registered first in place', async () => {
    const first = tableLoader({ a: page('a') });
    const second = vi.fn(async () => undefined);
    m.registerScreenTableLoaderIfNone(second);
    await m.ensureScreenTable();
    // Two call counts in one assertion: the loader registered first ran once, the later one not at
    // all.
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 0]);
  });
});

describe('a screen whose code is in', () => {
  function drawWithSpinner(key: string) {
    const Screen = m.lazyScreen(key as ScreenKey);
    render(
      <Suspense fallback={<p>spinner</p>}>
        <Screen />
      </Suspense>,
    );
  }

  it('draws in the rendering that first shows it once preloaded, its spinner never shown', async () => {
    let loads = 0;
    m.registerScreenLoaders({
      home: async () => {
        loads++;
        return { default: () => <p>home</p> };
      },
    });
    m.preloadScreen('home' as ScreenKey);
    // Waits until the loader has been entered; the extra microtask turn after it gives its promise
    // time to resolve.
    await vi.waitFor(() => expect(loads).toBe(1));
    await Promise.resolve();
    drawWithSpinner('home');
    // `getByText` does not wait, so this fails if the first rendering suspends.
    expect(screen.getByText('home')).toBeInTheDocument();
    expect(screen.queryByText('spinner')).toBeNull();
    // Still 1: drawing used the preloaded code and did not call the loader again.
    expect(loads).toBe(1);
  });

  it('still shows its spinner while code not yet in arrives', async () => {
    m.registerScreenLoaders({ home: page('home') });
    drawWithSpinner('home');
    // Read straight after rendering, before the loader's promise can resolve.
    expect(screen.getByText('spinner')).toBeInTheDocument();
    expect(await screen.findByText('home')).toBeInTheDocument();
  });
});
