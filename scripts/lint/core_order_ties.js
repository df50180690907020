/**
 * Imports inside src/core that still run against the order of its folders (scripts/lint/core_order.js),
 * each "<importing file> -> <folder it reaches>"; each is to be untied (what both need moved down,
 * or the file moved up or into its feature), and the list only shrinks.
 */
export const CORE_TIES_TO_UNTIE = [
  'src/core/branding/tenant_preferences.ts -> offline',
  'src/core/data/write_feedback.ts -> widgets',
  'src/core/export/offer_save_or_share.tsx -> widgets',
  'src/core/local/open_mirror.ts -> offline',
  'src/core/local/operational_embedded_repository.ts -> offline',
  'src/core/local/tenant_offline_store.ts -> branding',
  'src/core/local/tenant_offline_store.ts -> cache',
  'src/core/local/tenant_offline_store.ts -> maps',
  'src/core/local/tenant_offline_store.ts -> offline',
  'src/core/navigation/feature_unavailable_screen.tsx -> widgets',
  'src/core/navigation/lazy_overlay.tsx -> widgets',
  'src/core/navigation/neutral_screen.tsx -> widgets',
  'src/core/network/api_request_headers.ts -> config',
  'src/core/network/api_transport.ts -> export',
  'src/core/theme/appearance_context.tsx -> widgets',
  'src/core/theme/display_theme_controller.ts -> local',
  'src/core/utils/api_error_message.ts -> network',
  'src/core/utils/fix_arabic.ts -> pdf',
  'src/core/workspace/workspace_shortcut_handler.ts -> navigation',
  'src/core/workspace/workspace_visibility.ts -> navigation',
];
