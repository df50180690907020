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
import type { AppWorkspaceId } from '../../core/workspace/app_workspace_id';
import {
  WorkspaceCatalog,
  type WorkspaceCatalogEntry,
  type WorkspaceCatalogFab,
  type WorkspaceCatalogTab,
} from '../../core/workspace/workspace_catalog';

// The workspaces' looks as their hosts draw them: the catalog's, with the glyphs. Only the hosts,
// the owner's preview and the preset card reach this module, so the home carries none of them.

interface WorkspaceIdentityTabSpec extends WorkspaceCatalogTab {
  readonly icon: LucideIcon;
}

interface WorkspaceFabSpec extends WorkspaceCatalogFab {
  readonly icon: LucideIcon;
}

/** A workspace's look: the catalog's, with the glyphs of its fab and tabs. */
export interface WorkspaceIdentityPack extends Pick<
  WorkspaceCatalogEntry,
  'id' | 'titleAr' | 'accent' | 'gradient' | 'density' | 'showsOfflineBanner'
> {
  readonly fab: WorkspaceFabSpec | null;
  readonly tabs: readonly WorkspaceIdentityTabSpec[];
}

/** A catalog entry with its glyphs: the fab's and one per tab, in the tabs' order. */
function pack(
  id: WorkspaceIdentityPack['id'],
  fabIcon: LucideIcon | null,
  tabIcons: readonly LucideIcon[],
): WorkspaceIdentityPack {
  const c = WorkspaceCatalog.byId(id)!;
  return {
    id,
    titleAr: c.titleAr,
    accent: c.accent,
    gradient: c.gradient,
    density: c.density,
    fab: c.fab && fabIcon ? { labelAr: c.fab.labelAr, icon: fabIcon, action: c.fab.action } : null,
    tabs: c.tabs.map((t, i) => ({ id: t.id, labelAr: t.labelAr, icon: tabIcons[i], screenKey: t.screenKey })),
    showsOfflineBanner: c.showsOfflineBanner,
  };
}

const finance = pack('finance', Receipt, [Home, FilePlus2, ListChecks, Users, BarChart3]);
const network = pack('network', Search, [Gauge, Wifi, Smartphone, Search]);
const cards = pack('cards', Wand2, [Boxes, Network, CreditCard, Settings]);
const hr = pack('hr', CalendarDays, [Home, CalendarDays, Users, ClipboardList]);
const support = pack('support', MessagesSquare, [MessagesSquare, Ticket, Megaphone]);
const operations = pack('operations', ClipboardList, [ClipboardList, PlayCircle, MapIcon, Users, Briefcase]);
const maintenance = pack('maintenance', HardHat, [FileText, MapPin, Paperclip]);
const executive = pack('executive', null, [Monitor, Activity, AlertTriangle]);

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
    byIdMap ??= new Map(ALL.map((p) => [p.id, p]));
    return byIdMap.get(id) ?? null;
  },
} as const;
