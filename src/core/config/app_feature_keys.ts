/** Built-in defaults of the tenant switches and the form of the per-screen surface switch keys. */

const SURFACE_PREFIX = 'android_surface_';

/** Switches that read off when the tenant's switch map does not decide them. */
const DEFAULT_OFF: ReadonlySet<string> = new Set([
  'tolvex_radius',
  'radius_extended_avps',
  'radius_cloud_provisioning',
  'tenant_data_plane_dedicated',
  'analytics_engine_advanced',
  'staff_renewal_ops_console_v1',
  'field_activity_reports_v1',
  'field_task_completion_v1',
  'ops_owner_review_v2',
  'field_work_orders_v1',
  'field_work_order_cost_v1',
  'operations_workspace_v1',
  'ops_distribution_assets_v1',
  'field_asset_qr_v1',
  'workspaces_mode',
  'preset_preview_sandbox',
  'android_focus_mode',
  'android_nav_v2',
]);

export const AppFeatureKeys = {
  surfacePrefix: SURFACE_PREFIX,
  workspacesMode: 'workspaces_mode',
  presetPreviewSandbox: 'preset_preview_sandbox',
  providerQueriesAnalytics: 'provider_queries_analytics',
  androidFocusMode: 'android_focus_mode',
  operationsWorkspaceV1: 'operations_workspace_v1',

  /** What a switch reads when the tenant's map lacks it or holds an unreadable value. */
  defaultEnabledWhenMissing(key: string): boolean {
    if (key.startsWith(SURFACE_PREFIX)) return false;
    return !DEFAULT_OFF.has(key);
  },

  /** The surface switch of a registered screen. */
  androidSurfaceKey(screenKey: string): string {
    return `${SURFACE_PREFIX}${screenKey}`;
  },
} as const;
