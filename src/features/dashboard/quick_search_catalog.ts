/*
 * Builds the list of places that quick search can jump to and decides which of them one user sees
 * for one typed text. buildCatalog turns session facts into SearchDest rows. listQuickSearchRows
 * then puts them through three filters (access, registry, text) and sorts the survivors by match
 * quality. A row holds its own access rule and a searched text prepared at construction, so
 * filtering needs nothing but the permission map, the owner flag and the query. The owner flag
 * enters twice, once when the catalogue is built and once when it is listed, so both calls must
 * receive the same value.
 */
import {
  canAccessAnySection,
  canAccessProductionView,
  canAccessSection,
  canAccessWallet,
  canManageTeamAuthorizedDevices,
  canViewProviderQueries,
  type PermissionMap,
} from '../../core/permissions/business_permission_helpers';
import type { TenantSlug } from '../../core/utils/tenant_slug';
import type {
  ScreenKey,
  ScreenOpening,
  ScreenOpeningOf,
  ScreenProps,
} from '../../core/navigation/screen_keys';

/**
 * An absent map is a legal input here. It goes unchanged to the permission helpers, and the code
 * in this module that reads the map directly uses optional chaining.
 */
type MaybeMap = PermissionMap | null | undefined;

/** The screen a destination opens: its screen-table key and what it is given besides the client. */
type SearchDestScreen = ScreenOpening;

/**
 * What a row is written with. The access fields are alternatives, not conditions that add up:
 * visibleFor uses predicate if present, else a non-empty sections, else section. ownerOnly is the
 * exception and is tested before the others. Filling in both predicate and section therefore
 * leaves section without effect.
 */
interface SearchDestFields {
  readonly title: string;
  readonly subtitle: string;
  readonly keywords?: readonly string[];
  readonly section?: string;
  readonly sections?: readonly string[];
  readonly ownerOnly?: boolean;
  readonly predicate?: (map: MaybeMap, owner: boolean) => boolean;
  /**
   * Names the row in the screen registry and may differ from opens.screen: the row that opens
   * business_services is keyed services_content_hub. Without a key the registry filter is skipped,
   * so the row's own access rule is the sole gate in listQuickSearchRows.
   */
  readonly registryKey?: string;
  readonly opens: SearchDestScreen;
}

/** Separator of the searched text: cannot be typed into a query by accident. */
const HAYSTACK_SEPARATOR = '\u200C';

/**
 * Shared by matchesQuery and rank so that both judge the same text. "  WiFi " becomes "wifi"; a
 * query of blanks alone becomes the empty string, which both methods treat as no query. Spaces
 * inside the query are kept and must match literally.
 */
function normalizeQuery(raw: string): string {
  return raw.trim().toLowerCase();
}

/** One quick-search destination. */
export class SearchDest {
  readonly title: string;
  readonly subtitle: string;
  /**
   * Extra words that find the row but are not part of its title, such as Latin terms for an Arabic
   * title. A hit found here alone gets rank 3.
   */
  readonly keywords: readonly string[];
  readonly section: string | undefined;
  readonly sections: readonly string[] | undefined;
  /**
   * A veto, not a grant: a true value shuts out non-owners, but an owner must still pass the
   * remaining rule in visibleFor.
   */
  readonly ownerOnly: boolean;
  /**
   * Replaces the section checks completely and receives the owner flag, so it has to let the owner
   * through itself wherever ownership is meant to be enough.
   */
  readonly predicate: ((map: MaybeMap, owner: boolean) => boolean) | undefined;
  readonly registryKey: string | undefined;
  readonly opens: SearchDestScreen;
  /** Title, subtitle and keywords, lower-cased, as one searched text. */
  readonly _haystack: string;

  constructor(f: SearchDestFields) {
    this.title = f.title;
    this.subtitle = f.subtitle;
    // Omitted keywords become an empty array so that the spread below works without a check.
    this.keywords = f.keywords ?? [];
    this.section = f.section;
    this.sections = f.sections;
    this.ownerOnly = f.ownerOnly ?? false;
    this.predicate = f.predicate;
    this.registryKey = f.registryKey;
    this.opens = f.opens;
    // Computed once, since matchesQuery and rank read it again for each typed character.
    // Lower-casing here pairs with normalizeQuery: "HR" in a title is found by "hr" or "Hr". The
    // separator keeps a query from matching across two fields, so the end of a title followed
    // directly by the start of its subtitle is not a hit.
    this._haystack = [this.title, this.subtitle, ...this.keywords].join(HAYSTACK_SEPARATOR).toLowerCase();
  }

  /**
   * Tests run from strictest to most general and the first rule that applies decides alone. An
   * empty sections array counts as not given and falls through to section. A row with no rule at
   * all hands undefined to canAccessSection, which then gives the answer.
   */
  visibleFor(map: MaybeMap, owner: boolean): boolean {
    // Has to come before the predicate and section checks, because each of those returns directly
    // and would let a non-owner with the right grants through.
    if (this.ownerOnly && owner !== true) return false;
    if (this.predicate) return this.predicate(map, owner);
    if (this.sections && this.sections.length > 0) return canAccessAnySection(map, this.sections);
    return canAccessSection(map, this.section);
  }

  /**
   * An empty query matches each row, which is how the sheet shows the full list before anything is
   * typed. Otherwise this is a plain substring test, so part of a word is enough: "sub" finds the
   * row with the keyword "subscribers".
   */
  matchesQuery(raw: string): boolean {
    const q = normalizeQuery(raw);
    return q === '' || this._haystack.includes(q);
  }

  /** Lower is better: 50 for no query, then exact title, title prefix, title part, any text. */
  rank(raw: string): number {
    // For the query "الشبكة", the title "الشبكة والمشتركين" gets 1 as a prefix, "تشغيل الشبكة"
    // gets 2 as a title part, and "الجلسات" gets 3 because the word stands in its subtitle.
    const q = normalizeQuery(raw);
    // The same value for each row makes the ranks tie, so an empty query lists rows purely by
    // title.
    if (q === '') return 50;
    const t = this.title.toLowerCase();
    // The tests must stay in this order: an exact title is also a prefix and a substring of
    // itself, so a looser test placed first would swallow the better rank.
    if (t === q) return 0;
    if (t.startsWith(q)) return 1;
    if (t.includes(q)) return 2;
    if (this._haystack.includes(q)) return 3;
    // Not reached for rows that passed matchesQuery, since that test and the one above look at the
    // same text. It puts a non-matching row last if rank is called on its own.
    return 99;
  }
}

/** Orders matching rows: by rank, then by title compared by code units. */
function compareSearchDests(a: SearchDest, b: SearchDest, raw: string): number {
  // A negative difference puts a first: ranks 1 and 3 give -2. Both rows are ranked against the
  // same raw query, which rank normalises itself.
  const d = a.rank(raw) - b.rank(raw);
  if (d !== 0) return d;
  // Plain comparison gives the same order whatever the device's locale, which localeCompare would
  // not promise.
  if (a.title < b.title) return -1;
  if (a.title > b.title) return 1;
  return 0;
}

/** Rule A: who may open the owner's notification policy. */
function canSeeNotificationPolicyRow(map: MaybeMap, owner: boolean): boolean {
  // Three independent ways in: ownership, the canManageUsers flag, or one of the listed sections.
  // The flag must be exactly true, so a truthy string or number does not count, and a missing map
  // yields undefined and moves on to the section check.
  return owner || map?.canManageUsers === true || canAccessAnySection(map, ['admin-users', '*']);
}

/**
 * Session facts fixed at build time. Rows capture them in subtitles, props and predicates, so a
 * catalogue built before one of them changed keeps the old answer and has to be built again.
 */
interface CatalogInputs {
  /** The client's tenant slug, or none. */
  readonly tenantSlug: TenantSlug;
  /** The signed-in user's name, handed to the account hub. */
  readonly userName: string | null | undefined;
  /**
   * Shapes the provider row's subtitle and the team hub's props. It does not decide visibility,
   * which comes from the owner argument of visibleFor.
   */
  readonly isOwner: boolean;
  /** The tenant switch "provider_queries_analytics". */
  readonly providerQueriesOn: boolean;
  /** The card screen for the session (the production screen's card hub, or the phone field screen). */
  readonly cardSurface: SearchDestScreen;
}

/**
 * Ties the props to the screen key, so a prop belonging to another screen is a type error. Partial
 * lets required props be left out without complaint, which means a new row should be checked by
 * hand against what its screen needs.
 */
function s<K extends ScreenKey>(screen: K, props: Partial<ScreenProps<K>> = {}): ScreenOpeningOf<K> {
  return { screen, props };
}

/** The 56 quick-search destinations, in their fixed order. */
export function buildCatalog(inputs: CatalogInputs): SearchDest[] {
  const { isOwner, providerQueriesOn } = inputs;
  // Gives each literal the SearchDestFields type, so misspelt field names are caught at compile
  // time.
  const row = (f: SearchDestFields) => new SearchDest(f);
  // Shorthand for HR rows that share the section hr-tenant and use one key both for the registry
  // and for the screen. A row needing another section or a different registry key must use row
  // instead.
  const hr = (title: string, subtitle: string, key: ScreenKey, keywords?: string[]) =>
    row({ title, subtitle, keywords, section: 'hr-tenant', registryKey: key, opens: s(key) });
  // Array order does not reach the user, because listQuickSearchRows sorts. Titles must stay
  // distinct, since the sheet uses them as React keys. Registry keys may repeat: two rows share
  // network_analytics and differ just in initialTab, 0 against 1.
  return [
    row({
      title: 'لوحة التشغيل',
      subtitle: 'مدخل رئيسي',
      keywords: ['analytics', 'dashboard', 'إحصائية'],
      sections: ['home', 'analytics'],
      registryKey: 'analytics_hub',
      opens: s('analytics_hub', { title: 'لوحة التشغيل' }),
    }),
    row({
      title: 'إحصائيات اليوم',
      subtitle: 'لوحة التشغيل',
      keywords: ['stats', 'today'],
      section: 'home',
      registryKey: 'business_stats_today',
      opens: s('business_stats_today', { flag: false }),
    }),
    row({
      title: 'التحليلات الذكية',
      subtitle: 'لوحة التشغيل',
      section: 'analytics',
      registryKey: 'smart_analytics',
      opens: s('smart_analytics'),
    }),
    row({
      title: 'الشبكة والمشتركين',
      subtitle: 'مدخل رئيسي',
      keywords: ['wifi', 'network', 'subscribers'],
      sections: ['user-search', 'sessions', 'devices', 'router', 'monitor', 'security'],
      registryKey: 'network_subscribers_hub',
      opens: s('network_subscribers_hub'),
    }),
    row({
      title: 'بحث المستخدم',
      subtitle: 'مشترك، مشتركين',
      keywords: ['user', 'subscriber', 'بحث مشترك'],
      section: 'user-search',
      registryKey: 'user_search',
      opens: s('user_search', { initialQuery: null }),
    }),
    row({
      title: 'الجلسات',
      subtitle: 'الشبكة',
      section: 'sessions',
      registryKey: 'sessions',
      opens: s('sessions'),
    }),
    row({
      title: 'الأجهزة',
      subtitle: 'الشبكة',
      section: 'devices',
      registryKey: 'devices',
      opens: s('devices'),
    }),
    row({
      title: 'تشغيل الشبكة',
      subtitle: 'واجهات، فيلان، راوتر — Web: network-operations',
      keywords: ['network-operations', 'تشغيل', 'router', 'mikrotik', 'vlan', 'فيلان', 'راوتر'],
      sections: ['network-operations', 'router'],
      registryKey: 'network_operations',
      opens: s('network_operations'),
    }),
    row({
      title: 'مراقبة الشبكة',
      subtitle: 'Web: network-monitor · NAS · شذوذ',
      keywords: ['network-monitor', 'nas', 'anomaly'],
      sections: ['network-monitor', 'monitor'],
      registryKey: 'network_monitor',
      opens: s('network_monitor'),
    }),
    row({
      title: 'تحليلات الشبكة',
      subtitle: 'Web: network-analytics · hourly-rollup',
      keywords: ['network-analytics', 'rollup', 'activity'],
      sections: ['network-analytics', 'network-monitor'],
      registryKey: 'network_analytics',
      opens: s('network_analytics', { initialTab: 0 }),
    }),
    row({
      title: 'تغير نشاط الواجهات',
      subtitle: 'Web: network-analytics?tab=activity-changes',
      keywords: ['activity-changes', 'business_spike', 'business_drop'],
      sections: ['network-analytics', 'network-monitor'],
      registryKey: 'network_analytics',
      opens: s('network_analytics', { initialTab: 1 }),
    }),
    row({
      title: 'سياسة إشعارات المنشأة',
      subtitle: 'Web: notifications-center · event_matrix',
      keywords: ['notification-policy', 'event_matrix', 'owner'],
      predicate: canSeeNotificationPolicyRow,
      registryKey: 'owner_notification_policy',
      opens: s('owner_notification_policy'),
    }),
    row({
      title: 'تولفكس راديس',
      subtitle: 'Web: tolvex-radius hub',
      keywords: ['tolvex-radius', 'radius', 'radios'],
      sections: ['tolvex-radius', 'production'],
      registryKey: 'tolvex_radius_hub',
      opens: s('tolvex_radius_hub'),
    }),
    row({
      title: 'الواجهات والفيلان',
      subtitle: 'تشغيل الشبكة — الواجهات',
      keywords: ['الراوتر والفيلان', 'vlan', 'فيلان'],
      section: 'router',
      registryKey: 'router_stats',
      opens: s('router_stats', { initialProfile: null, initialTab: 0 }),
    }),
    row({
      title: 'الخريطة',
      subtitle: 'شبكة، تغطية',
      section: 'router',
      registryKey: 'network_map',
      opens: s('network_map'),
    }),
    row({
      title: 'المراقبة والأمن',
      subtitle: 'شبكة',
      sections: ['monitor', 'security'],
      registryKey: 'monitor_security_hub',
      opens: s('monitor_security_hub'),
    }),
    row({
      title: 'الأمن والأجهزة المشبوهة',
      subtitle: 'مراقبة',
      sections: ['security', 'monitor'],
      registryKey: 'security_screen',
      opens: s('security_screen'),
    }),
    row({
      title: 'سجل المراقبة',
      subtitle: 'نظام',
      keywords: ['monitor log'],
      section: 'monitor',
      registryKey: 'monitor_logs',
      opens: s('monitor_logs'),
    }),
    row({
      title: 'سجلات الروتر',
      subtitle: 'مراقبة',
      section: 'monitor',
      registryKey: 'router_logs',
      opens: s('router_logs'),
    }),
    row({
      title: 'الإدارة والمحاسبة',
      subtitle: 'مدخل رئيسي',
      keywords: ['finance', 'inventory', 'stock', 'management'],
      sections: ['accounting', 'production'],
      registryKey: 'finance_inventory_hub',
      opens: s('finance_inventory_hub'),
    }),
    row({
      title: 'المحاسبة',
      subtitle: 'فواتير، حسابات',
      keywords: ['accounting', 'invoice'],
      section: 'accounting',
      registryKey: 'accounting_workspace',
      opens: s('accounting_workspace'),
    }),
    row({
      title: 'تولفكس كارت',
      subtitle: 'مصنع، طباعة كروت',
      // The owner is let in before the map is looked at, so this row shows for an owner whatever
      // the production grants say.
      predicate: (map, owner) => owner || canAccessProductionView(map),
      registryKey: 'production_management',
      opens: inputs.cardSurface,
    }),
    row({
      title: 'الرصيد',
      subtitle: 'محفظة',
      keywords: ['wallet'],
      // Ownership is passed on instead of being tested here; canAccessWallet weighs it together
      // with the map.
      predicate: (map, owner) => canAccessWallet(map, owner),
      registryKey: 'business_wallet',
      opens: s('business_wallet'),
    }),
    row({
      title: 'التقارير والسجلات',
      subtitle: 'مدخل رئيسي',
      sections: ['reports', 'monitor'],
      registryKey: 'reports_logs_hub',
      opens: s('reports_logs_hub'),
    }),
    row({
      title: 'استعلامات المزودين',
      subtitle: isOwner ? 'خطوط المزود والتحليلات والتدقيق' : 'خطوط المزود، التحليلات، والسجلات',
      keywords: ['provider', 'isp', 'مزود', 'provider-queries'],
      // Captures the tenant switch from build time, while map and owner arrive at listing time.
      predicate: (map, owner) => canViewProviderQueries(map, providerQueriesOn, owner),
      registryKey: 'provider_queries',
      opens: s('provider_queries'),
    }),
    row({
      title: 'التقارير',
      subtitle: 'استخدام، شبكة',
      section: 'reports',
      registryKey: 'reports_ops',
      opens: s('reports_ops'),
    }),
    row({
      title: 'الخدمات والمحتوى',
      subtitle: 'مدخل رئيسي',
      sections: ['services', 'content-ads'],
      registryKey: 'services_content_hub',
      opens: s('services_content_hub'),
    }),
    row({
      title: 'الخدمات',
      subtitle: 'باقات',
      section: 'services',
      registryKey: 'services_content_hub',
      opens: s('business_services'),
    }),
    row({
      title: 'خدمات جديدة',
      subtitle: 'محتوى، إعلان',
      section: 'content-ads',
      registryKey: 'services_content_hub',
      opens: s('customer_content'),
    }),
    row({
      title: 'الموارد البشرية والطاقم',
      subtitle: 'مدخل رئيسي',
      keywords: ['hr', 'موظف', 'human'],
      sections: ['hr-tenant', 'admin-users'],
      registryKey: 'hr_team_hub',
      opens: s('hr_team_hub'),
    }),
    hr('الموارد البشرية', 'موظفين HR', 'tenant_hr'),
    hr('مواقع العمل (HR)', 'جيوفنس', 'tenant_hr_work_sites', ['موقع عمل']),
    hr('قوالب المهام', 'HR', 'tenant_hr_task_templates'),
    hr('الإجازات', 'HR', 'tenant_hr_leaves', ['إجازة', 'leave']),
    hr('مركز تقارير HR', 'مهام و EOD', 'tenant_hr_report_center', ['تقرير', 'excel', 'pdf']),
    hr('كشف الراتب', 'PDF', 'tenant_hr_payslip', ['payslip', 'راتب']),
    hr('مستندات تنتهي قريباً', 'HR', 'tenant_hr_expiring_documents'),
    hr('لوحة HR', 'مؤشرات', 'tenant_hr_dashboard'),
    hr('رواتب HR', 'معاينة رواتب', 'tenant_hr_payroll'),
    hr('إدارة الفريق', 'HR', 'team_management'),
    row({
      title: 'إدارة الطاقم',
      subtitle: 'مستخدمي لوحة',
      section: 'admin-users',
      registryKey: 'tenant_staff_management',
      opens: s('tenant_staff_management'),
    }),
    row({
      title: 'إعدادات المستندات والطباعة',
      subtitle: 'طباعة، PDF',
      keywords: ['print', 'طباعة'],
      section: 'print-settings',
      registryKey: 'accounting_print_settings',
      opens: s('accounting_print_settings'),
    }),
    row({
      title: 'الفريق والدعم',
      subtitle: 'مدخل رئيسي',
      registryKey: 'team_support_hub',
      opens: s('team_support_hub', { owner: isOwner }),
    }),
    row({
      title: 'رسائل الفريق',
      subtitle: 'دردشة',
      registryKey: 'dual_chat_team',
      opens: s('dual_chat_team', { room: 'team' }),
    }),
    row({
      title: 'رسائل الدعم',
      subtitle: 'دعم فني',
      ownerOnly: true,
      registryKey: 'dual_chat_support',
      opens: s('dual_chat_support', { room: 'support' }),
    }),
    row({
      title: 'المساعد الذكي',
      subtitle: 'بوت، assistant',
      section: 'assistant-mgmt',
      registryKey: 'assistant',
      opens: s('assistant_hub'),
    }),
    row({
      title: 'المساعد',
      subtitle: 'شات مساعد',
      section: 'assistant-mgmt',
      registryKey: 'assistant',
      opens: s('assistant'),
    }),
    row({
      title: 'سجلات رسائل المساعد',
      subtitle: 'مساعد',
      section: 'assistant-mgmt',
      registryKey: 'assistant_logs',
      opens: s('assistant_logs'),
    }),
    row({
      title: 'الدعم والـ FAQ',
      subtitle: 'مساعدة',
      section: 'support-faq',
      registryKey: 'support_faq',
      opens: s('support_faq'),
    }),
    row({
      title: 'أجهزة الفريق المعتمدة',
      subtitle: 'أمان دخول',
      // No registryKey on this row, so this predicate alone decides whether it is listed, and the
      // sheet opens it without the registered push.
      predicate: (map, owner) => canManageTeamAuthorizedDevices(map, owner),
      opens: s('authorized_team_devices', { mode: 'teamManage' }),
    }),
    row({
      title: 'حسابي',
      subtitle: 'مدخل رئيسي',
      opens: s('account_hub', { userName: inputs.userName ?? null }),
    }),
    row({
      title: 'أجهزتي المعتمدة',
      subtitle: 'حسابي',
      opens: s('authorized_team_devices', { mode: 'myDevices' }),
    }),
    row({ title: 'الملف الشخصي', subtitle: 'حسابي', opens: s('business_profile') }),
    row({
      title: 'الإعدادات والصيانة',
      subtitle: 'حسابي',
      sections: ['accounts-settings-tenant', 'maintenance-tenant'],
      registryKey: 'settings_maintenance_hub',
      opens: s('settings_maintenance_hub'),
    }),
    row({
      title: 'الحسابات والإعدادات',
      subtitle: 'مستأجر',
      section: 'accounts-settings-tenant',
      registryKey: 'tenant_accounts_settings',
      opens: s('tenant_accounts_settings'),
    }),
    row({
      title: 'إعدادات النظام والصيانة',
      subtitle: 'صيانة',
      section: 'maintenance-tenant',
      registryKey: 'tenant_system_maintenance',
      opens: s('tenant_system_maintenance'),
    }),
  ];
}

/**
 * The rows a user sees for a query: visible for the map and owner flag,
 * listable in the registry (`listable` is asked only of keyed rows), matching,
 * in rank then title order.
 */
export function listQuickSearchRows(
  catalog: readonly SearchDest[],
  map: MaybeMap,
  owner: boolean,
  listable: (registryKey: string) => boolean,
  query: string,
): SearchDest[] {
  // The first filter returns a new array, so the in-place sort leaves the caller's catalogue
  // untouched. Access is tested before the registry and the text, so listable is not asked about
  // rows the user may not see. A row failing one filter is dropped for good; a strong text match
  // cannot bring it back.
  return catalog
    .filter((d) => d.visibleFor(map, owner))
    .filter((d) => !d.registryKey || listable(d.registryKey))
    .filter((d) => d.matchesQuery(query))
    .sort((a, b) => compareSearchDests(a, b, query));
}
