/*
 * Picks the workspace a user starts in from their permission map, or the full dashboard when no
 * single one fits. `resolveWorkspace` tries its sources in a fixed order and the first that
 * decides wins: owner or admin, an explicit workspace field, the permission preset, then the
 * sections. Choices from a preset or from sections pass through `materialize`, which falls back to
 * the full dashboard when the host is unusable or the module is denied.
 */
import { isModuleDenied, isModuleLayerBypass } from '../permissions/business_permission_helpers';
import { AppWorkspaceIdParsing, type AppWorkspaceId } from './app_workspace_id';
import { WorkspaceCatalog } from './workspace_catalog';

interface WorkspaceResolveResult {
  readonly workspace: AppWorkspaceId;
  /** The same as `workspace`. */
  readonly workspaceId: AppWorkspaceId;
  /** The user's sections matched more than one workspace, so the full dashboard was chosen. */
  readonly ambiguous: boolean;
}

type PermissionMap = Record<string, unknown> | null | undefined;

function result(id: AppWorkspaceId, ambiguous: boolean): WorkspaceResolveResult {
  return { workspace: id, workspaceId: id, ambiguous };
}

const FULL: WorkspaceResolveResult = result('full', false);
const ADMIN_ROLES = new Set(['tenant_admin', 'tenant_super_admin', 'tenant_owner']);
const CANDIDATES: readonly AppWorkspaceId[] = [
  'finance',
  'network',
  'cards',
  'hr',
  'support',
  'operations',
  'maintenance',
];
const IGNORED_SECTIONS = new Set(['services', 'content-ads', 'home']);
const MODULE_OF_WORKSPACE: Partial<Record<AppWorkspaceId, string>> = {
  finance: 'accounting',
  network: 'network_ops',
  cards: 'production_cards',
  hr: 'hr',
};

function asText(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

export function isTenantAdminPermissions(map: PermissionMap): boolean {
  if (!map || Object.keys(map).length === 0) return false;
  if (map.tenant_admin === true || map.tenant_super_admin === true || map.tenant_owner === true) return true;
  // The role is compared without case or outer blanks, so " Tenant_Owner " counts. The flags above
  // need exactly true, and the preset key below keeps its case.
  if (ADMIN_ROLES.has(asText(map.role).toLowerCase().trim())) return true;
  return asText(map.permission_preset_key).trim() === 'tenant_super_admin';
}

/** Whether the workspace has a host that can show it in place of the full dashboard. */
export function workspaceHostUsable(id: AppWorkspaceId): boolean {
  if (id === 'full') return true;
  const entry = WorkspaceCatalog.byId(id);
  if (!entry) return false;
  if (entry.hostKind === 'stub_workspace_host') return false;
  return entry.screenIds.size > 0;
}

function parseWorkspaceField(map: PermissionMap, key: string): AppWorkspaceId | null {
  if (!map) return null;
  const v = map[key];
  if (v === null || v === undefined) return null;
  return AppWorkspaceIdParsing.tryParse(String(v));
}

function userSections(map: PermissionMap): Set<string> {
  const raw = map?.sections;
  if (!Array.isArray(raw)) return new Set();
  // A wildcard replaces the whole list, so the names beside it no longer matter.
  if (raw.includes('*')) return new Set(['*']);
  const out = new Set<string>();
  for (const e of raw) {
    const t = asText(e).trim();
    if (t !== '' && !IGNORED_SECTIONS.has(t)) out.add(t);
  }
  return out;
}

function moduleDeniedForWorkspace(map: PermissionMap, id: AppWorkspaceId): boolean {
  const module = MODULE_OF_WORKSPACE[id];
  // A workspace without a mapped module, such as support, is not denied here.
  if (!module) return false;
  if (isModuleLayerBypass(map, { isTenantOwner: false })) return false;
  return isModuleDenied(map, module);
}

function materialize(map: PermissionMap, id: AppWorkspaceId): WorkspaceResolveResult {
  if (id !== 'full' && workspaceHostUsable(id) && !moduleDeniedForWorkspace(map, id)) {
    return result(id, false);
  }
  return FULL;
}

/**
 * The role workspace of a user. The owner flag is true for the tenant owner
 * outside a preset preview.
 */
export function resolveWorkspace(
  isOwnerOutsidePreview: boolean,
  permissions: PermissionMap,
): WorkspaceResolveResult {
  if (isOwnerOutsidePreview) return FULL;
  if (isTenantAdminPermissions(permissions)) return FULL;

  let explicit = parseWorkspaceField(permissions, 'primary_app_workspace_id');
  // A primary field of 'full' counts as no choice, so the second field can still narrow it: 'full'
  // followed by 'hr' gives hr, unless the hr module is denied.
  if (explicit === null || explicit === 'full')
    explicit = parseWorkspaceField(permissions, 'app_workspace_id');
  if (explicit !== null && explicit !== 'full') {
    return moduleDeniedForWorkspace(permissions, explicit) ? FULL : result(explicit, false);
  }

  const preset = asText(permissions?.permission_preset_key).trim();
  if (preset !== '') {
    const fromPreset = WorkspaceCatalog.workspaceFromPresetKey(preset);
    // A preset key the catalog does not map falls through to the sections. A mapped one ends the
    // search, even when `materialize` turns it into the full dashboard.
    if (fromPreset !== null) return materialize(permissions, fromPreset);
  }

  const sections = userSections(permissions);
  const matched: AppWorkspaceId[] = [];
  for (const id of CANDIDATES) {
    // The assertion needs a catalog entry for each candidate; a missing one would throw here.
    const wanted = WorkspaceCatalog.byId(id)!.sections;
    if (wanted.size === 0) continue;
    if (sections.has('*') || [...sections].some((s) => wanted.has(s))) matched.push(id);
  }
  // A wildcard matches each candidate that has sections, so it ends here once two of them do.
  if (matched.length > 1) return result('full', true);
  if (matched.length === 1) return materialize(permissions, matched[0]);
  // No match means support. It has no mapped module, so only its host decides between it and the
  // full dashboard.
  return materialize(permissions, 'support');
}
