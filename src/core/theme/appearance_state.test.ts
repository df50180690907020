/*
 * Checks how the theme mode, font size and density are read from preferences, changed, stored and
 * announced to listeners. The tests write raw strings under the providers' keys, or change a value
 * through a provider, and then look at both the provider and the store. The two providers differ
 * on purpose in one rule: `ThemeProvider` stores and notifies even for an unchanged mode,
 * `UiAppearanceProvider` does not.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { preferences } from '../../platform';
import { THEME_MODE_KEY, ThemeProvider } from './theme_provider';
import { UI_DENSITY_KEY, UI_FONT_SIZE_KEY, UiAppearanceProvider } from './ui_appearance_provider';

afterEach(() => {
  // Undoes the failing `setString`, which would otherwise break the writes of later tests.
  vi.restoreAllMocks();
});

describe('ThemeProvider', () => {
  it.each([
    ['dark', 'dark'],
    ['light', 'light'],
    ['system', 'system'],
    ['Dark', 'system'],
    ['LIGHT', 'system'],
    ['other', 'system'],
  ])('reads stored %s as %s', async (stored, mode) => {
    // Matching is exact: 'Dark' and 'LIGHT' are unknown values and fall back to system, just as
    // 'other' does.
    await preferences().setString(THEME_MODE_KEY, stored);
    expect(await ThemeProvider.loadSavedMode()).toBe(mode);
  });

  it('reads system when nothing or another type is stored', async () => {
    // Needs a store without a mode, so nothing written by the rows above may remain.
    expect(await ThemeProvider.loadSavedMode()).toBe('system');
    // A boolean under the key must count as no value, not throw.
    await preferences().setBool(THEME_MODE_KEY, true);
    expect(await ThemeProvider.loadSavedMode()).toBe('system');
  });

  it('toggles light → dark → system → light, storing and notifying each time', async () => {
    const p = new ThemeProvider('system');
    const seen: string[] = [];
    // Reads the store inside the listener, which proves the order: the new mode is already stored
    // when listeners are told. Notifying first would show the previous value here.
    p.subscribe(() => seen.push(`${p.themeMode}:${preferences().getString(THEME_MODE_KEY)}`));
    await p.toggleTheme();
    await p.toggleTheme();
    await p.toggleTheme();
    expect(seen).toEqual(['light:light', 'dark:dark', 'system:system']);
  });

  it('writes and notifies again when the mode is unchanged', async () => {
    const p = new ThemeProvider('dark');
    const listener = vi.fn();
    p.subscribe(listener);
    await p.setThemeMode('dark');
    expect(listener).toHaveBeenCalledTimes(1);
    expect(preferences().getString(THEME_MODE_KEY)).toBe('dark');
  });

  it('keeps the new mode and notifies when the write fails', async () => {
    // The failed write must stay inside `setThemeMode`; if it came out, the `await` below would
    // throw and end the test.
    vi.spyOn(preferences(), 'setString').mockRejectedValue(new Error('disk'));
    const p = new ThemeProvider('light');
    const listener = vi.fn();
    p.subscribe(listener);
    await p.setThemeMode('dark');
    expect(p.themeMode).toBe('dark');
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('UiAppearanceProvider', () => {
  it('reads stored values, falling back to medium and normal', async () => {
    await preferences().setString(UI_FONT_SIZE_KEY, 'large');
    await preferences().setString(UI_DENSITY_KEY, 'compact');
    const a = await UiAppearanceProvider.create();
    // 'large' stands for a text scale of 1.15, and 'compact' for -2 steps on both axes.
    expect([a.fontSize, a.density, a.textScale]).toEqual(['large', 'compact', 1.15]);
    expect(a.visualDensity).toEqual({ horizontal: -2, vertical: -2 });
    // A wrong capital or an unknown word gives the default, and each setting falls back by itself.
    await preferences().setString(UI_FONT_SIZE_KEY, 'Large');
    await preferences().setString(UI_DENSITY_KEY, 'dense');
    const b = await UiAppearanceProvider.create();
    expect([b.fontSize, b.density, b.textScale]).toEqual(['medium', 'normal', 1]);
  });

  it('does neither write nor notify when a value is unchanged', async () => {
    const a = await UiAppearanceProvider.create();
    const listener = vi.fn();
    a.subscribe(listener);
    await a.setFontSize('medium');
    await a.setDensity('normal');
    expect(listener).not.toHaveBeenCalled();
    // The key is still absent, so choosing the value already in use leaves no trace in the store.
    expect(preferences().containsKey(UI_FONT_SIZE_KEY)).toBe(false);
    await a.setFontSize('small');
    await a.setDensity('comfortable');
    expect(listener).toHaveBeenCalledTimes(2);
    expect(preferences().getString(UI_FONT_SIZE_KEY)).toBe('small');
    expect(preferences().getString(UI_DENSITY_KEY)).toBe('comfortable');
    expect(a.visualDensity).toEqual({ horizontal: 0, vertical: 0.25 });
  });

  it('reset removes both keys, so the next start reads the defaults', async () => {
    const a = await UiAppearanceProvider.create();
    await a.setFontSize('large');
    await a.setDensity('compact');
    const listener = vi.fn();
    a.subscribe(listener);
    await a.resetToDefaults();
    // One notification for the whole reset, although two settings change.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(preferences().containsKey(UI_FONT_SIZE_KEY)).toBe(false);
    expect(preferences().containsKey(UI_DENSITY_KEY)).toBe(false);
    // A second provider stands for the next start, since it knows only what the store holds.
    const next = await UiAppearanceProvider.create();
    expect([next.fontSize, next.density]).toEqual(['medium', 'normal']);
  });
});
