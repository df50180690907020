/*
 * Joins each role workspace's identity pack to what the pack lacks: subtitle, workspace icon, host
 * kind, permission sections and screen ids. Finance is written out by hand and the other entries
 * come from one builder, which takes id, title and tabs from the pack. Lookups go by workspace id
 * or by permission preset key, and a preset may lead to 'full', which has no entry here. The
 * identity packs must be initialised first, because the entries read them at module load.
 */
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
import type { AppWorkspaceId } from './app_workspace_id';
import type { WorkspaceExperienceSpec, WorkspaceTabSpec } from './workspace_experience_spec';
import { WorkspaceIdentityPacks, type WorkspaceIdentityPack } from './workspace_identity_pack';

export interface WorkspaceManifestEntry {
  readonly id: Exclude<AppWorkspaceId, 'full'>;
  readonly titleAr: string;
  readonly subtitleAr: string;
  readonly icon: LucideIcon;
  /**
   * Keeps the whole pack, including the tabs' screen keys, which the tabs under experience no
   * longer carry.
   */
  readonly identity: WorkspaceIdentityPack;
  /** Further screens that count as inside the workspace. */
  readonly extraScreenIds: readonly string[];
  /** Registry screens that belong to the workspace. */
  readonly screenIds: ReadonlySet<string>;
  /** Permission sections that select this workspace for a user. */
  readonly sections: ReadonlySet<string>;
  readonly experience: WorkspaceExperienceSpec;
}

/**
 * Copies only id, label and icon, so a tab such as network's 'search' loses its 'user_search' key
 * here; code that needs the key must read identity.tabs. Each call returns a new array.
 */
function tabsFromIdentity(pack: WorkspaceIdentityPack): WorkspaceTabSpec[] {
  return pack.tabs.map((t) => ({ id: t.id, labelAr: t.labelAr, icon: t.icon }));
}

/**
 * Repeats the list of the same name in the workspace catalog; the two are separate constants, so
 * an added screen has to go into both.
 */
const FINANCE_SCREENS = [
  'finance_inventory_hub',
  'accounting_workspace',
  'accounting_quick_voucher',
  'accounting_journal_entry',
  'accounting_journal_entry_list',
  'accounting_sales_invoice',
  'accounting_purchase_invoice',
  'accounting_payment_list',
  'accounting_custody_settlement',
  'financial_activity',
  'party_hub',
  'accounting_print_settings',
  'pos_sale',
  'business_wallet',
  'inventory_overview',
  'stock_ledger',
  'accounting_journal_quick_templates',
  'tenant_accounts_settings',
  'accounting_advanced_reports',
  'user_search',
  'user_details',
  'provider_queries',
];

const FINANCE_TABS: readonly WorkspaceTabSpec[] = WorkspaceIdentityPacks.finance.tabs.map((t) => ({
  id: t.id,
  labelAr: t.labelAr,
  icon: t.icon,
}));

/**
 * One empty set shared by every entry the builder makes. ReadonlySet guards it at compile time
 * only, so adding to it through a cast would change all those entries at once.
 */
const NO_SCREENS: ReadonlySet<string> = new Set();

/**
 * Takes id and title from the pack so the two cannot drift apart. There is no parameter for
 * registry screens, which is why finance, with its own screen list, does not use this builder.
 */
function entry(
  identity: WorkspaceIdentityPack,
  subtitleAr: string,
  icon: LucideIcon,
  hostKind: WorkspaceExperienceSpec['hostKind'],
  sections: string[],
  extraScreenIds: readonly string[] = [],
): WorkspaceManifestEntry {
  return {
    id: identity.id,
    titleAr: identity.titleAr,
    subtitleAr,
    icon,
    identity,
    extraScreenIds,
    screenIds: NO_SCREENS,
    sections: new Set(sections),
    experience: { hostKind, tabs: tabsFromIdentity(identity) },
  };
}

/**
 * The order differs from the identity packs: support follows maintenance here but follows hr
 * there. Sections may overlap, so one section can point to two workspaces: 'production' is in
 * finance and cards, 'user-search' in finance and network. Executive lists none.
 */
const ENTRIES: readonly WorkspaceManifestEntry[] = [
  {
    id: 'finance',
    titleAr: WorkspaceIdentityPacks.finance.titleAr,
    subtitleAr: 'فواتير، سندات، أطراف، ومخزون',
    icon: Banknote,
    identity: WorkspaceIdentityPacks.finance,
    extraScreenIds: ['finance_inventory_hub'],
    screenIds: new Set(FINANCE_SCREENS),
    sections: new Set(['accounting', 'print-settings', 'production', 'user-search']),
    experience: { hostKind: 'finance_workspace_host', tabs: FINANCE_TABS },
  },
  // The screens a workspace's panel tiles open: the network map preview, the card template tile.
  entry(
    WorkspaceIdentityPacks.network,
    'جلسات، أجهزة، وبحث MAC',
    Network,
    'stub_workspace_host',
    ['sessions', 'devices', 'router', 'monitor', 'security', 'user-search'],
    ['network_map'],
  ),
  entry(
    WorkspaceIdentityPacks.cards,
    'دفعات UM وتوليد الكروت',
    CreditCard,
    'stub_workspace_host',
    ['production'],
    ['card_template_designer'],
  ),
  entry(WorkspaceIdentityPacks.hr, 'طلبات إجازة، تقويم، وموظفون', UserRound, 'stub_workspace_host', [
    'hr-tenant',
    'admin-users',
  ]),
  entry(WorkspaceIdentityPacks.operations, 'لوحة مهام وفرق ميدانية', Truck, 'operations_workspace_host', [
    'home',
    'analytics',
    'reports',
  ]),
  entry(WorkspaceIdentityPacks.maintenance, 'بلاغات ميدانية وعمل offline', Wrench, 'stub_workspace_host', [
    'maintenance-tenant',
    'accounts-settings-tenant',
  ]),
  entry(WorkspaceIdentityPacks.support, 'محادثات، تذاكر، وتسويق رقمي', Headset, 'stub_workspace_host', [
    'support-faq',
    'services',
    'content-ads',
  ]),
  entry(WorkspaceIdentityPacks.executive, 'مؤشرات تنفيذية — قراءة فقط', Crown, 'stub_workspace_host', []),
];

/**
 * Several presets may share a workspace, and none leads to executive. The value 'full' is a valid
 * result, yet byId returns null for it, so callers chaining the two lookups must handle that.
 */
const PRESET_WORKSPACES: Readonly<Record<string, AppWorkspaceId>> = {
  finance_ops: 'finance',
  accounting_readonly: 'finance',
  wifi_accountant: 'finance',
  network_observer: 'network',
  production_ops: 'cards',
  hr_specialist: 'hr',
  hr_admin: 'hr',
  marketing_digital: 'support',
  support_viewer: 'support',
  wifi_field_ops: 'operations',
  technical_field: 'maintenance',
  tenant_super_admin: 'full',
};

let byIdMap: Map<AppWorkspaceId, WorkspaceManifestEntry> | null = null;

export const WorkspaceManifest = {
  /** finance, network, cards, hr, operations, maintenance, support, executive. */
  entries: ENTRIES,

  /** The entry of a workspace; none for full. */
  byId(id: AppWorkspaceId): WorkspaceManifestEntry | null {
    // Filled on the first lookup and reused afterwards; entries are keyed by the id taken from
    // their pack.
    byIdMap ??= new Map(ENTRIES.map((e) => [e.id, e]));
    return byIdMap.get(id) ?? null;
  },

  /** The workspace a permission preset places its users in (trimmed, case-sensitive). */
  workspaceFromPresetKey(key: string | null | undefined): AppWorkspaceId | null {
    // A missing key becomes empty text and ends as null. ' hr_admin ' is trimmed and gives 'hr',
    // while 'HR_ADMIN' matches nothing.
    const k = (key ?? '').trim();
    if (k === '') return null;
    // The own-property check keeps names inherited from Object.prototype out: without it, a key
    // such as 'constructor' would return a function instead of null.
    return Object.prototype.hasOwnProperty.call(PRESET_WORKSPACES, k) ? PRESET_WORKSPACES[k] : null;
  },

  tabsFromIdentity,
} as const;
