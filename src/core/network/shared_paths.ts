/**
 * Server paths read by more than one feature whose owner's face would carry the owner's modules
 * into the other feature's first load: the finance workspace's home reads the tenant overview and
 * the financial activity beside the accounting home and the activity feed, and reaching them
 * through accounting's face put accounting's API modules and their screens in the workspace's
 * opening (about 60 KiB more for a finance user's first view).
 */
export const TENANT_OVERVIEW_PATH = 'api/admin/analytics/tenant-overview';
export const FINANCIAL_ACTIVITY_PATH = 'api/admin/accounting/financial-activity';
