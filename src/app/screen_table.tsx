import { registerScreenLoaders, type ScreenLoader } from '../core/navigation/lazy_screen';

/**
 * Every screen the router, the registry, the hubs and the workspaces open,
 * by key, to its lazily loaded module. A screen whose part of the app is not
 * built yet has no entry and resolves to the neutral page; building a screen
 * adds its entry here.
 */
export const screenLoaders: Record<string, ScreenLoader> = {
  // Filled by each part of the app as its screens are built.
  tolvex_pdf_preview: () => import('../core/widgets/pdf_preview/tolvex_pdf_preview_screen'),
  document_preview_demo: () => import('../core/widgets/pdf_preview/document_preview_demo'),
  qr_scanner: () => import('../core/widgets/tolvex_qr_scanner_screen'),
  barcode_scanner: () => import('../features/business/barcode_scanner_page'),
  offline_client_policy: () => import('../features/business/offline_client_policy_screen'),
  offline_sync_logs: () => import('../features/business/offline_sync_logs_screen'),
  embedded_diagnostics: () => import('../features/dashboard/embedded_diagnostics_screen'),
  business_dashboard_host: () => import('../features/dashboard/business_dashboard_host'),
  first_login_change_password: () => import('../features/auth/first_login_change_password_screen'),
  verify_identity: () => import('../features/kyc/verify_identity_screen'),
  workspace_deep_link: () => import('../features/workspace/workspace_deep_link_page'),
  business_login: () => import('../features/auth/login/business_login_screen'),
  business_login_advanced: () => import('../features/onboarding/business_login_advanced_screen'),
  activity_type: () => import('../features/onboarding/activity_type_screen'),
  register_tenant: () => import('../features/onboarding/register_tenant_screen'),
  forgot_password: () => import('../features/onboarding/forgot_password_screen'),
  join_by_token: () => import('../features/onboarding/join_by_token_screen'),
  router_stats: () => import('../features/business/screens/router_stats_screen'),
  field_operations_team: () => import('../features/field_ops/field_operations_team_screen'),
  network_map: () => import('../features/business/network/network_map_screen'),
  network_monitor: () => import('../features/business/network/network_monitor_screen'),
  smart_network_monitoring: () => import('../features/business/network/smart_network_monitoring_screen'),
};

registerScreenLoaders(screenLoaders);
