import type { RequestHandler } from 'msw';
import { recordHandlers } from './record';
import { idempotencyHandlers } from './idempotency';
import { authHandlers } from './session/auth';
import { versionHandlers } from './version';
import { offlinePolicyHandlers } from './session/offline_policy';
import { syncHandlers } from './session/sync';
import { presetPreviewHandlers } from './cards/preset_preview';
import { echoHandlers } from './echo';
import { tileHandlers } from './network/tiles';
import { displayThemeHandlers } from './session/display_theme';
import { offlineScreenHandlers } from './session/offline_screens';
import { workspaceHandlers } from './session/workspaces';
import { fieldAssetsHandlers } from './hr/field_assets';
import { signinHandlers } from './session/signin';
import { onboardingHandlers } from './session/onboarding';
import { reportsHandlers } from './accounting/reports';
import { chatHandlers } from './session/chat';
import { dashboardHandlers } from './session/dashboard';
import { meProfileHandlers } from './session/me_profile';
import { notificationsHandlers } from './session/notifications';
import { walletHandlers } from './commerce/wallet';
import { deviceHandlers, deviceMergeHandlers } from './network/devices';
import { routerHandlers } from './network/router';
import { staffRenewalHandlers } from './hr/staff_renewal';
import { assistantHandlers } from './session/assistant';
import { networkHandlers } from './network/network';
import { analyticsHandlers } from './network/analytics';
import { userDetailsHandlers } from './network/user_details';
import { userSearchHandlers } from './network/user_search';
import { routerLogsHandlers } from './network/router_logs';
import { providerQueriesHandlers } from './network/provider_queries';
import { userManagerHandlers } from './cards/user_manager';
import { cardHubHandlers } from './cards/card_hub';
import { cardHubPanelsHandlers } from './cards/card_hub_panels';
import { cardTemplatesHandlers } from './cards/card_templates';
import { productionHandlers } from './cards/production';
import { cardBillingHandlers } from './cards/card_billing';
import { radiusCloudHandlers } from './network/radius_cloud';
import { productionSettingsHandlers } from './cards/production_settings';
import { radiusCutoverHandlers } from './network/radius_cutover';
import { radiusShadowLiveHandlers } from './network/radius_cutover';
import { cardGenerationHandlers } from './cards/card_generation';
import { cardMaintenanceHandlers } from './cards/card_maintenance';
import { cardDocumentsHandlers } from './cards/card_documents';
import { cardExportsHandlers } from './cards/card_exports';
import { cardStationHandlers } from './cards/card_station';
import { accountingHandlers } from './accounting/accounting';
import { accountingReportsHandlers } from './accounting/accounting_reports';
import { salesHandlers } from './commerce/sales';
import { purchaseInvoiceHandlers } from './commerce/purchase_invoices';
import { fiscalYearsTaxesHandlers } from './accounting/fiscal_years_taxes';
import { journalVoucherHandlers } from './accounting/journal_vouchers';
import { partiesStockHandlers } from './commerce/parties_stock';
import { partiesExtraHandlers } from './commerce/parties_extra';
import { journalHandlers } from './accounting/journals';
import { financeSettingsHandlers } from './accounting/finance_settings';
import { assetsEquityHandlers } from './accounting/assets_equity';
import { hrHandlers } from './hr/hr';
import { hrPortalLeavesHandlers } from './hr/hr_portal_leaves';
import { hrPayrollHandlers } from './hr/hr_payroll';
import { staffHandlers } from './hr/staff';
import { teamAccessHandlers } from './hr/team_access';
import { activityLogHandlers } from './accounting/activity_log';
import { presetsAuditHandlers } from './cards/presets_audit';
import { stockHandlers } from './commerce/stock';
import { printSettingsHandlers } from './session/print_settings';
import { tenantAdminHandlers } from './session/tenant_admin';
import { costCentresProjectsHandlers } from './accounting/cost_centres_projects';

/** The handlers that answer (and apply) requests, in matching order. */
const tenantHandlers: RequestHandler[] = [
  // Sales and expenses first: an expense's status change that is none of theirs falls through to
  // the production costs' own.
  ...salesHandlers,
  ...purchaseInvoiceHandlers,
  // Card batches first: their failure switch for the plans answers before the card hub's list.
  ...productionHandlers,
  // The card hub's template list falls through to the catalogue's own, except in its failure switch.
  // The production settings' writes on the card hub's lists, and the statistics sheets before the summary.
  ...productionSettingsHandlers,
  ...cardHubHandlers,
  // Card documents: the batch PDF and the card tab's previews; picked cards' PDFs and template
  // drafts' previews fall through to card billing and card templates.
  ...cardDocumentsHandlers,
  // Card templates own their endpoints.
  ...cardTemplatesHandlers,
  // The selection's exports, and the print confirmation's failure answers before the billing one.
  ...cardExportsHandlers,
  ...cardBillingHandlers,
  ...providerQueriesHandlers,
  ...authHandlers,
  ...versionHandlers,
  ...offlinePolicyHandlers,
  ...presetPreviewHandlers,
  ...echoHandlers,
  ...tileHandlers,
  ...displayThemeHandlers,
  ...offlineScreenHandlers,
  ...signinHandlers,
  ...onboardingHandlers,
  ...reportsHandlers,
  ...chatHandlers,
  // Before the home dashboard's and the mirror's handlers of the paths both read.
  ...cardHubPanelsHandlers,
  ...dashboardHandlers,
  ...meProfileHandlers,
  ...notificationsHandlers,
  ...walletHandlers,
  ...deviceHandlers,
  ...deviceMergeHandlers,
  ...routerHandlers,
  ...staffRenewalHandlers,
  ...assistantHandlers,
  ...networkHandlers,
  ...analyticsHandlers,
  ...userDetailsHandlers,
  ...userSearchHandlers,
  ...routerLogsHandlers,
  ...cardMaintenanceHandlers,
  ...userManagerHandlers,
  ...radiusCloudHandlers,
  ...radiusCutoverHandlers,
  ...cardStationHandlers,
  ...radiusShadowLiveHandlers,
  ...cardGenerationHandlers,
  // The templates' chart (limit 1500) answers before the accounting area's chart.
  ...journalHandlers,
  ...accountingHandlers,
  ...accountingReportsHandlers,
  ...fiscalYearsTaxesHandlers,
  // The party screens' extras answer a search or a switch before the vouchers' references and the hub's own.
  ...partiesExtraHandlers,
  ...journalVoucherHandlers,
  ...partiesStockHandlers,
  ...assetsEquityHandlers,
  ...hrHandlers,
  ...hrPortalLeavesHandlers,
  ...hrPayrollHandlers,
  ...staffHandlers,
  ...teamAccessHandlers,
  ...activityLogHandlers,
  ...presetsAuditHandlers,
  ...stockHandlers,
  ...printSettingsHandlers,
  ...tenantAdminHandlers,
  ...costCentresProjectsHandlers,
];
tenantHandlers.push(...syncHandlers);
tenantHandlers.push(...workspaceHandlers);
tenantHandlers.push(...fieldAssetsHandlers);
tenantHandlers.push(...financeSettingsHandlers);

/**
 * Every handler of the fake tenant API, in matching order: the request log, the server's handling
 * of `Idempotency-Key` on writes (a repeated key answers the first answer, applied once), then the
 * handlers themselves.
 */
export const handlers: RequestHandler[] = [
  ...recordHandlers,
  ...idempotencyHandlers(() => tenantHandlers),
  ...tenantHandlers,
];
