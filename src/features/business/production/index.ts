// The production feature's shared pieces: the lock of long User Manager
// operations with its overlay, the card hub's display widgets and the card
// surface opener.
export { UmOperationController, UmOperationsContext, tryReadUmOperations } from './um_operation_controller';
export { UmOperationOverlayHost, UmOperationsProvider } from './widgets/um_operation_overlay_host';
export { TolvexInfoBanner, TolvexSectionCard } from './widgets/tolvex_card_ui';
export { openTolvexCardSurface, tolvexCardSurfaceChoice } from '../../../core/navigation/tolvex_card_surface';
