/**
 * The latest snapshot of one server resource, replaced whole on every pull.
 * `payloadJson` is kept as an "enc:v1:" payload (readers accept plain JSON).
 */
export interface OfflineResourceBlob {
  id?: number;
  payloadJson: string;
  /** Which snapshot; unique, a second row replaces the first. */
  resourceKey: string;
  updatedAt: Date;
}

export const OFFLINE_RESOURCE_BLOB = 'OfflineResourceBlob';
export const OFFLINE_RESOURCE_BLOB_SCHEMA = '++id, &resourceKey, updatedAt';

export const RESOURCE_KEYS = {
  displayThemePack: 'display_theme_pack',
  printPresentationBundle: 'print_presentation_bundle',
  tenantMainSettingsBundle: 'tenant_main_settings_bundle',
  umUserManagerSettingsBundle: 'um_user_manager_settings_bundle',
  tenantAdminUsersBundle: 'tenant_admin_users_bundle',
  accountingHomeBundle: 'accounting_home_bundle',
  vlanProfilesBundle: 'vlan_profiles_bundle',
  inventoryAnalyticsSummary: 'inventory_analytics_summary',
  inventoryOverviewItems: 'inventory_overview_items',
  hrDashboardSummary: 'hr_dashboard_summary',
} as const;

export function readOfflineResourceBlob(raw: Partial<OfflineResourceBlob>): OfflineResourceBlob {
  return {
    ...raw,
    payloadJson: raw.payloadJson ?? '',
    resourceKey: raw.resourceKey ?? '',
    updatedAt: raw.updatedAt ?? new Date(0),
  };
}
