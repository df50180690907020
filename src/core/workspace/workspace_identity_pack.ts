/*
 * Holds the look and tab strip of each role workspace as constant data, with a lucide icon for the
 * quick-action button and for every tab. Each pack is built once at module load, its tabs through
 * the small tab helper, and is then reachable by name, through the ordered list, or by id through
 * a map made on the first lookup. The 'full' workspace has no pack, so a lookup for it gives null.
 * Titles, colours, tab ids and screen keys also stand in the icon-free catalog entries, so a
 * change here has to be made there as well.
 */
import {
  Activity,
  AlertTriangle,
  BarChart3,
  Boxes,
  Briefcase,
  CalendarDays,
  ClipboardList,
  CreditCard,
  FilePlus2,
  FileText,
  Gauge,
  HardHat,
  Home,
  ListChecks,
  Map as MapIcon,
  MapPin,
  Megaphone,
  MessagesSquare,
  Monitor,
  Network,
  Paperclip,
  PlayCircle,
  Receipt,
  Search,
  Settings,
  Smartphone,
  Ticket,
  Users,
  Wand2,
  Wifi,
  type LucideIcon,
} from 'lucide-react';
import type { AppWorkspaceId, WorkspaceDensity } from './app_workspace_id';

/**
 * A tab's id is what a quick action refers to: in network, 'open_tab:search' selects the tab whose
 * id is 'search'. Renaming an id therefore means changing the action text too, since both are
 * plain strings the compiler does not compare.
 */
export interface WorkspaceIdentityTabSpec {
  readonly id: string;
  readonly labelAr: string;
  readonly icon: LucideIcon;
  /** Registry key of the screen the tab opens, or none for a tab the host draws itself. */
  readonly screenKey: string | null;
}

/**
 * The button's icon is chosen apart from that of its target tab: finance shows Receipt on the
 * button and FilePlus2 on the new_movement tab.
 */
export interface WorkspaceFabSpec {
  readonly labelAr: string;
  readonly icon: LucideIcon;
  /** "open_tab:" followed by the id of the tab to select. */
  readonly action: string;
}

export interface WorkspaceIdentityPack {
  /**
   * Excluding 'full' makes a pack for that workspace a compile error, which matches byId giving
   * null for it.
   */
  readonly id: Exclude<AppWorkspaceId, 'full'>;
  readonly titleAr: string;
  /** Opaque colour, also the first colour of the gradient. */
  readonly accent: string;
  /** From the top-right corner to the bottom-left corner; the first colour is the accent. */
  readonly gradient: readonly [string, string];
  readonly density: WorkspaceDensity;
  /**
   * Null means the workspace has no quick action, as in executive, so readers must check before
   * using its label or icon.
   */
  readonly fab: WorkspaceFabSpec | null;
  readonly tabs: readonly WorkspaceIdentityTabSpec[];
  readonly showsOfflineBanner: boolean;
}

/**
 * Leaving out the fourth argument gives a null screenKey, so a three-argument call describes a tab
 * the host draws itself.
 */
function tab(
  id: string,
  labelAr: string,
  icon: LucideIcon,
  screenKey: string | null = null,
): WorkspaceIdentityTabSpec {
  return { id, labelAr, icon, screenKey };
}

const finance: WorkspaceIdentityPack = {
  id: 'finance',
  titleAr: 'تولفكس محاسبة',
  accent: '#FF8F00',
  gradient: ['#FF8F00', '#F59E0B'],
  density: 'comfortable',
  fab: { labelAr: 'سند سريع', icon: Receipt, action: 'open_tab:new_movement' },
  tabs: [
    tab('home', 'الرئيسية', Home),
    tab('new_movement', 'حركة جديدة', FilePlus2),
    tab('movements', 'الحركات', ListChecks),
    tab('parties', 'الأطراف', Users),
    tab('reports', 'التقارير', BarChart3),
  ],
  showsOfflineBanner: false,
};

/**
 * Tab id and screen key are separate names: the 'search' tab opens 'user_search', while 'overview'
 * has no key.
 */
const network: WorkspaceIdentityPack = {
  id: 'network',
  titleAr: 'تولفكس شبكة',
  accent: '#14B8A6',
  gradient: ['#14B8A6', '#0F766E'],
  density: 'comfortable',
  fab: { labelAr: 'بحث MAC', icon: Search, action: 'open_tab:search' },
  tabs: [
    tab('overview', 'نظرة', Gauge),
    tab('sessions', 'الجلسات', Wifi, 'sessions'),
    tab('devices', 'الأجهزة', Smartphone, 'devices'),
    tab('search', 'بحث', Search, 'user_search'),
  ],
  showsOfflineBanner: false,
};

const cards: WorkspaceIdentityPack = {
  id: 'cards',
  titleAr: 'تولفكس كارت',
  accent: '#8B5CF6',
  gradient: ['#8B5CF6', '#6D28D9'],
  density: 'comfortable',
  fab: { labelAr: 'دفعة توليد', icon: Wand2, action: 'open_tab:generation' },
  tabs: [
    tab('batches', 'الدفعات', Boxes),
    tab('user_manager', 'UM', Network, 'production_user_manager'),
    tab('generation', 'توليد', CreditCard, 'production_um_advanced'),
    tab('settings', 'إعدادات', Settings),
  ],
  showsOfflineBanner: false,
};

const hr: WorkspaceIdentityPack = {
  id: 'hr',
  titleAr: 'تولفكس موارد بشرية',
  accent: '#F43F5E',
  gradient: ['#F43F5E', '#BE123C'],
  density: 'comfortable',
  fab: { labelAr: 'طلب إجازة', icon: CalendarDays, action: 'open_tab:requests' },
  tabs: [
    tab('home', 'الرئيسية', Home),
    tab('calendar', 'تقويم', CalendarDays),
    tab('staff', 'موظفون', Users),
    tab('requests', 'طلبات', ClipboardList),
  ],
  showsOfflineBanner: false,
};

const support: WorkspaceIdentityPack = {
  id: 'support',
  titleAr: 'تولفكس دعم',
  accent: '#3B82F6',
  gradient: ['#3B82F6', '#1D4ED8'],
  density: 'comfortable',
  fab: { labelAr: 'رد سريع', icon: MessagesSquare, action: 'open_tab:chats' },
  tabs: [
    tab('chats', 'محادثات', MessagesSquare),
    tab('tickets', 'تذاكر', Ticket),
    tab('marketing', 'تسويق', Megaphone),
  ],
  showsOfflineBanner: false,
};

const operations: WorkspaceIdentityPack = {
  id: 'operations',
  titleAr: 'تولفكس تشغيل',
  accent: '#8B4513',
  gradient: ['#8B4513', '#5D2E0C'],
  density: 'comfortable',
  fab: { labelAr: 'مهمة', icon: ClipboardList, action: 'open_tab:dispatch' },
  tabs: [
    tab('dispatch', 'مهام وتوزيع', ClipboardList),
    tab('execute', 'تنفيذ', PlayCircle),
    tab('map', 'خريطة', MapIcon),
    tab('team', 'فريق', Users),
    tab('assets', 'أصول', Briefcase),
  ],
  showsOfflineBanner: false,
};

/**
 * The one pack with the touchLarge density and the offline banner switched on.
 */
const maintenance: WorkspaceIdentityPack = {
  id: 'maintenance',
  titleAr: 'تولفكس صيانة',
  accent: '#0F766E',
  gradient: ['#0F766E', '#115E59'],
  density: 'touchLarge',
  fab: { labelAr: 'بلاغ', icon: HardHat, action: 'open_tab:reports' },
  tabs: [
    tab('reports', 'بلاغات', FileText),
    tab('locations', 'مواقع', MapPin),
    tab('attachments', 'مرفقات', Paperclip),
  ],
  showsOfflineBanner: true,
};

const executive: WorkspaceIdentityPack = {
  id: 'executive',
  titleAr: 'تولفكس قيادة',
  accent: '#1E3A8A',
  gradient: ['#1E3A8A', '#1E40AF'],
  density: 'dense',
  fab: null,
  tabs: [
    tab('summary', 'ملخص', Monitor),
    tab('performance', 'أداء', Activity),
    tab('alerts', 'تنبيهات', AlertTriangle),
  ],
  showsOfflineBanner: false,
};

/**
 * A new pack must be added to this list as well as to the exported object; otherwise it is
 * reachable by name but byId returns null for it.
 */
const ALL: readonly WorkspaceIdentityPack[] = [
  finance,
  network,
  cards,
  hr,
  support,
  operations,
  maintenance,
  executive,
];
/**
 * The lucide Map icon is imported as MapIcon so that Map here and in byId still means the built-in
 * collection.
 */
let byIdMap: Map<AppWorkspaceId, WorkspaceIdentityPack> | null = null;

export const WorkspaceIdentityPacks = {
  finance,
  network,
  cards,
  hr,
  support,
  operations,
  maintenance,
  executive,
  /** In the order finance, network, cards, hr, support, operations, maintenance, executive. */
  all: ALL,
  /** The pack of a workspace; none for full. */
  byId(id: AppWorkspaceId): WorkspaceIdentityPack | null {
    // Built on the first call and kept, which is sound because the packs are fixed at load. If two
    // packs shared an id, the later one in ALL would win.
    byIdMap ??= new Map(ALL.map((p) => [p.id, p]));
    return byIdMap.get(id) ?? null;
  },
} as const;
