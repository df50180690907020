/*
 * Answers what a workspace tab shows, and what its quick action does, from fixed tables and plain
 * conditions, with no state kept between calls. Two of the tables are keyed by workspace id and
 * tab id joined with a slash, so both ids must match exactly; the push texts are keyed by screen
 * key instead. The hero, panel and empty-state answers are independent of one another, so a tab
 * can have one without the rest. The quick action takes two calls that read the same pack: one
 * decides whether it shows, the other what a press leads to.
 */
import type { AppWorkspaceId } from '../../../../core/workspace/app_workspace_id';
import type { WorkspaceIdentityPack } from '../../workspace_identity_pack';
import { stubTabUsesFullHeightEmbed, stubTabUsesPushOnly } from './stub_workspace_embed_router';

interface StubHeroFigures {
  readonly headline: string;
  readonly value: string | null;
  readonly captionLabel: string | null;
  readonly captionValue: string | null;
}

/**
 * Values are finished display text, units and separators included, so nothing here formats or adds
 * them up. The keys need not match those of PANELS: 'executive/summary' has figures but no panel,
 * while 'executive/performance' has a panel but no figures.
 */
const FIGURES: Readonly<Record<string, StubHeroFigures>> = {
  'hr/home': { headline: 'القوى العاملة', value: '128', captionLabel: 'طلبات معلقة', captionValue: '4' },
  'maintenance/reports': { headline: 'بلاغات طارئة', value: '3', captionLabel: null, captionValue: null },
  'executive/summary': {
    headline: 'إيرادات اليوم التقديرية',
    value: '$45,820',
    captionLabel: 'نمو',
    captionValue: '+4.2%',
  },
  'support/chats': {
    headline: 'التذاكر المفتوحة',
    value: '14',
    captionLabel: 'رضا المشتركين',
    captionValue: '94.2%',
  },
  'support/tickets': { headline: 'تذاكر SLA', value: '14', captionLabel: 'حرجة', captionValue: '1' },
  'network/overview': {
    headline: 'جلسات حية',
    value: '304',
    captionLabel: 'أجهزة متصلة',
    captionValue: '128',
  },
  'cards/batches': { headline: 'دفعات نشطة', value: '12', captionLabel: 'كروت اليوم', captionValue: '480' },
};

/** The hero of a tab: its sample figures, or the plain hero with the tab's label. */
export function stubHeroFigures(workspace: AppWorkspaceId, tabId: string, tabLabel: string): StubHeroFigures {
  // 'hr' with 'home' finds '128' and its caption; 'hr' with 'calendar' has no entry, so the
  // headline is tabLabel and the other three fields are null.
  return (
    FIGURES[`${workspace}/${tabId}`] ?? {
      headline: tabLabel,
      value: null,
      captionLabel: null,
      captionValue: null,
    }
  );
}

export function stubShowGenericEmptyState(
  workspace: AppWorkspaceId,
  tabId: string,
  screenKey: string | null | undefined,
): boolean {
  // Comes before the workspace rules so that it overrides them: a tab whose screen is embedded at
  // full height or only pushed gets no empty state in any workspace.
  if (stubTabUsesFullHeightEmbed(screenKey) || stubTabUsesPushOnly(screenKey)) return false;
  if (workspace === 'support') return tabId === 'marketing';
  if (workspace === 'network') return false;
  if (workspace === 'cards') return tabId === 'batches' || tabId === 'settings';
  // Workspaces not named above show the empty state on each tab that passed the first check, even
  // one with hero figures such as 'hr/home'.
  return true;
}

export function stubEmptyStateMessage(workspace: AppWorkspaceId, tabId: string): string {
  // The tab is ignored for operations; for support only 'marketing' has its own text, and the
  // remaining cases share the last one.
  if (workspace === 'operations') return 'لوحة التشغيل غير مربوطة بعد';
  if (workspace === 'support' && tabId === 'marketing')
    return 'حملات التسويق الرقمي — قيد التجهيز. تواصل مع الإدارة للتفعيل.';
  return 'الميزة الكاملة قيد التجهيز — تواصل مع الإدارة للمساعدة.';
}

const PUSH_DESCRIPTIONS: Readonly<Record<string, string>> = {
  sessions: 'الجلسات النشطة — تُفتح في شاشة كاملة (legacy push، لا embed).',
  devices: 'قائمة الأجهزة — تُفتح في شاشة كاملة (legacy push، لا embed).',
  user_search: 'بحث المستخدم / MAC — تُفتح في شاشة كاملة (legacy push، لا embed).',
};

export function stubPushDescription(screenKey: string | null | undefined): string {
  // A null, undefined or unlisted screen key ends as an empty string, so callers never receive
  // null.
  return (screenKey != null && PUSH_DESCRIPTIONS[screenKey]) || '';
}

/** Whether the quick action shows on the current tab. */
export function stubShouldShowFab(
  pack: WorkspaceIdentityPack,
  currentIndex: number,
  currentTabId: string,
): boolean {
  if (!pack.fab) return false;
  if (currentIndex === 0) return true;
  // The colon is part of the comparison, so an action 'open_tab:users' matches the tab 'users' but
  // not a tab 'sers'.
  return pack.fab.action.endsWith(`:${currentTabId}`);
}

type StubFabOutcome = { kind: 'none' } | { kind: 'push_user_search' } | { kind: 'open_tab'; tabId: string };

/** What pressing the quick action does on the current tab. */
export function stubFabOutcome(pack: WorkspaceIdentityPack, currentTabId: string): StubFabOutcome {
  const fab = pack.fab;
  if (!fab || !fab.action.startsWith('open_tab:')) return { kind: 'none' };
  const target = fab.action.substring('open_tab:'.length);
  // A target that is not among the pack's tabs gives a null screenKey here and is still returned
  // as an open_tab outcome, so the caller gets the id unchecked.
  const screenKey = pack.tabs.find((t) => t.id === target)?.screenKey ?? null;
  // All three conditions must hold: pressed from another tab, the same network action yields
  // open_tab, and only a press on the search tab itself pushes the page.
  if (target === currentTabId && pack.id === 'network' && screenKey === 'user_search')
    return { kind: 'push_user_search' };
  return { kind: 'open_tab', tabId: target };
}

type StubDomainPanel =
  | 'calendar'
  | 'maintenance_actions'
  | 'executive_chart'
  | 'support_chats'
  | 'support_tickets'
  | 'support_marketing'
  | 'network_overview'
  | 'cards_batches'
  | 'cards_settings'
  | 'dense_note'
  | null;

const PANELS: Readonly<Record<string, StubDomainPanel>> = {
  'hr/calendar': 'calendar',
  'maintenance/reports': 'maintenance_actions',
  'executive/performance': 'executive_chart',
  'support/chats': 'support_chats',
  'support/tickets': 'support_tickets',
  'support/marketing': 'support_marketing',
  'network/overview': 'network_overview',
  'cards/batches': 'cards_batches',
  'cards/settings': 'cards_settings',
};

/** The sample panel a tab shows between its hero and its empty state. */
export function stubDomainPanel(pack: WorkspaceIdentityPack, tabId: string): StubDomainPanel {
  const p = PANELS[`${pack.id}/${tabId}`];
  // An exact entry wins over the density, so the dense note appears only on tabs of dense packs
  // that PANELS does not list.
  if (p) return p;
  return pack.density === 'dense' ? 'dense_note' : null;
}

export function stubPanelInset(pack: WorkspaceIdentityPack): number {
  return pack.density === 'touchLarge' ? 20 : 16;
}

/** Every workspace but maintenance draws its push cards in the skinned form. */
export function stubSkinned(workspace: AppWorkspaceId): boolean {
  return workspace !== 'maintenance';
}

export function stubContactScreenKey(workspace: AppWorkspaceId, tabId: string): string {
  // 'hr' and 'home' give 'stub_hr_home', which keeps the keys of equally named tabs in different
  // workspaces apart.
  return `stub_${workspace}_${tabId}`;
}
