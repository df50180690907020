/**
 * Staff accounts and permission presets. Other features use this module only through this index:
 * - the staff accounts screen (`TenantStaffManagementScreen`, registered as "tenant_staff_management");
 * - the join tokens and requests screen (`TeamManagementScreen`, registered as "team_management");
 * - the login devices screen (`AuthorizedTeamDevicesScreen`, "authorized_team_devices", prop `mode`);
 * - the preset card (`PermissionPresetCard`) with its icon and accent rules, the preset picker
 *   (`showPermissionPresetPicker`) and the preset detail sheet (`showPermissionPresetDetailSheet`),
 *   both opened through the calling screen's `useModalOverlays` (core widgets), over the typed
 *   preset record (`PermissionPreset`, read by `readPermissionPresets`);
 * - the permission editor's parts (`GeneralRightsBoxes`, `PermissionGrantsTree`,
 *   `PermissionSectionMatrix`) over the editor state of `permission_editor_rules`.
 */
export { TenantStaffManagementScreen } from './tenant_staff_management_screen';
export { TeamManagementScreen } from './team_management_screen';
export { AuthorizedTeamDevicesScreen } from './authorized_team_devices_screen';
export { AuthorizedDevicesMode, AdminLoginDevice, StaffWithDevices } from './authorized_devices_rules';
export { PermissionPresetCard, type PermissionPresetCardProps } from './permission_preset_card';
export { permissionPreset, readPermissionPresets, type PermissionPreset } from './permission_preset_record';
export { PERMISSION_PRESETS_PATH } from './staff_api';
export {
  DEFAULT_PRESET_ICON,
  permissionPresetAccentColor,
  permissionPresetIcon,
} from './permission_preset_style';
export {
  showPermissionPresetDetailSheet,
  showPermissionPresetPicker,
  type PresetDetailActions,
} from './permission_preset_sheets';
export {
  GeneralRightsBoxes,
  PermissionGrantsTree,
  PermissionSectionMatrix,
} from './permission_editor_sections';
export {
  buildSaveMap,
  readEditorRights,
  setSectionEdit,
  setSectionView,
  type EditorRights,
} from './permission_editor_rules';
