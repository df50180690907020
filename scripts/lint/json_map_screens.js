/**
 * The screens not yet held to typed records (eslint.config.js, JSON_MAP_IN_SCREEN): each list
 * only shrinks, a file leaves it once its API module returns the records it renders.
 */

/** Screens being moved onto typed records as a group; none is left today. */
export const RECORDS_BEING_MOVED = [];

/** Screens that still take a JsonMap from their API module. */
export const SCREENS_STILL_ON_JSON_MAP = [
  'src/features/accounting/assets/accounting_fixed_assets_screen.tsx',
  'src/features/accounting/cost_centres/accounting_vlan_mappings_dialogs.tsx',
  'src/features/accounting/cost_centres/accounting_vlan_mappings_screen.tsx',
  'src/features/accounting/equity/accounting_shareholder_detail_screen.tsx',
  'src/features/accounting/equity/accounting_shareholders_screen.tsx',
  'src/features/accounting/postings/accounting_supplier_liability_correction_screen.tsx',
  'src/features/accounting/years_and_taxes/accounting_tax_settings_screen.tsx',
  'src/features/accounting/years_and_taxes/fiscal_year_cards.tsx',
  'src/features/accounting/years_and_taxes/fiscal_years_dialogs.tsx',
  'src/features/accounting/years_and_taxes/fiscal_years_screen.tsx',
  'src/features/analytics/analytics_tab_content.tsx',
  'src/features/analytics/historical_data_tab.tsx',
  'src/features/card_templates/card_template_editor_dialog.tsx',
  'src/features/card_templates/card_template_editor_panels.tsx',
  'src/features/card_templates/card_templates_tab.tsx',
  'src/features/card_templates/designer/card_template_visual_designer.tsx',
  'src/features/card_templates/designer/qr_rules_mini_editor.tsx',
  'src/features/cloud_radius/cutover/cutover_step1_profiles.tsx',
  'src/features/cloud_radius/radius_profile_editor_sheet.tsx',
  'src/features/hr/employee/tenant_hr_advances_payroll_tab.tsx',
  'src/features/hr/hr_reports/tenant_hr_report_center_screen.tsx',
  'src/features/hr/leaves/tenant_hr_leaves_screen.tsx',
  'src/features/hr/payroll/tenant_hr_payroll_screen.tsx',
  'src/features/hr/tasks/hr_tasks_tab.tsx',
  'src/features/invoices/accounting_purchase_invoice_screen.tsx',
  'src/features/invoices/accounting_sales_invoice_screen.tsx',
  'src/features/invoices/invoice_items_grid.tsx',
  'src/features/invoices/invoice_list_frame.tsx',
  'src/features/invoices/purchase_invoice_create_page.tsx',
  'src/features/invoices/sales_invoice_create_page.tsx',
  'src/features/invoices/sales_invoice_preview_page.tsx',
  'src/features/parties/party_card_actions.tsx',
  'src/features/parties/party_dashboard_card.tsx',
  'src/features/parties/party_edit_dialog.tsx',
  'src/features/parties/party_hub_screen.tsx',
  'src/features/parties/party_ledger_sheet.tsx',
  'src/features/parties/party_loyalty_admin_screen.tsx',
  'src/features/parties/party_screen_parts.tsx',
  'src/features/parties/picker/smart_party_picker.tsx',
  'src/features/stock/accounting_items_screen.tsx',
  'src/features/subscribers/staff_renewal_ops_panel.tsx',
];
