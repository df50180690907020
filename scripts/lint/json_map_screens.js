/**
 * The screens not yet held to typed records (eslint.config.js, JSON_MAP_IN_SCREEN): each list
 * only shrinks, a file leaves it once its API module returns the records it renders.
 */

/** Screens being moved onto typed records as a group; none is left today. */
export const RECORDS_BEING_MOVED = [];

/** Screens that still take a JsonMap from their API module. */
export const SCREENS_STILL_ON_JSON_MAP = [
  'src/features/analytics/analytics_tab_content.tsx',
  'src/features/analytics/historical_data_tab.tsx',
  'src/features/hr/employee/tenant_hr_advances_payroll_tab.tsx',
  'src/features/hr/hr_reports/tenant_hr_report_center_screen.tsx',
  'src/features/hr/leaves/tenant_hr_leaves_screen.tsx',
  'src/features/hr/payroll/tenant_hr_payroll_screen.tsx',
  'src/features/hr/tasks/hr_tasks_tab.tsx',
  'src/features/parties/party_card_actions.tsx',
  'src/features/parties/party_dashboard_card.tsx',
  'src/features/parties/party_edit_dialog.tsx',
  'src/features/parties/party_hub_screen.tsx',
  'src/features/parties/party_ledger_sheet.tsx',
  'src/features/parties/party_loyalty_admin_screen.tsx',
  'src/features/parties/party_screen_parts.tsx',
  'src/features/parties/picker/smart_party_picker.tsx',
  'src/features/presets/tenant_permission_presets_screen.tsx',
  'src/features/presets/tenant_saved_presets_screen.tsx',
  'src/features/sessions/sessions_screen.tsx',
  'src/features/staff/permission_editor_sections.tsx',
  'src/features/staff/permission_preset_sheets.tsx',
  'src/features/staff/staff_permission_editor.tsx',
  'src/features/staff/tenant_staff_management_screen.tsx',
  'src/features/stock/accounting_items_screen.tsx',
  'src/features/subscribers/staff_renewal_ops_panel.tsx',
  'src/features/subscribers/user_details_statement.tsx',
  'src/features/tenant_admin/main_establishment_settings_screen.tsx',
];
