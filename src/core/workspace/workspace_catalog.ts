import type { AppWorkspaceId, WorkspaceDensity } from './app_workspace_id';
import type { WorkspaceHostKind } from './workspace_experience_spec';

/**
 * What each role workspace is, without its glyphs: its look, its tabs, the host that shows it and
 * the rights and screens that belong to it. The sign-in's answer and the home read it (which
 * workspace a user lands in, which screens it allows); the identity packs and the manifest add
 * the glyphs for the hosts that draw them.
 */

/** Every workspace but full. */
type CatalogWorkspaceId = Exclude<AppWorkspaceId, 'full'>;

export interface WorkspaceCatalogTab {
  readonly id: string;
  readonly labelAr: string;
  /** Registry key of the screen the tab opens, or none for a tab the host draws itself. */
  readonly screenKey: string | null;
}

export interface WorkspaceCatalogFab {
  readonly labelAr: string;
  /** "open_tab:" followed by the id of the tab to select. */
  readonly action: string;
}

export interface WorkspaceCatalogEntry {
  readonly id: CatalogWorkspaceId;
  readonly titleAr: string;
  readonly subtitleAr: string;
  /** Opaque colour, also the first colour of the gradient. */
  readonly accent: string;
  /** From the top-right corner to the bottom-left corner; the first colour is the accent. */
  readonly gradient: readonly [string, string];
  readonly density: WorkspaceDensity;
  readonly fab: WorkspaceCatalogFab | null;
  readonly tabs: readonly WorkspaceCatalogTab[];
  readonly showsOfflineBanner: boolean;
  readonly hostKind: WorkspaceHostKind;
  /** Permission sections that select this workspace for a user. */
  readonly sections: ReadonlySet<string>;
  /** Registry screens that belong to the workspace. */
  readonly screenIds: ReadonlySet<string>;
  /** Further screens that count as inside the workspace. */
  readonly extraScreenIds: readonly string[];
}

function tab(id: string, labelAr: string, screenKey: string | null = null): WorkspaceCatalogTab {
  return { id, labelAr, screenKey };
}

const NO_SCREENS: ReadonlySet<string> = new Set();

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

const ENTRIES: Readonly<Record<CatalogWorkspaceId, WorkspaceCatalogEntry>> = {
  finance: {
    id: 'finance',
    titleAr: 'تولفكس محاسبة',
    subtitleAr: 'فواتير، سندات، أطراف، ومخزون',
    accent: '#FF8F00',
    gradient: ['#FF8F00', '#F59E0B'],
    density: 'comfortable',
    fab: { labelAr: 'سند سريع', action: 'open_tab:new_movement' },
    tabs: [
      tab('home', 'الرئيسية'),
      tab('new_movement', 'حركة جديدة'),
      tab('movements', 'الحركات'),
      tab('parties', 'الأطراف'),
      tab('reports', 'التقارير'),
    ],
    showsOfflineBanner: false,
    hostKind: 'finance_workspace_host',
    sections: new Set(['accounting', 'print-settings', 'production', 'user-search']),
    screenIds: new Set(FINANCE_SCREENS),
    extraScreenIds: ['finance_inventory_hub'],
  },
  // The screens a workspace's panel tiles open: the network map preview, the card template tile.
  network: {
    id: 'network',
    titleAr: 'تولفكس شبكة',
    subtitleAr: 'جلسات، أجهزة، وبحث MAC',
    accent: '#14B8A6',
    gradient: ['#14B8A6', '#0F766E'],
    density: 'comfortable',
    fab: { labelAr: 'بحث MAC', action: 'open_tab:search' },
    tabs: [
      tab('overview', 'نظرة'),
      tab('sessions', 'الجلسات', 'sessions'),
      tab('devices', 'الأجهزة', 'devices'),
      tab('search', 'بحث', 'user_search'),
    ],
    showsOfflineBanner: false,
    hostKind: 'stub_workspace_host',
    sections: new Set(['sessions', 'devices', 'router', 'monitor', 'security', 'user-search']),
    screenIds: NO_SCREENS,
    extraScreenIds: ['network_map'],
  },
  cards: {
    id: 'cards',
    titleAr: 'تولفكس كارت',
    subtitleAr: 'دفعات UM وتوليد الكروت',
    accent: '#8B5CF6',
    gradient: ['#8B5CF6', '#6D28D9'],
    density: 'comfortable',
    fab: { labelAr: 'دفعة توليد', action: 'open_tab:generation' },
    tabs: [
      tab('batches', 'الدفعات'),
      tab('user_manager', 'UM', 'production_user_manager'),
      tab('generation', 'توليد', 'production_um_advanced'),
      tab('settings', 'إعدادات'),
    ],
    showsOfflineBanner: false,
    hostKind: 'stub_workspace_host',
    sections: new Set(['production']),
    screenIds: NO_SCREENS,
    extraScreenIds: ['card_template_designer'],
  },
  hr: {
    id: 'hr',
    titleAr: 'تولفكس موارد بشرية',
    subtitleAr: 'طلبات إجازة، تقويم، وموظفون',
    accent: '#F43F5E',
    gradient: ['#F43F5E', '#BE123C'],
    density: 'comfortable',
    fab: { labelAr: 'طلب إجازة', action: 'open_tab:requests' },
    tabs: [
      tab('home', 'الرئيسية'),
      tab('calendar', 'تقويم'),
      tab('staff', 'موظفون'),
      tab('requests', 'طلبات'),
    ],
    showsOfflineBanner: false,
    hostKind: 'stub_workspace_host',
    sections: new Set(['hr-tenant', 'admin-users']),
    screenIds: NO_SCREENS,
    extraScreenIds: [],
  },
  support: {
    id: 'support',
    titleAr: 'تولفكس دعم',
    subtitleAr: 'محادثات، تذاكر، وتسويق رقمي',
    accent: '#3B82F6',
    gradient: ['#3B82F6', '#1D4ED8'],
    density: 'comfortable',
    fab: { labelAr: 'رد سريع', action: 'open_tab:chats' },
    tabs: [tab('chats', 'محادثات'), tab('tickets', 'تذاكر'), tab('marketing', 'تسويق')],
    showsOfflineBanner: false,
    hostKind: 'stub_workspace_host',
    sections: new Set(['support-faq', 'services', 'content-ads']),
    screenIds: NO_SCREENS,
    extraScreenIds: [],
  },
  operations: {
    id: 'operations',
    titleAr: 'تولفكس تشغيل',
    subtitleAr: 'لوحة مهام وفرق ميدانية',
    accent: '#8B4513',
    gradient: ['#8B4513', '#5D2E0C'],
    density: 'comfortable',
    fab: { labelAr: 'مهمة', action: 'open_tab:dispatch' },
    tabs: [
      tab('dispatch', 'مهام وتوزيع'),
      tab('execute', 'تنفيذ'),
      tab('map', 'خريطة'),
      tab('team', 'فريق'),
      tab('assets', 'أصول'),
    ],
    showsOfflineBanner: false,
    hostKind: 'operations_workspace_host',
    sections: new Set(['home', 'analytics', 'reports']),
    screenIds: NO_SCREENS,
    extraScreenIds: [],
  },
  maintenance: {
    id: 'maintenance',
    titleAr: 'تولفكس صيانة',
    subtitleAr: 'بلاغات ميدانية وعمل offline',
    accent: '#0F766E',
    gradient: ['#0F766E', '#115E59'],
    density: 'touchLarge',
    fab: { labelAr: 'بلاغ', action: 'open_tab:reports' },
    tabs: [tab('reports', 'بلاغات'), tab('locations', 'مواقع'), tab('attachments', 'مرفقات')],
    showsOfflineBanner: true,
    hostKind: 'stub_workspace_host',
    sections: new Set(['maintenance-tenant', 'accounts-settings-tenant']),
    screenIds: NO_SCREENS,
    extraScreenIds: [],
  },
  executive: {
    id: 'executive',
    titleAr: 'تولفكس قيادة',
    subtitleAr: 'مؤشرات تنفيذية — قراءة فقط',
    accent: '#1E3A8A',
    gradient: ['#1E3A8A', '#1E40AF'],
    density: 'dense',
    fab: null,
    tabs: [tab('summary', 'ملخص'), tab('performance', 'أداء'), tab('alerts', 'تنبيهات')],
    showsOfflineBanner: false,
    hostKind: 'stub_workspace_host',
    sections: new Set(),
    screenIds: NO_SCREENS,
    extraScreenIds: [],
  },
};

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

export const WorkspaceCatalog = {
  /** The entry of a workspace; none for full. */
  byId(id: AppWorkspaceId): WorkspaceCatalogEntry | null {
    return id === 'full' || !Object.prototype.hasOwnProperty.call(ENTRIES, id) ? null : ENTRIES[id];
  },

  /** The workspace a permission preset places its users in (trimmed, case-sensitive). */
  workspaceFromPresetKey(key: string | null | undefined): AppWorkspaceId | null {
    const k = (key ?? '').trim();
    if (k === '') return null;
    return Object.prototype.hasOwnProperty.call(PRESET_WORKSPACES, k) ? PRESET_WORKSPACES[k] : null;
  },
} as const;
