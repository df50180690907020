/*
 * Answers yes or no questions about a loosely typed permission map. The small readers at the top
 * turn its raw values into flags and string lists, and the predicates build on them. For a
 * section, canAccessSection first looks for it in the map's list, then lets the module layer veto
 * it, unless a bypass such as a wildcard or an administrator flag applies. The functions keep no
 * state between calls, and attachMeLayerFlags is the one that writes into the map it is given.
 */
import { isJsonMap } from '../utils/json_read';
/**
 * Questions screens ask of the signed-in user's permission map. The server
 * enforces every right itself; the map only shapes what the app offers, so an
 * absent or empty map grants everything unless a predicate says otherwise.
 */
export type PermissionMap = Record<string, unknown>;
type MaybeMap = PermissionMap | null | undefined;

type AppModule = 'accounting' | 'network_ops' | 'radius' | 'production_cards' | 'hr' | 'reports';

/**
 * Any key makes a map non-empty, even one that grants nothing: { role: 'staff' } loses the open
 * default and is judged by its contents.
 */
function isEmptyMap(map: MaybeMap): boolean {
  return map == null || Object.keys(map).length === 0;
}

/**
 * Only the boolean true counts, so 'true' and 1 leave a right off.
 */
function flag(map: MaybeMap, key: string): boolean {
  return map != null && map[key] === true;
}

/**
 * Null means there was no list at all, which callers can tell from an empty one. Entries become
 * text but are not trimmed.
 */
function listOf(v: unknown): string[] | null {
  return Array.isArray(v) ? v.map((e) => String(e)) : null;
}

/**
 * No target is itself a key here, so normalizing a name twice gives the same result as once. Keep
 * it so when adding an alias.
 */
const SECTION_ALIASES: Record<string, string> = {
  dashboard: 'home',
  hr: 'hr-tenant',
  charts: 'analytics',
  maintenance: 'maintenance-tenant',
  'accounts-settings': 'accounts-settings-tenant',
};

export function normalizeSectionKey(section: string | null | undefined): string {
  const t = (section ?? '').trim();
  if (t === '') return '';
  return SECTION_ALIASES[t] ?? t;
}

/**
 * Lookups arrive with normalized names, so an aliased section needs its entry under the alias
 * target, as with 'hr-tenant'. A section without an entry cannot be blocked by the module layer.
 */
const SECTION_MODULES: Record<string, AppModule> = {
  accounting: 'accounting',
  'print-settings': 'accounting',
  parties: 'accounting',
  journal: 'accounting',
  sessions: 'network_ops',
  devices: 'network_ops',
  router: 'network_ops',
  monitor: 'network_ops',
  security: 'network_ops',
  'network-operations': 'network_ops',
  'network-monitor': 'network_ops',
  'network-analytics': 'network_ops',
  'tolvex-radius-hub': 'radius',
  'radius-cloud': 'radius',
  'radius-users': 'radius',
  production: 'production_cards',
  'hr-tenant': 'hr',
  hr: 'hr',
  reports: 'reports',
};

export function moduleForSection(section: string | null | undefined): AppModule | null {
  const n = normalizeSectionKey(section);
  if (n === '') return null;
  return Object.hasOwn(SECTION_MODULES, n) ? SECTION_MODULES[n] : null;
}

/** A module-layer decision: 'deny', 'allow' or null (no decision). */
export function decision(value: unknown): 'deny' | 'allow' | null {
  if (value == null) return null;
  // Going through text lets booleans, numbers and words share one rule: false, 0 and ' DENY ' all
  // end as 'deny'.
  const t = String(value).trim().toLowerCase();
  if (t === 'deny' || t === 'false' || t === '0') return 'deny';
  if (t === 'allow' || t === 'true' || t === '1') return 'allow';
  return null;
}

/**
 * Entries must be lower case without outer spaces, because the value looked up is trimmed and
 * lowered first.
 */
const AUTO_JOURNAL_SOURCE_TYPES = new Set([
  'invoice',
  'payment',
  'um_card_sale',
  'card_batch_custody',
  'expense',
  'auto_invoice',
  'auto_payment',
  'auto_sale',
  'auto_expense',
]);

function isAutoJournalSourceType(sourceType: unknown): boolean {
  if (sourceType == null) return false;
  return AUTO_JOURNAL_SOURCE_TYPES.has(String(sourceType).trim().toLowerCase());
}

// ---- module layer ----

export function isModuleLayerLegacy(map: MaybeMap): boolean {
  // A map without a modules object counts as legacy, so denials take effect only once that object
  // is there and its legacy is not true.
  const modules = map?.modules;
  if (!isJsonMap(modules)) return true;
  return modules.legacy === true;
}

/**
 * A bypass sets the layer's denials aside. Ownership is known here only if the caller passes it;
 * moduleBlocksSection does not, so there the map's own flags must show it.
 */
export function isModuleLayerBypass(map: MaybeMap, opts: { isTenantOwner?: boolean } = {}): boolean {
  if (opts.isTenantOwner === true) return true;
  if (isEmptyMap(map)) return true;
  for (const k of [
    'is_tenant_primary',
    'is_super_admin',
    'tenant_owner',
    'tenant_super_admin',
    'tenant_admin',
  ])
    if (flag(map, k)) return true;
  const sections = listOf(map?.sections);
  return sections != null && sections.includes('*');
}

/**
 * A gap at either level gives null, the same as an unrecognized value, so incomplete data never
 * denies.
 */
function layerDecision(map: MaybeMap, group: 'access' | 'shared', name: string): 'deny' | 'allow' | null {
  const modules = map?.modules;
  if (!isJsonMap(modules)) return null;
  const g = modules[group];
  if (!isJsonMap(g)) return null;
  return decision(g[name]);
}

export function isModuleDenied(map: MaybeMap, module: string): boolean {
  if (isModuleLayerLegacy(map)) return false;
  return layerDecision(map, 'access', module) === 'deny';
}

export function isSharedDenied(map: MaybeMap): boolean {
  if (isModuleLayerLegacy(map)) return false;
  return layerDecision(map, 'shared', 'user_search') === 'deny';
}

/**
 * For 'journal' the module is accounting, so access.accounting set to 'deny' blocks it unless the
 * bypass holds.
 */
function moduleBlocksSection(map: MaybeMap, section: string | null | undefined): boolean {
  const module = moduleForSection(section);
  if (module == null) return false;
  if (isModuleLayerBypass(map)) return false;
  return isModuleDenied(map, module);
}

// ---- section lists ----

export function sectionListHas(list: readonly string[], section: string | null | undefined): boolean {
  // Tested before the empty-name check, so a wildcard list accepts even a blank section.
  if (list.includes('*')) return true;
  const n = normalizeSectionKey(section);
  if (n === '') return false;
  return list.some((e) => e === '*' || normalizeSectionKey(e) === n);
}

/** The list with the section switched on or off; a wildcard is dropped by any edit. */
export function setSectionInList(list: readonly unknown[], section: string, enabled: boolean): string[] {
  const n = normalizeSectionKey(section);
  const out: string[] = [];
  for (const raw of list) {
    const e = String(raw).trim();
    if (e === '' || e === '*') continue;
    // Removes every spelling of the section before it is added again, so it appears at most once.
    // Switching 'hr-tenant' on in ['hr', 'reports'] gives ['reports', 'hr-tenant'].
    if (normalizeSectionKey(e) === n) continue;
    out.push(e);
  }
  if (enabled && n !== '') out.push(n);
  return out;
}

// ---- enriching the map from the user record ----

/** Copies the layer flags of a user record into the map (in place). */
export function attachMeLayerFlags(map: PermissionMap, user: Record<string, unknown>): void {
  // A record without the key leaves the map's earlier value alone; any value other than true is
  // stored as false.
  if (Object.hasOwn(user, 'sees_auto')) map.sees_auto = user.sees_auto === true;
  // The modules object is replaced whole, not merged. The copy is one level deep, so the nested
  // access and shared objects are still those of the user record.
  if (isJsonMap(user.modules)) {
    const copy: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(user.modules)) copy[String(k)] = v;
    map.modules = copy;
  }
}

export function mergePermissionCapabilities(map: MaybeMap, capabilities: unknown): PermissionMap {
  const out: PermissionMap = { ...(map ?? {}) };
  // Non-empty capabilities replace earlier ones entirely; otherwise those already in the map stay.
  if (isJsonMap(capabilities) && Object.keys(capabilities).length > 0) {
    out._permission_capabilities = { ...capabilities };
  }
  return out;
}

// ---- grants ----

function grantArea(map: MaybeMap, area: string): Record<string, unknown> | null {
  const grants = map?.grants;
  if (!isJsonMap(grants)) return null;
  const a = grants[area];
  return isJsonMap(a) ? a : null;
}

export function hasPermissionGrant(map: MaybeMap, area: string, action: string): boolean {
  return grantArea(map, area)?.[action] === true;
}

/**
 * Values other than true do not count, so an area whose actions are all false is the same as no
 * grant.
 */
export function hasAnyEnabledGrant(map: MaybeMap, area: string): boolean {
  const a = grantArea(map, area);
  return a != null && Object.values(a).some((v) => v === true);
}

// ---- predicates ----

export function canAccessSection(map: MaybeMap, section: string | null | undefined): boolean {
  if (isEmptyMap(map)) return true;
  if (section == null) return true;
  const raw = map?.sections;
  // From here on the map is known to have content, so a missing or malformed list closes the
  // section instead of opening it.
  if (!Array.isArray(raw)) return false;
  const list = raw.map((e) => String(e)).filter((e) => e !== '');
  return sectionListHas(list, section) && !moduleBlocksSection(map, section);
}

export function canAccessAnySection(map: MaybeMap, sections: readonly string[]): boolean {
  // Without this, some() on an empty list would answer false and close a screen that asks for no
  // section.
  if (sections.length === 0) return true;
  return sections.some((s) => canAccessSection(map, s));
}

export function canAccessUserSearch(map: MaybeMap): boolean {
  // 'user-search' belongs to no module, so canAccessSection cannot see this denial; it has to be
  // tested here, ahead of both ways in.
  if (!isModuleLayerBypass(map) && isSharedDenied(map)) return false;
  if (canAccessSection(map, 'user-search')) return true;
  const shared = map?.shared_functions;
  return isJsonMap(shared) && shared.user_search === 'allow';
}

export function canViewProviderQueries(map: MaybeMap, switchOn: boolean, owner: boolean): boolean {
  if (!switchOn) return false;
  if (owner) return true;
  return canAccessAnySection(map, ['reports', 'analytics']);
}

/**
 * There is no open default here: an absent or empty map has no edit list, so only the owner may
 * write.
 */
export function canWriteProviderQueries(map: MaybeMap, owner: boolean): boolean {
  if (owner) return true;
  const edit = listOf(map?.sectionsEdit);
  return edit != null && sectionListHas(edit, 'reports');
}

export function canAccessNetworkMonitoring(map: MaybeMap): boolean {
  if (isEmptyMap(map)) return true;
  for (const k of [
    'is_super_admin',
    'is_executive_director',
    'is_chairman',
    'tenant_owner',
    'tenant_super_admin',
    'tenant_admin',
  ])
    if (flag(map, k)) return true;
  // The bypass still matters after the flags above, because it also covers is_tenant_primary and a
  // wildcard in sections.
  if (!isModuleLayerBypass(map) && isModuleDenied(map, 'network_ops')) return false;
  if (hasPermissionGrant(map, 'monitoring', 'sessions') || hasPermissionGrant(map, 'monitoring', 'maps'))
    return true;
  const caps = map?._permission_capabilities;
  // A boolean live_stats settles the answer before the sections are read, so false closes the
  // screen even for a wildcard. Other values fall through to the list.
  if (isJsonMap(caps)) {
    if (caps.live_stats === true) return true;
    if (caps.live_stats === false) return false;
  }
  const sections = listOf(map?.sections);
  if (sections == null) return false;
  if (sections.includes('*')) return true;
  return sections.some((s) => s === 'sessions' || s === 'monitor' || s === 'router' || s === 'devices');
}

export function canVerifyInterfaceData(map: MaybeMap, owner: boolean): boolean {
  if (owner) return true;
  if (flag(map, 'is_super_admin') || flag(map, 'is_tenant_primary') || flag(map, 'tenant_owner')) return true;
  const edit = listOf(map?.sectionsEdit);
  if (edit != null && edit.includes('*')) return true;
  const grants = map?.grants;
  if (!isJsonMap(grants)) return false;
  const router = grants.router;
  // The area can be granted whole by a plain true or '*'; hasPermissionGrant would miss both, as
  // it only reads actions inside an object.
  if (router === true || router === '*') return true;
  return isJsonMap(router) && (router['*'] === true || router.interface_verify === true);
}

export function canViewTeamFieldAssignments(map: MaybeMap, owner: boolean): boolean {
  return (
    owner ||
    hasPermissionGrant(map, 'router', 'review') ||
    hasPermissionGrant(map, 'router', 'assign') ||
    hasPermissionGrant(map, 'router', 'field_tasks_view')
  );
}

export function canCreateFieldAssignment(map: MaybeMap, owner: boolean): boolean {
  return owner || hasPermissionGrant(map, 'router', 'assign');
}

/**
 * The bypass comes first, then the denial, so neither a listed section nor a production grant can
 * reopen a denied module.
 */
export function canAccessProductionView(map: MaybeMap): boolean {
  if (isModuleLayerBypass(map)) return true;
  if (isModuleDenied(map, 'production_cards')) return false;
  if (canAccessSection(map, 'production')) return true;
  return hasAnyEnabledGrant(map, 'production');
}

export function canAccessTolvexCard(
  map: MaybeMap,
  appFeatureFlags: Record<string, unknown> | null | undefined,
): boolean {
  // Flags can veto but not grant. A missing tolvex_card has no say, a present one must be exactly
  // true, and even then the map decides.
  if (appFeatureFlags != null && Object.keys(appFeatureFlags).length > 0) {
    const v = appFeatureFlags.tolvex_card;
    if (v != null && v !== true) return false;
  }
  return canAccessProductionView(map);
}

export function canAccessAccountHub(map: MaybeMap): boolean {
  return canAccessAnySection(map, ['accounting', 'hr-tenant', 'admin-users', 'settings']);
}

export function canAccessWallet(map: MaybeMap, owner: boolean): boolean {
  if (isModuleLayerBypass(map, { isTenantOwner: owner })) return true;
  // Must stay ahead of the flag below, or accounting_view would reopen a denied module.
  if (isModuleDenied(map, 'accounting')) return false;
  if (canAccessSection(map, 'accounting')) return true;
  return flag(map, 'accounting_view');
}

/**
 * Wider than the wallet's rule, since any enabled accounting grant also opens it, but it takes no
 * owner argument.
 */
export function canAccessAccountingView(map: MaybeMap): boolean {
  if (!isModuleLayerBypass(map) && isModuleDenied(map, 'accounting')) return false;
  if (canAccessSection(map, 'accounting')) return true;
  if (flag(map, 'accounting_view')) return true;
  return hasAnyEnabledGrant(map, 'accounting');
}

export function seesAutoJournals(map: MaybeMap, owner: boolean): boolean {
  if (owner) return true;
  if (isEmptyMap(map)) return true;
  if (flag(map, 'sees_auto') || flag(map, 'is_tenant_primary') || flag(map, 'is_super_admin')) return true;
  const sections = listOf(map?.sections);
  return sections != null && sections.includes('*');
}

export function keepFinancialActivityRow(
  row: Record<string, unknown>,
  seesAutomaticJournals: boolean,
): boolean {
  if (seesAutomaticJournals) return true;
  const kind = row.row_kind == null ? '' : String(row.row_kind);
  // Only journal entries can be hidden; a row without a kind becomes '' here and is kept.
  if (kind !== 'journal_entry') return true;
  return !isAutoJournalSourceType(row.journal_source_type);
}

export function canShowInboxBadges(map: MaybeMap): boolean {
  const caps = map?._permission_capabilities;
  if (!isJsonMap(caps)) return true;
  if (caps.inbox_badges === true) return true;
  if (caps.inbox_badges === false) return false;
  return true;
}

export function canUseQuickSearch(map: MaybeMap): boolean {
  const caps = map?._permission_capabilities;
  if (isJsonMap(caps)) {
    if (caps.quick_search === true) return true;
    if (caps.quick_search === false) return false;
  }
  return true;
}

export function accountingViewEditConflictHint(
  map: MaybeMap,
  presetKey: string | null | undefined,
): string | null {
  if (presetKey !== 'accounting_readonly') return null;
  // The flag is tested first, so a map with both conflicts gives this message only.
  if (flag(map, 'accounting_edit'))
    return 'تنبيه: القالب «محاسبة (عرض فقط)» بينما «تعديل المحاسبة» مفعّل — راجع الصلاحيات.';
  const edit = listOf(map?.sectionsEdit);
  if (edit != null && edit.includes('accounting'))
    return 'تنبيه: القالب «عرض فقط» بينما تعديل قسم المحاسبة مفعّل في المصفوفة.';
  return null;
}

/** Whether the user may manage the team's authorized login devices. */
export function canManageTeamAuthorizedDevices(map: MaybeMap, owner: boolean): boolean {
  if (owner) return true;
  // Unlike most predicates here, an empty map refuses. This return also rules out null, which the
  // non-null assertions below rely on.
  if (isEmptyMap(map)) return false;
  if (map!.canManageUsers === true || map!.canManageDevices === true) return true;
  const sections = listOf(map!.sections);
  return sections != null && (sections.includes('*') || sections.includes('admin-users'));
}
