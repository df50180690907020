/**
 * The screens not yet held to typed records (eslint.config.js, JSON_MAP_IN_SCREEN): each list
 * only shrinks, a file leaves it once its API module returns the records it renders.
 */

/** Screens being moved onto typed records as a group; none is left today. */
export const RECORDS_BEING_MOVED = [];

/** Screens that still take a JsonMap from their API module. */
export const SCREENS_STILL_ON_JSON_MAP = [
  'src/features/presets/tenant_permission_presets_screen.tsx',
  'src/features/presets/tenant_saved_presets_screen.tsx',
  'src/features/sessions/sessions_screen.tsx',
  'src/features/staff/permission_editor_sections.tsx',
  'src/features/staff/permission_preset_sheets.tsx',
  'src/features/staff/staff_permission_editor.tsx',
  'src/features/staff/tenant_staff_management_screen.tsx',
  'src/features/subscribers/staff_renewal_ops_panel.tsx',
  'src/features/subscribers/user_details_statement.tsx',
  'src/features/tenant_admin/main_establishment_settings_screen.tsx',
];
