/**
 * Staff accounts and permission presets. Other features use this module only through this index:
 * - the preset card (`PermissionPresetCard`) with its icon and accent rules, the preset picker
 *   (`showPermissionPresetPicker`) and the preset detail sheet (`showPermissionPresetDetailSheet`),
 *   both opened through the calling screen's `useModalOverlays` (core widgets).
 */
export { PermissionPresetCard, type PermissionPresetCardProps } from './permission_preset_card';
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
