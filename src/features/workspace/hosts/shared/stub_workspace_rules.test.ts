/*
 * Pins the decisions behind the stub workspace page through table-driven cases, without rendering
 * any component. The cases run against the real identity packs, so they also break when a pack
 * renames a tab, changes a screen key or edits a label used in an expectation. Together they cover
 * which tabs embed or push a screen, what a tab shows, when the quick action appears and what it
 * does, and the texts of the coming-soon page.
 */
import { describe, expect, it } from 'vitest';
import { WorkspaceIdentityPacks } from '../../workspace_identity_pack';
import type { AppWorkspaceId } from '../../../../core/workspace/app_workspace_id';
import { stubTabUsesFullHeightEmbed, stubTabUsesPushOnly } from './stub_workspace_embed_router';
import {
  stubContactScreenKey,
  stubDomainPanel,
  stubEmptyStateMessage,
  stubFabOutcome,
  stubHeroFigures,
  stubPanelInset,
  stubShouldShowFab,
  stubShowGenericEmptyState,
  stubSkinned,
} from './stub_workspace_rules';
import { comingSoonMessage, comingSoonTitle } from './workspace_coming_soon_host';

/**
 * Leaves out two ids, so a case for them does not compile; the non-null assertion in the lookup
 * below relies on the remaining ids having a pack.
 */
type Pack = Exclude<AppWorkspaceId, 'full' | 'finance'>;
const pack = (id: Pack) => WorkspaceIdentityPacks.byId(id)!;
/**
 * Yields null both for a tab without a screen key and for a tab the pack does not have, so a
 * mistyped tab id does not fail here by itself.
 */
const key = (id: Pack, tab: string) => pack(id).tabs.find((t) => t.id === tab)?.screenKey ?? null;

describe('embed router', () => {
  // The last two cases cover the outside of both sets: null, and the key party_hub, which is
  // neither embedded nor pushed.
  it.each<[string | null, boolean, boolean]>([
    ['production_user_manager', true, false],
    ['production_um_advanced', true, false],
    ['sessions', false, true],
    ['user_search', false, true],
    ['devices', false, true],
    [null, false, false],
    ['party_hub', false, false],
  ])('%s', (k, full, push) => {
    expect([stubTabUsesFullHeightEmbed(k), stubTabUsesPushOnly(k)]).toEqual([full, push]);
  });
});

describe('stub tab content', () => {
  // The empty-state flag and the panel are listed side by side because they vary independently:
  // cards batches has both, network sessions neither, hr home only the empty state.
  it.each<[Pack, string, boolean, ReturnType<typeof stubDomainPanel>]>([
    ['network', 'overview', false, 'network_overview'],
    ['network', 'sessions', false, null],
    ['cards', 'batches', true, 'cards_batches'],
    ['cards', 'user_manager', false, null],
    ['cards', 'settings', true, 'cards_settings'],
    ['hr', 'home', true, null],
    ['hr', 'calendar', true, 'calendar'],
    ['hr', 'staff', true, null],
    ['support', 'chats', false, 'support_chats'],
    ['support', 'tickets', false, 'support_tickets'],
    ['support', 'marketing', true, 'support_marketing'],
    ['maintenance', 'reports', true, 'maintenance_actions'],
    ['maintenance', 'locations', true, null],
    ['executive', 'summary', true, 'dense_note'],
    ['executive', 'performance', true, 'executive_chart'],
    ['executive', 'alerts', true, 'dense_note'],
    ['operations', 'dispatch', true, null],
  ])('%s %s: empty state %s, panel %s', (ws, tab, empty, panel) => {
    expect(stubShowGenericEmptyState(ws, tab, key(ws, tab))).toBe(empty);
    expect(stubDomainPanel(pack(ws), tab)).toBe(panel);
  });

  it.each<[Pack, string, string, string | null, string | null]>([
    ['network', 'overview', 'جلسات حية', '304', 'أجهزة متصلة: 128'],
    ['maintenance', 'reports', 'بلاغات طارئة', '3', null],
    ['executive', 'summary', 'إيرادات اليوم التقديرية', '$45,820', 'نمو: +4.2%'],
    ['hr', 'staff', 'موظفون', null, null],
  ])('hero of %s %s', (ws, tab, headline, value, caption) => {
    // The label comes from the pack, as it does on the page. In the hr staff case the expected
    // headline depends on it being passed through.
    const label = pack(ws).tabs.find((t) => t.id === tab)!.labelAr;
    const f = stubHeroFigures(ws, tab, label);
    // Joins the caption the way the table writes it, "label: value", and gives null as soon as one
    // half is missing. Network overview thus compares as "أجهزة متصلة: 128".
    const line =
      f.captionLabel != null && f.captionValue != null ? `${f.captionLabel}: ${f.captionValue}` : null;
    expect([f.headline, f.value, line]).toEqual([headline, value, caption]);
  });

  it.each<[Pack, string, string]>([
    ['operations', 'dispatch', 'لوحة التشغيل غير مربوطة بعد'],
    ['support', 'marketing', 'حملات التسويق الرقمي — قيد التجهيز. تواصل مع الإدارة للتفعيل.'],
    ['cards', 'settings', 'الميزة الكاملة قيد التجهيز — تواصل مع الإدارة للمساعدة.'],
  ])('empty-state message of %s %s', (ws, tab, msg) => {
    expect(stubEmptyStateMessage(ws, tab)).toBe(msg);
  });

  it('insets, skins and keys by workspace', () => {
    expect(stubPanelInset(pack('maintenance'))).toBe(20);
    expect(stubPanelInset(pack('network'))).toBe(16);
    expect(stubSkinned('maintenance')).toBe(false);
    expect(stubSkinned('cards')).toBe(true);
    expect(stubContactScreenKey('cards', 'settings')).toBe('stub_cards_settings');
  });
});

describe('stub quick action', () => {
  // A null outcome means the case makes no statement about it, since the button is hidden there.
  // Executive summary is hidden too but still checks that its outcome is "none".
  it.each<[Pack, string, boolean, ReturnType<typeof stubFabOutcome> | null]>([
    ['network', 'overview', true, { kind: 'open_tab', tabId: 'search' }],
    ['network', 'search', true, { kind: 'push_user_search' }],
    ['network', 'sessions', false, null],
    ['cards', 'batches', true, { kind: 'open_tab', tabId: 'generation' }],
    ['cards', 'generation', true, { kind: 'open_tab', tabId: 'generation' }],
    ['hr', 'requests', true, { kind: 'open_tab', tabId: 'requests' }],
    ['hr', 'calendar', false, null],
    ['support', 'tickets', false, null],
    ['support', 'chats', true, { kind: 'open_tab', tabId: 'chats' }],
    ['maintenance', 'reports', true, { kind: 'open_tab', tabId: 'reports' }],
    ['operations', 'dispatch', true, { kind: 'open_tab', tabId: 'dispatch' }],
    ['executive', 'summary', false, { kind: 'none' }],
  ])('%s on %s: shown %s', (ws, tab, shown, outcome) => {
    const p = pack(ws);
    // The visibility rule takes the tab's position as well as its id, so the index is taken from
    // the pack to keep the two consistent.
    const index = p.tabs.findIndex((t) => t.id === tab);
    expect(stubShouldShowFab(p, index, tab)).toBe(shown);
    if (outcome) expect(stubFabOutcome(p, tab)).toEqual(outcome);
  });
});

describe('coming-soon page', () => {
  // A title of blanks counts as no title and falls back to the workspace's own name, while a real
  // title is trimmed. The ids finance and full with no title share one generic text, which is why
  // this table uses the full id type and not Pack.
  it.each<[AppWorkspaceId, string | null, string]>([
    ['network', '   ', 'تولفكس شبكة'],
    ['finance', null, 'مساحة العمل'],
    ['full', null, 'مساحة العمل'],
    ['hr', ' عنوان ', 'عنوان'],
  ])('%s with title %j', (ws, title, shown) => {
    expect(comingSoonTitle(ws, title)).toBe(shown);
  });
  it('says when a preview waits for its host', () => {
    expect(comingSoonMessage(true)).toBe('معاينة — واجهة هذا القالب قيد التجهيز.');
    expect(comingSoonMessage(false)).toBe('واجهة مخصصة لهذا الدور قيد التجهيز.');
  });
});
