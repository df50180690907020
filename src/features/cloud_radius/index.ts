/**
 * Cloud RADIUS, as other features use it: the live tab (hosted by the User Manager section),
 * the cloud tab, the profile editor of UM profiles, the extra attribute editor of production
 * plans and the status badge.
 */
export { ProductionRadiusCloudTab } from './production_radius_cloud_tab';
export {
  RadiusExtraAvpsEditor,
  type RadiusExtraAvpsEditorHandle,
  RadiusExtraAvpsEditorState,
} from './radius_extra_avps_editor';
export { type ExtraAvpPayload, parseInitial } from './radius_extra_avps_rules';
export { RadiusProfileEditorSheet, type RadiusProfileEditorSheetProps } from './radius_profile_editor_sheet';
export { radiusProfile, type RadiusProfile } from './radius_profile_record';
export { RadiusTolvexTab } from './radius_tolvex_tab';
export { TolvexStatusBadge } from './tolvex_radius_kit';
export { RADIUS_EXTENDED_PROFILES_PATH } from './radius_cloud_api';
