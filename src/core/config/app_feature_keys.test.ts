/*
 * Checks which switches read off by default and how a screen's surface key is formed.
 */
import { describe, expect, it } from 'vitest';
import { AppFeatureKeys } from './app_feature_keys';

describe('AppFeatureKeys.defaultEnabledWhenMissing', () => {
  // Matching is exact and case-sensitive, so "Workspaces_mode" and "tolvex_radius_v2" read on. The
  // surface prefix counts only at the start of a key, and even with no screen name after it.
  it.each([
    ['workspaces_mode', false],
    ['android_focus_mode', false],
    ['operations_workspace_v1', false],
    ['tolvex_radius', false],
    ['android_nav_v2', false],
    ['preset_preview_sandbox', false],
    ['field_asset_qr_v1', false],
    ['android_surface_devices', false],
    ['android_surface_', false],
    ['accounting_core', true],
    ['provider_queries_analytics', true],
    ['tolvex_radius_v2', true],
    ['Workspaces_mode', true],
    ['xandroid_surface_devices', true],
    ['', true],
  ])('%s reads %s', (key, on) => {
    expect(AppFeatureKeys.defaultEnabledWhenMissing(key)).toBe(on);
  });

  it('forms the surface switch key', () => {
    expect(AppFeatureKeys.androidSurfaceKey('devices')).toBe('android_surface_devices');
  });
});
