import type { RequestHandler } from 'msw';
import { recordHandlers } from './record';
import { idempotencyHandlers } from './idempotency';
import { authHandlers } from './auth';
import { versionHandlers } from './version';
import { offlinePolicyHandlers } from './offline_policy';
import { syncHandlers } from './sync';
import { presetPreviewHandlers } from './preset_preview';
import { echoHandlers } from './echo';
import { tileHandlers } from './tiles';
import { displayThemeHandlers } from './display_theme';
import { offlineScreenHandlers } from './offline_screens';
import { workspaceHandlers } from './workspaces';
import { fieldAssetsHandlers } from './field_assets';
import { signinHandlers } from './signin';
import { onboardingHandlers } from './onboarding';
import { reportsHandlers } from './reports';
import { chatHandlers } from './chat';
import { dashboardHandlers } from './dashboard';
import { meProfileHandlers } from './me_profile';
import { notificationsHandlers } from './notifications';
import { walletHandlers } from './wallet';
import { deviceHandlers, deviceMergeHandlers } from './devices';
import { routerHandlers } from './router';
import { staffRenewalHandlers } from './staff_renewal';
import { assistantHandlers } from './assistant';
import { networkHandlers } from './network';
import { analyticsHandlers } from './analytics';
import { userDetailsHandlers } from './user_details';
import { userSearchHandlers } from './user_search';
import { routerLogsHandlers } from './router_logs';
import { providerQueriesHandlers } from './provider_queries';
import { userManagerHandlers } from './user_manager';
import { cardHubHandlers } from './card_hub';
import { cardHubPanelsHandlers } from './card_hub_panels';
import { cardTemplatesHandlers } from './card_templates';
import { productionHandlers } from './production';
import { cardBillingHandlers } from './card_billing';
import { radiusCloudHandlers } from './radius_cloud';
import { productionSettingsHandlers } from './production_settings';
import { radiusCutoverHandlers } from './radius_cutover';
import { radiusShadowLiveHandlers } from './radius_cutover';
import { cardGenerationHandlers } from './card_generation';
import { cardMaintenanceHandlers } from './card_maintenance';
import { cardDocumentsHandlers } from './card_documents';
import { cardExportsHandlers } from './card_exports';
import { cardStationHandlers } from './card_station';
import { accountingHandlers } from './accounting';
import { accountingReportsHandlers } from './accounting_reports';
import { salesHandlers } from './sales';
import { purchaseInvoiceHandlers } from './purchase_invoices';
import { fiscalYearsTaxesHandlers } from './fiscal_years_taxes';
import { journalVoucherHandlers } from './journal_vouchers';
import { partiesStockHandlers } from './parties_stock';
import { partiesExtraHandlers } from './parties_extra';
import { journalHandlers } from './journals';
import { financeSettingsHandlers } from './finance_settings';
import { assetsEquityHandlers } from './assets_equity';
import { hrHandlers } from './hr';
import { hrPortalLeavesHandlers } from './hr_portal_leaves';
import { hrPayrollHandlers } from './hr_payroll';
import { staffHandlers } from './staff';
import { teamAccessHandlers } from './team_access';
import { activityLogHandlers } from './activity_log';
import { presetsAuditHandlers } from './presets_audit';
import { stockHandlers } from './stock';
import { printSettingsHandlers } from './print_settings';
import { tenantAdminHandlers } from './tenant_admin';
import { costCentresProjectsHandlers } from './cost_centres_projects';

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
