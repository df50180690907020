// The screen components that still call ApiService themselves, waiting to move onto the
// screen-data layer (src/core/data; its index says how). Moving a screen takes its file off
// this list; when the list is empty, this file and its use in eslint.config.js go.
// Grouped by area, with the number of calls each file still makes.
export const PENDING_DATA_LAYER = [
  // src/features/business/production/ (12)
  'src/features/business/production/production_activity_stats_tab.tsx', // 2
  'src/features/business/production/production_analytics_tab.tsx', // 1
  'src/features/business/production/production_distributor_tab.tsx', // 3
  'src/features/business/production/production_stats_detail_sheet.tsx', // 1
  'src/features/business/production/production_user_manager_section.tsx', // 2
  'src/features/business/production/um_card_billing_inventory_tab.tsx', // 2
  'src/features/business/production/um_import_logs_tab.tsx', // 2
  'src/features/business/production/um_profiles_tab.tsx', // 5
  'src/features/business/production/um_renew_recharge_dialog.tsx', // 4
  'src/features/business/production/um_renewal_billing_log_tab.tsx', // 1
  'src/features/business/production/um_reports_tab.tsx', // 2
  'src/features/business/production/um_settings_tab.tsx', // 4
  // src/features/business/production/generation_hub/ (1)
  'src/features/business/production/generation_hub/um_tolvex_generation_hub.tsx', // 3
  // src/features/business/screens/ (1)
  'src/features/business/screens/monitor_logs_screen.tsx', // 1
  // src/features/business/subscriber/ (1)
  'src/features/business/subscriber/user_details_statement.tsx', // 1
];
