/**
 * What other parts of the app use of the User Manager section: the import
 * polling and its texts, the import log card and its display helpers, the
 * server time banner, the card record's formatters and detail sheet, the
 * card list reads and the renewal dialog.
 */
export {
  UmImportPolling,
  UM_IMPORT_MODES,
  _umInt,
  _umErr,
  _importPhaseLabel,
  _fmtImportEta,
  umImportSummary,
  umImportWarnings,
  umNextImportProgress,
  type UmImportMode,
  type UmImportProgress,
} from './um_import_polling';
export { UmImportLogCard } from './um_import_log_card';
export {
  umImportLogStatusAr,
  umImportLogStartedDisplay,
  umImportLogFinishedDisplay,
  umImportLogCardValues,
  type UmImportLogCardValues,
} from './um_import_log_display';
export {
  productionServerTimeBanner,
  serverTimeTexts,
} from '../../core/widgets/production_server_time_banner';
export {
  _umStateAr,
  _str,
  _umFormatDurationSec,
  _umFormatLimitDurationSec,
  _umFormatBytes,
  _umFormatLimitBytes,
  _umDouble,
  _umFormatPrice,
  _umFormatDate,
  umCardDetailSections,
  umRawEntries,
  type UmCard,
} from './um_card_format';
export { UmCardDetailSheet, useUmCardDetailSheet, _UmCardDetailBody } from './um_card_detail_sheet';
export { _UmCardMetaChip } from './um_cards_list_tab';
export { _UmMetaChip } from './um_meta_chip';
export {
  fetchUmCards,
  readUmCardIndex,
  runUmCardsLoad,
  umCardsQueryParameters,
  UM_CARDS_PATH,
  type UmCardsQuery,
} from './um_cards_api';
export {
  showUmRenewRechargeDialog,
  useUmRenewContext,
  UM_RENEW_PRIMARY_ONLY,
  type UmRenewContext,
} from './um_renew_recharge_dialog';
export {
  _describeDuration,
  _parseUmMacBindEnabled,
  _renewAccountingRequestId,
  umRenewSuccessMessage,
} from './um_renew_recharge_rules';
export { UmRenewalBillingLogTab } from './um_renewal_billing_log_tab';
export { UmCardBillingInventoryTab } from './um_card_billing_inventory_tab';
export { ProductionDistributorTab } from './production_distributor_tab';

// The production feature's shared pieces: the lock of long User Manager
// operations with its overlay, the card hub's display widgets and the card
// surface opener.
export { UmOperationController, UmOperationsContext, tryReadUmOperations } from './um_operation_controller';
export { UmOperationOverlayHost, UmOperationsProvider } from './um_operation_overlay_host';
export { TolvexInfoBanner, TolvexSectionCard } from '../../core/widgets/tolvex_card_ui';
export { openTolvexCardSurface, tolvexCardSurfaceChoice } from '../../core/navigation/tolvex_card_surface';
// Cloud RADIUS: the live tab (hosted by the User Manager section), the cloud tab, the profile
// editor and the extra attribute editor of production plans.
export { RadiusTolvexTab } from '../cloud_radius/radius_tolvex_tab';
export { ProductionRadiusCloudTab } from '../cloud_radius/production_radius_cloud_tab';
export {
  RadiusProfileEditorSheet,
  type RadiusProfileEditorSheetProps,
} from '../cloud_radius/radius_profile_editor_sheet';
export {
  RadiusExtraAvpsEditor,
  RadiusExtraAvpsEditorState,
  parseInitial as parseExtraAvps,
  type ExtraAvpPayload,
  type RadiusExtraAvpsEditorHandle,
} from '../cloud_radius/radius_extra_avps_editor';
