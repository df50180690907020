import type { ScreenKey } from './screen_keys';

/** Screen-table keys of the page each shell branch builds, in branch order. */
export const SHELL_BRANCH_SCREENS: readonly ScreenKey[] = [
  'business_dashboard_host',
  'services_content_hub',
  'sessions',
  'devices',
  'router_stats',
  'unified_analytics',
  'security_screen',
  'reports_ops',
  'assistant',
];
