/*
 * Checks the pure rules of the permission preview: recognising a preview map, choosing between
 * restoring and cleaning up, building the map on the device, and making the request header. The
 * rules keep no state, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  buildPreviewPermissions,
  permissionsLookLikePresetPreview,
  presetPreviewHeaders,
  shouldCleanupStalePreviewPermissions,
  shouldRestoreActivePreviewSession,
} from './preset_preview_rules';

describe('preset preview decisions', () => {
  it.each([
    [null, false],
    [{}, false],
    [{ preset_preview_active: 'true' }, false],
    [{ preset_preview_active: true }, true],
  ])('permissionsLookLikePresetPreview(%j) = %s', (m, out) =>
    expect(permissionsLookLikePresetPreview(m)).toBe(out),
  );

  // A blank id counts as no session: '  ' trims to an empty string and gives false even while
  // active.
  it.each([
    [true, 'pp-1', true],
    [true, '  ', false],
    [true, null, false],
    [false, 'pp-1', false],
  ])('shouldRestoreActivePreviewSession(%s, %j) = %s', (a, id, out) =>
    expect(shouldRestoreActivePreviewSession(a, id)).toBe(out),
  );

  // Cleanup needs both a marked map and no active preview, so a plain map is left alone when
  // inactive.
  it.each([
    [{ preset_preview_active: true }, true, false],
    [{ preset_preview_active: true }, false, true],
    [{ sections: ['*'] }, false, false],
  ])('shouldCleanupStalePreviewPermissions(%j, %s) = %s', (m, a, out) =>
    expect(shouldCleanupStalePreviewPermissions(m, a)).toBe(out),
  );

  it('buildPreviewPermissions copies deeply and marks the map', () => {
    const preset = {
      sections: ['reports'],
      tenant_owner: true,
      tenant_admin: true,
      tenant_super_admin: true,
    };
    // The expected map lacks tenant_admin and tenant_super_admin because both keys are deleted,
    // while tenant_owner stays, forced to false.
    const out = buildPreviewPermissions(preset, 'reports_only');
    expect(out).toEqual({
      sections: ['reports'],
      tenant_owner: false,
      permission_preset_key: 'reports_only',
      preset_preview_active: true,
    });
    // Changing the result must not reach the stored preset; a shallow copy would share the
    // sections array and fail here.
    (out.sections as string[]).push('x');
    expect(preset.sections).toEqual(['reports']);
    // An array or null cannot be a permission map, so only the preset key comes back, without the
    // preview mark.
    expect(buildPreviewPermissions(['a'], 'k')).toEqual({ permission_preset_key: 'k' });
    expect(buildPreviewPermissions(null, 'k')).toEqual({ permission_preset_key: 'k' });
  });

  it('headers only with a session id', () => {
    expect(presetPreviewHeaders('pp-1')).toEqual({ 'X-Preset-Preview-Session': 'pp-1' });
    expect(presetPreviewHeaders('')).toBeNull();
    expect(presetPreviewHeaders(null)).toBeNull();
  });
});
