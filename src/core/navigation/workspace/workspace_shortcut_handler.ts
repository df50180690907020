import type { ReactNode } from 'react';
import type { ApiService } from '../../network/api_service';
import type { NavSessionFacts } from '../nav_session';
import { screenElement } from '../lazy_screen';
import type { ScreenKey } from '../screen_keys';
import { AppWorkspaceIdParsing, type AppWorkspaceId } from '../../workspace/app_workspace_id';
import { WorkspaceCatalog } from '../../workspace/workspace_catalog';
import { PendingShortcut } from '../../workspace/pending_shortcut';
import { isWorkspacesModeEnabled } from './workspace_visibility';

/** One launcher shortcut item as handed to the platform. */
interface LauncherShortcutItem {
  readonly type: string;
  readonly title: string;
  readonly icon: string;
}

type ScreenBuilder = () => ReactNode;
type OpenScreen = (key: string, builder: ScreenBuilder) => void;
type OpenTab = (tabId: string) => void;

const ICON = 'ic_launcher';
const WS_TAB_PREFIX = 'ws_tab:';

const DEFAULT_SHORTCUTS: readonly LauncherShortcutItem[] = [
  { type: 'reports', title: 'تقرير جديد', icon: ICON },
  { type: 'user_search', title: 'بحث عن مستخدم', icon: ICON },
];

/** Where the platform's launcher items live; the web build has no API to change them at run time. */
interface LauncherShortcutsPort {
  setShortcutItems(items: readonly LauncherShortcutItem[]): void;
}

let currentItems: readonly LauncherShortcutItem[] = [];
let port: LauncherShortcutsPort = {
  setShortcutItems(items) {
    currentItems = items;
  },
};

function screenBuilder(key: ScreenKey, client: ApiService): ScreenBuilder {
  return () => screenElement(key, {}, { api: client });
}

function buildWorkspaceShortcuts(id: AppWorkspaceId): LauncherShortcutItem[] {
  const entry = WorkspaceCatalog.byId(id);
  if (!entry) return [...DEFAULT_SHORTCUTS];
  const items = entry.tabs
    .slice(0, 4)
    .map((t) => ({ type: `${WS_TAB_PREFIX}${entry.id}:${t.id}`, title: t.labelAr, icon: ICON }));
  return items.length === 0 ? [...DEFAULT_SHORTCUTS] : items;
}

/** A tapped "ws_tab:" type split into its workspace and tab id, or none when it has fewer than three parts. */
export function parseWorkspaceTabShortcut(type: string): { workspace: AppWorkspaceId; tabId: string } | null {
  const parts = type.split(':');
  if (parts.length < 3) return null;
  const name = parts[1];
  const workspace = workspaceByExactName(name);
  return { workspace, tabId: parts.slice(2).join(':') };
}

/** Exact (case-sensitive) match of a member name; full when none matches. */
function workspaceByExactName(name: string): AppWorkspaceId {
  const parsed = AppWorkspaceIdParsing.tryParse(name);
  return parsed !== null && parsed === name ? parsed : 'full';
}

function handleWorkspaceTabShortcut(
  client: ApiService,
  openScreen: OpenScreen,
  openTab: OpenTab,
  tabId: string,
  workspace: AppWorkspaceId,
): void {
  if (workspace !== 'network') return openTab(tabId);
  if (tabId === 'sessions') return openScreen('sessions', screenBuilder('sessions', client));
  if (tabId === 'devices') return openScreen('devices', screenBuilder('devices', client));
  if (tabId === 'search') return openScreen('user_search', screenBuilder('user_search', client));
  openTab(tabId);
}

export const WorkspaceShortcutHandler = {
  /** Replaces the launcher's items with those of the session. */
  applyShortcutsForAuth(session: Pick<NavSessionFacts, 'isFeatureEnabled' | 'workspaceId'>): void {
    try {
      port.setShortcutItems(WorkspaceShortcutHandler.buildShortcutsForAuth(session));
    } catch {
      /* the launcher is optional */
    }
  },

  buildShortcutsForAuth(
    session: Pick<NavSessionFacts, 'isFeatureEnabled' | 'workspaceId'>,
  ): LauncherShortcutItem[] {
    if (isWorkspacesModeEnabled(session) && session.workspaceId !== 'full') {
      return buildWorkspaceShortcuts(session.workspaceId);
    }
    return [...DEFAULT_SHORTCUTS];
  },

  /** True when the type is one of this handler's kinds (even when nothing could be done). */
  handleShortcut(client: ApiService, openScreen: OpenScreen, openTab: OpenTab, type: string): boolean {
    if (type.startsWith(WS_TAB_PREFIX)) {
      const parsed = parseWorkspaceTabShortcut(type);
      if (parsed) handleWorkspaceTabShortcut(client, openScreen, openTab, parsed.tabId, parsed.workspace);
      return true;
    }
    if (type === 'reports') {
      openScreen('reports_ops', screenBuilder('reports_ops', client));
      return true;
    }
    if (type === 'user_search') {
      openScreen('user_search', screenBuilder('user_search', client));
      return true;
    }
    return false;
  },

  /** The items last handed to the launcher. */
  get currentItems(): readonly LauncherShortcutItem[] {
    return currentItems;
  },

  setPort(p: LauncherShortcutsPort): void {
    port = p;
  },

  /** Stores a tapped type as the single pending shortcut (a later tap replaces it). */
  setPending(type: string | null): void {
    PendingShortcut.set(type);
  },

  /** Takes the pending shortcut, if any, and clears it. */
  takePending(): string | null {
    return PendingShortcut.take();
  },

  /** Reads the start parameter "?shortcut=<type>" of the launch address into the pending shortcut. */
  captureFromLaunchUrl(search: string): void {
    PendingShortcut.captureFromLaunchUrl(search);
  },
};
