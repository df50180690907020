/**
 * Cloud RADIUS, as other features use it: the profile editor of UM profiles, the extra attribute
 * editor of production plans and the status badge.
 */
export { RadiusExtraAvpsEditor, type RadiusExtraAvpsEditorHandle } from './radius_extra_avps_editor';
export { type ExtraAvpPayload, parseInitial } from './radius_extra_avps_rules';
export { RadiusProfileEditorSheet, type RadiusProfileEditorSheetProps } from './radius_profile_editor_sheet';
export { radiusProfile, type RadiusProfile } from './radius_profile_record';
export { TolvexStatusBadge } from './tolvex_radius_kit';
export { RADIUS_EXTENDED_PROFILES_PATH } from './radius_cloud_api';
