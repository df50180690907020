/**
 * The permission predicates the navigation rules read. Kept behind this one
 * module so the rules below core/ stay independent of how the session's
 * predicates are laid out.
 */
type PermissionMap = Record<string, unknown> | null | undefined;

const ALIASES: Record<string, string> = {
  dashboard: 'home',
  hr: 'hr-tenant',
  charts: 'analytics',
  maintenance: 'maintenance-tenant',
  'accounts-settings': 'accounts-settings-tenant',
};

const SECTION_MODULES: Record<string, string> = {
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
  reports: 'reports',
};

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function isEmptyMap(map: PermissionMap): boolean {
  return !map || Object.keys(map).length === 0;
}

export function normalizeSectionKey(section: string): string {
  const t = section.trim();
  return ALIASES[t] ?? t;
}

function decisionDenies(v: unknown): boolean {
  if (v === undefined || v === null) return false;
  const t = String(v).trim().toLowerCase();
  return t === 'deny' || t === 'false' || t === '0';
}

export function isModuleLayerLegacy(map: PermissionMap): boolean {
  const modules = map?.modules;
  return !isObject(modules) || modules.legacy === true;
}

export function isModuleLayerBypass(map: PermissionMap, opts: { isTenantOwner?: boolean } = {}): boolean {
  if (opts.isTenantOwner === true) return true;
  if (isEmptyMap(map)) return true;
  const m = map as Record<string, unknown>;
  for (const k of [
    'is_tenant_primary',
    'is_super_admin',
    'tenant_owner',
    'tenant_super_admin',
    'tenant_admin',
  ]) {
    if (m[k] === true) return true;
  }
  return Array.isArray(m.sections) && m.sections.includes('*');
}

export function isModuleDenied(map: PermissionMap, module: string): boolean {
  if (isModuleLayerLegacy(map)) return false;
  const access = (map!.modules as Record<string, unknown>).access;
  return isObject(access) && decisionDenies(access[module]);
}

function isSharedDenied(map: PermissionMap): boolean {
  if (isModuleLayerLegacy(map)) return false;
  const shared = (map!.modules as Record<string, unknown>).shared;
  return isObject(shared) && decisionDenies(shared.user_search);
}

export function sectionListHas(list: readonly string[], section: string): boolean {
  if (list.includes('*')) return true;
  const s = normalizeSectionKey(section);
  if (s === '') return false;
  return list.some((e) => e === '*' || normalizeSectionKey(e) === s);
}

export function canAccessSection(map: PermissionMap, section: string | null | undefined): boolean {
  if (section === null || section === undefined) return true;
  if (isEmptyMap(map)) return true;
  const raw = (map as Record<string, unknown>).sections;
  if (!Array.isArray(raw)) return false;
  const list = raw.map((e) => (e === null || e === undefined ? '' : String(e))).filter((e) => e !== '');
  if (!sectionListHas(list, section)) return false;
  const module = SECTION_MODULES[normalizeSectionKey(section)];
  return !(module && !isModuleLayerBypass(map) && isModuleDenied(map, module));
}

export function canAccessAnySection(map: PermissionMap, sections: readonly string[]): boolean {
  if (sections.length === 0) return true;
  return sections.some((s) => canAccessSection(map, s));
}

export function canAccessUserSearch(map: PermissionMap): boolean {
  if (isEmptyMap(map)) return true;
  if (!isModuleLayerBypass(map) && isSharedDenied(map)) return false;
  if (canAccessSection(map, 'user-search')) return true;
  const shared = (map as Record<string, unknown>).shared_functions;
  return isObject(shared) && shared.user_search === 'allow';
}

export function canViewProviderQueries(
  map: PermissionMap,
  switchOn: boolean,
  isTenantOwner: boolean,
): boolean {
  if (!switchOn) return false;
  if (isTenantOwner) return true;
  return canAccessAnySection(map, ['reports', 'analytics']);
}
