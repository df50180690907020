/** Tenant switches the app knows and their built-in values. */
const DEFAULT_OFF_KEYS: ReadonlySet<string> = new Set([
  'workspaces_mode',
  'preset_preview_sandbox',
  'provider_queries_analytics',
  'operations_workspace_v1',
  'android_focus_mode',
  'android_nav_v2',
]);

export const AppFeatureKeys = {
  workspacesMode: 'workspaces_mode',
  presetPreviewSandbox: 'preset_preview_sandbox',
  providerQueriesAnalytics: 'provider_queries_analytics',

  /** The value of a switch that the tenant's switch map does not settle. */
  defaultEnabledWhenMissing(key: string): boolean {
    if (key.startsWith('android_surface_')) return false;
    return !DEFAULT_OFF_KEYS.has(key);
  },
};
