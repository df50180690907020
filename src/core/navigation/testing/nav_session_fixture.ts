/*
 * Builds a fixed session object for navigation tests from a few optional overrides. Left empty, it
 * describes a loaded, valid session in the `full` workspace with no permissions, no flags and
 * nothing pending. Feature checks go through the given flags, while the other methods do nothing
 * or give a constant.
 */
import { AppFeatureKeys } from '../../config/app_feature_keys';
import type { AppWorkspaceId } from '../../workspace/app_workspace_id';
import type { NavSession } from '../nav_session';

/** Reads a switch as the session does: booleans, "on"/"off"/"canary", else the built-in default. */
function readSwitch(flags: Record<string, unknown> | null | undefined, key: string): boolean {
  const v = flags?.[key];
  if (typeof v === 'boolean') return v;
  if (typeof v === 'string') {
    // Case is ignored but spaces are not trimmed: "ON" gives true, while " on" falls through to
    // the default.
    const t = v.toLowerCase();
    if (t === 'off') return false;
    if (t === 'on' || t === 'canary') return true;
  }
  // Reached for a missing key, null flags, a number or any other string, so a test that leaves a
  // switch out depends on the built-in default.
  return AppFeatureKeys.defaultEnabledWhenMissing(key);
}

export interface FakeSessionInit {
  permissions?: Record<string, unknown> | null;
  flags?: Record<string, unknown> | null;
  workspaceId?: AppWorkspaceId;
  workspaceResolved?: boolean;
  isTenantOwner?: boolean;
  isLoaded?: boolean;
  hasValidSession?: boolean;
  kycRemediation?: boolean;
  mustChangePassword?: boolean;
  presetPreviewKey?: string | null;
  presetPreviewLabelAr?: string | null;
  presetPreviewBusy?: boolean;
  workspaceAmbiguous?: boolean;
}

/** A plain session for tests of the navigation rules. */
export function fakeSession(init: FakeSessionInit = {}): NavSession {
  const flags = init.flags ?? null;
  return {
    permissions: init.permissions === undefined ? null : init.permissions,
    appFeatureFlags: flags,
    workspaceId: init.workspaceId ?? 'full',
    workspaceResolved: init.workspaceResolved ?? true,
    workspaceAmbiguous: init.workspaceAmbiguous ?? false,
    isTenantOwner: init.isTenantOwner ?? false,
    isLoaded: init.isLoaded ?? true,
    hasValidSession: init.hasValidSession ?? true,
    kycRemediation: init.kycRemediation ?? false,
    mustChangePassword: init.mustChangePassword ?? false,
    username: 'u',
    presetPreviewKey: init.presetPreviewKey ?? null,
    presetPreviewLabelAr: init.presetPreviewLabelAr ?? null,
    presetPreviewBusy: init.presetPreviewBusy ?? false,
    // Reads the flags object at each call, so a test that changes that object later sees the new
    // value.
    isFeatureEnabled: (key: string) => readSwitch(flags, key),
    // Listeners are never called and the version stays 0, so a subscriber sees a session that does
    // not change.
    subscribe: () => () => {},
    getVersion: () => 0,
    stopPresetPreview: async () => {},
    dismissMustChangePasswordWithCurrentPassword: async () => null,
    logout: async () => {},
  };
}
