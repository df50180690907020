/*
 * Checks the permission predicates against small literal maps, mostly as tables whose rows give
 * the input and the expected answer. The first group fixes what each listed predicate says when
 * there is no map or an empty one; the later groups cover section lists, the module layer, single
 * screens and the functions that enrich a map. Many rows pair a value with a near miss, such as
 * true beside 'true', because the type of a stored value often decides the answer. The rows are
 * independent, except that the attachMeLayerFlags case calls it twice on one map.
 */
import { describe, expect, it } from 'vitest';
import * as H from './business_permission_helpers';
import { dashboardHubCardVisible } from './business_dashboard_visibility';

/**
 * Wide enough for the null, undefined and malformed maps that the tables pass in.
 */
type M = Record<string, unknown> | null | undefined;

describe('every predicate on absent and empty maps', () => {
  // Each row holds a name, the predicate with its other arguments fixed, the answer for an absent
  // map and the answer for an empty one. The switched-off provider query row passes owner as true
  // and still expects false, which shows that the switch outranks the owner.
  const cases: [string, (m: M) => boolean, boolean, boolean][] = [
    ['canAccessSection', (m) => H.canAccessSection(m, 'reports'), true, true],
    ['canAccessAnySection', (m) => H.canAccessAnySection(m, ['reports', 'hr']), true, true],
    ['canAccessUserSearch', (m) => H.canAccessUserSearch(m), true, true],
    ['canViewProviderQueries (switch on)', (m) => H.canViewProviderQueries(m, true, false), true, true],
    ['canViewProviderQueries (switch off)', (m) => H.canViewProviderQueries(m, false, true), false, false],
    ['canWriteProviderQueries', (m) => H.canWriteProviderQueries(m, false), false, false],
    ['canAccessNetworkMonitoring', (m) => H.canAccessNetworkMonitoring(m), true, true],
    ['canVerifyInterfaceData', (m) => H.canVerifyInterfaceData(m, false), false, false],
    ['canViewTeamFieldAssignments', (m) => H.canViewTeamFieldAssignments(m, false), false, false],
    ['canCreateFieldAssignment', (m) => H.canCreateFieldAssignment(m, false), false, false],
    ['canAccessTolvexCard', (m) => H.canAccessTolvexCard(m, null), true, true],
    ['canAccessProductionView', (m) => H.canAccessProductionView(m), true, true],
    ['canAccessAccountHub', (m) => H.canAccessAccountHub(m), true, true],
    ['canAccessWallet', (m) => H.canAccessWallet(m, false), true, true],
    ['canAccessAccountingView', (m) => H.canAccessAccountingView(m), true, true],
    ['seesAutoJournals', (m) => H.seesAutoJournals(m, false), true, true],
    ['canShowInboxBadges', (m) => H.canShowInboxBadges(m), true, true],
    ['canUseQuickSearch', (m) => H.canUseQuickSearch(m), true, true],
    ['hasPermissionGrant', (m) => H.hasPermissionGrant(m, 'router', 'assign'), false, false],
    ['hasAnyEnabledGrant', (m) => H.hasAnyEnabledGrant(m, 'router'), false, false],
    ['dashboardHubCardVisible', (m) => dashboardHubCardVisible('sales', false, m), true, true],
    ['isModuleLayerBypass', (m) => H.isModuleLayerBypass(m), true, true],
    ['isModuleLayerLegacy', (m) => H.isModuleLayerLegacy(m), true, true],
    ['isModuleDenied', (m) => H.isModuleDenied(m, 'accounting'), false, false],
    ['isSharedDenied', (m) => H.isSharedDenied(m), false, false],
  ];
  // Null and undefined share one expected value, so a predicate that told them apart would fail
  // here.
  it.each(cases)('%s', (_name, fn, absent, empty) => {
    expect(fn(null)).toBe(absent);
    expect(fn(undefined)).toBe(absent);
    expect(fn({})).toBe(empty);
  });

  // The second map has a key but opens no section, so true can only come from the owner argument.
  // The empty map alone would not show that for seesAutoJournals, which grants on an empty map
  // anyway.
  it.each([
    ['canWriteProviderQueries', (m: M) => H.canWriteProviderQueries(m, true)],
    ['canVerifyInterfaceData', (m: M) => H.canVerifyInterfaceData(m, true)],
    ['canViewTeamFieldAssignments', (m: M) => H.canViewTeamFieldAssignments(m, true)],
    ['canCreateFieldAssignment', (m: M) => H.canCreateFieldAssignment(m, true)],
    ['seesAutoJournals', (m: M) => H.seesAutoJournals(m, true)],
  ])('%s holds for the owner whatever the map', (_n, fn) => {
    expect(fn({})).toBe(true);
    expect(fn({ sections: [] })).toBe(true);
  });

  // The preset key matches, so the function gets past its first return and finds nothing in the
  // map to conflict with it.
  it('accountingViewEditConflictHint on an empty map gives nothing', () => {
    expect(H.accountingViewEditConflictHint({}, 'accounting_readonly')).toBeNull();
  });
});

describe('sections', () => {
  // ' hr ' shows that trimming comes before the alias lookup, and the blank key becomes the empty
  // string that means no section.
  it.each([
    ['dashboard', 'home'],
    [' hr ', 'hr-tenant'],
    ['charts', 'analytics'],
    ['maintenance', 'maintenance-tenant'],
    ['accounts-settings', 'accounts-settings-tenant'],
    ['   ', ''],
    ['reports', 'reports'],
  ])('normalizeSectionKey(%j) = %j', (k, out) => expect(H.normalizeSectionKey(k)).toBe(out));

  // 'hr' reaches its module through its alias 'hr-tenant', while 'settings' is a real section name
  // that belongs to no module.
  it.each([
    ['journal', 'accounting'],
    ['network-monitor', 'network_ops'],
    ['radius-users', 'radius'],
    ['production', 'production_cards'],
    ['hr', 'hr'],
    ['reports', 'reports'],
    ['settings', null],
    ['', null],
    ['constructor', null],
  ])('moduleForSection(%j) = %j', (s, m) => expect(H.moduleForSection(s)).toBe(m));

  // Values are compared as trimmed, lower-case text, so false, 0 and '0' all deny. 'no' is not
  // among the known words and gives null, which is no decision rather than a denial.
  it.each([
    ['deny', 'deny'],
    [' DENY ', 'deny'],
    [false, 'deny'],
    [0, 'deny'],
    ['0', 'deny'],
    [true, 'allow'],
    ['Allow', 'allow'],
    [1, 'allow'],
    ['no', null],
    [null, null],
    [undefined, null],
  ])('_decision(%j) = %j', (v, d) => expect(H.decision(v)).toBe(d));

  // A wildcard matches even the empty section, because it is tested first; without one, an empty
  // section matches nothing. 'home' against 'dashboard' shows that both sides are normalized.
  it.each([
    [['home'], 'dashboard', true],
    [['*'], '', true],
    [['reports'], '', false],
    [['hr'], 'hr-tenant', true],
    [[' reports '], 'reports', true],
    [['reports'], 'sessions', false],
  ])('sectionListHas(%j, %j) = %s', (list, s, out) => expect(H.sectionListHas(list, s)).toBe(out));

  // In the second row the wildcard goes, 'reports' stays and 'dashboard' is appended under its
  // normalized name 'home'. In the last row the blank section adds nothing, though the switch is
  // on.
  it.each([
    [['*', 'reports'], 'reports', false, []],
    [['*', 'reports'], 'dashboard', true, ['reports', 'home']],
    [[' sessions ', '', 'home'], 'dashboard', false, ['sessions']],
    [['sessions'], '  ', true, ['sessions']],
  ])('setSectionInList(%j, %j, %s) = %j', (list, s, on, out) => {
    expect(H.setSectionInList(list, s, on)).toEqual(out);
  });

  // The role key is there only to make the map non-empty, since an empty map would open
  // everything. A sections value that is plain text is not a list and opens nothing.
  it('a map without sections opens no section; a wildcard opens all', () => {
    expect(H.canAccessSection({ role: 'staff' }, 'reports')).toBe(false);
    expect(H.canAccessSection({ role: 'staff' }, null)).toBe(true);
    expect(H.canAccessSection({ sections: 'reports' }, 'reports')).toBe(false);
    expect(H.canAccessSection({ sections: ['*'] }, 'anything')).toBe(true);
    expect(H.canAccessSection({ sections: ['hr'] }, 'hr-tenant')).toBe(true);
  });

  // Builds a map that lists accounting and denies its module at once, so the answer depends on the
  // layer alone. The modules argument is merged beside access, while extra lands at the top level
  // and is spread last, so it can replace either key.
  const denyAccounting = (extra: Record<string, unknown> = {}, modules: Record<string, unknown> = {}) => ({
    sections: ['accounting'],
    modules: { access: { accounting: 'DENY ' }, ...modules },
    ...extra,
  });
  // Only a recognized denial in a layer that is not legacy, for a user without a bypass, hides the
  // listed section. The 'no' row stays open because an undecided module does not block.
  it.each([
    ['deny in capitals with a space', denyAccounting(), false],
    ['legacy layer', denyAccounting({}, { legacy: true }), true],
    ['tenant primary bypasses', denyAccounting({ is_tenant_primary: true }), true],
    ['"no" decides nothing', { sections: ['accounting'], modules: { access: { accounting: 'no' } } }, true],
    ['boolean false denies', { sections: ['accounting'], modules: { access: { accounting: false } } }, false],
    ['number 0 denies', { sections: ['accounting'], modules: { access: { accounting: 0 } } }, false],
  ])('module layer: %s', (_n, map, out) => {
    expect(H.canAccessSection(map, 'accounting')).toBe(out);
  });

  // The wildcard in the second map does more than match the section: it also bypasses the module
  // layer, so the same denial no longer counts.
  it('a denied hr module hides "hr" even when listed', () => {
    const m = { sections: ['hr'], modules: { access: { hr: 'deny' } } };
    expect(H.canAccessSection(m, 'hr')).toBe(false);
    expect(H.canAccessSection({ ...m, sections: ['hr', '*'] }, 'hr')).toBe(true);
  });
});

describe('single-screen predicates', () => {
  // The rows follow the order of the checks. Role flags and monitoring grants open the screen
  // without a section, and live_stats set to false closes it even though 'sessions' is listed. The
  // last map has no sections to fall back on, so its grant written as text leaves it closed.
  it.each([
    [{ sections: ['reports'] }, false],
    [{ sections: ['reports'], tenant_admin: true }, true],
    [{ sections: ['reports'], is_executive_director: true }, true],
    [{ sections: ['reports'], grants: { monitoring: { maps: true } } }, true],
    [{ sections: ['reports'], _permission_capabilities: { live_stats: true } }, true],
    [{ sections: ['sessions'], _permission_capabilities: { live_stats: false } }, false],
    [{ sections: ['sessions'] }, true],
    [{ sections: ['dashboard'] }, false],
    [{ sections: ['*'] }, true],
    [{ sections: ['sessions'], modules: { access: { network_ops: 'deny' } } }, false],
    [{ grants: { monitoring: { sessions: 'true' } } }, false],
  ])('canAccessNetworkMonitoring(%j) = %s', (m, out) => expect(H.canAccessNetworkMonitoring(m)).toBe(out));

  // The router area may be granted whole, as true or '*', or by action inside an object. The text
  // 'true' is neither form and fails.
  it.each([
    [{ sections: ['reports'] }, false],
    [{ is_tenant_primary: true }, true],
    [{ sectionsEdit: ['*'] }, true],
    [{ grants: { router: true } }, true],
    [{ grants: { router: '*' } }, true],
    [{ grants: { router: { interface_verify: true } } }, true],
    [{ grants: { router: { '*': true } } }, true],
    [{ grants: { router: { interface_verify: 'true' } } }, false],
  ])('canVerifyInterfaceData(%j) = %s', (m, out) => expect(H.canVerifyInterfaceData(m, false)).toBe(out));

  // Assigning implies viewing, but not the reverse. A router grant of plain true opens neither
  // right here, because these two predicates look for named actions inside an object, unlike
  // canVerifyInterfaceData.
  it.each([
    [{ grants: { router: { review: true } } }, true, false],
    [{ grants: { router: { field_tasks_view: true } } }, true, false],
    [{ grants: { router: { assign: true } } }, true, true],
    [{ grants: { router: true } }, false, false],
  ])('field assignments %j: view %s, create %s', (m, view, create) => {
    expect(H.canViewTeamFieldAssignments(m, false)).toBe(view);
    expect(H.canCreateFieldAssignment(m, false)).toBe(create);
  });

  // The feature flags can only close the card. 'on' is present but not the boolean true, so it
  // closes it, whereas an object without the tolvex_card key leaves the decision to the map.
  it.each([
    [{ sections: ['reports'] }, null, false],
    [{ sections: ['production'] }, null, true],
    [{ sections: ['reports'], grants: { production: { um_distributor: true } } }, null, true],
    [{ sections: ['production'], modules: { access: { production_cards: 'deny' } } }, null, false],
    [{}, { tolvex_card: false }, false],
    [{}, { tolvex_card: 'on' }, false],
    [{}, { tolvex_card: true }, true],
    [{}, { other: false }, true],
    [{}, {}, true],
  ])('canAccessTolvexCard(%j, %j) = %s', (m, flags, out) =>
    expect(H.canAccessTolvexCard(m, flags)).toBe(out),
  );

  // The last row fixes the order: a denied accounting module wins over the accounting_view flag.
  it.each([
    [{ sections: ['reports'] }, false, false],
    [{ sections: ['reports'] }, true, true],
    [{ sections: ['reports'], accounting_view: true }, false, true],
    [
      { sections: ['accounting'], modules: { access: { accounting: 'deny' } }, accounting_view: true },
      false,
      false,
    ],
  ])('canAccessWallet(%j, owner %s) = %s', (m, owner, out) => expect(H.canAccessWallet(m, owner)).toBe(out));

  // One enabled accounting grant is enough without the section. The last two rows carry the same
  // denial, and only the wildcard gets past it.
  it.each([
    [{ sections: ['reports'] }, false],
    [{ sections: ['reports'], accounting_view: true }, true],
    [{ sections: ['reports'], grants: { accounting: { journal: true } } }, true],
    [{ sections: ['accounting'], modules: { access: { accounting: 'deny' } } }, false],
    [{ sections: ['*'], modules: { access: { accounting: 'deny' } } }, true],
  ])('canAccessAccountingView(%j) = %s', (m, out) => expect(H.canAccessAccountingView(m)).toBe(out));

  // 'ALLOW' fails because shared_functions is compared exactly, unlike the module layer's
  // decisions, which ignore case. A legacy layer leaves the shared denial without effect.
  it.each([
    [{ sections: ['reports'] }, false],
    [{ sections: ['user-search'], modules: { shared: { user_search: 'deny' } } }, false],
    [{ sections: ['*'], modules: { shared: { user_search: 'deny' } } }, true],
    [{ sections: ['user-search'], modules: { legacy: true, shared: { user_search: 'deny' } } }, true],
    [{ sections: ['sessions'], shared_functions: { user_search: 'allow' } }, true],
    [{ sections: ['sessions'], shared_functions: { user_search: 'ALLOW' } }, false],
    [{ sections: ['user-search'] }, true],
  ])('canAccessUserSearch(%j) = %s', (m, out) => expect(H.canAccessUserSearch(m)).toBe(out));

  // 'charts' counts as 'analytics', one of the two sections that open the queries. Writing reads
  // sectionsEdit alone, so a user who only has reports in sections may not write.
  it('provider queries', () => {
    expect(H.canViewProviderQueries({ sections: ['charts'] }, true, false)).toBe(true);
    expect(H.canViewProviderQueries({ sections: ['sessions'] }, true, false)).toBe(false);
    expect(H.canViewProviderQueries({ sections: ['sessions'] }, true, true)).toBe(true);
    expect(H.canWriteProviderQueries({ sectionsEdit: ['reports'] }, false)).toBe(true);
    expect(H.canWriteProviderQueries({ sectionsEdit: ['*'] }, false)).toBe(true);
    expect(H.canWriteProviderQueries({ sections: ['reports'] }, false)).toBe(false);
  });

  // The text 'true' does not count as the flag, and the map is non-empty, so the default grant
  // does not apply either.
  it.each([
    [{ sections: ['reports'] }, false],
    [{ sections: ['reports'], sees_auto: true }, true],
    [{ sections: ['reports'], sees_auto: 'true' }, false],
    [{ sections: ['*'] }, true],
    [{ is_super_admin: true }, true],
  ])('seesAutoJournals(%j) = %s', (m, out) => expect(H.seesAutoJournals(m, false)).toBe(out));

  // '  Auto_Sale ' matches 'auto_sale' after trimming and lowering. The invoice rows stay although
  // 'invoice' is an automatic source type, since only rows of kind journal_entry are filtered.
  it.each([
    [{ row_kind: 'journal_entry', journal_source_type: '  Auto_Sale ' }, false, false],
    [{ row_kind: 'journal_entry', journal_source_type: '  Auto_Sale ' }, true, true],
    [{ row_kind: 'journal_entry', journal_source_type: 'manual' }, false, true],
    [{ row_kind: 'invoice', journal_source_type: 'invoice' }, false, true],
    [{ journal_source_type: 'invoice' }, false, true],
  ])('keepFinancialActivityRow(%j, %s) = %s', (row, sees, out) => {
    expect(H.keepFinancialActivityRow(row, sees)).toBe(out);
  });

  // Only an explicit false hides these features; a missing key or a value that is not an object
  // leaves them on.
  it.each([
    [{ _permission_capabilities: { inbox_badges: false, quick_search: false } }, false, false],
    [{ _permission_capabilities: { inbox_badges: true, quick_search: true } }, true, true],
    [{ _permission_capabilities: {} }, true, true],
    [{ _permission_capabilities: 'x' }, true, true],
  ])('capabilities %j: badges %s, quick search %s', (m, badges, quick) => {
    expect(H.canShowInboxBadges(m)).toBe(badges);
    expect(H.canUseQuickSearch(m)).toBe(quick);
  });

  // Every map is also asked with the owner set, which must show the card whatever the grants say.
  it.each([
    [{ dashboard_card_grants: { sales: false } }, 'sales', false],
    [{ dashboard_card_grants: { sales: true } }, 'sales', true],
    [{ dashboard_card_grants: { sales: false } }, 'other', true],
    [{ dashboard_card_grants: { sales: false }, is_tenant_primary: true }, 'sales', true],
  ])('dashboardHubCardVisible(%j, %s) = %s', (m, key, out) => {
    expect(dashboardHubCardVisible(key, false, m)).toBe(out);
    expect(dashboardHubCardVisible(key, true, m)).toBe(true);
  });

  // The two messages tell the sources of the conflict apart: the first comes from the
  // accounting_edit flag, the second from the edit list. Another preset gives no hint even with
  // the flag set.
  it.each([
    [
      { accounting_edit: true },
      'accounting_readonly',
      'تنبيه: القالب «محاسبة (عرض فقط)» بينما «تعديل المحاسبة» مفعّل — راجع الصلاحيات.',
    ],
    [
      { sectionsEdit: ['accounting'] },
      'accounting_readonly',
      'تنبيه: القالب «عرض فقط» بينما تعديل قسم المحاسبة مفعّل في المصفوفة.',
    ],
    [{ accounting_edit: true }, 'finance_full', null],
    [{ sectionsEdit: ['reports'] }, 'accounting_readonly', null],
  ])('accountingViewEditConflictHint(%j, %s)', (m, key, out) => {
    expect(H.accountingViewEditConflictHint(m, key)).toBe(out);
  });
});

describe('enriching the map', () => {
  // 'yes' is stored as false, not as a truthy value. The second call has no sees_auto and an
  // unusable modules value, so both earlier results must survive it.
  it('attachMeLayerFlags copies sees_auto and modules in place', () => {
    const map: Record<string, unknown> = { sections: ['reports'] };
    H.attachMeLayerFlags(map, { sees_auto: 'yes', modules: { access: { hr: 'deny' } } });
    expect(map).toEqual({ sections: ['reports'], sees_auto: false, modules: { access: { hr: 'deny' } } });
    H.attachMeLayerFlags(map, { modules: 'x' });
    expect(map.sees_auto).toBe(false);
    expect(map.modules).toEqual({ access: { hr: 'deny' } });
  });

  // The second check on map shows that the input was not written to; an empty capabilities object
  // must not leave an empty key behind.
  it('mergePermissionCapabilities returns a copy and skips an empty object', () => {
    const map = { sections: ['reports'] };
    const out = H.mergePermissionCapabilities(map, { live_stats: true });
    expect(out).toEqual({ sections: ['reports'], _permission_capabilities: { live_stats: true } });
    expect(map).toEqual({ sections: ['reports'] });
    expect(H.mergePermissionCapabilities(map, {})).toEqual({ sections: ['reports'] });
  });
});
