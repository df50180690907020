/*
 * Describes what each section hub lists, as plain data with functions that build the screens
 * later. Small tile helpers feed one function per hub, and sectionHubContents picks the function
 * from a screen key. Nothing here draws a hub or applies the section keys on a tile: those travel
 * with the data for the code that consumes it, whereas the operations dashboard hub and the team
 * hub already drop tiles while building. Tiles that lead to another hub also carry a function
 * returning that hub's contents, so a caller can look inside without opening it.
 */
import type { ReactNode } from 'react';
import type { ApiService } from '../../core/network/api_service';
import { screenElement } from '../../core/navigation/lazy_screen';
import type { ScreenKey, ScreenProps } from '../../core/navigation/screen_keys';
import type { NavSessionFacts } from '../../core/navigation/nav_session';
import { openTolvexCardSurface } from '../../core/navigation/tolvex_card_surface';
import { dashboardHubCardVisible } from '../../core/permissions/business_dashboard_visibility';
import {
  canManageTeamAuthorizedDevices,
  canViewProviderQueries,
} from '../../core/permissions/business_permission_helpers';
import type { HubColors } from './hub_frame';
import type { HubContents, HubExtraLeadingEntry, HubTile } from './hub_rules';

// What each section hub lists, for its page and for the home (which shows a hub's tile only when
// the hub lists something): data and screen builders, without the hubs' drawing.

/** A builder of the screen registered under a key, with the props its callers pass. */
function screenBuilder<K extends ScreenKey>(
  key: K,
  api: ApiService | null,
  props?: Partial<ScreenProps<K>>,
): () => ReactNode {
  // Returns a function so that no screen element is created while a hub is merely being listed. A
  // null api leaves the api entry out altogether instead of passing null on; the chat, sync log
  // and wallet tiles are built that way.
  return () => screenElement(key, props, api ? { api } : {});
}

/** The hub's data as the frame takes it. */
export interface HubData extends HubContents {
  readonly title: string;
  readonly colors: HubColors;
  readonly tiles: readonly HubTile[];
  /**
   * Entries with their own visible function, unlike tiles, which describe access by section keys.
   */
  readonly extras: readonly HubExtraLeadingEntry[];
  /**
   * Not a reliable sign of who is signed in: plain sets it to false even in an owner's session.
   * The reports and team hubs fill it with the real owner flag.
   */
  readonly owner: boolean;
}

type Api = ApiService;

/**
 * The satisfies check validates each entry as HubColors yet keeps the exact key names, so a
 * misspelt COLORS key fails to compile. In each entry the accent repeats the first header colour;
 * change both together to keep them matched.
 */
const COLORS = {
  network: { accent: '#0E7490', header: ['#0E7490', '#155E75'] },
  router: { accent: '#0369A1', header: ['#0369A1', '#075985'] },
  analytics: { accent: '#7C3AED', header: ['#7C3AED', '#5B21B6'] },
  security: { accent: '#B91C1C', header: ['#B91C1C', '#7F1D1D'] },
  reports: { accent: '#C2410C', header: ['#C2410C', '#9A3412'] },
  hr: { accent: '#0F766E', header: ['#0F766E', '#115E59'] },
  settings: { accent: '#475569', header: ['#475569', '#334155'] },
  services: { accent: '#DB2777', header: ['#DB2777', '#9D174D'] },
  team: { accent: '#2563EB', header: ['#2563EB', '#1E40AF'] },
  assistant: { accent: '#9333EA', header: ['#9333EA', '#6B21A8'] },
  account: { accent: '#4F46E5', header: ['#4F46E5', '#3730A3'] },
  finance: { accent: '#15803D', header: ['#15803D', '#166534'] },
} satisfies Record<string, HubColors>;

/**
 * For hubs without extras and without an owner-dependent rule. A hub that needs either builds its
 * HubData object directly, as the reports, team and account hubs do.
 */
const plain = (title: string, colors: HubColors, tiles: HubTile[]): HubData => ({
  title,
  colors,
  tiles,
  extras: [],
  owner: false,
});

/**
 * Shared by the network hub and the reports hub, so an edit shows in both. The two tiles have the
 * same screenId and differ in label and in the tab they open, 0 or 1, which means screenId cannot
 * serve as a unique key within a hub.
 */
const analyticsTiles = (api: Api): HubTile[] => [
  {
    icon: 62358,
    label: 'تحليلات الشبكة',
    screen: screenBuilder('network_analytics', api, { initialTab: 0 }),
    screenId: 'network_analytics',
    sectionKey: 'network-analytics',
    sectionKeysAny: ['network-analytics', 'network-monitor'],
  },
  {
    icon: 62796,
    label: 'تغير نشاط الواجهات',
    screen: screenBuilder('network_analytics', api, { initialTab: 1 }),
    screenId: 'network_analytics',
    sectionKey: 'network-analytics',
    sectionKeysAny: ['network-analytics', 'network-monitor'],
  },
];

/**
 * Takes the title from the caller so that the same two tiles can appear under another heading.
 * Both tiles depend on the single section router.
 */
export function networkRouterHubData(api: Api, title: string): HubData {
  return plain(title, COLORS.router, [
    {
      icon: 61697,
      label: 'الواجهات والفيلان',
      screen: screenBuilder('router_stats', api, { initialProfile: null, initialTab: 0 }),
      screenId: 'router_stats',
      sectionKey: 'router',
    },
    {
      icon: 62400,
      label: 'الخريطة',
      screen: screenBuilder('network_map', api),
      screenId: 'network_map',
      sectionKey: 'router',
    },
  ]);
}

/** The network operations hub: the router hub under its own title. */
function networkOperationsHubData(api: Api): HubData {
  return networkRouterHubData(api, 'تشغيل الشبكة');
}

/**
 * The widest hub, mixing direct screens with tiles that open further hubs. Tiles with
 * sectionKeysAny name alternative grants: network operations, for example, accepts the older-style
 * key router next to network-operations.
 */
export function networkSubscribersHubData(api: Api): HubData {
  return plain('الشبكة والمشتركين', COLORS.network, [
    {
      icon: 62637,
      label: 'بحث المستخدم',
      screen: screenBuilder('user_search', api, { initialQuery: null }),
      screenId: 'user_search',
      sectionKey: 'user-search',
    },
    {
      icon: 62437,
      label: 'الجلسات',
      screen: screenBuilder('sessions', api),
      screenId: 'sessions',
      sectionKey: 'sessions',
    },
    {
      icon: 62685,
      label: 'الأجهزة',
      screen: screenBuilder('devices', api),
      screenId: 'devices',
      sectionKey: 'devices',
    },
    {
      icon: 62611,
      label: 'تشغيل الشبكة',
      screen: screenBuilder('network_operations', api),
      screenId: 'network_operations',
      sectionKey: 'network-operations',
      sectionKeysAny: ['network-operations', 'router'],
      // The screen opens the hub; this function tells what it would list. It returns the same data
      // as the network_operations case of sectionHubContents, and the two should stay in step.
      // Being a function, it does no work until it is called.
      hub: () => networkOperationsHubData(api),
    },
    {
      icon: 62399,
      label: 'مراقبة الشبكة الذكية',
      screen: screenBuilder('smart_network_monitoring', api),
      screenId: 'smart_network_monitoring',
      sectionKey: 'network-monitoring',
      sectionKeysAny: ['network-monitoring', 'network-monitor', 'monitor'],
    },
    {
      icon: 62576,
      label: 'مراقبة الشبكة',
      screen: screenBuilder('network_monitor', api),
      screenId: 'network_monitor',
      sectionKey: 'network-monitor',
      sectionKeysAny: ['network-monitor', 'monitor'],
    },
    ...analyticsTiles(api),
    {
      icon: 62578,
      label: 'تولفكس راديس',
      screen: screenBuilder('tolvex_radius_hub', api),
      screenId: 'tolvex_radius_hub',
      sectionKey: 'tolvex-radius',
      sectionKeysAny: ['tolvex-radius', 'production'],
    },
    {
      icon: 62655,
      label: 'المراقبة والأمن',
      screen: screenBuilder('monitor_security_hub', api),
      screenId: 'monitor_security_hub',
      sectionKeysAny: ['monitor', 'security'],
      // The called function is declared further down, which is fine because function declarations
      // are hoisted and the call happens later anyway.
      hub: () => monitorSecurityHubData(api),
    },
  ]);
}

/** The operations dashboard hub; its tiles first pass the dashboard card grants. */
export function analyticsHubData(api: Api, session: NavSessionFacts): HubData {
  // Pairs each tile with the name of its dashboard card grant. The card name is needed just for
  // the filter below and is not part of HubTile.
  const rows: { card: string; tile: HubTile }[] = [
    {
      card: 'analytics_today_stats',
      tile: {
        icon: 61831,
        label: 'إحصائيات اليوم',
        screen: screenBuilder('business_stats_today', api, { flag: false }),
        screenId: 'business_stats_today',
        sectionKey: 'home',
      },
    },
    {
      card: 'analytics_smart',
      tile: {
        icon: 61830,
        label: 'التحليلات الذكية',
        screen: screenBuilder('smart_analytics', api),
        screenId: 'smart_analytics',
        sectionKey: 'analytics',
      },
    },
  ];
  // Grants are settled here, before the hub's data is returned, so a refused tile is absent from
  // the result and not merely marked. If both cards are refused the hub has an empty tile list,
  // which is a valid result. The surviving tiles still carry their section keys.
  const tiles = rows
    .filter((r) => dashboardHubCardVisible(r.card, session.isTenantOwner, session.permissions))
    .map((r) => r.tile);
  return plain('لوحة التشغيل', COLORS.analytics, tiles);
}

/**
 * The label is a parameter because the security hub and the reports hub name the same log
 * differently; icon, screen and section stay equal in both.
 */
const monitorLogsTile = (api: Api, label: string): HubTile => ({
  icon: 61980,
  label,
  screen: screenBuilder('monitor_logs', api),
  screenId: 'monitor_logs',
  sectionKey: 'monitor',
});

/**
 * Used by the same two hubs as the monitor log tile, again with a label of their own and gated by
 * the section monitor.
 */
const routerLogsTile = (api: Api, label: string): HubTile => ({
  icon: 61697,
  label,
  screen: screenBuilder('router_logs', api),
  screenId: 'router_logs',
  sectionKey: 'monitor',
});

/**
 * Reached in two ways: by its own screen key, and through the hub function of the tile in the
 * network hub.
 */
export function monitorSecurityHubData(api: Api): HubData {
  return plain('المراقبة والأمن', COLORS.security, [
    {
      icon: 62655,
      label: 'الأمن والأجهزة المشبوهة',
      screen: screenBuilder('security_screen', api),
      screenId: 'monitor_security_hub',
      sectionKeysAny: ['security', 'monitor'],
    },
    monitorLogsTile(api, 'سجل المراقبة'),
    routerLogsTile(api, 'سجلات الروتر'),
  ]);
}

export function reportsLogsHubData(api: Api, session: NavSessionFacts): HubData {
  const owner = session.isTenantOwner;
  // Read once while the hub data is built, so the extra below keeps this answer until the data is
  // built again.
  const providerSwitch = session.isFeatureEnabled('provider_queries_analytics');
  const extras: HubExtraLeadingEntry[] = [
    {
      title: 'استعلامات وتحليلات المزودين',
      subtitle: owner ? 'خطوط المزود، التحليلات، والسجلات، والتدقيق' : 'خطوط المزود، التحليلات، والسجلات',
      icon: 62578,
      // Map and owner are supplied by whoever evaluates the entry; the tenant switch comes from
      // the enclosing function. The answer can therefore follow a new map but not a changed
      // switch.
      visible: (map, o) => canViewProviderQueries(map, providerSwitch, o),
      builder: screenBuilder('provider_queries', api),
      registryKey: 'provider_queries',
    },
    {
      title: 'سجل الرقابة العام',
      subtitle: 'سجل موحّد ومعزول للمستأجر — محاسبة، أحداث كيان، ونشاط HTTP (صلاحيات عليا)',
      icon: 62655,
      // One of three marks in the map is enough. The two flags must be exactly true and the role
      // must equal the string, so a truthy 1 does not pass. A null map gives false. The owner flag
      // is not consulted, so ownership alone does not show this entry.
      visible: (map) =>
        map?.is_chairman === true || map?.is_super_admin === true || map?.role === 'super_admin',
      builder: screenBuilder('tolvex_audit_trail', api),
      registryKey: 'tolvex_audit_trail',
    },
  ];
  // Built without plain because this hub has extras and passes the real owner flag.
  return {
    title: 'التقارير والسجلات',
    colors: COLORS.reports,
    owner,
    extras,
    tiles: [
      {
        icon: 62163,
        label: 'التقارير',
        screen: screenBuilder('reports_ops', api),
        screenId: 'reports_ops',
        sectionKey: 'reports',
      },
      monitorLogsTile(api, 'سجل المراقبة (النظام)'),
      routerLogsTile(api, 'سجلات الراوتر'),
      ...analyticsTiles(api),
    ],
  };
}

export function hrTeamHubData(api: Api): HubData {
  // Uses one key both to build the screen and as screenId, so the two cannot drift apart. The
  // section defaults to hr-tenant: the payroll call with three arguments gets it, while the staff
  // tile passes admin-users as the fourth argument and is gated separately from the HR tiles.
  const hr = (icon: number, label: string, key: ScreenKey, section = 'hr-tenant'): HubTile => ({
    icon,
    label,
    screen: screenBuilder(key, api),
    screenId: key,
    sectionKey: section,
  });
  // A user holding just admin-users matches the section of the last tile alone, which is why the
  // hub's own entries elsewhere name both sections.
  return plain('الموارد البشرية والطاقم', COLORS.hr, [
    hr(62836, 'الموارد البشرية', 'tenant_hr'),
    hr(62400, 'مواقع العمل (HR)', 'tenant_hr_work_sites'),
    hr(61980, 'قوالب المهام', 'tenant_hr_task_templates'),
    hr(61913, 'الإجازات', 'tenant_hr_leaves'),
    hr(62159, 'مركز التقارير', 'tenant_hr_report_center'),
    hr(62583, 'كشف الراتب', 'tenant_hr_payslip'),
    hr(61897, 'بوابة العمل', 'work_portal'),
    hr(61909, 'مستندات تنتهي قريباً', 'tenant_hr_expiring_documents'),
    hr(62345, 'لوحة HR', 'tenant_hr_dashboard'),
    hr(61828, 'رواتب HR', 'tenant_hr_payroll'),
    hr(62830, 'إدارة الفريق', 'team_management'),
    hr(62836, 'إدارة الطاقم', 'tenant_staff_management', 'admin-users'),
  ]);
}

/**
 * The first three tiles name a section. The sync log and the embedded diagnostics tiles name none,
 * so the tile data gives no section rule for them. The sync log screen is also built without the
 * client.
 */
export function settingsMaintenanceHubData(api: Api): HubData {
  return plain('الإعدادات والصيانة', COLORS.settings, [
    {
      icon: 61901,
      label: 'الإعدادات الرئيسية للمنشأة',
      screen: screenBuilder('main_establishment_settings', api),
      screenId: 'main_establishment_settings',
      sectionKey: 'accounts-settings-tenant',
    },
    {
      icon: 62649,
      label: 'الحسابات والإعدادات',
      screen: screenBuilder('tenant_accounts_settings', api),
      screenId: 'tenant_accounts_settings',
      sectionKey: 'accounts-settings-tenant',
    },
    {
      icon: 62877,
      label: 'إعدادات النظام والصيانة',
      screen: screenBuilder('tenant_system_maintenance', api),
      screenId: 'tenant_system_maintenance',
      sectionKey: 'maintenance-tenant',
    },
    {
      icon: 61999,
      label: 'سجل المزامنة',
      screen: screenBuilder('offline_sync_logs', null),
      screenId: 'offline_sync_logs',
    },
    {
      icon: 62060,
      label: 'تشخيص القاعدة المضمنة',
      screen: screenBuilder('embedded_diagnostics', api),
      screenId: 'embedded_diagnostics',
    },
  ]);
}

/**
 * These tiles carry no screenId, so a section key is the one access hint they give. Code that
 * looks tiles up by screenId must allow for its absence.
 */
export function servicesContentHubData(api: Api): HubData {
  return plain('الخدمات والمحتوى', COLORS.services, [
    {
      icon: 62346,
      label: 'الخدمات',
      screen: screenBuilder('business_services', api),
      sectionKey: 'services',
    },
    {
      icon: 62696,
      label: 'خدمات جديدة',
      screen: screenBuilder('customer_content', api),
      sectionKey: 'content-ads',
    },
  ]);
}

/**
 * The owner flag is an argument instead of being read from a session, so the caller decides it;
 * sectionHubContents passes session.isTenantOwner.
 */
export function teamSupportHubData(api: Api, owner: boolean): HubData {
  const tiles: HubTile[] = [
    {
      icon: 62413,
      label: 'رسائل الفريق',
      screen: screenBuilder('dual_chat_team', null, { room: 'team' }),
      screenId: 'dual_chat_team',
    },
  ];
  // Pushed between the two fixed parts so that support chat stands right after team chat. An owner
  // gets four tiles, anyone else three. The test covers this one push; the assistant and FAQ tiles
  // below are added either way.
  if (owner)
    tiles.push({
      icon: 62291,
      label: 'رسائل الدعم',
      screen: screenBuilder('dual_chat_support', null, { room: 'support' }),
      screenId: 'dual_chat_support',
    });
  tiles.push(
    {
      icon: 61888,
      label: 'المساعد الذكي',
      screen: screenBuilder('assistant_hub', api),
      screenId: 'assistant',
      sectionKey: 'assistant-mgmt',
      // The tile opens assistant_hub but has the screenId assistant, so a lookup by screenId would
      // not lead to the hub. This function gives its contents directly.
      hub: () => assistantHubData(api),
    },
    {
      icon: 62297,
      label: 'الدعم والـ FAQ',
      screen: screenBuilder('support_faq', api),
      screenId: 'support_faq',
      sectionKey: 'support-faq',
    },
  );
  return {
    title: 'الفريق والدعم',
    colors: COLORS.team,
    owner,
    tiles,
    extras: [
      {
        title: 'أجهزة الفريق المعتمدة',
        subtitle: 'أجهزة دخول تطبيق تولفكس أعمال (ليست أجهزة الهوتسبوت)',
        icon: 62657,
        // Uses the owner value handed in at evaluation, not the owner argument of the enclosing
        // function. Both should describe the same user.
        visible: (map, o) => canManageTeamAuthorizedDevices(map, o),
        builder: screenBuilder('authorized_team_devices', api, { mode: 'teamManage' }),
      },
    ],
  };
}

/**
 * Both tiles need the same section, assistant-mgmt, so they stand or fall together under that
 * grant.
 */
export function assistantHubData(api: Api): HubData {
  return plain('المساعد الذكي', COLORS.assistant, [
    {
      icon: 61888,
      label: 'المساعد الذكي',
      screen: screenBuilder('assistant', api),
      screenId: 'assistant',
      sectionKey: 'assistant-mgmt',
    },
    {
      icon: 62414,
      label: 'سجلات رسائل المساعد',
      screen: screenBuilder('assistant_logs', api),
      screenId: 'assistant_logs',
      sectionKey: 'assistant-mgmt',
    },
  ]);
}

export function accountHubData(api: Api): HubData {
  // Built directly because of the extra entry. The owner value is fixed to false, which does no
  // harm here since the extra's visible function ignores its arguments.
  return {
    title: 'حسابي',
    colors: COLORS.account,
    owner: false,
    extras: [
      {
        title: 'أجهزتي المعتمدة',
        subtitle: 'أجهزة دخول تطبيق تولفكس أعمال',
        icon: 62685,
        // A user's own devices need no grant, so neither a missing map nor a non-owner hides this
        // entry.
        visible: () => true,
        builder: screenBuilder('authorized_team_devices', api, { mode: 'myDevices' }),
      },
    ],
    tiles: [
      { icon: 62820, label: 'الملف الشخصي', screen: screenBuilder('business_profile', api) },
      {
        icon: 62649,
        label: 'الإعدادات والصيانة',
        screen: screenBuilder('settings_maintenance_hub', api),
        screenId: 'settings_maintenance_hub',
        sectionKeysAny: ['accounts-settings-tenant', 'maintenance-tenant'],
        // Lets a caller see whether the settings hub lists something before showing this tile. The
        // result includes the two settings tiles that carry no section key.
        hub: () => settingsMaintenanceHubData(api),
      },
    ],
  };
}

/** The finance and inventory hub's tiles; the accounting tile shows the chosen glyph. */
export function financeInventoryHubTiles(
  api: Api,
  session: NavSessionFacts,
  accountingIcon: HubTile['icon'],
): HubTile[] {
  // Returns bare tiles, so the caller supplies the title, colours and extras. The session is
  // needed for the card tile alone.
  return [
    {
      icon: accountingIcon,
      label: 'المحاسبة والتقارير',
      screen: screenBuilder('accounting_workspace', api),
      screenId: 'accounting_workspace',
      sectionKey: 'accounting',
    },
    {
      icon: 62052,
      label: 'تولفكس كارت',
      // The card surface is resolved when the tile is opened, not when the list is built, so
      // merely listing the hub does not choose it. screenBuilder cannot be used, as it is bound to
      // one fixed screen key.
      screen: () => openTolvexCardSurface(api, session),
      screenId: 'tolvex_card_hub',
      sectionKeysAny: ['accounting', 'production'],
    },
    {
      icon: 62836,
      label: 'الأطراف',
      screen: screenBuilder('party_hub', api, { embedded: false }),
      screenId: 'party_hub',
      sectionKey: 'accounting',
    },
    {
      icon: 62637,
      label: 'بحث المستخدم',
      screen: screenBuilder('user_search', api, { initialQuery: null }),
      screenId: 'user_search',
      sectionKey: 'user-search',
    },
    {
      icon: 62856,
      label: 'الرصيد',
      screen: screenBuilder('business_wallet', null),
      screenId: 'business_wallet',
    },
  ];
}

/**
 * What the section hub opened by a screen key lists before its rules, for the
 * session; none for a key that opens no section hub. The finance hub's glyph
 * choice does not change what it lists.
 */
export function sectionHubContents(key: string, api: Api, session: NavSessionFacts): HubContents | null {
  // Maps a screen key to hub data. A new section hub needs a case here, or its key is reported as
  // opening no hub.
  switch (key) {
    case 'finance_inventory_hub':
      // Assembled by hand because the tiles function returns no HubData. Title and colours are
      // left out, as HubContents does not ask for them.
      return { tiles: financeInventoryHubTiles(api, session, 61905), extras: [], owner: false };
    case 'network_subscribers_hub':
      return networkSubscribersHubData(api);
    case 'network_operations':
      return networkOperationsHubData(api);
    case 'analytics_hub':
      return analyticsHubData(api, session);
    case 'monitor_security_hub':
      return monitorSecurityHubData(api);
    case 'reports_logs_hub':
      return reportsLogsHubData(api, session);
    case 'hr_team_hub':
      return hrTeamHubData(api);
    case 'settings_maintenance_hub':
      return settingsMaintenanceHubData(api);
    case 'services_content_hub':
      return servicesContentHubData(api);
    case 'team_support_hub':
      // The owner flag matters even for a mere listing, since it decides whether the support chat
      // tile exists.
      return teamSupportHubData(api, session.isTenantOwner);
    case 'assistant_hub':
      return assistantHubData(api);
    case 'account_hub':
      return accountHubData(api);
    default:
      // Null says that the key is not a section hub, for example sessions. It differs from a hub
      // with empty tiles, which is a hub that has nothing to list, so callers should not treat the
      // two alike.
      return null;
  }
}
