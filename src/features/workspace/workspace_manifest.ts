import {
  Banknote,
  Crown,
  CreditCard,
  Headset,
  Network,
  Truck,
  UserRound,
  Wrench,
  type LucideIcon,
} from 'lucide-react';
import type { AppWorkspaceId } from '../../core/workspace/app_workspace_id';
import type {
  WorkspaceExperienceSpec,
  WorkspaceTabSpec,
} from '../../core/workspace/workspace_experience_spec';
import { WorkspaceCatalog } from '../../core/workspace/workspace_catalog';
import { WorkspaceIdentityPacks, type WorkspaceIdentityPack } from './workspace_identity_pack';

export interface WorkspaceManifestEntry {
  readonly id: Exclude<AppWorkspaceId, 'full'>;
  readonly titleAr: string;
  readonly subtitleAr: string;
  readonly icon: LucideIcon;
  readonly identity: WorkspaceIdentityPack;
  /** Further screens that count as inside the workspace. */
  readonly extraScreenIds: readonly string[];
  /** Registry screens that belong to the workspace. */
  readonly screenIds: ReadonlySet<string>;
  /** Permission sections that select this workspace for a user. */
  readonly sections: ReadonlySet<string>;
  readonly experience: WorkspaceExperienceSpec;
}

function tabsFromIdentity(pack: WorkspaceIdentityPack): WorkspaceTabSpec[] {
  return pack.tabs.map((t) => ({ id: t.id, labelAr: t.labelAr, icon: t.icon }));
}

/** Each workspace's own glyph, in the manifest's order. */
const ENTRY_ICONS: readonly (readonly [WorkspaceManifestEntry['id'], LucideIcon])[] = [
  ['finance', Banknote],
  ['network', Network],
  ['cards', CreditCard],
  ['hr', UserRound],
  ['operations', Truck],
  ['maintenance', Wrench],
  ['support', Headset],
  ['executive', Crown],
];

const ENTRIES: readonly WorkspaceManifestEntry[] = ENTRY_ICONS.map(([id, icon]) => {
  const c = WorkspaceCatalog.byId(id)!;
  const identity = WorkspaceIdentityPacks.byId(id)!;
  return {
    id,
    titleAr: c.titleAr,
    subtitleAr: c.subtitleAr,
    icon,
    identity,
    extraScreenIds: c.extraScreenIds,
    screenIds: c.screenIds,
    sections: c.sections,
    experience: { hostKind: c.hostKind, tabs: tabsFromIdentity(identity) },
  };
});

let byIdMap: Map<AppWorkspaceId, WorkspaceManifestEntry> | null = null;

export const WorkspaceManifest = {
  /** finance, network, cards, hr, operations, maintenance, support, executive. */
  entries: ENTRIES,

  /** The entry of a workspace; none for full. */
  byId(id: AppWorkspaceId): WorkspaceManifestEntry | null {
    byIdMap ??= new Map(ENTRIES.map((e) => [e.id, e]));
    return byIdMap.get(id) ?? null;
  },

  /** The workspace a permission preset places its users in (trimmed, case-sensitive). */
  /** The workspace a permission preset places its users in (trimmed, case-sensitive). */
  workspaceFromPresetKey(key: string | null | undefined): AppWorkspaceId | null {
    return WorkspaceCatalog.workspaceFromPresetKey(key);
  },

  tabsFromIdentity,
} as const;
