/*
 * Works out which workspace a permission preset leads to and sums up how that workspace's tabs
 * open. The preset key is tried first and the permissions only after it; the id found is then
 * looked up in the identity packs and in the manifest. Two fixed results cover the full dashboard
 * and the case where nothing is found. The tab summary is a separate step that takes a pack from
 * such a result.
 */
import type { AppWorkspaceId } from '../../../core/workspace/app_workspace_id';
import { WorkspaceIdentityPacks, type WorkspaceIdentityPack } from '../workspace_identity_pack';
import { WorkspaceManifest } from '../workspace_manifest';
import { resolveWorkspace } from '../../../core/workspace/workspace_resolver';

interface PresetWorkspacePreview {
  readonly workspace: AppWorkspaceId;
  readonly identity: WorkspaceIdentityPack | null;
  readonly hostReady: boolean;
  readonly comingSoon: boolean;
  /**
   * Null when neither the pack nor the manifest has a title; the card then shows the workspace id.
   */
  readonly labelAr: string | null;
  readonly matched: boolean;
}

const FULL_DASHBOARD_PREVIEW: PresetWorkspacePreview = {
  workspace: 'full',
  identity: null,
  hostReady: true,
  comingSoon: false,
  labelAr: 'لوحة الأعمال الكاملة',
  matched: true,
};

/**
 * Names 'support' as its workspace, so the id alone does not tell it from a real support match;
 * matched does.
 */
const GENERAL_FALLBACK_PREVIEW: PresetWorkspacePreview = {
  workspace: 'support',
  identity: null,
  hostReady: false,
  comingSoon: true,
  labelAr: 'مساحة عامة',
  matched: false,
};

/** The workspace a permission preset leads to, as the preset card shows it. */
export function resolvePresetWorkspacePreview(
  permissions: Record<string, unknown> | null | undefined,
  presetKey: string | null | undefined,
): PresetWorkspacePreview {
  const key = presetKey == null ? null : presetKey.trim();
  let ws: AppWorkspaceId | null = WorkspaceManifest.workspaceFromPresetKey(key);
  // An empty permissions object counts as none and leads to the general fallback instead of being
  // resolved.
  if (ws === null && permissions && Object.keys(permissions).length > 0) {
    ws = resolveWorkspace(false, permissions).workspace;
  }
  if (ws === 'full') return FULL_DASHBOARD_PREVIEW;
  if (ws === null) return GENERAL_FALLBACK_PREVIEW;
  const pack = WorkspaceIdentityPacks.byId(ws);
  // Presence in the manifest alone decides readiness, so hostReady and comingSoon are always
  // opposites here.
  const entry = WorkspaceManifest.byId(ws);
  return {
    workspace: ws,
    identity: pack,
    hostReady: entry !== null,
    comingSoon: entry === null,
    labelAr: pack?.titleAr ?? entry?.titleAr ?? null,
    matched: true,
  };
}

const PUSH_KEYS = new Set(['sessions', 'devices', 'user_search']);
const EMBED_KEYS = new Set(['production_user_manager', 'production_um_advanced']);

type WorkspaceTabKind = 'custom' | 'push' | 'embed';

/**
 * A null, undefined or unlisted key counts as custom.
 */
export function workspaceTabKind(screenKey: string | null | undefined): WorkspaceTabKind {
  if (screenKey != null && PUSH_KEYS.has(screenKey)) return 'push';
  if (screenKey != null && EMBED_KEYS.has(screenKey)) return 'embed';
  return 'custom';
}

/** "n مخصص · n push · n embed", parts with a count of zero left out; "—" with none. */
export function summarizeWorkspaceTabStrategy(pack: WorkspaceIdentityPack): string {
  // Tabs with the screen keys null, 'sessions' and 'devices' count as 1 custom and 2 push, giving
  // "1 مخصص · 2 push"; the embed part is dropped at zero.
  let custom = 0;
  let push = 0;
  let embed = 0;
  for (const t of pack.tabs) {
    const k = workspaceTabKind(t.screenKey);
    if (k === 'push') push++;
    else if (k === 'embed') embed++;
    else custom++;
  }
  const parts: string[] = [];
  if (custom > 0) parts.push(`${custom} مخصص`);
  if (push > 0) parts.push(`${push} push`);
  if (embed > 0) parts.push(`${embed} embed`);
  return parts.length === 0 ? '—' : parts.join(' · ');
}
