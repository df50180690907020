/** Pure decisions of the permission-preset preview. */
type MaybeMap = Record<string, unknown> | null | undefined;

const PRESET_PREVIEW_HEADER = 'X-Preset-Preview-Session';

export function permissionsLookLikePresetPreview(map: MaybeMap): boolean {
  if (map == null) return false;
  return map.preset_preview_active === true;
}

export function shouldRestoreActivePreviewSession(
  active: boolean,
  sessionId: string | null | undefined,
): boolean {
  return active === true && sessionId != null && sessionId.trim() !== '';
}

export function shouldCleanupStalePreviewPermissions(map: MaybeMap, active: boolean): boolean {
  if (active === true) return false;
  return permissionsLookLikePresetPreview(map);
}

/** The preview map made on the device when the server sends no effective map. */
export function buildPreviewPermissions(
  presetPermissions: unknown,
  presetKey: string,
): Record<string, unknown> {
  let copy: unknown;
  try {
    copy = presetPermissions === undefined ? null : JSON.parse(JSON.stringify(presetPermissions));
  } catch {
    copy = null;
  }
  if (copy == null || typeof copy !== 'object' || Array.isArray(copy)) {
    return { permission_preset_key: presetKey };
  }
  const out = copy as Record<string, unknown>;
  out.permission_preset_key = presetKey;
  out.tenant_owner = false;
  delete out.tenant_admin;
  delete out.tenant_super_admin;
  out.preset_preview_active = true;
  return out;
}

/** The preview header while a preview session id is held, else null. */
export function presetPreviewHeaders(sessionId: string | null | undefined): Record<string, string> | null {
  if (sessionId == null || sessionId === '') return null;
  return { [PRESET_PREVIEW_HEADER]: sessionId };
}
