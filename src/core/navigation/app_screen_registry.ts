/*
 * Keeps the table of screens that can be opened by name and finds a row from its key. Each row is
 * plain data: the title, the tier, the switch and permission the screen asks for, and the path of
 * its source as text. No screen module is imported here, so reading the table loads none of them.
 * A lookup goes through a map that is built from the table on first use and then kept. The lookup
 * only describes a screen; it does not test the switch or the permission, so that stays with
 * whoever reads the row.
 */
import type { ScreenTier } from '../workspace/app_workspace_id';

/** One screen that other screens open by name. */
interface AppScreenEntry {
  /**
   * The name used for lookups, which must be unique in the table. It can't be worked out from the
   * path, since several keys may share one file: 'dual_chat_team' and 'dual_chat_support' both
   * name features/chat/dual_chat_screen. Some keys are spelled like a feature switch, as
   * 'production_um_advanced' is, but the two are separate sets of names: the row
   * 'radius_cutover_wizard' uses that same text as its switch.
   */
  readonly key: string;
  /**
   * Arabic title of the screen. It plays no part in lookups, so its wording can change without
   * touching the key that other code opens the screen by.
   */
  readonly titleAr: string;
  /**
   * Tier and listable are set separately, and one does not follow from the other. The 'b' rows
   * below all have listable false, but 'a' rows come both ways: 'devices' is listable and
   * 'monitor_logs' is not. Only 'tolvex_audit_trail' has tier 'c', and it names neither a switch
   * nor a section. When adding a row, choose both values on purpose and don't copy them from a
   * neighbour.
   */
  readonly tier: ScreenTier;
  /** In phone focus mode a tier-b screen that is listable stays visible without its surface switch. */
  readonly listable: boolean;
  /** Tenant switch that must be on, or none. */
  readonly featureKey: string | null;
  /** Permission section the user must hold, or none. */
  readonly section: string | null;
  /** The file that holds the screen. */
  readonly sourcePath: string;
}

/**
 * Lets each table entry fit on one line by taking the fields in order. The order matters more than
 * the types can show: key and title are both strings, and switch and section are both nullable
 * strings, so swapping either pair still compiles. In 'pos_sale' the pair 'tolvex_card',
 * 'accounting' means the switch tolvex_card and the section accounting. The spelling helps when
 * reading a row: the switches in this table are written with underscores, while the sections have
 * none and join their words with hyphens, as in 'user-search'.
 */
function row(
  key: string,
  titleAr: string,
  tier: ScreenTier,
  listable: boolean,
  featureKey: string | null,
  section: string | null,
  sourcePath: string,
): AppScreenEntry {
  // The parameter names match the field names, so this shorthand is what ties each position to its
  // field. Renaming a field means renaming its parameter too.
  return { key, titleAr, tier, listable, featureKey, section, sourcePath };
}

/** Every registered screen; lookups go through the map built from it. */
// prettier-ignore
export const APP_SCREEN_ENTRIES: readonly AppScreenEntry[] = [
  row('finance_inventory_hub', 'الإدارة والمحاسبة', 'a', true, null, 'accounting', 'features/dashboard/finance_inventory_hub_screen'),
  row('network_subscribers_hub', 'الشبكة والمشتركين', 'a', true, null, 'router', 'features/dashboard/section_hub_screens'),
  row('team_support_hub', 'الفريق والدعم', 'a', true, null, null, 'features/dashboard/section_hub_screens'),
  row('reports_logs_hub', 'التقارير والسجلات', 'a', true, null, 'reports', 'features/dashboard/section_hub_screens'),
  row('analytics_hub', 'لوحة التشغيل', 'b', false, null, 'analytics', 'features/dashboard/section_hub_screens'),
  row('settings_maintenance_hub', 'الإعدادات والصيانة', 'b', false, null, 'accounts-settings-tenant', 'features/dashboard/section_hub_screens'),
  row('services_content_hub', 'الخدمات والمحتوى', 'b', false, null, 'services', 'features/dashboard/section_hub_screens'),
  row('tolvex_card_hub', 'تولفكس كارت', 'a', true, 'tolvex_card', null, 'features/card_hub/tolvex_card_hub_screen'),
  row('accounting_workspace', 'مساحة العمل المحاسبية', 'a', true, 'accounting_core', 'accounting', 'features/accounting/home/business_accounting_screen'),
  row('accounting_quick_voucher', 'سند قبض/صرف سريع', 'a', true, 'accounting_core', 'accounting', 'features/accounting/vouchers/accounting_quick_voucher_screen'),
  row('accounting_journal_entry', 'قيد يومية', 'a', true, 'accounting_core', 'accounting', 'features/accounting/journals/journal_entry_screen'),
  row('accounting_journal_entry_list', 'قائمة قيود اليومية', 'a', true, 'accounting_core', 'accounting', 'features/accounting/journals/accounting_journal_entry_list_screen'),
  row('accounting_sales_invoice', 'فاتورة مبيعات', 'a', true, 'accounting_core', 'accounting', 'features/invoices/accounting_sales_invoice_screen'),
  row('accounting_purchase_invoice', 'فاتورة شراء', 'a', true, 'accounting_core', 'accounting', 'features/invoices/accounting_purchase_invoice_screen'),
  row('accounting_payment_list', 'سندات القبض والصرف', 'a', true, 'accounting_core', 'accounting', 'features/accounting/vouchers/accounting_payment_list_screen'),
  row('accounting_custody_settlement', 'تسوية عهد موزّع', 'a', true, 'accounting_core', 'accounting', 'features/accounting/postings/accounting_custody_settlement_screen'),
  row('financial_activity', 'الحركة المالية', 'a', true, 'accounting_core', 'accounting', 'features/accounting/vouchers/financial_activity_screen'),
  row('party_hub', 'مركز الأطراف', 'a', true, 'accounting_core', 'accounting', 'features/parties/party_hub_screen'),
  row('accounting_print_settings', 'إعدادات المستندات والطباعة', 'a', true, 'print_basic', 'print-settings', 'features/print_settings/accounting_print_settings_screen'),
  row('pos_sale', 'نقطة البيع', 'a', true, 'tolvex_card', 'accounting', 'features/pos/pos_sale_screen'),
  row('accounting_finance_settings', 'العملة والصرف', 'b', false, 'accounting_defaults', 'accounting', 'features/accounting/settings/accounting_finance_settings_screen'),
  row('accounting_journal_quick_templates', 'قوالب قيود سريعة', 'b', false, null, 'accounting', 'features/accounting/journals/accounting_journal_quick_templates_screen'),
  row('accounting_cfo_dashboard', 'لوحة الإدارة المالية', 'b', false, 'report_enhancements', 'accounting', 'features/accounting/reports/accounting_cfo_dashboard_screen'),
  row('smart_import', 'استيراد ذكي', 'b', false, 'accounting_parties', 'accounting', 'features/parties/smart_import/smart_import_page'),
  row('party_loyalty_admin', 'الولاء والتسويق', 'b', false, null, 'accounting', 'features/parties/party_loyalty_admin_screen'),
  row('accounting_supplier_liability_correction', 'تصحيح ذمم الموردين', 'b', false, null, 'accounting', 'features/accounting/postings/accounting_supplier_liability_correction_screen'),
  row('accounting_shareholders', 'المساهمون', 'b', false, 'accounting_share_trading', 'accounting', 'features/accounting/equity/accounting_shareholders_screen'),
  row('fiscal_years', 'السنوات المالية والإغلاق', 'b', false, null, 'accounting', 'features/accounting/years_and_taxes/fiscal_years_screen'),
  row('accounting_payroll_draft', 'مسودة الراتب', 'b', false, null, 'accounting', 'features/accounting/postings/accounting_payroll_draft_screen'),
  row('accounting_advanced_reports', 'التقارير المالية المتقدمة', 'b', false, 'report_enhancements', 'accounting', 'features/accounting/reports/accounting_advanced_reports_screen'),
  row('accounting_chart_of_accounts', 'شجرة الحسابات', 'b', false, null, 'accounting', 'features/accounting/chart/accounting_chart_of_accounts_screen'),
  row('accounting_fixed_assets', 'الأصول الثابتة', 'b', false, 'accounting_fixed_assets', 'accounting', 'features/accounting/assets/accounting_fixed_assets_screen'),
  row('accounting_expenses', 'محرك النفقات', 'a', true, 'accounting_core', 'accounting', 'features/expenses/accounting_expenses_screen'),
  row('accounting_projects', 'إدارة المشاريع', 'b', false, 'accounting_multi_line_forms', 'accounting', 'features/accounting/cost_centres/accounting_projects_screen'),
  row('accounting_ledger_statement', 'كشف حساب', 'a', true, null, 'accounting', 'features/accounting/reports/accounting_ledger_statement_screen'),
  row('accounting_audit_events', 'سجل التدقيق', 'b', false, null, 'accounting', 'features/accounting/settings/accounting_audit_events_screen'),
  row('user_search', 'بحث المستخدم', 'a', true, null, 'user-search', 'features/subscribers/user_search_screen'),
  row('user_details', 'تفاصيل المشترك', 'a', true, null, 'user-search', 'features/subscribers/user_details_screen'),
  row('sessions', 'الجلسات', 'a', true, 'sessions_view', 'sessions', 'features/sessions/sessions_screen'),
  row('devices', 'الأجهزة', 'a', true, 'devices_view', 'devices', 'features/devices/devices_screen'),
  row('router_stats', 'الواجهات والفيلان', 'a', true, null, 'router', 'features/routers/router_stats_screen'),
  row('network_map', 'خريطة الشبكة', 'a', true, null, 'router', 'features/network/network_map_screen'),
  row('network_operations', 'تشغيل الشبكة', 'a', true, null, 'network-operations', 'features/dashboard/section_hub_screens'),
  row('smart_network_monitoring', 'مراقبة الشبكة الذكية', 'a', true, null, 'network-monitoring', 'features/network/smart_network_monitoring_screen'),
  row('network_monitor', 'مراقبة الشبكة', 'a', true, null, 'network-monitor', 'features/network/network_monitor_screen'),
  row('network_analytics', 'تحليلات الشبكة', 'b', false, null, 'network-analytics', 'features/analytics/network_analytics_screen'),
  row('owner_notification_policy', 'سياسة إشعارات المنشأة', 'b', false, 'owner_notification_matrix_v1', 'notifications-center', 'features/notifications/business_owner_notification_policy_screen'),
  row('tolvex_radius_hub', 'تولفكس راديس', 'a', true, 'tolvex_radius', 'tolvex-radius', 'features/cloud_radius/tolvex_radius_hub_screen'),
  row('accounting_vlan_mappings', 'ربط VLAN', 'b', false, null, 'accounting', 'features/accounting/cost_centres/accounting_vlan_mappings_screen'),
  row('device_details', 'تفاصيل الجهاز', 'a', true, null, 'devices', 'features/devices/device_details_screen'),
  row('monitor_security_hub', 'المراقبة والأمن', 'a', false, null, 'security', 'features/dashboard/section_hub_screens'),
  row('reports_ops', 'التقارير التشغيلية', 'a', true, null, 'reports', 'features/reports/reports_screen'),
  row('monitor_logs', 'سجل المراقبة', 'a', false, null, 'monitor', 'features/routers/monitor_logs_screen'),
  row('router_logs', 'سجلات الراوتر', 'a', false, null, 'monitor', 'features/routers/router_logs_screen'),
  row('business_stats_today', 'إحصائيات اليوم', 'a', false, null, 'home', 'features/dashboard/stats/business_stats_screen'),
  row('production_management', 'إدارة الإنتاج', 'a', true, 'tolvex_card', 'production', 'features/production/production_management_screen'),
  row('card_batches', 'دفعات الكروت', 'b', false, 'tolvex_card', 'production', 'features/card_batches/card_batches_screen'),
  row('production_um_advanced', 'إنتاج UM متقدّم', 'b', false, 'production_um_advanced', 'production', 'features/user_manager/advanced/advanced_cards_tab'),
  row('card_template_designer', 'مصمم قوالب الكروت', 'b', false, 'tolvex_card', 'production', 'features/card_templates/card_templates_tab'),
  row('radius_cutover_wizard', 'مُرشد التحوّل RADIUS', 'b', false, 'production_um_advanced', 'production', 'features/cloud_radius/cutover/radius_cutover_wizard'),
  row('production_radius_cloud', 'RADIUS السحابي', 'b', false, 'radius_cloud_provisioning', 'production', 'features/cloud_radius/production_radius_cloud_tab'),
  row('inventory_overview', 'مخزون الشبكة', 'b', false, null, 'accounting', 'features/stock/inventory_overview_screen'),
  row('stock_ledger', 'حركات المخزن', 'b', false, null, 'accounting', 'features/stock/stock_ledger_screen'),
  row('work_portal', 'بوابة العمل', 'b', false, 'hr_basic', 'hr-tenant', 'features/hr/portal/work_portal_screen'),
  row('tenant_hr_payslip', 'كشف الراتب', 'b', false, 'hr_basic', 'hr-tenant', 'features/hr/payroll/tenant_hr_payslip_screen'),
  row('hr_team_hub', 'الموارد البشرية والطاقم', 'b', false, 'hr_engine', 'hr-tenant', 'features/dashboard/section_hub_screens'),
  row('tenant_hr', 'الموارد البشرية', 'b', false, 'hr_engine', 'hr-tenant', 'features/hr/records/tenant_hr_screen'),
  row('tenant_hr_work_sites', 'مواقع العمل HR', 'b', false, 'hr_engine', 'hr-tenant', 'features/hr/attendance/tenant_hr_work_sites_screen'),
  row('tenant_hr_task_templates', 'قوالب المهام HR', 'b', false, 'hr_engine', 'hr-tenant', 'features/hr/tasks/tenant_hr_task_templates_screen'),
  row('tenant_hr_leaves', 'الإجازات', 'b', false, 'hr_engine', 'hr-tenant', 'features/hr/leaves/tenant_hr_leaves_screen'),
  row('tenant_hr_report_center', 'مركز تقارير HR', 'b', false, 'hr_engine', 'hr-tenant', 'features/hr/hr_reports/tenant_hr_report_center_screen'),
  row('tenant_hr_payroll', 'رواتب HR', 'b', false, 'hr_engine', 'hr-tenant', 'features/hr/payroll/tenant_hr_payroll_screen'),
  row('tenant_hr_dashboard', 'لوحة HR', 'b', false, 'hr_engine', 'hr-tenant', 'features/hr/dashboard/tenant_hr_dashboard_screen'),
  row('tenant_hr_expiring_documents', 'مستندات تنتهي', 'b', false, 'hr_engine', 'hr-tenant', 'features/hr/records/tenant_hr_expiring_documents_screen'),
  row('team_management', 'إدارة الفريق', 'b', false, null, 'hr-tenant', 'features/staff/team_management_screen'),
  row('tenant_staff_management', 'إدارة الطاقم', 'b', false, null, 'admin-users', 'features/staff/tenant_staff_management_screen'),
  row('dual_chat_team', 'رسائل الفريق', 'a', true, null, null, 'features/chat/dual_chat_screen'),
  row('dual_chat_support', 'رسائل الدعم', 'a', true, null, null, 'features/chat/dual_chat_screen'),
  row('assistant', 'المساعد الذكي', 'a', true, null, 'assistant-mgmt', 'features/assistant/assistant_screen'),
  row('assistant_logs', 'سجلات المساعد', 'b', false, null, 'assistant-mgmt', 'features/assistant/assistant_logs_screen'),
  row('support_faq', 'الدعم والFAQ', 'a', false, null, 'support-faq', 'features/assistant/support_faq_screen'),
  row('business_wallet', 'الرصيد', 'a', true, null, null, 'features/wallet/business_wallet_screen'),
  row('main_establishment_settings', 'إعدادات المنشأة', 'b', false, null, 'accounts-settings-tenant', 'features/tenant_admin/main_establishment_settings_screen'),
  row('tenant_accounts_settings', 'الحسابات والإعدادات', 'b', false, null, 'accounts-settings-tenant', 'features/account/tenant_accounts_settings_screen'),
  row('tenant_system_maintenance', 'النظام والصيانة', 'b', false, null, 'maintenance-tenant', 'features/tenant_admin/tenant_system_maintenance_screen'),
  row('offline_sync_logs', 'سجل المزامنة', 'b', false, null, null, 'features/offline/offline_sync_logs_screen'),
  row('embedded_diagnostics', 'تشخيص القاعدة المضمنة', 'b', false, null, null, 'features/dashboard/embedded_diagnostics_screen'),
  row('tenant_permission_presets', 'قوالب الصلاحيات', 'b', false, null, 'admin-users', 'features/presets/tenant_permission_presets_screen'),
  row('smart_analytics', 'التحليلات الذكية', 'b', false, 'ai_forecasting', 'analytics', 'features/analytics/smart_analytics_screen'),
  row('accounting_tax_settings', 'الضرائب', 'b', false, null, 'accounting', 'features/accounting/years_and_taxes/accounting_tax_settings_screen'),
  row('accounting_items', 'الأصناف والخدمات', 'b', false, null, 'accounting', 'features/stock/accounting_items_screen'),
  row('accounting_voucher_formats', 'تنسيق ترويسات المستندات', 'b', false, null, 'accounting', 'features/accounting/vouchers/accounting_voucher_formats_screen'),
  row('offline_client_policy', 'العمل دون اتصال (سياسة)', 'b', false, null, 'accounts-settings-tenant', 'features/offline/offline_client_policy_screen'),
  row('executive_report_pdf', 'تقرير تنفيذي PDF', 'b', false, 'export_pdf_advanced', 'accounting', 'core/pdf/reports/tolvex_executive_report_pdf'),
  row('inline_accounting_advanced_reports', 'تقارير متقدمة مضمّنة', 'b', false, 'report_enhancements', 'accounting', 'features/accounting/reports/accounting_reports_tab'),
  row('security_screen', 'الأمن والأجهزة المشبوهة', 'a', true, null, 'security', 'features/devices/security_screen'),
  row('tolvex_audit_trail', 'سجل الرقابة العام', 'c', false, null, null, 'features/audit/tolvex_audit_trail_screen'),
  row('provider_queries', 'استعلامات وتحليلات المزودين', 'a', true, 'provider_queries_analytics', null, 'features/provider_queries/provider_queries_hub_screen'),
];

/**
 * Null until the first lookup, then the same map for as long as the module is loaded. Nothing
 * clears it, so a row added to the array at run time after that first lookup would appear in the
 * entries but not be found by key. The array's readonly type guards against this at compile time
 * only, so new screens belong in the table itself.
 */
let byKey: Map<string, AppScreenEntry> | null = null;

/**
 * Offers the same rows in two ways: the array for going through them in table order, and byId for
 * a single one. The entries are the exported array itself, not a copy, and byId returns the very
 * objects held in it, so a change made to a row through a cast would be seen everywhere. The const
 * assertion affects types only and freezes nothing at run time.
 */
export const AppScreenRegistry = {
  entries: APP_SCREEN_ENTRIES,
  // Matches the key exactly, with no trimming and no change of case: 'user_search' finds its row,
  // while 'User_Search' and the section name 'user-search' both give null. A row that is found
  // comes back whatever its tier, switch or section say, so a result means the screen is
  // registered and not that the user may open it.
  byId(key: string): AppScreenEntry | null {
    // Built once, so later lookups don't scan the table again. If two rows had the same key, the
    // later one would win here without an error, while the array would still hold both; check that
    // a key is free before adding a row.
    byKey ??= new Map(APP_SCREEN_ENTRIES.map((e) => [e.key, e]));
    // An unknown key gives undefined from the map, which is turned into null to fit the declared
    // result. Callers must handle null, as a mistyped key does not throw.
    return byKey.get(key) ?? null;
  },
} as const;
