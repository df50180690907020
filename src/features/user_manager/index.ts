/**
 * What other parts of the app use of the User Manager section: the import from the router with
 * its log card (the card hub's settings panel), the lock of long operations with its overlay
 * (the production management screen), and the card figures of the analytics summary (the
 * production statistics).
 */
export { UmImportPolling } from './imports/um_import_polling';
export { UmImportLogCard } from './imports/um_import_log_card';
export { umImportLogCardValues } from './imports/um_import_log_display';
export { UmOperationController } from './um_operation_controller';
export { UmOperationOverlayHost, UmOperationsProvider } from './um_operation_overlay_host';
export { readCardFigures, type AnalyticsFigures } from './reports/um_reports_rules';
