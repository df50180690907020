// The production feature's shared pieces: the lock of long User Manager
// operations with its overlay, the card hub's display widgets and the card
// surface opener.
export { UmOperationController, UmOperationsContext, tryReadUmOperations } from './um_operation_controller';
export { UmOperationOverlayHost, UmOperationsProvider } from './widgets/um_operation_overlay_host';
export { TolvexInfoBanner, TolvexSectionCard } from './widgets/tolvex_card_ui';
export { openTolvexCardSurface, tolvexCardSurfaceChoice } from '../../../core/navigation/tolvex_card_surface';
// Cloud RADIUS: the live tab (hosted by the User Manager section), the cloud tab, the profile
// editor and the extra attribute editor of production plans.
export { RadiusTolvexTab } from './radius_tolvex_tab';
export { ProductionRadiusCloudTab } from './production_radius_cloud_tab';
export { RadiusProfileEditorSheet, type RadiusProfileEditorSheetProps } from './radius_profile_editor_sheet';
export {
  RadiusExtraAvpsEditor,
  RadiusExtraAvpsEditorState,
  parseInitial as parseExtraAvps,
  type ExtraAvpPayload,
  type RadiusExtraAvpsEditorHandle,
} from './radius_extra_avps_editor';
