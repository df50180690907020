export { AccountingPrintSettingsScreen } from './accounting_print_settings_screen';
