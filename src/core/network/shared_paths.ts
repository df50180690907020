/**
 * Server paths read by more than one feature whose owner's face would carry the owner's modules
 * into the other feature's first load: the finance workspace's home reads the tenant overview and
 * the financial activity beside the accounting home and the activity feed, and reaching them
 * through accounting's face put accounting's API modules and their screens in the workspace's
 * opening (about 60 KiB more for a finance user's first view).
 */
export const TENANT_OVERVIEW_PATH = 'api/admin/analytics/tenant-overview';
export const FINANCIAL_ACTIVITY_PATH = 'api/admin/accounting/financial-activity';
/**
 * The business figures of a period (`period=today` on the home, the hub and the reports): read
 * through analytics' reader, and asked for early by the sign-in for the home, whose module carries
 * no query engine (analytics' face would bring it into the sign-in's answer).
 */
export const STATS_PATH = 'api/admin/stats';

// Read by a feature and by the offline sync, which keeps their answers for offline use (core
// may not reach the features' own modules).
/** The print and document settings (the sync keeps a copy for offline documents). */
export const PRINT_DOCUMENT_PATH = 'api/admin/settings/print-document';
/** The tenant's main settings. */
export const MAIN_SETTINGS_PATH = 'api/admin/tenant/main-settings';
/** The access points' (VLAN/SSID) links to accounts and cost centres. */
export const VLAN_MAPPINGS_PATH = 'api/admin/accounting/vlan-mappings';
/** The stock overview. */
export const INVENTORY_OVERVIEW_PATH = 'api/admin/accounting/inventory-overview';
/** The production figures of the cards (stock, sales, today's takings). */
export const ANALYTICS_SUMMARY_PATH = 'api/admin/production/analytics-summary';
/** The User Manager settings. */
export const UM_SETTINGS_PATH = 'api/admin/production/user-manager/settings';
/** The tenant's staff accounts. */
export const ADMIN_USERS_PATH = 'api/admin/tenant/admin-users';
/** The VLAN profiles of the routers. */
export const VLAN_PROFILES_PATH = 'api/admin/vlan-profiles';
/** The HR dashboard's summary. */
export const HR_DASHBOARD_SUMMARY_PATH = 'api/admin/tenant/hr/dashboard-summary';
