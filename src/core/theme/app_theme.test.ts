/*
 * Builds whole themes and checks values in them that an edit could change unnoticed: font sizes in
 * rem, the given colours, and the sizes that follow density. The themes are real `createTheme`
 * results, so the typography MUI fills in is checked along with the app's overrides.
 */
import { describe, expect, it } from 'vitest';
import type { Theme } from '@mui/material/styles';
import { AppTheme, DarkTheme } from './app_theme';

/**
 * Walks nested objects and gathers the sizes into `out`, which the recursive calls share.
 * `undefined` and 'inherit' set no size of their own and are left out; overrides written as
 * functions are not looked into.
 */
function fontSizes(value: unknown, out: string[] = []): string[] {
  if (value && typeof value === 'object') {
    for (const [k, v] of Object.entries(value)) {
      if (k === 'fontSize' && v !== undefined && v !== 'inherit') out.push(String(v));
      else fontSizes(v, out);
    }
  }
  return out;
}

describe('AppTheme', () => {
  it.each<[string, Theme]>([
    ['light', AppTheme.theme()],
    ['dark', DarkTheme.businessDark()],
  ])('%s: every font size in the typography and overrides is relative to the root', (_n, theme) => {
    // typography.fontSize is the base number MUI turns into rem, not a CSS size.
    const { fontSize: _base, ...variants } = theme.typography;
    const sizes = [...fontSizes(variants), ...fontSizes(theme.components)];
    // Guards against a walk that finds nothing, which would let the loop below pass without a
    // single check.
    expect(sizes.length).toBeGreaterThan(20);
    for (const s of sizes) expect(s).toMatch(/rem$/);
  });

  it('keeps the given primary and secondary in both themes', () => {
    const light = AppTheme.businessTheme();
    expect([light.palette.primary.main, light.palette.secondary.main]).toEqual(['#1565C0', '#048BDC']);
    expect(light.palette.mode).toBe('light');
    expect(light.direction).toBe('rtl');
    const dark = AppTheme.darkTheme();
    expect([dark.palette.primary.main, dark.palette.mode]).toEqual(['#42A5F5', 'dark']);
    // Two calls give two objects: a theme is built anew, not shared.
    expect(AppTheme.theme()).not.toBe(AppTheme.theme());
  });

  it('maps density onto paddings, sizes and spacing', () => {
    const pad = (t: Theme) =>
      (t.components?.MuiButton?.styleOverrides?.contained as { padding: string } | undefined)?.padding;
    // At 4 px a step, -2 takes 8 px off both paddings (13 - 8 = 5, 24 - 8 = 16), while 0.25 adds 1
    // px to the vertical 13 only.
    const compact = AppTheme.theme({ density: { horizontal: -2, vertical: -2 } });
    const normal = AppTheme.theme();
    const comfy = AppTheme.theme({ density: { horizontal: 0, vertical: 0.25 } });
    expect([pad(compact), pad(normal), pad(comfy)]).toEqual(['5px 16px', '13px 24px', '14px 24px']);
    expect(compact.components?.MuiTextField?.defaultProps?.size).toBe('small');
    expect(normal.components?.MuiTextField?.defaultProps?.size).toBe('medium');
    expect([compact.spacing(1), normal.spacing(1), comfy.spacing(1)]).toEqual(['6px', '8px', '9px']);
  });
});
