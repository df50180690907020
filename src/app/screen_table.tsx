/*
 * Maps screen keys to functions that import the screen's module on demand, and registers that map
 * with the lazy screen layer as soon as this module is evaluated. Building the table loads no
 * screen, since an import starts only when its loader is called. Modules that hold several screens
 * go through small helpers, which turn one named export into a default one. The table's type is
 * merged into the screen keys module as well, so opening a screen by a wrong key or with wrong
 * props fails the type check. Importing this module for its side effects is enough for both.
 */
import type { ComponentType } from 'react';
import {
  registerPlaceholderScreens,
  registerScreenLoaders,
  type ScreenLoader,
} from '../core/navigation/lazy_screen';
import { landingScreenLoaders } from './landing_screens';

/**
 * A type-only import is erased when compiled, so naming the module here does not tie its code to
 * the table; only the import call in the helper loads it.
 */
type HubModule = typeof import('../features/dashboard/section_hub_screens');

/** One hub of the section hubs module as a screen. */
function hub<C extends ComponentType<never>>(pick: (m: HubModule) => C) {
  // Repeated imports of one path give the module already loaded, so a second hub opened after the
  // first fetches nothing new. Wrapping the picked export as default gives it the shape of a
  // module with a default export. C is inferred from the pick, for example as the type of
  // AnalyticsHubScreen, so each hub keeps its own props in the table instead of the loose
  // ComponentType bound.
  return import('../features/dashboard/section_hub_screens').then((m) => ({ default: pick(m) }));
}

/**
 * The type names every export of the chat module, so a pick of a room it does not export is
 * refused by the type check.
 */
type ChatModule = typeof import('../features/chat/dual_chat_screen');

/** The chat screen of the room a registry key names. */
function chatRoom<C extends ComponentType<never>>(pick: (m: ChatModule) => C) {
  // A failed load is not caught here: the rejection passes through to whoever called the loader,
  // and pick never runs.
  return import('../features/chat/dual_chat_screen').then((m) => ({ default: pick(m) }));
}

type HubPanelsModule = typeof import('../features/card_hub/tolvex_card_hub_panels');

/** One panel of the card hub's panels module as a screen. */
function hubPanel<C extends ComponentType<never>>(pick: (m: HubPanelsModule) => C) {
  // The pick runs once the module has arrived. It reads the export as a property, so a panel
  // renamed in its module fails the type check here instead of yielding an undefined component at
  // run time.
  return import('../features/card_hub/tolvex_card_hub_panels').then((m) => ({ default: pick(m) }));
}

/**
 * Every screen the router, the registry, the hubs and the workspaces open,
 * by key, to its lazily loaded module. A key without an entry resolves to the
 * neutral page (every screen the app opens has one; a new screen adds its
 * entry here).
 */
export const screenLoaders = {
  tolvex_pdf_preview: () => import('../core/widgets/pdf_preview/tolvex_pdf_preview_screen'),
  // This key, map_tile_demo and barcode_scanner are also written out in the list of screens that
  // the screen query may open. That list is plain strings and its key is cast, so the type check
  // does not link the two: a key renamed here must be renamed there by hand, or the query opens
  // the neutral page.
  document_preview_demo: () => import('../core/widgets/pdf_preview/document_preview_demo'),
  map_tile_demo: () => import('../features/network/map_tile_demo'),
  qr_scanner: () => import('../core/widgets/scanner/tolvex_qr_scanner_screen'),
  barcode_scanner: () => import('../core/widgets/scanner/barcode_scanner_page'),
  // A key need not match its file's name. Callers know only the key, so a module can move with a
  // change to this path alone, while a renamed key breaks each typed caller.
  reports_ops: () => import('../features/reports/reports_screen'),
  offline_client_policy: () => import('../features/offline/offline_client_policy_screen'),
  tenant_staff_management: () => import('../features/staff/tenant_staff_management_screen'),
  tenant_permission_presets: () => import('../features/presets/tenant_permission_presets_screen'),
  tolvex_audit_trail: () => import('../features/audit/tolvex_audit_trail_screen'),
  team_management: () => import('../features/staff/team_management_screen'),
  authorized_team_devices: () => import('../features/staff/authorized_team_devices_screen'),
  tenant_accounts_settings: () => import('../features/account/tenant_accounts_settings_screen'),
  tenant_sections_management: () => import('../features/tenant_admin/sections_management_screen'),
  tenant_profiles_management: () => import('../features/tenant_admin/profiles_management_screen'),
  tenant_routers: () => import('../features/tenant_admin/tenant_routers_screen'),
  tenant_system_maintenance: () => import('../features/tenant_admin/tenant_system_maintenance_screen'),
  main_establishment_settings: () => import('../features/tenant_admin/main_establishment_settings_screen'),
  business_services: () => import('../features/tenant_admin/business_services_screen'),
  card_template_designer: () => import('../features/card_templates/card_templates_tab'),
  offline_sync_logs: () => import('../features/offline/offline_sync_logs_screen'),
  embedded_diagnostics: () => import('../features/dashboard/embedded_diagnostics_screen'),
  ...landingScreenLoaders,
  // The landing entries spread just above follow the rule of object literals: for an equal key the
  // later entry wins. Their two keys appear nowhere else in this table, so both places hand out
  // the same loader functions. The key on this line is the one the password strip pushes when the
  // user chooses to change at once.
  first_login_change_password: () => import('../features/auth/first_login_change_password_screen'),
  verify_identity: () => import('../features/kyc/verify_identity_screen'),
  workspace_deep_link: () => import('../features/workspace/workspace_deep_link_page'),
  business_login: () => import('../features/auth/login/business_login_screen'),
  business_login_advanced: () => import('../features/onboarding/business_login_advanced_screen'),
  activity_type: () => import('../features/onboarding/activity_type_screen'),
  register_tenant: () => import('../features/onboarding/register_tenant_screen'),
  forgot_password: () => import('../features/onboarding/forgot_password_screen'),
  join_by_token: () => import('../features/onboarding/join_by_token_screen'),
  // The hub entries call the helper inside an arrow function. Without the arrow the shared hubs
  // module would start loading while the table is being built.
  network_subscribers_hub: () => hub((m) => m.NetworkSubscribersHubScreen),
  analytics_hub: () => hub((m) => m.AnalyticsHubScreen),
  reports_logs_hub: () => hub((m) => m.ReportsLogsHubScreen),
  team_support_hub: () => hub((m) => m.TeamSupportHubScreen),
  // Both rooms come from one module, so opening the second after the first needs no further
  // download; the key alone decides which export is drawn.
  dual_chat_team: () => chatRoom((m) => m.TeamChatScreen),
  dual_chat_support: () => chatRoom((m) => m.SupportChatScreen),
  settings_maintenance_hub: () => hub((m) => m.SettingsMaintenanceHubScreen),
  services_content_hub: () => hub((m) => m.ServicesContentHubScreen),
  monitor_security_hub: () => hub((m) => m.MonitorSecurityHubScreen),
  // This key lacks the hub suffix but still picks from the shared hubs module, as its neighbours
  // do.
  network_operations: () => hub((m) => m.NetworkOperationsHubScreen),
  hr_team_hub: () => hub((m) => m.HrTeamHubScreen),
  tenant_hr: () => import('../features/hr/records/tenant_hr_screen'),
  tenant_hr_work_sites: () => import('../features/hr/attendance/tenant_hr_work_sites_screen'),
  tenant_hr_task_templates: () => import('../features/hr/tasks/tenant_hr_task_templates_screen'),
  tenant_hr_expiring_documents: () => import('../features/hr/records/tenant_hr_expiring_documents_screen'),
  hr_work_sites_map: () => import('../features/hr/attendance/work_sites_map_screen'),
  tenant_hr_employee_detail: () => import('../features/hr/employee/tenant_hr_employee_detail_screen'),
  hr_attendance_tab: () => import('../features/hr/attendance/hr_attendance_tab'),
  hr_tasks_tab: () => import('../features/hr/tasks/hr_tasks_tab'),
  work_portal: () => import('../features/hr/portal/work_portal_screen'),
  tenant_hr_leaves: () => import('../features/hr/leaves/tenant_hr_leaves_screen'),
  tenant_hr_payroll: () => import('../features/hr/payroll/tenant_hr_payroll_screen'),
  tenant_hr_payslip: () => import('../features/hr/payroll/tenant_hr_payslip_screen'),
  tenant_hr_report_center: () => import('../features/hr/hr_reports/tenant_hr_report_center_screen'),
  tenant_hr_dashboard: () => import('../features/hr/dashboard/tenant_hr_dashboard_screen'),
  assistant_hub: () => hub((m) => m.AssistantHubScreen),
  account_hub: () => hub((m) => m.AccountHubScreen),
  // This hub has a module of its own, so its loader does not fetch the shared hubs module.
  finance_inventory_hub: () => import('../features/dashboard/finance_inventory_hub_screen'),
  // The names cross here: accounting_workspace loads the business accounting screen, while
  // accounting_workspace_tabs, two entries below, loads the file called
  // accounting_workspace_screen. Go by the key when changing either, since swapped paths could
  // pass the type check if the props of both screens agree.
  accounting_workspace: () => import('../features/accounting/home/business_accounting_screen'),
  accounting_user_guide: () => import('../features/accounting/home/accounting_user_guide_screen'),
  accounting_workspace_tabs: () => import('../features/accounting/home/accounting_workspace_screen'),
  accounting_chart_of_accounts: () =>
    import('../features/accounting/chart/accounting_chart_of_accounts_screen'),
  fiscal_years: () => import('../features/accounting/years_and_taxes/fiscal_years_screen'),
  accounting_tax_settings: () =>
    import('../features/accounting/years_and_taxes/accounting_tax_settings_screen'),
  accounting_voucher_formats: () =>
    import('../features/accounting/vouchers/accounting_voucher_formats_screen'),
  accounting_print_settings: () => import('../features/print_settings/accounting_print_settings_screen'),
  accounting_quick_voucher: () => import('../features/accounting/vouchers/accounting_quick_voucher_screen'),
  accounting_payment_list: () => import('../features/accounting/vouchers/accounting_payment_list_screen'),
  accounting_journal_voucher: () =>
    import('../features/accounting/vouchers/accounting_journal_voucher_screen'),
  financial_activity: () => import('../features/accounting/vouchers/financial_activity_screen'),
  accounting_account_detail: () => import('../features/accounting/chart/accounting_account_detail_screen'),
  accounting_ledger_statement: () =>
    import('../features/accounting/reports/accounting_ledger_statement_screen'),
  accounting_custody_settlement: () =>
    import('../features/accounting/postings/accounting_custody_settlement_screen'),
  accounting_supplier_liability_correction: () =>
    import('../features/accounting/postings/accounting_supplier_liability_correction_screen'),
  accounting_payroll_draft: () => import('../features/accounting/postings/accounting_payroll_draft_screen'),
  accounting_advanced_reports: () =>
    import('../features/accounting/reports/accounting_advanced_reports_screen'),
  accounting_cfo_dashboard: () => import('../features/accounting/reports/accounting_cfo_dashboard_screen'),
  accounting_fixed_assets: () => import('../features/accounting/assets/accounting_fixed_assets_screen'),
  accounting_fixed_asset_detail: () => import('../features/accounting/assets/accounting_asset_detail_screen'),
  accounting_shareholders: () => import('../features/accounting/equity/accounting_shareholders_screen'),
  accounting_shareholder_detail: () =>
    import('../features/accounting/equity/accounting_shareholder_detail_screen'),
  accounting_vlan_mappings: () =>
    import('../features/accounting/cost_centres/accounting_vlan_mappings_screen'),
  accounting_projects: () => import('../features/accounting/cost_centres/accounting_projects_screen'),
  // The accounting prefix of a key does not tell its folder: stock, invoice, expense and print
  // settings screens carry it too, each from its own feature folder.
  accounting_items: () => import('../features/stock/accounting_items_screen'),
  accounting_inventory_adjustment: () => import('../features/stock/accounting_inventory_adjustment_screen'),
  accounting_inventory_transfer: () => import('../features/stock/accounting_inventory_transfer_screen'),
  inventory_overview: () => import('../features/stock/inventory_overview_screen'),
  stock_ledger: () => import('../features/stock/stock_ledger_screen'),
  party_hub: () => import('../features/parties/party_hub_screen'),
  party_message_templates: () => import('../features/parties/party_message_templates_screen'),
  party_loyalty_admin: () => import('../features/parties/party_loyalty_admin_screen'),
  smart_import: () => import('../features/parties/smart_import/smart_import_page'),
  pos_sale: () => import('../features/pos/pos_sale_screen'),
  accounting_expenses: () => import('../features/expenses/accounting_expenses_screen'),
  accounting_purchase_invoice: () => import('../features/invoices/accounting_purchase_invoice_screen'),
  accounting_sales_invoice: () => import('../features/invoices/accounting_sales_invoice_screen'),
  accounting_journal_entry: () => import('../features/accounting/journals/journal_entry_screen'),
  accounting_journal_entry_list: () =>
    import('../features/accounting/journals/accounting_journal_entry_list_screen'),
  accounting_journal_quick_templates: () =>
    import('../features/accounting/journals/accounting_journal_quick_templates_screen'),
  accounting_finance_settings: () =>
    import('../features/accounting/settings/accounting_finance_settings_screen'),
  accounting_archived_snapshot: () =>
    import('../features/accounting/reports/accounting_archived_snapshot_screen'),
  accounting_audit_events: () => import('../features/accounting/settings/accounting_audit_events_screen'),
  business_stats_today: () => import('../features/dashboard/stats/business_stats_screen'),
  knowledge_hub: () => import('../features/dashboard/knowledge_hub_screen'),
  about_tolvex: () => import('../features/dashboard/about_tolvex_screen'),
  business_profile: () => import('../features/profile/business_profile_screen'),
  business_wallet: () => import('../features/wallet/business_wallet_screen'),
  notification_center: () => import('../features/notifications/business_notification_center_screen'),
  notification_preferences: () =>
    import('../features/notifications/business_notification_preferences_screen'),
  owner_notification_policy: () =>
    import('../features/notifications/business_owner_notification_policy_screen'),
  sessions: () => import('../features/sessions/sessions_screen'),
  devices: () => import('../features/devices/devices_screen'),
  device_details: () => import('../features/devices/device_details_screen'),
  security_screen: () => import('../features/devices/security_screen'),
  monitor_logs: () => import('../features/routers/monitor_logs_screen'),
  router_logs: () => import('../features/routers/router_logs_screen'),
  // The type test opens this key with an initialTab of 0 and expects initialVlanProfile to be
  // refused, so a change to this screen's props can fail the type check there.
  router_stats: () => import('../features/routers/router_stats_screen'),
  provider_queries: () => import('../features/provider_queries/provider_queries_hub_screen'),
  // The props of a key are those of the component its module exports. For this one the type test
  // accepts the username "u1001" and expects an error for the number 1001, for a missing username
  // and for an extra userName.
  user_details: () => import('../features/subscribers/user_details_screen'),
  // The type test holds this screen's initialQuery to accepting null and refusing the number 7.
  user_search: () => import('../features/subscribers/user_search_screen'),
  field_operations_team: () => import('../features/field_ops/field_operations_team_screen'),
  field_work_order_flow: () => import('../features/field_ops/field_work_order_flow'),
  field_task_list_tab: () => import('../features/field_ops/field_task_list_tab'),
  field_create_task_sheet: () => import('../features/field_ops/field_create_task_sheet'),
  field_report_sheet: () => import('../features/field_ops/field_report_sheet_screen'),
  field_task_celebration: () => import('../features/field_ops/field_task_celebration'),
  ops_distribution_assets_pane: () => import('../features/field_ops/ops_distribution_assets_pane'),
  field_asset_qr_timeline: () => import('../features/field_ops/field_asset_qr_timeline_screen'),
  assistant: () => import('../features/assistant/assistant_screen'),
  assistant_logs: () => import('../features/assistant/assistant_logs_screen'),
  support_faq: () => import('../features/assistant/support_faq_screen'),
  customer_content: () => import('../features/assistant/customer_content_screen'),
  network_map: () => import('../features/network/network_map_screen'),
  network_monitor: () => import('../features/network/network_monitor_screen'),
  smart_network_monitoring: () => import('../features/network/smart_network_monitoring_screen'),
  smart_analytics: () => import('../features/analytics/smart_analytics_screen'),
  network_analytics: () => import('../features/analytics/network_analytics_screen'),
  unified_analytics: () => import('../features/analytics/unified_analytics_screen'),
  // The production prefix is no guide to the folder either: this screen, the distributor tab and
  // the advanced cards tab come from the user manager feature, and the cloud tab from the cloud
  // radius one.
  production_user_manager: () => import('../features/user_manager/user_manager_section'),
  tolvex_card_suite_tab: () => import('../features/card_hub/tolvex_card_suite_tab'),
  // The four panels from here on share one module, so opening one of them brings the code of all
  // four. The hotspot panel after them is a separate file and loads apart.
  tolvex_hub_dashboard: () => hubPanel((m) => m.TolvexHubDashboard),
  tolvex_hub_um_sync: () => hubPanel((m) => m.TolvexHubUmSync),
  tolvex_hub_active_sessions: () => hubPanel((m) => m.TolvexHubActiveSessions),
  tolvex_hub_settings_links: () => hubPanel((m) => m.TolvexHubSettingsLinks),
  tolvex_hub_hotspot_panel: () => import('../features/card_hub/tolvex_hub_hotspot_panel'),
  production_management: () => import('../features/production/production_management_screen'),
  tolvex_card_hub: () => import('../features/card_hub/tolvex_card_hub_screen'),
  tolvex_card_phone_field: () => import('../features/card_hub/tolvex_card_field_lite_screen'),
  card_batches: () => import('../features/card_batches/card_batches_screen'),
  um_renewal_billing_log_tab: () =>
    import('../features/user_manager/renewals_billing/um_renewal_billing_log_tab'),
  um_card_billing_inventory_tab: () =>
    import('../features/user_manager/renewals_billing/um_card_billing_inventory_tab'),
  // The key and the file name differ in word order and prefix, so search by the key to find the
  // callers and by this path to find the code.
  production_distributor_tab: () => import('../features/user_manager/cards/distributor_cards_tab'),
  um_tolvex_generation_hub: () => import('../features/user_manager/generation/generation_hub_screen'),
  tolvex_radius_hub: () => import('../features/cloud_radius/tolvex_radius_hub_screen'),
  production_radius_cloud: () => import('../features/cloud_radius/production_radius_cloud_tab'),
  radius_tolvex_tab: () => import('../features/cloud_radius/radius_tolvex_tab'),
  um_settings_tab: () => import('../features/user_manager/settings/um_settings_tab'),
  um_profiles_tab: () => import('../features/user_manager/profiles/um_profiles_tab'),
  um_reports_tab: () => import('../features/user_manager/reports/um_reports_tab'),
  production_analytics_tab: () => import('../features/production/production_analytics_tab'),
  production_activity_stats_tab: () => import('../features/production/production_activity_stats_tab'),
  production_plans_tab: () => import('../features/production/production_plans_tab'),
  production_costs_tab: () => import('../features/production/production_costs_tab'),
  radius_cutover_wizard: () => import('../features/cloud_radius/cutover/radius_cutover_wizard'),
  production_um_advanced: () => import('../features/user_manager/advanced/advanced_cards_tab'),
} satisfies Record<string, ScreenLoader>;

/**
 * Declaration merging adds the table's type to an interface of the core module, so core code can
 * derive keys and props from it without importing from the app folder. The path must name that
 * same module, or the merge would not reach its interface.
 */
declare module '../core/navigation/screen_keys' {
  interface ScreenTableRegister {
    /**
     * The type is read from the table itself, so a new entry extends the accepted keys with no
     * second list to maintain. This works because the table is checked with satisfies: an
     * annotation as a record of loaders would widen its keys to string, and the type test's
     * unknown keys would then be accepted.
     */
    table: typeof screenLoaders;
  }
}

/** The same table as a plain record of loaders, for tests that put probe screens in it. */
export const screenLoaderRecord: Record<string, ScreenLoader> = screenLoaders;

// Runs once, when the module is first imported. The landing module is imported above and so is
// evaluated earlier, which means its two loaders are registered before this call hands them over
// again as part of the full table.
registerScreenLoaders(screenLoaders);
registerPlaceholderScreens({
  neutral: () => import('../core/widgets/layout/neutral_screen'),
  unavailable: () => import('../core/widgets/layout/feature_unavailable_screen'),
});
