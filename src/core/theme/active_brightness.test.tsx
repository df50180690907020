/*
 * Checks which brightness `useActiveBrightness` gives for a chosen mode and device setting.
 * `fakeDevice` replaces `matchMedia` with a query whose answer a test can flip, `show` mounts
 * `Probe` under the appearance scope, and the span's text is the hook's result. The fake has to be
 * in place before `show` renders, or the hook would meet the environment's own `matchMedia`.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppearanceScope, useActiveBrightness, type AppearanceState } from '../widgets/appearance_context';
import { DisplayThemeController } from './display_theme_controller';
import { ThemeProvider, type ThemeMode } from './theme_provider';
import { UiAppearanceProvider } from './ui_appearance_provider';

/** A device whose colour-scheme setting the test changes. */
function fakeDevice(dark: boolean) {
  const listeners = new Set<() => void>();
  const query = {
    // A getter, so the query gives the present value of `dark` after `set` has changed it; a plain
    // property would keep the first one.
    get matches() {
      return dark;
    },
    addEventListener: (_: string, l: () => void) => listeners.add(l),
    removeEventListener: (_: string, l: () => void) => listeners.delete(l),
  };
  vi.stubGlobal('matchMedia', (q: string) => {
    expect(q).toBe('(prefers-color-scheme: dark)');
    return query;
  });
  return {
    listeners,
    set(next: boolean) {
      dark = next;
      // Walks a copy, so a listener that adds or removes one while being told cannot disturb the
      // loop.
      for (const l of [...listeners]) l();
    },
  };
}

function Probe() {
  return <span data-testid="brightness">{useActiveBrightness()}</span>;
}

async function show(mode: ThemeMode) {
  const state: AppearanceState = {
    themeProvider: new ThemeProvider(mode),
    uiAppearance: await UiAppearanceProvider.create(),
    displayTheme: new DisplayThemeController(),
  };
  return render(
    <AppearanceScope state={state}>
      <Probe />
    </AppearanceScope>,
  );
}

afterEach(() => {
  // Puts the real global back, or a later test would still meet this test's fake or its undefined
  // `matchMedia`.
  vi.unstubAllGlobals();
});

describe('useActiveBrightness', () => {
  it.each([
    ['system', true, 'dark'],
    ['system', false, 'light'],
    ['light', true, 'light'],
    ['dark', false, 'dark'],
  ] as const)('mode %s on a device set to dark=%s draws %s', async (mode, dark, expected) => {
    fakeDevice(dark);
    await show(mode);
    expect(screen.getByTestId('brightness').textContent).toBe(expected);
  });

  it('follows the device in system mode as its setting changes, and stops listening once unmounted', async () => {
    const device = fakeDevice(false);
    const view = await show('system');
    expect(screen.getByTestId('brightness').textContent).toBe('light');
    // `act` makes React finish the re-render before the text is read.
    act(() => device.set(true));
    expect(screen.getByTestId('brightness').textContent).toBe('dark');
    act(() => device.set(false));
    expect(screen.getByTestId('brightness').textContent).toBe('light');
    view.unmount();
    // The Set deletes by identity, so zero also shows that the callback removed is the very one
    // that was added.
    expect(device.listeners.size).toBe(0);
  });

  it('reads light where the browser has no media queries', async () => {
    vi.stubGlobal('matchMedia', undefined);
    await show('system');
    expect(screen.getByTestId('brightness').textContent).toBe('light');
  });
});
