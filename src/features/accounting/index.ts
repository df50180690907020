/**
 * What other features use of accounting: the paths of the chart of accounts, the customer and
 * supplier references; the default company's reader.
 */
export { chartOfAccountsUseKey, readChartOfAccounts } from './chart/chart_of_accounts_api';
export { readDefaultCompany } from './home/accounting_screen_setups';
export {
  CUSTOMER_REFERENCES_PATH,
  SUPPLIER_REFERENCES_PATH,
  readPartyReferences,
} from './vouchers/vouchers_api';
