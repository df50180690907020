/**
 * What other parts of the app use of the User Manager section: the import
 * polling and its texts, the import log card and its display helpers, the
 * card record's formatters and detail sheet, the
 * card list reads and the renewal dialog.
 */
export {
  UmImportPolling,
  UM_IMPORT_MODES,
  umInt,
  umErr,
  importPhaseLabel,
  fmtImportEta,
  umImportSummary,
  umImportWarnings,
  umNextImportProgress,
  type UmImportMode,
  type UmImportProgress,
} from './imports/um_import_polling';
export { UmImportLogCard } from './imports/um_import_log_card';
export {
  umImportLogStatusAr,
  umImportLogStartedDisplay,
  umImportLogFinishedDisplay,
  umImportLogCardValues,
  type UmImportLogCardValues,
} from './imports/um_import_log_display';
export {
  productionServerTimeBanner,
  serverTimeTexts,
} from '../../core/widgets/production_server_time_banner';
export {
  umStateAr,
  str,
  umFormatDurationSec,
  umFormatLimitDurationSec,
  umFormatBytes,
  umFormatLimitBytes,
  umDouble,
  umFormatPrice,
  umFormatDate,
  umCardDetailSections,
  umRawEntries,
  type UmCard,
} from './cards/um_card_format';
export { UmCardDetailSheet, useUmCardDetailSheet, UmCardDetailBody } from './cards/um_card_detail_sheet';
export { UmCardMetaChip } from './cards/um_cards_list_tab';
export { UmMetaChip } from './cards/um_meta_chip';
export {
  fetchUmCards,
  readUmCardIndex,
  runUmCardsLoad,
  umCardsQueryParameters,
  UM_CARDS_PATH,
  type UmCardsQuery,
} from './cards/um_cards_api';
export {
  showUmRenewRechargeDialog,
  useUmRenewContext,
  UM_RENEW_PRIMARY_ONLY,
  type UmRenewContext,
} from './renewals_billing/um_renew_recharge_dialog';
export {
  describeDuration,
  parseUmMacBindEnabled,
  renewAccountingRequestId,
  umRenewSuccessMessage,
} from './renewals_billing/um_renew_recharge_rules';
export { UmRenewalBillingLogTab } from './renewals_billing/um_renewal_billing_log_tab';
export { UmCardBillingInventoryTab } from './renewals_billing/um_card_billing_inventory_tab';
export { ProductionDistributorTab } from './cards/distributor_cards_tab';

// The lock of long User Manager operations with its overlay, and the read of a write's
// success answer the UM settings screens share.
export { UmOperationController, UmOperationsContext, tryReadUmOperations } from './um_operation_controller';
export { UmOperationOverlayHost, UmOperationsProvider } from './um_operation_overlay_host';
export { readSuccessAnswer } from './success_answer';

// The card figures of the analytics summary, which the production statistics read as well.
export { readCardFigures, type AnalyticsFigures } from './reports/um_reports_rules';
