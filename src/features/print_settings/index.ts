export { AccountingPrintSettingsScreen } from './accounting_print_settings_screen';
export { PRINT_DOCUMENT_PATH } from './print_settings_rules';
