/**
 * Staff accounts and permission presets, as other features use them: the preset card, the preset
 * detail sheet (opened through the calling screen's `useModalOverlays`, core widgets) and the
 * typed preset record (`PermissionPreset`, read by `readPermissionPresets`).
 */
export { PermissionPresetCard } from './permission_preset_card';
export { permissionPreset, readPermissionPresets, type PermissionPreset } from './permission_preset_record';
export { PERMISSION_PRESETS_PATH } from './staff_api';
export { DEFAULT_PRESET_ICON } from './permission_preset_style';
export { showPermissionPresetDetailSheet } from './permission_preset_sheets';
